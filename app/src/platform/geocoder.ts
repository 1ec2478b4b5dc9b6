// Address lookup over the Nominatim search protocol: addresses in one country and language,
// preferably inside a bounding rectangle.

import { config } from '../config';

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
  language: string;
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

const TIMEOUT_MS = 30_000;

export function searchUrl(base: string, request: GeocodeRequest): string {
  const pairs: Array<[string, string]> = [
    ['q', request.address],
    ['format', 'jsonv2'],
    ['countrycodes', request.region],
    ['accept-language', request.language],
  ];
  const b = request.bounds;
  if (b) pairs.push(['viewbox', `${b.west},${b.north},${b.east},${b.south}`]);
  pairs.push(['limit', '10']);
  return `${base}/search?${new URLSearchParams(pairs).toString()}`;
}

// A place without a readable location cannot be tested against the zones, so it is no result.
export function readResults(reply: unknown): GeocodeResult[] | null {
  if (!Array.isArray(reply)) return null;
  const results: GeocodeResult[] = [];
  for (const place of reply) {
    if (!place || typeof place !== 'object') continue;
    const { display_name, lat, lon } = place as Record<string, unknown>;
    const latitude = Number(lat);
    const longitude = Number(lon);
    if (typeof display_name !== 'string' || lat === '' || lon === '' || lat === null || lon === null) continue;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    results.push({ formattedAddress: display_name, latitude, longitude });
  }
  return results;
}

export const geocoder: GeocoderService = {
  async geocode(request) {
    try {
      const response = await fetch(searchUrl(config.geocoderBase, request), {
        headers: { Accept: 'application/json' },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (response.status === 429) return { status: 'OVER_QUERY_LIMIT', results: [] };
      if (!response.ok) return { status: 'ERROR', results: [] };
      const results = readResults(JSON.parse(await response.text()));
      if (results === null) return { status: 'ERROR', results: [] };
      return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
    } catch {
      return { status: 'ERROR', results: [] };
    }
  },
};
