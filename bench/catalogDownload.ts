// The catalog download of a large store, as the app does it in the browser (the HTTP fetches,
// the chain of five steps, the database worker on OPFS), against the fastest plain insert of the
// same rows through the same worker code in the same profile: one transaction, no HTTP, in two
// statement forms (one json_each statement per table; multi-row VALUES statements). Each round in
// a fresh persistent profile.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { catalogRows, STEPS } from '../app/src/catalog_sync/catalogLists';
import { CATALOG_TABLES, CREATE_TABLE } from '../app/src/catalog_sync/schema';
import { DIST, startTestServer, waitForScreen, waitLoadingHidden } from '../e2e/harness';
import { LARGE, largeCatalog } from './largeStore';
import { demoFixture, median, openProfile, watchRendererMemory, type MemoryPeak, type Speed } from './browser';

const STORE = '25';
const SETTLE_MS = 1000;
// Rows per multi-row VALUES statement: as many as stay under the bound-value limit.
const VALUES_LIMIT = 30000;

interface TableRows {
  table: string;
  columns: string[];
  rows: string[][];
}

interface Mark {
  text: string;
  at: number;
}

// The rows the download writes, read from the server's own replies.
async function expectedRows(base: string): Promise<TableRows[]> {
  const out: TableRows[] = [];
  for (const step of Object.values(STEPS)) {
    const reply = await (await fetch(new URL(`/kavrolandcustomers/${step.endpoint}?store_id=${STORE}`, base))).json();
    out.push({ table: step.table, columns: ['store_id', ...step.fields], rows: catalogRows(reply, step, STORE) as string[][] });
  }
  return out;
}

function workerUrl(): string {
  const file = readdirSync(join(DIST, 'assets')).find((f) => /^sqldb\.worker.*\.js$/.test(f));
  if (!file) throw new Error('dist/ has no database worker: build the app first');
  return '/assets/' + file;
}

// In the page: a worker of the bench's own, started from the app's worker file on the app's OPFS
// database, usable while the app has not opened it (on the store list after a load). Also a
// fingerprint of the store's catalog rows in their order (SHA-256 of their JSON), to check that
// the download wrote what the plain insert writes.
const BENCH_DB = `window.__benchDb = async (url) => {
  const worker = new Worker(url, { type: 'module' });
  let next = 0;
  const waiting = new Map();
  worker.onmessage = (e) => {
    const entry = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    if (e.data.error) entry.reject(new Error(e.data.error));
    else entry.resolve(e.data.rows);
  };
  const call = (msg) => new Promise((resolve, reject) => {
    const id = ++next;
    waiting.set(id, { resolve, reject });
    worker.postMessage({ ...msg, id });
  });
  const exec = (sql, params = []) => call({ op: 'exec', sql, params });
  await call({ op: 'open', file: '/kavrol.sqlite3' });
  const fingerprint = async (tables, store) => {
    const out = [];
    for (const t of tables) {
      const [row] = await exec('SELECT json_group_array(json_array(' + t.columns.join(', ') + ') ORDER BY id) AS rows FROM ' + t.table + ' WHERE store_id = ?', [store]);
      const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(row.rows));
      out.push(t.table + ':' + [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('').slice(0, 16));
    }
    return out.join(' ');
  };
  return { exec, fingerprint, close: () => worker.terminate() };
};`;

interface BenchDb {
  exec(sql: string, params?: unknown[]): Promise<unknown[]>;
  fingerprint(tables: Array<{ table: string; columns: string[] }>, store: string): Promise<string>;
  close(): void;
}
type BenchWindow = Window & { __benchDb(url: string): Promise<BenchDb> };

export type InsertForm = 'json_each' | 'values';

// The plain insert: the statements and their values made beforehand, then run in one transaction,
// timed from the BEGIN to the COMMIT's reply. 'json_each': one INSERT … SELECT … FROM json_each(?)
// per table with the rows' JSON text. 'values': INSERT … VALUES (?, …), (?, …) … with as many rows
// as fit. The store's rows are cleared before and after, so what follows starts from the same state.
async function rawInsert(page: Page, tables: TableRows[], form: InsertForm): Promise<{ ms: number; fingerprint: string }> {
  const creates = CATALOG_TABLES.map((t) => CREATE_TABLE[t]);
  return page.evaluate(
    async ({ url, tables, creates, store, form, limit }) => {
      const db = await (window as unknown as BenchWindow).__benchDb(url);
      const clear = async () => {
        await db.exec('BEGIN');
        for (const t of tables) await db.exec(`DELETE FROM ${t.table} WHERE store_id = ?`, [store]);
        await db.exec('COMMIT');
      };
      try {
        for (const sql of creates) await db.exec(sql);
        await clear();
        const statements: Array<{ sql: string; params: unknown[] }> = [];
        for (const t of tables) {
          if (form === 'json_each') {
            statements.push({
              sql: `INSERT INTO ${t.table} (${t.columns.join(', ')}) SELECT ${t.columns.map((_, i) => `value->>${i}`).join(', ')} FROM json_each(?) ORDER BY key`,
              params: [JSON.stringify(t.rows)],
            });
            continue;
          }
          const per = Math.floor(limit / t.columns.length);
          const row = `(${t.columns.map(() => '?').join(', ')})`;
          for (let at = 0; at < t.rows.length; at += per) {
            const part = t.rows.slice(at, at + per);
            statements.push({ sql: `INSERT INTO ${t.table} (${t.columns.join(', ')}) VALUES ${part.map(() => row).join(', ')}`, params: part.flat() });
          }
        }
        const start = performance.now();
        await db.exec('BEGIN');
        for (const s of statements) await db.exec(s.sql, s.params);
        await db.exec('COMMIT');
        const ms = performance.now() - start;
        const fingerprint = await db.fingerprint(tables, store);
        await clear();
        return { ms, fingerprint };
      } finally {
        db.close();
      }
    },
    { url: workerUrl(), tables, creates, store: STORE, form, limit: VALUES_LIMIT },
  );
}

async function downloadedFingerprint(page: Page, tables: TableRows[]): Promise<string> {
  return page.evaluate(
    async ({ url, tables, store }) => {
      const db = await (window as unknown as BenchWindow).__benchDb(url);
      try {
        return await db.fingerprint(tables, store);
      } finally {
        db.close();
      }
    },
    { url: workerUrl(), tables: tables.map(({ table, columns }) => ({ table, columns })), store: STORE },
  );
}

// From the press that starts the download to the category screen with its list drawn; the
// loading texts on the way mark the steps. The press comes once the map is drawn and a second
// has passed, as a customer looks at the map before going on (the app opens its database then).
// The renderers' memory is watched from just before the press to the list drawn.
async function timedDownload(page: Page, browserPid: number): Promise<{ ms: number; marks: Mark[]; memory: MemoryPeak }> {
  await page.click(`#store${STORE}`);
  await waitForScreen(page, 'selectstore');
  await waitLoadingHidden(page);
  await page.waitForTimeout(SETTLE_MS);
  const memory = watchRendererMemory(browserPid);
  const timed = await page.evaluate(
    () =>
      new Promise<{ ms: number; marks: Mark[] }>((resolve) => {
        const marks: Mark[] = [];
        const start = performance.now();
        const observer = new MutationObserver(() => {
          const now = performance.now() - start;
          const text = document.getElementById('loadingText')?.textContent ?? '';
          if (!document.getElementById('loading')!.hidden && text !== '' && marks.at(-1)?.text !== text) marks.push({ text, at: now });
          const screen = document.getElementById('category')!;
          if (!screen.hidden && !screen.hasAttribute('data-showing') && document.querySelector('#categoryTbl li')) {
            observer.disconnect();
            resolve({ ms: now, marks });
          }
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        document.getElementById('defaultStoreBtn')!.click();
      }),
  );
  return { ...timed, memory: memory.stop() };
}

export interface DownloadFigures {
  rows: number;
  rounds: number;
  download: number[];
  floors: Record<InsertForm, number[]>;
  /** The statement form with the lower median. */
  fastest: InsertForm;
  marks: Mark[];
  /** The renderers' peak memory in a download in a profile of its own, MiB. */
  memory: MemoryPeak[];
}

export const CATALOG_SIZE = `${LARGE.products} products, ${LARGE.options} options, ${LARGE.choices} choices`;

// Each round in a fresh profile: the store list, then the plain inserts, then the download, each
// on a page load of its own a second after the store list is shown (the app loads its database
// worker meanwhile, as it does while the customer reads the list).
export async function catalogDownload(speed: Speed, rounds: number): Promise<DownloadFigures> {
  const fixture = demoFixture();
  fixture.catalogs[STORE] = largeCatalog();
  const server = await startTestServer(fixture);
  try {
    const tables = await expectedRows(server.url);
    const rows = tables.reduce((n, t) => n + t.rows.length, 0);
    const download: number[] = [];
    const floors: Record<InsertForm, number[]> = { json_each: [], values: [] };
    let marks: Mark[] = [];
    const memory: MemoryPeak[] = [];
    // The memory first, in a profile that has done nothing else: the plain inserts leave their
    // memory with the renderer, which keeps it across reloads.
    const fresh = await openProfile(server, speed);
    try {
      await fresh.page.goto('/');
      await waitForScreen(fresh.page, 'index');
      await fresh.page.waitForSelector(`#store${STORE}`);
      await fresh.page.waitForTimeout(SETTLE_MS);
      memory.push((await timedDownload(fresh.page, fresh.browserPid())).memory);
    } finally {
      await fresh.close();
    }
    for (let round = 0; round < rounds; round++) {
      const profile = await openProfile(server, speed);
      try {
        const { page } = profile;
        await page.addInitScript(BENCH_DB);
        const settled = async (reload: boolean) => {
          if (reload) await page.reload();
          else await page.goto('/');
          await waitForScreen(page, 'index');
          await page.waitForSelector(`#store${STORE}`);
          await page.waitForTimeout(SETTLE_MS);
        };
        await settled(false);
        const fingerprints = new Set<string>();
        // Both forms, in turn first, so that neither always meets the colder worker.
        for (const form of round % 2 === 0 ? (['json_each', 'values'] as const) : (['values', 'json_each'] as const)) {
          const raw = await rawInsert(page, tables, form);
          floors[form].push(raw.ms);
          fingerprints.add(raw.fingerprint);
          await settled(true);
        }
        const timed = await timedDownload(page, profile.browserPid());
        if (download.length === 0 || timed.ms < Math.min(...download)) marks = timed.marks;
        download.push(timed.ms);
        await settled(true);
        fingerprints.add(await downloadedFingerprint(page, tables));
        if (fingerprints.size !== 1) throw new Error(`the download and the plain inserts wrote different rows: ${[...fingerprints].join(' / ')}`);
      } finally {
        await profile.close();
      }
    }
    const fastest = median(floors.values) < median(floors.json_each) ? 'values' : 'json_each';
    return { rows, rounds, download, floors, fastest, marks, memory };
  } finally {
    await server.close();
  }
}
