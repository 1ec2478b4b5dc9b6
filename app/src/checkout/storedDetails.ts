// The customer's details on the completion screen: the stored row, the pickup/delivery choice and
// the order list's subtotal.

import type { Row, Tx } from '../platform';
import { settings } from '../shell/settings';
import { textOrEmpty } from '../shell/values';
import type { CustomerDetails } from './customerDetails';
import * as view from './completeView';
import { inTransaction } from '../shell/database';
import { DELIVERY, PICKUP } from './encoding';
import { checkoutOrderList } from './checkoutOrderList';
import type { CheckoutVisit } from './visit';

export type { CustomerDetails } from './customerDetails';

// The columns of table address, in their order.
const COLUMNS: ReadonlyArray<keyof CustomerDetails> = ['mobile', 'address', 'name', 'surname', 'general_notes', 'doorbellname', 'floor'];

function detailsOf(row: Row): CustomerDetails {
  return Object.fromEntries(COLUMNS.map((c) => [c, textOrEmpty(row[c])])) as unknown as CustomerDetails;
}

// ---- statements on table address ----

export function insertAddress(tx: Tx, d: CustomerDetails): Promise<Row[]> {
  return tx.execute(`INSERT INTO address (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`, COLUMNS.map((c) => d[c]));
}

export function updateAddress(tx: Tx, d: CustomerDetails): Promise<Row[]> {
  return tx.execute(`UPDATE address SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')}`, COLUMNS.map((c) => d[c]));
}

/** After an accepted order: exactly one row, the details just sent. */
export async function replaceAddress(tx: Tx, d: CustomerDetails): Promise<void> {
  await tx.execute('DELETE FROM address');
  await insertAddress(tx, d);
}

// ---- the screen ----

export function onHomeDelivery(choice: { value: string; checked: boolean }): void {
  view.showDeliveryRows(choice.checked && choice.value === DELIVERY);
  // Remembered like the other details, so that a regular's next order starts with it chosen.
  if (choice.checked && (choice.value === DELIVERY || choice.value === PICKUP)) settings.set('shippingMethod', choice.value);
}

// With stored details the last pickup or delivery choice comes back too, its rows shown with it.
function restoreShippingMethod(): void {
  const method = settings.get('shippingMethod');
  if (method !== DELIVERY && method !== PICKUP) return;
  view.selectShipping(method);
  view.showDeliveryRows(method === DELIVERY);
}

export function saveDetails(visit: CheckoutVisit): void {
  const details = view.readDetails();
  if (visit.addressRows === 0) {
    visit.addressRows = 1;
    void inTransaction((tx) => insertAddress(tx, details));
  } else {
    void inTransaction((tx) => updateAddress(tx, details));
  }
}

/** Reads the current store's order list into the visit and shows the subtotal. */
export function getLocalCartProductDetails(visit: CheckoutVisit): Promise<void> {
  const storeId = settings.get('storeid');
  return inTransaction((tx) => checkoutOrderList(tx, storeId)).then((list) => {
    if (list === undefined || list.rows.length === 0 || !visit.active) return;
    visit.arrCompleteCarts = list.rows;
    visit.gSubTotal = list.subTotal;
    visit.leftPlaces = list.leftPlaces;
    view.renderSubtotal(visit.gSubTotal);
    view.renderTotal(visit.gSubTotal);
  });
}

/** Fills the fields from the stored row, if any; resolves with the number of rows. */
export async function getstoreCompleteInfo(visit: CheckoutVisit): Promise<number | undefined> {
  const rows = await inTransaction((tx) => tx.execute('SELECT * FROM address'));
  if (rows === undefined || !visit.active) return undefined;
  visit.addressRows = rows.length;
  for (const row of rows) {
    view.fillDetails(detailsOf(row));
    view.enableSubmit();
  }
  if (rows.length > 0) restoreShippingMethod();
  return rows.length;
}
