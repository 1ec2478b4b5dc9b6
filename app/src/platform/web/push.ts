// Push notices of the web: the standard Web Push API and the app's service worker.

import { SW_ERROR, SW_NOTICE, SW_READY, SW_REGISTERED, SW_TAKEN } from '../../sw/protocol';
import { PlatformError } from '../errors';
import { base64UrlToBytes, type PushEvent, type PushService, type RegisterOptions } from '../push';
import { hasServiceWorker, workerRegistration } from './appWorker';

function hasPushSupport(): boolean {
  return hasServiceWorker() && typeof PushManager !== 'undefined' && typeof Notification !== 'undefined';
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.byteLength) return false;
  const view = new Uint8Array(a);
  return view.every((v, i) => v === b[i]);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function failed(error: unknown): PlatformError {
  return new PlatformError('failed', describe(error), 'push');
}

// Reading Notification.permission asks the browser, and waits for its answer (1 to 10 ms here), on
// every read; the category screen reads it each time it is entered. Once the permission's change
// events are followed, the answer is kept and brought up to date by them. Without the Permissions
// API each read asks again.
let followed: { state: NotificationPermission } | null = null;
let following = false;

function currentPermission(): NotificationPermission {
  if (followed) return followed.state;
  const state = Notification.permission;
  if (!following && typeof navigator.permissions?.query === 'function') {
    following = true;
    navigator.permissions.query({ name: 'notifications' }).then(
      (status) => {
        const kept = { state: Notification.permission };
        status.addEventListener('change', () => (kept.state = Notification.permission));
        followed = kept;
      },
      () => undefined,
    );
  }
  return state;
}

async function permission(): Promise<NotificationPermission> {
  const state = currentPermission();
  if (state !== 'default') return state;
  try {
    const answer = await Notification.requestPermission();
    // The change event may come later than the answer.
    if (followed) followed.state = answer;
    return answer;
  } catch {
    return 'denied';
  }
}

async function subscribe(options: RegisterOptions): Promise<PushSubscription> {
  let key: Uint8Array<ArrayBuffer>;
  try {
    key = base64UrlToBytes((options.serverKey ?? '').trim());
  } catch {
    key = new Uint8Array(0);
  }
  if (key.length !== 65) throw new PlatformError('misconfigured', 'no valid application server key', 'push');
  let registration: ServiceWorkerRegistration;
  try {
    await workerRegistration();
    registration = await navigator.serviceWorker.ready;
  } catch (error) {
    throw failed(error);
  }
  try {
    const existing = await registration.pushManager.getSubscription();
    if (existing && sameBytes(existing.options.applicationServerKey, key)) return existing;
    // A subscription under another sender key cannot be reused: replace it.
    if (existing) await existing.unsubscribe();
    return await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  } catch (error) {
    throw failed(error);
  }
}

const seenNotices = new Set<string>();

function toEvent(data: unknown): PushEvent | null {
  if (!data || typeof data !== 'object') return null;
  const m = data as Record<string, unknown>;
  if (m.type === SW_NOTICE && typeof m.data === 'string') {
    // The same notice can come twice: once to the open page, again when its notification is tapped.
    if (typeof m.id === 'string') {
      if (seenNotices.has(m.id)) return null;
      seenNotices.add(m.id);
    }
    return { kind: 'notice', data: m.data };
  }
  if (m.type === SW_REGISTERED && typeof m.token === 'string') return { kind: 'registered', token: m.token };
  if (m.type === SW_ERROR) return { kind: 'error', message: typeof m.message === 'string' ? m.message : '' };
  return null;
}

export const webPush: PushService = {
  async permission() {
    if (!hasPushSupport()) return 'unavailable';
    const state = currentPermission();
    return state === 'default' ? 'prompt' : state;
  },

  async register(options) {
    if (!hasPushSupport()) throw new PlatformError('unavailable', 'push notices are not supported', 'push');
    if ((await permission()) !== 'granted') throw new PlatformError('denied', 'notices not allowed', 'push');
    const subscription = await subscribe(options);
    return { token: JSON.stringify(subscription.toJSON()) };
  },

  addListener(listener) {
    if (!hasServiceWorker()) return;
    navigator.serviceWorker.addEventListener('message', (event) => {
      const data: unknown = event.data;
      // Told it was taken, the worker shows no system notification for it.
      const id = data && typeof data === 'object' && (data as { type?: unknown }).type === SW_NOTICE ? (data as { id?: unknown }).id : undefined;
      if (typeof id === 'string') (event.source as ServiceWorker | null)?.postMessage({ type: SW_TAKEN, id });
      const pushEvent = toEvent(data);
      if (pushEvent) listener(pushEvent);
    });
    // Asks the worker for the notices it kept while this page did not listen yet, and for one
    // whose tap opened the app.
    navigator.serviceWorker.ready.then((registration) => registration.active?.postMessage({ type: SW_READY }), () => undefined);
  },

  async setBadge(count) {
    if (typeof navigator === 'undefined' || typeof navigator.setAppBadge !== 'function') {
      throw new PlatformError('unavailable', 'no badge on the app icon', 'push');
    }
    try {
      await navigator.setAppBadge(count);
    } catch (error) {
      throw failed(error);
    }
  },
};
