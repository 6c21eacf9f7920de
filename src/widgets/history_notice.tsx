import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { historyManager, type StoredRow } from '../services/history_manager';
import { plusInset } from '../toolkit/safe_area';
import {
  currentNotice,
  newNoticeId,
  setNotice as set,
  subscribeToNotices as subscribe,
  type Notice,
} from './history_notice_store';

const shownMs = 10_000;
const undoneShownMs = 4_000;

/** Notices without an undo that came while one with an undo showed: each shows after it. */
const waiting: Notice[] = [];
/** The notice whose undo is under way: it stays until the undo has answered. */
let undoing: number | null = null;

/**
 * Shows a notice under the top bar. With `kept`, it offers "Undo", which puts those rows back.
 * A notice never takes the "Undo" of one still showing: a second delete's rows join the first's,
 * under the later message, and a notice without an undo waits until that one has gone.
 */
export function showHistoryNotice(
  message: string,
  kept: StoredRow[] | null = null,
  undoDone = '',
): void {
  const before = currentNotice();
  // One whose undo is under way has given its rows to that undo.
  if (before?.kept != null && undoing !== before.id) {
    if (kept === null) {
      waiting.push({ id: newNoticeId(), message, kept: null, undoDone });
      return;
    }
    kept = [...before.kept, ...kept];
  }
  set({ id: newNoticeId(), message, kept, undoDone });
}

function close(notice: Notice): void {
  if (currentNotice()?.id !== notice.id || undoing === notice.id) return;
  set(waiting.shift() ?? null);
}

/** Puts the notice's rows back, then says how that went in its place. */
async function undo(notice: Notice, kept: StoredRow[]): Promise<void> {
  undoing = notice.id;
  let next: Notice;
  try {
    await historyManager.undo(kept);
    next = { id: newNoticeId(), message: notice.undoDone || 'Restored', kept: null };
  } catch (error) {
    // The rows stay held: the notice says why, and offers the undo again.
    const reason = error instanceof Error ? error.message : String(error);
    next = { ...notice, id: newNoticeId(), message: `Could not undo: ${reason}` };
  } finally {
    undoing = null;
  }
  if (currentNotice()?.id === notice.id) set(next);
}

/**
 * The history's notices: floating over the list's end, beside the scan button and above the bottom
 * bar, so that none covers either, nor the banner below, and none moves a row under a finger.
 */
export function HistoryNotice({
  bottom,
  endGap,
}: {
  /** How far above the screen's bottom edge it floats, and what it leaves free at its end. */
  bottom: number;
  endGap: number;
}): ReactNode {
  const notice = useSyncExternalStore(subscribe, currentNotice);
  const [busy, setBusy] = useState<number | null>(null);
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => close(notice), notice.kept === null ? undoneShownMs : shownMs);
    return () => clearTimeout(timer);
  }, [notice]);
  if (notice === null) return null;
  const offered = notice.kept !== null && busy !== notice.id;
  return (
    <Box
      role="status"
      aria-label={notice.message}
      sx={{
        position: 'absolute',
        bottom: plusInset(bottom, 'bottom'),
        insetInlineStart: plusInset(8, 'left'),
        insetInlineEnd: plusInset(endGap, 'right'),
        zIndex: 2,
        borderRadius: 1,
        boxShadow: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.5,
        bgcolor: 'grey.900',
        color: 'common.white',
      }}
    >
      <Box component="span" sx={{ flex: 1, typography: 'body2' }}>
        {notice.message}
      </Box>
      {offered && (
        <Button
          size="small"
          sx={{ color: 'primary.light', textTransform: 'none', minHeight: 48 }}
          onClick={() => {
            setBusy(notice.id);
            void undo(notice, notice.kept!);
          }}
        >
          Undo
        </Button>
      )}
      <IconButton
        aria-label="Dismiss"
        size="small"
        color="inherit"
        sx={{ width: 48, height: 48 }}
        onClick={() => close(notice)}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
