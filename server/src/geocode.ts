import type { GazetteerEntry } from './fixture.ts';

/** A query holding this text is answered as over the query limit (HTTP 429), for tests of that path. */
export const overLimitMarker = '__OVER_LIMIT__';

export interface GeocodeResult {
  display_name: string;
  lat: string;
  lon: string;
}

/** Lower case, no accents or diaeresis, final sigma as sigma: how Greek addresses are typed varies. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/ς/g, 'σ');
}

function words(text: string): string[] {
  return foldText(text).match(/[\p{L}\p{N}]+/gu) ?? [];
}

// Words that say where but not which street; they alone never make a match.
const commonWords = new Set(['οδοσ', 'οδ', 'λεωφ', 'λεωφοροσ', 'πλατεια', 'θεσσαλονικη', 'θεσσαλονικησ', 'ελλαδα', 'greece', 'thessaloniki', 'τκ']);

// "Εγνατίας" should find "Εγνατία" and "Βασ." should find "Βασιλίσσης": a typed word matches a
// place word it starts, or one it shares all but the last two letters with (Greek case endings).
function wordsMatch(typed: string, place: string): boolean {
  if (typed === place) return true;
  if (typed.length >= 3 && place.startsWith(typed)) return true;
  let common = 0;
  while (common < typed.length && common < place.length && typed[common] === place[common]) common++;
  return common >= 4 && common >= Math.min(typed.length, place.length) - 2;
}

/**
 * Finds gazetteer places for a typed address: every word typed (but house numbers and words like
 * "Θεσσαλονίκη") must match a word of the place, one of them in its street part. Places whose
 * house number was typed too come first; otherwise gazetteer order.
 */
export function searchGazetteer(entries: GazetteerEntry[], q: string, limit: number): GeocodeResult[] {
  const typed = words(q);
  const numbers = new Set(typed.filter((w) => /^\d+$/.test(w)));
  const nameWords = typed.filter((w) => !/^\d+$/.test(w) && w.length >= 3 && !commonWords.has(w));
  if (nameWords.length === 0) return [];
  const hits: { entry: GazetteerEntry; numberHit: boolean; order: number }[] = [];
  entries.forEach((entry, order) => {
    const streetWords = words(entry.display_name.split(',')[0]);
    const allWords = words(entry.display_name);
    if (!nameWords.every((w) => allWords.some((p) => wordsMatch(w, p)))) return;
    if (!nameWords.some((w) => streetWords.some((p) => wordsMatch(w, p)))) return;
    hits.push({ entry, numberHit: streetWords.some((p) => numbers.has(p)), order });
  });
  hits.sort((a, b) => Number(b.numberHit) - Number(a.numberHit) || a.order - b.order);
  return hits.slice(0, limit).map(({ entry }) => ({
    display_name: entry.display_name,
    lat: String(entry.lat),
    lon: String(entry.lon),
  }));
}
