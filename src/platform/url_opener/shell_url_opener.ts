import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { allowedUrl } from './allowed_url';
import { appleMapsLink } from './apple_maps';
import type { UrlOpener } from './url_opener';

/**
 * The system's own answer to "can this be opened?", behind our rules: only an absolute URL with an
 * allowed scheme reaches the plugin. On Android the plugin also takes a bare text for a package
 * name or an intent action ("com.android.settings" would launch that app), so nothing else may.
 * On iOS a `geo:` place goes to Apple Maps' link, as no app there takes the scheme.
 */
export function createShellUrlOpener(
  launcher: AppLauncherPlugin,
  platform: string = 'android',
): UrlOpener {
  const target = (text: string): string | null => {
    const url = allowedUrl(text);
    if (url === null || platform !== 'ios' || !url.toLowerCase().startsWith('geo:')) return url;
    const maps = appleMapsLink(url);
    return maps === null ? null : allowedUrl(maps);
  };
  return {
    async canOpenUrl(text) {
      const url = target(text);
      if (url === null) return false;
      return (await launcher.canOpenUrl({ url })).value;
    },
    async openUrl(text) {
      const url = target(text);
      if (url === null) return false;
      return (await launcher.openUrl({ url })).completed;
    },
  };
}
