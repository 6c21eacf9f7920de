/*
 * Presses a button that has two looks and follows its icon, background and turn under fake timers.
 * `renderButton` gives back a `look` function that reads the DOM anew on each call, so a test can
 * compare the state before and after a press or a step of time. The clock moves only when a test
 * advances it, inside `act` so that React applies the resulting updates before the next read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ScanButton } from './scan_button';

function renderButton(onPress = vi.fn<() => void>()) {
  const { unmount } = render(
    <ScanButton
      label="Scan"
      firstIcon={<span data-testid="first-icon" />}
      secondIcon={<span data-testid="second-icon" />}
      firstBackgroundColor="#2196F3"
      secondBackgroundColor="#F44336"
      duration={500}
      onPress={onPress}
    />,
  );
  const button = screen.getByRole('button', { name: 'Scan' });
  const look = () => ({
    icon: screen.queryByTestId('first-icon') ? 'first' : 'second',
    background: getComputedStyle(button).backgroundColor,
    turn: button.querySelector('span[style]')!.getAttribute('style'),
  });
  return { button, look, onPress, unmount };
}

/**
 * The computed style comes back in rgb form, so these are the two hex colours passed in: #2196F3
 * is 33, 150, 243.
 */
const blue = 'rgb(33, 150, 243)';
const red = 'rgb(244, 67, 54)';

describe('ScanButton', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('runs the handler at once and swaps the look halfway through the turn', () => {
    const { button, look, onPress } = renderButton();
    expect(look()).toMatchObject({ icon: 'first', background: blue });

    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Half of the 500 ms duration is 250, so the old look must hold at 249 and change on the next
    // millisecond.
    act(() => vi.advanceTimersByTime(249));
    expect(look()).toMatchObject({ icon: 'first', background: blue });
    act(() => vi.advanceTimersByTime(1));
    expect(look()).toMatchObject({ icon: 'second', background: red });

    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(250));
    expect(look()).toMatchObject({ icon: 'first', background: blue });
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('turns forwards on one press and backwards on the next, over the duration', () => {
    const { button, look } = renderButton();
    const before = look().turn;
    fireEvent.click(button);
    expect(look().turn).toContain('rotate(360deg)');
    expect(look().turn).toContain('transform 500ms');
    // No time has passed since the first press: the direction changes with the press, not with the
    // swap.
    fireEvent.click(button);
    expect(look().turn).toContain('rotate(0deg)');
    expect(look().turn).toBe(before);
  });

  test('two quick presses swap twice and end on the first look', () => {
    const { button, look } = renderButton();
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(button);
    // The presses come at 0 and 100 ms, so their swaps fall due at 250 and 350; this step reaches
    // 250, and the next 100 ms reach the second swap.
    act(() => vi.advanceTimersByTime(150));
    expect(look().icon).toBe('second');
    act(() => vi.advanceTimersByTime(100));
    expect(look()).toMatchObject({ icon: 'first', background: blue });
  });

  test('a swap still pending when the button leaves is cancelled', () => {
    const { button, unmount } = renderButton();
    fireEvent.click(button);
    unmount();
    // Counts every pending fake timer, so anything left running after the unmount fails the test.
    expect(vi.getTimerCount()).toBe(0);
  });
});
