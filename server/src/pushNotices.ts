// Sending a store's push notice to every phone registered with it, as Web Push messages
// (encrypted aes128gcm payload, VAPID-signed), with the web-push package building each request.

import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';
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
  /** Test only: lets endpoints on this machine's loopback addresses through, over http too (a test's receiver). */
  allowLocalReceiver?: boolean;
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

// A regid is whatever a client reported, so its endpoint could point the server at its own network.
// Pushes go only to public addresses: not loopback, private, shared, link-local, unique-local,
// multicast, documentation or reserved ones.
const notPublic = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.0.2.0', 24], ['192.88.99.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15],
  ['198.51.100.0', 24], ['203.0.113.0', 24], ['224.0.0.0', 4], ['240.0.0.0', 4],
] as const) notPublic.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [
  ['::', 128], ['::1', 128], ['64:ff9b:1::', 48], ['100::', 64], ['2001::', 23], ['2001:db8::', 32], ['2002::', 16],
  ['fc00::', 7], ['fe80::', 10], ['fec0::', 10], ['ff00::', 8],
] as const) notPublic.addSubnet(net, bits, 'ipv6');
const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

// An IPv6 address that carries an IPv4 one (mapped ::ffff:a.b.c.d, or NAT64 64:ff9b::a.b.c.d) is judged by that.
function embeddedIPv4(address: string): string | null {
  const m = /^(?:::ffff:(?:0:)?|64:ff9b::)(?:(\d+\.\d+\.\d+\.\d+)|([0-9a-f]{1,4}):([0-9a-f]{1,4}))$/i.exec(address);
  if (!m) return null;
  if (m[1]) return m[1];
  const [hi, lo] = [parseInt(m[2], 16), parseInt(m[3], 16)];
  return `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
}

function inList(list: BlockList, address: string): boolean {
  const v4 = isIP(address) === 6 ? embeddedIPv4(address) : address;
  if (v4 !== null) return isIP(v4) === 4 && list.check(v4, 'ipv4');
  return list.check(address, 'ipv6');
}

/** Whether a push may go to this IP address; a local receiver only on loopback, and only when allowed. */
export function pushAddressAllowed(address: string, allowLocalReceiver = false): boolean {
  if (isIP(address) === 0) return false;
  if (allowLocalReceiver && inList(loopback, address)) return true;
  return !inList(notPublic, address);
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || (isIP(bare(hostname)) !== 0 && inList(loopback, bare(hostname)));
}

// URL writes an IPv6 host in brackets.
function bare(hostname: string): string {
  return hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
}

/** The Web Push subscription in a `regid` (its JSON text), or the reason it cannot be sent to. */
export function readSubscription(regid: string | null, allowLocalReceiver: boolean): PushSubscription | string {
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
  const plainLocal = url.protocol === 'http:' && allowLocalReceiver && isLoopbackHost(url.hostname);
  if (url.protocol !== 'https:' && !plainLocal) return 'its endpoint is not an https address';
  const host = bare(url.hostname);
  if (isIP(host) !== 0 ? !pushAddressAllowed(host, allowLocalReceiver) : host === 'localhost' && !allowLocalReceiver) {
    return 'its endpoint is not on a public address';
  }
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

export class NotPublicAddress extends Error {}

// Resolves a host name and connects only where every address it gives is allowed: the check and the
// connection use the same answer, so a name cannot resolve to a public address for one and a private one for the other.
function checkedLookup(allowLocalReceiver: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (err, addresses: LookupAddress[]) => {
      if (err) return callback(err, '', 0);
      const refused = addresses.find((a) => !pushAddressAllowed(a.address, allowLocalReceiver));
      if (refused || addresses.length === 0) {
        return callback(new NotPublicAddress(`${hostname} resolves to ${refused?.address ?? 'nothing'}, not a public address`), '', 0);
      }
      if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, addresses);
      callback(null, addresses[0].address, addresses[0].family);
    });
  };
}

function deliver(details: RequestDetails, timeoutMs: number, allowLocalReceiver: boolean): Promise<Delivery> {
  const url = new URL(details.endpoint);
  const request = url.protocol === 'http:' ? httpRequest : httpsRequest;
  return new Promise((done, fail) => {
    const options = { method: details.method, headers: details.headers, timeout: timeoutMs, lookup: checkedLookup(allowLocalReceiver) };
    const req = request(url, options, (res) => {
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
    const allowLocal = opts.allowLocalReceiver ?? false;
    const subscription = readSubscription(r.regid, allowLocal);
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
        const { status, body } = await deliver(details, timeoutMs, allowLocal);
        if (status >= 200 && status < 300) report.sent++;
        else if (status === 404 || status === 410) {
          storage.run('DELETE FROM registrations WHERE regid = ?', [r.regid]);
          fail(shortText(body) || 'the subscription is gone', status, true);
        } else fail(shortText(body) || 'refused', status);
      } catch (e) {
        if (e instanceof NotPublicAddress) return void report.skipped.push({ id: r.id, platform: r.platform, reason: `its endpoint is not on a public address (${e.message})` });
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
