// Tests the form for required options and turns it into the rows of one order-list entry.

import { twoDecimals } from '../shell/amounts';
import {
  optionRow,
  plainRow,
  type CartInsertRow,
  type ChosenChoice,
  type EntryColumns,
} from '../order_list/entryRows';
import { priceValue } from './labels';
import { asText, isOne, splitKey, unknownKind, type FormModel } from './model';
import type { Catalog, EngineState } from './engineState';

export interface EntryCommon {
  store_id: string;
  /** New entry: the moment of saving in Unix milliseconds, taken once; edit mode: the setting cartId. */
  cart_id: string;
  product_id: string;
  gProdPrice: string | number;
  qty: number;
}

// A refusal names the first required option left unanswered.
export type Validation = { ok: false; optionId: string } | { ok: true; rows: CartInsertRow[] };

function chosenByKey(catalog: Catalog, key: string, direct?: number): ChosenChoice {
  const { optionTypeId } = splitKey(key);
  const index = direct ?? catalog.choiceByTypeId.get(optionTypeId);
  return { option_type_id: optionTypeId, title: index === undefined ? '' : catalog.choices[index].title };
}

export function validate(model: FormModel, state: EngineState, common: EntryCommon): Validation {
  const { catalog } = state;
  const entry: EntryColumns = {
    store_id: common.store_id,
    cart_id: common.cart_id,
    product_id: common.product_id,
    price: twoDecimals(priceValue(common.gProdPrice) + state.choicePrice),
    qty: common.qty,
  };
  const rows: CartInsertRow[] = [];
  let optionRows = 0;
  const addCounted = (row: CartInsertRow) => {
    rows.push(row);
    optionRows += 1;
  };

  for (let index = 0; index < model.options.length; index++) {
    const option = model.options[index];
    const row = catalog.arrOptions[index];
    const required = isOne(row.is_require);
    const visible = option.titleVisible;
    const rowOption = { option_id: option.optionId, title: asText(row.title) };

    switch (option.kind) {
      case 'checkbox': {
        const ticked = option.controls.filter((control) => control.ticked);
        if (required && visible && ticked.length === 0) return { ok: false, optionId: option.optionId };
        if (ticked.length > 0) {
          const chosen = ticked.map((control) => ({
            option_type_id: catalog.choices[control.choiceIndex].optionTypeId,
            title: catalog.choices[control.choiceIndex].title,
          }));
          addCounted(optionRow.checkbox(entry, rowOption, chosen));
        } else if (optionRows === 0 && visible) addCounted(plainRow(entry));
        break;
      }
      case 'drop_down':
        if (required && visible && option.selectedKey === null) return { ok: false, optionId: option.optionId };
        if (option.selectedKey !== null && visible) addCounted(optionRow.drop_down(entry, rowOption, chosenByKey(catalog, option.selectedKey)));
        else if (optionRows === 0 && visible) addCounted(plainRow(entry));
        break;
      case 'radio': {
        const ticked = option.controls.find((control) => control.ticked);
        if (required && visible && !ticked) return { ok: false, optionId: option.optionId };
        if (option.controls.length > 0) {
          if (ticked) addCounted(optionRow.radio(entry, rowOption, chosenByKey(catalog, ticked.key, ticked.choiceIndex)));
          else if (optionRows === 0 && visible) addCounted(plainRow(entry));
        }
        break;
      }
      case 'field':
        // A dependent text option is never revealed, so its requirement holds only while it is shown.
        if (required && visible && option.text === '') return { ok: false, optionId: option.optionId };
        rows.push(optionRow.field(entry, rowOption, option.text));
        break;
      default:
        unknownKind(option);
    }
  }

  // Without options, or with only hidden ones, one plain row keeps the product on the order list.
  if (rows.length === 0) rows.push(plainRow(entry));
  return { ok: true, rows };
}
