import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SW_LANGUAGE, SW_NOTICE } from '../../src/sw/protocol';

type Listener = (event: Record<string, unknown>) => void;

// A worker scope with no storage: the worker then keeps the language in memory only.
function workerScope(languages: string[], pages: Array<{ visibilityState: string }>) {
  const listeners = new Map<string, Listener>();
  const shown: Array<{ title: string; body: string }> = [];
  const posted: unknown[] = [];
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

async function startWorker(languages: string[], pages: Array<{ visibilityState: string }> = [], shell: { version: string; files: string[]; hashed?: string[] } = { version: 'dev', files: [] }) {
  vi.resetModules();
  const worker = workerScope(languages, pages);
  vi.stubGlobal('self', worker.scope);
  vi.stubGlobal('__APP_SHELL__', JSON.stringify(shell));
  vi.stubGlobal('indexedDB', undefined);
  await import('../../src/sw/serviceWorker');
  const dispatch = async (type: string, fields: Record<string, unknown>) => {
    let work: Promise<unknown> = Promise.resolve();
    worker.listeners.get(type)!({ ...fields, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  const push = (data: string) => dispatch('push', { data: { text: () => data } });
  return { ...worker, dispatch, push };
}

beforeEach(() => vi.unstubAllGlobals());

describe('the service worker', () => {
  it('with no page in view shows the notice in the phone\'s language until the app tells its own', async () => {
    const worker = await startWorker(['en-GB', 'el']);
    await worker.push('{"message":"Open till 22:00","alert":"ignored"}');
    await worker.dispatch('message', { data: { type: SW_LANGUAGE, language: 'el' } });
    await worker.push('{"aps":{"alert":{"body":"Σήμερα"}}}');
    await worker.dispatch('message', { data: { type: SW_LANGUAGE, language: 'de' } });
    await worker.push('not json');
    expect(worker.shown).toEqual([
      { title: 'News!', body: 'Open till 22:00' },
      { title: 'Ενημέρωση!', body: 'Σήμερα' },
      { title: 'Ενημέρωση!', body: '' },
    ]);
  });

  it('hands every notice to the open pages and shows none while one is in view', async () => {
    const worker = await startWorker(['fr'], [{ visibilityState: 'visible' }, { visibilityState: 'hidden' }]);
    await worker.push('{"message":"x"}');
    expect(worker.posted).toEqual([
      { type: SW_NOTICE, id: 'id-1', data: '{"message":"x"}' },
      { type: SW_NOTICE, id: 'id-1', data: '{"message":"x"}' },
    ]);
    expect(worker.shown).toEqual([]);
  });

  it('fills its cache with each built file once: content-named ones may come from the HTTP cache, the others are checked', async () => {
    const added: Array<{ url: string; cache: RequestCache }> = [];
    vi.stubGlobal('caches', {
      open: async () => ({ addAll: async (requests: Request[]) => void added.push(...requests.map((r) => ({ url: r.url, cache: r.cache }))) }),
    });
    const worker = await startWorker(['el'], [], {
      version: 'v1',
      files: ['assets/index-abc123.js', 'assets/sqlite3-def456.wasm', 'images/pelmora-kolaz.png', 'index.html'],
      hashed: ['assets/index-abc123.js', 'assets/sqlite3-def456.wasm'],
    });
    await worker.dispatch('install', {});
    expect(added).toEqual([
      { url: 'https://app.test/assets/index-abc123.js', cache: 'default' },
      { url: 'https://app.test/assets/sqlite3-def456.wasm', cache: 'default' },
      { url: 'https://app.test/images/pelmora-kolaz.png', cache: 'no-cache' },
      { url: 'https://app.test/index.html', cache: 'no-cache' },
    ]);
  });
});
