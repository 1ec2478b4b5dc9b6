// The one shared database connection, opened by the catalog download, the fast way back or the
// order history (which the store list reaches before any download), and used by every screen.
// A transaction through here shows the database dialog on failure, including "not open yet".

import { sqldb, type OpenOptions, type SqlDatabase, type SqlService, type TransactionOptions, type Tx } from '../platform';
import { t } from '../texts';
import { transaction_error } from './failures';
import { settings } from './settings';
import { nativeAlert, reallyDoNothing } from './ui';

let connection: SqlDatabase | null = null;

export function useDatabase(db: SqlDatabase): void {
  connection = db;
}

/** How the next open goes: afresh once a statement has found the stored database damaged. */
export function databaseOpenOptions(): OpenOptions {
  return { fresh: settings.get('databaseDamaged') === '1' };
}

const told = { rebuilt: false, visit: false };

// Said once a visit. A rebuilt database holds no catalog, so the settings that point at the old
// one go with it (the store list then offers no way back into it).
function tellHowKept(db: SqlDatabase): void {
  if (db.opened.rebuilt && !told.rebuilt) {
    told.rebuilt = true;
    try {
      settings.set('catalogStore', '');
      settings.set('wholeCatalogs', '[]');
      settings.set('databaseDamaged', '');
    } catch {
      // A full storage has told the customer already.
    }
    nativeAlert(t().window.databaseRebuilt, t().common.noticeTitle, t().common.ok, reallyDoNothing);
  }
  if (db.opened.kept === 'visit' && !told.visit) {
    told.visit = true;
    nativeAlert(t().window.nothingKept, t().common.noticeTitle, t().common.ok, reallyDoNothing);
  }
}

/** Opens the database (the service keeps one connection) and makes it the one every screen uses. */
export async function openSharedDatabase(service: SqlService = sqldb): Promise<SqlDatabase> {
  const db = await service.open(databaseOpenOptions());
  tellHowKept(db);
  useDatabase(db);
  return db;
}

export function openDatabase(): SqlDatabase | null {
  return connection;
}

/**
 * A read for what only adds to a screen (the basket bar, the tablet's order panel): undefined when
 * the database is not open or the read fails, with no dialog; the screen's own reads report it.
 */
export async function quietTransaction<T>(work: (tx: Tx) => Promise<T> | T, db: SqlDatabase | null = connection): Promise<T | undefined> {
  if (!db) return undefined;
  try {
    return await db.transaction(work);
  } catch {
    return undefined;
  }
}

/** Runs the work in a transaction of its own; resolves with undefined after transaction_error. */
export async function inTransaction<T>(
  work: (tx: Tx) => Promise<T> | T,
  db: SqlDatabase | null = connection,
  options?: TransactionOptions,
): Promise<T | undefined> {
  try {
    if (!db) throw new Error(t().common.databaseNotOpen);
    return await db.transaction(work, options);
  } catch (error) {
    transaction_error(error);
    return undefined;
  }
}
