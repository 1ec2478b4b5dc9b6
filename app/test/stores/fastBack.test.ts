/*
 * Tests the quick start on the store of the last download and the refresh of its settings behind
 * the shown screen. One hoisted object stands for the phone: the fakes and module mocks read from
 * it and record into it, so a test sets stored values, connection and reply there and then looks
 * at the requests and screens that came out. The platform is put in place before the tested
 * modules are loaded. Every test begins from a state in which store 25 can be offered, and then
 * changes what its case is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from '../../src/platform/sqldb';
import { fakeDevice, fakeKv, fakeNetwork, fakeScreens, fakeSqldb } from '../platformFakes';

/**
 * Vitest moves the vi.mock calls above the imports, so the state their factories use has to be
 * created by vi.hoisted; an ordinary const would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  values: new Map<string, string>(),
  db: null as unknown as SqlDatabase,
  opens: 0,
  connected: true,
  reply: null as unknown,
  asked: [] as string[],
  shown: [] as string[],
}));

vi.mock('../../src/shell/offlineBannerView', () => ({ renderOfflineBanner: () => undefined }));
// The catalog's own refresh is tested with the download; here a store whose categories are stored
// counts as whole, and a refresh finds nothing changed.
vi.mock('../../src/catalog_sync/refresh', () => ({
  // The query goes through h.db at the moment of the call, so a test that swaps the database is
  // answered from the new one.
  hasWholeCatalog: async (storeId: string) =>
    (await h.db!.transaction((tx) => tx.execute('SELECT 1 FROM categories WHERE store_id = ? LIMIT 1', [storeId]))).length > 0,
  refreshCatalog: async () => 'unchanged',
}));
vi.mock('../../src/shell/server', () => ({
  // The name is recorded before the reply is given, so a request shows up even when the reply is
  // null, which stands for a failed fetch.
  fetchJson: async (name: string) => {
    h.asked.push(name);
    return h.reply;
  },
  // Reports go into the same list as fetches, so h.asked holds both kinds in the order they were
  // sent.
  report: (name: string) => h.asked.push(name),
}));

/**
 * Loaded with await because static imports are evaluated before any statement here runs; this way
 * the platform is set when the modules further down are evaluated.
 */
const { usePlatform } = await import('../../src/platform');
usePlatform({
  kv: fakeKv(h),
  sqldb: fakeSqldb(async () => {
    h.opens++;
    return h.db;
  }),
  network: fakeNetwork(() => h.connected),
  screens: fakeScreens((id) => h.shown.push(id)),
  device: fakeDevice(),
});
const { CREATE_TABLE } = await import('../../src/catalog_sync/schema');
const { openMemoryDatabase } = await import('../../src/platform/sqldbMemory');
const { findLastStore, offeredStore, refreshInBackground, startOnLastStore } = await import('../../src/stores/fastBack');

const ZONE = '0,0, 0,1, 1,1, 1,0';

/**
 * Builds a fresh database with just the two tables the search reads. A null lastDownload leaves
 * prevstoreid empty, which is a different case from a database without tables. For example
 * database('25', ['31']) says that 25 was downloaded last but gives a category row to 31 only.
 */
async function database(lastDownload: string | null, categoriesOf: string[]): Promise<SqlDatabase> {
  const db = await openMemoryDatabase();
  await db.transaction(async (tx) => {
    await tx.execute(CREATE_TABLE.prevstoreid);
    await tx.execute(CREATE_TABLE.categories);
    if (lastDownload !== null) await tx.execute('INSERT INTO prevstoreid (store_id) VALUES (?)', [lastDownload]);
    for (const store of categoriesOf) await tx.execute("INSERT INTO categories (store_id, category_id, name) VALUES (?, '1', 'Πίτσες')", [store]);
  });
  return db;
}

beforeEach(async () => {
  // The map is replaced instead of cleared; this works because fakeKv was given h itself and not
  // the map.
  h.values = new Map(Object.entries({
    storeid: '25', coordinatesStore: '25', catalogStore: '25', store_name: 'Pelmora Κέντρο', boundaryCoordinates1: ZONE,
  }));
  h.db = await database('25', ['25']);
  h.connected = true;
  h.reply = null;
  h.asked.length = 0;
  h.shown.length = 0;
});

describe('the last store', () => {
  it('is the store of the last download whose settings and catalog the phone holds', async () => {
    // offeredStore answers without await, while findLastStore is awaited because it also has to
    // look into the database.
    expect(offeredStore()).toEqual({ id: '25', name: 'Pelmora Κέντρο' });
    expect(await findLastStore()).toEqual({ id: '25', name: 'Pelmora Κέντρο' });
  });

  it.each([
    ['the settings are of another store', () => h.values.set('coordinatesStore', '31')],
    ['no coordinates fetch was kept', () => h.values.delete('coordinatesStore')],
    ['the last download that ran through was of another store', () => h.values.set('catalogStore', '31')],
    ['the zone setting is empty', () => h.values.set('boundaryCoordinates1', '')],
    ['the last download was of another store', async () => (h.db = await database('31', ['25', '31']))],
    ['nothing was downloaded', async () => (h.db = await database(null, []))],
    ['the store has no catalog rows', async () => (h.db = await database('25', ['31']))],
    ['the database has no tables yet', async () => (h.db = await openMemoryDatabase())],
  ])('is none when %s', async (_case, change) => {
    // Some changes only set a value and others build a new database; await serves both, and the
    // search must not start before the new database is in h.db.
    await change();
    expect(await findLastStore()).toBeNull();
  });
});

describe('the start', () => {
  // The columns are group mode, connection, and whether the stored catalog is expected to open.
  // Only group mode with a connection leaves the user at the store list.
  it.each([
    ['group mode with a connection: the store list', true, true, false],
    ['group mode offline: the stored catalog', true, false, true],
    ['single-store mode: the stored catalog', false, true, true],
  ])('%s', async (_case, groupMode, connected, opened) => {
    h.connected = connected;
    expect(await startOnLastStore(groupMode)).toBe(opened);
    expect(h.shown).toEqual(opened ? ['category'] : []);
    if (!opened) return;
    // Behind the shown screen: the device report with the store, and the refresh where there is a connection.
    await vi.waitFor(() => expect(h.asked).toContain('regids.php'));
    // Checks both directions: single-store mode with a connection must ask for the coordinates,
    // group mode offline must not.
    expect(h.asked.includes('FetchCoordinatesNew.php')).toBe(connected);
  });

  it('without a store to offer, opens no database', async () => {
    h.values.delete('catalogStore');
    // Group mode offline would otherwise open the stored catalog, so the false below is due to the
    // missing catalogStore alone.
    h.connected = false;
    // beforeEach does not reset this counter, so it still holds the openings of earlier tests.
    h.opens = 0;
    expect(await startOnLastStore(true)).toBe(false);
    expect(h.opens).toBe(0);
  });

  it('in single-store mode opens only the default store', async () => {
    // Only the default store changes; the settings, the catalog and the last download still belong
    // to 25, so there is nothing to open for 31.
    h.values.set('storeid', '31');
    expect(await startOnLastStore(false)).toBe(false);
  });
});

describe('the background refresh of the settings', () => {
  // Name and zone differ from the stored ones, so a write by the refresh can be told from the
  // state before it.
  const record = (over: Record<string, unknown> = {}) => ({ store_id: '25', store_name: 'Νέο όνομα', boundaryCoordinates1: '2,2, 2,3, 3,3', ...over });

  it('writes a usable record of the current store', async () => {
    h.reply = { storeCoordinates: [record()], otherStoreCoordinates: [record()] };
    await refreshInBackground('25');
    expect(h.asked[0]).toBe('FetchCoordinatesNew.php');
    expect([h.values.get('store_name'), h.values.get('boundaryCoordinates1'), h.values.get('store_ids')]).toEqual(['Νέο όνομα', '2,2, 2,3, 3,3', '25']);
  });

  const nothing = (): void => undefined;
  // Runs before the refresh of 25 is called, so the refresh finds 31 as the current store when its
  // record arrives.
  const otherStore = (): void => {
    h.values.set('storeid', '31');
  };
  it.each([
    ['a failed fetch', null, nothing],
    ['no record of the store', { storeCoordinates: [], otherStoreCoordinates: [record()] }, nothing],
    ['a record without a zone', { storeCoordinates: [record({ boundaryCoordinates1: '' })] }, nothing],
    ['another store chosen meanwhile', { storeCoordinates: [record()] }, otherStore],
  ])('changes nothing on %s', async (_case, reply, meanwhile) => {
    h.reply = reply;
    meanwhile();
    // Copied after meanwhile(), so the change of storeid in the last case does not count as a
    // write by the refresh.
    const before = new Map(h.values);
    await refreshInBackground('25');
    expect(h.values).toEqual(before);
  });

  it('asks nothing without a connection', async () => {
    h.connected = false;
    await refreshInBackground('25');
    expect(h.asked).toEqual([]);
  });
});
