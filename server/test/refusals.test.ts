// What the stand-in server refuses to do for a caller it cannot trust: let another page read its
// replies, write the caller's Host into them, push into its own network, swallow a huge body,
// overflow on a deep order list, place one order twice, or confirm under one key an order it never stored.

import { createECDH, randomBytes } from 'node:crypto';
import { lookup } from 'node:dns/promises';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { createServer as createTcpServer, type AddressInfo } from 'node:net';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushAddressAllowed, type SendReport } from '../src/pushNotices.ts';
import { startServer, type RunningServer } from '../src/server.ts';
import { form, orderForm as order, orderProducts as products, smallFixture } from './smallFixture.ts';

const dir = mkdtempSync(join(tmpdir(), 'refusals-'));
const appOrigin = 'http://app.pelmora.test:5173';
let server: RunningServer;
let open: RunningServer;

beforeAll(async () => {
  // This server gets push settings but no CORS or public origin, and the next one gets the
  // reverse. The tests use the pair to compare the defaults with a configured server. Local
  // receivers are not allowed here, which the push test depends on.
  server = await startServer({ port: 0, fixture: smallFixture(), staticDir: '/nonexistent', log: () => {}, push: { vapidFile: join(dir, 'vapid.json') } });
  open = await startServer({ port: 0, fixture: smallFixture(), staticDir: '/nonexistent', log: () => {}, corsOrigins: [appOrigin], publicOrigin: 'https://shop.pelmora.test' });
});
afterAll(async () => {
  // Both servers are closed before the directory goes, since the key file of the first lies in it.
  await Promise.all([server?.close(), open?.close()]);
  rmSync(dir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

// node:http, so that Host and Origin go as given and a body can be streamed past the limit.
function call(s: RunningServer, method: string, path: string, headers: Record<string, string> = {}, body?: string | { bytes: number }): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: s.port, path, method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(parts).toString('utf8') }));
    });
    // Writing the rest of a refused body fails once the server closes: the answer is what counts.
    req.on('error', (e) => (req.writableEnded ? undefined : fail(e)));
    if (typeof body === 'object') {
      const chunk = Buffer.alloc(64 * 1024, 'a');
      // Filler goes out in whole chunks of 64 KiB, so the size should be a multiple of that: 20
      // MiB is exactly 320 chunks, but 100,000 bytes would send 131,072.
      let left = body.bytes;
      const pump = () => {
        while (left > 0) {
          left -= chunk.length;
          // write() returns false when the buffer is full. Waiting for 'drain' before going on
          // keeps the whole body from piling up in memory.
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end();
      };
      // An early answer sets the rest to zero, so the next turn of pump skips the loop and ends
      // the request instead of sending the remainder.
      req.on('response', () => (left = 0));
      pump();
    } else req.end(body);
  });
}

const formHeaders = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const postOrder = (s: RunningServer, body: string) => call(s, 'POST', '/kavrolandcustomers/create_order.php', formHeaders, body);
const orderCount = (s: RunningServer) => Number(s.query('SELECT count(*) AS n FROM orders')[0].n);

describe('refusals', () => {
  it('sends CORS headers only to a configured origin', async () => {
    // Each row gives a name, the server, the Origin sent and the expected allow-origin value,
    // where undefined means no such header. The look-alike row starts with the configured origin,
    // so a prefix comparison would wrongly let it through.
    const cases: [string, RunningServer, string | undefined, string | undefined][] = [
      ['no setting, another page', server, 'https://evil.example', undefined],
      ['no setting, the same origin', server, server.url.slice(0, -1), undefined],
      ['a configured origin', open, appOrigin, appOrigin],
      ['another page', open, 'https://evil.example', undefined],
      ['a look-alike of the configured one', open, appOrigin + '.evil.example', undefined],
      ['a null origin', open, 'null', undefined],
    ];
    for (const [name, s, origin, allowed] of cases) {
      const headers: Record<string, string> = origin ? { origin } : {};
      const get = await call(s, 'GET', '/kavrolandcustomers/FetchPassword.php?store_id=25&mobile=6911111111', headers);
      // An origin that is not allowed still gets its 200. The missing header is what makes a
      // browser withhold the reply from the page.
      expect(get.status, name).toBe(200);
      expect(get.headers['access-control-allow-origin'], name).toBe(allowed);
      // The preflight must agree with the plain request, so the same Origin is sent again with
      // OPTIONS, and the allowed methods appear only for an accepted origin.
      const preflight = await call(s, 'OPTIONS', '/kavrolandcustomers/create_order.php', { ...headers, 'access-control-request-method': 'POST' });
      expect(preflight.headers['access-control-allow-origin'], name).toBe(allowed);
      expect(preflight.headers['access-control-allow-methods'] !== undefined, name).toBe(allowed !== undefined);
    }
    // The reply differs by Origin, so Vary has to name it. Otherwise a cache could hand one
    // origin's reply to another.
    expect((await call(open, 'GET', '/kavrolandcustomers/FindGroupStores.php?group=pelmora', { origin: appOrigin })).headers.vary).toMatch(/origin/i);
  });

  it('keeps the Host header out of every reply', async () => {
    const host = 'evil.example:666';
    // A mix of data endpoints, an unknown endpoint, the root, an image and an unknown path, so
    // that error replies are checked as well as successful ones.
    const paths = [
      '/kavrolandcustomers/FetchProducts.php?store_id=25', '/kavrolandcustomers/FetchCategories.php?store_id=25',
      '/kavrolandcustomers/FetchCoordinatesNew.php?store_id=25', '/kavrolandcustomers/nothing.php', '/', '/media/catalog/product/m.png', '/nothing',
    ];
    for (const s of [server, open]) {
      for (const path of paths) {
        const reply = await call(s, 'GET', path, { host });
        // Headers are searched together with the body, because a host can also leak through a
        // header such as Location.
        expect(reply.text + JSON.stringify(reply.headers), path).not.toContain('evil.example');
      }
    }
    // The image address is an absolute URL, so it needs a host from somewhere. The request still
    // carries the foreign Host; the results must come from the server's own address and port, or
    // from publicOrigin when that is set.
    const image = async (s: RunningServer) => JSON.parse((await call(s, 'GET', '/kavrolandcustomers/FetchProducts.php?store_id=25', { host })).text).products[0].image_url;
    expect(await image(server)).toBe(`http://127.0.0.1:${server.port}/media/catalog/product/m.png`);
    expect(await image(open)).toBe('https://shop.pelmora.test/media/catalog/product/m.png');
    // This value has no scheme and carries a path, so it is not an origin. Startup must reject it
    // before any URL is built from it.
    await expect(startServer({ port: 0, fixture: smallFixture(), publicOrigin: 'shop.example/x' })).rejects.toThrow(/not an origin/);
  });

  it('pushes to no loopback, private, link-local or unique-local address', async () => {
    const table: [string, boolean, boolean][] = [
      // address, allowed, allowed with the test-only local receiver
      ['127.0.0.1', false, true], ['127.8.9.1', false, true], ['::1', false, true], ['::ffff:127.0.0.1', false, true],
      ['10.1.2.3', false, false], ['172.16.5.4', false, false], ['192.168.1.1', false, false], ['100.64.0.1', false, false],
      ['169.254.169.254', false, false], ['0.0.0.0', false, false], ['fe80::1', false, false], ['fd12:3456::1', false, false],
      ['::ffff:10.0.0.1', false, false], ['::ffff:a00:1', false, false], ['::', false, false], ['ff02::1', false, false],
      ['93.184.215.14', true, true], ['2606:4700:4700::1111', true, true], ['::ffff:8.8.8.8', true, true],
    ];
    for (const [address, allowed, local] of table) {
      expect(pushAddressAllowed(address), address).toBe(allowed);
      expect(pushAddressAllowed(address, true), address).toBe(local);
    }

    // A receiver on this machine over https: the server must not even connect to it.
    let reached = 0;
    // A bare TCP server counts connections before any TLS handshake. An HTTPS one would miss an
    // attempt that broke off during the handshake.
    const receiver = createTcpServer((socket) => {
      reached++;
      socket.destroy();
    });
    await new Promise<void>((done) => receiver.listen(0, '127.0.0.1', done));
    const port = (receiver.address() as AddressInfo).port;
    // A host name that resolves to this machine (from /etc/hosts), when there is one.
    const own = await lookup(hostname()).then((a) => (pushAddressAllowed(a.address) ? undefined : hostname()), () => undefined);
    // Each endpoint uses https, so the scheme cannot be the reason for skipping. 'localhost' is a
    // name, so the server has to judge the address it resolves to, not just the text.
    const endpoints = [`https://127.0.0.1:${port}/p`, `https://[::1]:${port}/p`, `https://localhost:${port}/p`, 'https://10.0.0.8/p', 'https://[fd00::8]/p', 'https://169.254.169.254/p'];
    if (own) endpoints.push(`https://${own}:${port}/p`);
    const ecdh = createECDH('prime256v1');
    const phoneKey = ecdh.generateKeys().toString('base64url');
    try {
      for (const endpoint of endpoints) {
        // The keys are valid P-256 and auth values, so that the address is the one thing wrong
        // with the subscription.
        const regid = JSON.stringify({ endpoint, keys: { p256dh: phoneKey, auth: randomBytes(16).toString('base64url') } });
        await call(server, 'GET', `/kavrolandcustomers/regids.php?${form([['regid', regid], ['store_id', '31'], ['platform', 'Android']])}`);
      }
      const reply = await call(server, 'POST', '/admin/notify', { 'content-type': 'application/json' }, JSON.stringify({ store_id: '31', message: 'x' }));
      const report = JSON.parse(reply.text) as SendReport;
      // Each endpoint must be counted as skipped and none as failed: a failure would mean that a
      // send had been tried.
      expect(report).toMatchObject({ phones: endpoints.length, sent: 0, failures: [] });
      expect(report.skipped.map((s) => s.reason)).toEqual(endpoints.map(() => expect.stringMatching(/not on a public address/)));
      expect(reached).toBe(0);
    } finally {
      // Closed in finally, so a failed check above does not leave the listener open.
      receiver.close();
    }
  });

  it('answers a body over the limit with 413 in the endpoint reply shape', async () => {
    const before = orderCount(server);
    // 20 MiB, which is also a whole number of the 64 KiB chunks that call() writes, so the
    // declared length matches the bytes.
    const big = 20 * 1024 * 1024;
    // With a content-length the server can refuse from the header alone. A chunked body declares
    // no size, so the limit has to be found by counting the bytes as they come in.
    for (const headers of [{ ...formHeaders, 'content-length': String(big) }, { ...formHeaders, 'transfer-encoding': 'chunked' }]) {
      const reply = await call(server, 'POST', '/kavrolandcustomers/create_order.php', headers, { bytes: big });
      expect(reply.status).toBe(413);
      // The unread rest of the body is still on the connection, so it cannot carry another request
      // and must be closed.
      expect(reply.headers.connection).toBe('close');
      const body = JSON.parse(reply.text);
      expect(body).toEqual({ order: [{ error: '1', error_message: expect.stringMatching(/\S/) }] });
    }
    // The coupon endpoint has its own reply shape, so the refusal has to be built for the path
    // that was called.
    const coupon = await call(server, 'POST', '/kavrolandcustomers/FetchAutoCoupon.php', { ...formHeaders, 'content-length': String(big) }, { bytes: big });
    expect(JSON.parse(coupon.text)).toEqual({ coupon: [{ status: '0', comment: expect.stringMatching(/\S/), discount: '0' }] });
    expect(orderCount(server)).toBe(before);
    // The server still answers.
    expect((await call(server, 'GET', '/kavrolandcustomers/FindGroupStores.php?group=pelmora')).status).toBe(200);
  });

  it('refuses a deeply nested order list with the order reply', async () => {
    const before = orderCount(server);
    // The first list is nested 100,000 arrays deep from the top. The second looks like a normal
    // product and hides 30,000 levels inside an option value, so checking only the outer structure
    // would not catch it.
    for (const deep of [
      '{"arrProducts":' + '['.repeat(100_000) + ']'.repeat(100_000) + '}',
      '{"arrProducts":[{"product_id":"7","qty":"1","options":[{"12":' + '{"a":'.repeat(30_000) + '1' + '}'.repeat(30_000) + '}]}]}',
    ]) {
      const reply = await postOrder(server, order({ arrProducts: deep }));
      // Unlike the body over the limit, this is refused with status 200 and error '1' in the order
      // reply. The word 'nested' shows that the depth was the reason.
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text)).toEqual({ order: [{ error: '1', error_message: expect.stringMatching(/nested/) }] });
    }
    expect(orderCount(server)).toBe(before);
  });

  it('stores one order for a repeated order key, answers a repeat with the same bytes and refuses one with other content', async () => {
    const before = orderCount(server);
    const key = '3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f';
    const sent = { order_key: key, coupon: 'NEW20', mobile: '6900000001' };
    const first = await postOrder(server, order(sent));
    expect(JSON.parse(first.text).order[0].error).toBe('0');
    // The coupon is used up by now: the repeat must not be judged again. The phone's own fields may differ.
    const again = await postOrder(server, order({ ...sent, order_key: key.toUpperCase(), regid: '{"endpoint":"x"}', version: '15' }));
    expect(again.text).toBe(first.text);
    const firstId = JSON.parse(first.text).order[0].order_id;
    const changes: Record<string, string>[] = [{ general_notes: 'δεύτερη' }, { arrProducts: products.replace('"qty":"1"', '"qty":"2"') }, { total: '24.00' }, { coupon: '' }, { shippingMethod: 'freeshipping_freeshipping', floor: '1', doorbellname: 'Π', address: 'Εγνατία 76' }];
    for (const changed of changes) {
      const refused = JSON.parse((await postOrder(server, order({ ...sent, ...changed }))).text);
      expect(refused, Object.keys(changed)[0]).toEqual({ order: [{ error: '1', error_message: expect.stringContaining(`αριθμό ${firstId} `) }] });
    }
    expect((await postOrder(server, order(sent))).text).toBe(first.text);
    expect(orderCount(server)).toBe(before + 1);
    expect(server.query('SELECT order_key, general_notes, total FROM orders WHERE order_key IS NOT NULL')).toEqual([{ order_key: key, general_notes: '', total: '12.00' }]);

    const other = await postOrder(server, order({ order_key: '00000000-0000-4000-8000-000000000000' }));
    expect(JSON.parse(other.text).order[0].order_id).not.toBe(JSON.parse(first.text).order[0].order_id);
    const bad = await postOrder(server, order({ order_key: 'not-a-key' }));
    expect(JSON.parse(bad.text).order[0].error).toBe('1');
    // Without a key, two posts are two orders, as ever.
    await postOrder(server, order());
    await postOrder(server, order());
    expect(orderCount(server)).toBe(before + 4);
  });
});
