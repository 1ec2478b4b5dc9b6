// Sending a store's push notice to every phone registered with it, as Web Push messages
// (encrypted aes128gcm payload, VAPID-signed), with the web-push package building each request.

import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { generateRequestDetails, type PushSubscription, type RequestDetails } from 'web-push';
import type { Storage } from './storage.ts';
import type { VapidKeys } from './vapid.ts';

/** The fields of one notice: `message` for Android phones, the Apple fields for the others. */
export interface Notice {
  message?: string;
  alert?: string;
  sound?: string;
  badge?: number;
}

export interface SendOptions {
  keys: VapidKeys;
  /** Lets plain-http endpoints on this machine through (a local test receiver); off by default. */
  allowHttpEndpoints?: boolean;
  timeoutMs?: number;
}

export interface SendFailure {
  /** The registration's row id. */
  id: number;
  platform: string | null;
  /** The push service's origin, never the whole endpoint (it is the phone's address). */
  service: string;
  status?: number;
  reason: string;
  /** Gone for good (404 or 410): the phone's registrations were removed. */
  dropped: boolean;
}

export interface SendReport {
  storeId: string;
  publicKey: string;
  /** Phones whose latest registration names the store. */
  phones: number;
  sent: number;
  skipped: { id: number; platform: string | null; reason: string }[];
  failures: SendFailure[];
}

// RFC 8291: one 4096-byte record less the header, the padding delimiter and the tag.
export const maxPayloadBytes = 3993;
// A store's notice of the day is worthless a month later (web-push's default).
const timeToLive = 24 * 60 * 60;
const parallel = 8;

// The app's own rule for taking the Android path.
export function isAndroid(platform: string | null): boolean {
  return platform === 'android' || platform === 'Android';
}

/** The payload a phone of this platform reads, or null when the notice has nothing for it. */
export function payloadFor(platform: string | null, n: Notice): string | null {
  if (isAndroid(platform)) return n.message === undefined ? null : JSON.stringify({ message: n.message });
  if (n.alert === undefined && n.sound === undefined && n.badge === undefined) return null;
  return JSON.stringify({ alert: n.alert, sound: n.sound, badge: n.badge });
}

/** What is wrong with a notice, or null. Shared by the command and the server. */
export function noticeProblem(n: Notice): string | null {
  if (n.message === undefined && n.alert === undefined && n.sound === undefined && n.badge === undefined) {
    return 'Give a message (for Android phones) and/or an alert, sound or badge (for the other phones).';
  }
  for (const key of ['message', 'alert', 'sound'] as const) {
    const v = n[key];
    if (v !== undefined && (typeof v !== 'string' || v.trim() === '')) return `The ${key} must be a non-empty text.`;
  }
  if (n.badge !== undefined && !(Number.isSafeInteger(n.badge) && n.badge >= 0)) return 'The badge must be a whole number, 0 or more.';
  for (const platform of ['Android', 'iOS']) {
    const p = payloadFor(platform, n);
    if (p !== null && Buffer.byteLength(p) > maxPayloadBytes) {
      return `The notice for ${platform === 'Android' ? 'Android phones' : 'the other phones'} is ${Buffer.byteLength(p)} bytes; a push message holds at most ${maxPayloadBytes}.`;
    }
  }
  return null;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/** The Web Push subscription in a `regid` (its JSON text), or the reason it cannot be sent to. */
export function readSubscription(regid: string | null, allowHttp: boolean): PushSubscription | string {
  let value: unknown;
  try {
    value = JSON.parse(regid ?? '');
  } catch {
    return 'its regid is not a Web Push subscription (JSON)';
  }
  const v = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
  if (!v || typeof v !== 'object' || typeof v.endpoint !== 'string' || typeof v.keys?.p256dh !== 'string' || typeof v.keys.auth !== 'string') {
    return 'its regid lacks the endpoint or the keys of a Web Push subscription';
  }
  let url: URL;
  try {
    url = new URL(v.endpoint);
  } catch {
    return 'its endpoint is not an address';
  }
  const plainLocal = url.protocol === 'http:' && allowHttp && isLoopbackHost(url.hostname);
  if (url.protocol !== 'https:' && !plainLocal) return 'its endpoint is not an https address';
  return { endpoint: v.endpoint, keys: { p256dh: v.keys.p256dh, auth: v.keys.auth } };
}

interface Recipient {
  id: number;
  regid: string;
  platform: string | null;
}

// Each phone reports itself at every start and after every catalog download, so one regid has many
// rows; its latest row tells the store it belongs to now.
function recipients(storage: Storage, storeId: string): Recipient[] {
  return storage.query(
    `SELECT r.id, r.regid, r.platform FROM registrations r
     JOIN (SELECT MAX(id) AS id FROM registrations WHERE regid IS NOT NULL GROUP BY regid) latest ON latest.id = r.id
     WHERE r.store_id = ? ORDER BY r.id`,
    [storeId],
  ) as unknown as Recipient[];
}

interface Delivery {
  status: number;
  body: string;
}

function deliver(details: RequestDetails, timeoutMs: number): Promise<Delivery> {
  const url = new URL(details.endpoint);
  const request = url.protocol === 'http:' ? httpRequest : httpsRequest;
  return new Promise((done, fail) => {
    const req = request(url, { method: details.method, headers: details.headers, timeout: timeoutMs }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        if (body.length < 1000) body += chunk;
      });
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
      res.on('error', fail);
    });
    req.on('timeout', () => req.destroy(new Error(`no answer within ${timeoutMs / 1000} s`)));
    req.on('error', fail);
    req.end(details.body ?? undefined);
  });
}

// The service's words, made safe for a one-line report.
function shortText(text: string): string {
  const line = text.replace(/[\x00-\x1f\x7f]+/g, ' ').trim();
  return line.length > 200 ? line.slice(0, 200) + '…' : line;
}

export async function sendStoreNotice(storage: Storage, storeId: string, notice: Notice, opts: SendOptions): Promise<SendReport> {
  const { keys } = opts;
  const timeoutMs = opts.timeoutMs ?? 15000;
  const report: SendReport = { storeId, publicKey: keys.publicKey, phones: 0, sent: 0, skipped: [], failures: [] };
  const work: (() => Promise<void>)[] = [];

  for (const r of recipients(storage, storeId)) {
    report.phones++;
    const payload = payloadFor(r.platform, notice);
    if (payload === null) {
      const reason = isAndroid(r.platform) ? 'the notice has no message, the only field an Android phone reads' : 'the notice has no alert, sound or badge, the only fields a phone other than Android reads';
      report.skipped.push({ id: r.id, platform: r.platform, reason });
      continue;
    }
    const subscription = readSubscription(r.regid, opts.allowHttpEndpoints ?? false);
    if (typeof subscription === 'string') {
      report.skipped.push({ id: r.id, platform: r.platform, reason: subscription });
      continue;
    }
    const service = new URL(subscription.endpoint).origin;
    const fail = (reason: string, status?: number, dropped = false) =>
      report.failures.push({ id: r.id, platform: r.platform, service, status, reason, dropped });

    work.push(async () => {
      let details: RequestDetails;
      try {
        details = generateRequestDetails(subscription, payload, { vapidDetails: keys, TTL: timeToLive });
      } catch (e) {
        // A malformed key in the subscription: web-push refuses to encrypt for it.
        return void fail(e instanceof Error ? e.message : String(e));
      }
      try {
        const { status, body } = await deliver(details, timeoutMs);
        if (status >= 200 && status < 300) report.sent++;
        else if (status === 404 || status === 410) {
          storage.run('DELETE FROM registrations WHERE regid = ?', [r.regid]);
          fail(shortText(body) || 'the subscription is gone', status, true);
        } else fail(shortText(body) || 'refused', status);
      } catch (e) {
        fail(e instanceof Error ? e.message : String(e));
      }
    });
  }

  let next = 0;
  const worker = async () => {
    while (next < work.length) await work[next++]();
  };
  await Promise.all(Array.from({ length: Math.min(parallel, work.length) }, worker));
  report.failures.sort((a, b) => a.id - b.id);
  return report;
}
