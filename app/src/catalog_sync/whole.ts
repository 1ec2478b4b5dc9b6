// A catalog kept whole: the five lists of a download or a refresh are held until all are in, then
// replace the store's catalog in one transaction, so that a failed or interrupted fetch leaves the
// old catalog as it was. Each list's rows are kept with their digest, which tells a later reply
// that brings the same rows.

import type { HeldRows, ListHolder, ListSource, SqlDatabase, Tx } from '../platform';
import { listShape, STEPS, writeCatalogRows, type CatalogStep } from './catalogLists';
import { populateDB } from './schema';

export type RefreshOutcome = 'changed' | 'unchanged' | 'failed';

/** A list's reply, read and held on the database side, with its digest to come (HeldRows.digest). */
export interface FetchedList {
  step: CatalogStep;
  rows: HeldRows;
}

/** Who holds a list: a download and a refresh of the same store keep theirs apart. */
export type Holder = 'download' | 'refresh';

/**
 * Where a step's reply goes: the database side fetches and parses it and keeps its rows.
 * `arrived` hears of the list once its body is in, before it has parsed.
 */
export function holdList(
  db: ListHolder, holder: Holder, step: CatalogStep, storeId: string, arrived?: (list: FetchedList) => void,
): (source: ListSource) => Promise<FetchedList> {
  const early = arrived && ((rows: HeldRows) => arrived({ step, rows }));
  return async (source) => ({ step, rows: await db.hold(`${holder}:${storeId}:${step.table}`, source, listShape(step, storeId), early) });
}

export function releaseLists(db: ListHolder, lists: readonly FetchedList[]): void {
  db.release(lists.map((list) => list.rows));
}

/** The digests stored with the store's catalog, by table. */
export async function storedDigests(tx: Tx, storeId: string): Promise<Map<string, string>> {
  const rows = await tx.execute('SELECT list, digest FROM catalog_digest WHERE store_id = ?', [storeId]);
  return new Map(rows.map((r) => [String(r.list), String(r.digest)]));
}

/** Queues, in the transaction, the replacement of one list's rows: the store's old rows go, the new ones come in the order of the reply. */
export function queueList(tx: Tx, storeId: string, { step, rows }: FetchedList): Promise<unknown>[] {
  return [
    tx.execute(`DELETE FROM ${step.table} WHERE store_id = ?`, [storeId]),
    writeCatalogRows(tx, step, rows),
    tx.execute('DELETE FROM catalog_digest WHERE store_id = ? AND list = ?', [storeId, step.table]),
  ];
}

/** Queues the lists' digests, once they are known (they are made as the rows are, before the database has written them). */
export async function queueDigests(tx: Tx, storeId: string, lists: readonly FetchedList[]): Promise<Promise<unknown>[]> {
  const digests = await Promise.all(lists.map((list) => list.rows.digest));
  return lists.map(({ step }, i) => tx.execute('INSERT INTO catalog_digest (store_id, list, digest) VALUES (?, ?, ?)', [storeId, step.table, digests[i]]));
}

/**
 * Queues, in the transaction, the replacement of each given list (queueList) and their digests.
 * Other stores' rows stay. Resolves once every statement is queued; `written` settles with them.
 */
export async function replaceLists(tx: Tx, storeId: string, lists: readonly FetchedList[]): Promise<{ written: Promise<unknown> }> {
  const done = lists.flatMap((list) => queueList(tx, storeId, list));
  // A failure is the transaction's, and `written`'s once the digests are in.
  for (const statement of done) statement.catch(() => undefined);
  done.push(...(await queueDigests(tx, storeId, lists)));
  const written = Promise.all(done);
  written.catch(() => undefined);
  return { written };
}

export interface RefreshDeps {
  storeId: string;
  /** Resolves with what `take` made of the request (it fetches and reads it), or null on any failure. */
  fetchList<T>(endpoint: string, storeId: string, take: (source: ListSource) => Promise<T>): Promise<T | null>;
  database(): Promise<SqlDatabase>;
  swapped(storeId: string): void;
}

export async function refreshWith(deps: RefreshDeps): Promise<RefreshOutcome> {
  const { storeId } = deps;
  let db: SqlDatabase;
  try {
    db = await deps.database();
  } catch {
    return 'failed';
  }
  const lists: FetchedList[] = [];
  let changed: boolean;
  try {
    // One request at a time: the refresh runs behind a screen, where nobody waits on it.
    for (const step of Object.values(STEPS)) {
      const list = await deps.fetchList(step.endpoint, storeId, holdList(db, 'refresh', step, storeId));
      if (list === null) return 'failed';
      lists.push(list);
    }
    const digests = await Promise.all(lists.map((list) => list.rows.digest));
    changed = await db.transaction(async (tx) => {
      await populateDB(tx);
      const stored = await storedDigests(tx, storeId);
      const changed = lists.filter((list, i) => stored.get(list.step.table) !== digests[i]);
      // Only the lists that changed are written; when none did, nothing is.
      if (changed.length > 0) await (await replaceLists(tx, storeId, changed)).written;
      return changed.length > 0;
    });
  } catch {
    return 'failed';
  } finally {
    releaseLists(db, lists);
  }
  try {
    deps.swapped(storeId);
  } catch {
    // The settings could not take the note: the catalog is in all the same.
  }
  return changed ? 'changed' : 'unchanged';
}
