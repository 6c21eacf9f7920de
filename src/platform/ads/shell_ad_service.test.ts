/*
 * Drives the shell ad service through a fake Capacitor bridge: a test scripts the plugin's
 * answers, emits plugin events by name, then checks the calls the bridge recorded, the event kinds
 * the ad's listener received and the app's lifecycle state. Most cases turn on order, since the
 * plugin can report one outcome both through an event and through the call's promise, and the ad
 * must report it once. The last group covers the native ad controller, which makes its own
 * statuses without the plugin.
 */
import type { AdMobPlugin, AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { FakeCapacitorBridge, type PluginAnswers } from '../fake_capacitor';
import { FakeAppLifecycle } from '../lifecycle/fake_app_lifecycle';
import { fakeConsentSettings } from './fake_consent';
import { createShellAdService } from './shell_ad_service';

const bottom = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 } as const;
/**
 * A zero timer runs after the promise callbacks already queued, including those they queue in
 * turn, so a chain of settled promises has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call builds its own bridge, lifecycle and consent memory, so no state passes between tests.
 * A listener that records only `event.kind` lets a test compare the whole sequence as plain
 * strings.
 */
function service(answers: PluginAnswers<AdMobPlugin> = {}, testing = true) {
  const bridge = new FakeCapacitorBridge();
  const lifecycle = new FakeAppLifecycle();
  const admob = bridge.plugin<AdMobPlugin>('AdMob', answers);
  const ads = createShellAdService(admob, {
    testing,
    lifecycle,
    consent: fakeConsentSettings(admob),
  });
  const events: string[] = [];
  const listener = (event: { kind: string }) => events.push(event.kind);
  return { bridge, lifecycle, ads, events, listener };
}

/** A promise the test settles by hand, as the native side would later. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; that is what makes the `!` declarations above sound.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const allowed = async () => ({ status: 'NOT_REQUIRED', canRequestAds: true }) as AdmobConsentInfo;

describe('shell ad service (AdMob plugin)', () => {
  it('starts the SDK once consent allows ads, and answers yes, or no when the plugin fails', async () => {
    const ok = service({ requestConsentInfo: allowed });
    expect(await ok.ads.initialize('ca-app-pub-1~2', { analyticsEnabled: false })).toBe(true);
    // The order matters here: consent is asked before the SDK starts, and the plugin's
    // `initialize` gets an empty object, so neither the app id nor the analytics choice reaches
    // it.
    expect(ok.bridge.names).toEqual(['AdMob.requestConsentInfo', 'AdMob.initialize']);
    expect(ok.bridge.calls[1]!.args).toEqual([{}]);
    const failing = service({
      requestConsentInfo: allowed,
      initialize: () => Promise.reject(new Error('no SDK')),
    });
    expect(await failing.ads.initialize('ca-app-pub-1~2', { analyticsEnabled: false })).toBe(false);
  });

  it('shows the banner adaptive at the bottom once load and show were asked, and maps its events', async () => {
    const { bridge, ads, events, listener } = service();
    const banner = ads.newBanner('unit-b', 'smartBanner', listener);
    await banner.load();
    // Loading a banner makes no plugin call by itself. `showBanner` both loads and displays, so
    // the service holds it back until `show` supplies the position and margin.
    expect(bridge.names).toEqual([]);
    expect(await banner.show(bottom)).toBe(true);
    expect(bridge.names).toEqual(['AdMob.showBanner']);
    expect(bridge.calls.at(-1)!.args).toEqual([
      {
        adId: 'unit-b',
        adSize: 'ADAPTIVE_BANNER',
        position: 'BOTTOM_CENTER',
        margin: 0,
        isTesting: true,
      },
    ]);
    // Every listener was in place before the banner was asked for.
    expect(bridge.calls.findIndex((c) => c.method === 'showBanner')).toBe(bridge.calls.length - 1);
    // Six plugin events go in and four kinds come out: the size change and the paid event have no
    // matching kind and are dropped.
    for (const event of [
      'bannerAdLoaded',
      'bannerAdImpression',
      'bannerAdOpened',
      'bannerAdClosed',
      'bannerAdSizeChanged',
      'bannerAdPaid',
    ]) {
      bridge.emit('AdMob', event);
    }
    expect(events).toEqual(['loaded', 'impression', 'opened', 'closed']);
  });

  // The first row reports the failure twice, by event and by rejected call, and the second by the
  // rejection alone; both must give exactly one `failedToLoad`.
  it.each([
    ['the plugin reports it', (b: FakeCapacitorBridge) => b.emit('AdMob', 'bannerAdFailedToLoad')],
    ['the call fails', () => undefined],
  ])('a banner that fails to load gives one failedToLoad when %s', async (_, report) => {
    const { bridge, ads, events, listener } = service({
      showBanner: () => {
        report(bridge);
        return Promise.reject(new Error('No fill'));
      },
    });
    const banner = ads.newBanner('unit-b', 'smartBanner', listener);
    void banner.load();
    expect(await banner.show(bottom)).toBe(false);
    expect(events).toEqual(['failedToLoad']);
  });

  it('a shell without the AdMob plugin: every ad reports a failed load, nothing is thrown', async () => {
    const { ads, events, listener } = service({
      // Even registering a listener is refused here, so the failure comes before any ad call. The
      // banner and the interstitial each report it once, hence two events.
      addListener: () => Promise.reject(new Error('"AdMob" plugin is not implemented on android')),
    });
    const banner = ads.newBanner('unit-b', 'smartBanner', listener);
    void banner.load();
    expect(await banner.show(bottom)).toBe(false);
    expect(await ads.newInterstitial('unit-i', listener).load()).toBe(false);
    expect(events).toEqual(['failedToLoad', 'failedToLoad']);
  });

  it('real ads only when the build says so', async () => {
    const { bridge, ads, listener } = service({}, false);
    const ad = ads.newInterstitial('unit-i', listener);
    await ad.load();
    expect(bridge.calls.at(-1)).toEqual({
      plugin: 'AdMob',
      method: 'prepareInterstitial',
      args: [{ adId: 'unit-i', isTesting: false }],
    });
  });

  it('an interstitial shown before it loaded opens once loaded, covers the app while up, events in order', async () => {
    const prepared = pending<{ adUnitId: string }>();
    const { bridge, lifecycle, ads, events, listener } = service({
      prepareInterstitial: () => prepared.promise,
    });
    const ad = ads.newInterstitial('unit-i', listener);
    const loading = ad.load();
    // The true answer means that the request was accepted, not that the ad is on screen:
    // preparation is still pending, and the next check finds no `showInterstitial` call.
    expect(await ad.show(bottom)).toBe(true);
    await settle();
    expect(bridge.names).toEqual(['AdMob.prepareInterstitial']);
    // The plugin answers the call first and then sends its event: one `loaded` all the same.
    prepared.resolve({ adUnitId: 'unit-i' });
    expect(await loading).toBe(true);
    bridge.emit('AdMob', 'interstitialAdLoaded', { adUnitId: 'unit-i' });
    await settle();
    expect(bridge.names).toEqual(['AdMob.prepareInterstitial', 'AdMob.showInterstitial']);
    bridge.emit('AdMob', 'interstitialAdShowed');
    // The app counts as covered from the showed event until the dismissed one, and returns to
    // active before the later checks.
    expect(lifecycle.state).toBe('covered');
    bridge.emit('AdMob', 'interstitialAdImpression');
    bridge.emit('AdMob', 'interstitialAdDismissed');
    expect(lifecycle.state).toBe('active');
    expect(events).toEqual(['loaded', 'opened', 'impression', 'closed']);
  });

  it('an interstitial that fails to load reports it once and is never shown', async () => {
    const { bridge, ads, events, listener } = service({
      prepareInterstitial: () => {
        bridge.emit('AdMob', 'interstitialAdFailedToLoad', { code: 3, message: 'No fill' });
        return Promise.reject(new Error('No fill'));
      },
    });
    const ad = ads.newInterstitial('unit-i', listener);
    // Asking to show first leaves a request waiting when the load fails. That request must be
    // dropped, as the single recorded plugin call confirms.
    void ad.show(bottom);
    expect(await ad.load()).toBe(false);
    expect(await ad.show(bottom)).toBe(false);
    expect(events).toEqual(['failedToLoad']);
    expect(bridge.names).toEqual(['AdMob.prepareInterstitial']);
  });

  it('an interstitial that fails to show lifts the cover and reports no made-up kind', async () => {
    const { bridge, lifecycle, ads, events, listener } = service({
      // Both events arrive inside the call, before it rejects, so the cover goes up and must come
      // down again. The listener keeps `opened` but gets no `closed`, because the ad was not
      // dismissed.
      showInterstitial: () => {
        bridge.emit('AdMob', 'interstitialAdShowed');
        bridge.emit('AdMob', 'interstitialAdFailedToShow', { code: 1, message: 'gone' });
        return Promise.reject(new Error('gone'));
      },
    });
    const ad = ads.newInterstitial('unit-i', listener);
    await ad.load();
    expect(await ad.show(bottom)).toBe(false);
    expect(lifecycle.state).toBe('active');
    expect(events).toEqual(['loaded', 'opened']);
  });

  it('events of a later interstitial go to that one only', async () => {
    const { bridge, ads } = service();
    const first: string[] = [];
    const second: string[] = [];
    // Both ads share a unit id and the showed event carries no data, so the event itself cannot
    // tell them apart; it goes to the ad loaded last. Each `loaded` comes from the answer to the
    // load call, as no loaded event is emitted.
    await ads.newInterstitial('unit-i', (e) => first.push(e.kind)).load();
    await ads.newInterstitial('unit-i', (e) => second.push(e.kind)).load();
    bridge.emit('AdMob', 'interstitialAdShowed');
    expect(first).toEqual(['loaded']);
    expect(second).toEqual(['loaded', 'opened']);
    // One set of listeners for the whole service.
    expect(bridge.listenerCount('AdMob', 'interstitialAdShowed')).toBe(1);
  });
});

describe('native ad stand-in', () => {
  it('reports loading, then a failed load; nothing after dispose', async () => {
    const { ads } = service();
    const seen: string[] = [];
    const controller = ads.newNativeAdController();
    controller.loadStates.listen((s) => seen.push(s));
    // `requestAds` is not part of the `NativeAdController` interface; the view normally finds and
    // calls it, so the test needs a cast to stand in for the view.
    const requester = controller as unknown as { requestAds(id: string, n: number): void };
    requester.requestAds('unit-n', 1);
    await settle();
    expect(seen).toEqual(['loading', 'failed']);

    const other = ads.newNativeAdController();
    const late: string[] = [];
    other.loadStates.listen((s) => late.push(s));
    (other as unknown as typeof requester).requestAds('unit-n', 1);
    // The `loading` status is sent during the request itself, but `failed` waits in a microtask.
    // Disposing in the same turn gets in ahead of it, so `loading` stays the last status seen.
    other.dispose();
    await settle();
    expect(late).toEqual(['loading']);
  });
});
