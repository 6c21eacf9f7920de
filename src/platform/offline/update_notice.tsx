import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { safeAreaMargins } from '../../toolkit/safe_area';
import { activeScanners } from '../scanner/active_scanners';
import { appUpdate } from './app_update';

/**
 * Says that a new version is ready, with one tap to take it. Never while scanning: taking it
 * reloads the page. At the top, clear of the banner ad at the bottom.
 */
export function UpdateNotice(): ReactNode {
  const state = useSyncExternalStore(appUpdate.subscribe, () => appUpdate.state);
  const scanning = useSyncExternalStore(activeScanners.subscribe, () => activeScanners.count > 0);
  const [later, setLater] = useState(false);
  return (
    <Snackbar
      open={state === 'ready' && !scanning && !later}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      sx={safeAreaMargins}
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
export function showUpdateNoticeWhenReady(doc: Document = document): void {
  const mount = (): void => {
    const host = doc.createElement('div');
    host.dataset.updateNotice = '';
    doc.body.append(host);
    createRoot(host).render(<UpdateNotice />);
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
