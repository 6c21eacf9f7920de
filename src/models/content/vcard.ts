import { maxRepeats, nonBlank } from './keyed_fields';
import type { Contact, LabelledValue, PostalAddress } from './typed_content';

interface Property {
  name: string;
  params: Map<string, string[]>;
  /** Bare parameters of vCard 2.1 (`TEL;CELL;VOICE:`), lower case. */
  bare: string[];
  value: string;
}

/**
 * A vCard contact, versions 2.1 (RFC 2425 era: bare types, quoted-printable with soft line
 * breaks, CHARSET), 3.0 (RFC 2426) and 4.0 (RFC 6350): folded lines, grouped properties,
 * escaped text. Only the properties a person reads are taken; photos and keys are skipped.
 * Null unless the text starts with BEGIN:VCARD.
 */
export function parseVcard(text: string): Contact | null {
  const start = text.replace(/^[\uFEFF\s]+/, '');
  if (start.slice(0, 11).toUpperCase() !== 'BEGIN:VCARD') return null;
  const contact: Contact = {
    kind: 'contact',
    format: 'vcard',
    version: null,
    name: null,
    organization: null,
    jobTitle: null,
    phones: [],
    emails: [],
    addresses: [],
    urls: [],
    note: null,
    birthday: null,
  };
  let structuredName: string | null = null;
  for (const property of properties(start)) {
    const { name } = property;
    if (name === 'END') break;
    if (name === 'VERSION') contact.version ??= nonBlank(property.value.trim());
    else if (name === 'FN') contact.name ??= nonBlank(textValue(property));
    else if (name === 'N') structuredName ??= personName(property);
    else if (name === 'ORG') {
      contact.organization ??= nonBlank(
        components(decoded(property))
          .map((part) => part.trim())
          .filter((part) => part !== '')
          .join(', '),
      );
    } else if (name === 'TITLE') contact.jobTitle ??= nonBlank(textValue(property));
    else if (name === 'TEL') push(contact.phones, labelled(property, /^tel:/i));
    else if (name === 'EMAIL') push(contact.emails, labelled(property, /^mailto:/i));
    else if (name === 'ADR') push(contact.addresses, address(property));
    else if (name === 'URL') push(contact.urls, nonBlank(textValue(property).trim()));
    else if (name === 'NOTE') contact.note ??= nonBlank(textValue(property));
    else if (name === 'BDAY') contact.birthday ??= nonBlank(textValue(property).trim());
  }
  contact.name ??= structuredName;
  return contact;
}

function push<T>(list: T[], item: T | null): void {
  if (item !== null && list.length < maxRepeats) list.push(item);
}

/**
 * The content lines, unfolded: a line break followed by a blank or a tab continues the line
 * (RFC 6350 3.2); a quoted-printable value whose line ends in "=" continues on the next line
 * (a soft line break, vCard 2.1).
 */
function* properties(text: string): Generator<Property> {
  const lines = text.split(/\r\n|\n|\r/);
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i]!;
    while (i + 1 < lines.length && /^[ \t]/.test(lines[i + 1]!)) line += lines[++i]!.slice(1);
    const property = parseLine(line);
    if (property === null) continue;
    if (isQuotedPrintable(property) && property.value.endsWith('=')) {
      const parts = [property.value.slice(0, -1)];
      while (i + 1 < lines.length) {
        const next = lines[++i]!;
        if (!next.endsWith('=')) {
          parts.push(next);
          break;
        }
        parts.push(next.slice(0, -1));
      }
      property.value = parts.join('');
    }
    yield property;
  }
}

/** `[group.]NAME[;param…]:value`; a colon inside a quoted parameter value does not end the name. */
function parseLine(line: string): Property | null {
  let quoted = false;
  let colon = -1;
  for (let i = 0; i < line.length; i++) {
    const char = line[i];
    if (char === '"') quoted = !quoted;
    else if (char === ':' && !quoted) {
      colon = i;
      break;
    }
  }
  if (colon < 0) return null;
  const [head = '', ...rawParams] = splitOutsideQuotes(line.slice(0, colon), ';');
  const name = head
    .slice(head.lastIndexOf('.') + 1)
    .trim()
    .toUpperCase();
  if (name === '') return null;
  const params = new Map<string, string[]>();
  const bare: string[] = [];
  for (const raw of rawParams) {
    const at = raw.indexOf('=');
    if (at < 0) {
      if (raw.trim() !== '') bare.push(raw.trim().toLowerCase());
      continue;
    }
    const key = raw.slice(0, at).trim().toUpperCase();
    // TYPE="voice,home" is the list voice, home, as phones write it.
    const values = raw
      .slice(at + 1)
      .replaceAll('"', '')
      .split(',')
      .map((v) => v.trim());
    params.set(key, [...(params.get(key) ?? []), ...values]);
  }
  return { name, params, bare, value: line.slice(colon + 1) };
}

function splitOutsideQuotes(text: string, separator: string): string[] {
  const parts: string[] = [];
  let quoted = false;
  let part = '';
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    if (char === separator && !quoted) {
      parts.push(part);
      part = '';
    } else part += char;
  }
  parts.push(part);
  return parts;
}

function isQuotedPrintable(property: Property): boolean {
  const encoding = property.params.get('ENCODING')?.[0]?.toUpperCase();
  return encoding === 'QUOTED-PRINTABLE' || property.bare.includes('quoted-printable');
}

/** The value with its transfer encoding undone: quoted-printable bytes in the named charset. */
function decoded(property: Property): string {
  if (!isQuotedPrintable(property)) return property.value;
  const bytes: number[] = [];
  const value = property.value;
  const utf8 = new TextEncoder();
  for (let i = 0; i < value.length; i++) {
    const hex = value.slice(i + 1, i + 3);
    if (value[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      // Characters outside ASCII should not be here; keep them as their UTF-8 bytes.
      const char = String.fromCodePoint(value.codePointAt(i)!);
      for (const byte of utf8.encode(char)) bytes.push(byte);
      i += char.length - 1;
    }
  }
  return decodeBytes(new Uint8Array(bytes), property.params.get('CHARSET')?.[0] ?? 'utf-8');
}

function decodeBytes(bytes: Uint8Array, charset: string): string {
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // An unknown charset name: UTF-8 is what nearly every phone writes.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** A text value with vCard 3.0/4.0 escapes undone: `\n` `\N` a line break, `\,` `\;` `\\` themselves. */
function unescaped(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const char = value[i];
    if (char === '\\' && i + 1 < value.length) {
      const next = value[++i]!;
      out += next === 'n' || next === 'N' ? '\n' : next;
    } else out += char;
  }
  return out;
}

function textValue(property: Property): string {
  return unescaped(decoded(property));
}

/** The components of a structured value (N, ADR, ORG), split at unescaped semicolons, then unescaped. */
function components(value: string): string[] {
  const parts: string[] = [];
  let part = '';
  for (let i = 0; i < value.length; i++) {
    const char = value[i];
    if (char === '\\' && i + 1 < value.length) {
      part += char + value[++i];
    } else if (char === ';') {
      parts.push(part);
      part = '';
    } else part += char;
  }
  parts.push(part);
  return parts.map(unescaped);
}

/** N is family;given;additional;prefixes;suffixes: shown as "prefix given additional family suffix". */
function personName(property: Property): string | null {
  const [family = '', given = '', additional = '', prefix = '', suffix = ''] = components(
    decoded(property),
  ).map((part) => part.replaceAll(',', ' ').trim());
  return nonBlank(
    [prefix, given, additional, family, suffix].filter((part) => part !== '').join(' '),
  );
}

function typesOf(property: Property): string[] {
  const named = (property.params.get('TYPE') ?? []).map((type) => type.toLowerCase());
  const bare = property.bare.filter(
    (type) => type !== 'quoted-printable' && !type.startsWith('charset') && type !== 'pref',
  );
  return [...new Set([...named, ...bare])].filter((type) => type !== '' && type !== 'pref');
}

function labelled(property: Property, uriPrefix: RegExp): LabelledValue | null {
  const value = textValue(property).trim().replace(uriPrefix, '');
  return value === '' ? null : { value, types: typesOf(property) };
}

/** ADR is box;extended;street;locality;region;code;country. */
function address(property: Property): PostalAddress | null {
  const [
    box = '',
    extended = '',
    street = '',
    locality = '',
    region = '',
    code = '',
    country = '',
  ] = components(decoded(property)).map((part) => part.trim());
  const cityLine = [code, locality].filter((part) => part !== '').join(' ');
  const lines = [box, extended, street, cityLine, region, country].filter((part) => part !== '');
  return lines.length === 0 ? null : { types: typesOf(property), lines };
}
