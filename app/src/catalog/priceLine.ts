// The price line of the details screen: base amount, extras, total, each for the quantity.

import { formatAmount } from '../shell/amounts';
import { setBold } from '../shell/dom';

export interface PriceLineTexts {
  price: string;
  plusSign: string;
  priceExtras: string;
  equalSign: string;
  priceTotal: string;
  // False when the unit extras are 0: the four extras texts are then empty.
  hasExtras: boolean;
}

export function priceLineTexts(gProdPrice: string | number, choicePrice: string | number, qty: number): PriceLineTexts {
  const base = Number(gProdPrice);
  const extras = Number(choicePrice);
  const price = formatAmount(base * qty);
  if (extras === 0 || Number.isNaN(extras)) {
    return { price, plusSign: '', priceExtras: '', equalSign: '', priceTotal: '', hasExtras: false };
  }
  return {
    price,
    // A negative extras amount carries its own minus sign.
    plusSign: extras < 0 ? '' : ' + ',
    priceExtras: formatAmount(extras * qty),
    equalSign: ' = ',
    priceTotal: formatAmount((base + extras) * qty),
    hasExtras: true,
  };
}

// Without extras the quantity buttons leave the extras parts as they are; the option form
// passes keepExtrasWhenNone false to empty them.
export function drawPriceLine(texts: PriceLineTexts, opts: { keepExtrasWhenNone?: boolean } = {}): void {
  setBold('price', texts.price);
  if (!texts.hasExtras && opts.keepExtrasWhenNone) return;
  setBold('plusSign', texts.plusSign);
  setBold('equalSign', texts.equalSign);
  setBold('priceExtras', texts.priceExtras);
  setBold('priceTotal', texts.priceTotal);
}
