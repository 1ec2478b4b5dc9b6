/*
 * Checks a script that does its work on import: it fetches the database engine early unless a
 * service worker already controls the page. Each test stubs the browser globals first and then
 * loads the module afresh, since the stubs have to be in place when the script runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => vi.unstubAllGlobals());

// The script runs as it loads, as the page's first.
async function load(): Promise<void> {
  // Without the reset, a second import would return the cached module and run nothing, so later
  // cases would count no fetch.
  vi.resetModules();
  await import('../../src/platform/web/engineAhead');
}

describe('the engine asked for ahead of the app', () => {
  it.each([
    ['a page the app worker does not serve yet', { serviceWorker: { controller: null } }, 1],
    ['a browser without service workers', {}, 1],
    ['a page the app worker serves', { serviceWorker: { controller: {} } }, 0],
  ])('on %s fetches the engine %i time(s)', async (_, navigator, fetches) => {
    const fetch = vi.fn(async () => new Response('engine'));
    vi.stubGlobal('navigator', navigator);
    vi.stubGlobal('fetch', fetch);
    await load();
    expect(fetch).toHaveBeenCalledTimes(fetches);
    if (fetches) expect(fetch.mock.calls[0]).toEqual([expect.stringMatching(/sqlite3\.wasm$/), { credentials: 'same-origin' }]);
  });

  it('a failed download is no failure of the page', async () => {
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    await expect(load()).resolves.toBeUndefined();
    // One timer turn lets an unhandled rejection surface, which Vitest would report as an error.
    await new Promise((r) => setTimeout(r, 0));
  });
});
