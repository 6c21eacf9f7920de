import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { StoreProblem } from './store_messages';

/** In place of the list and the scanner once the history's storage has gone: only a reload helps. */
export function HistoryGone(): ReactNode {
  return (
    <StoreProblem
      title="Your history is gone"
      explanation={
        <>
          This site&apos;s data was cleared while the app was open, and your scans with it. Reload
          the app to start a new history.
        </>
      }
    >
      <Button variant="contained" onClick={() => location.reload()}>
        Reload
      </Button>
    </StoreProblem>
  );
}
