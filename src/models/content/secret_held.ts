import { holdsOtpSecret } from './otpauth';
import { wifiHoldsPassword } from './wifi';

/**
 * What secret the text holds, if any: a Wi-Fi code's password or a one-time-password code's
 * key. Such a text must never be sent to a search engine or any other party unasked.
 */
export function secretHeld(content: string): 'password' | 'secret' | null {
  if (wifiHoldsPassword(content)) return 'password';
  if (holdsOtpSecret(content)) return 'secret';
  return null;
}
