// What the checkout needs of the order list: the current store's rows and their subtotal.
// Kept behind this one function so that a shared order-list query can take its place.

import type { Row, Tx } from '../platform';
import { twoDecimals } from '../shell/amounts';
import { cartSubtotal } from './encoding';

export interface CheckoutOrderList {
  rows: Row[];
  /** Two decimals, as the amounts are shown and sent. */
  subTotal: string;
}

export function readCartRows(tx: Tx, storeId: string | null): Promise<Row[]> {
  return tx.execute('SELECT * FROM cart WHERE store_id = ? ORDER BY CAST(cart_id AS TEXT), id', [storeId]);
}

export async function checkoutOrderList(tx: Tx, storeId: string | null): Promise<CheckoutOrderList> {
  const rows = await readCartRows(tx, storeId);
  return { rows, subTotal: twoDecimals(cartSubtotal(rows)) };
}
