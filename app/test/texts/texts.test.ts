/*
 * Checks the text catalogues against the page's markup, and pins how a language is recognised and
 * chosen.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isLanguage, LANGUAGES, preferredLanguage, textAt, textsIn } from '../../src/texts';

const markup = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const named = [...markup.matchAll(/\bdata-text(?:-label|-alt|-placeholder)?="([^"]*)"/g)].map((match) => match[1]);

describe('the texts catalogues', () => {
  it('has every text the markup names, as a plain text, in every language', () => {
    // Were the pattern to match nothing, the list of missing texts would be empty and the test
    // would pass unproven.
    expect(named.length).toBeGreaterThan(0);
    const missing = LANGUAGES.flatMap((language) =>
      named.filter((path) => textAt(textsIn(language), path) === null).map((path) => `${language}: ${path}`),
    );
    expect(missing).toEqual([]);
  });

  // 'EL-gr' gives 'el' despite its case and region, ahead of the later 'en'; with no match, or an
  // empty list, the result is 'el'.
  it.each([
    [['en-GB', 'el'], 'en'],
    [['xx-XX', 'EL-gr', 'en'], 'el'],
    [['xx', 'zz-ZZ'], 'el'],
    [['constructor', 'EN'], 'en'],
    [[], 'el'],
  ])('takes the first preferred language that has a catalogue: %j gives %s', (preferred, expected) => {
    expect(preferredLanguage(preferred)).toBe(expected);
  });

  // 'toString' is a name plain objects inherit, so a bare `in` lookup would wrongly accept it.
  it.each([['el', true], ['en', true], ['toString', false], ['', false], [null, false]])('knows %j as a language: %s', (value, known) => {
    expect(isLanguage(value)).toBe(known);
  });
});
