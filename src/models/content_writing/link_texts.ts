import type { FieldValues } from './made_kinds';

/** An address as typed, with "https://" put before one that names no scheme. */
export function linkText(values: FieldValues): string {
  const url = (values.url ?? '').trim();
  // "example.com:8080/menu" names a host and a port, not a scheme.
  const hostAndPort = /^[^/?#:]+:\d+(?:[/?#]|$)/.test(url);
  return /^[a-z][a-z\d+.-]*:/i.test(url) && !hostAndPort ? url : `https://${url}`;
}

export function telText(values: FieldValues): string {
  return `tel:${(values.number ?? '').replace(/\s+/g, '')}`;
}

/** RFC 6068: the address as the path, subject and body percent-encoded in the query. */
export function mailtoText(values: FieldValues): string {
  const query = (['subject', 'body'] as const)
    .filter((key) => (values[key] ?? '').trim() !== '')
    .map((key) => `${key}=${encodeURIComponent(values[key]!.trim().replace(/\r?\n/g, '\r\n'))}`);
  // Percent-encoded so that `%`, `#`, `?` and `&` in the address stay in it; `@` reads better as is.
  const to = encodeURIComponent((values.to ?? '').trim()).replace(/%40/g, '@');
  return `mailto:${to}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/** `SMSTO:number:message`: the message is everything after the number's colon. */
export function smsText(values: FieldValues): string {
  const number = (values.number ?? '').replace(/\s+/g, '');
  const message = values.message ?? '';
  return message.trim() === '' ? `SMSTO:${number}` : `SMSTO:${number}:${message}`;
}

/** RFC 5870 with the `q` Android adds for a name: `geo:lat,lon?q=…`. */
export function geoText(values: FieldValues): string {
  const query = (values.query ?? '').trim();
  const place = `geo:${coordinateText(values.latitude)},${coordinateText(values.longitude)}`;
  return query === '' ? place : `${place}?q=${encodeURIComponent(query)}`;
}

/** The number as typed: `Number()` would write 1e-7 for a tiny one, and RFC 5870 has no `+`. */
function coordinateText(value: string | undefined): string {
  return (value ?? '').trim().replace(/^\+/, '');
}
