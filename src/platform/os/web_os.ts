import type { OperatingSystem, OperatingSystemName } from './operating_system';

/**
 * The system a browser runs on, from its user agent. iPadOS asks for desktop pages by
 * default and then calls itself a Mac; a Mac with a touch screen is taken for an iPad.
 */
export function osFromUserAgent(userAgent: string, maxTouchPoints = 0): OperatingSystemName {
  if (/\bAndroid\b/i.test(userAgent)) return 'android';
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'ios';
  if (/\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'other';
}

export const webOperatingSystem: OperatingSystem = {
  name: osFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
};
