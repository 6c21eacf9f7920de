/** One `KEY:value` field of the `WIFI:`/`MECARD:`/`MATMSG:` convention; the key in upper case. */
export interface KeyedField {
  key: string;
  value: string;
}

/**
 * The fields of a text in the `KEY:value;KEY:value;;` convention (Wi-Fi QR codes, MECARD,
 * MATMSG): `;` ends a field and the first `:` ends its key, except where a backslash escapes
 * them (`\;` `\:` `\,` `\\` and `\"`). A backslash before anything else, or at the very end, is
 * kept as written. One pass over the text, so any length is read in linear time.
 */
export function keyedFields(body: string): KeyedField[] {
  const fields: KeyedField[] = [];
  let key: string | null = null;
  let part = '';
  const end = (): void => {
    if (key !== null) fields.push({ key: key.trim().toUpperCase(), value: part });
    else if (part.trim() !== '') fields.push({ key: '', value: part });
    key = null;
    part = '';
  };
  for (let i = 0; i < body.length; i++) {
    const char = body[i]!;
    if (char === '\\' && i + 1 < body.length && escapable.has(body[i + 1]!)) {
      part += body[i + 1];
      i++;
    } else if (char === ';') {
      end();
    } else if (char === ':' && key === null) {
      key = part;
      part = '';
    } else {
      part += char;
    }
  }
  end();
  return fields;
}

const escapable = new Set([';', ':', ',', '\\', '"']);

/** The first field of the key, or null. */
export function fieldValue(fields: readonly KeyedField[], key: string): string | null {
  return fields.find((field) => field.key === key)?.value ?? null;
}

/** Every value of the key, in order. */
export function fieldValues(fields: readonly KeyedField[], key: string): string[] {
  return fields.filter((field) => field.key === key).map((field) => field.value);
}

/** The text after a scheme-like prefix written in any case (`WIFI:`, `wifi:`), or null. */
export function afterPrefix(text: string, prefix: string): string | null {
  return text.slice(0, prefix.length).toUpperCase() === prefix ? text.slice(prefix.length) : null;
}

/** Null for an empty or blank text. */
export function nonBlank(text: string | null | undefined): string | null {
  return text === null || text === undefined || text.trim() === '' ? null : text;
}

/** At most this many of a repeated property are kept, so a hostile text cannot ask for thousands of rows. */
export const maxRepeats = 20;
