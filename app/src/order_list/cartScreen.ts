// The order list screen: one list item per entry, the total counted once per entry, the store's
// minimum, and a tap that opens the entry for editing.

import { getLocalFooters } from '../catalog/footers';
import { sanitisedFragment } from '../catalog/markup';
import type { Row, SqlValue, Tx } from '../platform';
import { screens } from '../platform';
import { formatAmount, twoDecimals } from '../shell/amounts';
import { byId, empty, setText } from '../shell/dom';
import { inTransaction } from '../shell/database';
import { hasValue, settings } from '../shell/settings';
import { state } from '../shell/state';
import { hideLoading, showLoading } from '../shell/ui';
import { textOrEmpty as text } from '../shell/values';

const HINT_EMPTY = 'Πηγαίνετε στις Κατηγορίες για να εισάγετε προϊόντα στη Λίστα Παραγγελίας.';
const HINT_EDIT = 'Αν θέλετε μπορείτε να επιλέξετε ένα προϊόν της Λίστας και να το τροποποιήσετε/διαγράψετε.';

export function selectCartRows(tx: Tx, storeId: string | null): Promise<Row[]> {
  return tx.execute('SELECT * FROM cart WHERE store_id = ? ORDER BY CAST(cart_id AS TEXT), id', [storeId]);
}

export function selectCartProducts(tx: Tx, storeId: string | null): Promise<Row[]> {
  return tx.execute(
    'SELECT * FROM products WHERE store_id = ? AND product_id IN (SELECT product_id FROM cart WHERE store_id = ?) ORDER BY id',
    [storeId, storeId],
  );
}

export function getProductName(productId: SqlValue, products: readonly Row[]): string {
  const found = products.find((p) => text(p.product_id) === text(productId));
  return found ? text(found.name) : '';
}

export interface CartEntryView {
  cart_id: string;
  product_id: string;
  name: string;
  aside: string;
  lines: string[];
}

/** The list items and the total, from the rows in display order. */
export function cartEntries(rows: readonly Row[], products: readonly Row[]): { entries: CartEntryView[]; total: number } {
  const entries: CartEntryView[] = [];
  let total = 0;
  let current: CartEntryView | null = null;
  for (const row of rows) {
    if (!current || current.cart_id !== text(row.cart_id)) {
      const amount = Number(row.price) * Number(row.qty);
      total += amount;
      current = {
        cart_id: text(row.cart_id),
        product_id: text(row.product_id),
        name: getProductName(row.product_id, products),
        aside: `(Ποσ: ${text(row.qty)}) ${formatAmount(amount)}`,
        lines: [],
      };
      entries.push(current);
    }
    const chosen = text(row.selected_choices) !== '' ? text(row.selected_choices) : text(row.value);
    current.lines.push(`${text(row.option_title)} : \u00a0${chosen}`);
  }
  return { entries, total };
}

function openEntry(entry: CartEntryView): void {
  settings.set('cartMode', '1');
  settings.set('productid', entry.product_id);
  settings.set('cartId', entry.cart_id);
  screens.show('details', 'slide');
}

function listItem(entry: CartEntryView): HTMLLIElement {
  const li = document.createElement('li');
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'item';
  const aside = document.createElement('span');
  aside.className = 'aside';
  aside.textContent = entry.aside;
  const heading = document.createElement('span');
  heading.className = 'heading';
  heading.append(sanitisedFragment(entry.name));
  button.append(aside, heading);
  for (const line of entry.lines) {
    const span = document.createElement('span');
    span.className = 'line';
    span.textContent = line;
    button.append(span);
  }
  button.addEventListener('click', () => openEntry(entry));
  li.append(button);
  return li;
}

export function getinCartProducts_success(): void {
  const { entries, total } = cartEntries(state.arrCarts, state.arrProducts);
  byId('cartDetailTbl').append(...entries.map(listItem));
  setText('cartEmptyTitle', HINT_EDIT);
  setText('subTotal', twoDecimals(total) + '€');
  hideLoading();
}

export async function getLocalinCartProductDetails(): Promise<void> {
  const storeId = settings.get('storeid');
  const found = await inTransaction(async (tx) => {
    const rows = await selectCartRows(tx, storeId);
    if (rows.length === 0) return false;
    state.arrCarts = rows;
    state.arrProducts = await selectCartProducts(tx, storeId);
    return true;
  });
  if (found) getinCartProducts_success();
  else if (found === false) hideLoading();
}

export function cart(): void {
  showLoading('Φόρτωση Λίστας...');
  state.arrCarts = [];
  state.arrProducts = [];
  setText('subTotal', '0€');
  empty('cartDetailTbl');
  setText('cartEmptyTitle', HINT_EMPTY);
  const minimum = settings.current('minorder');
  setText('minimumOrderCart', hasValue(minimum) ? minimum : '');
  settings.set('cartMode', 0);
  settings.set('cartId', '');
  void getLocalinCartProductDetails();
  void getLocalFooters();
}
