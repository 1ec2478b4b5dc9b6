// The order list's key: one row in table order_key, sent with every post of the list so that the
// server stores one order however often the same list is posted. `unanswered` is set before a post
// and cleared once an answer is handled: while set, the list may already be an order. `posted` is
// the digest of that post's content: the key stands for that content only, so a changed list is
// sent under a new key.

import type { Tx } from '../platform';

export interface OrderKey {
  key: string;
  /** A post of this list went out and no usable answer was handled. */
  unanswered: boolean;
  /** The digest of the last post's content; null before the first post. */
  posted: string | null;
}

/**
 * The key is made when the list gets its first entry; an existing key stays while the list has
 * entries. A list emptied by the customer lets its key go, so a new list is never taken for it.
 */
export function ensureOrderKeyStatements(newKey: string): Array<{ sql: string; params: string[] }> {
  return [
    { sql: 'DELETE FROM order_key WHERE NOT EXISTS (SELECT 1 FROM cart)', params: [] },
    { sql: 'INSERT INTO order_key (order_key, unanswered) SELECT ?, 0 WHERE NOT EXISTS (SELECT 1 FROM order_key)', params: [newKey] },
  ];
}

/**
 * A database made before the content digest gains its column: at a download, and before a send,
 * as the stored catalog may open without one.
 */
export async function addPostedColumn(tx: Tx): Promise<void> {
  const columns = await tx.execute('PRAGMA table_info(order_key)');
  if (!columns.some((column) => column.name === 'posted')) await tx.execute('ALTER TABLE order_key ADD COLUMN posted VARCHAR(64)');
}

export async function readOrderKey(tx: Tx): Promise<OrderKey | null> {
  // Every column: a database made before the digest reads as one without it.
  const rows = await tx.execute('SELECT * FROM order_key ORDER BY rowid LIMIT 1');
  if (rows.length === 0) return null;
  const posted = rows[0].posted;
  return { key: String(rows[0].order_key), unanswered: Number(rows[0].unanswered) === 1, posted: typeof posted === 'string' ? posted : null };
}

/**
 * Before a post: the key (made now for a list saved before keys existed, or fresh when `renew`)
 * with the mark set and the content's digest kept.
 */
export async function markOrderSending(tx: Tx, newKey: string, posted: string, renew: boolean): Promise<string> {
  await addPostedColumn(tx);
  if (renew) await dropOrderKey(tx);
  await tx.execute('INSERT INTO order_key (order_key, unanswered) SELECT ?, 0 WHERE NOT EXISTS (SELECT 1 FROM order_key)', [newKey]);
  await tx.execute('UPDATE order_key SET unanswered = 1, posted = ?', [posted]);
  const stored = await readOrderKey(tx);
  return stored ? stored.key : newKey;
}

/** A refusal was answered: nothing was stored under the key, which stays for the corrected list; the mark goes. */
export function markOrderAnswered(tx: Tx): Promise<unknown> {
  return tx.execute('UPDATE order_key SET unanswered = 0');
}

/** After an accepted order, or when the list is emptied for another store: the next first entry makes a new key. */
export function dropOrderKey(tx: Tx): Promise<unknown> {
  return tx.execute('DELETE FROM order_key');
}
