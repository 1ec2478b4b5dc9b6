/*
 * Checks a refresh that fetches all five lists and answers 'changed', 'unchanged' or 'failed'.
 * Each test first stores CATALOG through a refresh of its own, then refreshes again with altered
 * replies and compares tables, digests and outcome. The digests kept beside the rows decide
 * whether a list counts as changed, so the tests look at them as closely as at the rows.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../src/platform/sqldb';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';
import { refreshWith } from '../../src/catalog_sync/whole';
import { STEPS } from '../../src/catalog_sync/catalogLists';

/**
 * Keyed by endpoint. A missing entry means no reply, while null is sent as the JSON body null,
 * which take then refuses.
 */
type Replies = Record<string, unknown>;

const CATALOG: Replies = {
  'FetchCategories.php': { categories: [{ category_id: 3, name: 'Πίτσες', position: 2, image: 'pizza.jpg' }] },
  'FetchProducts.php': { products: [{ product_id: 11, category_id: 3, name: 'Μαργαρίτα', position: 1, price: 4.5 }] },
  'FetchFooters.php': { footers: [{ footer1: 'a', footer2: 'b' }] },
  'FetchOptions.php': { options: [{ product_id: 11, option_id: 5, type: 'radio', title: 'Μέγεθος' }] },
  'FetchChoices.php': { choices: [{ option_id: 5, option_type_id: 51, title: 'Μικρή', price: '0.00' }] },
};

function refresh(db: SqlDatabase, replies: Replies, swapped: string[] = []) {
  return refreshWith({
    storeId: '25',
    fetchList: async (endpoint, _storeId, take) => {
      const reply = replies[endpoint];
      return reply === undefined ? null : take({ url: 'data:application/json,' + encodeURIComponent(JSON.stringify(reply)) }).catch(() => null);
    },
    database: async () => db,
    swapped: (storeId) => swapped.push(storeId),
  });
}

const rowsOf = (db: SqlDatabase, sql: string) => db.transaction((tx) => tx.execute(sql));

async function catalogOf(db: SqlDatabase): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const step of Object.values(STEPS)) out[step.table] = await rowsOf(db, `SELECT * FROM ${step.table} ORDER BY id`);
  out.digests = await rowsOf(db, 'SELECT * FROM catalog_digest ORDER BY list');
  return out;
}

async function stored(): Promise<SqlDatabase> {
  // The database starts without tables, so this first refresh also creates them, and 'changed'
  // confirms that the catalog was stored.
  const db = await openMemoryDatabase();
  expect(await refresh(db, CATALOG)).toBe('changed');
  return db;
}

describe('catalog refresh', () => {
  it('writes nothing when all five lists come back unchanged, keys the app ignores included', async () => {
    const db = await stored();
    const before = await catalogOf(db);
    const swapped: string[] = [];
    // total_changes() counts the rows this connection has inserted, updated or deleted so far. An
    // equal count afterwards shows that nothing was written, not even the same values again.
    const [[{ n: changesBefore }]] = [await rowsOf(db, 'SELECT total_changes() AS n')];
    const same = { ...CATALOG, 'FetchFooters.php': { footers: [{ footer1: 'a', footer2: 'b', other: 1 }], extra: true } };
    expect(await refresh(db, same, swapped)).toBe('unchanged');
    expect(await rowsOf(db, 'SELECT total_changes() AS n')).toEqual([{ n: changesBefore }]);
    expect(await catalogOf(db)).toEqual(before);
    // The swapped callback is called although nothing was written.
    expect(swapped).toEqual(['25']);
  });

  it('swaps in a changed list and leaves the unchanged ones as they were', async () => {
    const db = await stored();
    const before = await catalogOf(db);
    const changed = { ...CATALOG, 'FetchProducts.php': { products: [{ product_id: 11, category_id: 3, name: 'Μαργαρίτα', position: 1, price: 5 }, { product_id: 12, category_id: 3, name: 'Νέα' }] } };
    expect(await refresh(db, changed)).toBe('changed');
    const after = await catalogOf(db);
    expect(after.products.map((p) => (p as { price: string }).price)).toEqual(['5', '']);
    // The rows include their ids, so equality means the choices were left in place and not deleted
    // and inserted again.
    expect(after.choices).toEqual(before.choices);
    expect(after.categories).toEqual(before.categories);
    expect(after.digests).not.toEqual(before.digests);
    expect(await refresh(db, changed)).toBe('unchanged');
  });

  it.each(Object.values(STEPS).map((s) => [s.endpoint]))('a failure at %s changes nothing and says so only in its outcome', async (endpoint) => {
    const db = await stored();
    const before = await catalogOf(db);
    const swapped: string[] = [];
    // The empty category list is a real change that would delete a row if it were written. The
    // failing endpoint is set last, so it wins when it is FetchCategories.php itself.
    const changed = { ...CATALOG, 'FetchCategories.php': { categories: [] }, [endpoint]: null };
    expect(await refresh(db, changed, swapped)).toBe('failed');
    expect(await catalogOf(db)).toEqual(before);
    expect(swapped).toEqual([]);
  });

  it('a catalog stored without digests counts as changed and gets them', async () => {
    const db = await stored();
    await rowsOf(db, 'DELETE FROM catalog_digest');
    expect(await refresh(db, CATALOG)).toBe('changed');
    // One digest for each of the five lists, although the rows themselves had not changed.
    expect(await rowsOf(db, "SELECT COUNT(*) AS n FROM catalog_digest WHERE store_id = '25'")).toEqual([{ n: 5 }]);
  });
});
