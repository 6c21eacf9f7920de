/*
 * Keeps each requested notice in call order; a later one replaces nothing.
 */
import type { NoticeBar, NoticeOptions } from './notice_bar';

export class FakeNoticeBar implements NoticeBar {
  readonly notices: { message: string; options: NoticeOptions }[] = [];
  showNotice(message: string, options: NoticeOptions): void {
    this.notices.push({ message, options });
  }
}
