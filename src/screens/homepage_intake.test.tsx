/*
 * Drives the home screen from a scanner event to its outcomes: the stored row, the console lines,
 * the pushed detail screen and the reloaded list. `scanning` brings the screen to the point where
 * a fake controller can emit a code; the tests then emit, settle, and compare what the database,
 * `pushes` and the fake console hold. Failure and ordering are tested by putting spies on the
 * shared `DatabaseHelper.instance`. The last test renders the navigator itself, to see that a size
 * change in the scanner panel reaches a listener above it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake_platform';
import type { BarcodeFormat } from '../platform/scanner/scanner';
import type { FakeScannerController } from '../platform/scanner/fake_scanner';
import { DatabaseHelper } from '../services/database_helper';
import { Navigator } from '../toolkit/navigator';
import {
  NotificationListener,
  SizeChangedLayoutNotification,
  type Notification,
} from '../toolkit/size_change';
import { formatName } from '../models/format_names';
import {
  collectUncaught,
  holdNextLoad,
  home,
  homeRoutes,
  openHome,
  settle,
  setUpHomeTests,
  store,
  type Pushes,
} from '../testing/homepage_harness';

let fake: FakePlatform;
setUpHomeTests((fresh) => (fake = fresh));

/** Opens the home screen and brings up the scanner panel with its controller. */
async function scanning(): Promise<{ controller: FakeScannerController; pushes: Pushes }> {
  const { pushes } = await openHome(fake);
  await waitFor(() => expect(home.list()).toBeInTheDocument());
  await userEvent.click(home.scanButton());
  // The test answers for the ad here. `at(-1)` picks the newest interstitial, and the `!` relies
  // on the click above having created one.
  act(() => fake.ads.interstitials.at(-1)!.deliver('loaded'));
  await settle();
  // Drops the lines written while the screen opened, so that tests can compare the whole console
  // with `toEqual`. Setting the length empties the array in place, and whoever holds it keeps
  // writing to the same one.
  fake.console.lines.length = 0;
  return { controller: fake.scanner.last!, pushes };
}

const stored = () => DatabaseHelper.instance.queryScanResults();

describe('scan intake', () => {
  test('"abc" as QR: one row, console lines, detail pushed with an id-less record, list reloaded', async () => {
    const { controller, pushes } = await scanning();
    // The row's creation time must lie between this reading and one taken after the save, which
    // spares the test a fixed clock.
    const before = Date.now();
    act(() => controller.emit({ code: 'abc', format: 'qrcode' }));
    await settle();

    expect(controller.pauses).toHaveLength(1);
    const rows = await stored();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: 1,
      type: 'QR_CODE',
      content: 'abc',
      favourite: false,
      delete: false,
    });
    const millis = rows[0]!.createdOn!.millisecondsSinceEpoch;
    expect(millis).toBeGreaterThanOrEqual(before);
    expect(millis).toBeLessThanOrEqual(Date.now());

    // The pushed record does not take over the id of its row: the row has id 1, the record keeps
    // null, and the success line shows both as `1 -> id: null`.
    expect(pushes).toHaveLength(1);
    const record = pushes[0]!;
    expect(record).toMatchObject({
      id: null,
      type: 'QR_CODE',
      content: 'abc',
      favourite: false,
      delete: false,
    });
    expect(record.createdOn!.isUtc).toBe(false);
    expect(fake.console.lines).toEqual([
      'abc',
      `Scan data save successfully: 1 -> ${record.toString()}`,
    ]);
    expect(fake.console.lines[1]).toMatch(
      /^Scan data save successfully: 1 -> id: null \ntype: QR_CODE /,
    );

    // Screen readers hear of it, politely, whichever screen is on top.
    expect(screen.getByRole('status')).toHaveTextContent('Scan saved: abc');
    expect(screen.getByRole('status')).toHaveAttribute('aria-live', 'polite');

    // Beneath the detail screen the home screen is back on its list, the new scan first.
    expect(screen.getByRole('main', { name: 'Detail' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(home.camera()).not.toBeInTheDocument();
    expect(home.rowNames()).toEqual(['abc']);
  });

  test('an empty code stores nothing, pauses, writes an empty line and returns to the list', async () => {
    const { controller, pushes } = await scanning();
    act(() => controller.emit({ code: '', format: 'qrcode' }));
    await settle();
    expect(controller.pauses).toHaveLength(1);
    // Even an empty code is written to the console, as a line of its own, hence `['']` and not an
    // empty array.
    expect(fake.console.lines).toEqual(['']);
    expect(screen.getByRole('status')).toHaveTextContent('');
    expect(await stored()).toEqual([]);
    expect(pushes).toEqual([]);
    expect(home.camera()).not.toBeInTheDocument();
    expect(home.rows()).toHaveLength(0);
  });

  test('every format is stored under its name, anything else as NOT_VALID', async () => {
    // Each pair holds the scanner's format and the name expected in the row. The casts let strings
    // outside `BarcodeFormat` past the type check. `toString` is there because a plain object used
    // as a lookup table inherits a member of that name, so a lookup that does not mind own keys
    // would return a function instead of falling back.
    const table: [BarcodeFormat | 'somethingNew', string][] = [
      ['aztec', 'AZTEC'],
      ['codabar', 'CODABAR'],
      ['code39', 'CODE_39'],
      ['code93', 'CODE_93'],
      ['code128', 'CODE_128'],
      ['dataMatrix', 'DATA_MATRIX'],
      ['ean8', 'EAN_8'],
      ['ean13', 'EAN_13'],
      ['itf', 'ITF'],
      ['maxicode', 'MAXICODE'],
      ['pdf417', 'PDF_417'],
      ['qrcode', 'QR_CODE'],
      ['rss14', 'RSS14'],
      ['rssExpanded', 'RSS_EXPANDED'],
      ['upcA', 'UPC_A'],
      ['upcE', 'UPC_E'],
      ['upcEanExtension', 'UPC_EAN_EXTENSION'],
      ['unknown', 'NOT_VALID'],
      // A value the scanner might send one day, and names that only look like table keys.
      ['somethingNew', 'NOT_VALID'],
      ['toString' as BarcodeFormat, 'NOT_VALID'],
      ['QR_CODE' as BarcodeFormat, 'NOT_VALID'],
    ];
    const { controller } = await scanning();
    for (const [format, name] of table) {
      // The old controller keeps its subscription after the panel has gone.
      act(() =>
        controller.emit({ code: `${name} from ${format}`, format: format as BarcodeFormat }),
      );
      await settle();
    }
    // The contents carry both name and format, so they stay distinct where several formats share a
    // name, as in `NOT_VALID from unknown` and `NOT_VALID from toString`. Looking rows up by
    // content also makes their order irrelevant.
    const byContent = new Map((await stored()).map((row) => [row.content, row.type]));
    for (const [format, name] of table) expect(byContent.get(`${name} from ${format}`)).toBe(name);
    expect(formatName(null)).toBe('NOT_VALID');
  });

  test('a failing store says so, leaves the paused panel, opens nothing and reloads nothing', async () => {
    const { controller, pushes } = await scanning();
    const failure = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    vi.spyOn(DatabaseHelper.instance, 'insert').mockRejectedValueOnce(failure);
    // Placed after `scanning`, so the load that filled the list at the start is not counted and
    // any call seen here would be a reload. Without a replacement the spy still passes calls
    // through.
    const loads = vi.spyOn(DatabaseHelper.instance, 'queryScanResults');
    // The rejected insert surfaces as an uncaught error, which would otherwise fail the run;
    // collecting it also proves that it arrives exactly once.
    const errors = await collectUncaught(async () => {
      act(() => controller.emit({ code: 'abc', format: 'qrcode' }));
      await settle();
    });
    expect(errors).toEqual([failure]);
    expect(controller.pauses).toHaveLength(1);
    // Just the code itself is logged: the success line contains the new id, and a failed insert
    // gives none.
    expect(fake.console.lines).toEqual(['abc']);
    expect(pushes).toEqual([]);
    expect(loads).not.toHaveBeenCalled();
    expect(home.camera()).toBeInTheDocument();
    expect(fake.notices.notices.map((notice) => notice.message)).toEqual([
      'This scan was not kept: the history is full.',
    ]);
  });

  test('the detail screen opens without waiting for the reload, which then lists the new scan first and keeps the records of the rows before', async () => {
    await store('older');
    const { pushes } = await openHome(fake);
    await waitFor(() => expect(home.rowNames()).toEqual(['older']));
    await userEvent.click(within(home.rows()[0]!).getByRole('button'));
    // Kept for the identity check at the end. `toBe` passes only if the row opens this very object
    // after the reload, not an equal copy built from the database.
    const older = pushes[0]!;
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(home.scanButton());
    act(() => fake.ads.interstitials.at(-1)!.deliver('loaded'));
    await settle();

    const helper = DatabaseHelper.instance;
    const calls: string[] = [];
    // Bound before the spy takes the method's place, so the wrapper below reaches the real insert
    // instead of calling itself.
    const insert = helper.insert.bind(helper);
    vi.spyOn(helper, 'insert').mockImplementation(async (record) => {
      calls.push('insert asked');
      const id = await insert(record);
      calls.push('insert answered');
      return id;
    });
    // Keeps the next load unanswered until `release`, so whatever is on screen before that cannot
    // have waited for the reload.
    const reload = holdNextLoad();
    // `vi.mocked` changes only the type. The call count below relies on `queryScanResults` being a
    // spy already, so this belongs after `holdNextLoad`.
    const query = vi.mocked(helper.queryScanResults);
    act(() => fake.scanner.last!.emit({ code: 'abc', format: 'qrcode' }));
    await settle();
    // Up while the reload has not answered: the push waits only for the insert.
    expect(screen.getByRole('main', { name: 'Detail' })).toHaveTextContent('abc');
    expect(calls).toEqual(['insert asked', 'insert answered']);
    expect(query).toHaveBeenCalledTimes(1);

    reload.release();
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(home.rowNames()).toEqual(['abc', 'older']);
    await userEvent.click(within(home.rows()[1]!).getByRole('button'));
    expect(pushes.at(-1)).toBe(older);
  });

  test('two scans in quick succession give two rows and two detail screens', async () => {
    const { controller, pushes } = await scanning();
    // Both codes go out in one synchronous block, so the second arrives before the insert of the
    // first can have answered.
    act(() => {
      controller.emit({ code: 'first', format: 'qrcode' });
      controller.emit({ code: 'second', format: 'ean13' });
    });
    await settle();
    // Rows are returned newest first while pushes follow the order of emission, so the two
    // expectations run in opposite directions.
    expect((await stored()).map((row) => row.content)).toEqual(['second', 'first']);
    expect(pushes.map((record) => record.content)).toEqual(['first', 'second']);
    // Two detail screens, one over the other: only the top one is visible.
    const details = screen
      .getAllByRole('main', { hidden: true })
      .filter((main) => main.getAttribute('aria-label') === 'Detail');
    // The covered screen is outside the accessibility tree, which is why the query above needs
    // `hidden: true`; the plain query below finds the top one alone.
    expect(details.map((main) => main.querySelector('p')!.textContent)).toEqual([
      'first',
      'second',
    ]);
    expect(screen.getByRole('main', { name: 'Detail' })).toHaveTextContent('second');
    expect(
      fake.console.lines.filter((line) => line.startsWith('Scan data save successfully: ')),
    ).toHaveLength(2);
  });
});

describe('scanner panel', () => {
  test('a size-change notification from the panel reaches the listeners above it', async () => {
    const observed: { element: Element; callback: ResizeObserverCallback }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe(element: Element): void {
          observed.push({ element, callback: this.callback });
        }
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    const heard: Notification[] = [];
    render(
      <NotificationListener onNotification={(notification) => (heard.push(notification), true)}>
        <Navigator initialRoute="/" onGenerateRoute={homeRoutes([])} syncBrowserHistory={false} />
      </NotificationListener>,
    );
    await waitFor(() => expect(home.list()).toBeInTheDocument());
    await userEvent.click(home.scanButton());
    act(() => fake.ads.interstitials.at(-1)!.deliver('loaded'));
    const camera = home.camera()!;
    // Other elements may be observed as well, so the right callback is found by its element
    // enclosing the camera. `contains` also holds for the camera element itself.
    const notifier = observed.find(({ element }) => element.contains(camera))!;
    const resize = (width: number, height: number) =>
      act(() =>
        notifier.callback(
          [{ contentRect: { width, height } } as ResizeObserverEntry],
          {} as ResizeObserver,
        ),
      );
    // The first size serves as a baseline and is not announced. Going from 412 by 600 to 412 by
    // 500 gives the single notification, which carries the new size.
    resize(412, 600);
    resize(412, 500);
    expect(heard).toEqual([new SizeChangedLayoutNotification(412, 500)]);
    // The stub sits on the global object and would otherwise stay in place for whatever runs next
    // in the same environment.
    vi.unstubAllGlobals();
  });
});
