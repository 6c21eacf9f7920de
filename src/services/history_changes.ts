import { Broadcast } from '../platform/broadcast';
import type { Listenable, Subscription } from '../platform/listenable';
import { platform } from '../platform/platform';
import type { TabNews } from '../platform/tab_news/tab_news';

/** What tabs tell each other: the history changed there, so read it again. */
const changedTopic = 'history-changed';

/**
 * That the history changed, here or in another of the app's tabs: apart from the history's other
 * operations (`HistoryManager`), which the first screen does not need.
 */
export class HistoryChanges {
  private readonly changed = new Broadcast<void>();
  private listening: { news: TabNews; subscription: Subscription } | null = null;

  /** Told after every change made here or in another tab: the history should be read again. */
  get changes(): Listenable<void> {
    const news = platform().tabNews;
    if (this.listening?.news !== news) {
      this.listening?.subscription.cancel();
      const subscription = news.heard.listen((topic) => {
        if (topic === changedTopic) this.changed.send();
      });
      this.listening = { news, subscription };
    }
    return this.changed;
  }

  /** The history changed here: this tab and the others read it again. */
  told(): void {
    this.toldOthers();
    this.changed.send();
  }

  /** The history changed here, and this tab reads it again by itself: the others are told. */
  toldOthers(): void {
    platform().tabNews.tell(changedTopic);
  }
}

export const historyChanges = new HistoryChanges();
