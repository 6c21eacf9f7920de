import { lazyComponent } from '../toolkit/lazy_component';

// The store's messages load apart from the first screen, which seldom shows one; loaded ahead
// when the page is first idle, like every such part.
export const HistoryLoadFailed = lazyComponent(() =>
  import('./store_messages').then((m) => m.HistoryLoadFailed),
).Component;

export const FallbackStoreNotice = lazyComponent(() =>
  import('./store_messages').then((m) => m.FallbackStoreNotice),
).Component;
