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

// The engine compiles each part of its code the first time it runs it: the first statement on a
// connection cost about 20 ms more than the next, and the first read of a product's choices several
// more than the next. Statements of the shapes the app runs (a table made, rows put in from a JSON
// text, read back in order and as one JSON text of arrays), on a database of their own in memory,
// take that cost early: the worker runs them once the engine has loaded and it has nothing to do.
const WARM_STATEMENTS: ReadonlyArray<[string, unknown[]]> = [
  ['CREATE TABLE warm (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT, b VARCHAR(10))', []],
  ['CREATE INDEX warm_a ON warm (a)', []],
  ["INSERT INTO warm (a, b) SELECT value ->> 0, value ->> 1 FROM json_each('[[\"x\",\"2\"],[\"y\",\"1\"]]')", []],
  ["SELECT * FROM warm WHERE a IN (SELECT CAST(value AS TEXT) FROM json_each('[\"x\",\"y\"]')) ORDER BY CAST(b AS REAL), id", []],
  ["SELECT json_group_array(json_array(id, a, b, NULL) ORDER BY CAST(b AS REAL), id) AS rows FROM warm WHERE a IN (SELECT IFNULL(CAST(a AS TEXT), 'null') FROM warm WHERE id >= ?)", ['1']],
];

export function warmEngine(db: Oo1Database): Row[] {
  let last: Row[] = [];
  runStatement(db, 'BEGIN');
  try {
    for (const [sql, params] of WARM_STATEMENTS) last = runStatement(db, sql, params);
  } finally {
    runStatement(db, 'ROLLBACK');
  }
  return last;
}

// Binding each value from JavaScript dominates a bulk insert; one JSON text of all the rows,
// unpacked in SQL, is several times faster and crosses to the worker as one string.
export function runBatch(db: Oo1Database, table: string, columns: readonly string[], rowsJson: string): void {
  const cols = columns.map(checkIdent);
  const picks = cols.map((_, i) => `value->>${i}`).join(', ');
  const sql = `INSERT INTO ${checkIdent(table)} (${cols.join(', ')}) SELECT ${picks} FROM json_each(?) ORDER BY key`;
  db.exec({ sql, bind: [rowsJson], rowMode: 'object', returnValue: 'resultRows' });
}

/** Inserts a batch's rows: the JSON text given, or a held list's pieces as they come (see insertHeld). */
export async function insertRows(db: Oo1Database, held: HeldLists, table: string, columns: readonly string[], rows: { json: string } | { held: number }): Promise<void> {
  if ('held' in rows) await insertHeld(db, held, rows.held, table, columns);
  else runBatch(db, table, columns, rows.json);
}

/** Inserts a held list's pieces as they come, within a savepoint so that pieces that start again undo the earlier ones. */
async function insertHeld(db: Oo1Database, held: HeldLists, id: number, table: string, columns: readonly string[]): Promise<void> {
  const savepoint = `held_${Math.trunc(id)}`;
  runStatement(db, `SAVEPOINT ${savepoint}`);
  await held.insertAll(
    id,
    (json) => runBatch(db, table, columns, json),
    () => runStatement(db, `ROLLBACK TO ${savepoint}`),
  );
  runStatement(db, `RELEASE ${savepoint}`);
}

// SQLite's codes for a damaged database file and for a file that is no database.
export const SQLITE_CORRUPT = 11;
export const SQLITE_NOTADB = 26;

/** Whether a failure's SQLite code (extended or not) or its text says the database file is damaged. */
export function saysDamaged(code: number | undefined, text: string): boolean {
  if (code !== undefined && ((code & 0xff) === SQLITE_CORRUPT || (code & 0xff) === SQLITE_NOTADB)) return true;
  return /SQLITE_(CORRUPT|NOTADB)|database disk image is malformed|file is not a database/i.test(text);
}

/** Whether a failure's text says another tab or window holds the database's files. */
export function saysHeldElsewhere(text: string): boolean {
  return /NoModificationAllowedError|another open Access Handle/.test(text);
}

export const STATEMENT_FAILED = 'a statement of the transaction failed; it was rolled back';

export const NO_TRANSACTION = 'the transaction did not begin';

// A transaction's state on the connection's side, so that a commit sent behind statements that
// have not answered yet still commits only if none of them failed. The page sends a transaction's
// statements right behind its begin without waiting for it, so after a begin that failed they are
// refused, up to that transaction's commit or rollback, rather than run, and written, on their own.
export class TransactionGuard {
  private failed = false;
  private unbegun = false;

  constructor(private readonly db: Oo1Database) {}

  begin(): void {
    this.failed = false;
    this.unbegun = true;
    runStatement(this.db, 'BEGIN');
    this.unbegun = false;
  }

  /** Runs a statement of the transaction, remembering a failure. */
  run<T>(statement: () => T): T {
    if (this.unbegun) throw new Error(NO_TRANSACTION);
    try {
      return statement();
    } catch (error) {
      this.failed = true;
      throw error;
    }
  }

  /** The same for statements that wait on their values (a held list still being read). */
  async runAsync(statements: () => Promise<void>): Promise<void> {
    await this.run(statements).catch((error: unknown) => {
      this.failed = true;
      throw error;
    });
  }

  commit(): void {
    if (this.unbegun) {
      this.unbegun = false;
      throw new Error(NO_TRANSACTION);
    }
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
    this.unbegun = false;
    runStatement(this.db, 'ROLLBACK');
  }
}

// A JSON list reply as the database side reads it: the records of its `array`, each made one row
// of `lead` then the records' `fields` as text. Made there, so that the page never parses a large
// reply nor writes its rows out again.
export interface ListShape {
  array: string;
  fields: readonly string[];
  lead: readonly SqlValue[];
}

/** A reply that is no JSON object: the server's failure, not the database's. */
export const BAD_REPLY = 'reply is not a JSON object';

/** A reply that is no JSON object, or whose list is no array: the server's failure, told apart by its class. */
export class BadReply extends Error {
  constructor() {
    super(BAD_REPLY);
    this.name = 'BadReply';
  }
}

// Every value is stored as text: readers test for "null", so a JSON null must never become SQL
// NULL. A field the record lacks is the empty text.
export function jsonValueText(value: unknown): string {
  if (value === undefined) return '';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainDecimal(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // An object or a list is kept as its JSON text, unless nested too deep to write out without
  // overflowing the stack: then it is no text at all.
  return nestedWithin(value, MAX_NESTING) ? JSON.stringify(value) : '';
}

const MAX_NESTING = 64;

// Whether no path into the value goes deeper than `limit` objects and lists; walked with a stack
// of its own, as the nesting is what is in doubt.
function nestedWithin(value: unknown, limit: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 1]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    if (node === null || typeof node !== 'object') continue;
    if (depth > limit) return false;
    for (const child of Object.values(node)) pending.push([child, depth + 1]);
  }
  return true;
}

// A number as plain decimal text: 1e-7 is written "0.0000001", 1e21 "1000000000000000000000".
export function plainDecimal(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, first, rest = '', exp] = m;
  const digits = first + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

// A reply whose list is missing or no array is the server's failure, as a broken body is: read as
// an empty list, it would empty the stored one. An element that is not an object is no record at
// all and is skipped: kept, it would list a blank entry the customer could tap.
export function recordsOf(reply: unknown, shape: ListShape): unknown[] {
  const list = isRecord(reply) ? reply[shape.array] : undefined;
  if (!Array.isArray(list)) throw new BadReply();
  return list;
}

export function rowsOf(records: readonly unknown[], shape: ListShape, from = 0, to = records.length): SqlValue[][] {
  const out: SqlValue[][] = [];
  for (let i = from; i < to; i++) {
    const record = records[i];
    if (!isRecord(record)) continue;
    const row: SqlValue[] = [...shape.lead];
    for (const field of shape.fields) row.push(jsonValueText(record[field]));
    out.push(row);
  }
  return out;
}

export function recordRows(reply: unknown, shape: ListShape): SqlValue[][] {
  return rowsOf(recordsOf(reply, shape), shape);
}

// A body's text parsed; a JSON value that is no object (null, a number, a text) is refused as a
// broken body is.
export function parseJsonObject(body: string): unknown {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    throw new BadReply();
  }
  if (reply === null || typeof reply !== 'object') throw new BadReply();
  return reply;
}

interface HeldEntry {
  slot: string | null;
  pieces: string[];
  /** Counts the times the pieces started again from the first. */
  resets: number;
  done: boolean;
  failed: string | null;
  /** Wakes an insert waiting on the next piece. */
  wake: (() => void) | null;
}

// The lists read for the database, by hold number, each filled piece by piece and taken by an
// insert that may start before the last piece is in. A slot read again drops the list it held,
// so that a download that was left half-way holds no more than its own lists until the next one.
export class HeldLists {
  private readonly lists = new Map<number, HeldEntry>();
  // Released lists, remembered for good: pieces that still come are let go, and an insert that
  // comes later, behind other statements, fails at once instead of waiting for pieces.
  private readonly released = new Set<number>();

  private entry(id: number): HeldEntry {
    let entry = this.lists.get(id);
    if (!entry) {
      entry = { slot: null, pieces: [], resets: 0, done: false, failed: null, wake: null };
      this.lists.set(id, entry);
    }
    return entry;
  }

  private named(id: number, slot: string): HeldEntry | null {
    if (this.released.has(id)) return null;
    const entry = this.entry(id);
    if (entry.slot === null) {
      entry.slot = slot;
      for (const [other, held] of this.lists) if (held.slot === slot && other < id) this.drop(other, 'replaced');
    }
    return entry;
  }

  private drop(id: number, why: string): void {
    const entry = this.lists.get(id);
    if (!entry) return;
    this.lists.delete(id);
    entry.failed = why;
    entry.wake?.();
  }

  piece(id: number, slot: string, json: string): void {
    const entry = this.named(id, slot);
    if (!entry) return;
    entry.pieces.push(json);
    entry.wake?.();
  }

  /** The pieces so far are void; an insert already taking them undoes what it wrote of them. */
  reset(id: number, slot: string): void {
    const entry = this.named(id, slot);
    if (!entry) return;
    entry.pieces = [];
    entry.resets++;
    entry.wake?.();
  }

  end(id: number, slot: string, failed: string | null = null): void {
    const entry = this.named(id, slot);
    if (!entry) return;
    entry.done = true;
    entry.failed = failed;
    entry.wake?.();
  }

  /**
   * Inserts the list's pieces as they come, through `insert`, until the last one is in. `undo`
   * takes back what was inserted of them (the caller brackets the insert in a savepoint), for
   * pieces that start again from the first.
   */
  async insertAll(id: number, insert: (json: string) => void, undo: () => void = () => undefined): Promise<void> {
    // The insert may be asked for before the reader's first piece has crossed over.
    const entry = this.lists.get(id) ?? (this.released.has(id) ? null : this.entry(id));
    if (!entry) throw new Error('list not held: released');
    let resets = entry.resets;
    for (let next = 0; ; ) {
      if (entry.failed !== null) throw new Error(`list not held: ${entry.failed}`);
      if (resets !== entry.resets) {
        undo();
        resets = entry.resets;
        next = 0;
      }
      if (next < entry.pieces.length) {
        insert(entry.pieces[next++]);
        continue;
      }
      if (entry.done) return;
      await new Promise<void>((resolve) => (entry.wake = resolve));
      entry.wake = null;
    }
  }

  release(ids: readonly number[]): void {
    for (const id of ids) {
      this.released.add(id);
      this.drop(id, 'released');
    }
  }
}

