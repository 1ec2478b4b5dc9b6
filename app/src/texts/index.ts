// The current language and its catalogue. Code reads texts through t() at the moment it shows
// them, so a language change reaches every text shown afterwards; views that keep texts on the
// page redraw them through onLanguageChange.

import { el, type Texts } from './el';
import { en } from './en';

export type { Texts } from './el';
export type Language = 'el' | 'en';
export const LANGUAGES: readonly Language[] = ['el', 'en'];

const catalogues: Record<Language, Texts> = { el, en };
let current: Language = 'el';
const listeners: Array<(language: Language) => void> = [];

export function t(): Texts {
  return catalogues[current];
}

export function language(): Language {
  return current;
}

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

export function setLanguage(next: Language): void {
  if (next === current) return;
  current = next;
  for (const listener of listeners) listener(next);
}

export function onLanguageChange(listener: (language: Language) => void): void {
  listeners.push(listener);
}

// English where the phone's preferred languages put English before Greek; Greek otherwise.
export function preferredLanguage(languages: readonly string[]): Language {
  for (const tag of languages) {
    const primary = tag.toLowerCase().split('-')[0];
    if (primary === 'el') return 'el';
    if (primary === 'en') return 'en';
  }
  return 'el';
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
