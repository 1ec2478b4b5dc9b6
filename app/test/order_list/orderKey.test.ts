/*
 * Follows the life of the single key that goes with an order list, from the first saved entry to
 * an accepted order. Saving an entry creates the key if there is none, markOrderSending returns it
 * and flags it as unanswered, markOrderAnswered clears the flag, and dropOrderKey removes it.
 * Keeping one key across repeated sends is the point of the sequence, so the tests compare it
 * after every step. The last test checks the random source behind the keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CREATE_TABLE } from '../../src/catalog_sync/schema';
import { dropOrderKey, markOrderAnswered, markOrderSending, readOrderKey } from '../../src/order_list/orderKey';
import { plainRow, saveEntryStatements } from '../../src/order_list/rows';
import { randomUuid } from '../../src/platform/random';
import type { SqlDatabase } from '../../src/platform/sqldb';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';

/**
 * The 4 that opens the third group is the UUID version, and 8, 9, a or b at the start of the
 * fourth is its variant.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function freshDb(): Promise<SqlDatabase> {
  const db = await openMemoryDatabase();
  // Both tables are needed even for a plain save, because the statements that store an entry also
  // touch order_key.
  await db.transaction(async (tx) => {
    await tx.execute(CREATE_TABLE.cart);
    await tx.execute(CREATE_TABLE.order_key);
  });
  return db;
}

async function saveEntry(db: SqlDatabase, cartId: string, editing = false): Promise<void> {
  const row = plainRow({ store_id: '25', cart_id: cartId, product_id: 'p1', price: '4.50', qty: 1 });
  // null stands for a new entry; otherwise these three columns name the entry whose rows are
  // replaced.
  const replacing = editing ? { cart_id: cartId, product_id: 'p1', store_id: '25' } : null;
  await db.transaction(async (tx) => {
    for (const s of saveEntryStatements([row], replacing)) await tx.execute(s.sql, s.params);
  });
}

/**
 * Reads the raw table, where unanswered is 0 or 1; readOrderKey turns it into a boolean. It also
 * shows whether there is more than one row.
 */
const stored = (db: SqlDatabase) => db.transaction((tx) => tx.execute('SELECT order_key, unanswered FROM order_key'));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the order list key', () => {
  it('is made with the first entry and kept through more entries, edits, sends and refusals; it goes after an acceptance', async () => {
    const db = await freshDb();
    expect(await db.transaction(readOrderKey)).toBeNull();
    await saveEntry(db, '1');
    const first = await db.transaction(readOrderKey);
    expect(first?.key).toMatch(UUID);
    expect(first?.unanswered).toBe(false);

    await saveEntry(db, '2');
    await saveEntry(db, '1', true);
    // The UUID passed in is only a candidate: the stored key wins, so a repeated send carries the
    // same key as the first.
    expect(await db.transaction((tx) => markOrderSending(tx, randomUuid()))).toBe(first!.key);
    expect(await stored(db)).toEqual([{ order_key: first!.key, unanswered: 1 }]);
    // A second send of the unanswered list goes with the same key.
    expect(await db.transaction((tx) => markOrderSending(tx, randomUuid()))).toBe(first!.key);
    await db.transaction(markOrderAnswered);
    // An answer clears the flag but keeps the key, so a refused list can be corrected and sent
    // again under it.
    expect(await stored(db)).toEqual([{ order_key: first!.key, unanswered: 0 }]);

    await db.transaction(dropOrderKey);
    expect(await stored(db)).toEqual([]);
    await saveEntry(db, '3');
    const next = await db.transaction(readOrderKey);
    expect(next?.key).toMatch(UUID);
    expect(next?.key).not.toBe(first!.key);
  });

  it('is made at the send for a list saved before keys existed, and stays one row', async () => {
    const db = await freshDb();
    // With no key stored yet, the candidate itself is saved and returned.
    const key = await db.transaction((tx) => markOrderSending(tx, randomUuid()));
    expect(key).toMatch(UUID);
    await saveEntry(db, '1');
    // Saving an entry afterwards neither adds a second key nor resets the unanswered flag.
    expect(await stored(db)).toEqual([{ order_key: key, unanswered: 1 }]);
  });

  it('is a version-4 UUID also where randomUUID is missing (no secure context)', () => {
    // The real object is taken before the stub replaces it, since the stub still needs its random
    // bytes. The stub has no randomUUID, so the UUID has to be built from getRandomValues.
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a as never) as T });
    const keys = Array.from({ length: 50 }, randomUuid);
    for (const key of keys) expect(key).toMatch(UUID);
    expect(new Set(keys).size).toBe(50);
  });
});
