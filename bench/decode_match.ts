// Whether a reader's answer is an image's expected text, allowing each reader's way of writing it.

/** UPC-E's 8 digits to the 13-digit EAN form. */
export function expandUpcE(code: string): string {
  if (!/^[01]\d{7}$/.test(code)) return code;
  const [ns, d1, d2, d3, d4, d5, d6, check] = code.split('') as string[];
  let body: string;
  if (d6! <= '2') body = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  else if (d6 === '3') body = `${d1}${d2}${d3}00000${d4}${d5}`;
  else if (d6 === '4') body = `${d1}${d2}${d3}${d4}00000${d5}`;
  else body = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  return `0${ns}${body}${check}`;
}

// zxing-wasm's default text mode writes GS1 element strings as "(01)..." and add-ons after a space.
const gs = String.fromCharCode(29);
export const plain = (t: string): string => t.replace(/[() ]/g, '').replaceAll(gs, '');

/** The corpus records UPC-A as 13 digits and UPC-E in its 13-digit expansion. */
export function matchesCorpus(
  set: string,
  expected: { text?: string; bytes?: Buffer },
  text: string,
): boolean {
  if (expected.bytes) {
    return (
      Buffer.from(text, 'latin1').equals(expected.bytes) ||
      Buffer.from(text, 'utf8').equals(expected.bytes)
    );
  }
  const want = expected.text ?? '';
  return (
    plain(text) === plain(want) ||
    text === want ||
    (set.startsWith('upca') && `0${text}` === want) ||
    (set.startsWith('upce') &&
      (expandUpcE(text) === want || expandUpcE(text.slice(0, 8)) + text.slice(8) === want))
  );
}

/**
 * The texts an answer stands for. The app answers "format:code"; where it read an add-on that
 * a set's expected text leaves out, the main symbol alone is also right.
 */
export function peerTexts(reader: string, answer: string): string[] {
  if (!reader.startsWith('app')) return [answer];
  const format = answer.slice(0, answer.indexOf(':'));
  const code = answer.slice(answer.indexOf(':') + 1);
  return format === 'upcEanExtension' ? [code, code.slice(0, -2), code.slice(0, -5)] : [code];
}
