/** Thrown when a query string or form body is not valid percent-encoded UTF-8. */
export class FormEncodingError extends Error {}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeComponent(text: string): string {
  const plus = text.replace(/\+/g, ' ');
  if (/^[\x00-\x24\x26-\x7f]*$/.test(plus)) return plus; // ASCII without escapes
  const bytes: number[] = [];
  for (let i = 0; i < plus.length; ) {
    const ch = plus[i];
    if (ch === '%') {
      const hex = plus.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw new FormEncodingError(`bad percent escape at ${i}`);
      bytes.push(parseInt(hex, 16));
      i += 3;
    } else {
      // Request text arrives one byte per character (latin1); anything wider came from JS code.
      const code = plus.codePointAt(i)!;
      if (code <= 0xff) bytes.push(code);
      else bytes.push(...Buffer.from(String.fromCodePoint(code), 'utf8'));
      i += code > 0xffff ? 2 : 1;
    }
  }
  try {
    return utf8.decode(new Uint8Array(bytes));
  } catch {
    throw new FormEncodingError('not UTF-8');
  }
}

/**
 * Parses application/x-www-form-urlencoded text (also a query string). Unlike URLSearchParams
 * it refuses broken escapes and invalid UTF-8 instead of turning them into U+FFFD, so a value
 * is stored exactly as the customer typed it or refused. The first of repeated keys wins.
 */
export function parseForm(text: string): Map<string, string> {
  const pairs = new Map<string, string>();
  if (text === '') return pairs;
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const val = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
    if (!pairs.has(key)) pairs.set(key, val);
  }
  return pairs;
}
