import { describe, expect, it } from 'vitest';
import { firstLine } from '../../src/catalog/markup';
import { foldForSearch, matchProducts, searchEntry } from '../../src/catalog/search';

describe('folding for the search', () => {
  it.each([
    ['Σουβλάκι', 'σουβλακι'],
    ['ΣΟΥΒΛΑΚΙ', 'σουβλακι'],
    ['σουβλάκι', 'σουβλακι'],
    ['Πίτα', 'πιτα'],
    // Final sigma, typed or lower-cased from a capital at a word's end.
    ['Γύρος', 'γυροσ'],
    ['ΓΥΡΟΣ ΧΟΙΡΙΝΟΣ', 'γυροσ χοιρινοσ'],
    // Diaeresis, alone and with an accent.
    ['Προϊόν', 'προιον'],
    ['ΐ ΰ Ϊ Ϋ', 'ι υ ι υ'],
    // Accents typed as separate combining marks fold as the composed letters do.
    ['Πι\u0301τα', 'πιτα'],
    ['Crème brûlée', 'creme brulee'],
    ['Coca-Cola 330ml', 'coca-cola 330ml'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

// The souvlaki category's products and a souvlaki of another category, in both tables below.
const SOUVLAKI = () => [
  searchEntry('pita', 'Πίτα γύρος χοιρινός', '', 'Σουβλάκια & Τυλιχτά'),
  searchEntry('kalamaki', 'Μερίδα καλαμάκι', 'Τρία καλαμάκια χοιρινά με πίτα και συνοδευτικό.', 'Σουβλάκια & Τυλιχτά'),
  searchEntry('souvlaki', 'Σουβλάκι', '', 'Τυλιχτά'),
];

describe('matching products', () => {
  const entries = [
    ...SOUVLAKI(),
    searchEntry('offer', '2 πίτσες Μαργαρίτα', 'Δύο μεσαίες Μαργαρίτα σε τιμή προσφοράς.', 'Προσφορές της εβδομάδας'),
    searchEntry('cola', 'Coca-Cola 330ml', '', 'Αναψυκτικά'),
  ];

  it.each([
    // Name matches first, then description matches, then the products of a matching category.
    ['σουβλακι', ['souvlaki', 'pita', 'kalamaki']],
    ['ΣΟΥΒΛΑΚΙ', ['souvlaki', 'pita', 'kalamaki']],
    ['σουβλάκι', ['souvlaki', 'pita', 'kalamaki']],
    ['τυλιχτ', ['pita', 'kalamaki', 'souvlaki']],
    ['πιτα τυλιχτα', ['pita', 'kalamaki']],
    ['αναψυκτικα cola', ['cola']],
    // The start of any word; not the inside of one.
    ['γυρ', ['pita']],
    ['ουβλ', []],
    ['πιτ', ['pita', 'offer', 'kalamaki']],
    ['χοιριν', ['pita', 'kalamaki']],
    // Every word must start a word; the description may supply some.
    ['πιτα χοιρ', ['pita', 'kalamaki']],
    ['καλαμακι συνοδ', ['kalamaki']],
    ['μαργαριτα 2', ['offer']],
    ['cola', ['cola']],
    ['330', ['cola']],
    ['  ', []],
    ['-', []],
    ['σαλάτα γύρος', []],
  ])('%j finds %j', (query, found) => {
    expect(matchProducts(entries, query)).toEqual(found);
  });
});

describe('matching beyond the catalog\'s spelling', () => {
  const entries = [
    ...SOUVLAKI(),
    searchEntry('margarita', 'Μαργαρίτα', 'Σάλτσα ντομάτας, μοτσαρέλα.', 'Πίτσες'),
    searchEntry('salad', 'Χωριάτικη σαλάτα', '', 'Σαλάτες'),
    searchEntry('beer', 'Μπύρα Άλφα 500ml', '', 'Ποτά'),
    searchEntry('cola', 'Coca-Cola 330ml', '', 'Αναψυκτικά'),
  ];

  it.each([
    // One typo in a word of five letters or more: a letter dropped, added, changed, two swapped.
    ['μαργαρτα', ['margarita']],
    ['μαργαρριτα', ['margarita']],
    ['μαργαρυτα', ['margarita']],
    ['μαργραιτα', ['margarita']],
    // Under five letters no typo is forgiven; nor two typos.
    ['μαρτ', []],
    ['μαργρτα', []],
    // A word the catalog has is taken as typed; one it has not, one letter from πίτα, is forgiven.
    ['πίτσες γύρος', []],
    ['πίτσα γύρος', ['pita']],
    // Latin letters read as Greek, spelt as they sound; the name first, then the category's products.
    ['souvlaki', ['souvlaki', 'pita', 'kalamaki']],
    ['souvlakia', ['souvlaki', 'pita', 'kalamaki']],
    ['xoriatiki', ['salad']],
    ['horiatiki salata', ['salad']],
    ['pita gyros', ['pita']],
    ['byra', ['beer']],
    // A word as it sounds, spelt otherwise in Greek.
    ['χοριατικι', ['salad']],
    // Exact matches come first: "cola" as written, and no Greek reading adds to it.
    ['cola', ['cola']],
    ['pit', ['pita', 'kalamaki', 'margarita']],
  ])('%j finds %j', (query, found) => {
    expect(matchProducts(entries, query)).toEqual(found);
  });

  it('ranks what matches as written before what matches only loosely', () => {
    const ranked = [searchEntry('greek', 'Σουβλάκι', '', ''), searchEntry('latin', 'Souvlaki box', '', '')];
    expect(matchProducts(ranked, 'souvlaki')).toEqual(['latin', 'greek']);
  });
});

describe('a description\'s first line', () => {
  it.each([
    ['Ζεστή, με παγωτό.', 'Ζεστή, με παγωτό.'],
    ['\n  Πρώτη   γραμμή \nδεύτερη', 'Πρώτη γραμμή'],
    ['   \n\n', ''],
  ])('of %j is %j', (text, line) => {
    expect(firstLine(text)).toBe(line);
  });
});
