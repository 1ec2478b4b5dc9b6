// The stand-in server's VAPID identity, for sending Web Push notices to the registered phones.

// @ts-expect-error plain JS module shared with the build scripts
import { defaultVapidFile, generateVapidKeys, loadOrCreateVapidKeys } from './vapidPublic.mjs';

export interface VapidKeys {
  /** The contact that push services see, a mailto: or https: address. */
  subject: string;
  /** URL-safe base64 of the uncompressed P-256 public point (65 bytes): the app's push sender key. */
  publicKey: string;
  /** URL-safe base64 of the 32-byte private scalar. Never sent, logged or shown. */
  privateKey: string;
}

export const vapidFile: string = defaultVapidFile;

/** The key pair kept in server/.data/vapid.json (or PELMORA_VAPID_FILE), made on first need. */
export function vapidKeys(file?: string): VapidKeys {
  return loadOrCreateVapidKeys(file) as VapidKeys;
}

export function newVapidKeys(subject?: string): VapidKeys {
  return generateVapidKeys(subject) as VapidKeys;
}
