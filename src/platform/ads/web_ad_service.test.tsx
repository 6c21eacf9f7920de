/*
 * Drives the web ad service under fake timers with a 100 ms load delay, then checks the events a
 * listener heard, the app's lifecycle state and what stands in the DOM. Banner and interstitial
 * tests ask for load and show together and move the clock to let the load finish. Native ad tests
 * go through a controller and follow its status stream. The fill setting in localStorage decides
 * whether a load succeeds, so it is set before the clock moves.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../lifecycle/fake_app_lifecycle';
import { nativeAdView } from '../../testing/ad_service_contract';
import { adFillKey } from './ad_fill';
import { createWebAdService } from './web_ad_service';

/**
 * The zero offset is what gives `calc(0px + …)` in the banner's expected style; interstitials take
 * the same options but are drawn without them.
 */
const bottom = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 } as const;

// Installed before a test makes its service, so the load's `setTimeout` fires only when the test
// advances the clock.
beforeEach(() => vi.useFakeTimers());
// Banners and interstitials are appended to the body with plain DOM calls, outside any React root,
// so unmounting would not remove them. The stored fill setting would likewise carry over into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  document.body.replaceChildren();
});

/**
 * Calls `show` while the load is still pending, so the ad keeps the options and displays itself
 * when the timer fires. The returned arrays are live and go on filling as later events arrive.
 */
function requestAd(kind: 'banner' | 'interstitial') {
  const lifecycle = new FakeAppLifecycle();
  const ads = createWebAdService({ loadDelayMs: 100, lifecycle });
  const events: string[] = [];
  // The app's state as each listener sees it when the event arrives.
  const statesAtEvents: string[] = [];
  // Reads the state synchronously inside the event, which makes the order of covering, uncovering
  // and emitting visible to the test.
  const listener = (e: { kind: string }): void => {
    events.push(e.kind);
    statesAtEvents.push(lifecycle.state);
  };
  const ad =
    kind === 'banner'
      ? ads.newBanner('unit-b', 'smartBanner', listener)
      : ads.newInterstitial('unit-i', listener);
  void ad.load();
  void ad.show(bottom);
  return { events, statesAtEvents, lifecycle };
}

describe('web ad service', () => {
  it('shows a banner asked for before its load completes, at the bottom, full width, 50 high', () => {
    const { events } = requestAd('banner');
    expect(events).toEqual([]);
    expect(screen.queryByRole('complementary', { name: 'Banner ad' })).toBeNull();
    // At 100 ms the one timer callback emits `loaded` and displays the ad. The checks follow
    // without an await, so they also need the creatives module to be at hand already; otherwise
    // `impression` would come a promise later.
    act(() => vi.advanceTimersByTime(100));
    expect(events).toEqual(['loaded', 'impression']);
    const banner = screen.getByRole('complementary', { name: 'Banner ad' });
    expect(banner).toHaveTextContent('Test Ad');
    expect(banner.dataset.unitId).toBe('unit-b');
    // Full width and at the bottom of the safe area: offset 0 from the insets.
    expect(banner.style).toMatchObject({
      position: 'fixed',
      bottom:
        'calc(0px + max(env(safe-area-inset-bottom, 0px), var(--safe-area-inset-bottom, 0px)))',
      left: 'max(env(safe-area-inset-left, 0px), var(--safe-area-inset-left, 0px))',
      right: 'max(env(safe-area-inset-right, 0px), var(--safe-area-inset-right, 0px))',
      height: '50px',
    });
  });

  it('an interstitial opens full screen and "Close ad" closes it, with AdMob’s events in order', async () => {
    // A sibling that exists before the ad is drawn, since the elements to make inert are collected
    // at that moment.
    const page = document.body.appendChild(document.createElement('div'));
    const { events, statesAtEvents, lifecycle } = requestAd('interstitial');
    act(() => vi.advanceTimersByTime(100));
    const dialog = screen.getByRole('dialog', { name: 'Interstitial ad' });
    expect(page.inert).toBe(true);
    expect(lifecycle.state).toBe('covered');
    expect(events).toEqual(['loaded', 'opened', 'impression']);
    // user-event waits on timers between its steps and would hang on a fake clock. The load timer
    // has already fired, so nothing pending is lost.
    vi.useRealTimers();
    // The click bubbles to the ad's body, which reports `clicked` and `leftApplication` and leaves
    // the ad open. The close button lies outside that body, so pressing it adds only `closed`.
    await userEvent.click(screen.getByText('Veltrana test interstitial'));
    await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(dialog).not.toBeInTheDocument();
    expect(page.inert).toBe(false);
    expect(events).toEqual([
      'loaded',
      'opened',
      'impression',
      'clicked',
      'leftApplication',
      'closed',
    ]);
    // Covered from the moment it shows; the app is active again when it hears "closed".
    expect(statesAtEvents).toEqual([
      'active',
      'covered',
      'covered',
      'covered',
      'covered',
      'active',
    ]);
  });

  it('shows one interstitial at a time: those asked for while one shows report their load only', async () => {
    // One service for all the requests, because the full-screen slot belongs to the service;
    // `requestAd` would give each ad a slot of its own.
    const ads = createWebAdService({ loadDelayMs: 100, lifecycle: new FakeAppLifecycle() });
    const request = (): string[] => {
      const events: string[] = [];
      const ad = ads.newInterstitial('unit-i', (e) => events.push(e.kind));
      void ad.load();
      void ad.show(bottom);
      return events;
    };
    // The 20 timers fire in the order they were set: the first ad takes the slot, and the other 19
    // find it taken and drop their show options.
    const presses = Array.from({ length: 20 }, request);
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getAllByRole('dialog', { name: 'Interstitial ad' })).toHaveLength(1);
    expect(presses[0]).toEqual(['loaded', 'opened', 'impression']);
    for (const events of presses.slice(1)) expect(events).toEqual(['loaded']);

    vi.useRealTimers();
    await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing frees the slot but brings up none of the 19, which would need another `show`.
    for (const events of presses.slice(1)) expect(events).toEqual(['loaded']);
    // Once it has closed, the next one shows.
    vi.useFakeTimers();
    // Requested after the fake clock is back, as `load` sets its timer at once.
    const next = request();
    act(() => vi.advanceTimersByTime(100));
    expect(next).toEqual(['loaded', 'opened', 'impression']);
    expect(screen.getAllByRole('dialog', { name: 'Interstitial ad' })).toHaveLength(1);
  });

  it.each(['banner', 'interstitial'] as const)(
    'without fill a %s fails to load and shows nothing',
    (kind) => {
      localStorage.setItem(adFillKey, 'none');
      const { events, lifecycle } = requestAd(kind);
      // Ten times the load delay, so a late event or drawing would be caught too.
      act(() => vi.advanceTimersByTime(1000));
      expect(events).toEqual(['failedToLoad']);
      expect(lifecycle.state).toBe('active');
      expect(document.body).toBeEmptyDOMElement();
    },
  );

  it.each([
    { fill: null, shows: 'Native ad' },
    { fill: 'none', shows: 'Failed to load the ad' },
  ])('a native ad view loads through its controller (fill $fill)', ({ fill, shows }) => {
    if (fill !== null) localStorage.setItem(adFillKey, fill);
    const ads = createWebAdService({ loadDelayMs: 100, lifecycle: new FakeAppLifecycle() });
    const controller = ads.newNativeAdController();
    const statuses: string[] = [];
    // Subscribed before rendering: the broadcast does not replay, and `loading` is sent when the
    // view first asks for ads.
    controller.loadStates.listen((s) => statuses.push(s));
    render(nativeAdView(ads, controller));
    expect(screen.getByText('spinner')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(statuses).toEqual(['loading', fill === 'none' ? 'failed' : 'loaded']);
    // With `exact: false` the match is a case-insensitive substring, so "Native ad" finds
    // "Veltrana test native ad".
    expect(screen.getByText(shows, { exact: false })).toBeInTheDocument();
  });

  it('a disposed native controller sends nothing more', () => {
    const ads = createWebAdService({ loadDelayMs: 100, lifecycle: new FakeAppLifecycle() });
    const controller = ads.newNativeAdController();
    const statuses: string[] = [];
    controller.loadStates.listen((s) => statuses.push(s));
    render(
      <ads.NativeAdView
        unitId="u"
        controller={controller}
        numberAds={1}
        layout="full"
        loading="…"
        error="!"
      />,
    );
    // Disposed with `loading` already sent and the outcome's timer pending, so 1000 ms later the
    // list still holds that one status.
    controller.dispose();
    act(() => vi.advanceTimersByTime(1000));
    expect(statuses).toEqual(['loading']);
  });
});
