import type { FieldValues } from './made_kinds';

/** The Wi-Fi QR convention's escapes: a backslash before each of `\ ; , : "`. */
export function wifiEscaped(value: string): string {
  return value.replace(/[\\;,:"]/g, (char) => `\\${char}`);
}

/** `WIFI:T:WPA;S:name;P:password;H:true;;`, with the password left out of an open network. */
export function wifiText(values: FieldValues): string {
  const security =
    values.security === 'WEP' || values.security === 'nopass' ? values.security : 'WPA';
  const parts = [`T:${security}`, `S:${wifiEscaped(values.ssid ?? '')}`];
  if (security !== 'nopass' && (values.password ?? '') !== '') {
    parts.push(`P:${wifiEscaped(values.password!)}`);
  }
  if (values.hidden === 'true') parts.push('H:true');
  return `WIFI:${parts.join(';')};;`;
}
