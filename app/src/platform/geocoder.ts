// Address lookup: addresses in one country and language, preferably inside a bounding rectangle.
// searchUrl and readResults speak the Nominatim search protocol.

export type GeocodeStatus = 'OK' | 'ZERO_RESULTS' | 'OVER_QUERY_LIMIT' | 'ERROR';

export interface GeoBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface GeocodeRequest {
  address: string;
  /** The country by name, for services that take it so; this protocol filters on `region`. */
  country: string;
  /** Two-letter country code. */
  region: string;
  /** The language of the answers (accept-language); Greek when not given. */
  language?: string;
  /** A bias, not a filter; none when the rectangle is unknown. */
  bounds: GeoBounds | null;
}

export interface GeocodeResult {
  formattedAddress: string;
  latitude: number;
  longitude: number;
}

export interface GeocodeAnswer {
  status: GeocodeStatus;
  results: GeocodeResult[];
}

export interface GeocoderService {
  geocode(request: GeocodeRequest): Promise<GeocodeAnswer>;
}

export const DEFAULT_LANGUAGE = 'el';

export function searchUrl(base: string, request: GeocodeRequest): string {
  const pairs: Array<[string, string]> = [
    ['q', request.address],
    ['format', 'jsonv2'],
    ['countrycodes', request.region],
    ['accept-language', request.language ?? DEFAULT_LANGUAGE],
  ];
  const b = request.bounds;
  if (b) pairs.push(['viewbox', `${b.west},${b.north},${b.east},${b.south}`]);
  pairs.push(['limit', '10']);
  return `${base}/search?${new URLSearchParams(pairs).toString()}`;
}

// A place without a readable location cannot be tested against the zones, so it is no result.
const isCoordinate = (value: unknown): boolean => typeof value === 'number' || (typeof value === 'string' && value !== '');

export function readResults(reply: unknown): GeocodeResult[] | null {
  if (!Array.isArray(reply)) return null;
  const results: GeocodeResult[] = [];
  for (const place of reply) {
    if (!place || typeof place !== 'object') continue;
    const { display_name, lat, lon } = place as Record<string, unknown>;
    // Only a text or a number: Number() of a deeply nested list overflows the stack.
    if (typeof display_name !== 'string' || !isCoordinate(lat) || !isCoordinate(lon)) continue;
    const latitude = Number(lat);
    const longitude = Number(lon);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    results.push({ formattedAddress: display_name, latitude, longitude });
  }
  return results;
}
