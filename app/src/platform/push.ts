// Push notices. register rejects with a PlatformError: 'unavailable' where the phone has no push,
// 'denied' when the customer refused notices, 'misconfigured' where the platform needs a server
// key and none usable was given (see isMissingServerKey), 'failed' otherwise; setBadge rejects
// 'unavailable' where the phone shows no number on the app's icon.

import { isPlatformError, type PlatformError } from './errors';

export interface RegisterOptions {
  // The ordering server's key, where the platform's push needs one: the web's is the VAPID public
  // key, URL-safe base64 of the uncompressed point. A phone's own push service may need none.
  serverKey?: string;
}

export interface Registration {
  // What the ordering server needs to reach this phone: on the web the subscription's JSON text.
  token: string;
}

export type PushEvent =
  | { kind: 'notice'; data: string }
  | { kind: 'registered'; token: string }
  | { kind: 'error'; message: string };

// Whether notices may be shown: granted, refused, not asked yet, or no push on this phone.
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface PushService {
  // Asks nothing: only reads what was decided.
  permission(): Promise<PushPermission>;
  // Asks for permission where it has not been decided, so call it from a tap of the customer's.
  register(options: RegisterOptions): Promise<Registration>;
  // Notices and subscription changes that reach the open app.
  addListener(listener: (event: PushEvent) => void): void;
  setBadge(count: number): Promise<void>;
}

/** A registration refused because the build has no usable server key. */
export function isMissingServerKey(error: unknown): error is PlatformError {
  return isPlatformError(error, 'misconfigured') && error.service === 'push';
}

export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(b64) || b64.length % 4 === 1) throw new Error('not base64');
  const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
