// The extra price of the chosen choices and the texts of the price line.

import { addRounded, formatAmount } from '../shell/amounts';
import { priceValue } from './labels';
import { splitKey, unknownKind, type FormModel, type FormOption } from './model';
import type { Catalog, CountedOptions, PriceRecord } from './engineState';

export interface PriceResult {
  /** Unit extra price; rounded to two decimals after every addition. */
  choicePrice: number;
  choicesPrices: PriceRecord[];
  /** What was counted, option by option: a later count takes over the records of options left as they were. */
  counted: CountedOptions;
}

function recordForKey(catalog: Catalog, key: string, type: 'drop_down' | 'radio'): PriceRecord {
  const { optionId, optionTypeId } = splitKey(key);
  const first = catalog.choiceByTypeId.get(optionTypeId);
  const price = first === undefined ? '0' : catalog.choices[first].price;
  return { option_id: optionId, option_type_id: optionTypeId, type, price };
}

const NOTHING: readonly PriceRecord[] = [];

function optionRecords(catalog: Catalog, option: FormOption): readonly PriceRecord[] {
  if (!option.titleVisible) return NOTHING;
  switch (option.kind) {
    case 'drop_down':
      return option.selectedKey === null ? NOTHING : [recordForKey(catalog, option.selectedKey, 'drop_down')];
    case 'radio': {
      const ticked = option.controls.find((control) => control.ticked);
      return ticked ? [recordForKey(catalog, ticked.key, 'radio')] : NOTHING;
    }
    case 'checkbox': {
      const records: PriceRecord[] = [];
      for (const control of option.controls) {
        if (!control.ticked) continue;
        const info = catalog.choices[control.choiceIndex];
        records.push({ option_id: info.optionId, option_type_id: info.optionTypeId, type: 'checkbox', price: info.price });
      }
      return records;
    }
    case 'field':
      // A text option carries no price of its own.
      return NOTHING;
    default:
      return unknownKind(option);
  }
}

/**
 * Counts what is chosen in options whose titles are visible; a choice's own visibility plays no part.
 * Given an earlier count, an option that is still the same object keeps its records: a model handed out
 * is never written, so such an option is unchanged.
 */
export function calculatePrice(catalog: Catalog, model: FormModel, earlier?: CountedOptions): PriceResult {
  const records = model.options.map((option, index) =>
    earlier && earlier.options[index] === option && earlier.records[index] ? earlier.records[index] : optionRecords(catalog, option),
  );
  const choicesPrices = records.flat();
  let choicePrice = 0;
  for (const record of choicesPrices) choicePrice = addRounded(choicePrice, priceValue(record.price));
  return { choicePrice, choicesPrices, counted: { options: [...model.options], records } };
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
