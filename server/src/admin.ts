// The store side's paths under /admin/, for the tools on this machine (npm run notify).
// They carry no password, so they answer only a caller on this machine that is not a web page:
// the peer must be a loopback address, the Host a loopback name (no DNS rebinding), and the
// request must bear no Origin (every browser sends one with a POST) and be JSON (which no form
// can send). They send no CORS headers, so a page cannot read their answers either.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { noticeProblem, sendStoreNotice, type Notice } from './pushNotices.ts';
import { BodyTooLarge, readBody } from './requestBody.ts';
import type { Storage } from './storage.ts';
import { vapidKeys } from './vapid.ts';

export interface PushSettings {
  /** The VAPID key file; default server/.data/vapid.json (or PELMORA_VAPID_FILE). */
  vapidFile?: string;
  /** Test only: lets pushes go to a receiver on this machine's loopback address (over http too). */
  allowLocalReceiver?: boolean;
}

export interface AdminContext {
  storage: Storage;
  push: PushSettings;
  log: (line: string) => void;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function isLoopbackHostHeader(host: string | undefined): boolean {
  return /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(?::\d{1,5})?$/i.test(host ?? '');
}

function reply(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'content-length': String(Buffer.byteLength(text)) });
  res.end(text);
}

function readNotice(body: unknown): { storeId: string; notice: Notice } | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'The body must be a JSON object.';
  const b = body as Record<string, unknown>;
  if (typeof b.store_id !== 'string' || b.store_id.trim() === '') return 'The store_id must be a non-empty text.';
  const notice: Notice = {};
  for (const key of ['message', 'alert', 'sound'] as const) {
    if (b[key] === undefined) continue;
    if (typeof b[key] !== 'string') return `The ${key} must be a text.`;
    notice[key] = b[key];
  }
  if (b.badge !== undefined) {
    if (typeof b.badge !== 'number') return 'The badge must be a number.';
    notice.badge = b.badge;
  }
  return noticeProblem(notice) ?? { storeId: b.store_id, notice };
}

export async function handleAdmin(req: IncomingMessage, res: ServerResponse, pathname: string, c: AdminContext): Promise<void> {
  if (!isLoopbackAddress(req.socket.remoteAddress) || !isLoopbackHostHeader(req.headers.host) || req.headers.origin !== undefined) {
    return reply(res, 403, { error: 'Only the tools on this machine may use this path.' });
  }
  if (pathname !== '/admin/notify') return reply(res, 404, { error: 'No such path.' });
  if (req.method !== 'POST') {
    res.setHeader('allow', 'POST');
    return reply(res, 405, { error: 'Use POST.' });
  }
  if (!/^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '')) {
    return reply(res, 415, { error: 'The body must be JSON (Content-Type: application/json).' });
  }

  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await readBody(req)));
  } catch (e) {
    if (e instanceof BodyTooLarge) {
      res.setHeader('connection', 'close');
      return reply(res, 413, { error: 'The body is too large.' });
    }
    return reply(res, 400, { error: 'The body is not JSON in UTF-8.' });
  }
  const asked = readNotice(body);
  if (typeof asked === 'string') return reply(res, 400, { error: asked });
  if (c.storage.query('SELECT 1 FROM stores WHERE store_id = ?', [asked.storeId]).length === 0) {
    return reply(res, 404, { error: `There is no store ${asked.storeId}.` });
  }

  const report = await sendStoreNotice(c.storage, asked.storeId, asked.notice, {
    keys: vapidKeys(c.push.vapidFile),
    allowLocalReceiver: c.push.allowLocalReceiver,
  });
  const dropped = report.failures.filter((f) => f.dropped).length;
  c.log(`Push notice to store ${report.storeId}: sent ${report.sent}, failed ${report.failures.length} (${dropped} gone, dropped), skipped ${report.skipped.length}, of ${report.phones} registered phones`);
  reply(res, 200, report);
}
