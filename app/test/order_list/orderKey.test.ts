/*
 * Follows the key that identifies an order list from the first saved entry to an accepted order,
 * using real SQL on an in-memory database. Saving an entry makes the key when the list is empty;
 * sending marks it unanswered and stores a digest of the content; an answer clears the mark, and
 * dropping removes the row. Tests chain these steps in separate transactions and compare keys,
 * because the same key must go with a repeated send and a new one with changed content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CREATE_TABLE } from '../../src/catalog_sync/schema';
import { addPostedColumn, dropOrderKey, markOrderAnswered, markOrderSending, readOrderKey } from '../../src/order_list/orderKey';
import { removeEntry, restoreEntry } from '../../src/order_list/entryEdits';
import { plainRow, saveEntryStatements } from '../../src/order_list/entryRows';
import { randomUuid } from '../../src/platform/random';
import type { SqlDatabase } from '../../src/platform/sqldb';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';

/**
 * The third block must start with 4, the version, and the fourth with 8, 9, a or b, the variant
 * bits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function freshDb(): Promise<SqlDatabase> {
  const db = await openMemoryDatabase();
  await db.transaction(async (tx) => {
    await tx.execute(CREATE_TABLE.cart);
    await tx.execute(CREATE_TABLE.order_key);
  });
  return db;
}

/**
 * When editing, the statements first remove the rows with the same three ids, so an edit of the
 * only entry empties the list for a moment inside the transaction. The key must survive that.
 */
async function saveEntry(db: SqlDatabase, cartId: string, editing = false): Promise<void> {
  const row = plainRow({ store_id: '25', cart_id: cartId, product_id: 'p1', price: '4.50', qty: 1 });
  const replacing = editing ? { cart_id: cartId, product_id: 'p1', store_id: '25' } : null;
  await db.transaction(async (tx) => {
    for (const s of saveEntryStatements([row], replacing)) await tx.execute(s.sql, s.params);
  });
}

/**
 * Reads the raw rows, so a test sees the mark as 0 or 1 and would also notice a second row, which
 * readOrderKey could hide.
 */
const stored = (db: SqlDatabase) => db.transaction((tx) => tx.execute('SELECT order_key, unanswered, posted FROM order_key'));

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
    // The new UUID is just a candidate: with a key present and the last argument false, the stored
    // key is returned and the candidate dropped.
    expect(await db.transaction((tx) => markOrderSending(tx, randomUuid(), 'A', false))).toBe(first!.key);
    expect(await stored(db)).toEqual([{ order_key: first!.key, unanswered: 1, posted: 'A' }]);
    // A second send of the unanswered list goes with the same key.
    expect(await db.transaction((tx) => markOrderSending(tx, randomUuid(), 'A', false))).toBe(first!.key);
    // An answer that is not an acceptance clears the mark alone. Key and digest stay, so the next
    // send can still be compared with this one.
    await db.transaction(markOrderAnswered);
    expect(await stored(db)).toEqual([{ order_key: first!.key, unanswered: 0, posted: 'A' }]);

    await db.transaction(dropOrderKey);
    expect(await stored(db)).toEqual([]);
    await saveEntry(db, '3');
    const next = await db.transaction(readOrderKey);
    expect(next?.key).toMatch(UUID);
    expect(next?.key).not.toBe(first!.key);
  });

  it('is made at the send for a list saved before keys existed, and stays one row', async () => {
    const db = await freshDb();
    await saveEntry(db, '1');
    // Removing the key while the entry stays gives the state of an older list: rows in the cart
    // but no key. The send must then make one, and the later save must neither add a row nor clear
    // the mark.
    await db.transaction(dropOrderKey);
    const key = await db.transaction((tx) => markOrderSending(tx, randomUuid(), 'A', false));
    expect(key).toMatch(UUID);
    await saveEntry(db, '2');
    expect(await stored(db)).toEqual([{ order_key: key, unanswered: 1, posted: 'A' }]);
  });

  it('is renewed for changed content, and lets go of a list emptied by the customer, undo kept', async () => {
    const db = await freshDb();
    await saveEntry(db, '1');
    const first = await db.transaction((tx) => markOrderSending(tx, randomUuid(), 'A', false));
    // The true in the last place asks for a new key in place of the stored one; the digest moves
    // on from 'A' to 'B' with it.
    const changed = await db.transaction((tx) => markOrderSending(tx, randomUuid(), 'B', true));
    expect(changed).not.toBe(first);
    expect(await stored(db)).toEqual([{ order_key: changed, unanswered: 1, posted: 'B' }]);

    // The last entry deleted and put back: the same list, the same key.
    const entry = { store_id: '25', cart_id: '1', product_id: 'p1' };
    // Removing the last entry leaves the key row alone, so putting the returned rows back
    // continues the same list. The save that follows finds the cart filled and keeps the key as
    // well.
    const rows = await db.transaction((tx) => removeEntry(tx, entry));
    await db.transaction((tx) => restoreEntry(tx, rows));
    await saveEntry(db, '2');
    expect((await db.transaction(readOrderKey))?.key).toBe(changed);

    // Emptied, then a new first entry: a new key without the mark.
    await db.transaction((tx) => tx.execute('DELETE FROM cart'));
    await saveEntry(db, '3');
    const next = await db.transaction(readOrderKey);
    expect(next?.key).not.toBe(changed);
    expect(next).toMatchObject({ unanswered: false, posted: null });
  });

  it('a table made before the content digest is read without it, and gains its column at a send or a download, its key kept', async () => {
    const db = await openMemoryDatabase();
    await db.transaction(async (tx) => {
      await tx.execute('CREATE TABLE order_key (order_key VARCHAR(36), unanswered INT(1))');
      await tx.execute("INSERT INTO order_key VALUES ('k', 1)");
    });
    // Without the posted column the read must still succeed and report null, so the key and its
    // mark are not lost on an older table.
    expect(await db.transaction(readOrderKey)).toEqual({ key: 'k', unanswered: true, posted: null });
    expect(await db.transaction((tx) => markOrderSending(tx, randomUuid(), 'A', false))).toBe('k');
    // The send above has already added the column, since 'A' was stored. Running this again must
    // not fail or wipe the key and digest.
    await db.transaction(addPostedColumn);
    expect(await db.transaction(readOrderKey)).toEqual({ key: 'k', unanswered: true, posted: 'A' });
  });

  it('is a version-4 UUID also where randomUUID is missing (no secure context)', () => {
    const real = globalThis.crypto;
    // The stub has no randomUUID, which forces the fallback built on random bytes. The call goes
    // through the saved real object because the native method does not work detached from it.
    vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a as never) as T });
    const keys = Array.from({ length: 50 }, randomUuid);
    for (const key of keys) expect(key).toMatch(UUID);
    // A set drops duplicates, so a size of 50 means that all the keys differ.
    expect(new Set(keys).size).toBe(50);
  });
});
