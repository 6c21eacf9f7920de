/*
 * Checks the fake that other tests script: what it records, whom its events reach and what its
 * native ad view shows. The tests call it through `asAdService()` as the app would, then act
 * through the fake itself, using `banners` and `controllers` to find the objects those calls made.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nativeAdView } from '../../testing/ad_service_contract';
import { AdEvent } from './ad_service';
import { FakeAdService } from './fake_ad_service';

describe('FakeAdService', () => {
  it('records calls in order and delivers events to the chosen ad only', () => {
    const fake = new FakeAdService();
    const ads = fake.asAdService();
    const bannerEvents: string[] = [];
    const otherEvents: string[] = [];
    // The promises are left unawaited because each call is recorded synchronously, before its
    // promise is returned.
    void ads.initialize('app', { analyticsEnabled: false });
    const banner = ads.newBanner('unit-b', 'smartBanner', (e) => bannerEvents.push(String(e)));
    // This ad is here to catch a misrouted event: its list must stay empty while the banner gets
    // two.
    ads.newInterstitial('unit-i', (e) => otherEvents.push(String(e)));
    void banner.load();
    void banner.show({ anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 });
    expect(fake.methods).toEqual(['initialize', 'newBanner', 'newInterstitial', 'load', 'show']);
    expect(fake.banners[0]!.unitId).toBe('unit-b');
    fake.deliver(fake.banners[0]!, 'loaded');
    // An event may be given as a bare kind or as a ready `AdEvent`; the listener receives an
    // `AdEvent` either way.
    fake.banners[0]!.deliver(new AdEvent('closed'));
    expect(bannerEvents).toEqual(['AdEvent.loaded', 'AdEvent.closed']);
    expect(otherEvents).toEqual([]);
  });

  it('load states reach each listener from its subscription on, until cancelled', () => {
    const fake = new FakeAdService();
    const c = fake.asAdService().newNativeAdController();
    const first: string[] = [];
    const second: string[] = [];
    const a = c.loadStates.listen((s) => first.push(s));
    fake.controllers[0]!.send('loading');
    // Subscribed after `loading` went out. Nothing is replayed, so this list starts with `loaded`.
    const b = c.loadStates.listen((s) => second.push(s));
    fake.controllers[0]!.send('loaded');
    a.cancel();
    fake.controllers[0]!.send('failed');
    b.cancel();
    // Both subscriptions are cancelled by now, so this status must appear in neither list.
    fake.controllers[0]!.send('loading');
    expect(first).toEqual(['loading', 'loaded']);
    expect(second).toEqual(['loaded', 'failed']);
  });

  it('the view hands its settings over once and shows by the last status', () => {
    const fake = new FakeAdService();
    const ads = fake.asAdService();
    const controller = ads.newNativeAdController();
    const view = nativeAdView(ads, controller);
    const { rerender } = render(view);
    // The hook's effect depends on controller, unit id and count. None of them changes here, so a
    // second render must not add a second request.
    rerender(view);
    const c = fake.controllers[0]!;
    expect(c.loadRequests).toEqual([{ unitId: 'unit-n', numberAds: 1 }]);
    // No status has been sent yet: the hook still holds null, which the view treats as loading.
    expect(screen.getByText('spinner')).toBeInTheDocument();
    // `act` lets React apply the state change that the status causes before the screen is queried.
    act(() => c.send('loaded'));
    expect(screen.getByRole('complementary', { name: 'Test ad' })).toBeInTheDocument();
    act(() => c.send('failed'));
    expect(screen.getByText('Failed to load the ad')).toBeInTheDocument();
    act(() => c.send('loading'));
    expect(screen.getByText('spinner')).toBeInTheDocument();
  });
});
