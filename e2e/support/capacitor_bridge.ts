/**
 * A recording stand-in for Capacitor's native side, put into the page before any script runs, as
 * the shells' native bridge would: `window.Capacitor` with the plugins' headers, the platform's
 * marker (`androidBridge`, or iOS's `webkit.messageHandlers.bridge`), and answers from "native
 * code" played by the script below. Every call lands in `window.__bridge.calls`.
 */
export interface BridgeRecord {
  plugin: string;
  method: string;
  options: unknown;
}

export function fakeCapacitorBridge(platform: 'android' | 'ios'): void {
  type Listener = { plugin: string; event: string; callback: (data: unknown) => void };
  const calls: { plugin: string; method: string; options: unknown }[] = [];
  const listeners: Listener[] = [];
  const emit = (plugin: string, event: string, data: unknown = {}) =>
    setTimeout(() => {
      for (const l of listeners) if (l.plugin === plugin && l.event === event) l.callback(data);
    }, 0);
  const answers: Record<string, Record<string, (options: Record<string, unknown>) => unknown>> = {
    AdMob: {
      initialize: () => undefined,
      // Outside the EEA and the UK: no consent message is due.
      requestConsentInfo: () => ({
        status: 'NOT_REQUIRED',
        canRequestAds: true,
        isConsentFormAvailable: false,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      }),
      showBanner: () => {
        emit('AdMob', 'bannerAdLoaded');
        emit('AdMob', 'bannerAdImpression');
      },
      prepareInterstitial: (options) => {
        emit('AdMob', 'interstitialAdLoaded', { adUnitId: options.adId });
        return { adUnitId: options.adId };
      },
      showInterstitial: () => {
        emit('AdMob', 'interstitialAdShowed');
        emit('AdMob', 'interstitialAdImpression');
        emit('AdMob', 'interstitialAdDismissed');
      },
    },
    // No google-services.json in this shell: the plugin has no default app.
    FirebaseApp: {
      getName: () => Promise.reject(new Error('Default FirebaseApp is not initialized')),
    },
    AppLauncher: {
      canOpenUrl: () => ({ value: true }),
      openUrl: () => ({ completed: true }),
    },
    Share: { share: () => ({}) },
    Clipboard: { write: () => undefined },
    Haptics: { impact: () => undefined },
    App: { minimizeApp: () => undefined, toggleBackButtonHandler: () => undefined },
    SystemBars: { setStyle: () => undefined },
    // Nothing shared to the app yet: its cache has no incoming folder.
    Filesystem: { readdir: () => Promise.reject(new Error('Folder does not exist.')) },
    NativeSettings: { open: () => ({ status: true }) },
  };
  const w = window as unknown as Record<string, unknown>;
  if (platform === 'android') w.androidBridge = { postMessage: () => undefined };
  else w.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  w.__bridge = { calls, emit };
  w.Capacitor = {
    isNativePlatform: () => true,
    PluginHeaders: Object.entries(answers).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, options: Record<string, unknown>) {
      calls.push({ plugin, method, options });
      try {
        return Promise.resolve(answers[plugin]![method]!(options ?? {}));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: { eventName: string },
      callback: (data: unknown) => void,
    ) {
      if (method !== 'addListener') throw new Error(`no ${plugin}.${method} here`);
      listeners.push({ plugin, event: options.eventName, callback });
      return String(listeners.length);
    },
  };
}
