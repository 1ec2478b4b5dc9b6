// The extra price of the chosen choices and the texts of the price line.

import { addRounded, formatAmount } from '../shell/amounts';
import { priceValue } from './labels';
import { splitKey, unknownKind, type FormModel } from './model';
import type { Catalog, PriceRecord } from './state';

export interface PriceResult {
  /** Unit extra price; rounded to two decimals after every addition. */
  choicePrice: number;
  choicesPrices: PriceRecord[];
}

function recordForKey(catalog: Catalog, key: string, type: 'drop_down' | 'radio'): PriceRecord {
  const { optionId, optionTypeId } = splitKey(key);
  const first = catalog.choiceByTypeId.get(optionTypeId);
  const price = first === undefined ? '0' : catalog.choices[first].price;
  return { option_id: optionId, option_type_id: optionTypeId, type, price };
}

/** Counts what is chosen in options whose titles are visible; a choice's own visibility plays no part. */
export function calculatePrice(catalog: Catalog, model: FormModel): PriceResult {
  const choicesPrices: PriceRecord[] = [];
  for (const option of model.options) {
    if (!option.titleVisible) continue;
    switch (option.kind) {
      case 'drop_down':
        if (option.selectedKey !== null) choicesPrices.push(recordForKey(catalog, option.selectedKey, 'drop_down'));
        break;
      case 'radio': {
        const ticked = option.controls.find((control) => control.ticked);
        if (ticked) choicesPrices.push(recordForKey(catalog, ticked.key, 'radio'));
        break;
      }
      case 'checkbox':
        for (const control of option.controls) {
          if (!control.ticked) continue;
          const info = catalog.choices[control.choiceIndex];
          choicesPrices.push({ option_id: info.optionId, option_type_id: info.optionTypeId, type: 'checkbox', price: info.price });
        }
        break;
      case 'field':
        // A text option carries no price of its own.
        break;
      default:
        unknownKind(option);
    }
  }
  let choicePrice = 0;
  for (const record of choicesPrices) choicePrice = addRounded(choicePrice, priceValue(record.price));
  return { choicePrice, choicesPrices };
}

/** Texts of the price line's fields; null means "leave the field as it is". Bold is the view's concern. */
export interface PriceLineTexts {
  price: string;
  plusSign: string | null;
  priceExtras: string | null;
  equalSign: string | null;
  priceTotal: string | null;
}

/**
 * After a price calculation no extras empties the four extras fields; after a quantity change
 * they are left as they are.
 */
export function priceLine(
  gProdPrice: string | number,
  choicePrice: number | string,
  qty: number | string,
  after: 'calculation' | 'quantity' = 'calculation',
): PriceLineTexts {
  const base = priceValue(gProdPrice);
  const extras = Number(choicePrice) || 0;
  const quantity = Number(qty);
  const price = formatAmount(base * quantity);
  if (extras === 0) {
    const blank = after === 'calculation' ? '' : null;
    return { price, plusSign: blank, priceExtras: blank, equalSign: blank, priceTotal: blank };
  }
  return {
    price,
    plusSign: extras < 0 ? '' : ' + ',
    priceExtras: formatAmount(extras * quantity),
    equalSign: ' = ',
    priceTotal: formatAmount((base + extras) * quantity),
  };
}
