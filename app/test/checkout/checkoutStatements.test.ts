/*
 * Runs the checkout's SQL helpers and the order-list read against an in-memory database built from
 * the app's own table definitions. Helpers are handed a transaction rather than opening one, so a
 * test decides which statements share it: several codes can go into one transaction and be read
 * back in another. The expected rows come partly from raw SELECTs, which check what was really
 * written independently of the helpers' own reads. The phone-number test is the exception and
 * touches no table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CREATE_TABLE } from '../../src/catalog_sync/schema';
import { addCode, markVerified, matchingCodeRows, mobileState, verifiedRows } from '../../src/checkout/mobileUsers';
import { insertAddress, replaceAddress, updateAddress, type CustomerDetails } from '../../src/checkout/storedDetails';
import { readOrderList } from '../../src/order_list/orderList';
import { mobileLooksRight } from '../../src/checkout/verification';
import { sha256Hex } from '../../src/platform/digest';
import type { SqlDatabase } from '../../src/platform/sqldb';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';

/**
 * Replaced before each test, so rows written by one test cannot be counted by the next.
 */
let db: SqlDatabase;

beforeEach(async () => {
  db = await openMemoryDatabase();
  await db.transaction(async (tx) => {
    for (const sql of Object.values(CREATE_TABLE)) await tx.execute(sql);
  });
});

describe('verification codes', () => {
  it('stores digests, never codes, and matches mobile and digest exactly', async () => {
    const digest = await sha256Hex('48213');
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    await db.transaction((tx) => addCode(tx, '6912345678', digest));
    const stored = await db.transaction((tx) => tx.execute('SELECT password FROM mobile_user'));
    expect(stored).toEqual([{ password: digest }]);

    // Hashes the typed code first and only then opens the transaction, as the table holds digests
    // and has no plain code to compare with. The result is a row count, so 1 also shows that no
    // second row matched.
    const match = (mobile: string, code: string) =>
      sha256Hex(code).then((d) => db.transaction((tx) => matchingCodeRows(tx, mobile, d))).then((rows) => rows.length);
    expect(await match('6912345678', '48213')).toBe(1);
    // The trailing blank is hashed along with the digits and gives another digest; nothing trims
    // the code beforehand.
    expect(await match('6912345678', '48213 ')).toBe(0);
    expect(await match('6987654321', '48213')).toBe(0);
    expect(await match('6912345678 ', '48213')).toBe(0);
  });

  it('moves a mobile from no row to unverified to verified, all its rows at once', async () => {
    const state = () => db.transaction((tx) => mobileState(tx, '6912345678'));
    expect(await state()).toBe('none');
    await db.transaction(async (tx) => {
      await addCode(tx, '6912345678', await sha256Hex('1'));
      await addCode(tx, '6912345678', await sha256Hex('2'));
      // A second mobile as control: marking the first one verified must leave this row unverified.
      await addCode(tx, '6900000000', await sha256Hex('3'));
    });
    expect(await state()).toBe('unverified');
    await db.transaction((tx) => markVerified(tx, '6912345678'));
    expect(await state()).toBe('verified');
    expect(await db.transaction((tx) => verifiedRows(tx, '6912345678'))).toHaveLength(2);
    expect(await db.transaction((tx) => verifiedRows(tx, '6900000000'))).toHaveLength(0);
  });

  it('tests the number only for its leading 69', () => {
    // '69' alone and '69ab' pass, so a true result promises neither a length nor digits only.
    expect(['6912345678', '69', '69ab'].map(mobileLooksRight)).toEqual([true, true, true]);
    expect(['2101234567', '2106912345', '', '9'].map(mobileLooksRight)).toEqual([false, false, false, false]);
  });
});

describe('stored details', () => {
  const details: CustomerDetails = {
    mobile: '6912345678', address: 'Τσιμισκή 45', name: ' Ν ', surname: 'Π', general_notes: 'a&b', doorbellname: 'Δ', floor: '2',
  };
  // No WHERE clause, so a leftover row of another mobile would show up too. The selected columns
  // carry the names of the details' fields, which lets a row be compared with the object directly.
  const rows = () => db.transaction((tx) => tx.execute('SELECT mobile, address, name, surname, general_notes, doorbellname, floor FROM address'));

  it('inserts once, then updates the row, and an accepted order leaves exactly one row', async () => {
    await db.transaction((tx) => insertAddress(tx, details));
    await db.transaction((tx) => updateAddress(tx, { ...details, floor: '3' }));
    expect(await rows()).toEqual([{ ...details, floor: '3' }]);
    // The mobile differs from the stored one, yet a single row must remain: replacing cannot rely
    // on matching the old mobile.
    await db.transaction((tx) => replaceAddress(tx, { ...details, mobile: '6900000000' }));
    expect(await rows()).toEqual([{ ...details, mobile: '6900000000' }]);
  });
});

describe('order list read', () => {
  it('reads the current store rows by cart_id as text, then id', async () => {
    await db.transaction(async (tx) => {
      const insert = 'INSERT INTO cart (store_id, cart_id, product_id, option_id, option_title, value, selected_choices, price, qty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
      // Inserted out of order on purpose: the later cart_id comes first, and within cart
      // 1700000000001 option 2 goes in before option 1.
      await tx.execute(insert, ['25', '1700000000002', 'b', '1', 't', 'v', '', '1.00', 1]);
      await tx.execute(insert, ['25', '1700000000001', 'a', '2', 't', 'v', '', '1.00', 1]);
      await tx.execute(insert, ['26', '1600000000000', 'c', '', '', '', '', '1.00', 1]);
      await tx.execute(insert, ['25', '1700000000001', 'a', '1', 't', 'v', '', '1.00', 1]);
    });
    const { rows: found } = await db.transaction((tx) => readOrderList(tx, '25'));
    // Store 26's row has the smallest cart_id and is still absent. a2 precedes a1 because ties
    // follow insertion, where sorting by option_id would swap them; b1 has the larger cart_id and
    // comes last.
    expect(found.map((r) => `${r.product_id}${r.option_id}`)).toEqual(['a2', 'a1', 'b1']);
  });
});
