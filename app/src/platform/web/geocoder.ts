// The address lookup of the web: the Nominatim search protocol at the build's geocoder address.

import { config } from '../../config';
import { readResults, searchUrl, type GeocoderService } from '../geocoder';

/**
 * Looks up an address with one time-limited request and reports each outcome as a status with a
 * result list, so callers read the status instead of catching errors.
 */
const TIMEOUT_MS = 30_000;

export const webGeocoder: GeocoderService = {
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
      // A timeout, a network failure and a body that is not JSON all end here.
      return { status: 'ERROR', results: [] };
    }
  },
};
