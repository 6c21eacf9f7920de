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
