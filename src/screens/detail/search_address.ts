/** The search address of `query`: `prefix` and the query, each blank in it a "+", nothing escaped. */
export function searchAddress(prefix: string, query: string): string {
  return prefix + query.replaceAll(' ', '+');
}

/**
 * The search address as it is opened: `address` with each character escaped that no URL can hold
 * as it is (white space, control characters), which a browser would drop or refuse. Everything
 * else stays as written, so "&", "#", "+" and "%" keep their meaning in the address.
 */
export function openableSearchAddress(address: string): string {
  return address.replace(unholdable, (char) => encodeURIComponent(char));
}

// C0 and C1 controls, DEL, and every Unicode blank (no-break, ideographic, line separators, …).
const unholdable = /\p{Cc}|\s/gu;
