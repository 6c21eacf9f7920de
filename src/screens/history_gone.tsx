import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { historyGoneError } from '../platform/sqlite/sqlite_protocol';

/** Whether an operation failed because the history's storage went while the app was open. */
export function isHistoryGone(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === historyGoneError;
}

/** In place of the list and the scanner once the history's storage has gone: only a reload helps. */
export function HistoryGone(): ReactNode {
  const title = useId();
  return (
    <Box
      role="alert"
      aria-labelledby={title}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      style={{ justifyContent: 'center', padding: 24, gap: 16, textAlign: 'center' }}
    >
      <Typography id={title} variant="h6" component="h2">
        Your history is gone
      </Typography>
      <Typography variant="body2" color="text.secondary">
        This site&apos;s data was cleared while the app was open, and your scans with it. Reload the
        app to start a new history.
      </Typography>
      <Button variant="contained" onClick={() => location.reload()}>
        Reload
      </Button>
    </Box>
  );
}
