import Button from '@mui/material/Button';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { noticeSlots } from '../../toolkit/notice_slot';
import { appUpdate } from './app_update';
import type { ScanningState } from './offline_support';

/**
 * Says that a new version is ready, with one tap to take it. Never while scanning: taking it
 * reloads the page. Under the screen's top bar (its notice slot), pushing the body down: over
 * the top bar it would hide the menu until answered.
 */
export function UpdateNotice({ scanning }: { scanning: ScanningState }): ReactNode {
  const state = useSyncExternalStore(appUpdate.subscribe, () => appUpdate.state);
  const busy = useSyncExternalStore(scanning.subscribe, () => scanning.count > 0);
  const [later, setLater] = useState(false);
  const slot = useSyncExternalStore(noticeSlots.subscribe, noticeSlots.current);
  if (state !== 'ready' || busy || later || slot === null) return null;
  return createPortal(
    <SnackbarContent
      sx={{ borderRadius: 0, flexWrap: 'nowrap' }}
      message="A new version of Veltrana is ready"
      action={
        <>
          {/* Drawn outside the app's theme: the labels keep their case as the app's do. */}
          <Button
            color="inherit"
            onClick={() => setLater(true)}
            sx={{ minHeight: 48, textTransform: 'none' }}
          >
            Later
          </Button>
          {/* Light blue: readable on the notice's dark ground, as MUI's secondary purple is not. */}
          <Button
            onClick={() => appUpdate.take()}
            sx={{ minHeight: 48, color: '#90CAF9', textTransform: 'none' }}
          >
            Update
          </Button>
        </>
      }
    />,
    slot,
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
