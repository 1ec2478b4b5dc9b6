// The order list's items from its rows: one item per entry (the rows sharing one cart_id), with
// the product's name and one line per option row that says something. Pure; the view turns them into text.

import type { Row, SqlValue } from '../platform';
import { formatAmount } from '../shell/amounts';
import { textOrEmpty as text } from '../shell/values';

export interface OptionLine {
  title: string;
  /** The chosen choices' titles joined by ", ", or the typed text where there are none. */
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
}

export function getProductName(productId: SqlValue, products: readonly Row[]): string {
  const found = products.find((p) => text(p.product_id) === text(productId));
  return found ? text(found.name) : '';
}

/**
 * A check-box row keeps each ticked title followed by ","; shown, they are joined by ", " with no
 * trailing separator. Where the titles hold commas of their own the pieces no longer match the
 * ids, and the text is shown as stored without its last ",".
 */
export function choiceSummary(value: string, selected: string): string {
  if (!selected.endsWith(',') || !value.endsWith(',')) return selected;
  const ids = value.split(',').filter((id) => id !== '');
  const titles = selected.slice(0, -1).split(',');
  return titles.length === ids.length ? titles.join(', ') : selected.slice(0, -1);
}

/** The line of one option row; null for the plain row and for an option left empty. */
export function optionLine(row: Row): OptionLine | null {
  const choices = text(row.selected_choices);
  const chosen = choices !== '' ? choiceSummary(text(row.value), choices) : text(row.value);
  if (chosen.trim() === '') return null;
  return { title: text(row.option_title), chosen };
}

/** The quantities of the entries added up. */
export function itemCount(rows: readonly Row[]): number {
  let count = 0;
  let previous: string | null = null;
  for (const row of rows) {
    const id = text(row.cart_id);
    if (id !== previous) count += Number(row.qty) || 0;
    previous = id;
  }
  return count;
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
      };
      entries.push(current);
    }
    const line = optionLine(row);
    if (line) current.lines.push(line);
  }
  return entries;
}
