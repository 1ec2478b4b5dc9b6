/*
 * Checks the order list from stored cart rows to what is shown and charged. Rows sharing a cart_id
 * form one entry, which cartEntries turns into a displayed item, while subtotalOf and
 * availableRows work on the raw rows. The second suite runs readOrderList against an in-memory
 * database built from the app's own table definitions, so the query is tried on the real columns.
 * The rows and products it returns have the same form as the hand-made ones in the first suite.
 */
import { describe, expect, it } from 'vitest';
import { CREATE_TABLE } from '../../src/catalog_sync/schema';
import { cartEntries } from '../../src/order_list/entries';
import { availableRows, leftEntryPlaces, readOrderList, subtotalOf } from '../../src/order_list/orderList';
import type { Row } from '../../src/platform/sqldb';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';

/**
 * An empty option_title also leaves option_id empty, which is how the plain row of a product
 * without options is written here.
 */
function row(cart_id: string, product_id: string, option_title: string, value: string, selected_choices: string, price: string, qty: number): Row {
  return { cart_id, product_id, option_id: option_title ? '1' : '', option_title, value, selected_choices, price, qty, store_id: '25' };
}

describe('order list items and subtotal', () => {
  // Product 404 is absent on purpose: entry 103 refers to it and so stands for a product that left
  // the catalog.
  const products: Row[] = [{ product_id: '7', name: 'Πίτσα' }, { product_id: '9', name: 'Σαλάτα' }];
  // Entry 100 spreads over three rows that each repeat price 4.50 and qty 2. Its amount must come
  // from one of them: 9.00, not 27.00.
  const rows = [
    row('100', '7', 'Μέγεθος', '5', 'Μεγάλη', '4.50', 2),
    row('100', '7', 'Extras', '7,8,', 'Τυρί,Ζαμπόν,', '4.50', 2),
    row('100', '7', 'Σχόλια', 'χωρίς αλάτι', '', '4.50', 2),
    row('101', '7', 'Μέγεθος', '5', 'Μεγάλη', '4.50', 1),
    row('102', '9', '', '', '', '3.20', 1),
    row('103', '404', 'Μέγεθος', '5', 'Μικρή', '1.05', 3),
  ];

  it('makes one item per entry, with the chosen titles joined by ", " or else the typed text on each line, and no empty line', () => {
    const entries = cartEntries(rows, products);
    // Amounts are price times qty with a decimal comma and a no-break space before the euro sign:
    // 1.05 × 3 gives 3,15. Entry 103 still gets an item and an amount, but an empty name, as no
    // product matches it.
    expect(entries.map((e) => [e.cart_id, e.product_id, e.name, e.qty, e.amount])).toEqual([
      ['100', '7', 'Πίτσα', '2', '9,00\u00a0€'],
      ['101', '7', 'Πίτσα', '1', '4,50\u00a0€'],
      ['102', '9', 'Σαλάτα', '1', '3,20\u00a0€'],
      ['103', '404', '', '3', '3,15\u00a0€'],
    ]);
    // The trailing comma in 'Τυρί,Ζαμπόν,' must not produce an empty third title. The last line
    // has no selected_choices, so its typed value is shown instead.
    expect(entries[0].lines).toEqual([
      { title: 'Μέγεθος', chosen: 'Μεγάλη' },
      { title: 'Extras', chosen: 'Τυρί, Ζαμπόν' },
      { title: 'Σχόλια', chosen: 'χωρίς αλάτι' },
    ]);
    // The plain row of a product without options, and an option left empty, show no line.
    expect(entries[2].lines).toEqual([]);
    expect(cartEntries([row('104', '7', 'Σχόλια', '', '', '4.50', 1)], products)[0].lines).toEqual([]);
    expect(cartEntries([], products)).toEqual([]);
  });

  it('counts each entry once, unrounded, whatever its number of rows', () => {
    expect(subtotalOf(rows)).toBeCloseTo(9 + 4.5 + 3.2 + 3.15, 10);
    // The exact comparison is deliberate: 0.1 + 0.2 is 0.30000000000000004 in floating point, so a
    // subtotal rounded to cents would fail here.
    expect(subtotalOf([row('1', '7', '', '', '', '0.10', 1), row('2', '7', '', '', '', '0.20', 1)])).toBe(0.1 + 0.2);
    expect(subtotalOf([])).toBe(0);
  });

  it('marks the entries whose product left the catalog, counts them nothing and gives their places in the list', () => {
    expect(cartEntries(rows, products).map((e) => e.left)).toEqual([false, false, false, true]);
    const list = { rows, products };
    expect(subtotalOf(availableRows(list))).toBeCloseTo(9 + 4.5 + 3.2, 10);
    // Places count entries from 1, not rows: entry 103 is the sixth row but the fourth entry.
    expect(leftEntryPlaces(list)).toEqual([4]);
    // Every product gone: nothing counts, every entry is named.
    expect(subtotalOf(availableRows({ rows, products: [] }))).toBe(0);
    expect(leftEntryPlaces({ rows, products: [] })).toEqual([1, 2, 3, 4]);
  });
});

describe('order list query', () => {
  async function database() {
    const db = await openMemoryDatabase();
    await db.transaction(async (tx) => {
      for (const table of ['cart', 'products'] as const) await tx.execute(CREATE_TABLE[table]);
    });
    return db;
  }

  it('reads the store rows in entry order and the names of their products', async () => {
    const db = await database();
    await db.transaction(async (tx) => {
      const insert = 'INSERT INTO cart (store_id, cart_id, product_id, option_id, option_title, value, selected_choices, price, qty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
      // The later cart_id goes in first, and option 2 before option 1. The expected result
      // therefore needs sorting by cart_id, with rows of one entry kept in the order they were
      // inserted rather than sorted by option.
      await tx.execute(insert, ['25', '1700000000009', '9', '', '', '', '', '1.00', 1]);
      await tx.execute(insert, ['25', '1700000000001', '7', '2', 'b', '', '', '1.00', 1]);
      await tx.execute(insert, ['25', '1700000000001', '7', '1', 'a', '', '', '1.00', 1]);
      // This row of store 26 has the smallest cart_id, so it would lead the result if the store
      // filter were dropped.
      await tx.execute(insert, ['26', '1600000000000', '8', '', '', '', '', '1.00', 1]);
      const product = 'INSERT INTO products (store_id, product_id, name) VALUES (?, ?, ?)';
      await tx.execute(product, ['25', '7', 'Πίτσα']);
      // The same product_id under another store: a lookup by product_id alone would return two
      // names for product 7.
      await tx.execute(product, ['26', '7', 'άλλου καταστήματος']);
      await tx.execute(product, ['25', '8', 'όχι στη λίστα']);
    });
    const { rows, products } = await db.transaction((tx) => readOrderList(tx, '25'));
    expect(rows.map((r) => `${r.cart_id}/${r.option_id}`)).toEqual(['1700000000001/2', '1700000000001/1', '1700000000009/']);
    expect(products.map((p) => p.name)).toEqual(['Πίτσα']);
  });

  it('is empty for a store without rows, and for no store at all', async () => {
    const db = await database();
    // A product is present although the cart is empty, so the empty products list shows that
    // products are read by way of the cart rows.
    await db.transaction((tx) =>
      tx.execute('INSERT INTO products (store_id, product_id, name) VALUES (?, ?, ?)', ['25', '7', 'Πίτσα']),
    );
    expect(await db.transaction((tx) => readOrderList(tx, '25'))).toEqual({ rows: [], products: [] });
    expect(await db.transaction((tx) => readOrderList(tx, null))).toEqual({ rows: [], products: [] });
  });
});
