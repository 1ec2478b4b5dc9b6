// The order list's key: one row in table order_key, sent with every post of the list so that the
// server stores one order however often the same list is posted. `unanswered` is set before a post
// and cleared once an answer is handled: while set, the list may already be an order.

import type { Tx } from '../platform';

export interface OrderKey {
  key: string;
  /** A post of this list went out and no usable answer was handled. */
  unanswered: boolean;
}

/** The key is made when the list gets its first entry; an existing key stays. */
export function ensureOrderKeyStatement(newKey: string): { sql: string; params: string[] } {
  return { sql: 'INSERT INTO order_key (order_key, unanswered) SELECT ?, 0 WHERE NOT EXISTS (SELECT 1 FROM order_key)', params: [newKey] };
}

export async function readOrderKey(tx: Tx): Promise<OrderKey | null> {
  const rows = await tx.execute('SELECT order_key, unanswered FROM order_key ORDER BY rowid LIMIT 1');
  if (rows.length === 0) return null;
  return { key: String(rows[0].order_key), unanswered: Number(rows[0].unanswered) === 1 };
}

/** Before a post: the key (made now for a list saved before keys existed) with the mark set. */
export async function markOrderSending(tx: Tx, newKey: string): Promise<string> {
  const ensure = ensureOrderKeyStatement(newKey);
  await tx.execute(ensure.sql, ensure.params);
  await tx.execute('UPDATE order_key SET unanswered = 1');
  const stored = await readOrderKey(tx);
  return stored ? stored.key : newKey;
}

/** A refusal was answered: the key stays for the corrected list, the mark goes. */
export function markOrderAnswered(tx: Tx): Promise<unknown> {
  return tx.execute('UPDATE order_key SET unanswered = 0');
}

/** After an accepted order, or when the list is emptied for another store: the next first entry makes a new key. */
export function dropOrderKey(tx: Tx): Promise<unknown> {
  return tx.execute('DELETE FROM order_key');
}
