/*
 * Checks a wrapper around the database service that fetches the engine file when the database is
 * prepared. A stub service counts the prepare calls that get through, and a stubbed fetch counts
 * the downloads. The two counts are independent: each prepare reaches the inner service, while the
 * download happens once at most and not at all on a page that a service worker controls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlService } from '../../src/platform/sqldb';
import { withEngineWarmup } from '../../src/platform/web/engineWarmup';

afterEach(() => vi.unstubAllGlobals());

function service(): SqlService & { prepared: number } {
  // Only prepare is counted. The other members fill out the interface with inert answers: open
  // rejects and hold stays pending.
  const s = {
    prepared: 0,
    prepare: () => void s.prepared++,
    open: () => Promise.reject(new Error('not here')),
    lists: () => ({ hold: () => new Promise<never>(() => undefined), release: () => undefined }),
    close: () => Promise.resolve(),
  };
  return s;
}

describe('the database engine warm-up', () => {
  it.each([
    ['a page the app worker does not serve yet', { serviceWorker: { controller: null } }, 1],
    ['a browser without service workers', {}, 1],
    ['a page the app worker serves', { serviceWorker: { controller: {} } }, 0],
  ])('on %s fetches the engine %i time(s), however often the database is prepared', async (_, navigator, fetches) => {
    const fetch = vi.fn(async () => new Response('engine'));
    vi.stubGlobal('navigator', navigator);
    vi.stubGlobal('fetch', fetch);
    const inner = service();
    const sqldb = withEngineWarmup(inner);
    sqldb.prepare();
    sqldb.prepare();
    expect(inner.prepared).toBe(2);
    expect(fetch).toHaveBeenCalledTimes(fetches);
    if (fetches) expect(fetch.mock.calls[0]).toEqual([expect.stringMatching(/sqlite3\.wasm$/), { credentials: 'same-origin' }]);
  });

  it('a failed warm-up is no failure of the database', async () => {
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    const inner = service();
    // The fetch rejects later, after prepare has returned, so this line catches synchronous errors
    // only. The timer turn below gives a stray rejection time to show up.
    expect(() => withEngineWarmup(inner).prepare()).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(inner.prepared).toBe(1);
  });
});
