// Changes to one entry made on the list itself: its quantity, its deletion and the deletion's undo.

import type { Row, Tx } from '../platform';
import { CART_COLUMNS } from './entryRows';

export interface EntryRef {
  store_id: string;
  cart_id: string;
  product_id: string;
}

const WHERE = 'store_id = ? AND cart_id = ? AND product_id = ?';
const keyOf = (entry: EntryRef) => [entry.store_id, entry.cart_id, entry.product_id];

/**
 * Every row of the entry carries its qty, as a save writes them; the step is taken from the stored
 * value, so taps that overtake a redraw all count. Never below 1.
 */
export async function stepQty(tx: Tx, entry: EntryRef, delta: number): Promise<void> {
  await tx.execute(`UPDATE cart SET qty = CAST(qty AS INTEGER) + ? WHERE ${WHERE} AND CAST(qty AS INTEGER) + ? >= 1`, [
    delta,
    ...keyOf(entry),
    delta,
  ]);
}

/** Deletes the entry and answers its rows as they were, ids included. */
export async function removeEntry(tx: Tx, entry: EntryRef): Promise<Row[]> {
  const rows = await tx.execute(`SELECT * FROM cart WHERE ${WHERE} ORDER BY id`, keyOf(entry));
  await tx.execute(`DELETE FROM cart WHERE ${WHERE}`, keyOf(entry));
  return rows;
}

/** Puts deleted rows back under their own ids, so the entry returns to its place unchanged. */
export async function restoreEntry(tx: Tx, rows: readonly Row[]): Promise<void> {
  const columns = ['id', ...CART_COLUMNS];
  const insert = `INSERT INTO cart (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  for (const row of rows) await tx.execute(insert, columns.map((column) => row[column] ?? null));
}
