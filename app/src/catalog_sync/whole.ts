// A catalog kept whole: the five lists of a download or a refresh are held until all are in, then
// replace the store's catalog in one transaction, so that a failed or interrupted fetch leaves the
// old catalog as it was. Each list's rows are kept with their digest, which tells a later reply
// that brings the same rows.

import { digest, type RowsText, type SqlDatabase, type Tx } from '../platform';
import { catalogRowsText, STEPS, writeCatalogRows, type CatalogStep } from './rows';
import { populateDB } from './schema';

export type RefreshOutcome = 'changed' | 'unchanged' | 'failed';

export interface FetchedList {
  step: CatalogStep;
  rows: RowsText;
  /** SHA-256 of the rows' text: the rows as they would be written, so keys the app ignores do not count. */
  digest: Promise<string>;
}

export function fetchedList(reply: unknown, step: CatalogStep, storeId: string): FetchedList {
  const rows = catalogRowsText(reply, step, storeId);
  const hash = digest.sha256Hex(rows.json);
  // Awaited only at the swap; a digest that fails then fails the swap.
  hash.catch(() => undefined);
  return { step, rows, digest: hash };
}

/** The digests stored with the store's catalog, by table. */
export async function storedDigests(tx: Tx, storeId: string): Promise<Map<string, string>> {
  const rows = await tx.execute('SELECT list, digest FROM catalog_digest WHERE store_id = ?', [storeId]);
  return new Map(rows.map((r) => [String(r.list), String(r.digest)]));
}

/**
 * Queues, in the transaction, the replacement of each given list: the store's old rows go, the new
 * ones come in the order of the reply, and the list's digest with them. Other stores' rows stay.
 */
export function replaceLists(tx: Tx, storeId: string, lists: ReadonlyArray<{ step: CatalogStep; rows: RowsText; digest: string }>): Promise<unknown> {
  const done: Promise<unknown>[] = [];
  for (const { step, rows, digest } of lists) {
    done.push(tx.execute(`DELETE FROM ${step.table} WHERE store_id = ?`, [storeId]));
    done.push(writeCatalogRows(tx, step, rows));
    done.push(tx.execute('DELETE FROM catalog_digest WHERE store_id = ? AND list = ?', [storeId, step.table]));
    done.push(tx.execute('INSERT INTO catalog_digest (store_id, list, digest) VALUES (?, ?, ?)', [storeId, step.table, digest]));
  }
  return Promise.all(done);
}

/** The lists with their digests settled, for a transaction that queues everything at once. */
export async function settled(lists: readonly FetchedList[]): Promise<Array<{ step: CatalogStep; rows: RowsText; digest: string }>> {
  return Promise.all(lists.map(async (l) => ({ step: l.step, rows: l.rows, digest: await l.digest })));
}

export interface RefreshDeps {
  storeId: string;
  /** Resolves with the parsed reply, or null on any failure. */
  fetchList(endpoint: string, storeId: string): Promise<unknown>;
  database(): Promise<SqlDatabase>;
  swapped(storeId: string): void;
}

export async function refreshWith(deps: RefreshDeps): Promise<RefreshOutcome> {
  const { storeId } = deps;
  const lists: FetchedList[] = [];
  // One request at a time, as the download's chain.
  for (const step of Object.values(STEPS)) {
    const reply = await deps.fetchList(step.endpoint, storeId);
    if (reply === null) return 'failed';
    lists.push(fetchedList(reply, step, storeId));
  }
  let changed: boolean;
  try {
    const fetched = await settled(lists);
    const db = await deps.database();
    changed = await db.transaction(async (tx) => {
      await populateDB(tx);
      const stored = await storedDigests(tx, storeId);
      const changed = fetched.filter((list) => stored.get(list.step.table) !== list.digest);
      // Only the lists that changed are written; when none did, nothing is.
      if (changed.length > 0) await replaceLists(tx, storeId, changed);
      return changed.length > 0;
    });
  } catch {
    return 'failed';
  }
  try {
    deps.swapped(storeId);
  } catch {
    // The settings could not take the note: the catalog is in all the same.
  }
  return changed ? 'changed' : 'unchanged';
}
