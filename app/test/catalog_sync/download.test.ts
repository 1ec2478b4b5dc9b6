/*
 * Runs the catalog download against an in-memory database and checks what it requests, shows and
 * stores. A harness builds the dependencies the download is given and writes the calls they
 * receive into one log, so a test can compare the order of requests, progress texts and outcomes,
 * then read the tables back. Replies travel as data URLs, which the database side reads into
 * lists. The groups cover the plain run with its failures, native mode, a screen left midway,
 * requests sent ahead, and the text form of single values.
 */
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../src/platform/sqldb';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';
import { downloadCatalog, whileShown, type DownloadDeps } from '../../src/catalog_sync/chain';
import { catalogRows, fieldText, STEPS } from '../../src/catalog_sync/catalogLists';
import { BAD_REPLY } from '../../src/platform/sqlcore';

/**
 * Keyed by endpoint. A missing or null entry means no reply at all, which differs from the text
 * 'null': that body arrives and is then refused.
 */
type Replies = Record<string, unknown>;

// A reply as the server sends it, as an address the database side fetches: a text reply is sent
// as it is, anything else as its JSON.
const replyUrl = (reply: unknown): string => 'data:application/json,' + encodeURIComponent(typeof reply === 'string' ? reply : JSON.stringify(reply));

/**
 * Mixes forms of the same field so that storing has something to even out: ids as the number 3 and
 * the text '4', a null name, keys no table has, and a second product without short_description or
 * image_url. The price '12.905' is longer than the five characters its column declares.
 */
const CATALOG: Replies = {
  'FetchCategories.php': {
    categories: [
      { category_id: 3, name: 'Πίτσες', position: 2, image: 'pizza.jpg', extra: 'ignored' },
      { category_id: '4', name: null, position: '10', image: 'salad.jpg' },
    ],
  },
  'FetchProducts.php': {
    products: [
      { product_id: 11, category_id: 3, name: 'Μαργαρίτα', position: 1, price: 4.5, short_description: null, image_url: null },
      { product_id: 12, category_id: 3, name: 'Special', position: 2, price: '12.905' },
    ],
  },
  'FetchFooters.php': { footers: [], other: [] },
  'FetchOptions.php': { options: [{ product_id: 11, option_id: 5, type: 'radio', is_require: 1, sort_order: 0, is_dependent: '0', title: 'Μέγεθος', field_price: null }] },
  'FetchChoices.php': {
    choices: [
      { option_id: 5, option_type_id: 51, title: 'Μικρή', price: '0.0000', sort_order: 1, dependent_ids: null, in_group_id: 'g1', is_preselected: 1 },
      { option_id: 5, option_type_id: 52, title: 'Μεγάλη', price: -1, sort_order: 2, dependent_ids: '', in_group_id: 'g2', is_preselected: 0 },
    ],
  },
};

interface Harness {
  deps: DownloadDeps;
  db: SqlDatabase;
  /**
   * Kept in call order and compared whole in several tests, so a further entry pushed by any
   * dependency changes their expected lists.
   */
  log: string[];
  /**
   * The highest number of fetchList calls waiting at one moment. Requests sent ahead are not
   * counted.
   */
  maxOutstanding: number;
  mobile: { value: string | null };
  swapped: string[];
}

/**
 * Omitted options give the plain case: CATALOG as replies, connected, not native, no mobile,
 * nothing sent ahead. Passing db lets two harnesses share one database, which is how a test runs a
 * second download over a stored catalog with a fresh log.
 */
async function harness(opts: { replies?: Replies; native?: boolean; connected?: boolean; mobile?: string | null; db?: SqlDatabase; openError?: Error; ahead?: boolean } = {}): Promise<Harness> {
  const db = opts.db ?? (await openMemoryDatabase());
  const replies = opts.replies ?? CATALOG;
  const log: string[] = [];
  // A reply given as a function is made at the request, so that a test can change it meanwhile.
  const replyTo = (endpoint: string): unknown => {
    const given = replies[endpoint];
    return typeof given === 'function' ? given() : given ?? null;
  };
  const h = { db, log, maxOutstanding: 0, mobile: { value: opts.mobile ?? null }, swapped: [] as string[] } as Harness;
  let outstanding = 0;
  h.deps = {
    storeId: '25',
    native: opts.native ?? false,
    openDatabase: async () => {
      if (opts.openError) throw opts.openError;
      return db;
    },
    openFailed: (e) => log.push(`openFailed ${(e as Error).message}`),
    opened: () => log.push('opened'),
    fetchList: async (endpoint, storeId, _retry, take) => {
      outstanding++;
      h.maxOutstanding = Math.max(h.maxOutstanding, outstanding);
      log.push(`fetch ${endpoint} ${storeId}`);
      // Keeps the request outstanding over a timer turn. Without the wait the count would go up
      // and down within one synchronous run and maxOutstanding could never pass 1, even for
      // parallel requests.
      await new Promise((r) => setTimeout(r, 1));
      outstanding--;
      const reply = replyTo(endpoint);
      // A missing reply never reaches take, and a body that take rejects becomes null as well, so
      // the chain sees one kind of failed step.
      return reply === null ? null : take({ url: replyUrl(reply) }).catch(() => null);
    },
    ...(opts.ahead && {
      // Present only when opts.ahead is set, since spreading undefined adds no key. Unlike
      // fetchList it rejects, both for a missing reply and for a body take refuses, and leaves the
      // catching to the download.
      requestAhead: async (endpoint, storeId, take) => {
        log.push(`ahead ${endpoint} ${storeId}`);
        const reply = replyTo(endpoint);
        if (reply === null) throw new Error('no reply');
        return take({ url: replyUrl(reply) });
      },
    }),
    isConnected: () => opts.connected ?? true,
    warnNoNetwork: () => log.push('no network'),
    progress: (stage) => log.push(`progress ${stage}`),
    transactionError: (e) => log.push(`transaction_error ${(e as Error).message}`),
    verifiedMobile: { get: () => h.mobile.value, set: (m) => (h.mobile.value = m) },
    sendDeviceRegistration: () => log.push(`report ${h.mobile.value}`),
    openCategory: () => log.push('category'),
    catalogSwapped: (storeId) => h.swapped.push(storeId),
  };
  return h;
}

/**
 * Each query runs in a transaction of its own, so an answer also shows that no earlier transaction
 * still holds the database.
 */
const rowsOf = (db: SqlDatabase, sql: string) => db.transaction((tx) => tx.execute(sql));

// The same catalog with a new name, price and choice, for a download that would change it.
const CHANGED: Replies = {
  ...CATALOG,
  'FetchProducts.php': { products: [{ product_id: 11, category_id: 3, name: 'Μαργαρίτα νέα', position: 1, price: 5 }] },
  'FetchChoices.php': { choices: [{ option_id: 5, option_type_id: 53, title: 'Οικογενειακή', price: 2 }] },
};

// Every catalog row of the database, table by table in the order written.
async function catalogOf(db: SqlDatabase): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  // The ids are compared too. They come from AUTOINCREMENT, so rows that were deleted and inserted
  // again get new ids and no longer compare equal, even when their content is the same.
  for (const step of Object.values(STEPS)) out[step.table] = await rowsOf(db, `SELECT * FROM ${step.table} ORDER BY id`);
  out.digests = await rowsOf(db, 'SELECT * FROM catalog_digest ORDER BY store_id, list');
  return out;
}

// Each request of the chain and the progress it waits under.
const STEPS_IN_ORDER = [
  ['FetchCategories.php', 'start'],
  ['FetchProducts.php', 'categories'],
  ['FetchFooters.php', 'products'],
  ['FetchOptions.php', 'footers'],
  ['FetchChoices.php', 'options'],
] as const;

describe('catalog download', () => {
  it('runs the five requests one at a time and writes each reply as text, in order', async () => {
    const h = await harness();
    await downloadCatalog(h.deps);
    // A progress text names the list just finished and comes before the next request. The last
    // list has none, because the category screen opens after it.
    expect(h.log).toEqual([
      'progress start', 'opened',
      'fetch FetchCategories.php 25', 'progress categories',
      'fetch FetchProducts.php 25', 'progress products',
      'fetch FetchFooters.php 25', 'progress footers',
      'fetch FetchOptions.php 25', 'progress options',
      'fetch FetchChoices.php 25', 'category',
    ]);
    expect(h.maxOutstanding).toBe(1);
    expect(await rowsOf(h.db, 'SELECT store_id, category_id, name, position, image, typeof(name) AS t FROM categories ORDER BY id')).toEqual([
      { store_id: '25', category_id: '3', name: 'Πίτσες', position: '2', image: 'pizza.jpg', t: 'text' },
      { store_id: '25', category_id: '4', name: 'null', position: '10', image: 'salad.jpg', t: 'text' },
    ]);
    // Missing fields are empty texts; a six-character price stays whole.
    expect(await rowsOf(h.db, 'SELECT product_id, price, short_description, image_url FROM products ORDER BY id')).toEqual([
      { product_id: '11', price: '4.5', short_description: 'null', image_url: 'null' },
      { product_id: '12', price: '12.905', short_description: '', image_url: '' },
    ]);
    expect(await rowsOf(h.db, 'SELECT * FROM footer')).toEqual([]);
    // The first three columns are declared INT, so SQLite turns the text '0' back into the number
    // 0. field_price is a VARCHAR and keeps the word 'null'.
    expect(await rowsOf(h.db, 'SELECT is_require, sort_order, is_dependent, field_price FROM options')).toEqual([
      { is_require: 1, sort_order: 0, is_dependent: 0, field_price: 'null' },
    ]);
    expect(await rowsOf(h.db, 'SELECT option_type_id, price, dependent_ids, is_preselected FROM choices ORDER BY id')).toEqual([
      { option_type_id: '51', price: '0.0000', dependent_ids: 'null', is_preselected: 1 },
      { option_type_id: '52', price: '-1', dependent_ids: '', is_preselected: 0 },
    ]);
  });

  it('never stores an SQL NULL in the catalog tables', async () => {
    const h = await harness();
    await downloadCatalog(h.deps);
    for (const step of Object.values(STEPS)) {
      const where = step.fields.map((f) => `${f} IS NULL`).join(' OR ');
      expect(await rowsOf(h.db, `SELECT * FROM ${step.table} WHERE ${where}`), step.table).toEqual([]);
    }
  });

  it('reads a list of non-objects as what it holds and goes on', () => {
    expect(catalogRows({ categories: [null, 'x'] }, STEPS.categories, '25')).toEqual([]);
  });

  it.each([
    ['a reply that is not an object', 42],
    ['an object in place of the list', { categories: { 0: 'x' } }],
  ])('refuses %s as a failed list', (_case, reply) => {
    // Neither 42 nor an object with the key 0 gives an array under categories. The list must be a
    // real array before its elements are looked at, otherwise the whole reply fails.
    expect(() => catalogRows(reply, STEPS.categories, '25')).toThrow(BAD_REPLY);
  });

  it('skips elements that are no record, keeping the records among them', () => {
    // Only the last of the six elements is a record; the empty array is skipped although
    // JavaScript counts it as an object. The record's row is the store id followed by the step's
    // fields: '7', the null name as 'null', and two absent fields as ''.
    expect(catalogRows({ categories: [1, 'x', null, true, [], { category_id: 7, name: null }] }, STEPS.categories, '25')).toEqual([['25', '7', 'null', '', '']]);
  });

  it('replaces the store\'s rows on a second download and keeps other stores\' rows', async () => {
    const h = await harness();
    await h.db.transaction(async (tx) => {
      // Made by hand because the other store's row has to be in place before the first download
      // creates its own tables.
      await tx.execute('CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY AUTOINCREMENT, store_id VARCHAR(15), category_id VARCHAR(15), name VARCHAR(50), image VARCHAR(50), position VARCHAR(3))');
      await tx.execute("INSERT INTO categories (store_id, category_id) VALUES ('26', '9')");
    });
    await downloadCatalog(h.deps);
    await downloadCatalog(h.deps);
    // Store 25 has two rows after two downloads, not four. Store 26 stands first because its row
    // was inserted first and has the lowest id.
    expect(await rowsOf(h.db, 'SELECT store_id, category_id FROM categories ORDER BY id')).toEqual([
      { store_id: '26', category_id: '9' },
      { store_id: '25', category_id: '3' },
      { store_id: '25', category_id: '4' },
    ]);
  });

  // No reply at all, a body that is no JSON, JSON that is no object, and a reply without its list
  // as an array all fail the step alike.
  const FAILURES: ReadonlyArray<readonly [string, (array: string) => string | null]> = [
    ['no reply', () => null],
    ['a body that is no JSON', () => '<html>oops</html>'],
    ['JSON that is no object', () => 'null'],
    ['the list null', (array) => `{"${array}":null}`],
    ['the list a text', (array) => `{"${array}":"x"}`],
    ['an empty object', () => '{}'],
    ['the list under another key', (array) => `{"${array}s":[]}`],
  ];
  // Pairs every step with each of the seven failures. The replies are functions of the list's key
  // because some bodies contain it: for categories the last one holds a proper array, but under
  // the key categoriess.
  it.each(Object.values(STEPS).flatMap((step) => FAILURES.map(([what, reply]): [string, string, string | null] => [step.endpoint, what, reply(step.array)])))(
    'a download failed at %s (%s) leaves the store\'s old catalog whole and opens nothing',
    async (endpoint, _what, reply) => {
      // The first download stores CATALOG. The second runs on the same database with CHANGED, so a
      // list written before the failure would show up as a difference from the rows read in
      // between.
      const db = await openMemoryDatabase();
      await downloadCatalog((await harness({ db })).deps);
      const before = await catalogOf(db);
      const h = await harness({ db, replies: { ...CHANGED, [endpoint]: reply } });
      await downloadCatalog(h.deps);
      expect(h.log.at(-1)).toBe(`fetch ${endpoint} 25`);
      expect(h.swapped).toEqual([]);
      expect(await catalogOf(db)).toEqual(before);
      // The next transaction finds the database free: nothing of the failed swap is left open.
      expect(await rowsOf(db, 'SELECT COUNT(*) AS n FROM choices')).toEqual([{ n: 2 }]);
    },
  );

  it.each(STEPS_IN_ORDER)('a failed %s, tried again, resumes at that step: the lists fetched before it kept, the catalog swapped in whole', async (endpoint, waiting) => {
    const clean = await harness();
    await downloadCatalog(clean.deps);
    let failures = 1;
    // Given as a function, the reply is asked for anew at each request. With failures at 1 the
    // first call gives null and lowers it to 0; the next finds 0 > 0 false and gives the real
    // reply.
    const h = await harness({ replies: { ...CATALOG, [endpoint]: () => (failures-- > 0 ? null : CATALOG[endpoint]) } });
    const fetchList = h.deps.fetchList;
    let retry: (() => void) | undefined;
    // Keeps the callback for trying again, but only from a request that failed, so that the test
    // can call it after the download has stopped.
    h.deps.fetchList = async (e, storeId, again, read) => {
      const reply = await fetchList(e, storeId, again, read);
      if (reply === null) retry = again;
      return reply;
    };
    await downloadCatalog(h.deps);
    const before = h.log.length;
    expect(h.log.at(-1)).toBe(`fetch ${endpoint} 25`);
    // The lists before the failure are held, not written: a first download that stops has no catalog.
    expect(await rowsOf(h.db, 'SELECT COUNT(*) AS n FROM categories')).toEqual([{ n: 0 }]);
    // The callback returns no promise to await, so the end of the resumed download is seen by
    // polling the log.
    retry!();
    await expect.poll(() => h.log.at(-1)).toBe('category');
    // The failed step again under its own progress text, then the steps after it; none before it twice.
    const rest = clean.log.slice(clean.log.indexOf(`fetch ${endpoint} 25`));
    expect(h.log.slice(before)).toEqual([`progress ${waiting}`, ...rest]);
    expect(await catalogOf(h.db)).toEqual(await catalogOf(clean.db));
    expect(h.swapped).toEqual(['25']);
  });

  it('a refused swap shows the failure, opens the categories and keeps the old catalog whole', async () => {
    const db = await openMemoryDatabase();
    await downloadCatalog((await harness({ db })).deps);
    const before = await catalogOf(db);
    // Planted after the first download, which has to insert choices itself. From here on an insert
    // into choices aborts, so the swap fails inside its transaction and whatever it had changed by
    // then must be rolled back.
    await db.transaction((tx) => tx.execute("CREATE TRIGGER refuse BEFORE INSERT ON choices BEGIN SELECT RAISE(ABORT, 'refused'); END"));
    const h = await harness({ db, replies: CHANGED });
    await downloadCatalog(h.deps);
    const errors = h.log.filter((l) => l.startsWith('transaction_error'));
    expect(errors).toHaveLength(1);
    expect(h.log.slice(-2)).toEqual(['category', errors[0]]);
    expect(h.swapped).toEqual([]);
    expect(await catalogOf(db)).toEqual(before);
  });

  it('shows the opening failure with its own text and downloads nothing', async () => {
    const h = await harness({ openError: new Error('NoModificationAllowedError: locked') });
    await downloadCatalog(h.deps);
    expect(h.log).toEqual(['progress start', 'openFailed NoModificationAllowedError: locked']);
  });

  it('shows a failed schema transaction and stops', async () => {
    const h = await harness();
    // A column index under a table's name makes its creation fail.
    await h.db.transaction((tx) => tx.execute('CREATE TABLE x (a)').then(() => tx.execute('CREATE INDEX catalog_digest ON x (a)')));
    await downloadCatalog(h.deps);
    // The message has to name catalog_digest, which ties the failure to the index made above and
    // not to some other error.
    expect(h.log.at(-1)).toMatch(/^transaction_error .*catalog_digest/);
    expect(h.log.some((l) => l.startsWith('fetch'))).toBe(false);
  });
});

describe('catalog download in native mode', () => {
  // Creates the table itself, as a fresh memory database has none, and inserts in the given order,
  // so a later entry has a higher id.
  async function withMobiles(db: SqlDatabase, rows: Array<[string, number]>): Promise<void> {
    await db.transaction(async (tx) => {
      await tx.execute('CREATE TABLE IF NOT EXISTS mobile_user (id INTEGER PRIMARY KEY AUTOINCREMENT, mobile VARCHAR(10), password VARCHAR(10), is_verified INT(1))');
      for (const [mobile, verified] of rows) await tx.execute('INSERT INTO mobile_user (mobile, password, is_verified) VALUES (?, ?, ?)', [mobile, 'x', verified]);
    });
  }

  it('warns when there is no network but sends the request all the same', async () => {
    const h = await harness({ native: true, connected: false });
    await downloadCatalog(h.deps);
    expect(h.log.slice(2, 4)).toEqual(['no network', 'fetch FetchCategories.php 25']);
    expect(h.log.filter((l) => l === 'no network')).toHaveLength(1);
  });

  // In the first case the ids are 1, 2 and 3. Id 3 is not verified, so id 2 wins over id 1. The
  // next three cases also hold a verified number, but a mobile that is absent, empty or the text
  // 'null' is not replaced by it.
  it.each([
    ['a verified number replaces a set mobile with the highest id', '6911111111', [['6922222222', 1], ['6933333333', 1], ['6944444444', 0]], '6933333333'],
    ['an absent mobile stays absent', null, [['6922222222', 1]], null],
    ['an empty mobile stays empty', '', [['6922222222', 1]], ''],
    ['"null" stays "null"', 'null', [['6922222222', 1]], 'null'],
    ['no verified number leaves the mobile', '6911111111', [['6922222222', 0]], '6911111111'],
  ] as const)('%s, and the report carries it', async (_case, start, mobiles, expected) => {
    const db = await openMemoryDatabase();
    await withMobiles(db, mobiles as unknown as Array<[string, number]>);
    const h = await harness({ native: true, db, mobile: start });
    await downloadCatalog(h.deps);
    // null and 'null' both log 'report null', so only this check tells those two cases apart.
    expect(h.mobile.value).toBe(expected);
    expect(h.log.slice(-3)).toEqual(['fetch FetchChoices.php 25', 'category', `report ${expected}`]);
  });

  it('makes no lookup and no report outside native mode', async () => {
    const h = await harness({ native: false, connected: false, mobile: '6911111111' });
    await downloadCatalog(h.deps);
    expect(h.log.some((l) => l.startsWith('report') || l === 'no network')).toBe(false);
  });
});

describe('a download whose screen is left', () => {
  it('while the last body streams in gives the swap up at once: the database is free and nothing is written', async () => {
    // A server that answers the last list and then sends no more of its body.
    const sockets = new Set<Socket>();
    // Sends the headers and part of a list and never ends the response, so a read of the body
    // stays pending until the socket is destroyed.
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"choices":[{"option_id":5,"title":"half');
    });
    // Closing the server waits for connections that are still open, so the sockets are collected
    // here to be destroyed by hand.
    server.on('connection', (socket) => sockets.add(socket));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const h = await harness();
      const stops: Array<() => void> = [];
      let shown = true;
      const fetchList = h.deps.fetchList;
      let streaming: Promise<unknown> | undefined;
      h.deps.fetchList = (endpoint, storeId, retry, take) => {
        if (endpoint !== 'FetchChoices.php') return fetchList(endpoint, storeId, retry, take);
        const { port } = server.address() as AddressInfo;
        streaming = take({ url: `http://127.0.0.1:${port}/` }).catch(() => null);
        return streaming as Promise<null>;
      };
      const download = downloadCatalog(whileShown(h.deps, () => shown, (stop) => stops.push(stop)));
      await expect.poll(() => stops.length).toBe(1);
      // The flag changes before the stop runs, so code woken by the stop already finds the screen
      // gone.
      shown = false;
      stops[0]();
      // The swap rolled back at once: the next transaction runs while the body is still open.
      expect(await rowsOf(h.db, 'SELECT COUNT(*) AS n FROM categories')).toEqual([{ n: 0 }]);
      expect(h.log).not.toContain('category');
      for (const socket of sockets) socket.destroy();
      await download;
      expect(await rowsOf(h.db, 'SELECT COUNT(*) AS n FROM choices')).toEqual([{ n: 0 }]);
    } finally {
      for (const socket of sockets) socket.destroy();
      server.close();
    }
  });

  // The third column is the log after 'progress start' and 'opened'. In the flatMap the first step
  // adds only its fetch, since its progress text is one of those two; the other four add a
  // progress text and a fetch each, which makes nine entries.
  it.each([
    ['while a reply is on its way', 'FetchProducts.php', ['fetch FetchCategories.php 25', 'progress categories', 'fetch FetchProducts.php 25']],
    [
      'while the last reply is on its way',
      'FetchChoices.php',
      STEPS_IN_ORDER.flatMap(([endpoint, waiting], i) => (i === 0 ? [`fetch ${endpoint} 25`] : [`progress ${waiting}`, `fetch ${endpoint} 25`])),
    ],
    ['before the first request', 'open', []],
  ])('%s stops: no later request, no rows, no progress, no category screen', async (_case, leaveAt, fetched) => {
    const h = await harness();
    let shown = true;
    const fetchList = h.deps.fetchList;
    h.deps.fetchList = (endpoint, storeId, retry, read) => {
      const reply = fetchList(endpoint, storeId, retry, read);
      // The request has been made by now, so its reply comes in for a screen that is already gone.
      if (endpoint === leaveAt) shown = false;
      return reply;
    };
    const opened = h.deps.opened;
    // 'open' is no endpoint, so in that case the wrapper above never matches and the screen is
    // left here, before any request.
    h.deps.opened = (db) => {
      opened(db);
      if (leaveAt === 'open') shown = false;
    };
    // No third argument is given, so no stop is registered and the download has only the shown
    // check to go by.
    await downloadCatalog(whileShown(h.deps, () => shown));
    expect(h.log).toEqual(['progress start', 'opened', ...fetched]);
    expect(await rowsOf(h.db, 'SELECT COUNT(*) AS n FROM categories')).toEqual([{ n: 0 }]);
    expect(await rowsOf(h.db, 'SELECT COUNT(*) AS n FROM products')).toEqual([{ n: 0 }]);
  });

  it('a new showing while the left one waits on a reply gets the store\'s rows once', async () => {
    const db = await openMemoryDatabase();
    const first = await harness({ db });
    const second = await harness({ db });
    let shown = true;
    let next: Promise<void> | undefined;
    const fetchList = first.deps.fetchList;
    first.deps.fetchList = (endpoint, storeId, retry, read) => {
      if (endpoint === 'FetchOptions.php') {
        shown = false;
        // Started but not awaited, so the second download runs while the first still waits for its
        // options.
        next = downloadCatalog(whileShown(second.deps, () => true));
      }
      return fetchList(endpoint, storeId, retry, read);
    };
    await downloadCatalog(whileShown(first.deps, () => shown));
    await next;
    expect(first.log.at(-1)).toBe('fetch FetchOptions.php 25');
    expect(second.log.at(-1)).toBe('category');
    // These are the counts of one CATALOG. Rows added by both downloads would give 4, 4, 2 and 4.
    for (const [table, n] of [['categories', 2], ['products', 2], ['options', 1], ['choices', 2]] as const) {
      expect(await rowsOf(db, `SELECT COUNT(*) AS n FROM ${table}`), table).toEqual([{ n }]);
    }
  });
});

describe('a download with its requests sent ahead', () => {
  // The step's own fetch as the app makes it: a reply its read refuses is a failed step.
  function ownFetch(h: Harness, replies: Replies, failed: (retry: () => void) => void = () => undefined): void {
    h.deps.fetchList = async (endpoint, storeId, retry, take) => {
      h.log.push(`fetch ${endpoint} ${storeId}`);
      return take({ url: replyUrl(replies[endpoint]) }).catch(() => {
        failed(retry);
        return null;
      });
    };
  }

  it('sends the five requests at the open, in the order of the steps, and writes what one request at a time writes', async () => {
    const clean = await harness();
    await downloadCatalog(clean.deps);
    const h = await harness({ ahead: true });
    await downloadCatalog(h.deps);
    const sent = STEPS_IN_ORDER.map(([endpoint]) => `ahead ${endpoint} 25`);
    // The steps still go through fetchList one by one, after the five requests sent ahead.
    // slice(2) drops 'progress start' and 'opened', which are listed already.
    expect(h.log).toEqual(['progress start', 'opened', ...sent, ...clean.log.slice(2)]);
    expect(await catalogOf(h.db)).toEqual(await catalogOf(clean.db));
    expect(h.swapped).toEqual(['25']);
  });

  it('fails a step in its turn when its list failed ahead; one retry asks again for that list and every other that failed', async () => {
    const clean = await harness();
    await downloadCatalog(clean.deps);
    const down = new Set(['FetchProducts.php', 'FetchOptions.php']);
    // Each entry looks at the down set when it is asked, so emptying the set later mends both
    // endpoints at once.
    const replies: Replies = Object.fromEntries(Object.keys(CATALOG).map((e) => [e, () => (down.has(e) ? null : CATALOG[e])]));
    const h = await harness({ ahead: true, replies });
    let retry: (() => void) | undefined;
    // The step's own reply is good here, so FetchProducts.php can fail only because take passes on
    // what went wrong ahead.
    ownFetch(h, CATALOG, (again) => (retry = again));
    await downloadCatalog(h.deps);
    expect(h.log.at(-1)).toBe('fetch FetchProducts.php 25');
    expect(h.swapped).toEqual([]);
    // The network is back: one press.
    down.clear();
    const before = h.log.length;
    retry!();
    await expect.poll(() => h.log.at(-1)).toBe('category');
    // FetchProducts.php is asked for by its own step, while FetchOptions.php, whose turn comes
    // later, is sent ahead again. The three lists that arrived the first time are not sent ahead a
    // second time.
    expect(h.log.slice(before)).toEqual([
      'progress categories', 'ahead FetchOptions.php 25',
      ...clean.log.slice(clean.log.indexOf('fetch FetchProducts.php 25')),
    ]);
    expect(await catalogOf(h.db)).toEqual(await catalogOf(clean.db));
    expect(h.swapped).toEqual(['25']);
  });

  it('a body refused ahead fails its step, and the lists before it are not written', async () => {
    const h = await harness({ ahead: true, replies: { ...CATALOG, 'FetchFooters.php': '<html>oops</html>' } });
    ownFetch(h, { ...CATALOG, 'FetchFooters.php': '<html>oops</html>' });
    await downloadCatalog(h.deps);
    expect(h.log.at(-1)).toBe('fetch FetchFooters.php 25');
    expect(h.swapped).toEqual([]);
    expect(await rowsOf(h.db, 'SELECT COUNT(*) AS n FROM categories')).toEqual([{ n: 0 }]);
  });

  it('lets go of the lists no step took once the screen is left, and sends nothing more', async () => {
    const h = await harness({ ahead: true });
    const released: string[] = [];
    const release = h.db.release.bind(h.db);
    h.db.release = (lists) => {
      released.push(...lists.map((l) => l.slot));
      release(lists);
    };
    let shown = true;
    const stops: Array<() => void> = [];
    // The customer leaves once the first list is in.
    const progress = h.deps.progress;
    h.deps.progress = (stage) => {
      progress(stage);
      if (stage !== 'categories') return;
      shown = false;
      for (const stop of stops) stop();
    };
    await downloadCatalog(whileShown(h.deps, () => shown, (stop) => stops.push(stop)));
    // Lists may be let go after the download has ended, so the count is polled. The five include
    // the list the first step had already taken.
    await expect.poll(() => released.length).toBe(5);
    expect(released.sort()).toEqual(['categories', 'choices', 'footer', 'options', 'products'].map((t) => `download:25:${t}`));
    expect(h.log.filter((l) => l.startsWith('ahead'))).toHaveLength(5);
    expect(h.log).not.toContain('category');
    expect(await rowsOf(h.db, 'SELECT COUNT(*) AS n FROM categories')).toEqual([{ n: 0 }]);
  });
});

describe('catalog values as text', () => {
  // JavaScript writes very small numbers and those from 1e21 up with an exponent, as in '1e-7',
  // but the stored text must be plain digits. null becomes the word 'null', while undefined, which
  // is what a missing field gives, becomes an empty text.
  it.each([
    [4.5, '4.5'],
    [3, '3'],
    [-0.25, '-0.25'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [null, 'null'],
    [undefined, ''],
    [true, 'true'],
  ])('%s is stored as %j', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });
});
