// The footer lookup: the store's two footer lines. Each screen with a footer reads them when it is
// entered and its own view draws them (renderFooterLines), so no screen writes another's footer.

import type { Row } from '../platform';
import { settings } from '../shell/settings';
import { setMarkup } from './markup';
import { query, selectFooters } from './queries';
import { catalogText } from './text';

export interface FooterLines {
  footer1: string;
  footer2: string;
}

// Every footer row of the store is drawn over the one before it, so the last one stands.
export function footerLinesOf(rows: readonly Row[]): FooterLines | null {
  const last = rows[rows.length - 1];
  return last ? { footer1: catalogText(last.footer1), footer2: catalogText(last.footer2) } : null;
}

/** The current store's footer lines; null when it has none, undefined after the database dialog. */
export async function readFooterLines(): Promise<FooterLines | null | undefined> {
  const storeId = settings.get('storeid') ?? 'null';
  const rows = await query((tx) => selectFooters(tx, storeId));
  return rows ? footerLinesOf(rows) : undefined;
}

/** For a screen's view: draws the lines as sanitised markup into that screen's two footer elements. */
export function renderFooterLines(first: Element, second: Element, lines: FooterLines): void {
  setMarkup(first, lines.footer1);
  setMarkup(second, lines.footer2);
}
