/*
 * Drives the settings screen of the built app in a browser whose camera plays a generated QR code.
 * The init script puts a counter object on each page's window; the tests flip switches, scan, then
 * compare those counters with the save lines in the phone's console. The video is written once
 * before the tests and shared, while each test opens and closes its own phone. The recorder has to
 * be added to the context before the first navigation, since an init script runs only in documents
 * loaded after it.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { auditProblems } from './support/axe';
import { renderBarcode } from './support/barcodes';
import { historyShown, withoutAds } from './support/history_page';
import { openPhone, type Phone } from './support/phone';
import { writeY4m } from './support/y4m';

// The settings in the built app: each changes what it names, and a change made in one tab
// applies in the app's other tabs. Vibration and the sound's start are recorded, not mocked:
// the page's own calls are counted on their way through.

interface Felt {
  vibrations: number;
  soundsStarted: number;
}

async function recordFeedback(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Runs anew in each document, so a reload starts both counts at zero, and two tabs count
    // apart.
    const felt: Felt = { vibrations: 0, soundsStarted: 0 };
    (window as unknown as { felt: Felt }).felt = felt;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: () => {
        felt.vibrations++;
        return true;
      },
    });
    // The browser's own start is held so the wrapper can pass the call on with its node as `this`;
    // the sound still plays. Oscillators inherit this method, but AudioBufferSourceNode has a
    // start of its own, which is not counted here.
    const start = AudioScheduledSourceNode.prototype.start;
    AudioScheduledSourceNode.prototype.start = function (this: AudioScheduledSourceNode, when) {
      felt.soundsStarted++;
      start.call(this, when);
    };
  });
}

/**
 * Gives a copy of the counts as they stand at the call, so a later state needs a new call.
 */
const felt = (page: Page) => page.evaluate(() => (window as unknown as { felt: Felt }).felt);
const flag = (page: Page, name: string) => page.getByRole('switch', { name });
const saved = (phone: Phone) =>
  phone.consoleLines.filter((line) => line.startsWith('Scan data save successfully: '));

let cameraFile: string;
beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-settings-'));
  cameraFile = await writeY4m(await renderBarcode('qrcode', 'set'), join(dir, 'qr.y4m'), {
    width: 640,
    height: 480,
    fill: 0.6,
  });
});

async function openSettings(page: Page): Promise<void> {
  await historyShown(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect.poll(() => page.getByRole('main', { name: 'Settings' }).count()).toBe(1);
}

/** Back to the list, "Scan", the code in view stored: the number of save lines then. */
async function backAndScan(phone: Phone, page: Page, saves: number): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await historyShown(page);
  await page.getByRole('button', { name: 'Scan' }).click();
  // `saves` is the total since the phone was opened, not the increase: the console lines outlive a
  // reload, so the first test passes 1 and then 2.
  await expect.poll(() => saved(phone).length, { timeout: 20_000 }).toBe(saves);
}

test('vibration off: a stored scan does not vibrate; sound on: it starts a beep', async () => {
  const phone = await openPhone({ cameraFile });
  try {
    const { page } = phone;
    await withoutAds(phone.context);
    await recordFeedback(phone.context);
    await page.goto('/');
    await openSettings(page);
    expect(await flag(page, 'Vibrate on scan').isChecked()).toBe(true);
    expect(await flag(page, 'Sound on scan').isChecked()).toBe(false);
    expect(await auditProblems(page)).toEqual([]);
    await flag(page, 'Vibrate on scan').click();
    await flag(page, 'Sound on scan').click();
    // Turned on by a press: heard once then, as a sample.
    await expect.poll(async () => (await felt(page)).soundsStarted).toBe(1);

    await backAndScan(phone, page, 1);
    // Two starts: the sample at the switch and the beep of the scan.
    expect(await felt(page)).toEqual({ vibrations: 0, soundsStarted: 2 });

    // Kept over a reload, and both back as they were: felt, not heard.
    await page.reload();
    await openSettings(page);
    expect(await flag(page, 'Vibrate on scan').isChecked()).toBe(false);
    await flag(page, 'Vibrate on scan').click();
    await flag(page, 'Sound on scan').click();
    await backAndScan(phone, page, 2);
    // Counted from the reload: one vibration from the scan, and no sound, as turning the sound off
    // plays no sample.
    expect(await felt(page)).toEqual({ vibrations: 1, soundsStarted: 0 });
  } finally {
    await phone.close();
  }
});

test('a setting changed in one tab applies at once in another', async () => {
  const phone = await openPhone({ cameraFile });
  try {
    await withoutAds(phone.context);
    await recordFeedback(phone.context);
    const first = phone.page;
    const second = await phone.context.newPage();
    await first.goto('/');
    await second.goto('/');
    await openSettings(first);
    await openSettings(second);
    await first.getByRole('switch', { name: 'Vibrate on scan' }).click();
    // Polled, because the change reaches the second tab asynchronously and without a reload.
    await expect.poll(() => flag(second, 'Vibrate on scan').isChecked()).toBe(false);
    await backAndScan(phone, second, 1);
    // Read after the save line has appeared; before a scan, zero would prove nothing.
    expect((await felt(second)).vibrations).toBe(0);
  } finally {
    await phone.close();
  }
});
