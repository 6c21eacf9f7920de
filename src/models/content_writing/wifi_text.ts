import type { FieldValues } from './made_kinds';

/** The Wi-Fi QR convention's escapes: a backslash before each of `\ ; , : "`. */
export function wifiEscaped(value: string): string {
  return value.replace(/[\\;,:"]/g, (char) => `\\${char}`);
}

/** `WIFI:T:WPA;S:name;P:password;H:true;;`, with the password left out of an open network. */
export function wifiText(values: FieldValues): string {
  const security =
    values.security === 'WEP' || values.security === 'nopass' ? values.security : 'WPA';
  const parts = [`T:${security}`, `S:${ssidText(values.ssid ?? '')}`];
  if (security !== 'nopass' && (values.password ?? '') !== '') {
    parts.push(`P:${wifiEscaped(values.password!)}`);
  }
  if (values.hidden === 'true') parts.push('H:true');
  return `WIFI:${parts.join(';')};;`;
}

/** Readers take the quotes off a quoted name, so a name in quotes of its own is quoted again. */
function ssidText(ssid: string): string {
  const escaped = wifiEscaped(ssid);
  return ssid.length >= 2 && ssid.startsWith('"') && ssid.endsWith('"') ? `"${escaped}"` : escaped;
}
