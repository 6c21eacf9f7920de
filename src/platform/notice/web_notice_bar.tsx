import { useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { lazyComponent } from '../../toolkit/lazy_component';
import { safeAreaMargins } from '../../toolkit/safe_area';
import type { NoticeBar } from './notice_bar';

// Loaded apart from the first screen, ahead of the first notice.
const SnackbarSlot = lazyComponent(() =>
  import('@mui/material/Snackbar').then((m) => m.default),
).Component;

interface NoticeProps {
  message: string;
  durationMs: number;
  position: 'top' | 'bottom';
  /** Its distance from the window's top, where it must clear a top bar. */
  top: number | null;
}

// The gap MUI keeps between a notice and the window's edge.
const edgeGap = 8;

function Notice({ message, durationMs, position, top }: NoticeProps): ReactNode {
  const [open, setOpen] = useState(true);
  return (
    <SnackbarSlot
      open={open}
      message={message}
      autoHideDuration={durationMs}
      anchorOrigin={{ vertical: position, horizontal: 'center' }}
      // The top bar already stands clear of the safe area's top.
      sx={
        top === null
          ? safeAreaMargins
          : (theme) => ({
              ...safeAreaMargins,
              marginTop: 0,
              top,
              [theme.breakpoints.up('sm')]: { top },
            })
      }
      // A toast keeps its time whether or not the window has the focus, and a tap elsewhere keeps it.
      disableWindowBlurListener
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
    />
  );
}

/** The lower edge of the top bar of the screen in front, if it has one. */
function topBarBottom(doc: Document): number | null {
  const bars = doc.querySelectorAll('[data-route]:not([data-covered]) header');
  const bar = bars[bars.length - 1];
  return bar === undefined ? null : bar.getBoundingClientRect().bottom;
}

/** Notices in a small React root of their own, so that any screen can show one. */
export function createWebNoticeBar(): NoticeBar {
  let root: Root | null = null;
  let host: HTMLElement | null = null;
  let count = 0;
  return {
    showNotice(message, { durationMs, position, from }) {
      const doc = from?.ownerDocument ?? document;
      if (host === null || !host.isConnected || host.ownerDocument !== doc) {
        root?.unmount();
        host = doc.createElement('div');
        host.dataset.noticeBar = '';
        doc.body.append(host);
        root = createRoot(host);
      }
      count += 1;
      // A new key makes a fresh notice with its own timer, replacing one still showing.
      const top = position === 'below top bar' ? topBarBottom(doc) : null;
      root!.render(
        <Notice
          key={count}
          message={message}
          durationMs={durationMs}
          position={position === 'bottom' ? 'bottom' : 'top'}
          top={top === null ? null : top + edgeGap}
        />,
      );
    },
  };
}

export const webNoticeBar: NoticeBar = createWebNoticeBar();
