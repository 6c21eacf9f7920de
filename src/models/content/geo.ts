import { afterPrefix, nonBlank } from './keyed_fields';
import { queryPairs, splitQuery } from './percent';
import type { GeoPlace } from './typed_content';

const coordinate = /^[+-]?\d{1,3}(?:\.\d{1,15})?$/;
const number = /^[+-]?\d{1,9}(?:\.\d{1,15})?$/;

/**
 * A place: `geo:lat,lon[,alt][;crs=wgs84][;u=metres]` (RFC 5870), with the `?q=` that Android
 * adds for a name or an address. Only WGS 84 coordinates are taken (another `crs` is no place
 * we can show), in range. `geo:0,0?q=…` is a search for the query alone.
 */
export function parseGeo(text: string): GeoPlace | null {
  const rest = afterPrefix(text.trim(), 'GEO:');
  if (rest === null) return null;
  const [path, query] = splitQuery(rest);
  const [coordinates = '', ...parameters] = path.split(';');
  const parts = coordinates.split(',');
  if (parts.length < 2 || parts.length > 3) return null;
  const [lat = '', lon = '', alt] = parts.map((part) => part.trim());
  if (!coordinate.test(lat) || !coordinate.test(lon)) return null;
  if (alt !== undefined && !number.test(alt)) return null;
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  let uncertainty: number | null = null;
  for (const parameter of parameters) {
    const [key = '', value = ''] = parameter.split('=');
    if (key.toLowerCase() === 'crs' && value.toLowerCase() !== 'wgs84') return null;
    if (key.toLowerCase() === 'u' && number.test(value)) uncertainty = Number(value);
  }
  const q = queryPairs(query).find((pair) => pair.key === 'q')?.value ?? null;
  return {
    kind: 'geo',
    latitude,
    longitude,
    altitude: alt === undefined ? null : Number(alt),
    uncertainty,
    query: nonBlank(q?.replaceAll('+', ' ') ?? null),
  };
}
