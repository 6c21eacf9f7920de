// Test support for the home screen: a navigator with the home screen at "/" and a stand-in
// detail screen at "/history", on the fake platform with its real SQLite.
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { DateTime, History } from '../models/history';
import { aRecord } from './records';
import { FakePlatform } from '../platform/fake_platform';
import { DatabaseHelper } from '../services/database_helper';
import { Navigator } from '../toolkit/navigator';
import type { RouteFactory } from '../toolkit/page_route';
import { captureUnhandledRejections } from './uncaught_rejections';
import { routesWithDetailStandIn } from './detail_stand_in';
import { HomePage } from '../screens/homepage';

/** What the stand-in detail route was pushed with, in order. */
export type Pushes = History[];

export function homeRoutes(pushes: Pushes): RouteFactory {
  return routesWithDetailStandIn(() => <HomePage />, pushes);
}

/** A fresh fake platform with an empty database of its own. */
export async function freshPlatform(): Promise<FakePlatform> {
  const fake = new FakePlatform().install();
  await DatabaseHelper.resetForTests();
  return fake;
}

export async function store(content: string, type = 'QR_CODE'): Promise<number | bigint> {
  return DatabaseHelper.instance.insert(aRecord({ type, content, createdOn: DateTime.now() }));
}

export async function openHome(fake: FakePlatform) {
  const pushes: Pushes = [];
  const view = render(
    <Navigator initialRoute="/" onGenerateRoute={homeRoutes(pushes)} syncBrowserHistory={false} />,
  );
  return { fake, pushes, unmount: view.unmount };
}

/** The visible home screen's parts, found as a person would. */
export const home = {
  spinner: () => screen.queryByRole('progressbar'),
  loadFailed: () => screen.queryByRole('alert', { name: 'Your history could not be opened' }),
  list: () => screen.queryByRole('list', { name: 'History' }),
  rows: () => within(screen.getByRole('list', { name: 'History' })).queryAllByRole('listitem'),
  /** Each row's accessible name, which is the record's content. */
  rowNames: () =>
    home
      .rows()
      .map(
        (row) => document.getElementById(row.getAttribute('aria-labelledby') ?? '')?.textContent,
      ),
  camera: () => screen.queryByRole('img', { name: 'Camera view' }),
  /** The scan button, named for what a press does now. */
  scanButton: () => screen.getByRole('button', { name: /^(Scan|Stop scanning)$/ }),
  /** "close" or "scanner": the icon the scan button shows. */
  scanLook: () => (within(home.scanButton()).queryByTestId('CloseIcon') ? 'close' : 'scanner'),
};

/** Lets pending promise callbacks and the rebuilds they ask for run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Collects the errors that reach the report of uncaught errors (unhandled rejections) while
 * `body` runs, instead of failing the test run with them.
 */
export async function collectUncaught(
  body: (errors: unknown[]) => Promise<void>,
): Promise<unknown[]> {
  const uncaught = captureUnhandledRejections();
  try {
    await body(uncaught.errors);
    await settle();
  } finally {
    uncaught.restore();
  }
  return uncaught.errors;
}

/**
 * jsdom lays nothing out; the virtual list needs a viewport and row heights to decide what is
 * on screen. Every element reports the given sizes.
 */
export function stubLayout(viewport = { width: 412, height: 800 }, rowHeight = 56): () => void {
  const proto = HTMLElement.prototype;
  const spies = [
    vi.spyOn(proto, 'clientHeight', 'get').mockReturnValue(viewport.height),
    vi.spyOn(proto, 'clientWidth', 'get').mockReturnValue(viewport.width),
    vi.spyOn(proto, 'offsetHeight', 'get').mockReturnValue(rowHeight),
    vi.spyOn(proto, 'offsetWidth', 'get').mockReturnValue(viewport.width),
  ];
  return () => spies.forEach((spy) => spy.mockRestore());
}

/** The next `queryScanResults` waits until `release` is called, then reads the table. */
export function holdNextLoad(): { release: () => void } {
  const helper = DatabaseHelper.instance;
  const real = helper.queryScanResults.bind(helper);
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  vi.spyOn(helper, 'queryScanResults').mockImplementationOnce(async () => {
    await gate;
    return real();
  });
  return { release: () => open() };
}

/** Each test gets a fresh platform and store, and a stubbed layout, undone after it. */
export function setUpHomeTests(take: (fake: FakePlatform) => void): void {
  let restoreLayout: (() => void) | null = null;
  beforeEach(async () => {
    restoreLayout = stubLayout();
    take(await freshPlatform());
  });
  afterEach(() => {
    vi.restoreAllMocks();
    restoreLayout?.();
  });
}
