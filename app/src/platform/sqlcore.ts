// Statement execution over an open SQLite handle, shared by the browser worker and the Node tests.

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface Oo1Database {
  exec(opts: { sql: string; bind?: unknown[]; rowMode: 'object'; returnValue: 'resultRows' }): unknown[];
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkIdent(name: string): string {
  if (!IDENT.test(name)) throw new Error(`bad identifier: ${name}`);
  return name;
}

function normalise(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value === undefined) return null;
  return value as SqlValue;
}

export function runStatement(db: Oo1Database, sql: string, params: readonly unknown[] = []): Row[] {
  const rows = db.exec({ sql, bind: params.length ? [...params] : undefined, rowMode: 'object', returnValue: 'resultRows' });
  return (rows as Record<string, unknown>[]).map((row) => {
    const out: Row = {};
    for (const key of Object.keys(row)) out[key] = normalise(row[key]);
    return out;
  });
}

// Binding each value from JavaScript dominates a bulk insert; one JSON text of all the rows,
// unpacked in SQL, is several times faster and crosses to the worker as one string.
export function runBatch(db: Oo1Database, table: string, columns: readonly string[], rowsJson: string): void {
  const cols = columns.map(checkIdent);
  const picks = cols.map((_, i) => `value->>${i}`).join(', ');
  const sql = `INSERT INTO ${checkIdent(table)} (${cols.join(', ')}) SELECT ${picks} FROM json_each(?) ORDER BY key`;
  db.exec({ sql, bind: [rowsJson], rowMode: 'object', returnValue: 'resultRows' });
}

export const STATEMENT_FAILED = 'a statement of the transaction failed; it was rolled back';

// A transaction's state on the connection's side, so that a commit sent behind statements that
// have not answered yet still commits only if none of them failed.
export class TransactionGuard {
  private failed = false;

  constructor(private readonly db: Oo1Database) {}

  begin(): void {
    runStatement(this.db, 'BEGIN');
    this.failed = false;
  }

  /** Runs a statement of the transaction, remembering a failure. */
  run<T>(statement: () => T): T {
    try {
      return statement();
    } catch (error) {
      this.failed = true;
      throw error;
    }
  }

  commit(): void {
    if (this.failed) {
      try {
        this.rollback();
      } catch {
        // SQLite may have ended the transaction itself on that failure.
      }
      throw new Error(STATEMENT_FAILED);
    }
    runStatement(this.db, 'COMMIT');
  }

  rollback(): void {
    this.failed = false;
    runStatement(this.db, 'ROLLBACK');
  }
}
