// HTTP in the browser: fetch, each request under a time limit of its own.

import { PlatformError } from '../errors';
import { encodePairs, GET_TIMEOUT_MS, httpFailure, POST_TIMEOUT_MS, timeLimit, withQuery, type HttpService } from '../http';

function blockInput(on: boolean): void {
  const shield = document.getElementById('inputShield');
  if (shield) shield.hidden = !on;
}

/** Whether a form post holds the app's input: the back button waits too. */
export function inputHeld(): boolean {
  return document.getElementById('inputShield')?.hidden === false;
}

export const webHttp: HttpService = {
  async getJson(url, pairs, options = {}) {
    const limit = timeLimit(GET_TIMEOUT_MS);
    try {
      const response = await fetch(withQuery(url, pairs), {
        headers: { Accept: 'application/json' },
        signal: limit.signal,
        // 'no-cache' asks the server every time, sending the stored reply's validator.
        cache: options.revalidate ? 'no-cache' : 'no-store',
      });
      if (!response.ok) throw new PlatformError('failed', `status ${response.status}`, 'http', response.status);
      // The same text as response.text() (UTF-8, a leading BOM dropped), read faster for a large catalog list.
      const text = new TextDecoder().decode(await response.arrayBuffer());
      return JSON.parse(text);
    } catch (error) {
      throw httpFailure(error);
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
