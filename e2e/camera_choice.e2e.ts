import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { audit, homeTitleContrast } from './support/axe';
import { historyShown, withoutAds } from './support/history_page';
import { openPhone } from './support/phone';

// The choice of back camera in the built app. Chromium's fake camera is one device: the device
// list is made to report it and a second back camera beside it, as an Android phone names them,
// and every camera request is recorded. The second one cannot really open, so choosing it also
// shows the fallback to the back camera there is.

interface Recorded {
  /** The video constraints of each getUserMedia call, in order. */
  asked: { deviceId?: { ideal?: string }; facingMode?: string }[];
}

/** The fake camera listed under `names[0]`, a second back camera that is not there under `names[1]`. */
async function twoBackCameras(
  context: BrowserContext,
  names: readonly [string, string] = ['camera2 0, facing back', 'camera2 2, facing back'],
): Promise<void> {
  await context.addInitScript((labels: readonly [string, string]) => {
    const record: Recorded = { asked: [] };
    (window as unknown as { cameraRequests: Recorded }).cameraRequests = record;
    const media = navigator.mediaDevices;
    const list = media.enumerateDevices.bind(media);
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      record.asked.push(JSON.parse(JSON.stringify(constraints?.video ?? {})));
      return open(constraints);
    };
    media.enumerateDevices = async () => {
      const devices = await list();
      const real = devices.find((d) => d.kind === 'videoinput');
      if (real === undefined || real.label === '') return devices;
      const listed = [
        [real.deviceId, labels[0]],
        ['second-back-camera', labels[1]],
        ['front-camera', 'camera2 1, facing front'],
      ].map(
        ([deviceId, label]) =>
          ({
            deviceId,
            groupId: '',
            kind: 'videoinput',
            label,
            toJSON: () => ({}),
          }) as MediaDeviceInfo,
      );
      return [...devices.filter((d) => d.kind !== 'videoinput'), ...listed];
    };
  }, names);
}

const asked = (page: Page) =>
  page.evaluate(() => (window as unknown as { cameraRequests: Recorded }).cameraRequests.asked);
const region = (page: Page) => page.locator('[aria-label="Code scanner"]');
const choice = (page: Page) => page.getByRole('combobox', { name: 'Camera' });

async function startScanning(page: Page): Promise<void> {
  await historyShown(page);
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect
    .poll(() => region(page).getAttribute('data-camera-state'), { timeout: 15_000 })
    .toBe('running');
}

test('two back cameras: the choice is offered, kept, and the chosen one asked for after a reload; a gone one gives way', async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await withoutAds(phone.context);
    await twoBackCameras(phone.context);
    await page.goto('/');
    await startScanning(page);
    await expect.poll(() => choice(page).count()).toBe(1);
    const options = await choice(page)
      .locator('option:not([hidden])')
      .evaluateAll((all) => all.map((o) => o.textContent));
    expect(options).toEqual(['camera2 0, facing back', 'camera2 2, facing back']);
    expect((await asked(page)).at(-1)?.deviceId).toBeUndefined();
    const found = await audit(page, [homeTitleContrast]);
    expect([...found.violations, ...found.smallTargets]).toEqual([]);

    await choice(page).selectOption({ label: 'camera2 2, facing back' });
    await expect
      .poll(async () => (await asked(page)).at(-1)?.deviceId)
      .toEqual({ ideal: 'second-back-camera' });
    // That camera is not there: the back camera there is runs, and the choice says so.
    await expect.poll(() => region(page).getAttribute('data-camera-state')).toBe('running');
    const last = (await asked(page)).at(-1)!;
    expect(last.facingMode).toBe('environment');
    await expect
      .poll(() => choice(page).evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.label))
      .toBe('camera2 0, facing back');

    await page.reload();
    await startScanning(page);
    expect((await asked(page))[0]?.deviceId).toEqual({ ideal: 'second-back-camera' });
  } finally {
    await phone.close();
  }
});

test('one camera whose facing cannot be told: no choice, and the back camera asked for as ever', async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await withoutAds(phone.context);
    await page.goto('/');
    await startScanning(page);
    // The controls row is drawn (the switch): the choice would be there by now.
    await expect.poll(() => page.getByRole('switch', { name: 'Keep scanning' }).count()).toBe(1);
    expect(await choice(page).count()).toBe(0);
  } finally {
    await phone.close();
  }
});

test("an iPhone's self-switching back camera is taken where none was chosen, and asked for at once the next time", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await withoutAds(phone.context);
    await twoBackCameras(phone.context, ['Back Camera', 'Back Triple Camera']);
    await page.goto('/');
    await startScanning(page);
    // Named only once the camera was allowed: the default one first, then the one that focuses close.
    await expect.poll(async () => (await asked(page)).length).toBe(2);
    expect((await asked(page)).map((video) => video.deviceId)).toEqual([
      undefined,
      { ideal: 'second-back-camera' },
    ]);
    await expect.poll(() => region(page).getAttribute('data-camera-state')).toBe('running');

    await page.getByRole('button', { name: 'Stop scanning' }).click();
    await historyShown(page);
    await startScanning(page);
    await expect.poll(async () => (await asked(page)).length).toBe(3);
    expect((await asked(page))[2]?.deviceId).toEqual({ ideal: 'second-back-camera' });
    // Nothing was chosen: the setting stays empty.
    expect(
      await page.evaluate(() => localStorage.getItem('veltrana.settings.cameraId')),
    ).toBeNull();
  } finally {
    await phone.close();
  }
});
