/** Percent-decoding that never throws: a malformed escape is kept as written. */
export function percentDecoded(text: string, plusIsBlank = false): string {
  const spaced = plusIsBlank ? text.replaceAll('+', ' ') : text;
  try {
    return decodeURIComponent(spaced);
  } catch {
    // Decode what can be decoded, run by run, keeping a broken escape as it stands.
    return spaced.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** The `?key=value&…` pairs of a URL-like text, keys in lower case, values decoded. */
export function queryPairs(query: string): { key: string; value: string }[] {
  if (query === '') return [];
  return query.split('&').flatMap((pair) => {
    if (pair === '') return [];
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    return [{ key: percentDecoded(key).toLowerCase(), value: percentDecoded(value) }];
  });
}

/** The text before and after the first "?". */
export function splitQuery(text: string): [string, string] {
  const at = text.indexOf('?');
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}
