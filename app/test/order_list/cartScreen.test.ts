import { describe, expect, it } from 'vitest';
import { CREATE_TABLE } from '../../src/catalog_sync/schema';
import { cartEntries, selectCartProducts, selectCartRows } from '../../src/order_list/cartScreen';
import type { Row } from '../../src/platform/sqldb';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';

function row(cart_id: string, product_id: string, option_title: string, value: string, selected_choices: string, price: string, qty: number): Row {
  return { cart_id, product_id, option_id: option_title ? '1' : '', option_title, value, selected_choices, price, qty, store_id: '25' };
}

describe('order list items', () => {
  const products: Row[] = [{ product_id: '7', name: 'Πίτσα' }, { product_id: '9', name: 'Σαλάτα' }];

  it('makes one item per entry and counts each entry once in the total', () => {
    const rows = [
      row('100', '7', 'Μέγεθος', '5', 'Μεγάλη', '4.50', 2),
      row('100', '7', 'Extras', '7,8,', 'Τυρί,Ζαμπόν,', '4.50', 2),
      row('100', '7', 'Σχόλια', 'χωρίς αλάτι', '', '4.50', 2),
      row('101', '7', 'Μέγεθος', '5', 'Μεγάλη', '4.50', 1),
      row('102', '9', '', '', '', '3.20', 1),
      row('103', '404', 'Μέγεθος', '5', 'Μικρή', '1.05', 3),
    ];
    const { entries, total } = cartEntries(rows, products);
    expect(total).toBeCloseTo(9 + 4.5 + 3.2 + 3.15, 10);
    expect(entries.map((e) => [e.name, e.aside])).toEqual([
      ['Πίτσα', '(Ποσ: 2) 9.00€'],
      ['Πίτσα', '(Ποσ: 1) 4.50€'],
      ['Σαλάτα', '(Ποσ: 1) 3.20€'],
      ['', '(Ποσ: 3) 3.15€'],
    ]);
    expect(entries[0].lines).toEqual(['Μέγεθος : \u00a0Μεγάλη', 'Extras : \u00a0Τυρί,Ζαμπόν,', 'Σχόλια : \u00a0χωρίς αλάτι']);
    expect(entries[2].lines).toEqual([' : \u00a0']);
  });

  it('is empty with no rows', () => {
    expect(cartEntries([], products)).toEqual({ entries: [], total: 0 });
  });
});

describe('order list queries', () => {
  it('reads the store rows in entry order and the names of their products', async () => {
    const db = await openMemoryDatabase();
    await db.transaction(async (tx) => {
      for (const table of ['cart', 'products'] as const) await tx.execute(CREATE_TABLE[table]);
      const insert = 'INSERT INTO cart (store_id, cart_id, product_id, option_id, option_title, value, selected_choices, price, qty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
      await tx.execute(insert, ['25', '1700000000009', '9', '', '', '', '', '1.00', 1]);
      await tx.execute(insert, ['25', '1700000000001', '7', '2', 'b', '', '', '1.00', 1]);
      await tx.execute(insert, ['25', '1700000000001', '7', '1', 'a', '', '', '1.00', 1]);
      await tx.execute(insert, ['26', '1600000000000', '8', '', '', '', '', '1.00', 1]);
      const product = 'INSERT INTO products (store_id, product_id, name) VALUES (?, ?, ?)';
      await tx.execute(product, ['25', '7', 'Πίτσα']);
      await tx.execute(product, ['26', '7', 'άλλου καταστήματος']);
      await tx.execute(product, ['25', '8', 'όχι στη λίστα']);
    });
    const { rows, products } = await db.transaction(async (tx) => ({
      rows: await selectCartRows(tx, '25'),
      products: await selectCartProducts(tx, '25'),
    }));
    expect(rows.map((r) => `${r.cart_id}/${r.option_id}`)).toEqual(['1700000000001/2', '1700000000001/1', '1700000000009/']);
    expect(products.map((p) => p.name)).toEqual(['Πίτσα']);
  });
});
