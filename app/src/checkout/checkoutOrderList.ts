// What the checkout needs of the order list: the current store's rows and their subtotal, read
// with the order list's own query and sum.

import type { Row, Tx } from '../platform';
import { availableRows, leftEntryPlaces, readOrderList, subtotalOf } from '../order_list/orderList';
import { twoDecimals } from '../shell/amounts';

export interface CheckoutOrderList {
  rows: Row[];
  /** Two decimals, as the amounts are shown and sent; entries whose product left count nothing. */
  subTotal: string;
  /** The places in the list of the entries whose product left: the order waits until they go. */
  leftPlaces: number[];
}

export async function checkoutOrderList(tx: Tx, storeId: string | null): Promise<CheckoutOrderList> {
  const list = await readOrderList(tx, storeId);
  return { rows: list.rows, subTotal: twoDecimals(subtotalOf(availableRows(list))), leftPlaces: leftEntryPlaces(list) };
}
