/*
 * Recognises a load that failed on damaged stored history and offers two ways on: starting a new
 * history or trying again. Both actions belong to the caller; the only state here is whether a
 * start is under way.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { damagedHistoryError } from '../platform/sqlite/sqlite_protocol';

/** Whether a load failed because the stored history cannot be read, not because storage was refused. */
export function isDamagedHistory(error: unknown): boolean {
  // Only the name is compared, so the error's class plays no part. Null and undefined pass through
  // `?.` and give no name instead of throwing.
  return (error as { name?: unknown } | null)?.name === damagedHistoryError;
}

/** In place of the spinner once a load has found the stored history damaged. */
export function HistoryDamaged({
  onStartNew,
  onRetry,
}: {
  /**
   * Must return a promise: the start button stays disabled until it settles.
   */
  onStartNew: () => Promise<void>;
  onRetry: () => void;
}): ReactNode {
  const title = useId();
  const [starting, setStarting] = useState(false);
  return (
    <Box
      role="alert"
      aria-labelledby={title}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      style={{ justifyContent: 'center', padding: 24, gap: 16, textAlign: 'center' }}
    >
      <Typography id={title} variant="h6" component="h2">
        Your history could not be read
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Its stored copy in this browser is damaged, so no scans are kept in it. You can start a new
        history: the damaged one is set aside in the browser&apos;s storage, not deleted.
      </Typography>
      <Button
        variant="contained"
        disabled={starting}
        onClick={() => {
          setStarting(true);
          // `finally` runs on failure too, so a start that fails leaves the button usable for
          // another press.
          void onStartNew().finally(() => setStarting(false));
        }}
      >
        Start a new history
      </Button>
      <Button onClick={onRetry}>Try again</Button>
    </Box>
  );
}
