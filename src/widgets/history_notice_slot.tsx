import { useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import { lazyComponent } from '../toolkit/lazy_component';
import { currentNotice, subscribeToNotices } from './history_notice_store';

// The notice's code loads apart from the first screen: asked for only once there is a notice, and
// ahead when the page is first idle.
const Notice = lazyComponent(() =>
  import('./history_notice').then((m) => m.HistoryNotice),
).Component;

/** The history's notices (see `HistoryNotice`), drawn only while there is one. */
export function HistoryNoticeSlot(props: ComponentProps<typeof Notice>): ReactNode {
  const notice = useSyncExternalStore(subscribeToNotices, currentNotice);
  return notice === null ? null : <Notice {...props} />;
}
