// The arguments of `npm run notify`, checked before anything is sent.

import { parseArgs } from 'node:util';
import { noticeProblem, type Notice } from './pushNotices.ts';

export const notifyUsage = `Sends a push notice to every phone registered with a store of the running stand-in server.

  npm run notify -- --store ID [--message TEXT] [--alert TEXT] [--sound NAME] [--badge N] [--port N]
  npm run notify -- --print-key

  --store ID      the store whose phones get the notice (such as 25)
  --message TEXT  the notice for Android phones
  --alert TEXT    the alert text for the other phones (iOS)
  --sound NAME    a sound of app/public/sounds/ (or "default") for the other phones
  --badge N       the app icon's badge number for the other phones
  --port N        the stand-in server's port on 127.0.0.1 (default PORT or 8080)
  --print-key     print the VAPID public key, the build setting VITE_PUSH_PUBLIC_KEY
  --help          this text

A text that starts with "-" is given as --message=TEXT.`;

/**
 * In a run, a missing `send` means that only the key is to be printed; printKey is then true.
 */
export type NotifyArgs =
  | { kind: 'help' }
  | { kind: 'error'; error: string }
  | { kind: 'run'; port: number; printKey: boolean; send?: { storeId: string; notice: Notice } };

/**
 * Returns the first problem found as an error result, including what parseArgs throws for an
 * unknown option, so the caller handles one value and needs no try.
 */
export function parseNotifyArgs(argv: string[], env: Record<string, string | undefined> = {}): NotifyArgs {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        store: { type: 'string' },
        message: { type: 'string' },
        alert: { type: 'string' },
        sound: { type: 'string' },
        badge: { type: 'string' },
        port: { type: 'string' },
        'print-key': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (e) {
    return { kind: 'error', error: e instanceof Error ? e.message : String(e) };
  }
  // Help comes before the other checks, so --help works even next to a bad port. An unknown option
  // has already failed above.
  if (values.help) return { kind: 'help' };

  const portText = values.port ?? env.PORT ?? '8080';
  // Port 0 is refused because this port is connected to, not listened on. The check also covers a
  // port taken from the environment.
  if (!/^\d{1,5}$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) {
    return { kind: 'error', error: `--port must be a port number, not "${portText}".` };
  }
  const port = Number(portText);
  const printKey = values['print-key'] ?? false;

  const notice: Notice = {};
  // Only options that were given become keys, which is what hasNotice counts. An empty --message=
  // is still a given one.
  if (values.message !== undefined) notice.message = values.message;
  if (values.alert !== undefined) notice.alert = values.alert;
  if (values.sound !== undefined) notice.sound = values.sound;
  if (values.badge !== undefined) {
    // Fifteen digits at most keep the number below 2^53 and so exact. Number() ignores outer
    // spaces as trim() does: " 5 " becomes 5.
    if (!/^\d{1,15}$/.test(values.badge.trim())) return { kind: 'error', error: `--badge must be a whole number, 0 or more, not "${values.badge}".` };
    notice.badge = Number(values.badge);
  }
  const hasNotice = Object.keys(notice).length > 0;

  // Without a store, a notice is an error even beside --print-key; the key alone is a complete
  // request.
  if (values.store === undefined) {
    if (hasNotice) return { kind: 'error', error: 'Give the store with --store.' };
    if (printKey) return { kind: 'run', port, printKey };
    return { kind: 'error', error: 'Give --store and the notice, or --print-key.' };
  }
  const storeId = values.store.trim();
  if (storeId === '') return { kind: 'error', error: '--store must name a store.' };
  // Naming a store always calls for a notice, so --store 25 --print-key ends here as an error.
  if (!hasNotice) return { kind: 'error', error: 'Give --message (for Android phones) and/or --alert, --sound, --badge (for the other phones).' };
  // Checked last, on the assembled notice, since the tests above look at single options only.
  const problem = noticeProblem(notice);
  if (problem) return { kind: 'error', error: problem };
  return { kind: 'run', port, printKey, send: { storeId, notice } };
}
