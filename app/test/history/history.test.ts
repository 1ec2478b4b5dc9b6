/*
 * Checks how the rows of a sent order become cart rows again, and how sent orders are stored. The
 * first half hands repriceEntry the kept rows of one product, a current catalogue with parts taken
 * out, and the key of the new cart entry; back come the rows to save, or null, and a list of what
 * could not be found. The second half records, lists, reads and clears orders on an in-memory
 * database, each call inside a transaction. Both halves use the same kept rows.
 */
import { describe, expect, it } from 'vitest';
import { CREATE_TABLE } from '../../src/catalog_sync/schema';
import { KEPT_ORDERS, clearOrders, listOrders, readOrder, recordOrder, type NewOrder, type SentRow } from '../../src/history/orders';
import { repriceEntry } from '../../src/history/reprice';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';
import { CatalogBuilder } from '../options/fixture';

/**
 * Price and quantity are text here, while repriced rows carry the quantity as a number. The old
 * price of 5.50 differs from today's 6.20 on purpose: a price merely copied over would fail the
 * test.
 */
const sent = (option_id: string, option_title: string, value: string, selected_choices: string, price = '5.50', qty = '2'): SentRow => ({
  store_id: '25', cart_id: '1700000000001', product_id: '7', option_id, option_title, value, selected_choices, price, qty,
});

// Size (radio, required), extras (check-box), comments (text).
function pizza(drop: { choice?: string; option?: string } = {}) {
  const b = new CatalogBuilder()
    .option('1', 'radio', { required: true, title: 'Μέγεθος' })
    .option('2', 'checkbox', { title: 'Έξτρα' })
    .option('3', 'field', { title: 'Σχόλια' })
    .choice('1', '11', { title: 'Μικρή', price: '0.0000' })
    .choice('1', '12', { title: 'Μεγάλη', price: '1.0000' })
    .choice('2', '21', { title: 'Τυρί', price: '0.5000' })
    .choice('2', '22', { title: 'Μανιτάρια', price: '0.7000' });
  // With no id given, the filters compare against undefined, which no row matches, so pizza() is
  // the whole catalogue. Dropping an option does not drop its choices; option 3, the one dropped
  // here, has none.
  return {
    product: { product_id: '7', name: 'Πίτσα', price: '4.00' },
    options: b.options.filter((o) => o.option_id !== drop.option) as never[],
    choices: b.choices.filter((c) => c.option_type_id !== drop.choice) as never[],
  };
}

/**
 * A radio row stores one id, a check-box row stores ids and titles as two lists in the same order,
 * each entry followed by a comma, and a text row stores its text with no selected choices.
 */
const kept = [
  sent('1', 'Μέγεθος', '12', 'Μεγάλη'),
  sent('2', 'Έξτρα', '21,22,', 'Τυρί,Μανιτάρια,'),
  sent('3', 'Σχόλια', 'καλοψημένη', ''),
];
const key = { store_id: '25', cart_id: '1800000000000' };

describe('order again, one entry', () => {
  it('keeps the choices, the text and the quantity at today\'s prices, as an edit would save them', () => {
    const { rows, missing } = repriceEntry(kept, 'Πίτσα', pizza(), key);
    expect(missing).toEqual([]);
    // The unit price is 4.00 + 1.00 + 0.50 + 0.70 = 6.20. It is repeated on every row of the entry
    // and is not multiplied by the quantity of 2. The cart id comes from the key, not from the
    // kept rows.
    expect(rows!.map((r) => [r.option_id, r.value, r.selected_choices, r.price, r.qty, r.cart_id])).toEqual([
      ['1', '12', 'Μεγάλη', '6.20', 2, '1800000000000'],
      ['2', '21,22,', 'Τυρί,Μανιτάρια,', '6.20', 2, '1800000000000'],
      ['3', 'καλοψημένη', '', '6.20', 2, '1800000000000'],
    ]);
  });

  // Losing an optional choice or a text option names it and keeps the entry. Losing the required
  // size leaves the whole entry out, reported with choice null. A title such as Μανιτάρια has to
  // come from the kept row, since the catalogue no longer has it.
  it.each<[string, { choice?: string; option?: string }, unknown[], string]>([
    ['a choice gone', { choice: '22' }, [{ choice: 'Μανιτάρια', product: 'Πίτσα' }], 'kept'],
    ['a text option gone', { option: '3' }, [{ choice: 'Σχόλια', product: 'Πίτσα' }], 'kept'],
    ['the required choice gone', { choice: '12' }, [{ choice: null, product: 'Πίτσα' }], 'left out'],
  ])('%s is named', (_case, drop, missing, outcome) => {
    const result = repriceEntry(kept, 'Πίτσα', pizza(drop), key);
    expect(result.missing).toEqual(missing);
    expect(result.rows === null ? 'left out' : 'kept').toBe(outcome);
    if (drop.choice === '22') expect(result.rows!.find((r) => r.option_id === '2')!.value).toBe('21,');
  });

  it('names a product that is gone, and prices a product without options at its base price', () => {
    expect(repriceEntry(kept, 'Πίτσα', { product: null, options: [], choices: [] }, key)).toEqual({ rows: null, missing: [{ choice: null, product: 'Πίτσα' }] });
    // A product without options is kept as a single row with a blank option id. Its old price of
    // 3.00 gives way to today's 0.8, written with two decimals as 0.80.
    const plain = repriceEntry([sent('', '', '', '', '3.00', '1')], 'Νερό', { product: { price: '0.8' }, options: [], choices: [] }, key);
    expect(plain.rows!.map((r) => [r.option_id, r.price, r.qty])).toEqual([['', '0.80', 1]]);
  });
});

describe('kept orders', () => {
  const order = (n: number): NewOrder => ({
    store_id: '25', store_name: 'Κέντρο', placed_at: 1_700_000_000_000 + n, message: `Παραγγελία ${n}`, shipping_method: 'flatrate_flatrate',
    address: '', floor: '', doorbellname: '', rows: kept, products: [{ product_id: '7', name: 'Πίτσα' }], subtotal: '12.40', discount: '0.00', total: '12.40',
  });

  it('keeps the newest 50, newest first, with their rows as sent, until cleared', async () => {
    const db = await openMemoryDatabase();
    // A database of an earlier version has the other tables only.
    await db.transaction((tx) => tx.execute(CREATE_TABLE.cart));
    let last = 0;
    // Each order is awaited in its own transaction, so they are stored in the order of n, and last
    // ends as the id of the newest.
    for (let n = 1; n <= KEPT_ORDERS + 2; n++) last = await db.transaction((tx) => recordOrder(tx, order(n)));
    const listed = await db.transaction(listOrders);
    expect(listed).toHaveLength(KEPT_ORDERS);
    expect(listed[0]).toEqual({ ...order(KEPT_ORDERS + 2), id: last });
    // Two orders more than the limit were recorded, so 1 and 2 have dropped out and number 3 is
    // the oldest left.
    expect(listed.at(-1)!.message).toBe('Παραγγελία 3');
    // Reading by id must give the same object as the list does, rows and products included.
    expect(await db.transaction((tx) => readOrder(tx, last))).toEqual(listed[0]);
    await db.transaction(clearOrders);
    expect(await db.transaction(listOrders)).toEqual([]);
  });
});
