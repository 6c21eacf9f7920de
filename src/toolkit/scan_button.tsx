import Fab from '@mui/material/Fab';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface ScanButtonProps {
  /** Accessible name of the button. */
  label: string;
  firstIcon: ReactNode;
  secondIcon: ReactNode;
  firstBackgroundColor: string;
  secondBackgroundColor: string;
  /** Colour an icon without a colour of its own takes. */
  foregroundColor?: string;
  /** Length of one turn in milliseconds; the looks swap halfway through it. */
  duration: number;
  onPress: () => void;
}

/**
 * A round button with two looks. Each press runs `onPress`, turns the icon once around
 * (forwards, then backwards on the next press) and swaps the looks halfway through the turn.
 * The look follows presses only, never the caller's state.
 */
export function ScanButton({
  label,
  firstIcon,
  secondIcon,
  firstBackgroundColor,
  secondBackgroundColor,
  foregroundColor = '#fff',
  duration,
  onPress,
}: ScanButtonProps): ReactNode {
  const [turned, setTurned] = useState(false);
  const [second, setSecond] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const press = (): void => {
    onPress();
    setTurned((value) => !value);
    // Every press owns one swap, so two quick presses swap twice and end on the look they began with.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setSecond((value) => !value);
    }, duration / 2);
    timers.current.add(timer);
  };

  const background = second ? secondBackgroundColor : firstBackgroundColor;
  return (
    <Fab
      aria-label={label}
      data-look={second ? 'second' : 'first'}
      onClick={press}
      sx={{
        bgcolor: background,
        color: foregroundColor,
        '&:hover': { bgcolor: background },
        '@media (hover: none)': { '&:hover': { bgcolor: background } },
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          // Turning back to 0 runs the turn backwards; a press mid-turn reverses from where it is.
          transform: `rotate(${turned ? 360 : 0}deg)`,
          transition: `transform ${duration}ms ease-in-out`,
        }}
      >
        {second ? secondIcon : firstIcon}
      </span>
    </Fab>
  );
}
