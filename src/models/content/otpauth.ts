/*
 * Recognises one-time-password codes by their scheme and splits them into method, label and query
 * parameters. Detection needs the scheme alone, while parsing also demands a known method, so a
 * text can hold a secret and still give no account.
 */
import { nonBlank } from './keyed_fields';
import { percentDecoded, queryPairs, splitQuery } from './percent';
import type { OneTimePassword } from './typed_content';

/**
 * Group 1 is set only for an export, which parseOtpauth relies on.
 */
const scheme = /^\s*otpauth(-migration)?:\/\//i;

/** Whether the text is a one-time-password code, whose secret must reach no other party. */
export function holdsOtpSecret(text: string): boolean {
  return scheme.test(text);
}

/**
 * A one-time-password account in the key-URI format: `otpauth://totp/Issuer:account?secret=…&
 * issuer=…&algorithm=SHA1&digits=6&period=30` (`hotp` takes `counter`). An authenticator's
 * export (`otpauth-migration://offline?data=…`) is kept as one, without its accounts.
 */
export function parseOtpauth(text: string): OneTimePassword | null {
  const match = scheme.exec(text);
  if (match === null) return null;
  // The match may include leading blanks that the trimmed text has lost, so its trimmed length is
  // the one to cut off.
  const rest = text.trim().slice(match[0].trim().length);
  const [path, query] = splitQuery(rest);
  const slash = path.indexOf('/');
  const method = (slash < 0 ? path : path.slice(0, slash)).toLowerCase();
  const pairs = queryPairs(query);
  const param = (key: string) => nonBlank(pairs.find((pair) => pair.key === key)?.value ?? null);
  // Must come before the method test, which would refuse an export's `offline`.
  if (match[1] !== undefined) {
    return { ...empty, method: 'migration', secret: param('data') };
  }
  if (method !== 'totp' && method !== 'hotp') return null;
  const label = slash < 0 ? '' : percentDecoded(path.slice(slash + 1));
  const colon = label.indexOf(':');
  const labelIssuer = colon < 0 ? null : nonBlank(label.slice(0, colon).trim());
  const account = nonBlank((colon < 0 ? label : label.slice(colon + 1)).trim());
  return {
    kind: 'otp',
    method,
    issuer: param('issuer') ?? labelIssuer,
    account,
    secret: param('secret'),
    algorithm: param('algorithm')?.toUpperCase() ?? null,
    digits: smallNumber(param('digits')),
    period: smallNumber(param('period')),
    counter: smallNumber(param('counter')),
  };
}

const empty: OneTimePassword = {
  kind: 'otp',
  method: 'migration',
  issuer: null,
  account: null,
  secret: null,
  algorithm: null,
  digits: null,
  period: null,
  counter: null,
};

/**
 * Anything but one to nine digits, such as "-1" or "6.0", gives null.
 */
function smallNumber(text: string | null): number | null {
  return text !== null && /^\d{1,9}$/.test(text) ? Number(text) : null;
}
