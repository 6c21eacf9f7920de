import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { auditProblems } from './support/axe';
import { renderBarcode } from './support/barcodes';
import { historyRows, historyShown, withoutAds } from './support/history_page';
import { openPhone } from './support/phone';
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
