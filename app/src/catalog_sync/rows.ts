// The five catalog lists: where each comes from, and how a reply becomes rows of text.

import { rowsText, type RowsText, type SqlValue, type Tx } from '../platform';
import type { CatalogTable } from './schema';
import { isRecord } from '../shell/values';

export interface CatalogStep {
  endpoint: string;
  array: string;
  table: CatalogTable;
  fields: readonly string[];
}

export const STEPS = {
  categories: { endpoint: 'FetchCategories.php', array: 'categories', table: 'categories', fields: ['category_id', 'name', 'position', 'image'] },
  products: {
    endpoint: 'FetchProducts.php',
    array: 'products',
    table: 'products',
    fields: ['product_id', 'category_id', 'name', 'position', 'price', 'short_description', 'image_url'],
  },
  footers: { endpoint: 'FetchFooters.php', array: 'footers', table: 'footer', fields: ['footer1', 'footer2'] },
  options: {
    endpoint: 'FetchOptions.php',
    array: 'options',
    table: 'options',
    fields: ['product_id', 'option_id', 'type', 'is_require', 'sort_order', 'is_dependent', 'title', 'field_price'],
  },
  choices: {
    endpoint: 'FetchChoices.php',
    array: 'choices',
    table: 'choices',
    fields: ['option_id', 'option_type_id', 'title', 'price', 'sort_order', 'dependent_ids', 'in_group_id', 'is_preselected'],
  },
} as const satisfies Record<string, CatalogStep>;

// Every catalog value is text: readers test for "null", so a JSON null must never become SQL NULL.
// A field the element lacks is stored as the empty text.
export function fieldText(value: unknown): string {
  if (value === undefined) return '';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainDecimal(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

// A number as plain decimal text: 1e-7 is written "0.0000001", 1e21 "1000000000000000000000".
export function plainDecimal(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, first, rest = '', exp] = m;
  const digits = first + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

// A reply without its array counts as an empty list. An element that is not an object is no
// record at all and is skipped: kept, it would list a blank entry the customer could tap.
export function catalogRows(reply: unknown, step: CatalogStep, storeId: string): SqlValue[][] {
  const list = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>)[step.array] : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .map((record) => [storeId, ...step.fields.map((field) => fieldText(record[field]))]);
}

// The reply's rows as the JSON text that the worker unpacks. Made as soon as the reply is in, so
// that the work overlaps the previous step's insert instead of following it.
export function catalogRowsText(reply: unknown, step: CatalogStep, storeId: string): RowsText {
  return rowsText(catalogRows(reply, step, storeId));
}

// Queues the reply's rows in the transaction, in the order of the array, as one batch.
export function writeCatalogRows(tx: Tx, step: CatalogStep, rows: SqlValue[][] | RowsText): Promise<void> {
  return tx.insertMany(step.table, ['store_id', ...step.fields], rows);
}
