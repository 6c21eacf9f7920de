/*
 * Keeps the topics told in a list without passing them to `heard`; listeners get just what
 * `fromOtherTab` sends.
 */
import { Broadcast } from '../broadcast';
import type { TabNews } from './tab_news';

export class FakeTabNews implements TabNews {
  readonly told: string[] = [];
  private readonly others = new Broadcast<string>();
  readonly heard = this.others;

  tell(topic: string): void {
    this.told.push(topic);
  }

  /** What another tab tells. */
  fromOtherTab(topic: string): void {
    this.others.send(topic);
  }
}
