/*
 * Runs one server against a push receiver on loopback and follows a notice from registration,
 * through the admin path, to the encrypted request that arrives. Phones are made with real keys,
 * registered over HTTP and then used to decrypt what the receiver recorded in the shared array, so
 * a wrong key or payload fails the check. The tests depend on their order: the second reads
 * registrations of store 31 left by the first, and the command test needs the two phones of store
 * 25. Each test that sends clears the recorded requests first. The last group runs the command as
 * a separate process against the same server.
 */
import { execFile } from 'node:child_process';
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify, type ECDH } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackAddress } from '../src/admin.ts';
import { parseNotifyArgs } from '../src/notifyArgs.ts';
import type { SendReport } from '../src/pushNotices.ts';
import { startServer, type RunningServer } from '../src/server.ts';
import { vapidKeys, type VapidKeys } from '../src/vapid.ts';
import { form, smallFixture } from './smallFixture.ts';

const repoRoot = resolve(import.meta.dirname, '../..');
/**
 * Both key files live under this fresh directory, so a run finds no key pair left by another one,
 * and a single recursive delete cleans up.
 */
const dir = mkdtempSync(join(tmpdir(), 'notify-'));
const vapidFile = join(dir, 'vapid.json');
let keys: VapidKeys;
let server: RunningServer;

// The push service stand-in: records each request; the path's last part chooses the answer.
interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}
const received: Received[] = [];
let receiver: Server;
let pushOrigin: string;
/**
 * Keyed by the third piece of the split path: '/push/gone/4' splits into '', 'push', 'gone', '4',
 * and index 2 gives 410. A word not listed here is answered with 400.
 */
const answers: Record<string, number> = { ok: 201, gone: 410, busy: 503 };

beforeAll(async () => {
  // Called before the server starts, with the same file, so that the test and the server hold one
  // key pair. The later checks against keys.publicKey depend on it.
  keys = vapidKeys(vapidFile);
  receiver = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (b: Buffer) => parts.push(b));
    req.on('end', () => {
      // Recorded before the answer goes out, so once the server has its reply from the receiver,
      // the entry is already there to be checked.
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(parts) });
      res.writeHead(answers[(req.url ?? '').split('/')[2]] ?? 400).end('push service says no');
    });
  });
  // Port 0 lets the system choose a free port. The number is known only after listening has begun,
  // so pushOrigin must be built after this await.
  await new Promise<void>((done) => receiver.listen(0, '127.0.0.1', done));
  pushOrigin = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}`;
  // The receiver speaks plain http on loopback, and allowLocalReceiver lets the server send there.
  // The second test shows that it does not open other plain http addresses.
  server = await startServer({ port: 0, fixture: smallFixture(), staticDir: '/nonexistent', log: () => {}, push: { vapidFile, allowLocalReceiver: true } });
});

afterAll(async () => {
  // When startServer has failed, server is still undefined. The optional call then lets the
  // receiver and the directory be cleaned up all the same.
  await server?.close();
  await new Promise((done) => receiver?.close(done));
  rmSync(dir, { recursive: true, force: true });
});

// A phone's subscription with a real P-256 key pair and auth secret, as the browser makes one.
interface Phone {
  ecdh: ECDH;
  auth: Buffer;
  regid: string;
}
let phones = 0;
/**
 * The default endpoint is worked out at each call, so it reads pushOrigin after beforeAll has set
 * it. The counter gives every default endpoint its own path, which lets a test match a recorded
 * request to one phone. It does not advance when an endpoint is passed in.
 */
function newPhone(answer: string, endpoint = `${pushOrigin}/push/${answer}/${++phones}`): Phone {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const regid = JSON.stringify({ endpoint, expirationTime: null, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } });
  return { ecdh, auth, regid };
}

/**
 * Goes through the same HTTP path for each registration and insists on 200, so a refused one fails
 * here and not later as a wrong phone count.
 */
async function register(regid: string, storeId: string, platform: string): Promise<void> {
  const query = form([['regid', regid], ['store_id', storeId], ['platform', platform], ['version', '17'], ['model', 'test'], ['mobile', 'null']]);
  expect((await fetch(`${server.url}kavrolandcustomers/regids.php?${query}`)).status).toBe(200);
}

function notify(body: unknown, headers: Record<string, string> = {}, method = 'POST'): Promise<{ status: number; body: unknown }> {
  const text = JSON.stringify(body);
  return new Promise((done, fail) => {
    // The caller's headers are spread last, so a case can replace the content type. node:http also
    // sends Host and Origin as given, which the refusal cases need.
    const req = request(`${server.url}admin/notify`, { method, headers: { 'content-type': 'application/json', ...headers } }, (res) => {
      let raw = '';
      res.on('data', (b: Buffer) => (raw += b));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: JSON.parse(raw) }));
    });
    req.on('error', fail);
    req.end(method === 'POST' ? text : undefined);
  });
}

// RFC 8291 / 8188, from the phone's side: one record, ending in the delimiter 2 and zero padding.
function decrypt(body: Buffer, phone: Phone): string {
  // The header is 16 bytes of salt, a 4-byte record size, one length byte at index 20 and then the
  // sender's public key. With a length of 65 the key fills bytes 21 to 85 and the record starts at
  // 86.
  const salt = body.subarray(0, 16);
  const idlen = body[20];
  expect(idlen).toBe(65);
  const serverKey = body.subarray(21, 21 + idlen);
  const record = body.subarray(21 + idlen);
  expect(record.length).toBeLessThanOrEqual(body.readUInt32BE(16));
  // The order is fixed: the phone's public key comes before the server's. Swapping them gives
  // another key, and decryption fails.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), phone.ecdh.getPublicKey(), serverKey]);
  // Two derivations are chained. The shared secret, salted with the phone's auth value, gives ikm;
  // the salt from the body then turns ikm into a 16-byte key and a 12-byte nonce.
  const ikm = Buffer.from(hkdfSync('sha256', phone.ecdh.computeSecret(serverKey), phone.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  // The nonce is used as derived because the body has a single record, whose sequence number is
  // zero. A second record would need a nonce of its own.
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes of the record are the GCM tag. It has to be set before final(), which throws
  // if the key, nonce or data do not belong together.
  decipher.setAuthTag(record.subarray(-16));
  const plain = Buffer.concat([decipher.update(record.subarray(0, -16)), decipher.final()]);
  // Walks back over the zero padding to the delimiter. A plaintext ending in 2, 0, 0 stops at the
  // 2, and the cut at end leaves the delimiter out as well.
  let end = plain.length - 1;
  while (plain[end] === 0) end--;
  expect(plain[end]).toBe(2);
  return plain.subarray(0, end).toString('utf8');
}

// The VAPID header: a JWT for the push service's origin, signed with the key pair of the file.
function expectVapid(headers: IncomingHttpHeaders): void {
  // The three groups before the comma are the JWT's parts and the last is the public key. The
  // character class is base64url, so padded or plain base64 does not match.
  const m = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(headers.authorization ?? '');
  expect(m, headers.authorization).not.toBeNull();
  const [, head, claims, signature, k] = m!;
  expect(k).toBe(keys.publicKey);
  expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toEqual({ typ: 'JWT', alg: 'ES256' });
  const jwt = JSON.parse(Buffer.from(claims, 'base64url').toString());
  expect(jwt).toMatchObject({ aud: pushOrigin, sub: keys.subject });
  // JWT times are in seconds while Date.now() gives milliseconds. The expiry must lie ahead, but
  // by no more than a day.
  const now = Date.now() / 1000;
  expect(jwt.exp).toBeGreaterThan(now);
  expect(jwt.exp).toBeLessThanOrEqual(now + 24 * 3600);
  // The key is an uncompressed point of 65 bytes: one format byte, 32 bytes of x, 32 bytes of y.
  // The slices 1 to 33 and 33 onward feed the two JWK fields.
  const point = Buffer.from(keys.publicKey, 'base64url');
  const publicKey = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') }, format: 'jwk' });
  // The signature covers the two parts as sent, still base64url encoded. It is the raw pair of
  // numbers that ES256 uses, so the encoding must be named; Node expects DER by default.
  expect(verify('sha256', Buffer.from(`${head}.${claims}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'))).toBe(true);
}

describe('sending a store notice', () => {
  it("sends each current phone of the store its platform's payload, encrypted for it and VAPID-signed", async () => {
    const android = newPhone('ok');
    const iphone = newPhone('ok');
    const moved = newPhone('ok');
    await register(android.regid, '25', 'Android');
    await register(android.regid, '25', 'Android'); // every start reports again: still one phone
    await register(iphone.regid, '25', 'iOS');
    await register(moved.regid, '25', 'Android'); // then the customer chose the other store
    await register(moved.regid, '31', 'Android');
    await register(newPhone('ok').regid, '31', 'iOS');
    received.length = 0;

    // One notice carries fields for both platforms: message goes to Android, while alert, sound
    // and badge go to the iPhone.
    const { status, body } = await notify({ store_id: '25', message: 'Καλησπέρα & «καλή όρεξη»', alert: 'Νέα προσφορά', sound: 'beep.wav', badge: 3 });
    expect(status).toBe(200);
    // Four phones have registered by now, but the count is 2: the repeated Android one counts
    // once, and the moved one and the last iPhone belong to store 31.
    expect(body).toMatchObject({ storeId: '25', publicKey: keys.publicKey, phones: 2, sent: 2, skipped: [], failures: [] });
    expect(received).toHaveLength(2);

    const payloads = received.map((r) => {
      expect(r.headers['content-encoding']).toBe('aes128gcm');
      expect(Number(r.headers.ttl)).toBeGreaterThan(0);
      expectVapid(r.headers);
      // Finds the phone by its unique endpoint, so the arrival order of the two requests does not
      // matter.
      const phone = [android, iphone].find((p) => JSON.parse(p.regid).endpoint === pushOrigin + r.path)!;
      return [phone === android ? 'android' : 'iphone', JSON.parse(decrypt(r.body, phone))];
    });
    // toEqual rejects extra fields, so this also proves that neither platform is sent the other's
    // part of the notice.
    expect(Object.fromEntries(payloads)).toEqual({
      android: { message: 'Καλησπέρα & «καλή όρεξη»' },
      iphone: { alert: 'Νέα προσφορά', sound: 'beep.wav', badge: 3 },
    });
  });

  it('drops a gone registration, keeps one that failed otherwise, and skips what it cannot send to', async () => {
    // Store 31 already has the phone that moved there (Android) and an iPhone from the test above.
    const gone = newPhone('gone');
    const busy = newPhone('busy');
    await register(gone.regid, '31', 'Android');
    await register(gone.regid, '31', 'Android');
    // The lower-case platform name must be treated like 'Android': this phone shows up among the
    // failures with 503, so it was sent to and not skipped.
    await register(busy.regid, '31', 'android');
    await register('APA91bNativeToken', '31', 'Android'); // not a Web Push subscription
    await register(newPhone('ok', 'http://10.0.0.8/push/ok').regid, '31', 'Android'); // plain http off this machine
    received.length = 0;

    const { status, body } = await notify({ store_id: '31', message: 'Κλείνουμε νωρίς' });
    expect(status).toBe(200);
    const report = body as SendReport;
    // The six are the moved phone, the iPhone, gone, busy, the native token and the http address.
    // One is sent, two fail and three are skipped; gone registered twice but counts once.
    expect(report).toMatchObject({ phones: 6, sent: 1 });
    expect(report.failures.map((f) => [f.status, f.dropped, f.service])).toEqual([
      [410, true, pushOrigin],
      [503, false, pushOrigin],
    ]);
    expect(report.skipped.map((s) => [s.platform, s.reason])).toEqual([
      ['iOS', expect.stringMatching(/no alert, sound or badge/)],
      ['Android', expect.stringMatching(/not a Web Push subscription/)],
      ['Android', expect.stringMatching(/not an https address/)],
    ]);
    // Sorted because the requests may arrive in any order. The three skipped registrations must
    // cause no request at all.
    expect(received.map((r) => r.path.split('/')[2]).sort()).toEqual(['busy', 'gone', 'ok']);
    // A 410 means the subscription no longer exists, so its row is deleted. A 503 may pass, so
    // that row must stay for the next notice.
    expect(server.query('SELECT COUNT(*) AS n FROM registrations WHERE regid = ?', [gone.regid])).toEqual([{ n: 0 }]);
    expect(server.query('SELECT COUNT(*) AS n FROM registrations WHERE regid = ?', [busy.regid])).toEqual([{ n: 1 }]);
  });
});

describe('the notice path', () => {
  it('answers only a local tool, and refuses a bad notice or an unknown store', async () => {
    // Each row holds a name, the arguments for notify, the expected status and a pattern for the
    // error. The long notice shows that the limit counts bytes: 2000 Greek letters take 4000 bytes
    // in UTF-8, over 3993, though only 2000 characters.
    const cases: [string, Parameters<typeof notify>, number, RegExp][] = [
      ['a web page', [{ store_id: '25', message: 'x' }, { origin: 'http://127.0.0.1:1' }], 403, /this machine/],
      ['a rebound host name', [{ store_id: '25', message: 'x' }, { host: 'shop.test' }], 403, /this machine/],
      ['a form post', [{ store_id: '25', message: 'x' }, { 'content-type': 'application/x-www-form-urlencoded' }], 415, /JSON/],
      ['a read', [{}, {}, 'GET'], 405, /POST/],
      ['no notice', [{ store_id: '25' }], 400, /message/],
      ['a fractional badge', [{ store_id: '25', badge: 1.5 }], 400, /badge/],
      ['an empty alert', [{ store_id: '25', alert: ' ' }], 400, /alert/],
      ['a notice too long', [{ store_id: '25', message: 'α'.repeat(2000) }], 400, /at most 3993/],
      ['an unknown store', [{ store_id: '99', message: 'x' }], 404, /no store 99/],
    ];
    received.length = 0;
    for (const [name, args, status, error] of cases) {
      const answer = await notify(...args);
      // The name stands on both sides so that a failed comparison shows which case it was.
      expect([name, answer.status, (answer.body as { error: string }).error]).toEqual([name, status, expect.stringMatching(error)]);
    }
    expect(received).toEqual([]);
    // The results match by position. The whole 127 range and its IPv4-mapped form count as
    // loopback; a missing address and the unspecified '::' do not.
    expect([undefined, '127.0.0.1', '127.1.2.3', '::1', '::ffff:127.0.0.1', '10.0.0.1', '::ffff:192.168.1.2', '::'].map(isLoopbackAddress)).toEqual([
      false, true, true, true, true, false, false, false,
    ]);
  });
});

describe('npm run notify', () => {
  it('reads its options, refusing bad ones', () => {
    // A pattern means the arguments must be refused with a matching error, and an object gives the
    // fields of an accepted run. The first row also shows the store id trimmed and the numbers
    // converted.
    const cases: [string[], RegExp | object][] = [
      [['--store', ' 25 ', '--message', 'Γεια', '--badge', '2', '--port', '9000'], { port: 9000, printKey: false, send: { storeId: '25', notice: { message: 'Γεια', badge: 2 } } }],
      [['--print-key'], { port: 8080, printKey: true }],
      [['--store', '25'], /--message/],
      [['--message', 'Γεια'], /--store/],
      [['--store', '25', '--badge', '3x'], /--badge/],
      [['--store', '25', '--badge', '-1'], /--badge/],
      [['--store', '25', '--alert', ''], /alert/],
      [['--store', '25', '--message', 'x', '--port', '70000'], /--port/],
      [['--store', '25', '--messages', 'x'], /Unknown option/],
      [['25'], /positional/],
      [[], /--store/],
    ];
    for (const [argv, expected] of cases) {
      const parsed = parseNotifyArgs(argv);
      if (expected instanceof RegExp) expect([argv, parsed]).toEqual([argv, { kind: 'error', error: expect.stringMatching(expected) }]);
      else expect([argv, parsed]).toEqual([argv, { kind: 'run', ...expected }]);
    }
  });

  // Resolves for a failing exit too, with its code, so the tests can check refusals without
  // catching. The key file goes in through the environment, and the working directory must be the
  // repository root for the relative script path.
  function runCommand(args: string[], keyFile: string): Promise<{ code: number; stdout: string; stderr: string }> {
    return new Promise((done) => {
      execFile(process.execPath, ['--import', 'tsx', 'server/src/notify.ts', ...args], { cwd: repoRoot, env: { ...process.env, PELMORA_VAPID_FILE: keyFile } }, (error, stdout, stderr) =>
        done({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });
  }

  it('asks the running server to send and prints its report; makes and prints a key; exits 2 on bad arguments', async () => {
    // The 'fresh' directory does not exist yet, so the command has to create it along with the
    // file.
    const newKeyFile = join(dir, 'fresh', 'vapid.json');
    const port = String(server.port);
    received.length = 0;
    // The three processes run side by side. Only the first should reach the phones, so the single
    // recorded request below also shows that the bad arguments sent nothing.
    const [send, key, bad] = await Promise.all([
      runCommand(['--port', port, '--store', '25', '--alert', 'Σήμερα -20%'], vapidFile),
      runCommand(['--print-key'], newKeyFile),
      runCommand(['--port', port, '--store', '25', '--badge', 'many'], vapidFile),
    ]);

    expect(send).toMatchObject({ code: 0, stderr: '' });
    // Store 25 still has the two phones of the first test. The notice has only an alert, so the
    // iPhone gets it and the Android one is reported as skipped.
    expect(send.stdout).toContain('Store 25: sent to 1 of 2 phones.');
    expect(send.stdout).toMatch(/registration \d+ \(Android\): the notice has no message/);
    expect(received).toHaveLength(1);
    expect(send.stdout).not.toContain('VITE_PUSH_PUBLIC_KEY');

    expect(key.code).toBe(0);
    expect(existsSync(newKeyFile)).toBe(true);
    expect(key.stdout).toContain('Made a new VAPID key pair');
    // Reading the file back returns the stored pair, so this proves that the printed key is the
    // one that was saved.
    expect(key.stdout).toContain(`VITE_PUSH_PUBLIC_KEY=${vapidKeys(newKeyFile).publicKey}\n`);

    expect(bad.code).toBe(2);
    expect(bad.stderr).toMatch(/^notify: --badge must be a whole number/);
  }, 30000);
});
