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
  nameWords: string[];
  descriptionWords: string[];
}

/** Names and descriptions are given as the customer reads them (the plain text of their markup). */
export function searchEntry<T>(item: T, name: string, description: string): SearchEntry<T> {
  return { item, nameWords: searchWords(name), descriptionWords: searchWords(description) };
}

function everyTermStartsAWord(terms: readonly string[], words: readonly string[], more: readonly string[] = []): boolean {
  return terms.every((term) => words.some((word) => word.startsWith(term)) || more.some((word) => word.startsWith(term)));
}

/**
 * The entries whose name has a word starting with each word of the query, then those where the
 * description supplies the rest; each group keeps the entries' order. An empty query (no letters
 * or digits) matches nothing: the caller shows the categories instead.
 */
export function matchProducts<T>(entries: readonly SearchEntry<T>[], query: string): T[] {
  const terms = searchWords(query);
  if (terms.length === 0) return [];
  const byName: T[] = [];
  const byDescription: T[] = [];
  for (const entry of entries) {
    if (everyTermStartsAWord(terms, entry.nameWords)) byName.push(entry.item);
    else if (everyTermStartsAWord(terms, entry.nameWords, entry.descriptionWords)) byDescription.push(entry.item);
  }
  return byName.concat(byDescription);
}

/** Whether the query has anything to search for. */
export function isSearching(query: string): boolean {
  return searchWords(query).length > 0;
}
