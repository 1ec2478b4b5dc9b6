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

// Binding each value from JavaScript dominates a bulk insert; one JSON text per chunk,
// unpacked in SQL, is several times faster.
export const BATCH_CHUNK = 2000;

export function runBatch(db: Oo1Database, table: string, columns: readonly string[], rows: readonly SqlValue[][]): void {
  if (rows.length === 0) return;
  const cols = columns.map(checkIdent);
  const picks = cols.map((_, i) => `value->>${i}`).join(', ');
  const sql = `INSERT INTO ${checkIdent(table)} (${cols.join(', ')}) SELECT ${picks} FROM json_each(?) ORDER BY key`;
  for (let start = 0; start < rows.length; start += BATCH_CHUNK) {
    const chunk = rows.slice(start, start + BATCH_CHUNK);
    db.exec({ sql, bind: [JSON.stringify(chunk)], rowMode: 'object', returnValue: 'resultRows' });
  }
}
