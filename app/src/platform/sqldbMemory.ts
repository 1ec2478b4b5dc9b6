// An in-memory database on the same SQLite engine, for Node (tests and benchmarks).

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createDatabase, sqlFailure, type SqlDatabase } from './sqldb';
import { runBatch, runStatement, TransactionGuard, type Oo1Database } from './sqlcore';

function resultCode(error: unknown): number | undefined {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code : undefined;
}

export async function openMemoryDatabase(): Promise<SqlDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Database;
  const wrap = <T>(fn: () => T): Promise<T> => {
    try {
      return Promise.resolve(fn());
    } catch (error) {
      return Promise.reject(sqlFailure(error instanceof Error ? error.message : String(error), resultCode(error)));
    }
  };
  const guard = new TransactionGuard(db);
  return createDatabase({
    exec: (sql, params) => wrap(() => guard.run(() => runStatement(db, sql, params))),
    batch: (table, columns, rowsJson) => wrap(() => guard.run(() => runBatch(db, table, columns, rowsJson))),
    begin: () => wrap(() => guard.begin()),
    commit: () => wrap(() => guard.commit()),
    rollback: () => wrap(() => guard.rollback()),
  });
}
