import { historyGoneError, damagedHistoryError } from '../../platform/sqlite/sqlite_protocol';
import { lazyComponent } from '../../toolkit/lazy_component';

// The store's messages load apart from the first screen, which seldom shows one; loaded ahead
// when the page is first idle, like every such part.
export const HistoryLoadFailedSlot = lazyComponent(() =>
  import('./store_messages').then((m) => m.HistoryLoadFailed),
).Component;

export const FallbackStoreNoticeSlot = lazyComponent(() =>
  import('./store_messages').then((m) => m.FallbackStoreNotice),
).Component;

export const HistoryDamagedSlot = lazyComponent(() =>
  import('./history_damaged').then((m) => m.HistoryDamaged),
).Component;

export const HistoryGoneSlot = lazyComponent(() =>
  import('./history_gone').then((m) => m.HistoryGone),
).Component;

/** Whether a load failed because the stored history cannot be read, not because storage was refused. */
export function isDamagedHistory(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === damagedHistoryError;
}

/** Whether an operation failed because the history's storage went while the app was open. */
export function isHistoryGone(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === historyGoneError;
}
