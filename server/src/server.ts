import { mkdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { handleAdmin, type PushSettings } from './admin.ts';
import { answer, CatalogText, JsonText, refusalBody, restoreCouponUses, type OrderAccount } from './endpoints.ts';
import { loadFixture, type Fixture } from './fixture.ts';
import { FormEncodingError, parseForm } from './formEncoding.ts';
import { overLimitMarker, searchGazetteer } from './geocode.ts';
import { catalogPicture } from './pictures.ts';
import { BodyTooLarge, readBody, RequestCut } from './requestBody.ts';
import { pickEncoding, serveStatic } from './staticFiles.ts';
import { openStorage, type Row } from './storage.ts';
import { tileAddress, tilePng } from './tiles.ts';

export interface ServerOptions {
  /** 0 picks a free port; default 8080. */
  port?: number;
  /** A fixture file's path or a fixture itself; default the demo chain. */
  fixture?: string | Fixture;
  /** The built app; default dist/ at the repository root. */
  staticDir?: string;
  log?: (line: string) => void;
  /** How the store side's notices are sent (POST /admin/notify, from this machine only). */
  push?: PushSettings;
  /**
   * The origin the app reaches this server at ("http://host:port"), for the catalog's picture
   * addresses; default http://127.0.0.1:<port>. Never taken from a request's Host header.
   */
  publicOrigin?: string;
  /**
   * Web page origins ("https://host[:port]") allowed to read this server's replies (CORS); none by
   * default, as the app is served from this server's own origin.
   */
  corsOrigins?: string[];
  /**
   * The folder whose SQLite file (`pelmora.sqlite3`) keeps what the app wrote (orders with their
   * keys and replies, registrations, codes sent, coupon checks) across restarts; `npm start` gives
   * server/.data. None: all in memory, gone at close (each test its own).
   */
  dataDir?: string;
  /** Starts with none of what an earlier run kept (the file's last image stays as `pelmora.sqlite3.previous`). */
  fresh?: boolean;
  limits?: ServerLimits;
}

/** How long a client may take and how many connections it may hold (defaults in `defaultLimits`). */
export interface ServerLimits {
  /** From a connection's first byte to the end of a request's headers. */
  headersMs?: number;
  /** For a whole request, body included; a slower one gets 408 and the connection closes. */
  requestMs?: number;
  /** How long a kept-alive connection may idle between requests. */
  keepAliveMs?: number;
  /** Open connections at once; one more is closed unanswered. */
  maxConnections?: number;
}

// Seconds, not minutes: an order or coupon post is a few kilobytes, so a client still sending
// after 10 s is holding the connection, not using it. Browsers keep up to six connections per
// phone; the cap leaves room for hundreds of phones at once.
export const defaultLimits: Required<ServerLimits> = { headersMs: 10_000, requestMs: 10_000, keepAliveMs: 5_000, maxConnections: 1000 };

export const dataFileName = 'pelmora.sqlite3';

export interface RunningServer {
  port: number;
  url: string;
  close(): Promise<void>;
  /** Reads the server's tables (orders, order_products, order_product_options, registrations, verification_sms, coupons, coupon_checks). */
  query(sql: string, params?: unknown[]): Row[];
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const defaultStaticDir = resolve(repoRoot, 'dist');
// The demo order account is a build setting of the app (.env); the stand-in takes the same values.
function buildSetting(name: string): string {
  try {
    const line = readFileSync(resolve(repoRoot, '.env'), 'utf8').split(/\r?\n/).find((l) => l.startsWith(name + '='));
    return line ? line.slice(name.length + 1).trim() : '';
  } catch {
    return '';
  }
}
const demoAccount: OrderAccount = {
  username: process.env.VITE_ORDER_USER ?? buildSetting('VITE_ORDER_USER'),
  password: process.env.VITE_ORDER_PASSWORD ?? buildSetting('VITE_ORDER_PASSWORD'),
};
function send(res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer | string, head = false): void {
  // The CORS answer (set at the request's start) varies with Origin; keep that beside this reply's own Vary.
  const vary = [res.getHeader('vary'), headers.vary].filter(Boolean).join(', ');
  // A 304 has no body; its length would describe the stored reply.
  const length = status === 304 ? {} : { 'content-length': String(Buffer.byteLength(body)) };
  res.writeHead(status, { ...headers, ...(vary ? { vary } : {}), ...length });
  res.end(head ? undefined : body);
}

/** An origin setting in its canonical form ("scheme://host[:port]"), or an error naming it. */
export function originSetting(name: string, value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value.trim());
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password || !/^\/?$/.test(url.pathname) || url.search || url.hash) {
    throw new Error(`${name}: "${value}" is not an origin such as https://shop.example:8443`);
  }
  return url.origin;
}

// A 304 has no body and no length of its own: the client's cache keeps the stored reply's.
function notModified(res: ServerResponse, etag: string): void {
  const vary = [res.getHeader('vary'), 'accept-encoding'].filter(Boolean).join(', ');
  res.writeHead(304, { 'cache-control': 'no-cache', etag, vary });
  res.end();
}

// Whether a request's If-None-Match names the validator (weak comparison, as for a GET).
function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

function sendJson(res: ServerResponse, status: number, body: unknown, acceptEncoding = '', ifNoneMatch?: string): void {
  let headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };
  if (body instanceof CatalogText && status === 200) {
    // Kept by the client's cache, but asked about again before each use.
    headers = { ...headers, 'cache-control': 'no-cache', etag: body.etag };
    if (matchesEtag(ifNoneMatch, body.etag)) return notModified(res, body.etag);
    headers.vary = 'accept-encoding';
  }
  const encoding = body instanceof JsonText && body.text.length > 1024 ? pickEncoding(acceptEncoding) : null;
  if (body instanceof JsonText && encoding) {
    return send(res, status, { ...headers, 'content-encoding': encoding, vary: 'accept-encoding' }, body.compressed(encoding));
  }
  send(res, status, headers, body instanceof JsonText ? body.text : JSON.stringify(body));
}

function sendPng(res: ServerResponse, png: Buffer, head: boolean): void {
  send(res, 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' }, png, head);
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const fixture = loadFixture(opts.fixture);
  let file: string | undefined;
  if (opts.dataDir !== undefined) {
    mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 });
    file = join(resolve(opts.dataDir), dataFileName);
  }
  const storage = await openStorage(fixture, { file, fresh: opts.fresh });
  restoreCouponUses(storage);
  const log = opts.log ?? ((line: string) => console.log(line));
  const staticDir = resolve(opts.staticDir ?? defaultStaticDir);
  const account: OrderAccount = {
    username: process.env.PELMORA_ORDER_USER ?? fixture.orderAccount?.username ?? demoAccount.username,
    password: process.env.PELMORA_ORDER_PASSWORD ?? fixture.orderAccount?.password ?? demoAccount.password,
  };
  const gazetteer = fixture.gazetteer ?? [];
  const corsOrigins = new Set((opts.corsOrigins ?? []).map((o) => originSetting('corsOrigins', o)));
  const configuredOrigin = opts.publicOrigin === undefined ? undefined : originSetting('publicOrigin', opts.publicOrigin);
  let origin = '';

  // Only the configured origins get CORS headers; any other page's browser then keeps the reply from it.
  function allowCors(req: IncomingMessage, res: ServerResponse): boolean {
    if (corsOrigins.size === 0) return false;
    res.setHeader('vary', 'origin');
    const from = req.headers.origin;
    if (from === undefined || !corsOrigins.has(from)) return false;
    res.setHeader('access-control-allow-origin', from);
    return true;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const pathname = q < 0 ? raw : raw.slice(0, q);
    const query = q < 0 ? '' : raw.slice(q + 1);
    const head = method === 'HEAD';

    // Before the CORS preflight answer: no page may ask for these.
    if (pathname === '/admin' || pathname.startsWith('/admin/')) return handleAdmin(req, res, pathname, { storage, push: opts.push ?? {}, log });

    const cors = allowCors(req, res);
    if (method === 'OPTIONS') {
      const preflight = { 'access-control-allow-methods': 'GET, POST, OPTIONS', 'access-control-allow-headers': 'content-type', 'access-control-max-age': '86400' };
      res.writeHead(204, cors ? preflight : {});
      res.end();
      return;
    }

    if (pathname.startsWith('/kavrolandcustomers/')) {
      const endpoint = pathname.slice('/kavrolandcustomers/'.length);
      let params: Map<string, string>;
      try {
        params = parseForm(method === 'POST' ? (await readBody(req)).toString('latin1') : query);
      } catch (e) {
        if (e instanceof BodyTooLarge) {
          // The rest of the body stays unread: the connection closes after this answer.
          res.setHeader('connection', 'close');
          return sendJson(res, 413, refusalBody(endpoint, 'Το αίτημα είναι πολύ μεγάλο.'));
        }
        if (e instanceof FormEncodingError) return sendJson(res, 400, { error_message: 'Το αίτημα δεν είναι σωστά κωδικοποιημένο (UTF-8).' });
        throw e;
      }
      const reply = answer(endpoint, method, params, { storage, account, origin, log });
      return sendJson(res, reply.status, reply.body, String(req.headers['accept-encoding'] ?? ''), req.headers['if-none-match']);
    }

    if (method !== 'GET' && !head) return send(res, 405, { 'content-type': 'text/plain; charset=utf-8', allow: 'GET, HEAD' }, 'Method not allowed\n');

    const picture = /^\/media\/catalog\/(category|product)\/([A-Za-z0-9_.-]{1,100})$/.exec(pathname);
    if (picture) return sendPng(res, catalogPicture(picture[1] as 'category' | 'product', picture[2]), head);

    const tile = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(pathname);
    if (tile) {
      const at = tileAddress(tile[1], tile[2], tile[3]);
      if (!at) return send(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'No such tile\n', head);
      return sendPng(res, tilePng(...at), head);
    }

    if (pathname === '/geocode/search') {
      let params: Map<string, string>;
      try {
        params = parseForm(query);
      } catch {
        return sendJson(res, 400, { error: 'Bad query encoding' });
      }
      const text = params.get('q') ?? '';
      // Over the query limit on demand: the fixture flag for a whole test, the marker for one lookup.
      if (fixture.geocodeOverLimit || text.includes(overLimitMarker)) return sendJson(res, 429, { error: 'Too many requests' });
      const limit = Math.min(50, Math.max(1, Number.parseInt(params.get('limit') ?? '10', 10) || 10));
      return sendJson(res, 200, searchGazetteer(gazetteer, text, limit));
    }

    const file = await serveStatic(staticDir, pathname, {
      acceptEncoding: String(req.headers['accept-encoding'] ?? ''),
      ifNoneMatch: req.headers['if-none-match'],
    });
    send(res, file.status, file.headers, file.body, head);
  }

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((e: unknown) => {
      if (e instanceof RequestCut) return log(`${req.method} ${req.url}: the connection closed before the body was in`);
      log(`Error on ${req.method} ${req.url}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      if (!res.headersSent) sendJson(res, 500, { error_message: 'Εσωτερικό σφάλμα του διακομιστή.' });
      else res.destroy();
    });
  };
  const limits = { ...defaultLimits, ...opts.limits };
  const server = createServer(
    {
      requestTimeout: limits.requestMs,
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      keepAliveTimeout: limits.keepAliveMs,
      // How often the two limits above are checked: 30 s by default, which would stretch them.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(Math.min(limits.headersMs, limits.requestMs) / 4))),
    },
    onRequest,
  );
  server.maxConnections = limits.maxConnections;

  await new Promise<void>((done, fail) => {
    // A port in use: the data file is let go for the next try.
    const refused = (e: Error) => {
      storage.close();
      fail(e);
    };
    server.once('error', refused);
    server.listen(opts.port ?? 8080, '127.0.0.1', () => {
      server.off('error', refused);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = configuredOrigin ?? `http://127.0.0.1:${port}`;

  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    query: (sql, params) => storage.query(sql, params),
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((e) => {
          storage.close();
          if (e) fail(e);
          else done();
        });
        server.closeAllConnections();
      }),
  };
}
