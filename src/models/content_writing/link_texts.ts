import type { FieldValues } from './made_kinds';

/** An address as typed, with "https://" put before one that names no scheme. */
export function linkText(values: FieldValues): string {
  const url = (values.url ?? '').trim();
  return /^[a-z][a-z\d+.-]*:/i.test(url) ? url : `https://${url}`;
}

export function telText(values: FieldValues): string {
  return `tel:${(values.number ?? '').replace(/\s+/g, '')}`;
}

/** RFC 6068: the address as the path, subject and body percent-encoded in the query. */
export function mailtoText(values: FieldValues): string {
  const query = (['subject', 'body'] as const)
    .filter((key) => (values[key] ?? '').trim() !== '')
    .map((key) => `${key}=${encodeURIComponent(values[key]!.trim().replace(/\r?\n/g, '\r\n'))}`);
  const to = (values.to ?? '').trim();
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
  const place = `geo:${Number(values.latitude)},${Number(values.longitude)}`;
  return query === '' ? place : `${place}?q=${encodeURIComponent(query)}`;
}
