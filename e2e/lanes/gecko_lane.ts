import { launch, type Browser, type Page } from 'puppeteer-core';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { androidFirefoxUserAgent, phoneViewport, until, type LanePage } from './lane';

export const firefoxPath = (): string => process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/**
 * Debian's Firefox ESR through puppeteer-core over WebDriver BiDi (no geckodriver), as an Android
 * phone: its user agent and viewport. Gecko has no touch emulation, so taps are mouse clicks;
 * a touch press goes through WebDriver BiDi's touch pointer.
 */
export async function openGecko(): Promise<LanePage> {
  const browser: Browser = await launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    userDataDir: await mkdtemp(join(tmpdir(), 'veltrana-gecko-')),
    extraPrefsFirefox: {
      'general.useragent.override': androidFirefoxUserAgent,
      // The fake camera answers only when no permission prompt waits as well.
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      // Lets a test read the clipboard back.
      'dom.events.testing.asyncClipboard': true,
    },
  });
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ ...phoneViewport, deviceScaleFactor: 2.625 });
  return {
    engine: 'gecko',
    goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
    reload: async () => void (await page.reload({ waitUntil: 'load' })),
    back: async () => void (await page.goBack()),
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    inject: async (script) => void (await page.evaluate(script)),
    click: async (selector) => {
      const element = await page.waitForSelector(selector, { timeout: 5_000 });
      if (!element) throw new Error(`nothing at ${selector}`);
      await element.click();
    },
    longPress: async (selector, ms) => {
      const element = await page.waitForSelector(selector, { timeout: 5_000 });
      const box = await element?.boundingBox();
      if (!box) throw new Error(`nothing shown at ${selector}`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await new Promise((resolve) => setTimeout(resolve, ms));
      await page.mouse.up();
    },
    touchLongPress: async (selector, held) => {
      const element = await page.waitForSelector(selector, { timeout: 5_000 });
      const box = await element?.boundingBox();
      if (!box) throw new Error(`nothing shown at ${selector}`);
      // WebDriver BiDi's touch pointer: the page gets pointer events of type "touch".
      const touch = await page.touchscreen.touchStart(
        box.x + box.width / 2,
        box.y + box.height / 2,
      );
      try {
        await until(held, Boolean, 'the press to be taken', 5_000);
      } finally {
        await touch.end();
      }
    },
    type: async (selector, text) => {
      const element = await page.waitForSelector(selector, { timeout: 5_000 });
      if (!element) throw new Error(`nothing at ${selector}`);
      await element.type(text);
    },
    screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
    close: () => browser.close(),
  };
}
