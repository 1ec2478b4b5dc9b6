// Reading values that come from the server or the database, whose shape is not guaranteed.

/**
 * A text, or a finite number as its text; anything else (no value, an object, a list, a flag)
 * reads as the empty text. Never String() of a reply's object: a list nested deep enough
 * overflows the stack as it is joined.
 */
export function textOrEmpty(value: unknown): string {
  return serverText(value) ?? '';
}

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The first element of the reply's list under key, or null when the reply is no JSON or has none. */
export function firstListElement(text: string, key: string): Record<string, unknown> | null {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return null;
  }
  const list = (reply as Record<string, unknown> | null)?.[key];
  if (!Array.isArray(list) || list.length === 0 || !list[0] || typeof list[0] !== 'object') return null;
  return list[0] as Record<string, unknown>;
}

/** The flag test used everywhere: the number 1, or a text that reads as the number 1. */
export function readsAsOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 1;
}

/** A server text where one is expected: a text, or a finite number as its text; anything else (an
 * object, a list, null, absent) is null, so that the caller shows its own text instead. */
export function serverText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}
