// The one-window lock of the web: a Web Lock held until the page goes, and a broadcast channel on
// which a later window asks the holder to let go.

import { PlatformError } from '../errors';
import type { WindowLockService } from '../windowLock';

const LOCK = 'pelmora-window';
const CHANNEL = 'pelmora-window';
const LET_GO = 'let-go';
// A window just reloaded may find its previous page's lock not yet given back for a moment.
const TRIES = 4;
const RETRY_MS = 150;

let letGo: (() => void) | null = null;
let routine: () => Promise<void> = async () => undefined;
let channel: BroadcastChannel | null = null;

function locks(): LockManager {
  if (typeof navigator === 'undefined' || !navigator.locks) throw new PlatformError('unavailable', 'Web Locks are not supported', 'windowLock');
  return navigator.locks;
}

function failed(error: unknown): PlatformError {
  return new PlatformError('failed', error instanceof Error ? error.message || error.name : String(error), 'windowLock');
}

// While held, answers a later window's request by running the routine, then giving the lock back.
function holding(release: () => void): void {
  letGo = release;
  if (typeof BroadcastChannel === 'undefined') return;
  channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type !== LET_GO || !letGo) return;
    const done = letGo;
    letGo = null;
    channel?.close();
    channel = null;
    void routine().catch(() => undefined).finally(done);
  };
}

// Resolves true once the lock is held (kept until release runs), false where ifAvailable found it taken.
function request(options: LockOptions): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    locks()
      .request(LOCK, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        return new Promise<void>((release) => {
          holding(release);
          resolve(true);
        });
      })
      .catch((error: unknown) => reject(failed(error)));
  });
}

export const webWindowLock: WindowLockService = {
  async take() {
    locks();
    for (let attempt = 1; ; attempt++) {
      if (await request({ ifAvailable: true })) return true;
      if (attempt >= TRIES) return false;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  },
  async takeOver() {
    // Queued first, so that the lock comes here as soon as the holder lets go.
    const held = request({});
    if (typeof BroadcastChannel !== 'undefined') {
      const ask = new BroadcastChannel(CHANNEL);
      ask.postMessage({ type: LET_GO });
      ask.close();
    }
    await held;
  },
  onTakeOver(next) {
    routine = next;
  },
};
