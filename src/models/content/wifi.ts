import { afterPrefix, fieldValue, keyedFields, nonBlank } from './keyed_fields';
import type { WifiNetwork, WifiSecurity } from './typed_content';

/**
 * A Wi-Fi network in the common QR convention: `WIFI:T:WPA;S:name;P:password;H:true;;`, fields
 * in any order. `T` is WEP, WPA (WPA/WPA2 personal), SAE or WPA3, WPA2-EAP (enterprise: `E` the
 * EAP method, `I` the identity, `A` or `AI` the anonymous identity, `PH2` the inner method), or
 * nopass; without `T` the network is open unless a password is given (then WPA). An SSID in
 * double quotes has them taken off. Null without a network name.
 */
export function parseWifi(text: string): WifiNetwork | null {
  const body = afterPrefix(text.trimStart(), 'WIFI:');
  if (body === null) return null;
  const fields = keyedFields(body);
  const ssid = unquoted(fieldValue(fields, 'S') ?? '');
  if (ssid === '') return null;
  const password = nonBlank(fieldValue(fields, 'P'));
  const security = securityOf(fieldValue(fields, 'T'), password);
  return {
    kind: 'wifi',
    ssid,
    security,
    password: security === 'open' ? null : password,
    hidden: /^\s*true\s*$/i.test(fieldValue(fields, 'H') ?? ''),
    eapMethod: nonBlank(fieldValue(fields, 'E')),
    identity: nonBlank(fieldValue(fields, 'I')),
    anonymousIdentity: nonBlank(fieldValue(fields, 'A') ?? fieldValue(fields, 'AI')),
    phase2: nonBlank(fieldValue(fields, 'PH2')),
  };
}

/** Whether the text is a Wi-Fi code that carries a password (read leniently: any `P` field). */
export function wifiHoldsPassword(text: string): boolean {
  const body = afterPrefix(text.trimStart(), 'WIFI:');
  if (body === null) return false;
  return keyedFields(body).some((field) => field.key === 'P' && field.value !== '');
}

function securityOf(type: string | null, password: string | null): WifiSecurity {
  const written = (type ?? '').trim().toUpperCase();
  if (written === 'NOPASS') return 'open';
  if (written === 'WEP') return 'WEP';
  if (written === 'SAE' || written === 'WPA3') return 'WPA3';
  if (written.includes('EAP')) return 'WPA2-EAP';
  if (written.startsWith('WPA')) return 'WPA';
  return password === null ? 'open' : 'WPA';
}

function unquoted(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
    ? value.slice(1, -1)
    : value;
}
