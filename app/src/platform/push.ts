// Push notices. register rejects with a PlatformError: 'unavailable' where the phone has no push,
// 'denied' when the customer refused notices, 'failed' otherwise (see isMissingServerKey);
// setBadge rejects 'unavailable' where the phone shows no number on the app's icon.

import { isPlatformError, type PlatformError } from './errors';

export interface RegisterOptions {
  // The application server's public key (VAPID), URL-safe base64 of the uncompressed point.
  publicKey: string;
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
  permission(): PushPermission;
  // Asks for permission where it has not been decided, so call it from a tap of the customer's.
  register(options: RegisterOptions): Promise<Registration>;
  // Notices and subscription changes that reach the open app.
  addListener(listener: (event: PushEvent) => void): void;
  setBadge(count: number): Promise<void>;
}

// The log message of a registration refused because the build has no usable sender key.
export const NO_SERVER_KEY = 'no valid application server key';

export function isMissingServerKey(error: unknown): error is PlatformError {
  return isPlatformError(error, 'failed') && error.service === 'push' && error.message === NO_SERVER_KEY;
}

export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(b64) || b64.length % 4 === 1) throw new Error('not base64');
  const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
