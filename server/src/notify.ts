// npm run notify: the store side's notice sender. The running stand-in server holds the
// registrations (kept in its data file) and sends itself, so the command asks that server
// (on 127.0.0.1) to send, and prints its report.
// Exit status: 0 when every phone was reached or dropped as gone, 1 when a send failed or the
// server could not be reached, 2 on bad arguments.

import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { notifyUsage, parseNotifyArgs } from './notifyArgs.ts';
import type { SendReport } from './pushNotices.ts';
import { vapidFile, vapidKeys, type VapidKeys } from './vapid.ts';

/**
 * Resolved from this module's own folder, so the sound check gives the same result whatever
 * directory the command is run from.
 */
const soundsDir = join(import.meta.dirname, '../../app/public/sounds');

/**
 * Resolves for every HTTP status, so the caller must check `status` itself; it rejects only when
 * the connection or the reply stream fails. No timeout is set, so a server that accepts the
 * request but stays silent keeps the command waiting.
 */
function postJson(port: number, path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const text = JSON.stringify(body);
  return new Promise((done, fail) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } },
      (res) => {
        // Chunks stay raw bytes until the end, because a multi-byte UTF-8 character may be split
        // between two of them.
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => parts.push(b));
        res.on('end', () => {
          const raw = Buffer.concat(parts).toString('utf8');
          try {
            done({ status: res.statusCode ?? 0, body: JSON.parse(raw) });
          } catch {
            // A reply that is not JSON is wrapped in the `error` shape that main prints, so plain
            // text still reaches the user.
            done({ status: res.statusCode ?? 0, body: { error: raw.trim() || 'no answer' } });
          }
        });
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(text);
  });
}

/**
 * Accepts "default" in any letter case, or a file name with or without its ".wav": "bell" passes
 * if bell or bell.wav exists. The pattern allows no slash and no leading dot, which keeps the
 * lookup inside the sounds folder.
 */
function soundKnown(name: string): boolean {
  if (name.toLowerCase() === 'default') return true;
  return /^[A-Za-z0-9][A-Za-z0-9_.-]{0,68}$/.test(name) && (existsSync(join(soundsDir, name)) || existsSync(join(soundsDir, name + '.wav')));
}

function printReport(r: SendReport, keys: VapidKeys, keyFile: string): void {
  const phones = (n: number) => `${n} phone${n === 1 ? '' : 's'}`;
  console.log(r.phones === 0 ? `Store ${r.storeId}: no phone is registered, nothing sent.` : `Store ${r.storeId}: sent to ${r.sent} of ${phones(r.phones)}.`);
  if (r.skipped.length > 0) {
    console.log(`Skipped ${phones(r.skipped.length)}:`);
    for (const s of r.skipped) console.log(`  registration ${s.id} (${s.platform ?? 'no platform'}): ${s.reason}`);
  }
  if (r.failures.length > 0) {
    console.log(`Failed for ${phones(r.failures.length)}:`);
    for (const f of r.failures) {
      // `status` is undefined when no HTTP answer came, for example after a timeout, and then only
      // the reason is printed.
      const status = f.status === undefined ? '' : `HTTP ${f.status}, `;
      console.log(`  registration ${f.id} (${f.platform ?? 'no platform'}) at ${f.service}: ${status}${f.reason}${f.dropped ? ' (gone: its registrations were removed)' : ''}`);
    }
  }
  if (r.publicKey !== keys.publicKey) {
    console.log(`Note: the server signs with the VAPID key ${r.publicKey}, not the one in ${keyFile}; is it started with another PELMORA_VAPID_FILE?`);
  }
}

/**
 * Returns the exit status. The key pair is read even when nothing is to be sent, as the key output
 * and the comparison in printReport need it.
 */
async function main(): Promise<number> {
  const args = parseNotifyArgs(process.argv.slice(2), process.env);
  if (args.kind === 'help') {
    console.log(notifyUsage);
    return 0;
  }
  if (args.kind === 'error') {
    console.error(`notify: ${args.error}\n\n${notifyUsage}`);
    return 2;
  }

  const keyFile = process.env.PELMORA_VAPID_FILE || vapidFile;
  // Must be read before vapidKeys runs: once a new pair is written the file exists, and the notice
  // about it would never be printed.
  const existed = existsSync(keyFile);
  let keys: VapidKeys;
  try {
    keys = vapidKeys(keyFile);
  } catch (e) {
    console.error(`notify: ${e instanceof Error ? e.message : String(e)}; delete it for a new key pair.`);
    return 1;
  }
  if (!existed) {
    console.log(`Made a new VAPID key pair in ${keyFile}. Build the app with its public key (npm start does);`);
    console.log('phones registered under an earlier key must open the new build to register again.');
  }
  if (!existed || args.printKey) console.log(`VITE_PUSH_PUBLIC_KEY=${keys.publicKey}`);
  if (!args.send) return 0;

  const { storeId, notice } = args.send;
  // An unknown sound only earns a note; the notice is still sent.
  if (notice.sound !== undefined && !soundKnown(notice.sound)) {
    console.log(`Note: "${notice.sound}" is not a sound in app/public/sounds/; the phones will not play it.`);
  }

  let answer: { status: number; body: unknown };
  try {
    answer = await postJson(args.port, '/admin/notify', { store_id: storeId, ...notice });
  } catch (e) {
    const code = (e as { code?: string }).code;
    const why = code === 'ECONNREFUSED' ? 'nothing listens there' : e instanceof Error ? e.message : String(e);
    console.error(`notify: no stand-in server at http://127.0.0.1:${args.port}/ (${why}). Start it with npm start, or give its --port.`);
    return 1;
  }
  if (answer.status !== 200) {
    const error = (answer.body as { error?: unknown }).error;
    console.error(`notify: the server refused (HTTP ${answer.status}): ${typeof error === 'string' ? error : JSON.stringify(answer.body)}`);
    // 400 and 404 count as bad arguments (2), any other refusal as a failed send (1).
    return answer.status === 400 || answer.status === 404 ? 2 : 1;
  }
  const report = answer.body as SendReport;
  printReport(report, keys, keyFile);
  // Dropped phones do not count as failures: one 410 alone gives 0, a 410 and a 500 give 1.
  return report.failures.some((f) => !f.dropped) ? 1 : 0;
}

// Setting `exitCode` rather than calling process.exit lets pending output be written before the
// process ends.
process.exitCode = await main();
