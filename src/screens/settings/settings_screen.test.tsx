/*
 * Drives the settings screen from the home page as a user would, on a fake platform, and checks
 * that a choice reaches the stored settings and the scanning that follows. A typical test opens
 * the settings through the menu, changes a control, goes back and starts the scanner, then emits
 * codes through the fake's controller. Whatever the screen asks for when it mounts, such as
 * cameras and privacy options, has to be set on the fake before the settings are opened.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { DatabaseHelper } from '../../services/database_helper';
import { home, openHome, settle, setUpHomeTests, store } from '../../testing/homepage_harness';

let fake: FakePlatform;
// The fake comes through a callback, so it is read inside tests and helpers, not while the file
// loads.
setUpHomeTests((fresh) => (fake = fresh));

const openMenu = () => userEvent.click(screen.getByRole('button', { name: 'More options' }));
/**
 * Finds a switch by its accessible name on whichever screen is up, so it serves the settings and
 * the scanner's panel alike.
 */
const flag = (name: string) => screen.getByRole('switch', { name });

async function openSettings() {
  await openHome(fake);
  await waitFor(() => expect(home.list()).toBeInTheDocument());
  await openMenu();
  await userEvent.click(screen.getByRole('menuitem', { name: 'Settings' }));
  await waitFor(() => expect(screen.getByRole('main', { name: 'Settings' })).toBeInTheDocument());
}

/** Back from the settings, "Scan", the interstitial's event: the camera up. */
async function backAndScan() {
  await userEvent.click(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(home.list()).toBeInTheDocument());
  await userEvent.click(home.scanButton());
  // The press on "Scan" waits on an interstitial; its event comes from outside React, hence act.
  // The last one in the list belongs to this press.
  act(() => fake.ads.interstitials.at(-1)!.deliver('loaded'));
  await settle();
  return fake.scanner.last!;
}

describe('the menu', () => {
  test('"Delete all history" first, then "Settings", which opens the settings and deletes nothing', async () => {
    await store('kept');
    await openHome(fake);
    await waitFor(() => expect(home.rowNames()).toEqual(['kept']));
    await openMenu();
    const entries = screen.getAllByRole('menuitem').map((item) => item.textContent);
    expect(entries[0]).toBe('Delete all history');
    // Only the first entry and the last two are pinned; entries between them may change freely.
    expect(entries.slice(-2)).toEqual(['Settings', 'Create a code']);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Settings' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Settings' })).toBeVisible());
    // Gives a deletion wrongly started by the press time to reach the store; without it the query
    // could pass too early.
    await settle();
    expect((await DatabaseHelper.instance.queryScanResults()).map((r) => r.content)).toEqual([
      'kept',
    ]);
  });
});

describe('the settings screen', () => {
  test('starts as the defaults: vibration on, sound off, keep scanning off', async () => {
    await openSettings();
    expect(flag('Vibrate on scan')).toBeChecked();
    expect(flag('Sound on scan')).not.toBeChecked();
    expect(flag('Keep scanning')).not.toBeChecked();
    // The camera can be chosen only when at least two are listed.
    expect(screen.queryByRole('combobox', { name: 'Camera' })).not.toBeInTheDocument();
  });

  test('vibration off and sound on: a scan is heard and not felt; the sound is readied on the press', async () => {
    await openSettings();
    await userEvent.click(flag('Vibrate on scan'));
    await userEvent.click(flag('Sound on scan'));
    // The whole map is compared: the two settings pressed are written, as text, and the untouched
    // ones leave no entry.
    expect(fake.settings.values).toEqual(
      new Map([
        ['vibrateOnScan', 'false'],
        ['soundOnScan', 'true'],
      ]),
    );
    // Turned on by a press: readied and heard once then.
    expect([fake.scanSound.prepared, fake.scanSound.beeps]).toEqual([1, 1]);
    const controller = await backAndScan();
    // Once from the switch and once more from the start of scanning.
    expect(fake.scanSound.prepared).toBe(2);
    act(() => controller.emit({ code: 'abc', format: 'qrcode' }));
    await settle();
    // Two beeps: the one on turning the switch on, and the one for the stored code.
    expect([fake.vibration.count, fake.scanSound.beeps]).toEqual([0, 2]);
  });

  test('"Keep scanning" here is where the panel\'s switch starts', async () => {
    await openSettings();
    await userEvent.click(flag('Keep scanning'));
    await backAndScan();
    // The settings have been left by now, so this is the panel's switch.
    expect(flag('Keep scanning')).toBeChecked();
  });

  test('"Ignore duplicates" and the pause start as off and none; chosen, they rule the next scanning', async () => {
    await openSettings();
    const ignore = screen.getByRole('combobox', { name: 'Ignore duplicates' });
    const pause = screen.getByRole('combobox', { name: 'Pause between codes' });
    expect([ignore, pause].map((c) => (c as HTMLSelectElement).selectedOptions[0]?.text)).toEqual([
      'Off',
      'None',
    ]);
    await userEvent.click(flag('Keep scanning'));
    await userEvent.selectOptions(ignore, 'Any code of this session');
    await userEvent.selectOptions(pause, '0.5 s');
    // Stored as text: the pause of 500 milliseconds is kept as '500'.
    expect([fake.settings.get('ignoreDuplicates'), fake.settings.get('scanPauseMs')]).toEqual([
      'session',
      '500',
    ]);
    const controller = await backAndScan();
    // The second read repeats a code of this session, so the heading still counts 1 code while its
    // row counts 2 reads.
    for (let i = 0; i < 2; i++) {
      act(() => controller.emit({ code: 'same', format: 'qrcode' }));
      await settle();
    }
    expect(screen.getByRole('heading', { name: '1 code taken' })).toBeVisible();
    expect(screen.getByRole('list', { name: 'Codes taken' })).toHaveTextContent(
      'sameQR Code×2, read 2 times',
    );
  });

  test('a change made in another tab shows at once', async () => {
    await openSettings();
    // Written straight to the store, past the screen's own switch, so only a subscription can
    // bring it into view.
    act(() => fake.settings.set('soundOnScan', 'true'));
    expect(flag('Sound on scan')).toBeChecked();
  });

  test('several back cameras: the one chosen here is the one the scanner asks for', async () => {
    // Set before the settings open, because the screen asks for the cameras once, on mounting.
    fake.cameras.cameras = [
      { deviceId: 'wide', label: 'camera2 0, facing back' },
      { deviceId: 'macro', label: 'camera2 2, facing back' },
    ];
    await openSettings();
    // The list arrives by a promise, and until then the row has no combobox, so the query has to
    // wait.
    const choice = await screen.findByRole('combobox', { name: 'Camera' });
    expect(
      within(choice)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Default back camera', 'camera2 0, facing back', 'camera2 2, facing back']);
    await userEvent.selectOptions(choice, 'camera2 2, facing back');
    // The device id is kept, not the label shown.
    expect(fake.settings.values.get('cameraId')).toBe('macro');
    const controller = await backAndScan();
    expect(controller.viewProps.preferredCamera).toBe('macro');
  });
});

describe('ad privacy choices', () => {
  test('offered where the consent message requires a way back, opening the form; a failure says so', async () => {
    let shows = 0;
    // Read anew at each press, so one fake service first succeeds and then fails.
    let fails = false;
    fake.ads.privacyOptions = {
      required: async () => true,
      show: async () => {
        shows++;
        if (fails) throw new Error('No view controller');
      },
    };
    await openSettings();
    // Matched by its beginning, since the row's second line is part of the button's name too.
    const choices = await screen.findByRole('button', { name: /^Ad privacy choices/ });
    await userEvent.click(choices);
    expect(shows).toBe(1);
    fails = true;
    await userEvent.click(choices);
    await waitFor(() =>
      expect(fake.notices.notices.at(-1)?.message).toBe('The privacy choices could not be opened'),
    );
  });

  test.each([
    ['not required', { required: async () => false, show: async () => undefined }],
    ['a service with none (the web)', undefined],
  ])('not there where %s', async (_name, options) => {
    fake.ads.privacyOptions = options;
    await openSettings();
    // Lets the answer arrive first; otherwise the row would be missing merely because nothing had
    // been answered yet.
    await settle();
    expect(screen.queryByRole('button', { name: /^Ad privacy choices/ })).toBeNull();
  });
});
