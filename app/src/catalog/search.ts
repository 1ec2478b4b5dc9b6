// The catalog search's pure core: folding texts so that case, accents, diaeresis and final sigma do
// not matter, the store's products as words to match, and the matching itself. SQLite's lower()
// and LIKE fold only ASCII, so the folding runs here, over the products read once per visit.

/** Lower case without accents or diaeresis, final sigma as sigma: "Σουβλάκι" and "ΣΟΥΒΛΑΚΙ" fold alike. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/ς/g, 'σ');
}

/** The folded words of a text: its runs of letters and digits. */
export function searchWords(text: string): string[] {
  return foldForSearch(text).match(/[\p{L}\p{N}]+/gu) ?? [];
}

export interface SearchEntry<T> {
  item: T;
  /** The name's words, then the description's, then the category name's. */
  words: [string[], string[], string[]];
  /** The same words as they sound (below), made at the first query that needs them. */
  sounds?: [string[], string[], string[]];
}

// Latin letters as Greek customers type Greek ("greeklish"): pairs first, then single letters.
const LATIN_PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['th', 'θ'], ['ch', 'χ'], ['kh', 'χ'], ['ps', 'ψ'], ['ks', 'ξ'], ['ou', 'ου'],
];
const LATIN_LETTERS: Readonly<Record<string, string>> = {
  a: 'α', b: 'μπ', c: 'κ', d: 'δ', e: 'ε', f: 'φ', g: 'γ', h: 'η', i: 'ι', j: 'τζ', k: 'κ', l: 'λ', m: 'μ',
  n: 'ν', o: 'ο', p: 'π', q: 'κ', r: 'ρ', s: 'σ', t: 'τ', u: 'ου', v: 'β', w: 'ω', x: 'χ', y: 'υ', z: 'ζ',
};

/** A folded word in Latin letters written in Greek ones; other words stay as they are. */
export function latinToGreek(word: string): string {
  if (!/[a-z]/.test(word)) return word;
  let out = '';
  for (let i = 0; i < word.length; i++) {
    const pair = LATIN_PAIRS.find(([latin]) => word.startsWith(latin, i));
    if (pair) {
      out += pair[1];
      i++;
    } else {
      out += LATIN_LETTERS[word[i]] ?? word[i];
    }
  }
  return out;
}

/**
 * A folded Greek word as it sounds, so that spellings that sound alike match: ω as ο; η, υ, ει,
 * οι, υι as ι; αι as ε; αυ, ευ as αβ, εβ; μπ as β (the Latin b); doubled letters once.
 */
export function soundOf(word: string): string {
  return word
    .replace(/ου/g, 'u')
    .replace(/αυ/g, 'αβ').replace(/ευ/g, 'εβ')
    .replace(/ει|οι|υι/g, 'ι').replace(/αι/g, 'ε')
    .replace(/ω/g, 'ο').replace(/[ηυ]/g, 'ι')
    .replace(/μπ/g, 'β')
    .replace(/(.)\1/gu, '$1');
}

function soundsOf(entry: SearchEntry<unknown>): [string[], string[], string[]] {
  entry.sounds ??= entry.words.map((list) => list.map(soundOf)) as [string[], string[], string[]];
  return entry.sounds;
}

// Whether a and b differ by at most one letter added, dropped, changed or two neighbours swapped.
function withinOneEdit(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (i === a.length || i === b.length) return Math.abs(a.length - b.length) <= 1;
  const rest = (x: number, y: number) => a.slice(x) === b.slice(y);
  if (a.length === b.length) return rest(i + 1, i + 1) || (a[i] === b[i + 1] && a[i + 1] === b[i] && rest(i + 2, i + 2));
  return a.length > b.length ? rest(i + 1, i) : rest(i, i + 1);
}

// One typo forgiven in a term of five letters or more: it is one edit from the start of the word.
const TYPO_FROM = 5;

function nearStart(term: string, word: string): boolean {
  if (term.length < TYPO_FROM) return false;
  for (let length = term.length - 1; length <= term.length + 1; length++) {
    if (length <= word.length && withinOneEdit(term, word.slice(0, length))) return true;
  }
  return false;
}

/** Texts are given as the customer reads them (the plain text of their markup). */
export function searchEntry<T>(item: T, name: string, description: string, category = ''): SearchEntry<T> {
  return { item, words: [searchWords(name), searchWords(description), searchWords(category)] };
}

// How far into the entry's texts the query's words reach: 0 when all start words of the name,
// 1 with the description's help, 2 with the category name's as well, -1 when some word starts none.
function reach(terms: readonly string[], words: SearchEntry<unknown>['words']): number {
  let deepest = 0;
  for (const term of terms) {
    const at = words.findIndex((list) => list.some((word) => word.startsWith(term)));
    if (at < 0) return -1;
    deepest = Math.max(deepest, at);
  }
  return deepest;
}

/**
 * The entries where each word of the query starts a word of the name, then those where the
 * description supplies the rest, then those where the category name does (the customer who types
 * "σουβλάκι" finds the souvlaki category's pitas); each group keeps the entries' order. After them,
 * in the same three groups, the entries found only by reading Latin letters as Greek ("souvlaki")
 * or by forgiving one typo ("μαργαρτα"). A query without letters or digits matches nothing: the
 * caller shows the categories instead.
 */
export function matchProducts<T>(entries: readonly SearchEntry<T>[], query: string): T[] {
  const terms = searchWords(query);
  if (terms.length === 0) return [];
  const groups: T[][] = [[], [], [], [], [], []];
  const loose = looseTerms(entries, terms);
  for (const entry of entries) {
    const at = reach(terms, entry.words);
    if (at >= 0) {
      groups[at].push(entry.item);
    } else if (loose !== null) {
      const near = looseReach(loose, entry);
      if (near >= 0) groups[3 + near].push(entry.item);
    }
  }
  return groups.flat();
}

interface LooseTerm {
  term: string;
  /** How the term sounds, from Latin letters written in Greek where it is typed so. */
  sound: string;
  /** Latin letters, or a word that starts no word of the store: taken loosely. */
  loose: boolean;
}

// After the exact matches: terms in Latin letters read as Greek, and a term that starts no word of
// the store matched by its sound and with one typo forgiven. Null when every term was typed as the
// catalog writes it, so the exact matches are all there is.
function looseTerms(entries: readonly SearchEntry<unknown>[], terms: readonly string[]): LooseTerm[] | null {
  const looks = terms.map((term) => {
    const latin = /[a-z]/.test(term);
    const known = entries.some((entry) => entry.words.some((list) => list.some((word) => word.startsWith(term))));
    return { term, sound: soundOf(latinToGreek(term)), loose: latin || !known };
  });
  return looks.some((look) => look.loose) ? looks : null;
}

function looseReach(terms: readonly LooseTerm[], entry: SearchEntry<unknown>): number {
  let deepest = 0;
  for (const { term, sound, loose } of terms) {
    let at = entry.words.findIndex((list) => list.some((word) => word.startsWith(term)));
    if (at < 0 && loose) {
      const sounds = soundsOf(entry);
      at = entry.words.findIndex((list, i) =>
        list.some((word, j) => sounds[i][j].startsWith(sound) || nearStart(term, word) || nearStart(sound, sounds[i][j])));
    }
    if (at < 0) return -1;
    deepest = Math.max(deepest, at);
  }
  return deepest;
}

/** Whether the query has anything to search for. */
export function isSearching(query: string): boolean {
  return searchWords(query).length > 0;
}
