import type { AppPlugin } from '@capacitor/app';

/**
 * Android's back button inside the shell. One step back in the page's history, as a browser's
 * back action is, so the top route's back-action interceptor decides; with no step left (the home
 * screen), the app goes to the background, as Android apps do at their first screen.
 */
export function handleShellBackButton(
  app: AppPlugin,
  history: Pick<History, 'back'> = window.history,
): Promise<unknown> {
  return app.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back();
    else app.minimizeApp().catch(() => undefined);
  });
}

/** The Navigation API's part that says whether the page has a step back (Chromium's web view). */
export interface PageNavigation {
  readonly canGoBack: boolean;
  addEventListener(type: 'currententrychange', listener: () => void): void;
}

/**
 * Android 13 on shows the predictive back animation towards the home screen only while no app
 * handler takes the back action. With no step back in the page (the home screen) the plugin's
 * handler is turned off, so the system's back sends the app to the background, animated; with a
 * step back it is on again. Older Android keeps the handler on, as before.
 */
export function followPredictiveBack(
  app: Pick<AppPlugin, 'toggleBackButtonHandler'>,
  navigation: PageNavigation | undefined,
  userAgent: string,
): void {
  const android = /\bAndroid (\d+)/.exec(userAgent);
  if (navigation === undefined || android === null || Number(android[1]) < 13) return;
  let enabled: boolean | null = null;
  const follow = (): void => {
    if (navigation.canGoBack === enabled) return;
    enabled = navigation.canGoBack;
    app.toggleBackButtonHandler({ enabled }).catch(() => undefined);
  };
  navigation.addEventListener('currententrychange', follow);
  follow();
}
