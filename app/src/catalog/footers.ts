// The footer lookup: the store's two footer lines, on whichever screen is showing when they arrive.

import type { Row } from '../platform';
import { screens } from '../platform';
import { settings } from '../shell/settings';
import { setMarkup } from './markup';
import { query, selectFooters } from './queries';
import { catalogText } from './text';

export const FOOTER_LINES: Record<string, readonly [string, string]> = {
  category: ['categoryFooter1', 'categoryFooter2'],
  product: ['productFooter1', 'productFooter2'],
  details: ['detailsFooter1', 'detailsFooter2'],
  cart: ['cartFooter1', 'cartFooter2'],
  complete: ['completeFooter1', 'completeFooter2'],
};

export function getLocalFooters(): Promise<void> {
  const storeId = settings.get('storeid') ?? 'null';
  return query((tx) => selectFooters(tx, storeId)).then((rows) => {
    if (rows) getLocalFooter_success(rows);
  });
}

export function getLocalFooter_success(rows: Row[]): void {
  const lines = FOOTER_LINES[screens.current()];
  if (!lines) return;
  for (const row of rows) {
    const first = document.getElementById(lines[0]);
    const second = document.getElementById(lines[1]);
    if (first) setMarkup(first, catalogText(row.footer1));
    if (second) setMarkup(second, catalogText(row.footer2));
  }
}
