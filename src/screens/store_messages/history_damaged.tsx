/*
 * Offers two ways on from a damaged history, a new one or another try, and leaves the work of both
 * to the caller.
 */
import Button from '@mui/material/Button';
import { useState, type ReactNode } from 'react';
import { StoreProblem } from './store_messages';

/** In place of the spinner once a load has found the stored history damaged. */
export function HistoryDamaged({
  onStartNew,
  onRetry,
}: {
  /**
   * The promise should settle only when the new history is ready or has failed, since the button
   * waits on it.
   */
  onStartNew: () => Promise<void>;
  onRetry: () => void;
}): ReactNode {
  const [starting, setStarting] = useState(false);
  return (
    <StoreProblem
      title="Your history could not be read"
      explanation={
        <>
          Its stored copy in this browser is damaged, so no scans are kept in it. You can start a
          new history: the damaged one is set aside in the browser&apos;s storage, not deleted.
        </>
      }
    >
      <Button
        variant="contained"
        disabled={starting}
        onClick={() => {
          // Disabled before the call, so a second press cannot start another history meanwhile;
          // finally enables it again after a failure too.
          setStarting(true);
          void onStartNew().finally(() => setStarting(false));
        }}
      >
        Start a new history
      </Button>
      <Button onClick={onRetry}>Try again</Button>
    </StoreProblem>
  );
}
