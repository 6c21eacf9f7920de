/*
 * Checks scanning that stays open after a code is read, at two levels. The first group works the
 * rendered home screen: a fake scanner emits codes, and the results are read from the tray, the
 * list, the database and the notices. Settings are put on the fake before home opens, and emits
 * run inside `act` and are followed by `settle`, so that the stores they start can finish before
 * anything is checked. The second group drives `KeepScanning` alone on a fake clock, because the
 * pause between stores is checked to the millisecond.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { DatabaseHelper } from '../../services/database_helper';
import type { History } from '../../models/history';
import type { ScanEvent } from '../../platform/scanner/scanner';
import { KeepScanning } from './keep_scanning';
import {
  collectUncaught,
  home,
  openHome,
  settle,
  setUpHomeTests,
  store,
} from '../../testing/homepage_harness';

/**
 * Assigned in the harness's callback below, so a test sets its settings on it in its own body,
 * ahead of `openHome`.
 */
let fake: FakePlatform;
setUpHomeTests((fresh) => (fake = fresh));

const keepSwitch = () => screen.getByRole('switch', { name: 'Keep scanning' });
/**
 * Each item's text runs the code and its format label together, so "one" as a QR code reads "oneQR
 * Code". It throws while there is no tray list, so a test for an absent tray must query for the
 * list itself.
 */
const trayCodes = () =>
  within(screen.getByRole('list', { name: 'Codes taken' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);
/**
 * Counts finished saves by the line the app logs for each.
 */
const saveLines = () =>
  fake.console.lines.filter((line) => line.startsWith('Scan data save successfully: '));

/** From the list: "Scan", the interstitial's event, the camera up. */
async function startScanning() {
  // The scan button is pressed only once the list is up.
  await waitFor(() => expect(home.list()).toBeInTheDocument());
  await userEvent.click(home.scanButton());
  // Takes the newest interstitial, the one this press asked for.
  act(() => fake.ads.interstitials.at(-1)!.deliver('loaded'));
  await settle();
  // The scanner now running; tests emit their codes through it.
  return fake.scanner.last!;
}

describe('keep scanning', () => {
  test('off by default: the switch is there, unchecked, and a code ends scanning as ever', async () => {
    const { pushes } = await openHome(fake);
    const controller = await startScanning();
    expect(keepSwitch()).not.toBeChecked();
    act(() => controller.emit({ code: 'abc', format: 'qrcode' }));
    await settle();
    // With the switch off, the code's own page is pushed and the camera closes. The tests with the
    // switch on expect neither.
    expect(pushes.map((p) => p.content)).toEqual(['abc']);
    expect(home.camera()).not.toBeInTheDocument();
  });

  test('on: three codes stored, each confirmed and in the tray, the camera open; "Done" shows them atop the list', async () => {
    await store('from before');
    const { pushes } = await openHome(fake);
    const controller = await startScanning();
    // Switched on with the camera already open, so the change must reach the session under way.
    await userEvent.click(keepSwitch());
    // Settling after each code makes it a delivery of its own, which is why the tray lists them
    // newest first.
    for (const code of ['one', 'two', 'three']) {
      act(() => controller.emit({ code, format: 'qrcode' }));
      await settle();
    }
    expect(saveLines()).toHaveLength(3);
    // No page was pushed for any code, and the scanner was not paused between them either.
    expect(pushes).toEqual([]);
    expect(controller.pauses).toHaveLength(0);
    expect(home.camera()).toBeInTheDocument();
    expect(trayCodes()).toEqual(['threeQR Code', 'twoQR Code', 'oneQR Code']);
    expect(screen.getByRole('heading', { name: '3 codes taken' })).toBeInTheDocument();
    // One vibration for each stored code.
    expect(fake.vibration.count).toBe(3);
    expect(screen.getByRole('status')).toHaveTextContent('Scan saved: three');

    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(home.list()).toBeInTheDocument());
    expect(home.rowNames()).toEqual(['three', 'two', 'one', 'from before']);
    // The press's turn ends on the close look, and nothing after it turns it back.
    await waitFor(() => expect(home.scanLook()).toBe('close'));
    // Still the one from the start: neither the three codes nor "Done" asked for another.
    expect(fake.ads.interstitials).toHaveLength(1);
  });

  test('the setting turns it on from the start; an empty code stores nothing and scanning goes on', async () => {
    // Settings are stored as text, so the value is the string 'true'.
    fake.settings.set('keepScanning', 'true');
    await openHome(fake);
    const controller = await startScanning();
    expect(keepSwitch()).toBeChecked();
    expect(screen.getByRole('heading', { name: 'No codes taken yet' })).toBeInTheDocument();
    act(() => controller.emit({ code: '', format: 'qrcode' }));
    await settle();
    // Asks the database itself, since an empty tray alone would not prove that nothing was
    // written.
    expect(await DatabaseHelper.instance.queryScanResults()).toEqual([]);
    expect(home.camera()).toBeInTheDocument();
  });

  test('"Stop scanning" after codes were kept shows them in the list', async () => {
    fake.settings.set('keepScanning', 'true');
    await openHome(fake);
    const controller = await startScanning();
    act(() => controller.emit({ code: 'kept', format: 'ean13' }));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Stop scanning' }));
    // Leaving by "Stop scanning" must refresh the list just as "Done" does.
    await waitFor(() => expect(home.rowNames()).toEqual(['kept']));
  });

  test('a code that cannot be stored is said so, stays out of the tray, and scanning goes on', async () => {
    fake.settings.set('keepScanning', 'true');
    await openHome(fake);
    const controller = await startScanning();
    // Fails one insert only, so the code "next" further down goes through the real one.
    vi.spyOn(DatabaseHelper.instance, 'insert').mockRejectedValueOnce(new Error('disk I/O'));
    // The failed store is also expected to surface as an uncaught error. It is collected here so
    // that it can be counted and does not fail the run.
    const errors = await collectUncaught(async () => {
      act(() => controller.emit({ code: 'lost', format: 'qrcode' }));
      await settle();
    });
    expect(errors).toHaveLength(1);
    expect(fake.notices.notices.map((n) => n.message)).toEqual([
      'This scan was not kept: the history could not be written.',
    ]);
    // `queryByRole` gives null for a missing list, where `trayCodes` would throw.
    expect(screen.queryByRole('list', { name: 'Codes taken' })).not.toBeInTheDocument();
    act(() => controller.emit({ code: 'next', format: 'qrcode' }));
    await settle();
    expect(trayCodes()).toEqual(['nextQR Code']);
  });

  // For A, A, B, A: "previous" compares with the last code only, so the second A adds to the first
  // one's count, but the A after B is stored anew. "session" compares with all codes so far, so
  // the three reads of A become one row with a count of 3. "off" stores all four.
  test.each([
    // Reads A, A, B, A: which are stored, and the tray (newest first) with its counts.
    { ignore: 'off', stored: ['A', 'A', 'B', 'A'], tray: ['A', 'B', 'A', 'A'] },
    { ignore: 'previous', stored: ['A', 'B', 'A'], tray: ['A', 'B', 'A×2, read 2 times'] },
    { ignore: 'session', stored: ['A', 'B'], tray: ['B', 'A×3, read 3 times'] },
  ])('ignore duplicates "$ignore"', async ({ ignore, stored, tray }) => {
    fake.settings.set('keepScanning', 'true');
    fake.settings.set('ignoreDuplicates', ignore);
    await openHome(fake);
    const controller = await startScanning();
    for (const code of ['A', 'A', 'B', 'A']) {
      act(() => controller.emit({ code, format: 'qrcode' }));
      await settle();
    }
    // Same text in another format is another code.
    act(() => controller.emit({ code: 'A', format: 'code128' }));
    await settle();
    const rows = await DatabaseHelper.instance.queryScanResults();
    // The query gives the newest row first, so it is reversed to match the order of reading. The
    // last 'A' is the code128 one, stored under each of the three settings.
    expect(rows.map((r) => r.content).reverse()).toEqual([...stored, 'A']);
    // Drops the code128 entry on top, then puts the format label after the letter: 'A×2, read 2
    // times' becomes 'AQR Code×2, read 2 times'.
    expect(trayCodes().slice(1)).toEqual(tray.map((t) => t.replace(/^(\w)/, '$1QR Code')));
    // The heading counts entries, not reads: under "session" five reads give 2 + 1 = 3 codes.
    expect(screen.getByRole('heading', { name: `${stored.length + 1} codes taken` })).toBeVisible();
  });

  test('codes of one frame stay together in the tray, in the order they came: the nearest the middle first', async () => {
    fake.settings.set('keepScanning', 'true');
    await openHome(fake);
    const controller = await startScanning();
    act(() => controller.emit({ code: 'before', format: 'qrcode' }));
    await settle();
    // Two codes emitted with no settling between them count as one frame; the single codes before
    // and after each settle alone.
    act(() => {
      controller.emit({ code: 'middle', format: 'ean13' });
      controller.emit({ code: 'edge', format: 'qrcode' });
    });
    await settle();
    act(() => controller.emit({ code: 'after', format: 'qrcode' }));
    await settle();
    // With the format labels cut off, the order shows both rules: newer deliveries come first, but
    // "middle" stays ahead of "edge" within theirs.
    expect(trayCodes().map((t) => t!.replace(/(QR Code|EAN-13)$/, ''))).toEqual([
      'after',
      'middle',
      'edge',
      'before',
    ]);
  });

  test('"Keep scanning" in the menu starts scanning with the switch on', async () => {
    const { pushes } = await openHome(fake);
    await waitFor(() => expect(home.list()).toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    // This path does not press the scan button, so `startScanning` cannot be used and the
    // interstitial's event is delivered by hand.
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Keep scanning' }));
    act(() => fake.ads.interstitials.at(-1)!.deliver('loaded'));
    await settle();
    expect(keepSwitch()).toBeChecked();
    // The first code already goes to the tray without a page being pushed, so the switch is not
    // merely drawn as on.
    act(() => fake.scanner.last!.emit({ code: 'first', format: 'qrcode' }));
    await settle();
    expect(pushes).toEqual([]);
    expect(trayCodes()).toEqual(['firstQR Code']);
  });
});

describe('the pause between stored codes', () => {
  test('codes read together are stored a pause apart, repeats counted; "end" lets the rest go', async () => {
    // Sets the fake clock's date as well as its timers, so the times below can be written out
    // exactly.
    vi.useFakeTimers({ now: 10_000 });
    try {
      const keep = new KeepScanning();
      // Starts with keep scanning on, repeats ignored for the whole session and 1000 ms between
      // stores.
      keep.begin(true, { ignoreDuplicates: 'session', pauseMs: 1000 });
      const times: number[] = [];
      // A store takes its time a millisecond after it began, as a real one may.
      const save = (scan: ScanEvent): Promise<History | null> => {
        // Moves the date on by 1 without running any timer, so a save begun at 10,000 is noted as
        // 10,001.
        vi.setSystemTime(Date.now() + 1);
        times.push(Date.now());
        return Promise.resolve({ type: 'QR_CODE', content: scan.code } as History);
      };
      // The promise is not awaited: a code may be waiting for its pause, and the clock moves only
      // when the test advances it further down.
      const take = (code: string) => void keep.take({ code, format: 'qrcode' }, save);
      // The second "two" comes while the first waits: one wait for both.
      for (const code of ['one', 'two', 'one', 'two', 'three', 'four']) take(code);
      // Advancing by 0 still lets pending promises run, and the first code is stored with no pause
      // before it.
      await vi.advanceTimersByTimeAsync(0);
      expect(times).toEqual([10_001]);
      // One millisecond short of the pause, so the second code must still be waiting.
      await vi.advanceTimersByTimeAsync(999);
      expect(times).toHaveLength(1);
      // The missing 1 ms and two further pauses of 1000 make 2001, so 2010 is enough for the three
      // codes left.
      await vi.advanceTimersByTimeAsync(2010);
      // Neighbours lie 1001 apart: the pause of 1000 plus the millisecond each save adds. Six
      // reads give four stores, as the repeats of "one" and "two" only raise their counts.
      expect(times).toEqual([10_001, 11_002, 12_003, 13_004]);
      // Read in one delivery: listed together, in the order they came.
      expect(keep.state.taken.map((t) => [t.content, t.count])).toEqual([
        ['one', 2],
        ['two', 2],
        ['three', 1],
        ['four', 1],
      ]);
      // Read within the pause after "four", then scanning ends before their turn.
      take('five');
      take('six');
      // Both codes are still waiting for their turn here, so ending must drop them.
      keep.end();
      // Long enough for both to have been stored, had they still been waiting.
      await vi.advanceTimersByTimeAsync(5000);
      expect(times).toHaveLength(4);
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would carry over into
      // whatever runs next.
      vi.useRealTimers();
    }
  });
});
