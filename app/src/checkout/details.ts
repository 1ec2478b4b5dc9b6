// The customer's details on the completion screen: the stored row, the pickup/delivery choice,
// the subtotal and the send button's states.

import type { Row, Tx } from '../platform';
import { formatAmount, twoDecimals } from '../shell/amounts';
import { byId, setShown, setText } from '../shell/dom';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { inTransaction } from './database';
import { cartSubtotal, DELIVERY } from './encoding';
import { textOrEmpty } from '../shell/values';

/**
 * The keys double as column names of table address, so renaming one changes the SQL built below as
 * well as the type.
 */
export interface CustomerDetails {
  mobile: string;
  address: string;
  name: string;
  surname: string;
  general_notes: string;
  doorbellname: string;
  floor: string;
}

// Column of table address → control id.
export const DETAIL_FIELDS: ReadonlyArray<readonly [keyof CustomerDetails, string]> = [
  ['mobile', 'comTxtMobile'],
  ['address', 'address'],
  ['name', 'comName'],
  ['surname', 'comSurName'],
  ['general_notes', 'comments'],
  ['doorbellname', 'doorbellname'],
  ['floor', 'floor'],
];

/**
 * Column list, placeholders and bound values are all mapped from this one array, which keeps the
 * nth value with the nth column. The names go into the SQL text itself, so they must stay fixed
 * identifiers; only values are bound.
 */
const COLUMNS = DETAIL_FIELDS.map(([column]) => column);

export function fieldValue(id: string): string {
  return byId<HTMLInputElement | HTMLTextAreaElement>(id).value;
}

export function setFieldValue(id: string, value: string): void {
  byId<HTMLInputElement | HTMLTextAreaElement>(id).value = value;
}

/**
 * The cast hides gaps from the compiler: a key of CustomerDetails without a pair in DETAIL_FIELDS
 * would be undefined at run time.
 */
export function readDetails(): CustomerDetails {
  return Object.fromEntries(DETAIL_FIELDS.map(([column, id]) => [column, fieldValue(id)])) as unknown as CustomerDetails;
}

function fillDetails(row: Row): void {
  for (const [column, id] of DETAIL_FIELDS) {
    setFieldValue(id, textOrEmpty(row[column]));
  }
}

// ---- statements on table address ----

export function insertAddress(tx: Tx, d: CustomerDetails): Promise<Row[]> {
  return tx.execute(`INSERT INTO address (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`, COLUMNS.map((c) => d[c]));
}

/**
 * Without a WHERE clause each stored row gets these values, and an empty table stays empty, which
 * is why saveDetails has to choose between insert and update.
 */
export function updateAddress(tx: Tx, d: CustomerDetails): Promise<Row[]> {
  return tx.execute(`UPDATE address SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')}`, COLUMNS.map((c) => d[c]));
}

/** After an accepted order: exactly one row, the details just sent. */
export async function replaceAddress(tx: Tx, d: CustomerDetails): Promise<void> {
  // Deleting first is what leaves a single row; both statements run on the caller's transaction.
  await tx.execute('DELETE FROM address');
  await insertAddress(tx, d);
}

export function readCartRows(tx: Tx, storeId: string | null): Promise<Row[]> {
  // Sorting by cart_id keeps the rows of one entry adjacent, as getCompleteCartDetails groups only
  // neighbouring rows. The order is that of text, so 10 comes before 2. A null storeId matches no
  // row, since SQL equality with NULL is never true.
  return tx.execute('SELECT * FROM cart WHERE store_id = ? ORDER BY CAST(cart_id AS TEXT), id', [storeId]);
}

// ---- the screen ----

export function getShippingMethod(): string {
  const chosen = document.querySelector<HTMLInputElement>('input[name="sm"]:checked');
  return chosen ? chosen.value : '';
}

export function onHomeDelivery(radio: HTMLInputElement): void {
  const delivery = radio.checked && radio.value === DELIVERY;
  for (const id of ['addressrow', 'doorbellrow', 'floorrow']) setShown(id, delivery);
}

export function saveDetails(): void {
  // Read before the transaction starts, so the statement writes the fields as they were at the
  // call.
  const details = readDetails();
  if (state.gGlobalAdd === 0) {
    // Set without waiting for the insert, so a second save made meanwhile updates instead of
    // adding another row.
    state.gGlobalAdd = 1;
    void inTransaction((tx) => insertAddress(tx, details));
  } else {
    void inTransaction((tx) => updateAddress(tx, details));
  }
}

/** Reads the current store's order list into the checkout state and shows the subtotal. */
export function getLocalCartProductDetails(): Promise<void> {
  const storeId = settings.get('storeid');
  return inTransaction(async (tx) => {
    const rows = await readCartRows(tx, storeId);
    // An empty list leaves the earlier rows, subtotal and shown amounts untouched.
    if (rows.length === 0) return;
    state.arrCompleteCarts = rows;
    state.gSubTotal = twoDecimals(cartSubtotal(rows));
    setText('subtotal', formatAmount(state.gSubTotal));
    setText('total', formatAmount(state.gSubTotal));
  }).then(() => undefined);
}

/** Fills the fields from the stored row, if any; resolves with the number of rows. */
export async function getstoreCompleteInfo(): Promise<number | undefined> {
  return inTransaction(async (tx) => {
    const rows = await tx.execute('SELECT * FROM address');
    // This count later decides in saveDetails: 0 inserts, anything else updates.
    state.gGlobalAdd = rows.length;
    // With several rows the last one read stays in the fields; with none, the button keeps its
    // state.
    for (const row of rows) {
      fillDetails(row);
      byId<HTMLButtonElement>('ComSubmit').disabled = false;
    }
    return rows.length;
  });
}
