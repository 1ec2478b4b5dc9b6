// Dates the server sends as "YYYY-MM-DD HH:MM[:SS]" (its local time), shown the way the customer's
// language writes them. A text of any other form is shown as sent.

const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

export function formatServerDate(text: string, language: string): string {
  const m = SERVER_DATE.exec(text.trim());
  if (!m) return text;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => (part === undefined ? undefined : Number(part)));
  const date = new Date(year!, month! - 1, day!, hour ?? 0, minute ?? 0, second ?? 0);
  // A date the calendar does not have (2026-02-30) would roll over: shown as sent instead.
  if (date.getFullYear() !== year || date.getMonth() !== month! - 1 || date.getDate() !== day) return text;
  return formatDate(date, language, hour !== undefined);
}

/** A date, with its time or without, the way the customer's language writes it. */
export function formatDate(date: Date, language: string, withTime: boolean): string {
  return new Intl.DateTimeFormat(language, withTime ? { dateStyle: 'medium', timeStyle: 'short' } : { dateStyle: 'medium' }).format(date);
}
