/*
 * Checks the time limits of the web HTTP service on a fake clock, with fetch stubbed to hang,
 * answer or refuse. A get rejects when its limit passes, while a post resolves to a result with a
 * reason. The post also shows a shield element while it runs, so the tests watch its hidden flag.
 * Requests are started without await where the clock has to be moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPlatformError } from '../../src/platform/errors';
import { GET_TIMEOUT_MS, POST_TIMEOUT_MS } from '../../src/platform/http';
import { webHttp as http } from '../../src/platform/web/http';

// A server that takes the request and never answers: the fetch settles only when aborted.
function silentServer(): void {
  // Rejects with the signal's own reason, as a real fetch does, so the reason the service aborts
  // with reaches its error handling.
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
    new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason))),
  );
}

const shield = { hidden: true };

// The fake clock has to be in place before a request starts; a timer made on the real one would
// not move with it.
beforeEach(() => {
  vi.useFakeTimers();
  shield.hidden = true;
  vi.stubGlobal('document', { getElementById: (id: string) => (id === 'inputShield' ? shield : null) });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('time limits', () => {
  it('a fetch whose reply never comes fails after 30 s, not before', async () => {
    silentServer();
    let outcome: unknown = 'pending';
    // An error of another code or service is kept as it is, so the last comparison fails and shows
    // it.
    http.getJson('http://127.0.0.1:1/x', [['a', '1']]).then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = isPlatformError(e, 'failed') && e.service === 'http' ? e.message : e),
    );
    // One millisecond short of the limit. The async form also lets promise callbacks run, so an
    // early failure would show in outcome.
    await vi.advanceTimersByTimeAsync(GET_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('TimeoutError: time limit reached');
  });

  it('the order post waits 60 s, then reports a timeout and gives the input back', async () => {
    silentServer();
    let result: unknown = 'pending';
    void http.postForm('http://127.0.0.1:1/create_order.php', [['a', '1']]).then((r) => (result = r));
    // Checked without any await in between: the shield has to be up by the time postForm returns,
    // or a second tap could slip in.
    expect(shield.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(GET_TIMEOUT_MS);
    expect(result).toBe('pending');
    // The post has already waited 30 s, so the remaining 30 s bring it to exactly 60 s.
    await vi.advanceTimersByTimeAsync(POST_TIMEOUT_MS - GET_TIMEOUT_MS);
    expect(result).toEqual({ ok: false, reason: 'timeout' });
    expect(shield.hidden).toBe(true);
  });

  it('a reply in time leaves no timer behind, and a refused connection is no timeout', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"ok":1}'));
    expect(await http.getJson('http://127.0.0.1:1/x', [])).toEqual({ ok: 1 });
    expect(await http.postForm('http://127.0.0.1:1/x', [])).toEqual({ ok: true, text: '{"ok":1}' });
    // A timer left running would later abort a request that is already over.
    expect(vi.getTimerCount()).toBe(0);
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('fetch failed');
    });
    expect(await http.postForm('http://127.0.0.1:1/x', [])).toEqual({ ok: false, reason: 'network' });
    expect(vi.getTimerCount()).toBe(0);
  });
});
