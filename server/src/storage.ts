import { closeSync, fsyncSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Fixture } from './fixture.ts';

export type Row = Record<string, unknown>;

/**
 * Everything but opening is synchronous, so a caller can read, decide and write with no other
 * request's code running in between.
 */
export interface Storage {
  query(sql: string, params?: unknown[]): Row[];
  run(sql: string, params?: unknown[]): void;
  /** Runs `work` in one transaction; a throw rolls back. */
  transaction<T>(work: () => T): T;
  lastInsertId(): number;
  close(): void;
}

/**
 * These names go unquoted into the CREATE TABLE and INSERT text and are also the keys read from a
 * fixture store, so each must be a plain SQL identifier spelled as in the fixture.
 */
export const storeFields = [
  'store_name',
  'mapCenterStoreLat',
  'mapCenterStoreLng',
  'mapCenterPolygonLat',
  'mapCenterPolygonLng',
  'boundaryCoordinates1',
  'boundaryCoordinates2',
  'mapMinOrder',
  'minorder',
  'mapMinOrderActive',
  'iOS',
  'Android',
  'cityBoundarySouthWest',
  'cityBoundaryNorthEast',
] as const;

/**
 * Each key is both a table name and the name of a list in a fixture catalog. The schema adds seq
 * and store_id itself, so naming either here would declare the column twice.
 */
export const catalogFields = {
  categories: ['category_id', 'name', 'position', 'image'],
  products: ['product_id', 'category_id', 'name', 'position', 'price', 'short_description', 'image_url'],
  footers: ['footer1', 'footer2'],
  options: ['product_id', 'option_id', 'type', 'is_require', 'sort_order', 'is_dependent', 'title', 'field_price'],
  choices: ['option_id', 'option_type_id', 'title', 'price', 'sort_order', 'dependent_ids', 'in_group_id', 'is_preselected'],
} as const;

export type CatalogList = keyof typeof catalogFields;

// Catalog and store columns carry no declared type, so each value keeps the JSON type the
// fixture gives it (text, number or null) and is answered the way a real server sends it.
const schema = `
CREATE TABLE stores (seq INTEGER PRIMARY KEY, group_key TEXT NOT NULL, store_id TEXT NOT NULL UNIQUE,
  ${storeFields.join(', ')});
${Object.entries(catalogFields)
  .map(([table, cols]) => `CREATE TABLE ${table} (seq INTEGER PRIMARY KEY, store_id TEXT NOT NULL, ${cols.join(', ')});`)
  .join('\n')}
CREATE TABLE coupons (id INTEGER PRIMARY KEY, store_id TEXT, mobile TEXT NOT NULL, coupon_code TEXT NOT NULL,
  coupon_discount, min_order, coupon_status_label TEXT, date_coupon_used TEXT, active INTEGER NOT NULL);
CREATE TABLE gazetteer (seq INTEGER PRIMARY KEY, display_name TEXT NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL);
`;

// What the app writes: kept in the attached schema `kept`, the one saved to the data file.
// Unqualified names find these tables there, as `main` has none of them.
const writtenSchema = `
CREATE TABLE IF NOT EXISTS kept.registrations (id INTEGER PRIMARY KEY, received_at TEXT NOT NULL,
  regid TEXT, store_id TEXT, platform TEXT, version TEXT, model TEXT, mobile TEXT);
CREATE TABLE IF NOT EXISTS kept.verification_sms (id INTEGER PRIMARY KEY, sent_at TEXT NOT NULL, store_id TEXT NOT NULL,
  mobile TEXT NOT NULL, code TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS kept.coupon_checks (id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, store_id TEXT, coupon_code TEXT,
  mobile TEXT, arrProducts TEXT, status TEXT NOT NULL, discount TEXT);
CREATE TABLE IF NOT EXISTS kept.orders (id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, store_id TEXT NOT NULL, mobile TEXT NOT NULL,
  shippingMethod TEXT NOT NULL, name TEXT, surname TEXT, regid TEXT, platform TEXT, model TEXT, version TEXT,
  floor TEXT, doorbellname TEXT, address TEXT, arrProducts TEXT NOT NULL, general_notes TEXT, total TEXT NOT NULL,
  coupon TEXT, order_key TEXT UNIQUE, reply TEXT);
CREATE TABLE IF NOT EXISTS kept.order_products (order_id INTEGER NOT NULL REFERENCES orders(id), line INTEGER NOT NULL,
  product_id TEXT NOT NULL, qty TEXT NOT NULL, PRIMARY KEY (order_id, line));
CREATE TABLE IF NOT EXISTS kept.order_product_options (order_id INTEGER NOT NULL, line INTEGER NOT NULL, seq INTEGER NOT NULL,
  option_id TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (order_id, line, seq));
`;

/**
 * The promise is kept rather than its result, so two openings that overlap still load the engine
 * once.
 */
let enginePromise: ReturnType<typeof sqlite3InitModule> | undefined;

export interface StorageOptions {
  /**
   * The SQLite file that keeps the written tables across restarts, saved whole after each write
   * (a new file renamed over the old, so a crash leaves the last one). None: memory only.
   */
  file?: string;
  /** Starts with empty written tables; the file's last image is kept beside it as `<file>.previous`. */
  fresh?: boolean;
}

// Raised when the written tables' layout changes, so that an older file is refused rather than misread.
const writtenVersion = 1;

export class DataFileError extends Error {}

export async function openStorage(fixture: Fixture, opts: StorageOptions = {}): Promise<Storage> {
  enginePromise ??= sqlite3InitModule();
  const sqlite3 = await enginePromise;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec("ATTACH ':memory:' AS kept");
  const file = opts.file;
  let release = () => {};
  if (file !== undefined) {
    try {
      release = takeFile(file);
      dropLeftovers(file);
      if (opts.fresh) moveAside(file);
      loadImage(sqlite3, db, file);
    } catch (e) {
      release();
      db.close();
      throw e;
    }
  }

  let depth = 0;
  let ready = false;
  let savedChanges = 0;
  // One image of the written tables per write that changed a row: about a millisecond for a
  // thousand orders, a few for ten thousand, against a 40 to 70 s native build for a file engine.
  const settle = () => {
    if (file === undefined || depth > 0 || !ready) return;
    const changes = db.changes(true);
    if (changes === savedChanges) return;
    saveImage(sqlite3.capi.sqlite3_js_db_export(db, 'kept'), file);
    savedChanges = changes;
  };

  const storage: Storage = {
    query(sql, params = []) {
      return db.exec({ sql, bind: params.length ? (params as never) : undefined, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
    },
    run(sql, params = []) {
      db.exec({ sql, bind: params.length ? (params as never) : undefined });
      settle();
    },
    transaction(work) {
      db.exec('BEGIN');
      depth++;
      let result;
      try {
        result = work();
        db.exec('COMMIT');
      } catch (e) {
        db.exec('ROLLBACK');
        throw e;
      } finally {
        depth--;
      }
      settle();
      return result;
    },
    lastInsertId() {
      return Number(db.selectValue('SELECT last_insert_rowid()'));
    },
    close() {
      db.close();
      release();
    },
  };

  db.exec(schema);
  db.exec(writtenSchema);
  db.exec(`PRAGMA kept.user_version = ${writtenVersion}`);
  storage.transaction(() => fill(storage, fixture));
  // The fixture's rows are made again at each start; only a change of the written tables is saved.
  savedChanges = db.changes(true);
  ready = true;
  if (file !== undefined) {
    // Saved now, so that a folder that cannot be written stops the start rather than the first order.
    try {
      saveImage(sqlite3.capi.sqlite3_js_db_export(db, 'kept'), file);
    } catch (e) {
      storage.close();
      throw e;
    }
  }
  return storage;
}

// Two servers on one file would each save over the other's orders: the second is refused while
// the first runs. A lock left by a server that died is taken over.
const heldHere = new Set<string>();

function takeFile(file: string): () => void {
  const lock = `${file}.lock`;
  if (heldHere.has(lock)) throw new DataFileError(`${file} is in use by another stand-in server in this process`);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx', mode: 0o600 });
      heldHere.add(lock);
      return () => {
        heldHere.delete(lock);
        rmSync(lock, { force: true });
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const holder = Number.parseInt(readFileSync(lock, 'utf8'), 10);
    if (Number.isSafeInteger(holder) && holder > 0 && holder !== process.pid && isRunning(holder)) {
      throw new DataFileError(`${file} is in use by another stand-in server (process ${holder}); stop it, give another --data folder, or delete ${lock} if no server runs`);
    }
    rmSync(lock, { force: true });
  }
  throw new DataFileError(`${file}: its lock ${lock} could not be taken`);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

function loadImage(sqlite3: Sqlite3, db: Db, file: string): void {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(readFileSync(file));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw e;
  }
  if (bytes.length === 0) return;
  const { capi, wasm } = sqlite3;
  const unusable = (why: string) =>
    new DataFileError(`${file} ${why}; move it away, or start afresh with --fresh (which keeps it as ${file}.previous)`);
  const image = wasm.allocFromTypedArray(bytes);
  // The engine frees the image with the schema, also when it refuses it.
  const rc = capi.sqlite3_deserialize(db.pointer!, 'kept', image, bytes.length, bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE);
  if (rc !== 0) throw unusable(`cannot be read as a SQLite database (${capi.sqlite3_js_rc_str(rc)})`);
  let version: number;
  try {
    if (db.selectValue('PRAGMA kept.quick_check') !== 'ok') throw unusable('is damaged');
    version = Number(db.selectValue('PRAGMA kept.user_version'));
  } catch (e) {
    if (e instanceof DataFileError) throw e;
    throw unusable(`is not a SQLite database (${e instanceof Error ? e.message : String(e)})`);
  }
  if (version !== writtenVersion) throw unusable(`holds tables of another layout (version ${version}, this server writes ${writtenVersion})`);
}

// A save cut short (the process killed mid-write) leaves its new file unrenamed; the old one stands.
function dropLeftovers(file: string): void {
  const prefix = `${basename(file)}.`;
  for (const name of readdirSync(dirname(file))) {
    if (name.startsWith(prefix) && /^\d+\.tmp$/.test(name.slice(prefix.length))) rmSync(join(dirname(file), name), { force: true });
  }
}

function moveAside(file: string): void {
  try {
    renameSync(file, `${file}.previous`);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
}

// A new file renamed over the old: a crash or a full disk leaves the previous image whole.
function saveImage(bytes: Uint8Array, file: string): void {
  const temp = `${file}.${process.pid}.tmp`;
  try {
    const fd = openSync(temp, 'w', 0o600);
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, file);
  } catch (e) {
    rmSync(temp, { force: true });
    throw e;
  }
  // The rename itself survives a power cut only once the folder is synced.
  const dir = openSync(dirname(file), 'r');
  try {
    fsyncSync(dir);
  } finally {
    closeSync(dir);
  }
}

/**
 * Turns a field that the fixture leaves out into SQL NULL; 0, empty text and false pass through
 * unchanged.
 */
function value(v: unknown): unknown {
  return v === undefined ? null : v;
}

/**
 * Rows go in by fixture order and seq counts up with them, so ordering by seq gives the fixture's
 * order back.
 */
function fill(s: Storage, f: Fixture): void {
  const storeSql = `INSERT INTO stores (group_key, store_id, ${storeFields.join(', ')}) VALUES (${['?', '?', ...storeFields.map(() => '?')].join(', ')})`;
  for (const store of f.stores) {
    s.run(storeSql, [f.group, store.store_id, ...storeFields.map((k) => value(store[k]))]);
  }
  for (const [storeId, catalog] of Object.entries(f.catalogs)) {
    for (const [list, cols] of Object.entries(catalogFields) as [CatalogList, readonly string[]][]) {
      const sql = `INSERT INTO ${list} (store_id, ${cols.join(', ')}) VALUES (?, ${cols.map(() => '?').join(', ')})`;
      // A catalog may leave out a list; its table then simply gets no rows for that store.
      for (const item of (catalog[list] ?? []) as unknown as Record<string, unknown>[]) {
        s.run(sql, [storeId, ...cols.map((c) => value(item[c]))]);
      }
    }
  }
  for (const c of f.coupons ?? []) {
    s.run(
      `INSERT INTO coupons (store_id, mobile, coupon_code, coupon_discount, min_order, coupon_status_label, date_coupon_used, active)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [value(c.store_id), c.mobile, c.coupon_code, value(c.coupon_discount), value(c.min_order), c.coupon_status_label, value(c.date_coupon_used), c.active ? 1 : 0],
    );
  }
  for (const g of f.gazetteer ?? []) {
    s.run('INSERT INTO gazetteer (display_name, lat, lon) VALUES (?, ?, ?)', [g.display_name, g.lat, g.lon]);
  }
}
