/*
 * Drives a running server over HTTP and checks its JSON replies, its headers, the rows it stores
 * and the lines it logs. One server, built from the small fixture, serves the whole run, except
 * that the compression test starts two of its own. Requests go mainly through getJson and
 * postForm, and stored effects are read back with server.query. State carries over between tests:
 * the coupon tests need NEW20 still active, and an order test later uses it up, so the coupon
 * group has to run before the order group.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/server.ts';
import { form, smallFixture } from './smallFixture.ts';

let server: RunningServer;
/**
 * Filled by the server's log callback. The verification code test reads it back, taking the last
 * five characters of a line as the code.
 */
const logged: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real address is
  // known only afterwards, through server.url and server.port.
  server = await startServer({ port: 0, fixture: smallFixture(), staticDir: '/nonexistent', log: (l) => logged.push(l) });
});
afterAll(() => server.close());

/**
 * server.url already ends in a slash, so none is added here. It is read at call time because
 * server is unset until beforeAll has run.
 */
const api = (path: string) => `${server.url}kavrolandcustomers/${path}`;
/**
 * The two header checks run on each call, so tests that expect a 400 or 404 also prove that the
 * error reply is JSON and carries no cross-origin header.
 */
async function getJson(path: string, pairs: [string, string][] = []) {
  const res = await fetch(`${api(path)}?${form(pairs)}`);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(res.headers.get('access-control-allow-origin')).toBeNull();
  return { status: res.status, body: await res.json() };
}
/**
 * Parses the body whatever the status, so a refusal that is not JSON fails the test here, before
 * any assertion on its content.
 */
async function postForm(path: string, pairs: [string, string][]) {
  const res = await fetch(api(path), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: form(pairs),
  });
  return { status: res.status, body: await res.json() };
}

describe('stores', () => {
  it('lists the group, finds the nearest store and gives coordinates records of all stores', async () => {
    expect((await getJson('FindGroupStores.php', [['group', 'pelmora']])).body).toEqual({
      groupStores: [
        { store_id: '25', store_name: 'Κέντρο' },
        { store_id: '31', store_name: 'Καλαμαριά' },
      ],
    });
    // An unknown group is an empty list, not an error.
    expect((await getJson('FindGroupStores.php', [['group', 'άλλη']])).body).toEqual({ groupStores: [] });
    const near = await getJson('FindClosestStore.php', [['start', '40.59,22.95'], ['group', 'pelmora']]);
    expect(near.body).toEqual({ store_id: '31', store_name: 'Καλαμαριά' });
    // In turn: one number only, a latitude that is no number, a latitude above 90, and two empty
    // parts. The last matters because Number('') is 0 in JavaScript, so a check for NaN alone
    // would read it as the point 0,0.
    for (const bad of ['40.59', 'abc,22.9', '95,22.9', ',']) {
      expect((await getJson('FindClosestStore.php', [['start', bad], ['group', 'pelmora']])).status).toBe(400);
    }

    const { body } = await getJson('FetchCoordinatesNew.php', [['store_id', '25']]);
    expect(body.storeCoordinates).toHaveLength(1);
    expect(Object.keys(body.storeCoordinates[0])).toHaveLength(15);
    expect(body.storeCoordinates[0]).toMatchObject({ store_id: '25', store_name: 'Κέντρο', mapMinOrderActive: '1', mapCenterPolygonLat: 40.6338 });
    // Despite the key's name, the list includes the requested store 25 itself.
    expect(body.otherStoreCoordinates.map((r: { store_id: string }) => r.store_id)).toEqual(['25', '31']);
    expect(body.otherStoreCoordinates[1].boundaryCoordinates2).toBe('');
    // An unknown store empties both lists; the other stores are not sent either.
    expect((await getJson('FetchCoordinatesNew.php', [['store_id', '99']])).body).toEqual({ storeCoordinates: [], otherStoreCoordinates: [] });
  });
});

describe('catalog', () => {
  it('answers each list with the fields read, keeping texts, numbers and nulls as they are', async () => {
    const lists = { 'FetchCategories.php': 'categories', 'FetchProducts.php': 'products', 'FetchFooters.php': 'footers', 'FetchOptions.php': 'options', 'FetchChoices.php': 'choices' };
    // Each reply holds exactly one key, the list's name, and a store without entries still gets
    // that key with an empty array.
    for (const [path, key] of Object.entries(lists)) {
      expect(Object.keys((await getJson(path, [['store_id', '25']])).body)).toEqual([key]);
      expect((await getJson(path, [['store_id', '31']])).body).toEqual({ [key]: [] });
    }
    const products = (await getJson('FetchProducts.php', [['store_id', '25']])).body.products;
    // The price stays the text '12.500' with its trailing zero, and the missing description stays
    // null. The second product shows the other forms: a numeric price and an empty text, which
    // must not turn into each other.
    expect(products[0]).toEqual({
      product_id: '7', category_id: '1', name: 'Μαργαρίτα', position: 2, price: '12.500', short_description: null,
      image_url: `${server.url}media/catalog/product/m.png`,
    });
    expect(products[1]).toMatchObject({ price: 4.5, image_url: null, short_description: '' });
    const choices = (await getJson('FetchChoices.php', [['store_id', '25']])).body.choices;
    expect(choices[0]).toEqual({ option_id: '12', option_type_id: '340', title: 'Μεγάλη', price: '-0.5000', sort_order: '1', dependent_ids: null, in_group_id: '7', is_preselected: '1' });
  });

  it('builds image addresses only from a plain Host header', async () => {
    const body = await new Promise<string>((done) => {
      request({ host: '127.0.0.1', port: server.port, path: '/kavrolandcustomers/FetchProducts.php?store_id=25', headers: { host: 'evil"><script>' } }, (res) => {
        let t = '';
        res.on('data', (b) => (t += b));
        res.on('end', () => done(t));
      }).end();
    });
    expect(JSON.parse(body).products[0].image_url).toBe(`http://127.0.0.1:${server.port}/media/catalog/product/m.png`);
  });
});

describe('catalog replies made once', () => {
  // Raw bytes and headers, without the decoding that fetch would do.
  const raw = (port: number, path: string, encoding?: string) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      // node:http adds no Accept-Encoding of its own, so leaving the encoding out gives a request
      // from a client that names no compression.
      const headers = encoding ? { 'accept-encoding': encoding } : {};
      request({ host: '127.0.0.1', port, path: `/kavrolandcustomers/${path}`, headers }, (res) => {
        // Chunks stay Buffers until the end, since compressed bytes would be damaged by conversion
        // to text.
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => parts.push(b));
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
      }).on('error', fail).end();
    });

  it('compresses a large list only for a client that takes it, brotli before gzip, and each server answers from its own fixture', async () => {
    const withChoices = (title: string) => {
      const fixture = smallFixture();
      // Store 25 gets choices and nothing else: 200 of them make the large reply, while its
      // categories list serves as the small one at the end. Prices alternate between the text
      // '0.5000' for even i and the number 0.5 for odd i.
      fixture.catalogs['25'] = {
        choices: Array.from({ length: 200 }, (_, i) => ({
          option_id: '1', option_type_id: String(i), title: `${title} ${i}`, price: i % 2 ? 0.5 : '0.5000', sort_order: i, dependent_ids: null, in_group_id: 'null', is_preselected: '0',
        })),
      };
      return fixture;
    };
    const first = await startServer({ port: 0, fixture: withChoices('Α'), staticDir: '/nonexistent', log: () => undefined });
    const second = await startServer({ port: 0, fixture: withChoices('Β'), staticDir: '/nonexistent', log: () => undefined });
    try {
      const path = 'FetchChoices.php?store_id=25';
      // The reference: each row of the table below must decode to this same text.
      const plain = await raw(first.port, path);
      expect(plain.headers['content-encoding']).toBeUndefined();
      const decode = { br: brotliDecompressSync, gzip: gunzipSync };
      // Each row pairs an Accept-Encoding value with the encoding expected. A q=0 marks an
      // encoding the client refuses, so 'br;q=0, gzip' falls to gzip, and 'gzip;q=0, deflate'
      // leaves only deflate, which is not used, so the reply goes out plain.
      const table: Array<[string, 'br' | 'gzip' | undefined]> = [
        ['gzip, deflate', 'gzip'],
        ['gzip, deflate, br, zstd', 'br'],
        ['br;q=0, gzip', 'gzip'],
        ['gzip;q=0, deflate', undefined],
        // Asked again: the kept bytes.
        ['br', 'br'],
      ];
      for (const [accept, encoding] of table) {
        const reply = await raw(first.port, path, accept);
        expect(reply.headers['content-encoding'], accept).toBe(encoding);
        expect((encoding ? decode[encoding](reply.body) : reply.body).toString('utf8'), accept).toBe(plain.body.toString('utf8'));
      }
      const choices = JSON.parse(plain.body.toString('utf8')).choices;
      expect(choices).toHaveLength(200);
      expect(choices.slice(0, 2).map((c: { title: string; price: unknown }) => [c.title, c.price])).toEqual([['Α 0', '0.5000'], ['Α 1', 0.5]]);
      // Asked after the first server has answered the same path several times, so a store of
      // replies shared between servers would show up here as the title 'Α 0'.
      const other = JSON.parse((await raw(second.port, path)).body.toString('utf8')).choices;
      expect(other[0].title).toBe('Β 0');
      // A small reply stays plain.
      expect((await raw(first.port, 'FetchCategories.php?store_id=25', 'gzip')).headers['content-encoding']).toBeUndefined();
    } finally {
      // Runs after a failed assertion too, so neither server is left listening.
      await Promise.all([first.close(), second.close()]);
    }
  });
});

describe('catalog revalidation', () => {
  it('sends a validator with each catalog list and answers a request naming it with 304 and no body', async () => {
    const path = `${api('FetchChoices.php')}?store_id=25`;
    const first = await fetch(path);
    const etag = first.headers.get('etag');
    // W/ marks a weak validator: it promises equivalent content, not identical bytes, which suits
    // a list that can go out plain or compressed.
    expect(etag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);
    // no-cache allows a client to keep the reply but makes it ask again before each use, which is
    // what brings the If-None-Match request below.
    expect(first.headers.get('cache-control')).toBe('no-cache');
    const body = await first.text();
    const again = await fetch(path, { headers: { 'if-none-match': etag! } });
    expect([again.status, again.headers.get('etag'), await again.text()]).toEqual([304, etag, '']);
    // Another list, another store or an old validator: the whole reply.
    const other = await fetch(`${api('FetchChoices.php')}?store_id=31`, { headers: { 'if-none-match': etag! } });
    expect(other.status).toBe(200);
    // Store 31 has an empty choices list, so its body differs and its tag must too.
    expect(other.headers.get('etag')).not.toBe(etag);
    const stale = await fetch(path, { headers: { 'if-none-match': 'W/"old"' } });
    expect([stale.status, await stale.text()]).toEqual([200, body]);
    // Other replies are never stored.
    const stores = await fetch(`${api('FindGroupStores.php')}?group=pelmora`);
    expect([stores.headers.get('etag'), stores.headers.get('cache-control')]).toEqual([null, 'no-store']);
  });
});

describe('registration and verification codes', () => {
  it('stores the registration with Greek text, "&" and "=" decoded exactly', async () => {
    // The values hold the characters that form encoding gives a meaning to: '=', '&', '+' and the
    // space. The mobile is the text 'null', which must be stored as that text and not as a
    // database NULL.
    const pairs: [string, string][] = [['regid', 'a=b&c d+e'], ['store_id', '25'], ['platform', 'Android'], ['version', '14'], ['model', 'Πίξελ & «8»'], ['mobile', 'null']];
    expect((await getJson('regids.php', pairs)).body).toEqual({});
    // The highest id is the row just written, whatever was registered before it.
    const [row] = server.query('SELECT regid, store_id, platform, version, model, mobile FROM registrations ORDER BY id DESC LIMIT 1');
    expect(row).toEqual(Object.fromEntries(pairs));
  });

  it('gives a fresh code each time, stores and logs it, and refuses a bad mobile in its shape', async () => {
    const codes: string[] = [];
    for (let i = 0; i < 3; i++) {
      const { body } = await getJson('FetchPassword.php', [['store_id', '25'], ['mobile', '6911111111']]);
      expect(body.password).toHaveLength(1);
      expect(body.password[0]).toMatchObject({ error: '0', error_message: null });
      codes.push(body.password[0].password);
    }
    expect(codes.every((c) => /^\d{5}$/.test(c))).toBe(true);
    // Row order by id is the order of issue, so the stored codes must match the replies one for
    // one. The log is checked the same way, so no other request for this number may come earlier
    // in the run.
    expect(server.query("SELECT code FROM verification_sms WHERE mobile = '6911111111' ORDER BY id").map((r) => r.code)).toEqual(codes);
    expect(logged.filter((l) => l.includes('6911111111')).map((l) => l.slice(-5))).toEqual(codes);

    // Letters in the number, ten digits that start with 21 instead of 69, and a good number with
    // an unknown store.
    for (const [store, mobile] of [['25', '69abc'], ['25', '2101234567'], ['99', '6911111111']]) {
      const { body } = await getJson('FetchPassword.php', [['store_id', store], ['mobile', mobile]]);
      expect(body.password[0]).toMatchObject({ error: '1', password: null });
      expect(body.password[0].error_message).toMatch(/\S/);
    }
  });

  it('refuses a query that is not UTF-8 with a JSON error', async () => {
    // The byte E9 opens a three-byte UTF-8 sequence and must be followed by continuation bytes, so
    // E9 E9 cannot be decoded. It is written straight into the URL because form starts from text.
    const res = await fetch(api('FetchPassword.php?store_id=25&mobile=%E9%E9'));
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error_message');
  });
});

describe('coupons', () => {
  // item_price is for one piece, so the server has to multiply it by qty.
  const items = (price: string, qty = '1') => JSON.stringify({ arrProducts: [{ product_id: '7', qty, item_price: price, options: [{ '12': '340' }] }] });

  it('lists used coupons, offers the active one and checks it against the priced items', async () => {
    const used = (await getJson('couponsUsedByCustomerid.php', [['store_id', '25'], ['mobile', '6900000001'], ['regid', 'null']])).body;
    expect(used).toEqual({ coupons: [{ coupon_code: 'OLD10', coupon_discount: '10', min_order: '8', coupon_status_label: 'Χρησιμοποιήθηκε', date_coupon_used: '2026-01-12 19:40' }] });
    expect((await getJson('couponsUsedByCustomerid.php', [['store_id', '25'], ['mobile', '6999999999'], ['regid', 'null']])).body).toEqual({ coupons: [] });
    const active = (mobile: string, store = '25') => getJson('couponsActiveByCustomerid.php', [['store_id', store], ['mobile', mobile], ['regid', 'x'], ['subtotal', '12.5']]);
    expect((await active('6900000001')).body).toEqual({ coupon: 'NEW20' });
    // No coupon is an empty text, not null or a missing key.
    expect((await active('6900000001', '31')).body).toEqual({ coupon: '' });

    const check = (code: string, arr: string) => postForm('FetchAutoCoupon.php', [['store_id', '25'], ['coupon_code', code], ['mobile', '6900000001'], ['arrProducts', arr]]);
    // 2 pieces at 6.25 make 12.50, which reaches the minimum, and the discount of 2.50 is 20
    // percent of it.
    const accepted = (await check('NEW20', items('6.25', '2'))).body.coupon[0];
    expect(accepted).toMatchObject({ status: '1', discount: '2.50' });
    expect(accepted.comment).toContain('NEW20');
    const table: [string, string][] = [
      ['NEW20', items('9.99')], // below the minimum
      ['OLD10', items('20')], // already used
      ['NEW20', '{"arrProducts":[{"product_id":"7"'], // cut short
      ['NEW20', '{"arrProducts":[{"product_id":"7","qty":"1","options":[{}]}]}'], // no item price
    ];
    for (const [code, arr] of table) {
      const refused = (await check(code, arr)).body.coupon[0];
      expect(refused).toMatchObject({ status: '0', discount: '0' });
      expect(refused.comment).toMatch(/\S/);
    }
    // One accepted check and four refused ones: even the JSON cut short leaves a row. The query
    // has no filter, so a coupon check made by an earlier test would break this list.
    expect(server.query('SELECT status FROM coupon_checks ORDER BY id').map((r) => r.status)).toEqual(['1', '0', '0', '0', '0']);
  });
});

describe('orders', () => {
  // Written as raw text because the stored column is compared with it character for character. The
  // options cover a choice id, free text with escaped quotes, a list with a trailing comma, and an
  // empty pair.
  const products = '{"arrProducts":[{"product_id":"7","qty":"2","options":[{"12":"340","3":"Χωρίς κρεμμύδι & \\"σάλτσα\\" = ναι","1":"5,8,"}]},{"product_id":"8","qty":"1","options":[{"":""}]}]}';
  const order = (over: Record<string, string | undefined> = {}): [string, string][] => {
    const base: Record<string, string | undefined> = {
      username: 'pelmora-app', password: 'demo-order-2026', store_id: '25', mobile: '6900000001', shippingMethod: 'freeshipping_freeshipping',
      name: 'Ελένη', surname: 'Παπαδοπούλου', regid: 'null', platform: 'Android', model: 'Pixel', version: '14',
      floor: '2ος', doorbellname: 'Παπαδοπούλου', address: 'Εγνατία 76, Θεσσαλονίκη', arrProducts: products,
      general_notes: 'Κουδούνι & "πόρτα" = αριστερά', total: '17.60', coupon: '', ...over,
    };
    // An override of undefined drops the field from the form, while an empty text sends it empty.
    // The tests below rely on that difference.
    return Object.entries(base).filter((e): e is [string, string] => e[1] !== undefined);
  };

  it('stores the order and its decoded products exactly as typed, in the order sent', async () => {
    const { status, body } = await postForm('create_order.php', order());
    expect(status).toBe(200);
    expect(body.order[0]).toMatchObject({ error: '0' });
    expect(body.order[0].error_message).toMatch(/\S/);
    const id = Number(body.order[0].order_id);
    expect(server.query('SELECT general_notes, address, arrProducts, total FROM orders WHERE id = ?', [id])[0]).toEqual({
      general_notes: 'Κουδούνι & "πόρτα" = αριστερά', address: 'Εγνατία 76, Θεσσαλονίκη', arrProducts: products, total: '17.60',
    });
    expect(server.query('SELECT line, product_id, qty FROM order_products WHERE order_id = ? ORDER BY line', [id])).toEqual([
      { line: 1, product_id: '7', qty: '2' },
      { line: 2, product_id: '8', qty: '1' },
    ]);
    expect(server.query('SELECT line, option_id, value FROM order_product_options WHERE order_id = ? ORDER BY line, seq', [id])).toEqual([
      { line: 1, option_id: '12', value: '340' },
      { line: 1, option_id: '3', value: 'Χωρίς κρεμμύδι & "σάλτσα" = ναι' },
      { line: 1, option_id: '1', value: '5,8,' },
      { line: 2, option_id: '', value: '' },
    ]);
  });

  it('takes a pickup without address keys and uses up the coupon it carries', async () => {
    const { body } = await postForm('create_order.php', order({ shippingMethod: 'flatrate_flatrate', floor: undefined, doorbellname: undefined, address: undefined, coupon: 'NEW20' }));
    expect(body.order[0].error).toBe('0');
    expect(server.query("SELECT active, date_coupon_used IS NOT NULL AS used FROM coupons WHERE coupon_code = 'NEW20'")).toEqual([{ active: 0, used: 1 }]);
    // Apart from the coupon this is the order accepted in the test above, so the used coupon is
    // what gets it refused.
    const again = await postForm('create_order.php', order({ coupon: 'NEW20' }));
    expect(again.body.order[0].error).toBe('1');
    // UTF-8 sent without percent-encoding is read as the same text.
    const raw = form(order({ shippingMethod: 'flatrate_flatrate', name: 'x' })).replace('name=x', 'name=Ελένη');
    // fetch encodes a string body as UTF-8, so the name travels as raw bytes while the other
    // fields stay percent-encoded.
    const res = await fetch(api('create_order.php'), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: raw });
    const id = Number((await res.json()).order[0].order_id);
    expect(server.query('SELECT name FROM orders WHERE id = ?', [id])).toEqual([{ name: 'Ελένη' }]);
  });

  it('refuses bad orders in the reply shape and stores nothing', async () => {
    // Compared with the count after all refusals, so a single row written by a refused order fails
    // the test.
    const before = server.query('SELECT count(*) AS n FROM orders')[0].n;
    // Each entry changes one field of an otherwise good order. The first arrProducts text stops
    // before the list and the outer object are closed; the next ones have a quantity of 0, options
    // as an object instead of an array, and no products. The empty floor is refused because the
    // base order is a delivery.
    const table: Record<string, string>[] = [
      { password: 'wrong' },
      { username: 'someone' },
      { arrProducts: '{"arrProducts":[{"product_id":"7","qty":"1","options":[{"12":"340"}]}' },
      { arrProducts: '{"arrProducts":[{"product_id":"7","qty":"0","options":[{}]}]}' },
      { arrProducts: '{"arrProducts":[{"product_id":"7","qty":"1","options":{}}]}' },
      { arrProducts: '{"arrProducts":[]}' },
      { arrProducts: 'not json' },
      { shippingMethod: 'teleport' },
      { store_id: '99' },
      { total: 'δέκα' },
      { floor: '' },
    ];
    for (const over of table) {
      const { status, body } = await postForm('create_order.php', order(over));
      // Refused orders still answer 200; the outcome is in the error field. The second argument
      // names the failing entry.
      expect(status, JSON.stringify(over)).toBe(200);
      expect(body.order[0].error, JSON.stringify(over)).toBe('1');
      expect(body.order[0].error_message).toMatch(/\S/);
    }
    // The coupon key must be present even when no coupon is used: the base order sends it empty
    // and is accepted, but leaving it out is refused.
    for (const key of ['password', 'arrProducts', 'coupon', 'address']) {
      const { body } = await postForm('create_order.php', order({ [key]: undefined }));
      expect(body.order[0].error, key).toBe('1');
    }
    expect(server.query('SELECT count(*) AS n FROM orders')[0].n).toBe(before);
  });
});

describe('conventions', () => {
  it('answers unknown paths with 404 JSON and the wrong method with 405', async () => {
    expect(await getJson('nothing.php')).toMatchObject({ status: 404 });
    expect((await fetch(api('create_order.php'))).status).toBe(405);
    // The form is empty, yet the answer is 405, so the method counts before the missing fields do.
    expect((await postForm('FetchPassword.php', [])).status).toBe(405);
  });
});
