import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { auditProblems } from './support/axe';
import { renderBarcode } from './support/barcodes';
import { historyRows, historyShown, withoutAds } from './support/history_page';
import { openPhone, type Phone } from './support/phone';
import sharp from 'sharp';
import { writeY4mSequence, type Y4mShot } from './support/y4m';

// "Keep scanning" in the built app: the camera shows three codes one after another, with white
// between them, and the app stores each once while the camera stays open.

const codes = ['kept one', 'kept two', 'kept three'];
const second = 30; // frames

test('keep scanning stores three codes shown in turn, each once, with the camera open; "Done" lists them on top', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-keep-'));
  // White first, while the decoder gets ready, and last, so that the first code comes round
  // again only well after the last.
  const shots: Y4mShot[] = [{ image: null, frames: 3 * second }];
  for (const [index, code] of codes.entries()) {
    if (index > 0) shots.push({ image: null, frames: 1 * second });
    shots.push({ image: await renderBarcode('qrcode', code), frames: 2.5 * second });
  }
  shots.push({ image: null, frames: 3 * second });
  const file = await writeY4mSequence(shots, join(dir, 'three-codes.y4m'), {
    width: 320,
    height: 240,
  });
  const phone = await openPhone({ cameraFile: file });
  try {
    const { page } = phone;
    await withoutAds(phone.context);
    await phone.context.addInitScript(() =>
      localStorage.setItem('veltrana.settings.keepScanning', 'true'),
    );
    const saved = () =>
      phone.consoleLines.filter((line) => line.startsWith('Scan data save successfully: '));
    const savedCodes = () => saved().map((line) => /\ncontent: (.*) \n/.exec(line)?.[1]);
    await page.goto('/');
    await historyShown(page);
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect
      .poll(() => page.getByRole('switch', { name: 'Keep scanning' }).isChecked(), {
        timeout: 15_000,
      })
      .toBe(true);
    // The switch and the tray on the panel, a code in it.
    await expect.poll(() => saved().length, { timeout: 30_000 }).toBeGreaterThan(0);
    expect(await auditProblems(page)).toEqual([]);
    // The file loops: the three may come in any turn of it, but each only once before "Done".
    await expect.poll(() => new Set(savedCodes()).size, { timeout: 30_000, interval: 100 }).toBe(3);
    expect(
      await page.locator('[aria-label="Code scanner"]').getAttribute('data-camera-state'),
    ).toBe('running');
    await page.getByRole('button', { name: 'Done' }).click();
    const inTurn = savedCodes();
    expect(inTurn.toSorted()).toEqual(codes.toSorted());
    expect(await page.locator('[data-route="/history"]').count()).toBe(0);

    await expect.poll(() => historyRows(page).count()).toBe(3);
    const rowNames = await historyRows(page).evaluateAll((rows) =>
      rows.map((row) => document.getElementById(row.getAttribute('aria-labelledby')!)?.textContent),
    );
    expect(rowNames).toEqual([...inTurn].reverse());
    // As after a camera scan, the button keeps its close look until pressed again.
    expect(await page.getByRole('button', { name: 'Scan' }).getAttribute('data-look')).toBe(
      'second',
    );
  } finally {
    await phone.close();
  }
});

const trayRows = (page: Phone['page']) =>
  page.getByRole('list', { name: 'Codes taken' }).getByRole('listitem').allTextContents();

// Repeats and the pause, on a 6-second clip that shows three codes in turn, the first twice in
// a row: A, A, B, C, each 0.7 s with white between, looping. What the decoder delivers is in the
// console (one line per code read); what was stored is in the success lines.
describe('repeats and the pause while scanning goes on', () => {
  const [a, b, c] = ['cycle A', 'cycle B', 'cycle C'] as const;
  let clip = '';
  beforeAll(async () => {
    const dir = await mkdtemp(join(tmpdir(), 'veltrana-cycle-'));
    const shots: Y4mShot[] = [];
    for (const code of [a, a, b, c]) {
      shots.push({ image: await renderBarcode('qrcode', code), frames: 0.7 * second });
      shots.push({ image: null, frames: 0.8 * second });
    }
    clip = await writeY4mSequence(shots, join(dir, 'cycle.y4m'), { width: 320, height: 240 });
  });

  async function scanWith(settings: Record<string, string>, body: (run: Run) => Promise<void>) {
    const phone = await openPhone({ cameraFile: clip });
    try {
      await withoutAds(phone.context);
      await phone.context.addInitScript((kept) => {
        for (const [name, value] of Object.entries(kept))
          localStorage.setItem(`veltrana.settings.${name}`, value);
      }, settings);
      const { page } = phone;
      await page.goto('/');
      await historyShown(page);
      await page.getByRole('button', { name: 'Scan' }).click();
      const saved = () =>
        phone.consoleLines.filter((line) => line.startsWith('Scan data save successfully: '));
      await body({
        page: phone.page,
        delivered: () =>
          phone.consoleLines.filter((line) => ([a, b, c] as string[]).includes(line)),
        savedCodes: () => saved().map((line) => /\ncontent: (.*) \n/.exec(line)?.[1]),
        savedTimes: () =>
          saved().map((line) => {
            const [, date, time] = /\ncreatedOn: (\S+) (\S+)$/.exec(line)!;
            return Date.parse(`${date}T${time!.slice(0, 12)}Z`);
          }),
      });
    } finally {
      await phone.close();
    }
  }

  interface Run {
    page: Phone['page'];
    delivered: () => string[];
    savedCodes: () => (string | undefined)[];
    savedTimes: () => number[];
  }

  test('"any code of this session": three rows, the repeats counted on the tray\'s rows', async () => {
    await scanWith({ keepScanning: 'true', ignoreDuplicates: 'session' }, async (run) => {
      // A whole turn of the clip and more: every code read again at least once.
      await expect
        .poll(async () => (await trayRows(run.page)).filter((row) => /×\d+/.test(row)).length, {
          timeout: 40_000,
          interval: 200,
        })
        .toBe(3);
      expect(await auditProblems(run.page)).toEqual([]);
      expect(run.delivered().length).toBeGreaterThan(3);
      expect(run.savedCodes().toSorted()).toEqual([a, b, c]);
      const rows = await trayRows(run.page);
      expect(rows).toHaveLength(3);
      for (const code of [a, b, c]) {
        const row = rows.find((r) => r.startsWith(code))!;
        const reads = run.delivered().filter((d) => d === code).length;
        expect(Number(/×(\d+)/.exec(row)![1])).toBeLessThanOrEqual(reads);
      }
      await run.page.getByRole('button', { name: 'Done' }).click();
      await expect.poll(() => historyRows(run.page).count()).toBe(3);
    });
  });

  test('"the previous code": a read is stored unless it repeats the code stored just before', async () => {
    await scanWith({ keepScanning: 'true', ignoreDuplicates: 'previous' }, async (run) => {
      await expect
        .poll(() => run.delivered().length, { timeout: 40_000, interval: 200 })
        .toBeGreaterThanOrEqual(6);
      await run.page.getByRole('button', { name: 'Done' }).click();
      const delivered = run.delivered();
      const expected = delivered.filter((code, i) => i === 0 || delivered[i - 1] !== code);
      // Every code of the clip came; how many reads the back-to-back "A" gave is the decoder's.
      expect(new Set(delivered)).toEqual(new Set([a, b, c]));
      await expect.poll(() => run.savedCodes(), { timeout: 10_000 }).toEqual(expected);
      await expect.poll(() => historyRows(run.page).count()).toBe(expected.length);
    });
  });

  test('a pause of 2 s: no two codes stored closer than that', async () => {
    await scanWith({ keepScanning: 'true', scanPauseMs: '2000' }, async (run) => {
      await expect
        .poll(() => run.savedTimes().length, { timeout: 40_000, interval: 200 })
        .toBeGreaterThanOrEqual(4);
      await run.page.getByRole('button', { name: 'Done' }).click();
      const times = run.savedTimes();
      const gaps = times.slice(1).map((t, i) => t - times[i]!);
      expect(gaps.filter((gap) => gap < 2000)).toEqual([]);
      // The pause held reads back: the clip gave more than were stored.
      expect(run.delivered().length).toBeGreaterThan(times.length);
    });
  });
});

test('with a small QR code at the edge and an EAN-13 in the middle, the tray lists the EAN-13 first', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-keep-label-'));
  const qr = await renderBarcode('qrcode', 'small at the edge', { scale: 2 });
  const ean = await renderBarcode('ean13', '5901234123457', { scale: 3 });
  const { width = 0, height = 0 } = await sharp(ean).metadata();
  const label = await sharp({
    create: { width: 1280, height: 720, channels: 3, background: '#fff' },
  })
    .composite([
      { input: qr, left: 16, top: 16 },
      { input: ean, left: Math.round((1280 - width) / 2), top: Math.round((720 - height) / 2) },
    ])
    .png()
    .toBuffer();
  const file = await writeY4mSequence([{ image: label, frames: 30 }], join(dir, 'label.y4m'), {
    width: 1280,
    height: 720,
    fill: 1,
  });
  const phone = await openPhone({ cameraFile: file });
  try {
    await withoutAds(phone.context);
    await phone.context.addInitScript(() =>
      localStorage.setItem('veltrana.settings.keepScanning', 'true'),
    );
    await phone.page.goto('/');
    await historyShown(phone.page);
    await phone.page.getByRole('button', { name: 'Scan' }).click();
    await expect.poll(() => trayRows(phone.page), { timeout: 30_000 }).toHaveLength(2);
    const rows = await trayRows(phone.page);
    expect(rows[0]).toMatch(/^5901234123457/);
    expect(rows[1]).toMatch(/^small at the edge/);
  } finally {
    await phone.close();
  }
});
