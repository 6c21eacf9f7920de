import type { UrlOpener } from './url_opener';

/** A URL opener a test scripts: what the check answers, and a record of every call. */
export class FakeUrlOpener implements UrlOpener {
  /** Texts asked about, in order. */
  readonly checked: string[] = [];
  /** Texts opened, in order. */
  readonly opened: string[] = [];
  /** The check's answer for a text; a test may return a pending promise, or throw to fail. */
  answer: (text: string) => boolean | Promise<boolean> = () => false;
  /** What an open request does; a test may throw to fail it. */
  open: (text: string) => boolean | Promise<boolean> = () => true;

  /** Answers true for exactly these texts. */
  canOpen(...texts: string[]): this {
    this.answer = (text) => texts.includes(text);
    return this;
  }

  async canOpenUrl(text: string): Promise<boolean> {
    this.checked.push(text);
    return this.answer(text);
  }

  async openUrl(text: string): Promise<boolean> {
    this.opened.push(text);
    return this.open(text);
  }
}
