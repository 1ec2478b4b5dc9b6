/*
 * Covers how a stored choice text is shown and how an entry's rows are changed, removed and put
 * back. The edits run against an in-memory database filled by listed(), and each result is read
 * back through readOrderList in a later transaction. An entry may span several rows that share
 * cart_id, product_id and store_id, so each edit has to reach all of them.
 */
import { describe, expect, it } from 'vitest';
import { CREATE_TABLE } from '../../src/catalog_sync/schema';
import { choiceSummary, itemCount } from '../../src/order_list/entries';
import { removeEntry, restoreEntry, stepQty } from '../../src/order_list/entryEdits';
import { readOrderList } from '../../src/order_list/orderList';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';

describe('choice summaries', () => {
  // '7,8,' has two ids and its text two titles, so they are joined again with a space after the
  // comma. '1,5 λίτρο,Ζαμπόν,' splits into three pieces for two ids, so only its closing comma is
  // dropped.
  it.each([
    ['7,8,', 'Τυρί,Ζαμπόν,', 'Τυρί, Ζαμπόν'],
    ['7,', 'Τυρί,', 'Τυρί'],
    // A title with a comma of its own: the pieces do not match the ids, so the text stays as stored.
    ['7,8,', '1,5 λίτρο,Ζαμπόν,', '1,5 λίτρο,Ζαμπόν'],
    // Radio and list rows hold one title, shown as it is.
    ['5', 'Μεγάλη', 'Μεγάλη'],
    ['5', 'Κρασί, κόκκινο', 'Κρασί, κόκκινο'],
  ])('%s / %s reads %s', (value, selected, shown) => {
    expect(choiceSummary(value, selected)).toBe(shown);
  });
});

describe('changes on the list', () => {
  async function listed() {
    const db = await openMemoryDatabase();
    await db.transaction(async (tx) => {
      for (const table of ['cart', 'products'] as const) await tx.execute(CREATE_TABLE[table]);
      const insert = 'INSERT INTO cart (store_id, cart_id, product_id, option_id, option_title, value, selected_choices, price, qty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
      await tx.execute(insert, ['25', '1700000000001', '7', '1', 'Μέγεθος', '5', 'Μεγάλη', '4.50', 1]);
      await tx.execute(insert, ['25', '1700000000002', '9', '', '', '', '', '3.20', 2]);
      // The pizza's second row comes after another entry's row, so its rows are not neighbours in
      // the table. A restore that simply appended them would not bring back the same ids.
      await tx.execute(insert, ['25', '1700000000001', '7', '2', 'Extras', '7,', 'Τυρί,', '4.50', 1]);
      await tx.execute(insert, ['25', '1700000000003', '7', '1', 'Μέγεθος', '6', 'Μικρή', '3.00', 1]);
    });
    return db;
  }
  // Entry 1700000000003 has the same store and product, so cart_id is what keeps it out of these
  // edits.
  const pizza = { store_id: '25', cart_id: '1700000000001', product_id: '7' };
  const read = (db: Awaited<ReturnType<typeof listed>>) => db.transaction((tx) => readOrderList(tx, '25')).then((l) => l.rows);

  it('steps the quantity on every row of the entry, never below 1, from the stored value', async () => {
    const db = await listed();
    await db.transaction(async (tx) => {
      // 1 goes to 2, 3 and back to 2. Each step starts from what the one before wrote, even within
      // one transaction.
      await stepQty(tx, pizza, 1);
      await stepQty(tx, pizza, 1);
      await stepQty(tx, pizza, -1);
    });
    let rows = await read(db);
    expect(rows.filter((r) => r.cart_id === pizza.cart_id).map((r) => r.qty)).toEqual([2, 2]);
    // The pizza has two rows of quantity 2 but adds 2 once; with the other entries' 2 and 1 the
    // count is 5, not 7.
    expect(itemCount(rows)).toBe(2 + 2 + 1);
    await db.transaction(async (tx) => {
      // The first step takes 2 to 1, and the second has to leave it at 1.
      await stepQty(tx, pizza, -1);
      await stepQty(tx, pizza, -1);
    });
    rows = await read(db);
    expect(rows.filter((r) => r.cart_id === pizza.cart_id).map((r) => r.qty)).toEqual([1, 1]);
  });

  it('restores a deleted entry exactly: its rows, ids and place', async () => {
    const db = await listed();
    const before = await read(db);
    // removeEntry returns the deleted rows, and restoreEntry needs nothing else to undo the
    // deletion.
    const removed = await db.transaction((tx) => removeEntry(tx, pizza));
    expect(removed).toHaveLength(2);
    expect((await read(db)).map((r) => r.cart_id)).toEqual(['1700000000002', '1700000000003']);
    await db.transaction((tx) => restoreEntry(tx, removed));
    expect(await read(db)).toEqual(before);
  });
});
