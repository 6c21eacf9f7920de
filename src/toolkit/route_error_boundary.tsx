import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { centredMessage } from './centred_message';
import { isPartLoadFailure } from './lazy_component';

export type RouteErrorHandler = (error: unknown) => void;

/** Hands an error to the page's report of uncaught errors, as if nothing had caught it. */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

interface Props {
  onError: RouteErrorHandler;
  /** Set when a route lies beneath this one, to go back to. */
  onBack: (() => void) | null;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** The screen's code did not load: a reload may be what brings it. */
  notLoaded: boolean;
}

/**
 * Keeps an error thrown while building one route's screen to that route: the error goes to
 * `onError`, the routes beneath keep their screens and state, and this one offers to build its
 * screen anew or to go back. When the screen's code did not load it offers the reload too: a
 * browser may keep a module that failed once, and a new build has no file by the old name.
 */
export class RouteErrorBoundary extends Component<Props, BoundaryState> {
  override state: BoundaryState = { failed: false, notLoaded: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, notLoaded: isPartLoadFailure(error) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    const { notLoaded } = this.state;
    return (
      <Box
        role="alert"
        sx={{
          flex: 1,
          ...centredMessage,
          bgcolor: 'background.default',
        }}
      >
        <Typography variant="body1">This screen could not be shown.</Typography>
        {notLoaded && (
          <Typography variant="body2" color="text.secondary">
            Part of the app did not load. Check the connection and press Try again, or reload to
            load the app anew.
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
          {onBack !== null && (
            <Button variant="outlined" onClick={onBack}>
              Back
            </Button>
          )}
          <Button
            variant="contained"
            onClick={() => this.setState({ failed: false, notLoaded: false })}
          >
            Try again
          </Button>
          {notLoaded && (
            <Button variant="outlined" onClick={() => location.reload()}>
              Reload
            </Button>
          )}
        </Box>
      </Box>
    );
  }
}
