// iOS has no app for `geo:` URIs (RFC 5870, with Android's `?q=` search): a place opens in
// Apple Maps through its https links instead, which iOS hands to the Maps app.

const coordinate = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)(?:,-?\d+(?:\.\d+)?)?$/;

/** The Apple Maps link for a `geo:` URI, or null when it names no place or search. */
export function appleMapsLink(geoUri: string): string | null {
  if (!/^geo:/i.test(geoUri)) return null;
  const rest = geoUri.slice('geo:'.length);
  const queryAt = rest.indexOf('?');
  // Parameters such as ";u=35" or ";crs=wgs84" follow the coordinates; only the point is used.
  const point = (queryAt === -1 ? rest : rest.slice(0, queryAt)).split(';')[0]!;
  const match = coordinate.exec(point);
  if (match === null) return null;
  const lat = Number(match[1]);
  const lon = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  let search: string | null = null;
  if (queryAt !== -1) {
    try {
      search = new URLSearchParams(rest.slice(queryAt + 1)).get('q');
    } catch {
      search = null;
    }
  }
  const link = new URL('https://maps.apple.com/');
  // Android's "geo:0,0?q=…" is a search anywhere; other coordinates place it.
  const anywhere = lat === 0 && lon === 0;
  if (search !== null && search.trim() !== '') {
    link.searchParams.set('q', search);
    if (!anywhere) link.searchParams.set('sll', `${lat},${lon}`);
  } else {
    link.searchParams.set('ll', `${lat},${lon}`);
    link.searchParams.set('q', `${lat},${lon}`);
  }
  return link.href;
}
