import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import type { FakePlatform } from '../platform/fake_platform';
import { DatabaseHelper } from '../services/database_helper';
import { home, openHome, settle, setUpHomeTests } from '../testing/homepage_harness';

let fake: FakePlatform;
setUpHomeTests((fresh) => (fake = fresh));

const stored = () => DatabaseHelper.instance.queryScanResults();

describe('a felt confirmation', () => {
  test('one vibration per stored scan, none for an empty code', async () => {
    await openHome(fake);
    await waitFor(() => expect(home.list()).toBeInTheDocument());
    await userEvent.click(home.scanButton());
    act(() => fake.ads.interstitials.at(-1)!.deliver('loaded'));
    await settle();
    const controller = fake.scanner.last!;

    act(() => controller.emit({ code: 'abc', format: 'qrcode' }));
    await settle();
    expect(fake.vibration.count).toBe(1);

    act(() => controller.emit({ code: '', format: 'qrcode' }));
    await settle();
    expect(fake.vibration.count).toBe(1);
  });
});

describe('codes of a shared picture', () => {
  test('each is stored under its format name and opens its detail screen, as a camera scan does', async () => {
    const { pushes } = await openHome(fake);
    await waitFor(() => expect(home.list()).toBeInTheDocument());
    expect(fake.sharedPictures.listenerCount).toBe(1);

    act(() =>
      fake.sharedPictures.share(
        { code: 'https://example.com/', format: 'qrcode' },
        { code: '5901234123457', format: 'ean13' },
      ),
    );
    await settle();

    const rows = await stored();
    expect(rows.map((row) => [row.type, row.content])).toEqual([
      ['EAN_13', '5901234123457'],
      ['QR_CODE', 'https://example.com/'],
    ]);
    expect(pushes.map((record) => record.content)).toEqual([
      'https://example.com/',
      '5901234123457',
    ]);
    expect(fake.vibration.count).toBe(2);
    expect(home.camera()).not.toBeInTheDocument();
  });

  test('the home screen stops listening when it goes', async () => {
    const { unmount } = await openHome(fake);
    await settle();
    unmount();
    expect(fake.sharedPictures.listenerCount).toBe(0);
  });
});
