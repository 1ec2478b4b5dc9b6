/*
 * Tests the fetch of a store's settings and the search for the nearest store, with the server, the
 * page and the phone replaced by fakes. The fetch turns one reply into an ordered series of key
 * writes and then opens the map; a reply without a usable store record must leave the former
 * settings standing. The search takes two positions, sends the second to the server and stores the
 * id that comes back, unless the list has been left meanwhile. Writes, requests, alerts and
 * screens are gathered in one shared object that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, fakePosition, fakeScreens } from '../platformFakes';

/**
 * `writes` keeps the order and the repeats of the writes, which `values` cannot show because a
 * later write to a key replaces the earlier one.
 */
const h = vi.hoisted(() => ({
  writes: [] as Array<[string, string]>,
  values: new Map<string, string>(),
  reply: null as unknown,
  shown: [] as string[],
  asked: [] as unknown[],
  alerts: [] as string[],
  loading: [] as string[],
  positions: 0,
  bound: {} as Record<string, (...args: never[]) => void>,
}));

vi.mock('../../src/shell/server', () => ({
  fetchJson: async (name: string, values: unknown) => {
    // Recorded before the reply is awaited, so a test can see the request while its answer is
    // still out.
    h.asked.push([name, values]);
    // The await lets a test put either a plain reply or a promise into h.reply and settle the
    // promise later.
    return await h.reply;
  },
}));
vi.mock('../../src/shell/ui', () => ({
  showLoading: (text: string) => h.loading.push(text),
  hideLoading: () => undefined,
  nativeAlert: (message: string) => h.alerts.push(message),
  exitApp: () => undefined,
  reallyDoNothing: () => undefined,
}));
// The page itself is out of these tests: the controller is driven through the handlers it binds.
vi.mock('../../src/stores/storeListView', () => ({
  // Keeps the handler under a short name; a test presses the button by calling it.
  bindClosestStore: (handler: () => void) => (h.bound.closest = handler),
  bindChooseStore: (handler: (id: string) => void) => (h.bound.choose = handler),
  bindLanguageSwitch: (handler: () => void) => (h.bound.language = handler),
  bindContinueStore: (handler: () => void) => (h.bound.continueStore = handler),
  renderContinueStore: () => undefined,
  keepSwitchLanguage: () => undefined,
  showChooser: () => undefined,
  renderStores: () => undefined,
}));
const { usePlatform } = await import('../../src/platform');
usePlatform({
  kv: fakeKv(h, (key, value) => {
    // Each write by the tested code is both listed and stored. Values a test sets straight into
    // h.values do not appear in `writes`.
    h.writes.push([key, value]);
    h.values.set(key, value);
  }),
  position: fakePosition(async () => {
    h.positions++;
    return { latitude: 40.6, longitude: 22.95 };
  }),
  screens: fakeScreens((id) => h.shown.push(id)),
});
const { getCoordinatesFromDB, leaveIndex, wireStoreChooser } = await import('../../src/stores/storeChooser');
const { STORE_FIELDS } = await import('../../src/shell/settings');
const { state } = await import('../../src/shell/state');
const { t } = await import('../../src/texts');
const { el } = await import('../../src/texts/el');

/**
 * Numbers and strings are mixed on purpose, since the store keeps text: the number 1 of
 * mapMinOrderActive has to arrive as '1'. Fields in `over` replace the defaults.
 */
const record = (id: string, over: Record<string, unknown> = {}) => ({
  store_id: id, store_name: `Store ${id}`, mapCenterStoreLat: 40.6, mapCenterStoreLng: '22.9',
  mapCenterPolygonLat: '40.61', mapCenterPolygonLng: '22.91', boundaryCoordinates1: '1,2,3,4,5,6', boundaryCoordinates2: '',
  mapMinOrder: '15', minorder: 8, mapMinOrderActive: 1, iOS: `ios/${id}`, Android: `android/${id}`,
  cityBoundarySouthWest: '40.5,22.8', cityBoundaryNorthEast: '40.7,23', ...over,
});

beforeEach(() => {
  h.writes.length = 0;
  h.values.clear();
  h.shown.length = 0;
  h.asked.length = 0;
  h.alerts.length = 0;
  h.loading.length = 0;
  h.positions = 0;
  // Set after the clearing and straight into the map, so the chosen store is there without
  // counting as a write.
  h.values.set('storeid', '31');
});

describe('coordinates fetch', () => {
  it('writes the store record to the fixed keys, then each listed store to its own keys, in order', async () => {
    // The current store 31 is in the second list too, there without app links, so its fixed keys
    // and its '31_' keys end up with different values.
    h.reply = { storeCoordinates: [record('31')], otherStoreCoordinates: [record('25'), record('31', { iOS: null, Android: undefined })] };
    await getCoordinatesFromDB();

    expect(h.asked).toEqual([['FetchCoordinatesNew.php', [['store_id', '31']]]]);
    // The expected writes follow the order of STORE_FIELDS, so a changed field order is expected
    // here as well.
    const fixed = STORE_FIELDS.map((f) => [f, String(record('31')[f])]);
    // A null or missing field is expected as empty text, where String() alone would give 'null' or
    // 'undefined'.
    const perStore = (id: string, rec: Record<string, unknown>) =>
      STORE_FIELDS.map((f) => [`${id}_${f}`, rec[f] === null || rec[f] === undefined ? '' : String(rec[f])]);
    // store_ids is emptied before anything else and then grows by one id just ahead of that
    // store's keys: '', '25', '25_31'. coordinatesStore is written after the last fixed key, so it
    // names a store whose record is complete.
    expect(h.writes).toEqual([
      ['store_ids', ''],
      ...fixed,
      // The fixed keys now hold store 31's record.
      ['coordinatesStore', '31'],
      ['store_ids', '25'],
      ...perStore('25', record('25')),
      ['store_ids', '25_31'],
      ...perStore('31', record('31', { iOS: null, Android: undefined })),
    ]);
    expect(h.values.get('31_iOS')).toBe('');
    expect(h.values.get('mapMinOrderActive')).toBe('1');
    expect(h.shown).toEqual(['selectstore']);
  });

  it('with no store listed leaves store_ids empty and still opens the map', async () => {
    h.reply = { storeCoordinates: [record('31')], otherStoreCoordinates: [] };
    await getCoordinatesFromDB();
    expect(h.values.get('store_ids')).toBe('');
    // The two extra writes are the emptied store_ids and coordinatesStore; the rest is one write
    // for each field.
    expect(h.writes).toHaveLength(2 + STORE_FIELDS.length);
    expect(h.shown).toEqual(['selectstore']);
  });

  it('on a failed fetch empties store_ids only and stays on the screen', async () => {
    h.values.set('store_ids', '25_31');
    h.values.set('25_boundaryCoordinates1', 'kept');
    h.reply = null;
    await getCoordinatesFromDB();
    // The keys of store 25 stay behind, but with store_ids empty no list names them any more.
    expect(h.writes).toEqual([['store_ids', '']]);
    expect(h.values.get('25_boundaryCoordinates1')).toBe('kept');
    expect(h.shown).toEqual([]);
  });

  it.each([
    ['no store list', { otherStoreCoordinates: [record('25')] }],
    ['an empty store list', { storeCoordinates: [], otherStoreCoordinates: [record('25')] }],
    ['no record in the list', { storeCoordinates: [null, 'x', [record('31')]], otherStoreCoordinates: [record('25')] }],
    ['a record without its inner zone', { storeCoordinates: [record('31', { boundaryCoordinates1: ' ' })], otherStoreCoordinates: [] }],
    ['the last record without its inner zone', { storeCoordinates: [record('31'), record('31', { boundaryCoordinates1: null })], otherStoreCoordinates: [] }],
  ])('a reply with %s fails as a fetch: nothing but store_ids changes, the map is not opened', async (_case, reply) => {
    // Former values are put in so that a reply written in part would show. In the last case the
    // first record is complete and the reply still fails, because the last record is the one that
    // counts.
    h.values.set('store_name', 'Previous');
    h.values.set('boundaryCoordinates1', 'previous zone');
    h.reply = reply;
    await getCoordinatesFromDB();
    expect(h.writes).toEqual([['store_ids', '']]);
    expect(h.values.get('store_name')).toBe('Previous');
    expect(h.alerts).toEqual([el.common.apiFailed]);
    expect(h.shown).toEqual([]);
  });

  it('lets the last of several store records win and passes over entries that are not records', async () => {
    // The null in the middle is skipped and the third entry wins. A second list that is no array
    // counts as empty and does not fail the fetch.
    h.reply = { storeCoordinates: [record('31'), null, record('31', { store_name: 'Νέο όνομα' })], otherStoreCoordinates: 'broken' };
    await getCoordinatesFromDB();
    expect(h.values.get('store_name')).toBe('Νέο όνομα');
    expect(h.values.get('store_ids')).toBe('');
  });
});

describe('nearest-store search', () => {
  const NEAREST = 'Το κοντινότερο κατάστημα είναι το Pelmora Καλαμαριά Πατήστε Συνέχεια για να δείτε τις περιοχές παράδοσης του συγκεκριμένου καταστήματος σε χάρτη.';
  // Replaced before each test by the resolver of a new promise; until a test calls it, the server
  // has not answered.
  let answer: (reply: unknown) => void = () => undefined;

  beforeEach(() => {
    // Switched on before the handlers are used, so the waits of the search run on the fake clock.
    vi.useFakeTimers();
    state.mobilevs = true;
    // The open promise becomes the reply, which lets a test act between the request and its
    // answer.
    h.reply = new Promise((resolve) => (answer = resolve));
    wireStoreChooser();
  });
  afterEach(() => vi.useRealTimers());

  it('asks the server with the second position and names the nearest store', async () => {
    h.bound.closest();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.positions).toBe(2);
    // The start value is latitude and longitude joined by a comma, and one request is made
    // although two positions were taken.
    expect(h.asked).toEqual([['FindClosestStore.php', [['start', '40.6,22.95'], ['group', null]]]]);
    answer({ store_id: 31, store_name: 'Pelmora Καλαμαριά' });
    // No time has to pass here; moving by 0 only lets the code waiting for the reply run on.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.alerts).toEqual([NEAREST]);
    expect(h.values.get('storeid')).toBe('31');
  });

  // A string or a number can be an id; lists, objects and booleans are refused before any
  // conversion, since [31] turned into text would look like '31'. The empty object stands for a
  // reply without the field.
  it.each([{}, { store_id: null }, { store_id: '' }, { store_id: '  ' }, { store_id: { id: 31 } }, { store_id: [31] }, { store_id: true }])(
    'a reply without a usable store id (%j) counts as a failed request: nothing is written',
    async (reply) => {
      h.bound.closest();
      await vi.advanceTimersByTimeAsync(5000);
      answer({ store_name: 'Pelmora Καλαμαριά', ...reply });
      await vi.advanceTimersByTimeAsync(0);
      expect(h.alerts).toEqual([t().common.apiFailed]);
      expect(h.writes).toEqual([]);
      expect(h.shown).toEqual([]);
    },
  );

  // Only the name is unusable here. The id still counts, so the store is stored and just the
  // wording of the alert changes.
  it.each([{ id: 1 }, ['Καλαμαριά'], null, undefined])('a store name that is no text (%j) gives the app\'s own text', async (name) => {
    h.bound.closest();
    await vi.advanceTimersByTimeAsync(5000);
    answer({ store_id: '31', store_name: name });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.alerts).toEqual([t().window.closestFoundUnnamed]);
    expect(h.values.get('storeid')).toBe('31');
  });

  // The columns are the time until the list is left, the positions asked for by then, and the
  // requests sent. At 0 ms the first position has been asked for; after 5000 ms the second is in
  // and the request is out.
  it.each([
    ['during the wait', 0, 1, []],
    ['with the server reply still out', 5000, 2, [['FindClosestStore.php', [['start', '40.6,22.95'], ['group', null]]]]],
  ])('the list left %s: nothing more is asked, shown or written', async (_case, before, positions, asked) => {
    // Differs from the 31 in the answer, so a late write of the id would be seen.
    h.values.set('storeid', '25');
    h.bound.closest();
    await vi.advanceTimersByTimeAsync(before);
    leaveIndex();
    // The answer arrives after the list was left, and the ten seconds that follow give any
    // remaining timer the time to run.
    answer({ store_id: 31, store_name: 'Pelmora Καλαμαριά' });
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.positions).toBe(positions);
    expect(h.asked).toEqual(asked);
    expect(h.alerts).toEqual([]);
    expect(h.values.get('storeid')).toBe('25');
  });
});
