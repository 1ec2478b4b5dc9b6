// Pure encodings of the checkout: the order list for the server, the subtotal, the order form's
// pairs and the shortest number texts.

import type { Row, SqlValue } from '../platform';
import { twoDecimals } from '../shell/amounts';
import type { KeyValues } from '../shell/server';
import { textOrEmpty as text } from '../shell/values';

const quote = (value: SqlValue | undefined): string => JSON.stringify(text(value));

export type CartMode = 0 | 1;

/**
 * The order list as compact JSON, one object per entry. The text is built member by member:
 * a JavaScript object would move option ids (integer-like keys) ahead of the rest, in numeric order.
 */
export function getCompleteCartDetails(rows: readonly Row[], mode: CartMode): string {
  const entries: string[] = [];
  let i = 0;
  while (i < rows.length) {
    const first = rows[i];
    const options: string[] = [];
    let j = i;
    while (j < rows.length && text(rows[j].cart_id) === text(first.cart_id)) {
      options.push(`${quote(rows[j].option_id)}:${quote(rows[j].value)}`);
      j++;
    }
    const price = mode === 1 ? `,"item_price":${quote(first.price)}` : '';
    entries.push(`{"product_id":${quote(first.product_id)},"qty":${quote(first.qty)}${price},"options":[{${options.join(',')}}]}`);
    i = j;
  }
  return `{"arrProducts":[${entries.join(',')}]}`;
}

/** A number in its shortest decimal form that reads back exactly (9.5, 8, 40.5). */
export function shortestNumber(value: number | string): string {
  return String(Number(value));
}

export function locationText(latitude: number, longitude: number): string {
  return `${shortestNumber(latitude)},${shortestNumber(longitude)}`;
}

/** The order's total: subtotal minus discount, two decimals, negative when the discount is larger. */
export function orderTotal(subTotal: string | number, discount: number): string {
  return twoDecimals(Number(subTotal) - discount);
}

export const PICKUP = 'flatrate_flatrate';
export const DELIVERY = 'freeshipping_freeshipping';

export interface OrderFields {
  username: string;
  password: string;
  store_id: string | null;
  mobile: string;
  shippingMethod: string;
  name: string;
  surname: string;
  regid: string | null;
  platform: string;
  model: string;
  version: string;
  floor: string;
  doorbellname: string;
  address: string;
  arrProducts: string;
  general_notes: string;
  total: string;
  coupon: string;
  /** The order list's key: the server stores one order per key. */
  order_key: string;
}

/** The order request's pairs in the server's order, then the list's key; the address keys go with a delivery only. */
export function orderPairs(f: OrderFields): KeyValues {
  const pairs: Array<[string, string | null]> = [
    ['username', f.username],
    ['password', f.password],
    ['store_id', f.store_id],
    ['mobile', f.mobile],
    ['shippingMethod', f.shippingMethod],
    ['name', f.name],
    ['surname', f.surname],
    ['regid', f.regid],
    ['platform', f.platform],
    ['model', f.model],
    ['version', f.version],
  ];
  if (f.shippingMethod === DELIVERY) {
    pairs.push(['floor', f.floor], ['doorbellname', f.doorbellname], ['address', f.address]);
  }
  pairs.push(['arrProducts', f.arrProducts], ['general_notes', f.general_notes], ['total', f.total], ['coupon', f.coupon]);
  // After the documented keys: a server that does not know it ignores it.
  pairs.push(['order_key', f.order_key]);
  return pairs;
}
