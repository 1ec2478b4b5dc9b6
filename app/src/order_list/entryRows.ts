// The rows of one order-list entry in table cart, by kind, and the statements that write an entry.

import type { OptionKind } from '../options/model';
import { randomUuid } from '../platform';
import { ensureOrderKeyStatements } from './orderKey';

export interface EntryColumns {
  store_id: string;
  cart_id: string;
  product_id: string;
  /** Unit price with its extras, two decimals; the same on every row of the entry. */
  price: string;
  qty: number;
}

export interface CartInsertRow extends EntryColumns {
  option_id: string;
  option_title: string;
  value: string;
  selected_choices: string;
}

export interface ChosenChoice {
  option_type_id: string;
  title: string;
}

export interface RowOption {
  option_id: string;
  title: string;
}

export const CART_COLUMNS = [
  'store_id',
  'cart_id',
  'product_id',
  'option_id',
  'option_title',
  'value',
  'selected_choices',
  'price',
  'qty',
] as const;

/** Every ticked choice in choice order, each id and each title followed by ",". */
export function checkboxRow(common: EntryColumns, option: RowOption, ticked: readonly ChosenChoice[]): CartInsertRow {
  return {
    ...common,
    option_id: option.option_id,
    option_title: option.title,
    value: ticked.map((choice) => choice.option_type_id + ',').join(''),
    selected_choices: ticked.map((choice) => choice.title + ',').join(''),
  };
}

function singleChoiceRow(common: EntryColumns, option: RowOption, choice: ChosenChoice): CartInsertRow {
  return { ...common, option_id: option.option_id, option_title: option.title, value: choice.option_type_id, selected_choices: choice.title };
}

export function textRow(common: EntryColumns, option: RowOption, text: string): CartInsertRow {
  return { ...common, option_id: option.option_id, option_title: option.title, value: text, selected_choices: '' };
}

/** What the row of each kind of option is made from: a new kind fails to compile until it is named. */
export interface RowAnswers {
  field: string;
  checkbox: readonly ChosenChoice[];
  radio: ChosenChoice;
  drop_down: ChosenChoice;
}

/** The row of one answered option, by its kind. */
export const optionRow: {
  readonly [K in OptionKind]: (common: EntryColumns, option: RowOption, answer: RowAnswers[K]) => CartInsertRow;
} = {
  field: textRow,
  checkbox: checkboxRow,
  radio: singleChoiceRow,
  drop_down: singleChoiceRow,
};

/** Marks the product as ordered where no other row would. */
export function plainRow(common: EntryColumns): CartInsertRow {
  return { ...common, option_id: '', option_title: '', value: '', selected_choices: '' };
}

export interface SqlStatement {
  sql: string;
  params: Array<string | number>;
}

export interface EntryKey {
  cart_id: string;
  product_id: string;
  store_id: string;
}

/**
 * Deleting the entry's old rows (edit mode) and inserting the new ones, to run in one transaction;
 * the list's key is made with its first entry, a new one when the list was emptied.
 */
export function saveEntryStatements(rows: readonly CartInsertRow[], replacing: EntryKey | null, newOrderKey: string = randomUuid()): SqlStatement[] {
  const statements: SqlStatement[] = ensureOrderKeyStatements(newOrderKey);
  if (replacing) {
    statements.push({
      sql: 'DELETE FROM cart WHERE cart_id = ? AND product_id = ? AND store_id = ?',
      params: [replacing.cart_id, replacing.product_id, replacing.store_id],
    });
  }
  const insert = `INSERT INTO cart (${CART_COLUMNS.join(', ')}) VALUES (${CART_COLUMNS.map(() => '?').join(', ')})`;
  for (const row of rows) statements.push({ sql: insert, params: CART_COLUMNS.map((column) => row[column]) });
  return statements;
}
