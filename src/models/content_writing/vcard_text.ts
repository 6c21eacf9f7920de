import type { FieldValues } from './made_kinds';

/** A text value as vCard 3.0 writes it (RFC 2426): `\` `,` `;` escaped, line breaks as `\n`. */
export function vcardEscaped(value: string): string {
  return value.replace(/[\\,;]/g, (char) => `\\${char}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** A vCard 3.0 of one contact, with only the properties that were filled in. */
export function vcardText(values: FieldValues): string {
  const name = (values.name ?? '').trim();
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${vcardEscaped(name)};;;;`,
    `FN:${vcardEscaped(name)}`,
  ];
  const add = (property: string, value: string | undefined): void => {
    const trimmed = (value ?? '').trim();
    if (trimmed !== '') lines.push(`${property}:${vcardEscaped(trimmed)}`);
  };
  add('ORG', values.organization);
  add('TEL', values.phone);
  add('EMAIL', values.email);
  add('URL', values.url);
  // The whole address in the street part: people type it as one line.
  const address = (values.address ?? '').trim();
  if (address !== '') lines.push(`ADR:;;${vcardEscaped(address)};;;;`);
  add('NOTE', values.note);
  lines.push('END:VCARD');
  return lines.join('\r\n');
}
