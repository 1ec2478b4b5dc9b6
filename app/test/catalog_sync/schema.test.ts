/*
 * Checks the local tables and the rule for moving from one store to another. The schema tests
 * create the tables with populateDB, compare them with a declared copy, and show which rows a new
 * catalog replaces and which it leaves. The store-change tests then run getPrevStoreId, which
 * compares the stored store id with the current one, empties the cart on a difference and calls
 * back when the download may start. Both groups seed two stores, so that a deletion reaching too
 * far shows up.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../src/platform/sqldb';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';
import { populateDB } from '../../src/catalog_sync/schema';
import { getPrevStoreId, PrevStoreReadError } from '../../src/catalog_sync/storeChange';
import { listShape, STEPS } from '../../src/catalog_sync/catalogLists';
import { replaceLists } from '../../src/catalog_sync/whole';

/**
 * Used for building the expected CREATE text, so it must match the schema's own wording to the
 * letter.
 */
const KEY = 'INTEGER PRIMARY KEY AUTOINCREMENT';
// The declared schema, table by table in creation order: [column, declared type].
const DECLARED: Array<[string, Array<[string, string]>]> = [
  ['categories', [['id', KEY], ['store_id', 'VARCHAR(15)'], ['category_id', 'VARCHAR(15)'], ['name', 'VARCHAR(50)'], ['image', 'VARCHAR(50)'], ['position', 'VARCHAR(3)']]],
  ['products', [['id', KEY], ['store_id', 'VARCHAR(15)'], ['product_id', 'VARCHAR(15)'], ['category_id', 'VARCHAR(15)'], ['name', 'VARCHAR(100)'], ['position', 'VARCHAR(3)'], ['price', 'VARCHAR(5)'], ['short_description', 'VARCHAR(500)'], ['image_url', 'VARCHAR(200)']]],
  ['footer', [['id', KEY], ['store_id', 'VARCHAR(15)'], ['footer1', 'VARCHAR(150)'], ['footer2', 'VARCHAR(150)']]],
  ['options', [['id', KEY], ['store_id', 'VARCHAR(15)'], ['product_id', 'VARCHAR(15)'], ['option_id', 'VARCHAR(15)'], ['type', 'VARCHAR(15)'], ['is_require', 'INT(1)'], ['sort_order', 'INT(3)'], ['is_dependent', 'INT(1)'], ['title', 'VARCHAR(200)'], ['field_price', 'VARCHAR(5)']]],
  ['choices', [['id', KEY], ['store_id', 'VARCHAR(15)'], ['option_id', 'VARCHAR(15)'], ['option_type_id', 'VARCHAR(15)'], ['title', 'VARCHAR(200)'], ['price', 'VARCHAR(5)'], ['sort_order', 'INT(3)'], ['dependent_ids', 'VARCHAR(150)'], ['in_group_id', 'VARCHAR(100)'], ['is_preselected', 'INT(1)']]],
  ['prevstoreid', [['store_id', 'VARCHAR(15)']]],
  ['cart', [['id', KEY], ['store_id', 'VARCHAR(15)'], ['cart_id', 'VARCHAR(15)'], ['product_id', 'VARCHAR(15)'], ['option_id', 'VARCHAR(15)'], ['option_title', 'VARCHAR(200)'], ['value', 'VARCHAR(500)'], ['selected_choices', 'VARCHAR(500)'], ['price', 'VARCHAR(5)'], ['qty', 'INT(3)']]],
  ['mobile_user', [['id', KEY], ['mobile', 'VARCHAR(10)'], ['password', 'VARCHAR(10)'], ['is_verified', 'INT(1)']]],
  ['address', [['id', KEY], ['mobile', 'VARCHAR(10) UNIQUE'], ['address', 'VARCHAR(100)'], ['name', 'VARCHAR(30)'], ['surname', 'VARCHAR(30)'], ['general_notes', 'VARCHAR(100)'], ['doorbellname', 'VARCHAR(50)'], ['floor', 'VARCHAR(50)']]],
  ['order_key', [['order_key', 'VARCHAR(36)'], ['unanswered', 'INT(1)'], ['posted', 'VARCHAR(64)']]],
  ['order_history', [['id', KEY], ['store_id', 'VARCHAR(15)'], ['store_name', 'VARCHAR(200)'], ['placed_at', 'INTEGER'], ['message', 'VARCHAR(1000)'], ['shipping_method', 'VARCHAR(30)'], ['address', 'VARCHAR(100)'], ['floor', 'VARCHAR(50)'], ['doorbellname', 'VARCHAR(50)'], ['cart_rows', 'TEXT'], ['products', 'TEXT'], ['subtotal', 'VARCHAR(12)'], ['discount', 'VARCHAR(12)'], ['total', 'VARCHAR(12)']]],
  ['catalog_digest', [['store_id', 'VARCHAR(15)'], ['list', 'VARCHAR(15)'], ['digest', 'VARCHAR(64)']]],
];

/**
 * The five tables that hold a store's catalog rows and are replaced together. The cart also has a
 * store_id but is left out, because a new catalog must not touch it.
 */
const CATALOG = ['categories', 'products', 'footer', 'options', 'choices'];

async function freshDb(storeId = '25'): Promise<SqlDatabase> {
  const db = await openMemoryDatabase();
  await db.transaction((tx) => populateDB(tx));
  return db;
}

/**
 * Gives stores 25 and 26 one row each in the catalog tables and the cart. The order key, mobile
 * user and address carry no store id, so there is one of each. The tables must already exist.
 */
async function seed(db: SqlDatabase): Promise<void> {
  await db.transaction(async (tx) => {
    for (const store of ['25', '26']) {
      await tx.execute('INSERT INTO categories (store_id, category_id, name, image, position) VALUES (?, ?, ?, ?, ?)', [store, '1', 'c', 'i', '1']);
      await tx.execute('INSERT INTO products (store_id, product_id, name) VALUES (?, ?, ?)', [store, '1', 'p']);
      await tx.execute('INSERT INTO footer (store_id, footer1, footer2) VALUES (?, ?, ?)', [store, 'a', 'b']);
      await tx.execute('INSERT INTO options (store_id, product_id, option_id) VALUES (?, ?, ?)', [store, '1', '1']);
      await tx.execute('INSERT INTO choices (store_id, option_id, option_type_id) VALUES (?, ?, ?)', [store, '1', '1']);
      await tx.execute('INSERT INTO cart (store_id, cart_id, product_id, qty) VALUES (?, ?, ?, ?)', [store, '1700000000000', '1', '1']);
    }
    await tx.execute('INSERT INTO order_key (order_key, unanswered) VALUES (?, 1)', ['5b0c2f9e-8d3a-4e1b-a6c7-1d2e3f405162']);
    await tx.execute('INSERT INTO mobile_user (mobile, password, is_verified) VALUES (?, ?, ?)', ['6900000000', 'x', '1']);
    await tx.execute('INSERT INTO address (mobile, name) VALUES (?, ?)', ['6900000000', 'Μαρία']);
  });
}

/**
 * Gives one entry per row, not per store, so ['25', '26'] also says that each store has exactly
 * one row.
 */
async function storesIn(db: SqlDatabase, table: string): Promise<string[]> {
  const rows = await db.transaction((tx) => tx.execute(`SELECT store_id FROM ${table} ORDER BY store_id`));
  return rows.map((r) => String(r.store_id));
}

describe('local database schema', () => {
  it('creates the twelve tables in order, with their columns and declared types, "IF NOT EXISTS"', async () => {
    const db = await freshDb();
    // sqlite_sequence is left out because SQLite adds it by itself for AUTOINCREMENT. The rowid of
    // sqlite_master gives the order in which the tables were created.
    const tables = await db.transaction((tx) =>
      tx.execute("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid"),
    );
    expect(tables.map((t) => t.name)).toEqual(DECLARED.map(([name]) => name));
    for (const [name, columns] of DECLARED) {
      const info = await db.transaction((tx) => tx.execute(`PRAGMA table_info(${name})`));
      // table_info reports the bare type without constraints, so 'INTEGER PRIMARY KEY
      // AUTOINCREMENT' is cut to 'INTEGER' and 'VARCHAR(10) UNIQUE' to 'VARCHAR(10)' before
      // comparing.
      const declared = columns.map(([col, type]) => [col, type.replace(` ${'PRIMARY KEY AUTOINCREMENT'}`, '').replace(' UNIQUE', '')]);
      expect(info.map((c) => [c.name, c.type]), name).toEqual(declared);
      const sql = String(tables.find((t) => t.name === name)!.sql);
      // SQLite keeps the CREATE text without IF NOT EXISTS, so this compares the rest of the
      // statement exactly, spacing and constraints included.
      expect(sql, name).toBe(`CREATE TABLE ${name} (${columns.map(([c, t]) => `${c} ${t}`).join(', ')})`);
    }
  });

  it('a new catalog replaces only the current store\'s catalog rows and keeps everything else', async () => {
    const db = await freshDb();
    await seed(db);
    // Runs on tables that already hold rows. It must neither fail nor delete anything, which the
    // next check shows for both stores.
    await db.transaction((tx) => populateDB(tx));
    for (const table of CATALOG) expect(await storesIn(db, table), table).toEqual(['25', '26']);
    // Holds an empty list for every step, read from a reply such as {"categories":[]}. The lists
    // are held before the transaction that swaps them in begins. With no rows to insert, the swap
    // leaves only its deletions to be seen.
    const lists = await Promise.all(Object.values(STEPS).map(async (step) => ({ step, rows: await db.hold(step.table, { url: 'data:application/json,' + encodeURIComponent(JSON.stringify({ [step.array]: [] })) }, listShape(step, '25')) })));
    await db.transaction((tx) => replaceLists(tx, '25', lists));
    for (const table of CATALOG) expect(await storesIn(db, table), table).toEqual(['26']);
    expect(await storesIn(db, 'cart')).toEqual(['25', '26']);
    expect(await db.transaction((tx) => tx.execute('SELECT unanswered FROM order_key'))).toEqual([{ unanswered: 1 }]);
    const kept = await db.transaction(async (tx) => [
      ...(await tx.execute('SELECT mobile FROM mobile_user')),
      ...(await tx.execute('SELECT name FROM address')),
    ]);
    expect(kept).toEqual([{ mobile: '6900000000' }, { name: 'Μαρία' }]);
  });

  it('stores values longer than their declared width whole and "null" as text', async () => {
    const db = await freshDb();
    const rows = await db.transaction(async (tx) => {
      // The price has six characters in a column declared VARCHAR(5). SQLite does not enforce the
      // width, so nothing is cut off.
      await tx.insertMany('products', ['store_id', 'product_id', 'price', 'image_url'], [['25', '7', '12.905', 'null']]);
      return tx.execute('SELECT price, image_url, typeof(image_url) AS t FROM products');
    });
    expect(rows).toEqual([{ price: '12.905', image_url: 'null', t: 'text' }]);
  });
});

describe('store-change rule', () => {
  // Creates the tables in a first transaction and applies the rule in a second, since reading the
  // previous store needs its table to exist. The result tells whether the callback ran.
  async function download(db: SqlDatabase, storeId: string): Promise<boolean> {
    let started = false;
    await db.transaction((tx) => populateDB(tx));
    await db.transaction((tx) => getPrevStoreId(tx, storeId, () => (started = true)));
    return started;
  }

  // previous is the stored store id, with null for an empty table; the last two columns are the
  // stores left in the cart and the number of order keys. Going from 26 to 25 empties the whole
  // cart, store 25's own row included, while the other two cases keep both rows and the key.
  it.each([
    ['first download on a new phone', null, '25', ['25', '26'], 1],
    ['the same store again', '25', '25', ['25', '26'], 1],
    ['another store', '26', '25', [], 0],
  ])('%s', async (_case, previous, storeId, cartStores, keys) => {
    const db = await freshDb();
    await seed(db);
    if (previous) await db.transaction((tx) => tx.execute('INSERT INTO prevstoreid (store_id) VALUES (?)', [previous]));
    expect(await download(db, storeId)).toBe(true);
    expect(await storesIn(db, 'cart')).toEqual(cartStores);
    // The emptied list loses its key with it.
    expect(await db.transaction((tx) => tx.execute('SELECT * FROM order_key')), 'order_key').toHaveLength(keys);
    // A single entry, so the current store replaces the previous one and is not added beside it.
    expect(await storesIn(db, 'prevstoreid')).toEqual([storeId]);
  });

  it('compares the stores as text', async () => {
    const db = await freshDb();
    await seed(db);
    // '025' and '25' are equal as numbers but differ as text, so this counts as another store and
    // the cart is emptied.
    await db.transaction((tx) => tx.execute('INSERT INTO prevstoreid (store_id) VALUES (?)', ['025']));
    await download(db, '25');
    expect(await storesIn(db, 'cart')).toEqual([]);
  });

  it('reports a failed read and starts nothing', async () => {
    // populateDB is not run here, so the prevstoreid table does not exist and reading it fails.
    // The error must reach the caller through the rejected transaction, with the callback never
    // run.
    const db = await openMemoryDatabase();
    let started = false;
    const outcome = db.transaction((tx) => getPrevStoreId(tx, '25', () => (started = true)));
    await expect(outcome).rejects.toBeInstanceOf(PrevStoreReadError);
    expect(started).toBe(false);
  });
});
