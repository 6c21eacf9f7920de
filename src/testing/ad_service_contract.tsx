import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AdListener, AdService, NativeAdController } from '../platform/ads/ad_service';

/** What the shared suite needs of one ad service. */
export interface AdServiceTarget {
  /** A service whose ads load when there is fill, and fail to load when there is none. */
  service(fill: boolean): AdService;
  /** Lets every load under way, and what follows from it, complete. */
  settle(): Promise<void>;
  /** False where native ads never load (the phone apps' stand-in). */
  nativeAdsLoad: boolean;
}

const bottom = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 } as const;

/** Asks for a banner and an interstitial, each loaded and shown at once, and lets them settle. */
async function requestBoth(t: AdServiceTarget, fill: boolean) {
  const ads = t.service(fill);
  const requested = [];
  for (const make of [
    (l: AdListener) => ads.newBanner('unit-b', 'smartBanner', l),
    (l: AdListener) => ads.newInterstitial('unit-i', l),
  ]) {
    const events: string[] = [];
    const ad = make((e) => events.push(e.kind));
    void ad.load();
    void ad.show(bottom);
    expect(events).toEqual([]);
    await act(() => t.settle());
    requested.push({ events, ad });
  }
  return requested;
}

/** A full-size native ad view as the detail screen asks for one, with texts to find it by. */
export function nativeAdView(ads: AdService, controller: NativeAdController) {
  return (
    <ads.NativeAdView
      unitId="unit-n"
      controller={controller}
      numberAds={1}
      layout="full"
      loading={<p>spinner</p>}
      error={<p>Failed to load the ad</p>}
    />
  );
}

/** What every ad service does as the app sees it: the web stand-in and the AdMob plugin alike. */
export function describeAdServiceContract(name: string, target: () => AdServiceTarget): void {
  describe(`ad service contract: ${name}`, () => {
    afterEach(() => {
      cleanup();
      document.body.replaceChildren();
    });

    it('with fill, banner and interstitial: no event during the calls, `loaded` first', async () => {
      for (const { events } of await requestBoth(target(), true)) {
        expect(events[0]).toBe('loaded');
        expect(events).not.toContain('failedToLoad');
      }
    });

    it('without fill, banner and interstitial: one `failedToLoad`, and `show` then answers no', async () => {
      for (const { events, ad } of await requestBoth(target(), false)) {
        expect(events).toEqual(['failedToLoad']);
        expect(await ad.show(bottom)).toBe(false);
      }
    });

    it('an interstitial shown before it loaded opens once loaded', async () => {
      const t = target();
      const events: string[] = [];
      const ad = t.service(true).newInterstitial('unit-i', (e) => events.push(e.kind));
      void ad.show(bottom);
      void ad.load();
      await act(() => t.settle());
      expect(events.slice(0, 2)).toEqual(['loaded', 'opened']);
    });

    it.each([true, false])(
      'a native ad view (fill %s) shows the loading view, then the outcome; a disposed controller sends nothing',
      async (fill) => {
        const t = target();
        const ads = t.service(fill);
        const controller = ads.newNativeAdController();
        controller.setNonPersonalised(true);
        const statuses: string[] = [];
        controller.loadStates.listen((s) => statuses.push(s));
        render(nativeAdView(ads, controller));
        expect(screen.getByText('spinner')).toBeInTheDocument();
        await act(() => t.settle());
        const loads = fill && t.nativeAdsLoad;
        expect(statuses).toEqual(['loading', loads ? 'loaded' : 'failed']);
        expect(screen.queryByText('Failed to load the ad') !== null).toBe(!loads);
        cleanup();

        const released = ads.newNativeAdController();
        const late: string[] = [];
        released.loadStates.listen((s) => late.push(s));
        render(nativeAdView(ads, released));
        released.dispose();
        await act(() => t.settle());
        expect(late).toEqual(['loading']);
      },
    );
  });
}
