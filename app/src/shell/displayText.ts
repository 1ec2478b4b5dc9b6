// Server texts are shown cut at a length no real name, footer or message reaches: a megabyte
// without a break point would otherwise hold a screen for many seconds while it is laid out.

export const DISPLAY_LIMIT = 2000;

/** The text as shown: at most DISPLAY_LIMIT characters, never half of a surrogate pair. */
export function displayText(text: string): string {
  if (text.length <= DISPLAY_LIMIT) return text;
  const code = text.charCodeAt(DISPLAY_LIMIT - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? DISPLAY_LIMIT - 1 : DISPLAY_LIMIT;
  return text.slice(0, end);
}
