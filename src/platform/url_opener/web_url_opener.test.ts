/*
 * Runs one table of texts through the web URL opener with a recording function in place of
 * `window.open`. For each row the check and the open request must give the same verdict, and the
 * recorded windows show which address was passed on.
 */
import { describe, expect, it } from 'vitest';
import { createWebUrlOpener } from './web_url_opener';

function opener() {
  const windows: { url: string; target: string; features: string }[] = [];
  const urlOpener = createWebUrlOpener((url, target, features) => {
    windows.push({ url, target, features });
    // Null is also what a browser returns for a `noopener` window, so the opener's true cannot
    // rest on a handle.
    return null;
  });
  return { urlOpener, windows };
}

// [text, what opens (null: refused)]
const cases: [string, string | null][] = [
  ['http://example.com/a?b=1&c#d', 'http://example.com/a?b=1&c#d'],
  ['https://example.com', 'https://example.com/'],
  ['HTTPS://EXAMPLE.COM', 'https://example.com/'],
  ['  https://example.com/x \n', 'https://example.com/x'],
  ['mailto:someone@example.com', 'mailto:someone@example.com'],
  ['tel:+441234567890', 'tel:+441234567890'],
  ['sms:+441234567890', 'sms:+441234567890'],
  ['geo:51.5,-0.12', 'geo:51.5,-0.12'],
  ['javascript:alert(1)', null],
  ['JaVaScRiPt:alert(1)', null],
  [' javascript:alert(1)', null],
  ['java\nscript:alert(1)', null],
  ['\tjavascript:alert(1)', null],
  ['vbscript:msgbox(1)', null],
  ['data:text/html,<script>alert(1)</script>', null],
  ['file:///etc/passwd', null],
  ['blob:https://example.com/0d3e', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['hello\nhttps://example.com', null],
  ['ht\ntps://example.com', null],
  ['https://example.com/a b', null],
  ['www.example.com', null],
  ['two words', null],
  ['https://', null],
  ['', null],
];

describe('web URL opener', () => {
  it.each(cases)('%j', async (text, expected) => {
    const { urlOpener, windows } = opener();
    expect(await urlOpener.canOpenUrl(text)).toBe(expected !== null);
    expect(await urlOpener.openUrl(text)).toBe(expected !== null);
    expect(windows).toEqual(
      expected === null
        ? []
        : [{ url: expected, target: '_blank', features: 'noopener,noreferrer' }],
    );
  });
});
