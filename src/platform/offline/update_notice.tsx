import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appUpdate } from './app_update';
import type { ScanningState } from './offline_support';

/**
 * Says that a new version is ready, with one tap to take it. Never while scanning: taking it
 * reloads the page. At the top, clear of the banner ad at the bottom.
 */
export function UpdateNotice({ scanning }: { scanning: ScanningState }): ReactNode {
  const state = useSyncExternalStore(appUpdate.subscribe, () => appUpdate.state);
  const busy = useSyncExternalStore(scanning.subscribe, () => scanning.count > 0);
  const [later, setLater] = useState(false);
  return (
    <Snackbar
      open={state === 'ready' && !busy && !later}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      message="A new version of Veltrana is ready"
      action={
        <>
          <Button color="inherit" onClick={() => setLater(true)} sx={{ minHeight: 48 }}>
            Later
          </Button>
          {/* Light blue: readable on the notice's dark ground, as MUI's secondary purple is not. */}
          <Button onClick={() => appUpdate.take()} sx={{ minHeight: 48, color: '#90CAF9' }}>
            Update
          </Button>
        </>
      }
    />
  );
}

/** Puts the notice in a small React root of its own, once a new version is ready. */
export function showUpdateNoticeWhenReady(scanning: ScanningState, doc: Document = document): void {
  const mount = (): void => {
    const host = doc.createElement('div');
    host.dataset.updateNotice = '';
    doc.body.append(host);
    createRoot(host).render(<UpdateNotice scanning={scanning} />);
  };
  if (appUpdate.state === 'ready') {
    mount();
    return;
  }
  const stop = appUpdate.subscribe(() => {
    if (appUpdate.state !== 'ready') return;
    stop();
    mount();
  });
}
