// The one shared database connection, opened by the catalog download (or by the order history,
// which the store list reaches before any download) and used by every screen.
// A transaction through here shows the database dialog on failure, including "not open yet".

import type { SqlDatabase, Tx } from '../platform';
import { t } from '../texts';
import { transaction_error } from './failures';

let connection: SqlDatabase | null = null;

export function useDatabase(db: SqlDatabase): void {
  connection = db;
}

export function openDatabase(): SqlDatabase | null {
  return connection;
}

/** Runs the work in a transaction of its own; resolves with undefined after transaction_error. */
export async function inTransaction<T>(work: (tx: Tx) => Promise<T> | T, db: SqlDatabase | null = connection): Promise<T | undefined> {
  try {
    if (!db) throw new Error(t().common.databaseNotOpen);
    return await db.transaction(work);
  } catch (error) {
    transaction_error(error);
    return undefined;
  }
}
