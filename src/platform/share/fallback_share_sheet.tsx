/*
 * Draws a small popover that offers a text to a fixed list of targets and turns the user's choice
 * into a promise. showFallbackSheet mounts Sheet in a temporary React root; a click or a dismissal
 * comes back through onPick, which takes the sheet down first and then runs the target. Targets
 * build their own links, while copying and opening are left to the ShareTargets the caller hands
 * in.
 */
import EmailIcon from '@mui/icons-material/Email';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import SmsIcon from '@mui/icons-material/Sms';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Popover from '@mui/material/Popover';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { safeInset } from '../../toolkit/safe_area';
import type { Rect } from './share_sheet';

export interface ShareTargets {
  copy(text: string): Promise<void>;
  open(url: string): Promise<unknown>;
}

interface Target {
  label: string;
  icon: ReactNode;
  run(text: string, targets: ShareTargets): Promise<unknown>;
}

/**
 * The order here is the order on the sheet. The label is both the button text and the React key,
 * so labels must stay unique.
 */
const targetList: readonly Target[] = [
  { label: 'Copy', icon: <ContentCopyIcon />, run: (text, t) => t.copy(text) },
  {
    label: 'E-mail',
    icon: <EmailIcon />,
    // Encoding keeps the text inside the one body field: "a & b" becomes a%20%26%20b, where a bare
    // & would end the field and start another.
    run: (text, t) => t.open(`mailto:?body=${encodeURIComponent(text)}`),
  },
  {
    label: 'SMS',
    icon: <SmsIcon />,
    run: (text, t) => t.open(`sms:?body=${encodeURIComponent(text)}`),
  },
];

/** Where the sheet sits in the viewport: at the bottom centre of the origin, made page-relative. */
export function sheetAnchor(origin: Rect, screenX: number, screenY: number) {
  // Subtracting the window's screen position gives viewport coordinates, which the popover
  // expects. An origin of 400 by 800 at 0,0 in a window at 0,0 gives left 200, top 800, and the
  // paper's bottom edge is placed there.
  return {
    left: origin.left - screenX + origin.width / 2,
    top: origin.top - screenY + origin.height,
  };
}

interface SheetProps {
  text: string;
  anchor: { left: number; top: number };
  onPick(target: Target | null): void;
}

function Sheet({ text, anchor, onPick }: SheetProps): ReactNode {
  return (
    <Popover
      open
      anchorReference="anchorPosition"
      anchorPosition={anchor}
      transformOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={() => onPick(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Share',
          // Lifted off the home indicator: the anchor is the screen's bottom edge.
          sx: { width: 280, marginTop: `calc(-1 * ${safeInset('bottom')})` },
        },
      }}
    >
      <Typography
        variant="body2"
        sx={{
          px: 2,
          pt: 2,
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </Typography>
      <List aria-label="Share to">
        {targetList.map((target) => (
          <ListItem key={target.label} disablePadding>
            <ListItemButton onClick={() => onPick(target)} sx={{ minHeight: 48 }}>
              <ListItemIcon>{target.icon}</ListItemIcon>
              <ListItemText primary={target.label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Popover>
  );
}

/**
 * Our own small share sheet for browsers without the Web Share API, in a React root of its own.
 * Completes when the sheet closes; fails when the chosen target fails.
 */
export function showFallbackSheet(
  text: string,
  origin: Rect,
  targets: ShareTargets,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    host.dataset.shareSheet = '';
    // The popover renders through a portal into the body, so this element stays empty and only
    // carries the root.
    document.body.append(host);
    const root = createRoot(host);
    const onPick = (target: Target | null): void => {
      // Unmounting first also removes the portal, so the sheet is gone before the target starts
      // and cannot deliver a second pick.
      root.unmount();
      host.remove();
      if (target === null) resolve();
      else target.run(text, targets).then(() => resolve(), reject);
    };
    root.render(
      <Sheet
        text={text}
        anchor={sheetAnchor(origin, window.screenX, window.screenY)}
        onPick={onPick}
      />,
    );
  });
}
