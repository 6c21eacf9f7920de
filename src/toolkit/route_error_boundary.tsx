import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';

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

/**
 * Keeps an error thrown while building one route's screen to that route: the error goes to
 * `onError`, the routes beneath keep their screens and state, and this one offers to build its
 * screen anew or to go back.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
          bgcolor: 'background.default',
        }}
      >
        <Typography variant="body1">This screen could not be shown.</Typography>
        <Box sx={{ display: 'flex', gap: 2 }}>
          {onBack !== null && (
            <Button variant="outlined" onClick={onBack}>
              Back
            </Button>
          )}
          <Button variant="contained" onClick={() => this.setState({ failed: false })}>
            Try again
          </Button>
        </Box>
      </Box>
    );
  }
}
