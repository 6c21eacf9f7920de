/*
 * Exercises the home screen against a fake platform whose ads, scanner, documents and console the
 * tests steer and read back. To scan, a test loads the list, presses Scan and then has the newest
 * interstitial report an event, because that event, not the press, brings up the camera panel.
 * Once mounted, the panel hands over a controller, and codes are emitted through it. The screen's
 * handlers start work without awaiting it, so tests settle or wait before they check results, and
 * failures are gathered as uncaught errors.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { DateTime } from '../models/history';
import { aRecord } from '../testing/records';
import type { AdEventKind } from '../platform/ads/ad_service';
import type { FakeAd } from '../platform/ads/fake_ad_service';
import type { FakePlatform } from '../platform/fake_platform';
import { AdsManager } from '../services/ads_manager';
import { DatabaseHelper } from '../services/database_helper';
import {
  collectUncaught,
  holdNextLoad,
  home,
  openHome,
  settle,
  store,
  setUpHomeTests,
} from '../testing/homepage_harness';

/**
 * Assigned through the harness's callback, so helpers have to read it when they are called; a copy
 * taken while the module loads would be undefined.
 */
let fake: FakePlatform;
setUpHomeTests((fresh) => (fake = fresh));

/**
 * Each start of scanning creates its own interstitial, so the newest belongs to the latest press.
 * Before a first press there is none, and the assertion hides an undefined.
 */
const lastInterstitial = (): FakeAd => fake.ads.interstitials.at(-1)!;

/** Opens the home screen and waits for its first load. */
async function openLoaded() {
  const opened = await openHome(fake);
  await waitFor(() => expect(home.list()).toBeInTheDocument());
  return opened;
}

/** From the list: press Scan and let the interstitial report `kind`; the panel and its controller come up. */
async function startScanning(kind: AdEventKind = 'loaded') {
  // The press alone leaves the list up. The delivered event sets isScanning, the panel mounts and
  // hands over its controller, and settling lets the resume finish, with its console line and
  // state update, before the caller goes on.
  await userEvent.click(home.scanButton());
  act(() => lastInterstitial().deliver(kind));
  await settle();
  return fake.scanner.last!;
}

/**
 * Resolves when the clicks are done, not when the deletion or its reload is, so callers settle or
 * wait afterwards. The menu item is looked up without waiting: the menu must be drawn by the time
 * the first click resolves.
 */
const selectDeleteAll = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'More options' }));
  await userEvent.click(screen.getByRole('menuitem', { name: 'Delete all history' }));
};

describe('body', () => {
  test('spinner until the first load completes, then the list newest first', async () => {
    await store('older');
    await store('newer');
    await openHome(fake);
    expect(home.spinner()).toBeInTheDocument();
    expect(home.list()).not.toBeInTheDocument();
    await waitFor(() => expect(home.spinner()).not.toBeInTheDocument());
    expect(home.rowNames()).toEqual(['newer', 'older']);
    expect(screen.getByRole('heading', { name: 'Veltrana Scanner' })).toBeInTheDocument();
  });

  test('rows with ids beyond 2^53 are listed, and a tap opens the detail screen with the exact id', async () => {
    // 2^62 is 4611686018427387904, far above 2^53, where a number can no longer tell neighbouring
    // integers apart. The check below compares with a bigint, so an id turned into a number on its
    // way to the detail screen would fail it.
    const big = aRecord({ id: 2n ** 62n, type: 'EAN_13', content: 'big id' });
    big.createdOn = DateTime.now();
    await DatabaseHelper.instance.insert(big);
    await store('stored after');
    const { pushes } = await openLoaded();
    expect(home.rowNames()).toEqual(['stored after', 'big id']);
    await userEvent.click(screen.getByRole('button', { name: /big id/ }));
    expect(pushes.map((pushed) => [pushed.id, pushed.content])).toEqual([[2n ** 62n, 'big id']]);
  });

  test('a row another writer left without a usable date hides no other, and scanning goes on', async () => {
    await store('older');
    await store('left by another writer');
    await store('newer');
    const db = await DatabaseHelper.instance.database;
    // Row 2 is the second one stored, so the order of the three stores above matters. A date of
    // 'soon' cannot be read, which leaves the row in the table but out of the list.
    await db.execute("UPDATE scan_result_table SET dateTime = 'soon' WHERE _id = 2");
    const { pushes } = await openLoaded();
    expect(home.rowNames()).toEqual(['newer', 'older']);
    const note = screen.getByText(/^1 scan could not be shown: it was saved in a form/);
    expect(note).toHaveAttribute('role', 'status');
    const controller = await startScanning();
    // "Keep scanning" is off here, so the code takes the single-scan path: it is stored, its
    // detail screen is pushed and the list reloads. The unusable row must disturb neither the
    // store nor that later query.
    act(() => controller.emit({ code: 'after', format: 'qrcode' }));
    await settle();
    expect(pushes.map((pushed) => pushed.content)).toEqual(['after']);
    const reloaded = await DatabaseHelper.instance.queryScanResults();
    expect(reloaded.map((history) => history.content)).toEqual(['after', 'newer', 'older']);
  });

  test('an empty history gives a list with no rows', async () => {
    await openLoaded();
    expect(home.rows()).toHaveLength(0);
  });

  test('a failing first load shows a message, not an endless spinner; the error goes uncaught', async () => {
    const failure = new Error('no documents directory');
    fake.documents.failure = failure;
    // The load rethrows after setting its message, and nobody awaits it, so the same error object
    // has to surface as uncaught exactly once.
    const errors = await collectUncaught(async () => {
      await openHome(fake);
      await settle();
    });
    expect(errors).toEqual([failure]);
    expect(home.loadFailed()).toBeInTheDocument();
    expect(home.spinner()).not.toBeInTheDocument();
    expect(home.list()).not.toBeInTheDocument();
    // Try again: the spinner while the load runs, then the list.
    fake.documents.failure = null;
    await store('stored elsewhere');
    // Held before the click, or the retry could finish before the spinner is looked for. The retry
    // clears loadFailed in a state update, and that rebuild swaps the message for the spinner.
    const load = holdNextLoad();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(home.spinner()).toBeInTheDocument();
    expect(home.loadFailed()).not.toBeInTheDocument();
    load.release();
    await waitFor(() => expect(home.rowNames()).toEqual(['stored elsewhere']));
  });

  test('the fallback store is told of once, above the list, until closed', async () => {
    fake.documents.fallback = true;
    await openLoaded();
    const notice = screen.getByRole('status', { name: 'Your history is kept in a smaller store' });
    expect(notice).toHaveTextContent('Your history is kept in a smaller store');
    expect(notice).toHaveTextContent('16 MB');
    // A reload while the notice is open must leave it there: a load can switch the flag on but
    // never off. After the notice is closed, the second deletion checks that another reload does
    // not bring it back.
    await selectDeleteAll();
    await settle();
    expect(screen.getByText('Your history is kept in a smaller store')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close the storage notice' }));
    expect(screen.queryByText('Your history is kept in a smaller store')).not.toBeInTheDocument();
    await selectDeleteAll();
    await settle();
    expect(screen.queryByText('Your history is kept in a smaller store')).not.toBeInTheDocument();
  });

  test('the usual store brings no notice', async () => {
    await openLoaded();
    expect(screen.queryByText('Your history is kept in a smaller store')).not.toBeInTheDocument();
  });

  test('while a load is under way the spinner shows even though scanning is on', async () => {
    await openLoaded();
    await startScanning();
    expect(home.camera()).toBeInTheDocument();
    const load = holdNextLoad();
    // The empty scan ends scanning by plain assignment and starts a reload; an ad event
    // rebuilds meanwhile and sets scanning again: the spinner wins.
    act(() => fake.scanner.last!.emit({ code: '', format: 'qrcode' }));
    // The ad's callback sets isScanning whatever the event, but the body tests isLoading first.
    // With both flags true, the spinner is therefore drawn and the camera is not.
    act(() => lastInterstitial().deliver('closed'));
    expect(home.spinner()).toBeInTheDocument();
    expect(home.camera()).not.toBeInTheDocument();
    load.release();
    await settle();
    expect(home.spinner()).not.toBeInTheDocument();
  });
});

describe('scan button', () => {
  // A failed load is among the cases because the callback ignores the kind of event: scanning must
  // not depend on an ad being available.
  test.each<AdEventKind>(['loaded', 'failedToLoad', 'closed'])(
    'a press asks for an interstitial; its first event (%s) shows the scanner panel',
    async (kind) => {
      await openLoaded();
      await userEvent.click(home.scanButton());
      // 'initialize' is filtered out because it is no part of the press. What remains is ordered:
      // the ad is created, then load and show are requested without waiting for either.
      expect(fake.ads.methods.filter((m) => m !== 'initialize')).toEqual([
        'newInterstitial',
        'load',
        'show',
      ]);
      expect(fake.ads.interstitials[0]!.unitId).toBe(AdsManager.interstitialAdUnitId);
      expect(fake.ads.interstitials[0]!.shows).toEqual([
        { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 },
      ]);
      // Nothing shows until the ad reports.
      expect(home.camera()).not.toBeInTheDocument();
      expect(home.list()).toBeInTheDocument();

      act(() => lastInterstitial().deliver(kind));
      expect(home.camera()).toBeInTheDocument();
      const controller = fake.scanner.last!;
      expect(controller.viewProps).toMatchObject({
        camera: 'back',
        overlayMargin: { left: 0, top: 0, right: 0, bottom: 0 },
      });
      expect(controller.viewProps.overlay).toBeUndefined();
      await settle();
      // Handing over the controller triggers one resume, and the console line is written after
      // that resume has succeeded.
      expect(controller.resumes).toHaveLength(1);
      expect(fake.console.lines).toEqual(['Camera is scanning']);
    },
  );

  test('a press while scanning pauses the camera and returns to the list', async () => {
    await openLoaded();
    const controller = await startScanning();
    // Named for what a press does now.
    expect(home.scanButton()).toHaveAccessibleName('Stop scanning');
    await userEvent.click(home.scanButton());
    await settle();
    expect(home.scanButton()).toHaveAccessibleName('Scan');
    expect(controller.pauses).toHaveLength(1);
    expect(fake.console.lines).toEqual(['Camera is scanning', 'Camera has paused']);
    expect(home.camera()).not.toBeInTheDocument();
    expect(home.list()).toBeInTheDocument();
    // Still one interstitial: a press that stops scanning must not ask for another ad.
    expect(fake.ads.interstitials).toHaveLength(1);
    // The same view is gone; a new one will hand over a new controller.
    expect(fake.scanner.mounted).toBe(0);
  });

  // 'fail' rejects the request, while 'hold' leaves it pending. The log line and the flag change
  // both come after the await, so neither outcome may reach them.
  test.each([
    ['resume', 'fail'],
    ['pause', 'fail'],
    ['pause', 'hold'],
  ] as const)(
    'a %s that does not %s writes nothing and keeps the flag',
    async (request, outcome) => {
      await openLoaded();
      if (request === 'resume') fake.scanner.resumeOutcome = outcome;
      else fake.scanner.pauseOutcome = outcome;
      const errors = await collectUncaught(async () => {
        await startScanning();
        if (request === 'pause') await userEvent.click(home.scanButton());
      });
      // A rejection goes uncaught because the handlers do not await the request, which gives one
      // error. A held request never settles and so gives none.
      expect(errors).toHaveLength(outcome === 'fail' ? 1 : 0);
      expect(fake.console.lines).toEqual(request === 'resume' ? [] : ['Camera is scanning']);
      // An ad event set the flag, so the panel shows either way; a pause never confirmed leaves it.
      expect(home.camera()).toBeInTheDocument();
    },
  );

  test('a press before the scanner has handed over a controller changes only the look', async () => {
    await openLoaded();
    // The panel is shown but no controller arrives. The second press then finds none to pause and
    // returns early, so isScanning stays true and the camera stays, while the button, which keeps
    // its own look, flips back.
    fake.scanner.holdCreation = true;
    await userEvent.click(home.scanButton());
    act(() => lastInterstitial().deliver('loaded'));
    await waitFor(() => expect(home.scanLook()).toBe('close'));
    expect(home.camera()).toBeInTheDocument();

    await userEvent.click(home.scanButton());
    await settle();
    await waitFor(() => expect(home.scanLook()).toBe('scanner'));
    expect(home.camera()).toBeInTheDocument();
    expect(fake.ads.interstitials).toHaveLength(1);
    expect(fake.console.lines).toEqual([]);
    expect(fake.scanner.controllers).toHaveLength(0);
  });

  test('after a scan ended scanning the button keeps the close look until pressed again', async () => {
    await openLoaded();
    const controller = await startScanning();
    await waitFor(() => expect(home.scanLook()).toBe('close'));
    // An empty code stores nothing and opens no detail screen, but still ends scanning and reloads
    // the list.
    act(() => controller.emit({ code: '', format: 'qrcode' }));
    await settle();
    expect(home.list()).toBeInTheDocument();
    // Waits in real time, so that a change of look set off by the end of scanning would have had a
    // chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(home.scanLook()).toBe('close');

    await userEvent.click(home.scanButton());
    // Look and state are now out of step: the press starts scanning, hence the second ad, yet the
    // button turns to its scanner icon because it merely alternates.
    expect(fake.ads.interstitials).toHaveLength(2);
    await waitFor(() => expect(home.scanLook()).toBe('scanner'));
  });
});

describe('reloads', () => {
  test('a reload shows the spinner only when something else rebuilds meanwhile', async () => {
    await store('kept');
    await openLoaded();
    // Keeps the reload pending so the stretch between its start and its end can be examined. It
    // has to be set up before the deletion that starts the reload.
    const quiet = holdNextLoad();
    await selectDeleteAll();
    await settle();
    // isLoading is set, but nothing has rebuilt: the list stays until the reload lands.
    expect(home.spinner()).not.toBeInTheDocument();
    expect(home.rowNames()).toEqual(['kept']);
    quiet.release();
    await waitFor(() => expect(home.rows()).toHaveLength(0));
    expect(home.spinner()).not.toBeInTheDocument();

    const rebuilt = holdNextLoad();
    await selectDeleteAll();
    await settle();
    // Pressing Scan makes a state update: that rebuild shows the spinner.
    await userEvent.click(home.scanButton());
    // isLoading was already true from the held reload; the press only supplied the rebuild that
    // reveals it. The ad never reports here, so the list, not the camera, follows the release.
    expect(home.spinner()).toBeInTheDocument();
    rebuilt.release();
    await waitFor(() => expect(home.spinner()).not.toBeInTheDocument());
  });

  test('"Delete all history" empties the list', async () => {
    await store('a');
    await store('b');
    await openLoaded();
    expect(home.rows()).toHaveLength(2);
    await selectDeleteAll();
    await waitFor(() => expect(home.rows()).toHaveLength(0));
    expect(await DatabaseHelper.instance.queryScanResults()).toEqual([]);
  });

  test('a deletion that fails is still followed by a reload', async () => {
    await openLoaded();
    // Stored after the first load, so the screen does not list it yet. Its appearance shows that
    // the reload ran although the deletion was rejected.
    await store('stored meanwhile');
    const failure = new Error('disk I/O error');
    vi.spyOn(DatabaseHelper.instance, 'deleteAllDataKept').mockRejectedValueOnce(failure);
    const errors = await collectUncaught(async () => {
      await selectDeleteAll();
      await waitFor(() => expect(home.rowNames()).toEqual(['stored meanwhile']));
    });
    expect(errors).toEqual([failure]);
  });

  test('a later load that fails shows the message from the next rebuild on', async () => {
    await store('kept');
    await openLoaded();
    const failure = new Error('database is locked');
    // Set after the first load, so the rejection falls on the reload that follows the deletion.
    // That failure makes its own state update, and the message replaces rows that were already
    // listed.
    vi.spyOn(DatabaseHelper.instance, 'queryScanResults').mockRejectedValueOnce(failure);
    const errors = await collectUncaught(async () => {
      await selectDeleteAll();
      await settle();
    });
    expect(errors).toEqual([failure]);
    expect(home.loadFailed()).toBeInTheDocument();
    expect(home.list()).not.toBeInTheDocument();
  });

  test('a failed load while another is under way keeps the spinner', async () => {
    await openLoaded();
    const failure = new Error('database is locked');
    const query = vi.spyOn(DatabaseHelper.instance, 'queryScanResults');
    let fail!: () => void;
    // The reject function is captured when the first reload runs its query, so fail() may be
    // called only after a deletion has been chosen.
    query.mockImplementationOnce(() => new Promise((_, reject) => (fail = () => reject(failure))));
    const held = holdNextLoad();
    const errors = await collectUncaught(async () => {
      // Two deletions start two overlapping loads, the first to be rejected and the second held.
      // When the first fails, the count of loads under way drops from 2 to 1, and the failure
      // message is set only at 0.
      await selectDeleteAll();
      await selectDeleteAll();
      await settle();
      fail();
      await settle();
    });
    expect(errors).toEqual([failure]);
    // The second load is still running: no message yet.
    await userEvent.click(home.scanButton());
    expect(home.spinner()).toBeInTheDocument();
    expect(home.loadFailed()).not.toBeInTheDocument();
    held.release();
    await waitFor(() => expect(home.list()).toBeInTheDocument());
  });
});

describe('disposal', () => {
  test('closes the held controller, and only that one', async () => {
    const { unmount } = await openLoaded();
    const first = await startScanning();
    // Stopping removes the panel, so the next start mounts a new view with a new controller. The
    // screen replaces its reference without closing the earlier one, which is why the first count
    // stays 0.
    await userEvent.click(home.scanButton());
    await settle();
    const second = await startScanning();
    unmount();
    expect(first.closeCount).toBe(0);
    expect(second.closeCount).toBe(1);
  });

  test('closes nothing when no controller was ever handed over', async () => {
    const { unmount } = await openLoaded();
    fake.scanner.holdCreation = true;
    await userEvent.click(home.scanButton());
    act(() => lastInterstitial().deliver('loaded'));
    unmount();
    // The held creation is completed after the unmount, to check that a late view hands nothing to
    // a screen that is gone.
    fake.scanner.createHeld();
    expect(fake.scanner.controllers).toHaveLength(0);
  });
});

describe('scan button look', () => {
  test('scanner icon on blue at rest, close icon on red after a press', async () => {
    await openLoaded();
    const button = home.scanButton();
    // The blue is #2196f3, and the red expected after the press is #f44336, written as computed
    // styles report them.
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(33, 150, 243)');
    expect(home.scanLook()).toBe('scanner');
    fireEvent.click(button);
    // The look changes over time, so the colour is read only once the close icon has taken over.
    await waitFor(() => expect(home.scanLook()).toBe('close'));
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(244, 67, 54)');
  });
});
