import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

/**
 * The build writes the page's Content-Security-Policy into this file of dist/, in the form a header
 * carries (with what a meta tag cannot say); the server sends it with every file it serves.
 */
export const policyHeaderFile = 'content-security-policy.txt';

let policy = { file: '', mtimeMs: -1, text: '' };

// Read again whenever a new build has replaced the file.
function policyHeader(root: string): string {
  const file = join(root, policyHeaderFile);
  let mtimeMs: number;
  try {
    mtimeMs = statSync(file).mtimeMs;
  } catch {
    return '';
  }
  if (policy.file !== file || policy.mtimeMs !== mtimeMs) {
    const text = readFileSync(file, 'utf8').trim();
    policy = { file, mtimeMs, text: /^[\x20-\x7e]+$/.test(text) ? text : '' };
  }
  return policy.text;
}

// The page, the service worker and the manifest must be checked on every load, or an old app
// outlives a new build. Everything under assets/ carries its content hash in its name: a new
// build gives it a new name, so the old one may be kept for good.
const alwaysRevalidate = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);
const hashedDir = 'assets/';
const immutable = 'public, max-age=31536000, immutable';

// Text, scripts, styles, JSON and WebAssembly shrink well; pictures, sounds and fonts are
// compressed already. Very small files are not worth an encoding.
const compressible = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;
const minCompressed = 1024;

type Encoding = 'br' | 'gzip';
const encoders: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  // Quality 9: close to the best size at a small part of quality 11's time on the engine's wasm.
  br: (bytes) => promisify(brotliCompress)(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none refused by q=0. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? (weights.has('*') ? weights.get('*')! : 0);
  const best = (['br', 'gzip'] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a));
  return best[0] ?? null;
}

// Compressed bytes per file and encoding, made once for each version of the file's content (a
// new build replaces the page and the service worker under the same names).
const compressed = new Map<string, { version: string; bytes: Promise<Buffer> }>();

// A hashed file may come with its brotli form made by the build at the best quality, which takes
// too long to make on a request (the SQLite engine: 31 KB less than quality 9, 2.7 s to make).
// Its name carries the file's content hash, so the two cannot part.
export const PRECOMPRESSED = '.br';

function compressedBytes(file: string, version: string, encoding: Encoding, raw: Buffer, hashed: boolean): Promise<Buffer> {
  const key = `${file}\0${encoding}`;
  const kept = compressed.get(key);
  if (kept?.version === version) return kept.bytes;
  const made = file + PRECOMPRESSED;
  const bytes = encoding === 'br' && hashed && existsSync(made) ? readFile(made) : encoders[encoding](raw);
  bytes.catch(() => compressed.delete(key));
  compressed.set(key, { version, bytes });
  return bytes;
}

export interface StaticReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

const notBuilt =
  'Pelmora stand-in server\n\nThe app has not been built yet: run `npm run build`, then reload this page.\n';

/**
 * Resolves a request path inside `root`; null when it would leave the root (after decoding, so
 * "%2e%2e" and "..%2f" count as "..") or is not a readable name.
 */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const target = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  const rel = relative(root, target);
  if (rel.startsWith('..') || isAbsolute(rel) || rel.split(sep).includes('..')) return null;
  return target;
}

export interface StaticRequest {
  acceptEncoding?: string;
  ifNoneMatch?: string;
}

export async function serveStatic(root: string, pathname: string, request: StaticRequest = {}): Promise<StaticReply> {
  const notFound: StaticReply = { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Not found\n' };
  const absRoot = resolve(root);
  const wanted = pathname === '/' ? '/index.html' : pathname;
  const file = resolveInside(absRoot, wanted);
  if (!file) return notFound;
  if (!existsSync(file) || !statSync(file).isFile()) {
    if (wanted === '/index.html') {
      return { status: 200, headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' }, body: notBuilt };
    }
    return notFound;
  }
  const name = relative(absRoot, file).split(sep).join('/');
  const headers: Record<string, string> = {
    'content-type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'x-content-type-options': 'nosniff',
  };
  if (alwaysRevalidate.has(name)) headers['cache-control'] = 'no-cache';
  else if (name.startsWith(hashedDir)) headers['cache-control'] = immutable;
  const csp = policyHeader(absRoot);
  if (csp) headers['content-security-policy'] = csp;
  let body: Buffer = await readFile(file);
  // The version of the file's content: its validator, and the key of its compressed bytes.
  let tag = createHash('sha1').update(body).digest('base64url').slice(0, 20);
  if (compressible.test(headers['content-type']) && body.length >= minCompressed) {
    headers.vary = 'accept-encoding';
    const encoding = pickEncoding(request.acceptEncoding);
    if (encoding) {
      body = await compressedBytes(file, tag, encoding, body, name.startsWith(hashedDir));
      headers['content-encoding'] = encoding;
      tag += '-' + encoding;
    }
  }
  // A validator, so that a page checked on every load costs a 304 when it has not changed.
  headers.etag = `"${tag}"`;
  if (request.ifNoneMatch !== undefined && request.ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === headers.etag)) {
    return { status: 304, headers, body: '' };
  }
  return { status: 200, headers, body };
}
