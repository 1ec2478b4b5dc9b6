import { existsSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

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

// The page and the service worker must be checked on every load, or an old app outlives a new build.
const alwaysRevalidate = new Set(['index.html', 'sw.js']);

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

export async function serveStatic(root: string, pathname: string): Promise<StaticReply> {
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
  const csp = policyHeader(absRoot);
  if (csp) headers['content-security-policy'] = csp;
  return { status: 200, headers, body: await readFile(file) };
}
