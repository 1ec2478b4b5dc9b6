// The order list's items from its rows: one item per entry (the rows sharing one cart_id), with
// the product's name and one line per option row. Pure; the view turns them into text.

import type { Row, SqlValue } from '../platform';
import { formatAmount } from '../shell/amounts';
import { textOrEmpty as text } from '../shell/values';
import { productListed } from './orderList';

export interface OptionLine {
  title: string;
  /** The chosen choices' titles, or the typed text where there are none. */
  chosen: string;
}

export interface CartEntry {
  cart_id: string;
  product_id: string;
  name: string;
  qty: string;
  /** Unit price times quantity, two decimals and the euro sign. */
  amount: string;
  lines: OptionLine[];
  /** The catalog no longer has the product: shown as such, it must be deleted before sending. */
  left: boolean;
}

export function getProductName(productId: SqlValue, products: readonly Row[]): string {
  const found = products.find((p) => text(p.product_id) === text(productId));
  return found ? text(found.name) : '';
}

export function cartEntries(rows: readonly Row[], products: readonly Row[]): CartEntry[] {
  const entries: CartEntry[] = [];
  let current: CartEntry | null = null;
  for (const row of rows) {
    if (!current || current.cart_id !== text(row.cart_id)) {
      current = {
        cart_id: text(row.cart_id),
        product_id: text(row.product_id),
        name: getProductName(row.product_id, products),
        qty: text(row.qty),
        amount: formatAmount(Number(row.price) * Number(row.qty)),
        lines: [],
        left: !productListed(row.product_id, products),
      };
      entries.push(current);
    }
    const choices = text(row.selected_choices);
    current.lines.push({ title: text(row.option_title), chosen: choices !== '' ? choices : text(row.value) });
  }
  return entries;
}
