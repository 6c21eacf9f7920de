/*
 * Tests the detail screen against a `FakePlatform`: what its buttons pass to the opener, clipboard
 * and share sheet, and how it follows the ad controller's statuses. The rendered tests push the
 * screen onto a real `Navigator` through `openDetail`, script an answer on the fake, press a
 * button and read back the recorded calls. The last group drives the state class by hand through
 * `startState`, to count rebuilds and follow the order of teardown. Failures the screen leaves
 * uncaught are collected with `captureUnhandledRejections`, which has to be restored before the
 * next test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { History } from '../models/history';
import { aRecord } from '../testing/records';
import { FakeNativeAdController } from '../platform/ads/fake_ad_service';
import { FakePlatform } from '../platform/fake_platform';
import { allowedUrl } from '../platform/url_opener/allowed_url';
import { androidAdIds } from '../services/ads_manager';
import { captureUnhandledRejections } from '../testing/uncaught_rejections';
import { Navigator } from '../toolkit/navigator';
import { useNavigator, type NavigatorHandle } from '../toolkit/navigator_context';
import { PageRoute } from '../toolkit/page_route';
import { HistoryDetailView, _HistoryDetailViewState, webSearchPrefix } from './history_detailed';

let fake: FakePlatform;
// A fresh platform for each test: the recorded calls start empty, and `controllers[0]` belongs to
// the first detail screen opened in that test.
beforeEach(() => {
  fake = new FakePlatform().install();
});

function record(content: string, type = 'QR_CODE'): History {
  return aRecord({ type, content });
}

/**
 * A promise settled from outside, so that a test can look at the screen while a check or a copy is
 * still pending. The executor runs synchronously, so both functions are set before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The app's two routes on a real navigator, the detail screen pushed above a stand-in home. */
async function openDetail(history: History) {
  let navigator!: NavigatorHandle;
  function Home() {
    // The home route renders before the push below, so the handle is set by the time `pushNamed`
    // is called on it.
    navigator = useNavigator();
    return <p>Home list</p>;
  }
  render(
    <Navigator
      initialRoute="/"
      syncBrowserHistory={false}
      onGenerateRoute={(settings) =>
        new PageRoute(settings, () =>
          settings.name === '/history' ? (
            <HistoryDetailView history={settings.arguments as History} />
          ) : (
            <Home />
          ),
        )
      }
    />,
  );
  // The async `act` also flushes the promise work the new screen starts. `void` keeps the result
  // of `pushNamed` out of it, so `act` does not wait on that.
  await act(async () => void navigator.pushNamed('/history', history));
  return { navigator, user: userEvent.setup() };
}

/**
 * `getByRole` throws when no button has the name, so the call alone already asserts the current
 * label.
 */
const openButton = (name: string) => screen.getByRole('button', { name });

describe('open button', () => {
  it('shows "Google" until the check says yes, then "Open Browser" for good, and opens the text itself', async () => {
    const check = deferred<boolean>();
    fake.urlOpener.answer = () => check.promise;
    const { user } = await openDetail(record('https://example.com/a'));
    expect(within(openButton('Google')).getByTestId('SearchIcon')).toBeInTheDocument();

    await act(async () => check.resolve(true));
    expect(within(openButton('Open Browser')).getByTestId('PublicIcon')).toBeInTheDocument();
    // Later rebuilds keep it.
    act(() => fake.ads.controllers[0]!.send('loaded'));
    expect(openButton('Open Browser')).toBeInTheDocument();

    fake.urlOpener.canOpen('https://example.com/a');
    await user.click(openButton('Open Browser'));
    await waitFor(() => expect(fake.urlOpener.opened).toEqual(['https://example.com/a']));
    // The press checked afresh rather than trusting the first answer.
    expect(fake.urlOpener.checked).toEqual(['https://example.com/a', 'https://example.com/a']);
    // The `URL: ` line belongs to a search; a text opened as it is leaves none.
    expect(fake.console.lines.filter((line) => line.startsWith('URL: '))).toEqual([]);
  });

  it.each([
    ['two words', `${webSearchPrefix}two+words`],
    ['fish & chips #1', `${webSearchPrefix}fish+&+chips+#1`],
    ['a&b=c#d?e%20', `${webSearchPrefix}a&b=c#d?e%20`],
  ])('searches %j at %s', async (content, address) => {
    // Just the search address is openable, so the check of the content itself answers false and
    // the button goes on searching. Spaces turn into plus signs, while `&`, `#`, `?` and a
    // ready-made `%20` stay as they are.
    fake.urlOpener.canOpen(address);
    const { user } = await openDetail(record(content));
    await user.click(openButton('Google'));
    await waitFor(() => expect(fake.urlOpener.opened).toEqual([address]));
    expect(fake.console.lines).toEqual([`URL: ${address}`]);
    expect(openButton('Google')).toBeInTheDocument();
  });

  // Texts no link is made of: the real refusal rules apply to the address opened.
  it.each([
    ['a vCard', 'BEGIN:VCARD\nFN:Jo Doe\nEND:VCARD', 'BEGIN:VCARD%0AFN:Jo+Doe%0AEND:VCARD'],
    ['an ideographic space', '東京\u3000タワー', '東京%E3%80%80タワー'],
    ['a no-break space', 'a\u00A0b', 'a%C2%A0b'],
    ['tabs and a line end', 'a\tb\r\nc', 'a%09b%0D%0Ac'],
    ['control characters', 'x\u0000y\u007F\u0085z', 'x%00y%7F%C2%85z'],
    ['a line separator', 'p\u2028q', 'p%E2%80%A8q'],
  ])('searches %s, escaping only what an address cannot hold', async (_, content, query) => {
    // The real rule refuses blanks and control characters, so an address with a raw tab or line
    // end would be turned down and `opened` would stay empty.
    fake.urlOpener.answer = (text) => allowedUrl(text) !== null;
    const { user } = await openDetail(record(content));
    await user.click(openButton('Google'));
    await waitFor(() => expect(fake.urlOpener.opened).toEqual([webSearchPrefix + query]));
    // The console line holds the address before escaping: in the tab row it still has the raw tab,
    // where the opened address has `%09`.
    expect(fake.console.lines).toEqual([`URL: ${webSearchPrefix}${content.replaceAll(' ', '+')}`]);
  });

  it('drops a search address that cannot be opened, after its console line', async () => {
    const { user } = await openDetail(record('plain'));
    await user.click(openButton('Google'));
    // The three checks are the content when the screen opens, the content again on the press, then
    // the search address. Waiting for the third matters, since `opened` is also empty before the
    // press has run its course.
    await waitFor(() => expect(fake.urlOpener.checked).toHaveLength(3));
    expect(fake.console.lines).toEqual([`URL: ${webSearchPrefix}plain`]);
    expect(fake.urlOpener.opened).toEqual([]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no opener'))],
    ['answers neither yes nor no', () => undefined as unknown as boolean],
  ])('stays "Google" when the check %s, and the error goes uncaught', async (_, answer) => {
    const uncaught = captureUnhandledRejections();
    try {
      fake.urlOpener.answer = answer;
      await openDetail(record('https://example.com'));
      // The label is "Google" before the check ends as well, so the test waits for the failure to
      // surface before looking at it.
      await waitFor(() => expect(uncaught.errors).toHaveLength(1));
      expect(openButton('Google')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Open Browser' })).toBeNull();
    } finally {
      // In `finally`, because a failed assertion would otherwise leave the capture in place for
      // the tests that follow.
      uncaught.restore();
    }
  });
});

describe('where a link goes', () => {
  // The first host starts with a Cyrillic letter that looks like a Latin `a`; the URL parser
  // writes such a host in its `xn--` form. The second path has a right-to-left override, which
  // makes the text after it display reversed and appears in the address as `%E2%80%AE`.
  it.each([
    ['https://\u0430pple.com', 'xn--pple-43d.com', 'https://xn--pple-43d.com/'],
    ['https://example.com/\u202Egnp.exe', 'example.com', 'https://example.com/%E2%80%AEgnp.exe'],
  ])(
    '%j: shown once it can be opened, the text itself kept as it is',
    async (content, host, address) => {
      fake.urlOpener.canOpen(content);
      const { user } = await openDetail(record(content));
      const note = await screen.findByRole('note', { name: 'Where this link goes' });
      // The note's two paragraphs join without a space in its text content, so the address follows
      // directly on the host.
      expect(note).toHaveTextContent(`This link opens ${host}${address}`);
      expect(screen.getByRole('region', { name: 'Content' })).toHaveTextContent(content);
      await user.click(screen.getByRole('button', { name: 'Copy' }));
      await waitFor(() => expect(fake.clipboard.text).toBe(content));
    },
  );

  it('is not shown for a link that shows where it goes', async () => {
    fake.urlOpener.canOpen('https://example.com/a');
    await openDetail(record('https://example.com/a'));
    // The note waits for the check's yes, so its absence proves something only after the button
    // has changed.
    await screen.findByRole('button', { name: 'Open Browser' });
    expect(screen.queryByRole('note')).toBeNull();
  });
});

describe('copy', () => {
  it('shows "Copied" at the top for 1 second from the copy button, once the text is on the clipboard', async () => {
    const write = deferred<void>();
    fake.clipboard.respond = () => write.promise;
    const { user } = await openDetail(record('some text'));
    const copy = screen.getByRole('button', { name: 'Copy' });
    await user.click(copy);
    // The write is still pending here: a notice shown on the press, rather than on completion,
    // would fail this line.
    expect(fake.notices.notices).toEqual([]);

    await act(async () => write.resolve());
    expect(fake.clipboard.text).toBe('some text');
    expect(fake.notices.notices).toEqual([
      { message: 'Copied', options: { durationMs: 1000, position: 'top', from: copy } },
    ]);
  });

  it('shows no notice when the copy fails', async () => {
    const uncaught = captureUnhandledRejections();
    try {
      fake.clipboard.respond = () => Promise.reject(new Error('denied'));
      const { user } = await openDetail(record('some text'));
      await user.click(screen.getByRole('button', { name: 'Copy' }));
      // The notice list is empty before the write fails too, so the rejection has to arrive first.
      await waitFor(() => expect(uncaught.errors).toHaveLength(1));
      expect(fake.notices.notices).toEqual([]);
    } finally {
      uncaught.restore();
    }
  });
});

it('shares the text anchored at the screen box in screen coordinates', async () => {
  const { user } = await openDetail(record('share me'));
  const box = document.querySelector('[data-route="/history"]')!.firstElementChild!;
  // The box starts at 0,0 in the window and the window sits at 30,70 on the screen, so the
  // expected origin is left 30, top 70, with width and height unchanged.
  vi.spyOn(box, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 412, 839));
  vi.spyOn(window, 'screenX', 'get').mockReturnValue(30);
  vi.spyOn(window, 'screenY', 'get').mockReturnValue(70);
  await user.click(screen.getByRole('button', { name: 'Share' }));
  expect(fake.shareSheet.shared).toEqual([
    { text: 'share me', origin: { left: 30, top: 70, width: 412, height: 839 } },
  ]);
  // The spies on `window` would otherwise carry their values into later tests.
  vi.restoreAllMocks();
});

describe('back', () => {
  it('the top bar back control and the system back action each remove exactly the detail screen', async () => {
    const { navigator, user } = await openDetail(record('x'));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    expect(screen.getByText('Home list')).toBeVisible();
    // With home visible and nothing left to pop, the press took away one route and no more.
    expect(navigator.canPop()).toBe(false);

    await act(async () => void navigator.pushNamed('/history', record('y')));
    // False does not mean that nothing happened: the lines below find the detail screen gone and
    // home as the last route.
    await act(async () => expect(await navigator.maybePop()).toBe(false));
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    expect(screen.getByText('Home list')).toBeInTheDocument();
    expect(navigator.canPop()).toBe(false);
  });
});

describe('look', () => {
  it('shows the format chip and the content as text', async () => {
    await openDetail(record('<b>not bold</b>\nsecond line', 'EAN_13'));
    expect(screen.getByText('EAN_13')).toBeInTheDocument();
    const content = within(screen.getByRole('region', { name: 'Content' })).getByText(/not bold/);
    // Compared through `textContent` because `toHaveTextContent` folds white space and would not
    // notice a lost line break.
    expect(content.textContent).toBe('<b>not bold</b>\nsecond line');
    expect(content.querySelector('b')).toBeNull();
  });
});

describe('native ad panel', () => {
  it('hands the native unit id and one ad to its own controller, with non-personalised ads asked first', async () => {
    await openDetail(record('x'));
    const controller = fake.ads.controllers[0]!;
    expect(fake.ads.controllers).toHaveLength(1);
    expect(controller.nonPersonalised).toEqual([true]);
    expect(controller.loadRequests).toEqual([
      { unitId: androidAdIds.nativeAdUnitId, numberAds: 1 },
    ]);
    const panel = screen.getByRole('region', { name: 'Ad' });
    expect(within(panel).getByRole('progressbar')).toBeInTheDocument();

    act(() => controller.send('loaded'));
    expect(within(panel).getByRole('complementary', { name: 'Test ad' })).toBeInTheDocument();
    act(() => controller.send('failed'));
    expect(within(panel).getByText('Failed to load the ad')).toBeInTheDocument();
  });

  it('hears a status sent the moment the view hands its unit id over', async () => {
    // The screen's subscription must exist before the first build shows the view.
    const handOver = vi
      .spyOn(FakeNativeAdController.prototype, 'requestAds')
      .mockImplementation(function (this: FakeNativeAdController) {
        // Sent from inside the request itself: a listener added after this call would miss the
        // status, and the height would not reach 330.
        this.send('loaded');
      });
    await openDetail(record('x'));
    expect(screen.getByRole('region', { name: 'Ad' })).toHaveAttribute('data-ad-height', '330');
    // The spy sits on the prototype, so left in place it would also change the controllers of
    // later tests.
    handOver.mockRestore();
  });

  it('gives every opening its own controller, released with its own screen', async () => {
    const { navigator, user } = await openDetail(record('first'));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(fake.ads.controllers.map((c) => c.disposed)).toEqual([true]);
    await act(async () => void navigator.pushNamed('/history', record('second')));
    // The new screen gets a second controller; the first stays released and is not used again.
    expect(fake.ads.controllers.map((c) => c.disposed)).toEqual([true, false]);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(fake.ads.controllers.map((c) => c.disposed)).toEqual([true, true]);
    expect(fake.ads.controllers.map((c) => c.listenerCount)).toEqual([0, 0]);
  });
});

/**
 * Runs the state class without rendering it, with a counter as its rebuild callback. The count is
 * returned as a function, since a plain number would be copied at the return and stay at its old
 * value.
 */
function startState() {
  const state = new _HistoryDetailViewState();
  state.widget = { history: record('x') };
  let rebuilds = 0;
  state.attach(() => rebuilds++);
  state.initState();
  const controller = fake.ads.controllers[0]!;
  return { state, controller, rebuilds: () => rebuilds };
}

describe('native ad states', () => {
  // Rows hold the statuses sent, the final height and the number of rebuilds. A failure changes
  // neither: "loaded" then "failed" keeps 330 after one update, while "loaded" then "loading"
  // drops to 0 with a second. "loading" counts as an update even when the height is already 0.
  it.each([
    [[], 0.0, 0],
    [['loading'], 0.0, 1],
    [['loading', 'loaded'], 330.0, 2],
    [['loading', 'failed'], 0.0, 1],
    [['failed'], 0.0, 0],
    [['loaded', 'failed'], 330.0, 1],
    [['loaded', 'loading'], 0.0, 2],
  ] as const)('%j gives height %d with %d state updates', async (statuses, height, updates) => {
    const { state, controller, rebuilds } = startState();
    // Gives promise callbacks queued during start-up a turn; the count read next keeps earlier
    // rebuilds out of the result.
    await Promise.resolve();
    const before = rebuilds();
    for (const status of statuses) controller.send(status);
    expect(state.adHeight).toBe(height);
    expect(rebuilds() - before).toBe(updates);
  });

  it('cancels its subscription, then releases the controller, and hears nothing after', () => {
    const { state, controller, rebuilds } = startState();
    const order: string[] = [];
    const subscription = state.adStateSubscription!;
    // Bound before the wrapper replaces it on the same object, since a bare call would lose
    // `this`. The wrapper notes the order and still does the real work, which the checks after
    // `detach` depend on.
    const cancel = subscription.cancel.bind(subscription);
    subscription.cancel = () => {
      order.push('cancel');
      cancel();
    };
    const dispose = controller.dispose.bind(controller);
    controller.dispose = () => {
      order.push('dispose');
      dispose();
    };
    state.detach();
    expect(order).toEqual(['cancel', 'dispose']);
    const before = rebuilds();
    controller.send('loaded');
    // Had the status been heard, the height would be 330 and the rebuild count one higher.
    expect(state.adHeight).toBe(0.0);
    expect(rebuilds()).toBe(before);
  });
});
