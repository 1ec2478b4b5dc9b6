// Push notices through the standard Web Push API and the app's service worker.
// A phone shell later supplies its own implementation of the same interface.

export type PushErrorCode = 'unavailable' | 'denied' | 'failed';

// 'unavailable': the platform has no push (or no badge); 'denied': the customer refused notices.
export class PushError extends Error {
  constructor(readonly code: PushErrorCode, message: string) {
    super(message);
    this.name = 'PushError';
  }
}

export function isPushError(error: unknown, ...codes: PushErrorCode[]): error is PushError {
  return error instanceof PushError && (codes.length === 0 || codes.includes(error.code));
}

export interface RegisterOptions {
  // The application server's public key (VAPID), URL-safe base64 of the uncompressed point.
  publicKey: string;
}

export interface Registration {
  // What the ordering server needs to reach this phone: here the subscription's JSON text.
  token: string;
}

export type PushEvent =
  | { kind: 'notice'; data: string }
  | { kind: 'registered'; token: string }
  | { kind: 'error'; message: string };

export interface PushService {
  register(options: RegisterOptions): Promise<Registration>;
  // Notices and subscription changes that the service worker hands to the open app.
  addListener(listener: (event: PushEvent) => void): void;
  setBadge(count: number): Promise<void>;
}

// Messages between the page and the service worker.
export const SW_NOTICE = 'pelmora-push';
export const SW_REGISTERED = 'pelmora-push-registered';
export const SW_ERROR = 'pelmora-push-error';
export const SW_READY = 'pelmora-push-ready';

export const SERVICE_WORKER_URL = './sw.js';

export function hasPushSupport(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager !== 'undefined' &&
    typeof Notification !== 'undefined'
  );
}

let workerRegistration: Promise<ServiceWorkerRegistration> | null = null;

// The app's one service worker; registering twice reuses the first registration.
export function registerServiceWorker(): Promise<ServiceWorkerRegistration> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return Promise.reject(new PushError('unavailable', 'service workers are not supported'));
  }
  workerRegistration ??= navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: './' }).catch((error) => {
    workerRegistration = null;
    throw error;
  });
  return workerRegistration;
}

export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(b64) || b64.length % 4 === 1) throw new Error('not base64');
  const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.byteLength) return false;
  const view = new Uint8Array(a);
  return view.every((v, i) => v === b[i]);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

async function permission(): Promise<NotificationPermission> {
  if (Notification.permission !== 'default') return Notification.permission;
  try {
    return await Notification.requestPermission();
  } catch {
    return 'denied';
  }
}

async function subscribe(options: RegisterOptions): Promise<PushSubscription> {
  let key: Uint8Array<ArrayBuffer>;
  try {
    key = base64UrlToBytes(options.publicKey.trim());
  } catch {
    key = new Uint8Array(0);
  }
  if (key.length !== 65) throw new PushError('failed', 'δεν έχει οριστεί έγκυρο κλειδί αποστολέα ειδοποιήσεων');
  let registration: ServiceWorkerRegistration;
  try {
    await registerServiceWorker();
    registration = await navigator.serviceWorker.ready;
  } catch (error) {
    throw new PushError('failed', describe(error));
  }
  try {
    const existing = await registration.pushManager.getSubscription();
    if (existing && sameBytes(existing.options.applicationServerKey, key)) return existing;
    // A subscription under another sender key cannot be reused: replace it.
    if (existing) await existing.unsubscribe();
    return await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  } catch (error) {
    throw new PushError('failed', describe(error));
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

export const push: PushService = {
  async register(options) {
    if (!hasPushSupport()) throw new PushError('unavailable', 'push notices are not supported');
    if ((await permission()) !== 'granted') throw new PushError('denied', 'notices not allowed');
    const subscription = await subscribe(options);
    return { token: JSON.stringify(subscription.toJSON()) };
  },

  addListener(listener) {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event) => {
      const pushEvent = toEvent(event.data);
      if (pushEvent) listener(pushEvent);
    });
    // Asks the worker for a notice whose tap opened the app.
    navigator.serviceWorker.ready.then((registration) => registration.active?.postMessage({ type: SW_READY }), () => undefined);
  },

  async setBadge(count) {
    if (typeof navigator === 'undefined' || typeof navigator.setAppBadge !== 'function') {
      throw new PushError('unavailable', 'η συσκευή δεν δείχνει αριθμό στο εικονίδιο της εφαρμογής');
    }
    try {
      await navigator.setAppBadge(count);
    } catch (error) {
      throw new PushError('failed', describe(error));
    }
  },
};
