// Writes the details screen's price line; its texts come from the option engine's priceLine.

import { priceLine, type PriceLineTexts } from '../options/price';
import { setBold } from '../shell/dom';

const EXTRAS_FIELDS = ['plusSign', 'priceExtras', 'equalSign', 'priceTotal'] as const;

/**
 * After a price calculation (or for a product without a form) no extras empties the extras fields;
 * after a quantity change they are left as they are.
 */
export function redrawPriceLine(
  gProdPrice: string | number,
  choicePrice: string | number,
  qty: number,
  after: 'calculation' | 'quantity',
): PriceLineTexts {
  const texts: PriceLineTexts = priceLine(gProdPrice, choicePrice, qty, after);
  setBold('price', texts.price);
  for (const field of EXTRAS_FIELDS) {
    const text = texts[field];
    if (text !== null) setBold(field, text);
  }
  return texts;
}
