/*
 * Checks the pure text side of address search and sharing: the URL built for a request, the places
 * read from a reply, and the Facebook share link. Nothing is fetched. URLs are parsed again with
 * URL, so the assertions see decoded values and would notice a missing escape.
 */
import { describe, expect, it } from 'vitest';
import { readResults, searchUrl } from '../../src/platform/geocoder';
import { facebookSharerUrl } from '../../src/platform/share';

describe('geocoder protocol', () => {
  it('asks for the address in Greece, in Greek, biased to the city rectangle', () => {
    const url = new URL(
      searchUrl('http://127.0.0.1:1/geocode', {
        address: 'Τσιμισκή 45 & Αγ. Σοφίας', country: 'Greece', region: 'gr', language: 'el',
        bounds: { south: 40.55, west: 22.85, north: 40.7, east: 23.05 },
      }),
    );
    expect(url.pathname).toBe('/geocode/search');
    // Spreading the parameters compares their order too. An unescaped & in the address would split
    // q in two. The viewbox runs west, north, east, south, unlike the order of the bounds fields.
    expect([...url.searchParams]).toEqual([
      ['q', 'Τσιμισκή 45 & Αγ. Σοφίας'], ['format', 'jsonv2'], ['countrycodes', 'gr'], ['accept-language', 'el'],
      ['viewbox', '22.85,40.7,23.05,40.55'], ['limit', '10'],
    ]);
  });

  it('answers in the language asked for, Greek when none is given', () => {
    const request = { address: 'Εγνατία 1', country: 'Greece', region: 'gr', bounds: null };
    const language = (url: string) => new URL(url).searchParams.get('accept-language');
    expect(language(searchUrl('http://127.0.0.1:1/geocode', { ...request, language: 'en' }))).toBe('en');
    expect(language(searchUrl('http://127.0.0.1:1/geocode', request))).toBe('el');
  });

  it('keeps places with a readable location, in the service order', () => {
    // The empty latitude matters because Number('') is 0, which would pass as a real coordinate.
    // Dropping Β and Γ leaves Α and Δ in their order.
    expect(
      readResults([
        { display_name: 'Α', lat: '40.5', lon: '22.7' },
        { display_name: 'Β', lat: 'x', lon: '22.7' },
        { display_name: 'Γ', lat: '', lon: '22.7' },
        { display_name: 'Δ', lat: '40.6', lon: '22.8' },
      ]),
    ).toEqual([
      { formattedAddress: 'Α', latitude: 40.5, longitude: 22.7 },
      { formattedAddress: 'Δ', latitude: 40.6, longitude: 22.8 },
    ]);
    // A reply that is no array gives null, which callers can tell from an empty list of places.
    expect(readResults({ error: 'x' })).toBeNull();
  });

  it('shares through the Facebook sharer with the link and message encoded', () => {
    const url = new URL(facebookSharerUrl('Μόλις & τώρα', 'https://example.test/app?a=1'));
    expect(url.searchParams.get('u')).toBe('https://example.test/app?a=1');
    expect(url.searchParams.get('quote')).toBe('Μόλις & τώρα');
  });
});
