/*
 * Runs the service worker's code in a made-up worker scope and sends it push, message and install
 * events. A push is handed to the open pages first; the system shows it when no page is in view,
 * or when no page takes it in time. Messages from a page set the language, confirm a notice or ask
 * for the waiting ones. Installing fills the cache from copies the browser already holds, where
 * their digest fits, and otherwise from the server. Each start loads the worker anew, so no state
 * passes from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SW_LANGUAGE, SW_NOTICE, SW_READY, SW_TAKEN } from '../../src/sw/protocol';

type Listener = (event: Record<string, unknown>) => void;

// A worker scope with no storage: the worker then keeps the language in memory only.
function workerScope(languages: string[], pages: Array<{ visibilityState: string }>) {
  // Holds one listener for each event type; a second one for the same type would replace the
  // first.
  const listeners = new Map<string, Listener>();
  const shown: Array<{ title: string; body: string }> = [];
  // Shared by all pages, so one notice handed to two pages gives two entries.
  const posted: unknown[] = [];
  // The id is the same for every notice in this scope, so tests with several notices tell them
  // apart by their data.
  const scope = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    location: new URL('https://app.test/'),
    navigator: { languages, language: languages[0] },
    crypto: { randomUUID: () => 'id-1' },
    registration: {
      scope: 'https://app.test/',
      showNotification: async (title: string, options: { body: string }) => void shown.push({ title, body: options.body }),
    },
    clients: { matchAll: async () => pages.map((page) => ({ ...page, postMessage: (m: unknown) => posted.push(m) })) },
  };
  return { scope, listeners, shown, posted };
}

/**
 * The module registers its listeners while it is evaluated. The module cache is therefore reset to
 * make the import run it again, and the globals are stubbed before that import.
 */
async function startWorker(languages: string[], pages: Array<{ visibilityState: string }> = [], shell: { version: string; files: string[]; hashed?: string[]; digests?: Record<string, string> } = { version: 'dev', files: [] }) {
  vi.resetModules();
  const worker = workerScope(languages, pages);
  vi.stubGlobal('self', worker.scope);
  vi.stubGlobal('__APP_SHELL__', JSON.stringify(shell));
  vi.stubGlobal('indexedDB', undefined);
  await import('../../src/sw/serviceWorker');
  // Sends an event and waits for the promise the worker gave to waitUntil, as a browser keeps a
  // worker alive for it. A listener that never calls waitUntil is done at once.
  const dispatch = async (type: string, fields: Record<string, unknown>) => {
    let work: Promise<unknown> = Promise.resolve();
    worker.listeners.get(type)!({ ...fields, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  const push = (data: string) => dispatch('push', { data: { text: () => data } });
  return { ...worker, dispatch, push };
}

// Also takes away the caches and fetch stubs that an install test leaves behind.
beforeEach(() => vi.unstubAllGlobals());

describe('the service worker', () => {
  it('with no page in view shows the notice in the phone\'s language until the app tells its own', async () => {
    // The first of the phone's languages decides: en-GB leads to the English title.
    const worker = await startWorker(['en-GB', 'el']);
    // `message` is used ahead of `alert` when both are present; the second push shows that a body
    // nested under aps.alert is found too.
    await worker.push('{"message":"Open till 22:00","alert":"ignored"}');
    await worker.dispatch('message', { data: { type: SW_LANGUAGE, language: 'el' } });
    await worker.push('{"aps":{"alert":{"body":"Σήμερα"}}}');
    // This language is not taken over, and the Greek one told before it stays in force.
    await worker.dispatch('message', { data: { type: SW_LANGUAGE, language: 'de' } });
    // Data that cannot be parsed still gives a notice, with the title and an empty body.
    await worker.push('not json');
    expect(worker.shown).toEqual([
      { title: 'News!', body: 'Open till 22:00' },
      { title: 'Ενημέρωση!', body: 'Σήμερα' },
      { title: 'Ενημέρωση!', body: '' },
    ]);
  });

  it('hands every notice to the open pages and shows none once a page in view took it', async () => {
    const worker = await startWorker(['fr'], [{ visibilityState: 'visible' }, { visibilityState: 'hidden' }]);
    // Not awaited yet: the push stays open until a page takes the notice, so awaiting it here
    // would hold up the message that ends it.
    const pushed = worker.push('{"message":"x"}');
    await vi.waitFor(() => expect(worker.posted).toHaveLength(2));
    // The id joins this answer to the waiting push, which then ends without a system notice.
    await worker.dispatch('message', { data: { type: SW_TAKEN, id: 'id-1' } });
    await pushed;
    expect(worker.posted).toEqual([
      { type: SW_NOTICE, id: 'id-1', data: '{"message":"x"}' },
      { type: SW_NOTICE, id: 'id-1', data: '{"message":"x"}' },
    ]);
    expect(worker.shown).toEqual([]);
  });

  it('keeps a notice for a page that does not listen yet: handed over when it asks, else shown by the system in time', async () => {
    // Has to come before the worker starts, so that its time limit for an untaken notice runs on
    // the fake clock.
    vi.useFakeTimers();
    try {
      const worker = await startWorker(['el'], [{ visibilityState: 'visible' }]);
      const first = worker.push('{"message":"πρώτη"}');
      const second = worker.push('{"message":"δεύτερη"}');
      await vi.waitFor(() => expect(worker.posted).toHaveLength(2));
      const asked: unknown[] = [];
      // The waiting notices go to the page that asked, through the event's source, in the order
      // they came. That also ends both pushes, with nothing shown.
      await worker.dispatch('message', { data: { type: SW_READY }, source: { postMessage: (m: unknown) => asked.push(m) } });
      await Promise.all([first, second]);
      expect(asked).toEqual([{ type: SW_NOTICE, id: 'id-1', data: '{"message":"πρώτη"}' }, { type: SW_NOTICE, id: 'id-1', data: '{"message":"δεύτερη"}' }]);
      expect(worker.shown).toEqual([]);

      const untaken = worker.push('{"message":"τρίτη"}');
      await vi.waitFor(() => expect(worker.posted).toHaveLength(3));
      // Within these thirty seconds the worker gives up on the page, although it is in view, and
      // lets the system show the notice.
      await vi.advanceTimersByTimeAsync(30_000);
      await untaken;
      expect(worker.shown).toEqual([{ title: 'Ενημέρωση!', body: 'τρίτη' }]);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  describe('fills its cache with each built file once', () => {
    // The three ways a file can be listed: with a hash in its name, with a digest, and with
    // neither.
    const shell = {
      version: 'v1',
      files: ['assets/index-abc123.js', 'images/pelmora-kolaz.png', 'index.html', 'sounds/beep.wav'],
      hashed: ['assets/index-abc123.js'],
      // A shell list of an older build carries no digest for the sound.
      digests: { 'images/pelmora-kolaz.png': 'sha256-K', 'index.html': 'sha256-I' },
    };

    // The HTTP cache holds what `kept` names, each with its integrity; the server answers the rest.
    async function install(kept: Record<string, string>, serverStatus = 200) {
      const asked: string[] = [];
      const stored = new Map<string, string>();
      // Keeps the text of each stored response; its first word, 'cached' or 'net', tells where the
      // copy came from.
      vi.stubGlobal('caches', { open: async () => ({ put: async (key: string, r: Response) => void stored.set(key, await r.text()) }) });
      vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
        // One entry holds address, cache mode and digest, the last only if one was given.
        asked.push(`${url} ${init.cache}${init.integrity ? ' ' + init.integrity : ''}`);
        if (init.cache === 'only-if-cached') {
          // Fails as a browser's fetch does for a copy that is missing or has another digest:
          // 'sha256-old' is kept for the image, 'sha256-K' is wanted, so the request rejects.
          if (kept[url] !== init.integrity) throw new TypeError('not in the HTTP cache with that digest');
          return new Response('cached ' + url);
        }
        // An HTTP error does not make fetch reject, so with status 404 the worker has to look at
        // the response itself.
        return new Response('net ' + url, { status: serverStatus });
      });
      const worker = await startWorker(['el'], [], shell);
      // Turns a failed install into its message, so the requests and the stored files can still be
      // examined afterwards.
      const done = worker.dispatch('install', {}).then(() => 'installed', (e: Error) => e.message);
      return { result: await done, asked, stored: Object.fromEntries(stored) };
    }

    it('takes the copies the page loaded when they are this build\'s, and checks the others with the server', async () => {
      // The page's copy fits and needs no server. The image's copy is of another digest, so the
      // image is asked for a second time, now from the server. The hashed file and the sound take
      // one request each.
      const { result, asked, stored } = await install({ 'https://app.test/': 'sha256-I', 'https://app.test/images/pelmora-kolaz.png': 'sha256-old' });
      expect(result).toBe('installed');
      // The files are asked for together; each file's own steps come in order.
      expect(asked).toEqual([
        'https://app.test/assets/index-abc123.js default',
        'https://app.test/images/pelmora-kolaz.png only-if-cached sha256-K',
        // The page was opened at the scope's address; its copy is stored as the page.
        'https://app.test/ only-if-cached sha256-I',
        'https://app.test/sounds/beep.wav no-cache',
        'https://app.test/images/pelmora-kolaz.png no-cache sha256-K',
      ]);
      expect(stored).toEqual({
        'https://app.test/assets/index-abc123.js': 'net https://app.test/assets/index-abc123.js',
        'https://app.test/images/pelmora-kolaz.png': 'net https://app.test/images/pelmora-kolaz.png',
        'https://app.test/index.html': 'cached https://app.test/',
        'https://app.test/sounds/beep.wav': 'net https://app.test/sounds/beep.wav',
      });
    });

    it('looks for the page under its own name too, and stores nothing when a file fails', async () => {
      const { result, asked, stored } = await install({}, 404);
      // With no copy at the scope's address, the page's own name is tried in the HTTP cache before
      // the server is asked.
      expect(asked).toContain('https://app.test/index.html only-if-cached sha256-I');
      expect(asked).toContain('https://app.test/index.html no-cache sha256-I');
      expect(result).toMatch(/HTTP 404/);
      expect(stored).toEqual({});
    });
  });
});
