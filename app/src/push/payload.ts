// Reading a push payload. It comes from outside: only plain texts and numbers are taken from it.

import { isRecord } from '../shell/values';

// The events of the Android path: registration completed, notice, error, and anything else.
export type GcmEvent =
  | { event: 'registered'; regid: string }
  | { event: 'message'; message: string }
  | { event: 'error'; msg: string }
  | { event: 'other' };

// The standard fields of an Apple notice, each optional.
export interface ApnNotice {
  alert?: string;
  sound?: string;
  badge?: number;
}

function readObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function badgeOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

// A payload without a readable `message` is an event of no known kind.
export function gcmEventFromPayload(text: string): GcmEvent {
  const message = textOf(readObject(text)?.message);
  return message === undefined ? { event: 'other' } : { event: 'message', message };
}

// Flat fields, or the `aps` dictionary of an Apple payload; an alert may be {title, body}.
export function apnNoticeFromPayload(text: string): ApnNotice {
  const outer = readObject(text) ?? {};
  const fields = outer.aps && typeof outer.aps === 'object' ? (outer.aps as Record<string, unknown>) : outer;
  const rawAlert = fields.alert;
  const alert =
    rawAlert && typeof rawAlert === 'object' ? textOf((rawAlert as Record<string, unknown>).body) : textOf(rawAlert);
  const sound = typeof fields.sound === 'string' && fields.sound !== '' ? fields.sound : undefined;
  const badge = badgeOf(fields.badge);
  const notice: ApnNotice = {};
  if (alert !== undefined && alert !== '') notice.alert = alert;
  if (sound !== undefined) notice.sound = sound;
  if (badge !== undefined) notice.badge = badge;
  return notice;
}

// What the service worker's system notification shows for a payload: the Android message, else
// the alert; and the badge of the app's icon, if the payload gives one.
export function notificationFromPayload(text: string): { body: string; badge?: number } {
  const event = gcmEventFromPayload(text);
  const notice = apnNoticeFromPayload(text);
  const body = event.event === 'message' ? event.message : (notice.alert ?? '');
  return notice.badge === undefined ? { body } : { body, badge: notice.badge };
}
