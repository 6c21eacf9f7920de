import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { allowedUrl } from './allowed_url';
import type { UrlOpener } from './url_opener';

/**
 * The system's own answer to "can this be opened?", behind our rules: only an absolute URL with an
 * allowed scheme reaches the plugin. On Android the plugin also takes a bare text for a package
 * name or an intent action ("com.android.settings" would launch that app), so nothing else may.
 */
export function createShellUrlOpener(launcher: AppLauncherPlugin): UrlOpener {
  return {
    async canOpenUrl(text) {
      const url = allowedUrl(text);
      if (url === null) return false;
      return (await launcher.canOpenUrl({ url })).value;
    },
    async openUrl(text) {
      const url = allowedUrl(text);
      if (url === null) return false;
      return (await launcher.openUrl({ url })).completed;
    },
  };
}
