/** The schemes a browser can hand off without running anything in our page. */
export const allowedSchemes: readonly string[] = ['http', 'https', 'mailto', 'tel', 'sms', 'geo'];

// An RFC 3986 scheme at the very start; the URL parser alone would first drop tabs and newlines
// anywhere in the text, so "java\nscript:" would pass for one scheme and "a\nhttps://" for another.
const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// White space or a control character inside the text: never part of an absolute URL.
function hasBlankOrControl(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code <= 0x20 || code === 0x7f || /\s/u.test(char)) return true;
  }
  return false;
}

/**
 * The address to open for the text, or null when the text is not an absolute URL with an allowed
 * scheme. Surrounding white space is ignored; the scheme is compared without regard to case.
 */
export function allowedUrl(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || hasBlankOrControl(trimmed)) return null;
  const scheme = schemePattern.exec(trimmed)?.[1]?.toLowerCase();
  if (scheme === undefined || !allowedSchemes.includes(scheme)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== `${scheme}:`) return null;
  if ((scheme === 'http' || scheme === 'https') && url.hostname === '') return null;
  return url.href;
}
