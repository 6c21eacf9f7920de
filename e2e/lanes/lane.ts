import { readFileSync } from 'node:fs';

/** One browser of a lane, driven through its own protocol, seen the same way by every lane test. */
export interface LanePage {
  readonly engine: 'gecko' | 'webkit';
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own back action. */
  back(): Promise<void>;
  /** Evaluates a JavaScript expression in the page (a promise is waited for); gives its JSON value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Runs a script (statements) in the page. */
  inject(script: string): Promise<void>;
  /** A real click: the browser's own input events on the element the selector finds. */
  click(selector: string): Promise<void>;
  /** A real press held on the element's middle for `ms`, then let go. */
  longPress(selector: string, ms: number): Promise<void>;
  /**
   * Where the lane has touch input: a finger on the element's middle, held until `held` gives
   * true, then lifted.
   */
  touchLongPress?(selector: string, held: () => Promise<boolean>): Promise<void>;
  /** Real key presses of `text` into the element the selector finds. */
  type(selector: string, text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/** The page helpers both lanes put in after each load. */
export const inPageScript = readFileSync(new URL('./in_page.js', import.meta.url), 'utf8');

export const androidFirefoxUserAgent =
  'Mozilla/5.0 (Android 15; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0';
export const iPhoneSafariUserAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.6 Mobile/15E148 Safari/604.1';

/** A phone's viewport in CSS pixels. */
export const phoneViewport = { width: 412, height: 915 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `read` until `accept` takes its value; fails with the last value seen after `timeoutMs`. */
export async function until<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  let failure: unknown;
  while (Date.now() < deadline) {
    try {
      last = await read();
      if (accept(last)) return last;
    } catch (error) {
      failure = error;
    }
    await sleep(100);
  }
  throw new Error(
    `Timed out waiting for ${what}; last seen ${JSON.stringify(last)}${failure ? `, last error ${String(failure)}` : ''}`,
  );
}
