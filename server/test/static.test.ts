/*
 * Runs real servers over a temporary build folder and checks what they answer over HTTP: static
 * files with their caching and compression, generated pictures and map tiles, and address search.
 * The setup writes the folder and starts two servers that the tests share, one on the full folder
 * and one on a folder that does not exist. Most requests go through rawGet, so paths arrive
 * unnormalised and bodies arrive undecoded. Files in the folder are shared too, and one test
 * rewrites the worker script, so later tests cannot count on its first content.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fixture } from '../src/fixture.ts';
import { startServer, type RunningServer } from '../src/server.ts';
import { pickEncoding } from '../src/staticFiles.ts';
import { rawGet, smallFixture } from './smallFixture.ts';

let server: RunningServer;
let bare: RunningServer;
let top: string;
/**
 * 200 similar but distinct lines: long enough to be worth compressing and repetitive enough to
 * shrink below half, which the encoding test requires.
 */
const appScript = Array.from({ length: 200 }, (_, i) => `export const value${i} = ${i};`).join('\n');

beforeAll(async () => {
  // The served root sits next to a file that must never be reachable from it.
  top = mkdtempSync(join(tmpdir(), 'pelmora-static-'));
  const root = join(top, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  mkdirSync(join(root, 'images'), { recursive: true });
  writeFileSync(join(top, 'secret.txt'), 'secret');
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Pelmora</title>');
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(root, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(root, 'assets', 'app.js'), 'export {};');
  writeFileSync(join(root, 'assets', 'index-Ab12.js'), appScript);
  writeFileSync(join(root, 'assets', 'index-Ab12.css'), 'body { margin: 0; }\n'.repeat(100));
  // 4096 equal bytes would shrink to almost nothing, so when this picture is sent uncompressed the
  // reason is its type, not its size.
  writeFileSync(join(root, 'assets', 'pin-Ab12.png'), Buffer.alloc(4096, 7));
  // The build's brotli form of a hashed file, and a stray one beside a file that is not hashed.
  writeFileSync(join(root, 'assets', 'engine-Ab12.wasm'), Buffer.alloc(4096, 1));
  writeFileSync(join(root, 'assets', 'engine-Ab12.wasm.br'), brotliCompressSync(Buffer.alloc(4096, 1)));
  writeFileSync(join(root, 'big.json'), JSON.stringify(Array.from({ length: 300 }, (_, i) => i)));
  // Decodes to 'stale' instead of the JSON, so a response built from this file is recognisable by
  // its content.
  writeFileSync(join(root, 'big.json.br'), brotliCompressSync(Buffer.from('stale')));
  writeFileSync(join(root, 'images', 'start.png'), Buffer.alloc(10));
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  // Port 0 lets the system pick a free port, so test files can run side by side; the tests read
  // the real one from server.port.
  server = await startServer({ port: 0, fixture: smallFixture(), staticDir: root, log: () => {} });
  // The folder 'empty' is never created, so this server has no index.html, and the fixture flag
  // makes its address search refuse queries.
  bare = await startServer({ port: 0, fixture: { ...smallFixture(), geocodeOverLimit: true }, staticDir: join(top, 'empty'), log: () => {} });
});
afterAll(async () => {
  // Both servers stop before the folder is deleted, so neither can be reading from it while it
  // disappears.
  await server.close();
  await bare.close();
  rmSync(top, { recursive: true, force: true });
});

function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width sits at byte 16 and the height at byte 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('built app', () => {
  it('serves files with their content types and revalidation for the page and the worker', async () => {
    // The columns are path, content type and cache-control, where null means the header must be
    // absent. What lies under /assets/ may be kept for a year without asking, even app.js, whose
    // name has no hash, while the page, worker and manifest must be revalidated.
    const table: [string, string, string | null][] = [
      ['/', 'text/html; charset=utf-8', 'no-cache'],
      ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
      ['/assets/app.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/assets/sqlite3.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
      ['/assets/pin-Ab12.png', 'image/png', 'public, max-age=31536000, immutable'],
      ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
      ['/images/start.png', 'image/png', null],
    ];
    for (const [path, type, cache] of table) {
      const res = await rawGet(server.port, path);
      expect(res.status, path).toBe(200);
      expect(res.headers['content-type'], path).toBe(type);
      expect(res.headers['cache-control'] ?? null, path).toBe(cache);
    }
  });

  it('compresses text by Accept-Encoding, and answers 304 to a known version', async () => {
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };
    // A weight of 0 rules an encoding out, the higher weight wins, and br wins a tie or a bare *.
    // So 'br;q=0.2, gzip;q=0.8' gives gzip, and 'gzip, deflate, br, zstd' gives br although gzip
    // is named first. A compressible file varies even when sent plain, since a cache must not hand
    // that copy to everyone.
    const table: [string, string | undefined, 'br' | 'gzip' | 'none', boolean][] = [
      // path, Accept-Encoding, encoding sent, varies with Accept-Encoding
      ['/assets/index-Ab12.js', 'gzip, deflate, br, zstd', 'br', true],
      ['/assets/index-Ab12.js', 'gzip', 'gzip', true],
      ['/assets/index-Ab12.js', 'br;q=0, gzip;q=0.5', 'gzip', true],
      ['/assets/index-Ab12.js', 'br;q=0.2, gzip;q=0.8', 'gzip', true],
      ['/assets/index-Ab12.js', undefined, 'none', true],
      ['/assets/index-Ab12.js', 'identity', 'none', true],
      ['/assets/index-Ab12.css', '*', 'br', true],
      ['/assets/index-Ab12.js', 'gzip', 'gzip', true], // from the kept compressed bytes
      ['/assets/pin-Ab12.png', 'gzip, br', 'none', false],
      ['/assets/app.js', 'gzip, br', 'none', false], // too small to gain
    ];
    for (const [path, accept, encoding, varies] of table) {
      const res = await rawGet(server.port, path, accept === undefined ? {} : { 'accept-encoding': accept });
      const label = `${path} ${accept}`;
      expect(res.status, label).toBe(200);
      expect(res.headers['content-encoding'] ?? 'none', label).toBe(encoding);
      expect(res.headers.vary ?? null, label).toBe(varies ? 'accept-encoding' : null);
      // The length must count the bytes sent after compression, not the size of the file on disk.
      expect(Number(res.headers['content-length']), label).toBe(res.body.length);
      if (path === '/assets/index-Ab12.js') {
        expect(decode[encoding](res.body).toString(), label).toBe(appScript);
        if (encoding !== 'none') expect(res.body.length, label).toBeLessThan(appScript.length / 2);
      }
    }
    const first = await rawGet(server.port, '/', { 'accept-encoding': 'gzip' });
    // Repeats the request with the tag just received and the same accept-encoding, so the tag
    // names exactly the version the server would send again.
    const again = await rawGet(server.port, '/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another version of the file.
    const br = await rawGet(server.port, '/assets/index-Ab12.js', { 'accept-encoding': 'br' });
    // Offers the br tag while asking for gzip. If both encodings shared a tag, this would be a 304
    // and the client would keep a body in the wrong encoding.
    const gz = await rawGet(server.port, '/assets/index-Ab12.js', { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) });
    expect(gz.status).toBe(200);
    // Names and the q parameter match in any case, and gzip wins here because 1 beats 0.9,
    // although br would win at equal weights.
    expect(pickEncoding('GZIP;Q=1, BR;q=0.9')).toBe('gzip');
  });

  it('sends the brotli form the build made of a hashed file as it is, and makes its own for the rest', async () => {
    const made = readFileSync(join(top, 'dist', 'assets', 'engine-Ab12.wasm.br'));
    const engine = await rawGet(server.port, '/assets/engine-Ab12.wasm', { 'accept-encoding': 'br' });
    expect([engine.headers['content-encoding'], engine.headers['content-type']]).toEqual(['br', 'application/wasm']);
    // Compared while still compressed, byte for byte with the .br file on disk.
    expect(engine.body.equals(made)).toBe(true);
    const gz = await rawGet(server.port, '/assets/engine-Ab12.wasm', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(gz.body).equals(Buffer.alloc(4096, 1))).toBe(true);
    const unhashed = await rawGet(server.port, '/big.json', { 'accept-encoding': 'br' });
    expect(unhashed.headers['content-encoding']).toBe('br');
    // Decoding to the current big.json shows that the stray .br beside it was ignored.
    expect(brotliDecompressSync(unhashed.body).equals(readFileSync(join(top, 'dist', 'big.json')))).toBe(true);
  });

  it('compresses a file again once a new build has replaced it under the same name', async () => {
    const file = join(top, 'dist', 'sw.js');
    // Both texts are 17 characters repeated 200 times, so the file size stays at 3400 bytes and
    // cannot reveal the change. Compressed bytes kept from the first round would decode to the
    // wrong text in the second.
    for (const text of ['const first = 1;\n'.repeat(200), 'const other = 2;\n'.repeat(200)]) {
      writeFileSync(file, text);
      const res = await rawGet(server.port, '/sw.js', { 'accept-encoding': 'br' });
      expect(brotliDecompressSync(res.body).toString()).toBe(text);
    }
  });

  it('never serves a file outside its root', async () => {
    // The escapes stand for a dot (%2e), slash (%2f), backslash (%5c) and NUL (%00). %E9 alone is
    // not valid UTF-8, so decoding it fails, and /assets is a folder rather than a file. Each must
    // end as a plain 404, not an error or a listing.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/%2e%2e%2fsecret.txt', '/assets/%00.js', '/%E9', '/assets']) {
      const res = await rawGet(server.port, path);
      expect(res.status, path).toBe(404);
      // Catches the file's content and also an error page that echoes the requested path, since
      // both contain this word.
      expect(res.body.toString(), path).not.toContain('secret');
    }
  });

  it('tells to build the app when there is no index.html', async () => {
    const res = await rawGet(bare.port, '/');
    expect(res.status).toBe(200);
    expect(res.body.toString()).toContain('npm run build');
  });
});

describe('pictures and tiles', () => {
  // Only the picture names come from the demo data; the server under test still runs on the small
  // fixture.
  const demo = JSON.parse(readFileSync(new URL('../fixtures/pelmora.json', import.meta.url), 'utf8')) as Fixture;
  const get = async (path: string) => (await rawGet(server.port, path)).body;

  it('serves a drawing of its own for every picture the demo chain names, sized for the list and the details', async () => {
    // Plates for names without a drawing, one per kind, fetched first so that each named picture
    // can be shown to differ from them.
    const fallback = { category: await get('/media/catalog/category/no-such.png'), product: await get('/media/catalog/product/no-such.png') };
    const named = Object.values(demo.catalogs).flatMap((c) => [
      ...(c.categories ?? []).map((row) => `/media/catalog/category/${String(row.image)}`),
      ...(c.products ?? []).filter((row) => typeof row.image_url === 'string').map((row) => String(row.image_url)),
    ]);
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(named.length).toBeGreaterThan(10);
    for (const path of new Set(named)) {
      const res = await rawGet(server.port, path);
      expect(res.headers['content-type'], path).toBe('image/png');
      const kind = path.includes('/category/') ? 'category' : 'product';
      expect(pngSize(res.body), path).toEqual(kind === 'category' ? [160, 160] : [300, 300]);
      expect(res.body.equals(fallback[kind]), `${path} is only the stand-in plate`).toBe(false);
    }
    // The collage of the start screen keeps its size, so the layout does not shift.
    expect(pngSize(readFileSync(new URL('../../app/public/images/pelmora-kolaz.png', import.meta.url)))).toEqual([800, 400]);
  });

  it('answers a name it has no drawing for with a plate, and never reads outside its pictures', async () => {
    expect(pngSize(await get('/media/catalog/product/m.png'))).toEqual([300, 300]);
    const plate = await get('/media/catalog/category/pizza-nope.png');
    expect(pngSize(plate)).toEqual([160, 160]);
    // Dot names reach the server as written and count as unknown names, so they get the same plate
    // as any other rather than a folder above.
    for (const odd of ['..', '.', '...png']) {
      const res = await rawGet(server.port, `/media/catalog/category/${odd}`);
      expect(res.status, odd).toBe(200);
      expect(res.body.equals(plate), odd).toBe(true);
    }
    // An encoded slash in the name, an unknown kind and an empty name are refused instead of
    // getting a plate.
    for (const bad of ['/media/catalog/category/..%2fx.png', '/media/catalog/other/pizza.png', '/media/catalog/category/']) {
      expect((await rawGet(server.port, bad)).status, bad).toBe(404);
    }
  });

  it('draws 256-pixel map tiles as PNG', async () => {
    const tile = await rawGet(server.port, '/tiles/15/18481/12200.png');
    expect(pngSize(tile.body)).toEqual([256, 256]);
    // Not one flat colour: the tile has streets on its ground.
    const idat = tile.body.indexOf('IDAT');
    // A chunk's length is the four bytes before its type and its data follows the type. Only the
    // first IDAT is read, so the whole image must be in that one chunk to inflate.
    const raw = inflateSync(tile.body.subarray(idat + 4, idat + 4 + tile.body.readUInt32BE(idat - 4)));
    // A flat RGB tile with unfiltered rows holds at most four byte values: three channels and the
    // filter byte that starts each row.
    expect(new Set(raw).size).toBeGreaterThan(4);
    // Zoom 2 has 4 columns, numbered 0 to 3, so x = 4 is outside the map. Column and row 0 exist
    // at any zoom, so the second path fails on its zoom alone.
    for (const bad of ['/tiles/2/4/0.png', '/tiles/25/0/0.png']) {
      expect((await rawGet(server.port, bad)).status, bad).toBe(404);
    }
  });
});

describe('address lookup', () => {
  const search = (s: RunningServer, q: string) => fetch(`${s.url}geocode/search?q=${encodeURIComponent(q)}&format=jsonv2&countrycodes=gr&accept-language=el&viewbox=22.87,40.70,23.02,40.55&limit=10`);

  it('matches words without regard to accents or case, the typed house number first', async () => {
    // The typed street has an extra final letter compared with the stored name and still matches.
    // The third address shares the city but not the street, so it is left out. Coordinates are
    // numbers in the fixture and strings in the answer.
    const res = await search(server, 'ΕΓΝΑΤΙΑΣ 76, Θεσσαλονίκη');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(await res.json()).toEqual([
      { display_name: 'Εγνατία 76, Θεσσαλονίκη 546 30, Ελλάδα', lat: '40.638', lon: '22.9395' },
      { display_name: 'Εγνατία 10, Θεσσαλονίκη 546 30, Ελλάδα', lat: '40.6391', lon: '22.9361' },
    ]);
    expect((await (await search(server, 'αγιας σοφιας 22')).json())[0].display_name).toBe('Αγίας Σοφίας 22, Θεσσαλονίκη 546 22, Ελλάδα');
    // The city name occurs in each stored address, yet alone it finds nothing: a query needs more
    // than the city to match.
    for (const q of ['Ανύπαρκτη οδός 5', 'Θεσσαλονίκη', '']) expect(await (await search(server, q)).json(), q).toEqual([]);
  });

  it('answers 429 for the over-limit marker and under the fixture flag', async () => {
    // The marker triggers the refusal on a server that otherwise answers; the flagged server
    // refuses an ordinary query.
    expect((await search(server, 'Εγνατία __OVER_LIMIT__')).status).toBe(429);
    expect((await search(bare, 'Εγνατία 76')).status).toBe(429);
  });
});
