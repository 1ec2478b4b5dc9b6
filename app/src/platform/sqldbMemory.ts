// An in-memory database on the same SQLite engine, for Node (tests and benchmarks).

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createDatabase, sqlFailure, type SqlDatabase } from './sqldb';
import { fetchListBody, HeldLists, readListPieces, runBatch, runStatement, TransactionGuard, type Oo1Database } from './sqlcore';

function resultCode(error: unknown): number | undefined {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code : undefined;
}

const failure = (error: unknown) => sqlFailure(error instanceof Error ? error.message : String(error), resultCode(error));

export async function openMemoryDatabase(): Promise<SqlDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Database;
  const wrap = <T>(fn: () => T): Promise<T> => {
    try {
      return Promise.resolve(fn());
    } catch (error) {
      return Promise.reject(failure(error));
    }
  };
  const guard = new TransactionGuard(db);
  const held = new HeldLists();
  return createDatabase({
    exec: (sql, params) => wrap(() => guard.run(() => runStatement(db, sql, params))),
    batch: (table, columns, rows) =>
      'held' in rows
        ? guard.runAsync(() => held.insertAll(rows.held, (json) => runBatch(db, table, columns, json))).catch((error: unknown) => Promise.reject(failure(error)))
        : wrap(() => guard.run(() => runBatch(db, table, columns, rows.json))),
    hold: (id, slot, source, shape) => {
      let checked!: () => void;
      const parsed = new Promise<void>((resolve) => (checked = resolve));
      const body = fetchListBody(source.url, source.revalidate);
      const read = body.then((bytes) => readListPieces(bytes, shape, checked, (json) => held.piece(id, slot, json)));
      read.then(() => held.end(id, slot), (error: unknown) => held.end(id, slot, String(error)));
      const refused = (error: unknown) => Promise.reject(failure(error));
      return {
        arrived: body.then(() => undefined, refused),
        checked: Promise.race([parsed, read.then(() => undefined)]).catch(refused),
        digest: read.then((r) => r.digest, refused),
      };
    },
    release: (ids) => held.release(ids),
    begin: () => wrap(() => guard.begin()),
    commit: () => wrap(() => guard.commit()),
    rollback: () => wrap(() => guard.rollback()),
  });
}
