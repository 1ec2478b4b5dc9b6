/*
 * Runs the statements that save an order list entry against an in-memory database and reads the
 * cart back. Two entries are saved, the second is replaced by an edited version, and the final
 * rows show that just that entry changed.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';
import { plainRow, saveEntryStatements, textRow, type EntryColumns } from '../../src/order_list/entryRows';
import { CREATE_TABLE } from '../../src/catalog_sync/schema';

const CART = `CREATE TABLE IF NOT EXISTS cart (id INTEGER PRIMARY KEY AUTOINCREMENT, store_id VARCHAR(15),
  cart_id VARCHAR(15), product_id VARCHAR(15), option_id VARCHAR(15), option_title VARCHAR(200),
  value VARCHAR(500), selected_choices VARCHAR(500), price VARCHAR(5), qty INT(3))`;

const entry = (cart_id: string, qty: number): EntryColumns => ({ store_id: '25', cart_id, product_id: 'p1', price: '4.50', qty });

describe('saving an entry', () => {
  it('replaces the edited entry in one transaction, binding every value, and leaves other entries alone', async () => {
    const db = await openMemoryDatabase();
    // The title would end the string and the statement if it were pasted into the SQL. Bound as a
    // parameter, it must come back character for character, like the apostrophe in the new value.
    const note = { option_id: '3', title: "Notes'); DROP TABLE cart; --" };
    await db.transaction(async (tx) => {
      await tx.execute(CART);
      // The save statements also write the order list's key, so its table has to exist even though
      // nothing here reads it.
      await tx.execute(CREATE_TABLE.order_key);
      for (const s of saveEntryStatements([plainRow(entry('1', 1))], null)) await tx.execute(s.sql, s.params);
      for (const s of saveEntryStatements([plainRow(entry('2', 1)), textRow(entry('2', 1), note, 'x')], null))
        await tx.execute(s.sql, s.params);
    });
    await db.transaction(async (tx) => {
      // Entry 2 has two rows, a plain one and a note. Replacing removes both and inserts the
      // single new row, hence quantity 3 appears once.
      const replacing = { cart_id: '2', product_id: 'p1', store_id: '25' };
      for (const s of saveEntryStatements([textRow(entry('2', 3), note, "it's hot")], replacing)) await tx.execute(s.sql, s.params);
    });
    const rows = await db.transaction((tx) => tx.execute('SELECT cart_id, option_title, value, qty FROM cart ORDER BY cart_id, id'));
    expect(rows).toEqual([
      { cart_id: '1', option_title: '', value: '', qty: 1 },
      { cart_id: '2', option_title: note.title, value: "it's hot", qty: 3 },
    ]);
  });
});
