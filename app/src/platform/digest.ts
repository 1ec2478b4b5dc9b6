// SHA-256 of a text, as 64 lowercase hexadecimal digits.

export interface DigestService {
  sha256Hex(text: string): Promise<string>;
}

// WebCrypto is part of every runtime the app runs in (browsers, their workers, Node for the
// tests), so this one function serves the web and the tests alike.
export async function sha256Hex(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...hash].map((b) => b.toString(16).padStart(2, '0')).join('');
}
