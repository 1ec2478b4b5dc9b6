// The local SQL database: one connection, transactions run strictly one at a time in request order.

import type { Row, SqlValue } from './sqlcore';

export type { Row, SqlValue } from './sqlcore';

export interface Tx {
  execute(sql: string, params?: readonly unknown[]): Promise<Row[]>;
  insertMany(table: string, columns: readonly string[], rows: readonly SqlValue[][]): Promise<void>;
}

export interface SqlDatabase {
  transaction<T>(work: (tx: Tx) => Promise<T> | T): Promise<T>;
}

export interface SqlBackend {
  exec(sql: string, params: readonly unknown[]): Promise<Row[]>;
  batch(table: string, columns: readonly string[], rows: readonly SqlValue[][]): Promise<void>;
}

export class SqlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlError';
  }
}

export function createDatabase(backend: SqlBackend): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();

  async function run<T>(work: (tx: Tx) => Promise<T> | T): Promise<T> {
    let open = true;
    const pending: Promise<unknown>[] = [];
    const guard = () => {
      if (!open) throw new SqlError('transaction already finished');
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
        const p = backend.batch(table, columns, rows);
        pending.push(p);
        return p;
      },
    };
    await backend.exec('BEGIN', []);
    try {
      const result = await work(tx);
      // Statements queued without awaiting still decide the transaction's fate.
      for (let i = 0; i < pending.length; i++) await pending[i];
      open = false;
      await backend.exec('COMMIT', []);
      return result;
    } catch (error) {
      open = false;
      await Promise.allSettled(pending);
      await backend.exec('ROLLBACK', []).catch(() => undefined);
      throw error instanceof Error ? error : new SqlError(String(error));
    }
  }

  return {
    transaction(work) {
      const result = tail.then(() => run(work));
      tail = result.catch(() => undefined);
      return result;
    },
  };
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
