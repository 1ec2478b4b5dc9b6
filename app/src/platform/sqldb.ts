// The local SQL database: one connection, transactions run strictly one at a time in request order.
// The database's own failures reject with a PlatformError ('failed', service 'sqldb') whose message
// is the engine's text, as the database dialogs show it; a failure thrown by the caller's own work
// rejects the transaction as it was thrown.

import { describeError, PlatformError } from './errors';
import type { Row, SqlValue } from './sqlcore';

export type { Row, SqlValue } from './sqlcore';

/** Rows already written as their JSON text, so that a caller can make it before its transaction starts. */
export interface RowsText {
  readonly json: string;
  readonly count: number;
}

export function rowsText(rows: readonly SqlValue[][]): RowsText {
  return { json: JSON.stringify(rows), count: rows.length };
}

export interface Tx {
  execute(sql: string, params?: readonly unknown[]): Promise<Row[]>;
  /** Inserts the rows in their order, handed to the database as one JSON text. */
  insertMany(table: string, columns: readonly string[], rows: readonly SqlValue[][] | RowsText): Promise<void>;
}

export interface TransactionOptions {
  /**
   * The work queues all its statements before it settles, none from a later callback. The commit
   * then goes out at once behind them and the database commits only if none failed, without
   * waiting on the page between the last statement and the commit.
   */
  sealed?: boolean;
}

export interface SqlDatabase {
  transaction<T>(work: (tx: Tx) => Promise<T> | T, options?: TransactionOptions): Promise<T>;
}

export interface SqlBackend {
  exec(sql: string, params: readonly unknown[]): Promise<Row[]>;
  /** `rowsJson`: the rows as a JSON array of arrays of values, one per column. */
  batch(table: string, columns: readonly string[], rowsJson: string): Promise<void>;
  begin(): Promise<void>;
  /** Commits, unless a statement since begin failed: then rolls back and rejects. */
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

export interface SqlService {
  /** Gets the database ready ahead of the first open (the engine loaded); no file is touched yet. */
  prepare(): void;
  open(): Promise<SqlDatabase>;
  /**
   * Closes the connection and lets go of the database's files for good, so that another window
   * can open them: a transaction already running may end first, for a moment at most; every later
   * open and transaction fails.
   */
  close(): Promise<void>;
}

export function sqlFailure(message: string, nativeCode?: number): PlatformError {
  return new PlatformError('failed', message, 'sqldb', nativeCode);
}

export function createDatabase(backend: SqlBackend): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();

  async function run<T>(work: (tx: Tx) => Promise<T> | T, options: TransactionOptions): Promise<T> {
    let open = true;
    const pending: Promise<unknown>[] = [];
    const guard = () => {
      if (!open) throw sqlFailure('transaction already finished');
    };
    const tx: Tx = {
      execute(sql, params = []) {
        guard();
        const p = backend.exec(sql, params);
        pending.push(p);
        return p;
      },
      insertMany(table, columns, rows) {
        guard();
        const text = 'json' in rows ? rows : rowsText(rows);
        const p = text.count === 0 ? Promise.resolve() : backend.batch(table, columns, text.json);
        pending.push(p);
        return p;
      },
    };
    await backend.begin();
    try {
      const result = await work(tx);
      // Statements queued without awaiting still decide the transaction's fate.
      if (!options.sealed) for (let i = 0; i < pending.length; i++) await pending[i];
      open = false;
      // Sealed work: a statement that fails after the commit went out makes the database roll back.
      await Promise.all([...pending, backend.commit()]);
      return result;
    } catch (error) {
      open = false;
      await Promise.allSettled(pending);
      await backend.rollback().catch(() => undefined);
      throw error instanceof Error ? error : sqlFailure(String(error));
    }
  }

  return {
    transaction(work, options = {}) {
      const result = tail.then(() => run(work, options));
      tail = result.catch(() => undefined);
      return result;
    },
  };
}

export { describeError };
