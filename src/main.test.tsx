import { act, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from './main';
import { AdEvent, type AdEventKind } from './platform/ads/ad_service';
import { FakePlatform } from './platform/fake_platform';
import { androidAdIds } from './services/ads_manager';
import { uiBinding } from './toolkit/binding';

// The screens have their own tests; here the home screen only needs to be recognisable.
const home = vi.hoisted(() => ({ fails: false }));
// Vitest moves this mock above the imports, which is why `home` comes from vi.hoisted: a plain
// const would not be initialised yet.
vi.mock('./screens/homepage', () => ({
  HomePage: (): ReactNode => {
    // Read at each render, so a test can switch the failure on without mocking the module again.
    if (home.fails) throw new Error('cannot draw the home screen');
    return <main aria-label="Home" />;
  },
}));

let fakes: FakePlatform;

beforeEach(() => {
  home.fails = false;
  fakes = new FakePlatform().install();
  document.body.innerHTML = '<div id="root"></div>';
  document.title = '';
  document.documentElement.lang = '';
});
afterEach(() => {
  act(() => uiBinding.reset());
  vi.restoreAllMocks();
});

/**
 * Keeps initializeApp pending until the returned function is called. `release` is assigned only
 * once main() has asked for Firebase, so calling the returned function earlier would throw.
 */
function holdFirebase(): () => void {
  let release!: () => void;
  fakes.firebase.initializeApp = () => new Promise<void>((resolve) => (release = resolve));
  return () => release();
}

describe('main', () => {
  it('waits for Firebase, then initialises ads and requests the banner, then starts the app root', async () => {
    const release = holdFirebase();
    fakes.ads.settles = false; // no ad reply ever comes: start-up must not wait for one
    // Taken before the spy replaces it; calling uiBinding.runApp from inside the mock would
    // recurse.
    const runApp = uiBinding.runApp;
    let methodsAtStart: string[] = [];
    vi.spyOn(uiBinding, 'runApp').mockImplementation((app) => {
      // Copied at the moment the app root starts, so ad calls made later cannot make the order
      // look right.
      methodsAtStart = [...fakes.ads.methods];
      runApp(app);
    });

    const started = main();
    // Gives a main() that did not wait for Firebase a turn in which its ad calls would show.
    await Promise.resolve();
    expect(fakes.ads.calls).toEqual([]);
    release();
    await started;

    expect(methodsAtStart).toEqual(['initialize', 'newBanner', 'load', 'show']);
    expect(fakes.ads.calls[0]).toEqual({
      method: 'initialize',
      appId: androidAdIds.appId,
      options: { analyticsEnabled: false },
    });
    const banner = fakes.ads.banners[0]!;
    expect([banner.unitId, banner.size, banner.loads]).toEqual([
      androidAdIds.bannerAdUnitId,
      'smartBanner',
      1,
    ]);
    expect(banner.shows).toEqual([
      { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 },
    ]);
    expect(fakes.errors.started).toBe(true);

    expect(await screen.findByRole('main', { name: 'Home' })).toBeInTheDocument();
    // The title is set in an effect of MyApp, after main() has already resolved, hence the wait.
    await waitFor(() => expect(document.title).toBe('Veltrana'));
    expect(document.documentElement.lang).toBe('en-US');
  });

  it.each([
    {
      why: 'Firebase fails',
      // A function, because `fakes` is assigned only in beforeEach, after this table has been
      // built.
      arrange: () => (fakes.firebase.failWith = new Error('no Firebase')),
      message: 'no Firebase',
    },
    {
      why: 'the system is neither Android nor iOS',
      arrange: () => (fakes.os.name = 'other'),
      message: 'Unsupported platform',
    },
  ])(
    'when $why, start-up ends with that error: no ad call, no app root',
    async ({ arrange, message }) => {
      arrange();
      const runApp = vi.spyOn(uiBinding, 'runApp');
      // The whole message: a text that only begins with it is another text.
      await expect(main()).rejects.toThrow(new RegExp(`^${message}$`));
      expect(fakes.ads.calls).toEqual([]);
      expect(runApp).not.toHaveBeenCalled();
      expect(fakes.errors.started).toBe(false);
      expect(document.getElementById('root')).toBeEmptyDOMElement();
    },
  );

  it('writes one console line per banner event', async () => {
    await main();
    const kinds: AdEventKind[] = [
      'loaded',
      'failedToLoad',
      'opened',
      'impression',
      'clicked',
      'leftApplication',
      'closed',
    ];
    for (const kind of kinds) fakes.ads.banners[0]!.deliver(new AdEvent(kind));
    // The listener puts the event in a template string, so 'loaded' gives `BannerAd event
    // AdEvent.loaded`.
    expect(fakes.console.lines).toEqual(kinds.map((kind) => `BannerAd event AdEvent.${kind}`));
  });

  it('an error while building a screen goes to the error report and leaves the page standing', async () => {
    home.fails = true;
    await main();
    await waitFor(() => expect(fakes.errors.errors).toHaveLength(1));
    expect(fakes.errors.errors[0]).toEqual(new Error('cannot draw the home screen'));
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be shown.');
  });
});
