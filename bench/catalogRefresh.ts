// A refresh of the large store's catalog: the app's own refresh (five lists fetched, compared with
// the digests kept with the catalog, swapped in only when changed) over the same SQLite engine in
// memory, against the stand-in server's revalidating catalog replies. A client cache keyed by
// address sends If-None-Match as the browser's does and takes a 304 as the stored body.

import { openMemoryDatabase } from '../app/src/platform/sqldbMemory';
import type { ListSource, SqlDatabase } from '../app/src/platform/sqldb';
import { refreshWith, type RefreshOutcome } from '../app/src/catalog_sync/whole';
import { startTestServer } from '../e2e/harness';
import { demoFixture } from './browser';
import { LARGE, largeCatalog } from './largeStore';

const STORE = '25';

interface Traffic {
  bodies: number;
  notModified: number;
  bytes: number;
}

function revalidatingFetch(base: string, traffic: Traffic, edit?: (endpoint: string, reply: unknown) => unknown) {
  const cache = new Map<string, { etag: string; text: string }>();
  return async <T>(endpoint: string, storeId: string, take: (source: ListSource) => Promise<T>): Promise<T | null> => {
    const url = new URL(`/kavrolandcustomers/${endpoint}?store_id=${storeId}`, base).href;
    const stored = cache.get(url);
    const response = await fetch(url, { headers: stored ? { 'if-none-match': stored.etag } : {} });
    let text: string;
    if (response.status === 304 && stored) {
      traffic.notModified++;
      text = stored.text;
    } else {
      if (!response.ok) return null;
      text = await response.text();
      traffic.bodies++;
      traffic.bytes += Number(response.headers.get('content-length') ?? text.length);
      const etag = response.headers.get('etag');
      if (etag) cache.set(url, { etag, text });
    }
    if (edit) text = JSON.stringify(edit(endpoint, JSON.parse(text)));
    // The body as the client cache gives it, handed to the database side as an address of its own.
    return take({ url: 'data:application/json;charset=utf-8,' + encodeURIComponent(text) }).catch(() => null);
  };
}

async function changes(db: SqlDatabase): Promise<number> {
  const [row] = await db.transaction((tx) => tx.execute('SELECT total_changes() AS n'));
  return Number(row.n);
}

interface Round {
  outcome: RefreshOutcome;
  written: number;
  ms: number;
  traffic: Traffic;
}

export async function benchCatalogRefresh(): Promise<string[]> {
  const fixture = demoFixture();
  fixture.catalogs[STORE] = largeCatalog();
  const server = await startTestServer(fixture);
  try {
    const db = await openMemoryDatabase();
    const traffic: Traffic = { bodies: 0, notModified: 0, bytes: 0 };
    let edit: ((endpoint: string, reply: unknown) => unknown) | undefined;
    const fetchList = revalidatingFetch(server.url, traffic, (endpoint, reply) => (edit ? edit(endpoint, reply) : reply));
    const round = async (): Promise<Round> => {
      const seen = { ...traffic };
      const before = await changes(db);
      const start = performance.now();
      const outcome = await refreshWith({ storeId: STORE, fetchList, database: async () => db, swapped: () => undefined });
      const ms = performance.now() - start;
      const now = { bodies: traffic.bodies - seen.bodies, notModified: traffic.notModified - seen.notModified, bytes: traffic.bytes - seen.bytes };
      return { outcome, written: (await changes(db)) - before, ms, traffic: now };
    };
    const first = await round();
    const unchanged = await round();
    // One product's price changed by the server: only that list is rewritten.
    edit = (endpoint, reply) => {
      if (endpoint !== 'FetchProducts.php') return reply;
      const products = (reply as { products: Array<Record<string, unknown>> }).products;
      return { products: products.map((p, i) => (i === 0 ? { ...p, price: '99.00' } : p)) };
    };
    const oneChanged = await round();
    if (unchanged.outcome !== 'unchanged' || unchanged.written !== 0) throw new Error(`an unchanged refresh wrote ${unchanged.written} rows (${unchanged.outcome})`);
    const line = (name: string, r: Round) =>
      `${name}: ${r.outcome}, ${r.written} rows written (total_changes), ${r.ms.toFixed(0)} ms, ${r.traffic.bodies} bodies (${(r.traffic.bytes / 1e6).toFixed(1)} MB), ${r.traffic.notModified} answered 304`;
    return [
      `Catalog refresh of a large store (${LARGE.products} products, ${LARGE.options} options, ${LARGE.choices} choices), the app's refresh over SQLite in memory:`,
      `- ${line('first, into an empty database', first)}`,
      `- ${line('again, nothing changed', unchanged)}`,
      `- ${line('one product\'s price changed', oneChanged)}`,
    ];
  } finally {
    await server.close();
  }
}
