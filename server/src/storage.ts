/*
 * Keeps a fixture's stores, catalogs, coupons and gazetteer in an in-memory SQLite database, with
 * empty tables beside them for what requests record. The two field lists build both the table
 * definitions and the insert statements, so a column is added or dropped in one place. Opening
 * loads the engine, creates the tables and fills them in one transaction before the storage is
 * handed out. From then on its calls are synchronous and share one connection.
 */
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
CREATE TABLE registrations (id INTEGER PRIMARY KEY, received_at TEXT NOT NULL,
  regid TEXT, store_id TEXT, platform TEXT, version TEXT, model TEXT, mobile TEXT);
CREATE TABLE verification_sms (id INTEGER PRIMARY KEY, sent_at TEXT NOT NULL, store_id TEXT NOT NULL,
  mobile TEXT NOT NULL, code TEXT NOT NULL);
CREATE TABLE coupon_checks (id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, store_id TEXT, coupon_code TEXT,
  mobile TEXT, arrProducts TEXT, status TEXT NOT NULL, discount TEXT);
CREATE TABLE orders (id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, store_id TEXT NOT NULL, mobile TEXT NOT NULL,
  shippingMethod TEXT NOT NULL, name TEXT, surname TEXT, regid TEXT, platform TEXT, model TEXT, version TEXT,
  floor TEXT, doorbellname TEXT, address TEXT, arrProducts TEXT NOT NULL, general_notes TEXT, total TEXT NOT NULL,
  coupon TEXT, order_key TEXT UNIQUE, reply TEXT);
CREATE TABLE order_products (order_id INTEGER NOT NULL REFERENCES orders(id), line INTEGER NOT NULL,
  product_id TEXT NOT NULL, qty TEXT NOT NULL, PRIMARY KEY (order_id, line));
CREATE TABLE order_product_options (order_id INTEGER NOT NULL, line INTEGER NOT NULL, seq INTEGER NOT NULL,
  option_id TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (order_id, line, seq));
`;

/**
 * The promise is kept rather than its result, so two openings that overlap still load the engine
 * once.
 */
let enginePromise: ReturnType<typeof sqlite3InitModule> | undefined;

export async function openStorage(fixture: Fixture): Promise<Storage> {
  enginePromise ??= sqlite3InitModule();
  const sqlite3 = await enginePromise;
  // Each opening of ":memory:" makes a separate database, so storages share the engine but no
  // rows, and closing one discards its data.
  const db = new sqlite3.oo1.DB(':memory:', 'c');

  const storage: Storage = {
    query(sql, params = []) {
      // Rows are keyed by column name, so an expression needs an alias to be easy to read:
      // count(*) AS n gives { n: 3 }.
      return db.exec({ sql, bind: params.length ? (params as never) : undefined, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
    },
    run(sql, params = []) {
      db.exec({ sql, bind: params.length ? (params as never) : undefined });
    },
    // The work must finish synchronously: if it returned a promise, COMMIT would run before the
    // awaited part. Calls cannot be nested, because SQLite refuses a BEGIN inside a transaction;
    // that error reaches the outer call, which rolls back.
    transaction(work) {
      db.exec('BEGIN');
      try {
        const result = work();
        db.exec('COMMIT');
        return result;
      } catch (e) {
        db.exec('ROLLBACK');
        throw e;
      }
    },
    // The rowid belongs to the connection's latest insert into any table, so an order's id has to
    // be read before its product lines are inserted.
    lastInsertId() {
      return Number(db.selectValue('SELECT last_insert_rowid()'));
    },
    close() {
      db.close();
    },
  };

  db.exec(schema);
  // One transaction for the whole fixture: a row that breaks a constraint undoes the filling and
  // makes the opening fail.
  storage.transaction(() => fill(storage, fixture));
  return storage;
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
