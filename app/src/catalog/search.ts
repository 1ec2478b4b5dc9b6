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
 * "σουβλάκι" finds the souvlaki category's pitas); each group keeps the entries' order. A query
 * without letters or digits matches nothing: the caller shows the categories instead.
 */
export function matchProducts<T>(entries: readonly SearchEntry<T>[], query: string): T[] {
  const terms = searchWords(query);
  if (terms.length === 0) return [];
  const groups: T[][] = [[], [], []];
  for (const entry of entries) {
    const at = reach(terms, entry.words);
    if (at >= 0) groups[at].push(entry.item);
  }
  return groups.flat();
}

/** Whether the query has anything to search for. */
export function isSearching(query: string): boolean {
  return searchWords(query).length > 0;
}
