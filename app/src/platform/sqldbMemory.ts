// An in-memory database on the same SQLite engine, for Node (tests and benchmarks).

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createDatabase, sqlFailure, type SqlDatabase } from './sqldb';
import { fetchList } from './listStream';
import { HeldLists, insertRows, runStatement, TransactionGuard, type Oo1Database } from './sqlcore';

/**
 * Runs the shared transaction layer over a single in-memory connection. Statements, batches,
 * begin, commit and rollback all pass through one promise queue and then the transaction guard,
 * and their failures come back as sqldb PlatformErrors, with the engine's numeric code where there
 * is one. A list read stays outside that queue: it fills the shared held lists piece by piece
 * while queued batches take rows from them.
 */
function resultCode(error: unknown): number | undefined {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code : undefined;
}

const failure = (error: unknown) => sqlFailure(error instanceof Error ? error.message : String(error), resultCode(error));

// It stands for the phone's database in tests and benchmarks, which keeps its data (createDatabase's default).
export async function openMemoryDatabase(): Promise<SqlDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Database;
  // Turns a synchronous throw of the engine into a rejected promise, so callers meet failures in
  // one form only.
  const wrap = <T>(fn: () => T): Promise<T> => {
    try {
      return Promise.resolve(fn());
    } catch (error) {
      return Promise.reject(failure(error));
    }
  };
  const guard = new TransactionGuard(db);
  const held = new HeldLists();
  // One statement at a time, in the order sent, as the worker runs them: an insert that waits on
  // a held list's later pieces holds the statements behind it.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const result = queue.then(work);
    // The queue goes on from a copy that swallows the failure: a refused statement rejects for its
    // own caller, and the next one still gets its turn.
    queue = result.catch(() => undefined);
    return result;
  };
  return createDatabase({
    exec: (sql, params) => inTurn(() => wrap(() => guard.run(() => runStatement(db, sql, params)))),
    batch: (table, columns, rows) =>
      inTurn(() => guard.runAsync(() => insertRows(db, held, table, columns, rows)).catch((error: unknown) => Promise.reject(failure(error)))),
    hold: (id, slot, source, shape) => {
      let arrived!: () => void;
      let checked!: () => void;
      const bodyIn = new Promise<void>((resolve) => (arrived = resolve));
      const parsed = new Promise<void>((resolve) => (checked = resolve));
      const read = fetchList(source.url, source.revalidate === true, shape, {
        arrived,
        checked,
        piece: (json) => held.piece(id, slot, json),
        reset: () => held.reset(id, slot),
      });
      read.then(() => held.end(id, slot), (error: unknown) => held.end(id, slot, String(error)));
      const refused = (error: unknown) => Promise.reject(failure(error));
      // The two promises above have no way to reject, so each is raced against the read itself. If
      // the read fails before the body is in, both races reject instead of hanging; if it calls
      // arrived and fails afterwards, the first has resolved and only checked rejects.
      const settled = read.then(() => undefined);
      return {
        arrived: Promise.race([bodyIn, settled]).catch(refused),
        checked: Promise.race([parsed, settled]).catch(refused),
        digest: read.then((r) => r.digest, refused),
      };
    },
    release: (ids) => held.release(ids),
    begin: () => inTurn(() => wrap(() => guard.begin())),
    commit: () => inTurn(() => wrap(() => guard.commit())),
    rollback: () => inTurn(() => wrap(() => guard.rollback())),
  });
}
