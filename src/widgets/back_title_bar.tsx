import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BackButtonIcon } from '../toolkit/platform_look';
import { useNavigator } from '../toolkit/navigator_context';
import { topBarInsets } from '../toolkit/safe_area';

/**
 * A top bar with "Back" at its start and what the screen puts after it; clear of the status bar
 * and a notch, as the home screen's bar is.
 */
export function BackBar({
  onBack,
  children,
}: {
  onBack: () => void;
  children?: ReactNode;
}): ReactNode {
  return (
    <AppBar position="static" sx={topBarInsets}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <BackButtonIcon />
        </IconButton>
        {children}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The top bar of the screens the app adds: "Back", the screen's title, and what the screen puts
 * at its end.
 */
export function BackTitleBar({
  title,
  children,
}: {
  title: string;
  children?: ReactNode;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <BackBar onBack={() => void navigator.maybePop()}>
      {/* Bold: white on blue 500 is readable as large text only. */}
      <Typography variant="h6" component="h1" sx={{ flexGrow: 1, ml: 1, fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </BackBar>
  );
}
