import {
  afterPrefix,
  fieldValue,
  fieldValues,
  keyedFields,
  maxRepeats,
  nonBlank,
} from './keyed_fields';
import type { Contact } from './typed_content';

/**
 * A MECARD contact: `MECARD:N:Doe,John;TEL:+1…;EMAIL:…;ADR:…;ORG:…;URL:…;NOTE:…;BDAY:…;;`.
 * `N` is "family,given"; the name is shown given name first. Null without a name or a way to
 * reach anyone.
 */
export function parseMecard(text: string): Contact | null {
  const body = afterPrefix(text.trimStart(), 'MECARD:');
  if (body === null) return null;
  const fields = keyedFields(body);
  const name = personName(fieldValue(fields, 'N'));
  const list = (key: string) =>
    fieldValues(fields, key)
      .map((value) => value.trim())
      .filter((value) => value !== '')
      .slice(0, maxRepeats);
  const contact: Contact = {
    kind: 'contact',
    format: 'mecard',
    version: null,
    name,
    organization: nonBlank(fieldValue(fields, 'ORG')),
    jobTitle: nonBlank(fieldValue(fields, 'TITLE')),
    phones: list('TEL').map((value) => ({ value, types: [] })),
    emails: list('EMAIL').map((value) => ({ value, types: [] })),
    // MECARD writes an address as one text, its parts separated by commas.
    addresses: list('ADR').map((value) => ({
      types: [],
      lines: value
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== ''),
    })),
    urls: list('URL'),
    note: nonBlank(fieldValue(fields, 'NOTE')),
    birthday: nonBlank(fieldValue(fields, 'BDAY')),
  };
  const reachable =
    contact.name ?? contact.organization ?? contact.phones[0] ?? contact.emails[0] ?? null;
  return reachable === null ? null : contact;
}

function personName(written: string | null): string | null {
  if (written === null) return null;
  const [family = '', ...given] = written.split(',');
  return nonBlank([given.join(' ').trim(), family.trim()].filter((p) => p !== '').join(' '));
}
