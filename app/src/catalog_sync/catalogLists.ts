// The five catalog lists: where each comes from, and how a reply becomes rows of text.

import { recordRows, type HeldRows, type ListShape, type RowsText, type SqlValue, type Tx } from '../platform';
import type { CatalogTable } from './schema';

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

// Every catalog value is text, as the database side writes it (see jsonValueText).
export { jsonValueText as fieldText, plainDecimal } from '../platform';

/** How the database side reads a step's reply into the store's rows. */
export function listShape(step: CatalogStep, storeId: string): ListShape {
  return { array: step.array, fields: step.fields, lead: [storeId] };
}

// The rows a reply makes, in the order of its array: what the download writes.
export function catalogRows(reply: unknown, step: CatalogStep, storeId: string): SqlValue[][] {
  return recordRows(reply, listShape(step, storeId));
}

// Queues the list's rows in the transaction, in the order of the reply, as one batch.
export function writeCatalogRows(tx: Tx, step: CatalogStep, rows: HeldRows | RowsText): Promise<void> {
  return tx.insertMany(step.table, ['store_id', ...step.fields], rows);
}
