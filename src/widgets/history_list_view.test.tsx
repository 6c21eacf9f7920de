/*
 * Mounts the history list inside a `Navigator` and checks what reaches the document: the rows and
 * their order, dividers, icons, titles, the push on a tap, and which elements survive a reload.
 * Most tests go through `showList`, which returns the arguments pushed to the detail route; the
 * reload test mounts its own tree, as it has to change the list after the first render. A stubbed
 * layout is set up before each test and taken away after it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DateTime, History } from '../models/history';
import { aRecord } from '../testing/records';
import { Navigator } from '../toolkit/navigator';
import { routesWithDetailStandIn } from '../testing/detail_stand_in';
import { HistoryListView } from './history_list_view';
import { home, stubLayout } from '../testing/homepage_harness';

/**
 * `id` should differ between records shown together, since a numeric id becomes the row's key. It
 * also shifts the time by that many milliseconds: id 3 gives 1,700,000,000,003.
 */
function record(content: string | null, type: string | null = 'QR_CODE', id = 1): History {
  return aRecord({
    id,
    type,
    content,
    createdOn: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + id),
  });
}

/** The list as the body of "/", and a detail stand-in at "/history" recording its argument. */
function showList(histories: History[] | null) {
  const pushes: History[] = [];
  const routes = routesWithDetailStandIn(() => <HistoryListView histories={histories} />, pushes);
  render(<Navigator initialRoute="/" onGenerateRoute={routes} syncBrowserHistory={false} />);
  return { pushes };
}

/** The divider drawn above each row: none above the first. */
const dividers = () =>
  home.rows().map((row) => {
    // The border belongs to the positioned wrapper around the list item, not to the item itself.
    const edge = getComputedStyle(row.parentElement!);
    return edge.borderTopStyle === 'solid' ? edge.borderTopColor : null;
  });

/** The list holds rows only: a divider is no element of it for assistive technology. */
function expectOnlyRows(): void {
  const list = screen.getByRole('list', { name: 'History' });
  expect(list.querySelector('hr')).toBeNull();
  expect(within(list).queryAllByRole('separator')).toHaveLength(0);
}

let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = stubLayout();
});
afterEach(() => restoreLayout());

describe('HistoryListView', () => {
  test.each([
    ['no list yet', null],
    ['an empty list', []],
  ])('%s gives no rows and no dividers', (_, histories) => {
    // Null is drawn as an empty list: the window's range is then 0 to -1, so its loop makes no
    // row, while the list element itself is still there for `expectOnlyRows` to find.
    showList(histories);
    expect(home.rows()).toHaveLength(0);
    expectOnlyRows();
  });

  test('one record gives one row and no divider', () => {
    showList([record('only')]);
    expect(home.rowNames()).toEqual(['only']);
    expect(dividers()).toEqual([null]);
  });

  test('three records give three rows in the order given, a divider between each two', () => {
    showList([record('c', 'QR_CODE', 3), record('b', 'EAN_13', 2), record('a', 'QR_CODE', 1)]);
    expect(home.rowNames()).toEqual(['c', 'b', 'a']);
    expect(dividers()).toEqual([null, 'rgba(0, 0, 0, 0.12)', 'rgba(0, 0, 0, 0.12)']);
    expectOnlyRows();
  });

  // The type is compared exactly, so another case, a trailing space or null falls to the label
  // icon.
  test.each([
    ['QR_CODE', 'QrCodeIcon'],
    ['EAN_13', 'LabelIcon'],
    ['NOT_VALID', 'LabelIcon'],
    ['qr_code', 'LabelIcon'],
    ['QR_CODE ', 'LabelIcon'],
    [null, 'LabelIcon'],
  ])('type %j shows the %s', (type, icon) => {
    showList([record('x', type)]);
    const row = home.rows()[0]!;
    expect(within(row).getByTestId(icon)).toBeInTheDocument();
    expect(within(row).queryAllByRole('img')).toHaveLength(1);
  });

  test('the content is the title, whole and as text', () => {
    const long = `line one\nline two ${'x'.repeat(2000)}`;
    showList([record('<b>bold</b>'), record(long, 'QR_CODE', 2)]);
    expect(screen.getByRole('listitem', { name: '<b>bold</b>' })).toBeInTheDocument();
    expect(document.querySelector('b')).toBeNull();
    expect(home.rowNames()[1]).toBe(long);
  });

  test('scanned text takes its own direction, whatever the page has', () => {
    showList([record('مرحبا'), record('abc', 'EAN_13', 2)]);
    // Each title is reached through the id its row is labelled by.
    const titles = home
      .rows()
      .map((row) => document.getElementById(row.getAttribute('aria-labelledby') ?? ''));
    expect(titles.map((title) => title?.getAttribute('dir'))).toEqual(['auto', 'auto']);
  });

  test('a tap opens the detail route with exactly that record; back shows the same list', async () => {
    const records = [
      record('c', 'QR_CODE', 3),
      record('b', 'EAN_13', 2),
      record('a', 'QR_CODE', 1),
    ];
    const { pushes } = showList(records);
    await userEvent.click(within(home.rows()[1]!).getByRole('button'));
    expect(pushes).toHaveLength(1);
    // Identity, not equality: the route gets the very object the list was given, and tapping the
    // middle row would show up an index that is off.
    expect(pushes[0]).toBe(records[1]);
    expect(screen.getByRole('main', { name: 'Detail' })).toHaveTextContent('b');

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('main', { name: 'Detail' })).not.toBeInTheDocument();
    expect(home.rowNames()).toEqual(['c', 'b', 'a']);
  });

  test('of 100,000 records only the rows on screen are built', () => {
    const records = Array.from({ length: 100_000 }, (_, i) =>
      record(`scan ${100_000 - i}`, 'QR_CODE', 100_000 - i),
    );
    showList(records);
    const names = home.rowNames();
    // 800 high at 56 a row (dividers measured alike here): a screenful plus a little overscan.
    expect(names.length).toBeGreaterThan(3);
    // At the top the overscan of 6 adds rows below only: (800 - 4) / 56 puts about 15 in view, so
    // some 21 are built.
    expect(names.length).toBeLessThan(30);
    expect(names[0]).toBe('scan 100000');
  });

  test('a reload with a new record on top keeps each drawn row of an unchanged record as it was', () => {
    const kept = [record('c', 'QR_CODE', 3), record('b', 'EAN_13', 2), record('a', 'QR_CODE', 1)];
    // Set as `Reloading` renders, so it can be called only after the render below.
    let reload!: (histories: History[]) => void;
    function Reloading(): ReactNode {
      const [histories, setHistories] = useState<History[]>(kept);
      reload = setHistories;
      return <HistoryListView histories={histories} />;
    }
    render(
      <Navigator
        initialRoute="/"
        onGenerateRoute={routesWithDetailStandIn(
          () => (
            <Reloading />
          ),
          [],
        )}
        syncBrowserHistory={false}
      />,
    );
    // Elements by their text, taken before the reload; the texts differ, so none overwrites
    // another.
    const before = new Map(home.rows().map((row) => [row.textContent, row]));
    act(() => reload([record('d', 'QR_CODE', 4), ...kept]));
    expect(home.rowNames()).toEqual(['d', 'c', 'b', 'a']);
    // Keys come from ids, so c moves from index 0 to 1 with its element; keys by index would hand
    // c's element to d.
    for (const row of home.rows().slice(1)) expect(row).toBe(before.get(row.textContent));
    // c was first and had no line; now second, its kept wrapper gains one.
    expect(dividers()).toEqual([null, ...kept.map(() => 'rgba(0, 0, 0, 0.12)')]);
  });
});
