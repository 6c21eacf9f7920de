import type { OperatingSystem, OperatingSystemName } from './operating_system';

/** The system from Capacitor's own answer (`Capacitor.getPlatform()`): 'android', 'ios' or 'web'. */
export function shellOperatingSystem(capacitorPlatform: string): OperatingSystem {
  const name: OperatingSystemName =
    capacitorPlatform === 'android' || capacitorPlatform === 'ios' ? capacitorPlatform : 'other';
  return { name };
}
