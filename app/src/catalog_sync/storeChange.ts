// The store-change rule: the order list belongs to one store, so a download for another store
// empties it (and drops its key); prevstoreid then remembers the store of this download.

import { dropOrderKey } from '../order_list/orderKey';
import type { Row, Tx } from '../platform';

export class PrevStoreReadError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'PrevStoreReadError';
  }
}

// Reads the last download's store, then applies the rule. `startChain` runs once the rule's
// statements are queued, without waiting for them.
export async function getPrevStoreId(tx: Tx, storeId: string, startChain: () => void): Promise<void> {
  let rows: Row[];
  try {
    rows = await tx.execute('SELECT store_id FROM prevstoreid');
  } catch (error) {
    throw new PrevStoreReadError(error);
  }
  getPrevStoreId_success(tx, rows, storeId);
  startChain();
}

export function getPrevStoreId_success(tx: Tx, rows: Row[], storeId: string): void {
  // These failures are not reported; the transaction still rolls back as a whole.
  const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);
  if (rows.length > 0 && String(rows[0].store_id) !== storeId) {
    quiet(tx.execute('DELETE FROM cart'));
    quiet(dropOrderKey(tx));
  }
  quiet(tx.execute('DELETE FROM prevstoreid'));
  quiet(tx.execute('INSERT INTO prevstoreid (store_id) VALUES (?)', [storeId]));
}
