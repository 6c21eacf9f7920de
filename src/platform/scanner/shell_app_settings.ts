import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';

/**
 * Opens the app's own page of the system settings, where a camera refused for good is allowed
 * again: Android's application details, iOS's settings of the app. Completes with whether the
 * page opened.
 */
export function createShellAppSettings(plugin: NativeSettingsPlugin): () => Promise<boolean> {
  return async () => {
    const { status } = await plugin.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status;
  };
}
