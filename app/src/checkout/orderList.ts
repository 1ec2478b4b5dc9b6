// What the checkout needs of the order list: the current store's rows and their subtotal, read
// with the order list's own query and sum.

import type { Row, Tx } from '../platform';
import { readOrderList, subtotalOf } from '../order_list/orderList';
import { twoDecimals } from '../shell/amounts';

export interface CheckoutOrderList {
  rows: Row[];
  /** Two decimals, as the amounts are shown and sent. */
  subTotal: string;
}

export async function checkoutOrderList(tx: Tx, storeId: string | null): Promise<CheckoutOrderList> {
  const { rows } = await readOrderList(tx, storeId);
  return { rows, subTotal: twoDecimals(subtotalOf(rows)) };
}
