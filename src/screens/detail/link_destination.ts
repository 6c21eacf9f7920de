/** Where a link goes, as the browser reads it: host in ASCII (punycode included) and the address. */
export interface LinkDestination {
  /** Empty for links without a host (mailto:, tel:, …). */
  host: string;
  address: string;
}

// Invisible format characters: bidirectional overrides and isolates, zero-width characters.
const formatCharacter = /\p{Cf}/u;
// Everything between "//" and the path, query or fragment, as the text has it.
const writtenAuthority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/;
// Anything but printable ASCII.
const notPlainAscii = /[^\x21-\x7E]/;

/**
 * Where the link in `text` really goes, when what the text shows could be read as somewhere else:
 * a host written in other scripts (look-alike letters), user names or backslashes before the
 * host, a host the browser rewrites, or invisible characters that reorder what is shown.
 * Null when the text shows its destination plainly, or is no link at all.
 */
export function hiddenDestination(text: string): LinkDestination | null {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  const destination = { host: url.host, address: url.href };
  if (formatCharacter.test(trimmed)) return destination;
  if (url.host !== '') {
    const written = writtenAuthority.exec(trimmed)?.[1] ?? '';
    return written.toLowerCase() === url.host ? null : destination;
  }
  return notPlainAscii.test(trimmed) ? destination : null;
}
