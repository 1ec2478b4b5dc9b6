// The current store's order list as stored, read once for the list screen and the checkout, and
// its subtotal: unit price times quantity, once per entry.

import type { Row, Tx } from '../platform';
import { textOrEmpty as text } from '../shell/values';

export interface OrderList {
  /** The store's rows of table cart, entry by entry in the order of first saving. */
  rows: Row[];
  /** The store's products rows of the listed products; empty when the list is. */
  products: Row[];
}

export async function readOrderList(tx: Tx, storeId: string | null): Promise<OrderList> {
  // cart_id is the saving time in milliseconds, compared as text as the list always has been.
  const rows = await tx.execute('SELECT * FROM cart WHERE store_id = ? ORDER BY CAST(cart_id AS TEXT), id', [storeId]);
  if (rows.length === 0) return { rows, products: [] };
  const products = await tx.execute(
    'SELECT * FROM products WHERE store_id = ? AND product_id IN (SELECT product_id FROM cart WHERE store_id = ?) ORDER BY id',
    [storeId, storeId],
  );
  return { rows, products };
}

/** Whether the catalog still has the entry's product (the list holds the listed products' rows). */
export function productListed(productId: unknown, products: readonly Row[]): boolean {
  return products.some((p) => text(p.product_id) === text(productId));
}

/** The rows of entries whose product the catalog still has: only they count in the total. */
export function availableRows(list: OrderList): Row[] {
  return list.rows.filter((row) => productListed(row.product_id, list.products));
}

/** The 1-based places in the list of the entries whose product left the catalog. */
export function leftEntryPlaces(list: OrderList): number[] {
  const places: number[] = [];
  let previous: string | null = null;
  let place = 0;
  for (const row of list.rows) {
    const id = text(row.cart_id);
    if (id === previous) continue;
    previous = id;
    place++;
    if (!productListed(row.product_id, list.products)) places.push(place);
  }
  return places;
}

/** Unrounded; every row of an entry carries the entry's price and qty, so its first row counts. */
export function subtotalOf(rows: readonly Row[]): number {
  let sum = 0;
  let previous: string | null = null;
  for (const row of rows) {
    const id = text(row.cart_id);
    if (id !== previous) sum += Number(row.price) * Number(row.qty);
    previous = id;
  }
  return sum;
}
