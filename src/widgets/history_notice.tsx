import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { historyManager } from '../services/history_manager';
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

/**
 * Shows a notice under the top bar, replacing one still showing (whose rows are then let go). With
 * `kept`, it offers "Undo" for as long as those rows can be put back.
 */
export function showHistoryNotice(
  message: string,
  kept: number | null = null,
  undoDone = '',
): void {
  const before = currentNotice();
  if (before?.kept != null) void historyManager.forget(before.kept).catch(() => undefined);
  set({ id: newNoticeId(), message, kept, undoDone });
}

function close(notice: Notice): void {
  if (currentNotice()?.id !== notice.id) return;
  if (notice.kept !== null) void historyManager.forget(notice.kept).catch(() => undefined);
  set(null);
}

/**
 * The history's notices: floating over the list's end, beside the scan button and above the bottom
 * bar, so that none covers either, nor the banner below, and none moves a row under a finger. `histories` is the list the screen shows: each time it is
 * read anew, an "Undo" that could no longer be honoured is taken away.
 */
export function HistoryNotice({
  histories,
  bottom,
  endGap,
}: {
  histories: unknown;
  /** How far above the screen's bottom edge it floats, and what it leaves free at its end. */
  bottom: number;
  endGap: number;
}): ReactNode {
  const notice = useSyncExternalStore(subscribe, currentNotice);
  const [stale, setStale] = useState<number | null>(null);
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => close(notice), notice.kept === null ? undoneShownMs : shownMs);
    return () => clearTimeout(timer);
  }, [notice]);
  useEffect(() => {
    const kept = notice?.kept;
    // Asked again each time the screen's list is read anew.
    if (kept == null || histories === undefined) return;
    let live = true;
    void historyManager.canUndo(kept).then(
      (can) => live && !can && setStale(kept),
      () => live && setStale(kept),
    );
    return () => void (live = false);
  }, [notice, histories]);
  if (notice === null) return null;
  const offered = notice.kept !== null && stale !== notice.kept;
  const undo = async (kept: number) => {
    set({ ...notice, kept: null });
    const restored = await historyManager.undo(kept).catch(() => null);
    showHistoryNotice(
      restored === null
        ? 'This can no longer be undone: the history has changed since'
        : (notice.undoDone ?? 'Restored'),
    );
  };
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
          onClick={() => void undo(notice.kept!)}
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
