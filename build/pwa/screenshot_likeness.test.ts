/*
 * Checks, against the committed PNGs, that the unlikeness measure tells screens apart: 0 for a
 * picture compared with itself, above sameScreen once a part of it is blanked, and exactly 1 when
 * the sizes differ. The altered pictures are made in memory, so the committed files stay as they
 * are.
 */
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { appScreenshots, screenshotsDir } from './screenshot_list.ts';
import { sameScreen, unlikeness } from './screenshot_likeness.ts';

const committed = (file: string) => readFile(new URL(file, screenshotsDir));

describe('screenshot likeness', () => {
  test('a screen is like itself and unlike another screen', async () => {
    // The names follow the order of appScreenshots, history before detail; a reordered list would
    // swap them.
    const [history, detail] = await Promise.all(appScreenshots.map((s) => committed(s.file)));
    expect(await unlikeness(history!, history!)).toBe(0);
    expect(await unlikeness(history!, detail!)).toBeGreaterThan(0.05);
  });

  test.for([
    { change: 'one row of the list gone', left: 140, top: 300, width: 800, height: 130 },
    { change: 'the banner gone', left: 0, top: 2070, width: 1082, height: 132 },
  ])('$change makes it another screen', async ({ left, top, width, height }) => {
    const history = await committed('history.png');
    const blank = await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
      .png()
      .toBuffer();
    const changed = await sharp(history)
      .composite([{ input: blank, left, top }])
      .png()
      .toBuffer();
    expect(await unlikeness(history, changed)).toBeGreaterThan(sameScreen);
  });

  test('a screen of another size is another screen', async () => {
    const history = await committed('history.png');
    // Eight more columns change the width that unlikeness compares first, so it returns 1 without
    // looking at a pixel.
    const wider = await sharp(history).extend({ right: 8, background: '#ffffff' }).png().toBuffer();
    expect(await unlikeness(history, wider)).toBe(1);
  });
});
