/*
 * Runs the catalog and cart queries on an in-memory database filled with texts, as a download
 * would leave it. Each test opens its own copy through catalogDb() and sends its query through
 * q(), so no test sees another's changes. Rows of store 26 reuse ids of store 25, which makes a
 * query that forgets the store return too much.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../src/platform/sqldb';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';
import { populateDB } from '../../src/catalog_sync/schema';
import {
  deleteCartEntry,
  selectCartEntry,
  selectCategories,
  selectChoices,
  selectFooters,
  selectOptions,
  selectProductChoices,
  selectProducts,
} from '../../src/catalog/queries';

/**
 * The rows are inserted out of order on purpose, with positions such as '10', '9' and '2' that
 * sort differently as text and as numbers.
 */
async function catalogDb(): Promise<SqlDatabase> {
  const db = await openMemoryDatabase();
  await db.transaction(async (tx) => {
    await populateDB(tx);
    // Written as the download writes them: texts, in the reply's order.
    await tx.insertMany('categories', ['store_id', 'category_id', 'name', 'position'], [
      ['25', 'c10', 'ten', '10'], ['25', 'c2', 'two', '2'], ['25', 'c9', 'nine', '9'], ['25', 'cx', 'no number', 'abc'],
      ['25', 'c2b', 'two again', '2'], ['26', 'other', 'other store', '1'],
    ]);
    await tx.insertMany('products', ['store_id', 'product_id', 'category_id', 'name', 'position'], [
      ['25', 'p10', 'c2', 'a', '10'], ['25', 'p9', 'c2', 'b', '9'], ['25', 'p2', 'c2', 'c', '2'], ['25', 'q', 'c9', 'd', '1'], ['26', 'r', 'c2', 'e', '1'],
    ]);
    await tx.insertMany('options', ['store_id', 'product_id', 'option_id', 'sort_order'], [
      ['25', 'p2', 'o1', '10'], ['25', 'p2', 'o2', '2'], ['25', 'p9', 'o3', '1'], ['26', 'p2', 'o9', '0'],
    ]);
    await tx.insertMany('choices', ['store_id', 'option_id', 'option_type_id', 'sort_order'], [
      ['25', 'o1', 'a', '3'], ['25', 'o2', 'b', '10'], ['25', 'o1', 'c', '1'], ['25', 'o3', 'd', '0'], ['26', 'o1', 'e', '0'],
    ]);
    await tx.insertMany('footer', ['store_id', 'footer1', 'footer2'], [['25', 'f1', 'f2'], ['26', 'x', 'y'], ['25', 'g1', 'g2']]);
  });
  return db;
}

/**
 * The row type T is the caller's claim and is not checked against what the query returns.
 */
const q = <T>(db: SqlDatabase, work: Parameters<SqlDatabase['transaction']>[0]) => db.transaction(work) as Promise<T>;

describe('catalog queries', () => {
  it('list categories and products of the store by position read as a number', async () => {
    const db = await catalogDb();
    const cats = await q<Array<{ category_id: string }>>(db, (tx) => selectCategories(tx, '25'));
    // 'abc' counts as 0 and comes first. c2 and c2b share position 2 and keep the order in which
    // they were inserted, and 9 comes before 10, which a comparison as text would reverse.
    expect(cats.map((c) => c.category_id)).toEqual(['cx', 'c2', 'c2b', 'c9', 'c10']);
    const prods = await q<Array<{ product_id: string }>>(db, (tx) => selectProducts(tx, '25', 'c2'));
    expect(prods.map((p) => p.product_id)).toEqual(['p2', 'p9', 'p10']);
  });

  it('read options by sort order and their choices in one list ordered across options', async () => {
    const db = await catalogDb();
    const options = await q<Array<{ option_id: string }>>(db, (tx) => selectOptions(tx, '25', 'p2'));
    expect(options.map((o) => o.option_id)).toEqual(['o2', 'o1']);
    const choices = await q<Array<{ option_type_id: string }>>(db, (tx) => selectChoices(tx, '25', options.map((o) => o.option_id)));
    // The choices are sorted across options, not grouped by them: c (1) and a (3) belong to o1, b
    // (10) to o2, although o2 is the first option.
    expect(choices.map((c) => c.option_type_id)).toEqual(['c', 'a', 'b']);
    // A product without options leads to an empty id list, which must give no rows and no failure.
    expect(await q(db, (tx) => selectChoices(tx, '25', []))).toEqual([]);
  });

  // The plain read, options first and then their choices, is the reference. The single-text read
  // has to return equal rows, including null next to the text 'null', quotes, a backslash, an
  // emoji and numbers at the edge of precision.
  it("read a product's choices as one text into the very rows the plain read gives", async () => {
    const db = await catalogDb();
    // Numbers, missing values and texts of every kind the catalog may send.
    await db.transaction((tx) =>
      tx.insertMany('choices', ['store_id', 'option_id', 'option_type_id', 'title', 'price', 'sort_order', 'dependent_ids', 'in_group_id', 'is_preselected'], [
        ['25', 'o2', 'f', 'Ζαμπόν "διπλό" \\ 😀', '-0.2500', '1.5', null, 'null', '1'],
        ['25', 'o3', 'g', '', '1e300', 'x', '1,2', '7', '0.30000000000000004'],
      ]),
    );
    // Covers a product with two options, one with a single option, and q, which has none and must
    // give an empty list both ways.
    for (const product of ['p2', 'p9', 'q']) {
      const plain = await q<Array<{ option_id: string }>>(db, async (tx) =>
        selectChoices(tx, '25', (await selectOptions(tx, '25', product)).map((o) => o.option_id)),
      );
      expect(await q(db, (tx) => selectProductChoices(tx, '25', product)), product).toEqual(plain);
    }
    // Guards against both reads agreeing on too few rows: p2 has a and c under o1, b and f under
    // o2.
    expect((await q<unknown[]>(db, (tx) => selectProductChoices(tx, '25', 'p2'))).length).toBe(4);
  });

  it('read the footers of the store in table order', async () => {
    const db = await catalogDb();
    // The row of store 26 lies between these two in the table and is left out without disturbing
    // their order.
    expect(await q(db, (tx) => selectFooters(tx, '25'))).toEqual([
      { footer1: 'f1', footer2: 'f2' },
      { footer1: 'g1', footer2: 'g2' },
    ]);
  });

  it('read and delete one order-list entry by its ids', async () => {
    const db = await catalogDb();
    await db.transaction((tx) =>
      tx.insertMany('cart', ['store_id', 'cart_id', 'product_id', 'option_id', 'qty'], [
        ['25', '1700000000001', 'p2', 'o2', '3'], ['25', '1700000000001', 'p2', 'o1', '3'], ['25', '1700000000002', 'p2', '', '1'], ['26', '1700000000001', 'p2', '', '5'],
      ]),
    );
    const entry = await q<Array<{ option_id: string; qty: number }>>(db, (tx) => selectCartEntry(tx, '25', 'p2', '1700000000001'));
    // The quantity was written as the text '3' and comes back as a number, while the ids stay
    // texts.
    expect(entry.map((r) => [r.option_id, r.qty])).toEqual([['o2', 3], ['o1', 3]]);
    // Takes no store id: the entry is matched by cart and product alone, so the row of store 26
    // with the same ids goes together with the two of store 25.
    await db.transaction((tx) => deleteCartEntry(tx, '1700000000001', 'p2'));
    const left = await q<Array<{ cart_id: string }>>(db, (tx) => tx.execute('SELECT cart_id FROM cart'));
    expect(left.map((r) => r.cart_id)).toEqual(['1700000000002']);
  });
});
