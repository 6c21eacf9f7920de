/*
 * Checks two side effects of the home screen through the fakes: the vibration that confirms a
 * stored scan, and the listening for shared pictures, which ends on unmount.
 */
import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import type { FakePlatform } from '../platform/fake_platform';
import { home, openHome, settle, setUpHomeTests } from '../testing/homepage_harness';

let fake: FakePlatform;
setUpHomeTests((fresh) => (fake = fresh));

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

    // The count is cumulative, so a second reading of 1 means the empty code added no vibration.
    act(() => controller.emit({ code: '', format: 'qrcode' }));
    await settle();
    expect(fake.vibration.count).toBe(1);
  });
});

describe('a shared picture', () => {
  test('the home screen stops listening when it goes', async () => {
    const { unmount } = await openHome(fake);
    await settle();
    expect(fake.sharedPictures.listenerCount).toBe(1);
    // Nothing is settled between the unmount and the check, so the listener has to be removed
    // synchronously, as part of the unmount itself.
    unmount();
    expect(fake.sharedPictures.listenerCount).toBe(0);
  });
});
