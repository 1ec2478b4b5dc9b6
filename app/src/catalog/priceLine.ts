// Writes the details screen's price line; its texts come from the option engine's priceLine.

import { priceLine, type PriceLineTexts } from '../options/price';
import { byId, setBold } from '../shell/dom';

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
  changeBold('price', texts.price);
  for (const field of EXTRAS_FIELDS) {
    const text = texts[field];
    if (text !== null) changeBold(field, text);
  }
  return texts;
}

// A field that already reads the text is left alone: most option events leave most of the line as it was.
function changeBold(id: string, text: string): void {
  if (byId(id).textContent !== text) setBold(id, text);
}
