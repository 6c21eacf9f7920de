import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { Vibration } from './vibration';

/** The phone's haptic engine: one medium tap. A missed buzz loses nothing, so a failure is dropped. */
export function createShellVibration(haptics: HapticsPlugin): Vibration {
  return {
    vibrate() {
      haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
    },
  };
}
