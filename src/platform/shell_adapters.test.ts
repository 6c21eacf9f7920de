/*
 * Checks the adapters that put Capacitor plugins behind the app's own interfaces, along with a few
 * functions that read the platform or the user agent. Most tests follow one path: a fake bridge
 * makes a plugin from the handlers given, the adapter is called, and the calls the bridge recorded
 * are compared with the exact arguments expected. Handlers that reject or answer false show which
 * failures an adapter swallows and which it passes on.
 */
import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import type { AppPlugin } from '@capacitor/app';
import type { SystemBars } from '@capacitor/core';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { HapticsPlugin } from '@capacitor/haptics';
import type { SharePlugin } from '@capacitor/share';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { describe, expect, it } from 'vitest';
import { createShellClipboard } from './clipboard/shell_clipboard';
import { FakeCapacitorBridge } from './fake_capacitor';
import { createShellFirebaseCore } from './firebase/shell_firebase';
import { followPredictiveBack, handleShellBackButton } from './shell_back_button';
import { runsInShell } from './in_shell';
import { shellOperatingSystem } from './os/shell_os';
import { createShellShareSheet } from './share/shell_share_sheet';
import { createShellUrlOpener } from './url_opener/shell_url_opener';
import { createShellVibration } from './vibration/shell_vibration';
import { lightStatusBarIcons } from './shell_system_bars';
import { createShellAppSettings } from './scanner/shell_app_settings';

/**
 * Needed by the `shareText` signature only: the shell's sheet drops it, and the recorded call
 * below carries the text alone.
 */
const origin = { left: 10, top: 20, width: 48, height: 48 };

describe('start-up choice and system name', () => {
  // A `Capacitor` object alone is not enough: without `isNativePlatform`, or when that answers
  // false, the page counts as a browser.
  it.each([
    [{ Capacitor: { isNativePlatform: () => true } }, true],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: {} }, false],
    [{}, false],
  ])('%j is the shell: %s', (scope, expected) => {
    expect(runsInShell(scope)).toBe(expected);
  });

  // Names other than the two phone systems fall back to `other` instead of failing.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'other'],
    ['electron', 'other'],
  ])('Capacitor platform %s is %s', (capacitor, name) => {
    expect(shellOperatingSystem(capacitor).name).toBe(name);
  });
});

describe('shell Firebase core', () => {
  it('completes once the plugin answers with the default app', async () => {
    const bridge = new FakeCapacitorBridge();
    const lines: string[] = [];
    const plugin = bridge.plugin<FirebaseAppPlugin>('FirebaseApp', {
      // `getName` is the single plugin call expected; its answer is what shows that the default
      // app exists.
      getName: async () => ({ name: '[DEFAULT]' }),
    });
    await createShellFirebaseCore(plugin, (l) => lines.push(l)).initializeApp();
    expect(bridge.names).toEqual(['FirebaseApp.getName']);
    expect(lines).toEqual([]);
  });

  it('completes without the config files, and says so on the console', async () => {
    const bridge = new FakeCapacitorBridge();
    const lines: string[] = [];
    const plugin = bridge.plugin<FirebaseAppPlugin>('FirebaseApp', {
      // The rejection must not escape `initializeApp`, or the await below would fail the test. Its
      // message ends up in the one console line, after a fixed prefix.
      getName: () => Promise.reject(new Error('Default FirebaseApp is not initialized')),
    });
    await createShellFirebaseCore(plugin, (l) => lines.push(l)).initializeApp();
    expect(lines).toEqual(['Firebase is not set up: Default FirebaseApp is not initialized']);
  });
});

/**
 * One `answer` serves both plugin methods, so a test can tell the plugin's verdict from the
 * opener's own.
 */
function opener(answer: boolean, platform = 'android') {
  const bridge = new FakeCapacitorBridge();
  const launcher = bridge.plugin<AppLauncherPlugin>('AppLauncher', {
    canOpenUrl: async () => ({ value: answer }),
    openUrl: async () => ({ completed: answer }),
  });
  return { bridge, urlOpener: createShellUrlOpener(launcher, platform) };
}

describe('shell URL opener (app launcher plugin)', () => {
  // Refused by our rules before the plugin hears of them: on Android a bare text would be taken
  // for a package name or an intent action.
  it.each([
    'com.android.settings',
    'android.settings.SETTINGS',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'hello\nhttps://example.com',
    '',
  ])('%j never reaches the plugin', async (text) => {
    // The plugin would say yes to everything here, so a false can only come from the opener's own
    // rules; the empty call list confirms it was not asked.
    const { bridge, urlOpener } = opener(true);
    expect(await urlOpener.canOpenUrl(text)).toBe(false);
    expect(await urlOpener.openUrl(text)).toBe(false);
    expect(bridge.calls).toEqual([]);
  });

  it.each([true, false])(
    'an allowed link goes to the plugin, normalised; its answer %s holds',
    async (answer) => {
      const { bridge, urlOpener } = opener(answer);
      expect(await urlOpener.canOpenUrl('  HTTPS://Example.com ')).toBe(answer);
      expect(await urlOpener.openUrl('tel:+441234567890')).toBe(answer);
      expect(bridge.calls).toEqual([
        { plugin: 'AppLauncher', method: 'canOpenUrl', args: [{ url: 'https://example.com/' }] },
        { plugin: 'AppLauncher', method: 'openUrl', args: [{ url: 'tel:+441234567890' }] },
      ]);
    },
  );
});

describe('geo: places on iOS, where no app takes the scheme', () => {
  // A bare position fills both `ll` and `q`; altitude and the `u` parameter are dropped, so
  // `48.2,16.37,120;u=35` leaves `48.2,16.37`. With a query, `q` holds the query instead: the
  // position `0,0` is then left out, while a real one moves to `sll`.
  it.each([
    [
      'geo:37.786971,-122.399677',
      'https://maps.apple.com/?ll=37.786971%2C-122.399677&q=37.786971%2C-122.399677',
    ],
    ['geo:48.2,16.37,120;u=35', 'https://maps.apple.com/?ll=48.2%2C16.37&q=48.2%2C16.37'],
    ['geo:0,0?q=1600+Amphitheatre+Parkway', 'https://maps.apple.com/?q=1600+Amphitheatre+Parkway'],
    [
      'geo:51.5,-0.12?q=Covent%20Garden',
      'https://maps.apple.com/?q=Covent+Garden&sll=51.5%2C-0.12',
    ],
  ])('%s opens Apple Maps at %s', async (geo, maps) => {
    const { bridge, urlOpener } = opener(true, 'ios');
    expect(await urlOpener.canOpenUrl(geo)).toBe(true);
    expect(await urlOpener.openUrl(geo)).toBe(true);
    // Both calls carry the translated address, so the question whether it can be opened is asked
    // about the very link that is opened later.
    expect(bridge.calls.map((c) => c.args[0])).toEqual([{ url: maps }, { url: maps }]);
  });

  // Text in place of numbers, a latitude beyond 90, a longitude beyond 180, and no position at
  // all.
  it.each(['geo:north,south', 'geo:91,0', 'geo:0,181', 'geo:'])(
    '%s names no place: nothing is opened',
    async (geo) => {
      const { bridge, urlOpener } = opener(true, 'ios');
      expect(await urlOpener.canOpenUrl(geo)).toBe(false);
      expect(bridge.calls).toEqual([]);
    },
  );

  it('on Android geo: goes to the system as it is', async () => {
    const { bridge, urlOpener } = opener(true, 'android');
    expect(await urlOpener.canOpenUrl('geo:48.2,16.37')).toBe(true);
    expect(bridge.calls.map((c) => c.args[0])).toEqual([{ url: 'geo:48.2,16.37' }]);
  });
});

describe('shell share sheet, clipboard and haptics', () => {
  it('shares the text; the user closing the sheet is no failure, another error is', async () => {
    const bridge = new FakeCapacitorBridge();
    // Read by the handler at each call, so reassigning it below changes how the same plugin fails.
    let failure = new Error('Share canceled');
    const share = bridge.plugin<SharePlugin>('Share', {
      share: () => Promise.reject(failure),
    });
    const sheet = createShellShareSheet(share);
    await expect(sheet.shareText('hello', origin)).resolves.toBeUndefined();
    // This message has no "cancel" in it, which is what the sheet looks for, so the error reaches
    // the caller.
    failure = new Error("Can't share while sharing is in progress");
    await expect(sheet.shareText('hello', origin)).rejects.toThrow('sharing is in progress');
    expect(bridge.calls[0]).toEqual({
      plugin: 'Share',
      method: 'share',
      args: [{ text: 'hello' }],
    });
  });

  it('copies plain text, and a refused copy fails the copy', async () => {
    const bridge = new FakeCapacitorBridge();
    // Switched on after the first copy, so one clipboard shows both outcomes.
    let refuse = false;
    const plugin = bridge.plugin<ClipboardPlugin>('Clipboard', {
      write: async () => {
        if (refuse) throw new Error('denied');
      },
    });
    const clipboard = createShellClipboard(plugin);
    await clipboard.copyToClipboard('ABC-123');
    refuse = true;
    await expect(clipboard.copyToClipboard('x')).rejects.toThrow('denied');
    expect(bridge.calls[0]).toEqual({
      plugin: 'Clipboard',
      method: 'write',
      args: [{ string: 'ABC-123' }],
    });
  });

  it('vibrates with one medium impact and drops a failure', async () => {
    const bridge = new FakeCapacitorBridge();
    const haptics = bridge.plugin<HapticsPlugin>('Haptics', {
      impact: () => Promise.reject(new Error('no engine')),
    });
    const vibration = createShellVibration(haptics);
    expect(() => vibration.vibrate()).not.toThrow();
    // `vibrate` returns before the plugin's promise rejects. Waiting a turn lets a rejection
    // nobody handled come up inside this test, where Vitest would report it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bridge.calls).toEqual([
      { plugin: 'Haptics', method: 'impact', args: [{ style: 'MEDIUM' }] },
    ]);
  });
});

describe('Android back button', () => {
  it('steps back in history while there is a step, and sends the app to the background at the first screen', async () => {
    const bridge = new FakeCapacitorBridge();
    let backs = 0;
    // The history stub only counts, so a step back shows up as `backs` going from 0 to 1.
    await handleShellBackButton(bridge.plugin<AppPlugin>('App'), { back: () => void backs++ });
    expect(bridge.calls.map((c) => [c.method, c.args[0]])).toEqual([['addListener', 'backButton']]);
    bridge.emit('App', 'backButton', { canGoBack: true });
    // `names` is expected to be empty although `calls` has just shown the listener being added, so
    // the next check sees `minimizeApp` alone.
    expect([backs, bridge.names]).toEqual([1, []]);
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect([backs, bridge.names]).toEqual([1, ['App.minimizeApp']]);
  });
});

describe('status bar', () => {
  it('draws light icons over the blue top bar, the navigation bar left as it is', async () => {
    const bridge = new FakeCapacitorBridge();
    // The style names the background, not the icons: `DARK` asks for light icons on a dark bar.
    // Naming the bar in the call keeps the navigation bar out of it.
    await lightStatusBarIcons(bridge.plugin<typeof SystemBars>('SystemBars'));
    expect(bridge.calls).toEqual([
      { plugin: 'SystemBars', method: 'setStyle', args: [{ style: 'DARK', bar: 'StatusBar' }] },
    ]);
  });
});

describe('native app settings', () => {
  it("opens the app's own page of the system settings on either system", async () => {
    const bridge = new FakeCapacitorBridge();
    const plugin = bridge.plugin<NativeSettingsPlugin>('NativeSettings', {
      open: async () => ({ status: true }),
    });
    // The factory returns a function, called here at once; its result is the plugin's `status`.
    // The page names for both systems travel in the same call.
    expect(await createShellAppSettings(plugin)()).toBe(true);
    expect(bridge.calls).toEqual([
      {
        plugin: 'NativeSettings',
        method: 'open',
        args: [{ optionAndroid: 'application_details', optionIOS: 'app' }],
      },
    ]);
  });
});

/**
 * Only the Android version varies, as that is what decides whether predictive back is followed.
 */
const android = (version: number) =>
  `Mozilla/5.0 (Linux; Android ${version}; Pixel 7 Build/TQ3A; wv) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36`;

describe('predictive back at the home screen (Android 13 on)', () => {
  // Stands in for the browser's navigation object, with just the flag and the one event that are
  // used.
  class Steps {
    canGoBack = false;
    private readonly listeners: (() => void)[] = [];
    addEventListener(_type: 'currententrychange', listener: () => void) {
      this.listeners.push(listener);
    }
    go(canGoBack: boolean) {
      // Set before the listeners run, since they read the flag back from this object.
      this.canGoBack = canGoBack;
      for (const listener of this.listeners) listener();
    }
  }

  it('turns the plugin’s handler off with no step back, and on again with one', () => {
    const bridge = new FakeCapacitorBridge();
    const steps = new Steps();
    // Starting with no step back sends `enabled: false` at once. The first `go(true)` sends true,
    // the second sends nothing as the state is the same, and `go(false)` sends false: three calls
    // in all.
    followPredictiveBack(bridge.plugin<AppPlugin>('App'), steps, android(15));
    steps.go(true);
    steps.go(true);
    steps.go(false);
    expect(bridge.calls.map((c) => c.args[0])).toEqual([
      { enabled: false },
      { enabled: true },
      { enabled: false },
    ]);
  });

  it.each([
    ['Android 12', android(12)],
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15'],
  ])('leaves the handler on for %s', (_name, userAgent) => {
    const bridge = new FakeCapacitorBridge();
    // These steps also start with nothing to go back to, which on a later Android would send a
    // call straight away; here none may come.
    followPredictiveBack(bridge.plugin<AppPlugin>('App'), new Steps(), userAgent);
    expect(bridge.calls).toEqual([]);
  });
});
