import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { once } from 'node:events';
import { createServer } from 'node:net';
import type { Readable } from 'node:stream';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { iPhoneSafariUserAgent, phoneViewport, type LanePage } from './lane';

/** WebKitGTK installs MiniBrowser under its multiarch library folder. */
export function miniBrowserPath(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  const found = readdirSync('/usr/lib')
    .map((folder) => `/usr/lib/${folder}/webkit2gtk-4.1/MiniBrowser`)
    .find((path) => existsSync(path));
  if (!found) throw new Error('No MiniBrowser: install webkit2gtk-driver, or set MINIBROWSER_PATH');
  return found;
}
export const webKitDriverPath = (): string =>
  process.env.WEBKIT_WEBDRIVER_PATH ?? '/usr/bin/WebKitWebDriver';

/** Device pixels per CSS pixel, as an iPhone has. */
const scale = 3;

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** Xvfb on a display it picks itself; WebKitGTK has no headless mode. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1400x3000x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const output = xvfb.stdio[3] as Readable;
  const display = await new Promise<string>((resolve, reject) => {
    let seen = '';
    output.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('\n')) resolve(`:${seen.trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
  return { display, process: xvfb };
}

async function waitForDriver(url: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

/**
 * WebKitGTK's MiniBrowser under WebKitWebDriver and Xvfb, driven over classic WebDriver (this
 * driver has no BiDi), as an iPhone: Safari's user agent, its viewport and a pixel ratio of 3.
 */
export async function openWebKit(): Promise<LanePage> {
  const xvfb = await startXvfb();
  const port = await freePort();
  const env = { ...process.env, DISPLAY: xvfb.display, GDK_SCALE: String(scale) };
  const driverProcess = spawn(webKitDriverPath(), [`--port=${port}`], { env, stdio: 'ignore' });
  const stop = () => {
    driverProcess.kill();
    xvfb.process.kill();
  };
  let driver: WebDriver;
  try {
    const url = `http://127.0.0.1:${port}`;
    await waitForDriver(url);
    driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: miniBrowserPath(),
          args: [
            '--automation',
            `--user-agent=${iPhoneSafariUserAgent}`,
            '--enable-mock-capture-devices=true',
            '--enable-media-stream=true',
            // All off by default. The first three give the page the Storage API and OPFS (whose
            // sync access handles this backend still refuses); the last two let the test read
            // the clipboard back without a paste prompt no driver can answer.
            '--features=StorageAPI,FileSystem,AccessHandle,JavaScriptCanAccessClipboard,DOMPasteAllowed',
          ],
        },
      })
      .build();
  } catch (error) {
    stop();
    throw error;
  }
  await driver.manage().setTimeouts({ script: 60_000, pageLoad: 30_000 });
  // The window's frame takes room of its own: size the window until the page has the phone's.
  for (let i = 0; i < 3; i++) {
    const [width, height] = (await driver.executeScript(
      'return [innerWidth, innerHeight]',
    )) as number[];
    if (width === phoneViewport.width && height === phoneViewport.height) break;
    const rect = await driver.manage().window().getRect();
    await driver
      .manage()
      .window()
      .setRect({
        width: rect.width + phoneViewport.width - width!,
        height: rect.height + phoneViewport.height - height!,
      });
  }
  // One command at a time: this driver may run overlapping commands in any order.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(command: () => Promise<T>): Promise<T> => {
    const run = queue.then(command);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    engine: 'webkit',
    goto: (url) => serial(() => driver.get(url)),
    reload: () => serial(() => driver.navigate().refresh()),
    back: () => serial(() => driver.navigate().back()),
    evaluate: async <T>(expression: string): Promise<T> => {
      const outcome = (await serial(() =>
        driver.executeAsyncScript(
          `const done = arguments[arguments.length - 1];
         Promise.resolve()
           .then(() => (${expression}))
           .then(
             (value) => done({ ok: true, value: value === undefined ? null : value }),
             (error) => done({ ok: false, error: String((error && error.stack) || error) }),
           );`,
        ),
      )) as { ok: true; value: T } | { ok: false; error: string };
      if (!outcome.ok) throw new Error(outcome.error);
      return outcome.value;
    },
    inject: async (script) => void (await serial(() => driver.executeScript(script))),
    click: (selector) => serial(() => driver.findElement(By.css(selector)).click()),
    longPress: (selector, ms) =>
      serial(async () => {
        const element = await driver.findElement(By.css(selector));
        await driver.actions().move({ origin: element }).press().pause(ms).release().perform();
      }),
    type: (selector, text) => serial(() => driver.findElement(By.css(selector)).sendKeys(text)),
    screenshot: async (path) => {
      const { writeFile } = await import('node:fs/promises');
      await writeFile(path, await serial(() => driver.takeScreenshot()), 'base64');
    },
    close: async () => {
      try {
        await driver.quit();
      } finally {
        stop();
      }
    },
  };
}
