// The store's phone as its footer lines give it, for the notice that asks the customer to call.

import type { FooterLines } from '../catalog/footers';

const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };

// The footers are markup: the number is looked for in their text.
function plainText(markup: string): string {
  return markup.replace(/<[^>]*>/g, ' ').replace(/&(nbsp|amp|lt|gt|quot|#39);/g, (_, name: string) => ENTITIES[name]);
}

/** The first Greek phone number (ten digits from 2 or 69, an optional +30) in the lines, as written; null when none. */
export function storePhone(lines: FooterLines | null): string | null {
  if (!lines) return null;
  for (const line of [lines.footer1, lines.footer2]) {
    for (const match of plainText(line).matchAll(/(?:\+|00)?\d[\d .-]{8,}\d/g)) {
      let digits = match[0].replace(/\D/g, '');
      if (/^(?:\+|00)/.test(match[0]) || digits.length === 12) digits = digits.replace(/^(?:00)?30/, '');
      if (digits.length === 10 && /^(?:2|69)/.test(digits)) return match[0].trim();
    }
  }
  return null;
}
