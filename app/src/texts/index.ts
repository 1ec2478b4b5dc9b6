// The current language and its catalogue. Code reads texts through t() at the moment it shows
// them, so a language change reaches every text shown afterwards; views that keep texts on the
// page redraw them through onLanguageChange.

import { el, type Texts } from './el';
import { en } from './en';

export type { Texts } from './el';

// One catalogue per language, the first the app's own language; the language list is this table's.
const catalogues = { el, en } satisfies Record<string, Texts>;
export type Language = keyof typeof catalogues;
export const LANGUAGES = Object.keys(catalogues) as readonly Language[];
const FIRST: Language = 'el';

let current: Language = FIRST;
const listeners: Array<(language: Language) => void> = [];

export function t(): Texts {
  return catalogues[current];
}

/** The catalogue of a language other than the current one: the language switch speaks each in its own. */
export function textsIn(language: Language): Texts {
  return catalogues[language];
}

export function language(): Language {
  return current;
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && Object.hasOwn(catalogues, value);
}

export function setLanguage(next: Language): void {
  if (next === current) return;
  current = next;
  for (const listener of listeners) listener(next);
}

export function onLanguageChange(listener: (language: Language) => void): void {
  listeners.push(listener);
}

// The first of the phone's preferred languages that has a catalogue; Greek when none has.
export function preferredLanguage(languages: readonly string[]): Language {
  for (const tag of languages) {
    const primary = tag.toLowerCase().split('-')[0];
    if (isLanguage(primary)) return primary;
  }
  return FIRST;
}

// A text of the catalogue by its dotted path ("stores.title"), for texts named in the markup.
// Null where the path names no plain text.
export function textAt(catalogue: Texts, path: string): string | null {
  let node: unknown = catalogue;
  for (const part of path.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, part)) return null;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : null;
}
