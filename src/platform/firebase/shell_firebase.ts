import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import type { FirebaseCore } from './firebase_core';

/**
 * The native Firebase SDK sets up the default app itself at launch, from the publisher's
 * google-services.json / GoogleService-Info.plist. Asking the plugin for the app's name waits for
 * the plugin to have loaded. Without those files there is no default app and the plugin says so:
 * nothing else in the app uses Firebase, so start-up goes on.
 */
export function createShellFirebaseCore(
  plugin: Pick<FirebaseAppPlugin, 'getName'>,
  log: (line: string) => void,
): FirebaseCore {
  return {
    async initializeApp() {
      try {
        await plugin.getName();
      } catch (error) {
        log(`Firebase is not set up: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}
