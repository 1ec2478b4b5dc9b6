// HTTP: a GET answered with JSON, a form POST that holds the app until its reply, and a report GET.
// getJson rejects with a PlatformError: 'failed', with the HTTP status as nativeCode where there was one.

import { isPlatformError, PlatformError } from './errors';

export type Pairs = ReadonlyArray<readonly [string, string]>;

// An error status carries its body: a server may refuse in words there.
export type PostResult =
  | { ok: true; text: string }
  | { ok: false; reason: 'status'; status: number; text: string }
  | { ok: false; reason: 'network' | 'timeout' };

export interface GetOptions {
  /**
   * The reply may come from the HTTP cache once the server has confirmed it unchanged (a
   * conditional request answered 304); without it every GET bypasses the cache.
   */
  revalidate?: boolean;
}

export interface HttpService {
  getJson(url: string, pairs: Pairs, options?: GetOptions): Promise<unknown>;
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

export const GET_TIMEOUT_MS = 30_000;
export const POST_TIMEOUT_MS = 60_000;

// A time limit on a request, timed by the caller's own clock. It stays armed until the body is read.
export function timeLimit(ms: number): { signal: AbortSignal; clear: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException('time limit reached', 'TimeoutError')), ms);
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

/** A request's failure as the HTTP service's PlatformError, kept as it is when it is one already. */
export function httpFailure(error: unknown): PlatformError {
  if (isPlatformError(error)) return error;
  return new PlatformError('failed', error instanceof Error ? `${error.name}: ${error.message}` : String(error), 'http');
}
