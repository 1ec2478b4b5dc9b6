// "Order again", pure: one kept entry rebuilt against the current catalog through the option
// engine, as an edit of the entry would build it, so its choices stay and its prices are today's.
// What the catalog no longer has is named; an entry that can no longer be saved is left out whole.

import { catalogText } from '../catalog/text';
import { constructCustomOptions, validate, type CartRow, type ChoiceRow, type OptionRow } from '../options/engine';
import type { CartInsertRow } from '../order_list/entryRows';
import type { Row } from '../platform';
import { twoDecimals } from '../shell/amounts';
import { textOrEmpty as text } from '../shell/values';
import type { SentRow } from './orders';

export interface ProductCatalog {
  /** The product's row, or null when the catalog no longer has it. */
  product: Row | null;
  options: readonly Row[];
  choices: readonly Row[];
}

export interface Missing {
  /** The choice's (or text option's) title, or null for the product itself. */
  choice: string | null;
  product: string;
}

export interface Repriced {
  /** The entry's new rows, or null when it is left out. */
  rows: CartInsertRow[] | null;
  missing: Missing[];
}

/** The ticked titles of a row, one per stored id where they can be told apart. */
function titlesOf(row: SentRow, ids: readonly string[]): string[] {
  const selected = row.selected_choices;
  if (ids.length === 1) return [selected.endsWith(',') ? selected.slice(0, -1) : selected];
  const pieces = selected.endsWith(',') ? selected.slice(0, -1).split(',') : [selected];
  return pieces.length === ids.length ? pieces : ids.map(() => selected);
}

function missingChoices(rows: readonly SentRow[], catalog: ProductCatalog, product: string): Missing[] {
  const missing: Missing[] = [];
  for (const row of rows) {
    if (row.option_id === '') continue;
    const option = catalog.options.find((o) => text(o.option_id) === row.option_id);
    if (row.selected_choices === '') {
      if (!option && row.value !== '') missing.push({ choice: row.option_title, product });
      continue;
    }
    const ids = row.value.split(',').filter((id) => id !== '');
    const titles = titlesOf(row, ids);
    ids.forEach((id, index) => {
      const there = option && catalog.choices.some((c) => text(c.option_id) === row.option_id && text(c.option_type_id) === id);
      if (!there) missing.push({ choice: titles[index], product });
    });
  }
  return missing;
}

export function repriceEntry(
  rows: readonly SentRow[],
  productName: string,
  catalog: ProductCatalog,
  key: { store_id: string; cart_id: string },
): Repriced {
  const first = rows[0];
  if (!first || !catalog.product) return { rows: null, missing: [{ choice: null, product: productName }] };
  const missing = missingChoices(rows, catalog, productName);
  const built = constructCustomOptions({
    arrOptions: catalog.options as unknown as OptionRow[],
    arrChoices: catalog.choices as unknown as ChoiceRow[],
    arrCart: rows as unknown as CartRow[],
    cartMode: '1',
  });
  const result = validate(built.model, built.state, {
    store_id: key.store_id,
    cart_id: key.cart_id,
    product_id: first.product_id,
    gProdPrice: twoDecimals(Number(catalogText(catalog.product.price))),
    qty: Math.max(1, Number.parseInt(first.qty, 10) || 1),
  });
  // A required option whose kept choice is gone: the entry can no longer be saved as it was.
  if (!result.ok) return { rows: null, missing: [{ choice: null, product: productName }] };
  return { rows: result.rows, missing };
}
