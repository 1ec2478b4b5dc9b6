// HTTP: a GET answered with JSON, a form POST that holds the app until its reply, and a report GET.

export type Pairs = ReadonlyArray<readonly [string, string]>;

// An error status carries its body: a server may refuse in words there.
export type PostResult =
  | { ok: true; text: string }
  | { ok: false; reason: 'status'; status: number; text: string }
  | { ok: false; reason: 'network' | 'timeout' };

export interface HttpService {
  getJson(url: string, pairs: Pairs): Promise<unknown>;
  postForm(url: string, pairs: Pairs): Promise<PostResult>;
  report(url: string, pairs: Pairs): void;
}

// Form encoding of the pairs, in the given order.
export function encodePairs(pairs: Pairs): string {
  return new URLSearchParams(pairs.map(([k, v]) => [k, v])).toString();
}

export function withQuery(url: string, pairs: Pairs): string {
  const query = encodePairs(pairs);
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

export class HttpError extends Error {}

export const GET_TIMEOUT_MS = 30_000;
export const POST_TIMEOUT_MS = 60_000;

// A time limit on a request, timed by the page's own clock. It stays armed until the body is read.
function timeLimit(ms: number): { signal: AbortSignal; clear: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException('time limit reached', 'TimeoutError')), ms);
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

function blockInput(on: boolean): void {
  const shield = document.getElementById('inputShield');
  if (shield) shield.hidden = !on;
}

export const http: HttpService = {
  async getJson(url, pairs) {
    const limit = timeLimit(GET_TIMEOUT_MS);
    try {
      const response = await fetch(withQuery(url, pairs), {
        headers: { Accept: 'application/json' },
        signal: limit.signal,
        cache: 'no-store',
      });
      if (!response.ok) throw new HttpError(`status ${response.status}`);
      // The same text as response.text() (UTF-8, a leading BOM dropped), read faster for a large catalog list.
      const text = new TextDecoder().decode(await response.arrayBuffer());
      return JSON.parse(text);
    } finally {
      limit.clear();
    }
  },
  async postForm(url, pairs) {
    blockInput(true);
    const limit = timeLimit(POST_TIMEOUT_MS);
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: encodePairs(pairs),
        signal: limit.signal,
        cache: 'no-store',
      });
      if (!response.ok) return { ok: false, reason: 'status', status: response.status, text: await response.text().catch(() => '') };
      return { ok: true, text: await response.text() };
    } catch (error) {
      const timeout = error instanceof DOMException && error.name === 'TimeoutError';
      return { ok: false, reason: timeout ? 'timeout' : 'network' };
    } finally {
      limit.clear();
      blockInput(false);
    }
  },
  report(url, pairs) {
    fetch(withQuery(url, pairs), { cache: 'no-store' }).catch(() => undefined);
  },
};
