// The catalog download of a large store, as the app does it in the browser (the HTTP fetches,
// the chain of five steps, the database worker on OPFS), against the fastest plain insert of the
// same rows through the same worker code: one statement per table, one transaction, no HTTP.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { catalogRows, STEPS } from '../app/src/catalog_sync/rows';
import { CATALOG_TABLES, CREATE_TABLE } from '../app/src/catalog_sync/schema';
import { DIST, openApp, startTestServer, waitForScreen } from '../e2e/harness';
import { LARGE, largeCatalog } from './largeStore';
import { benchContext, demoFixture, median, perSecond } from './browser';
import type { BenchResult } from './result';

const STORE = '25';
const ROUNDS = 9;
const SETTLE_MS = 1000;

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

// The plain insert: the rows' JSON texts made beforehand, then one INSERT … SELECT … FROM
// json_each(?) per table in one transaction, timed from the BEGIN to the COMMIT's reply. The
// store's rows are cleared before and after, so the download that follows starts from the same state.
async function rawInsert(page: Page, tables: TableRows[]): Promise<{ ms: number; fingerprint: string }> {
  const creates = CATALOG_TABLES.map((t) => CREATE_TABLE[t]);
  return page.evaluate(
    async ({ url, tables, creates, store }) => {
      const db = await (window as unknown as BenchWindow).__benchDb(url);
      const clear = async () => {
        await db.exec('BEGIN');
        for (const t of tables) await db.exec(`DELETE FROM ${t.table} WHERE store_id = ?`, [store]);
        await db.exec('COMMIT');
      };
      try {
        for (const sql of creates) await db.exec(sql);
        await clear();
        const statements = tables.map((t) => ({
          sql: `INSERT INTO ${t.table} (${t.columns.join(', ')}) SELECT ${t.columns.map((_, i) => `value->>${i}`).join(', ')} FROM json_each(?) ORDER BY key`,
          json: JSON.stringify(t.rows),
        }));
        const start = performance.now();
        await db.exec('BEGIN');
        for (const s of statements) await db.exec(s.sql, [s.json]);
        await db.exec('COMMIT');
        const ms = performance.now() - start;
        const fingerprint = await db.fingerprint(tables, store);
        await clear();
        return { ms, fingerprint };
      } finally {
        db.close();
      }
    },
    { url: workerUrl(), tables, creates, store: STORE },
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
// loading texts on the way mark the steps.
async function timedDownload(page: Page): Promise<{ ms: number; marks: Mark[] }> {
  await page.click(`#store${STORE}`);
  await waitForScreen(page, 'selectstore');
  return page.evaluate(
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
}

export async function benchCatalogDownload(browser: Browser): Promise<BenchResult[]> {
  const fixture = demoFixture();
  fixture.catalogs[STORE] = largeCatalog();
  const server = await startTestServer(fixture);
  try {
    const tables = await expectedRows(server.url);
    const total = tables.reduce((n, t) => n + t.rows.length, 0);
    const context = await benchContext(browser, server);
    await context.addInitScript(BENCH_DB);
    const page = await openApp(context);
    const downloads: number[] = [];
    const raws: number[] = [];
    let marks: Mark[] = [];
    let inserted = '';
    // Each measurement on a page load of its own, a second after the store list is shown (the
    // app loads its database worker meanwhile, as it does while the customer reads the list).
    const settled = async () => {
      await page.reload();
      await waitForScreen(page, 'index');
      await page.waitForSelector(`#store${STORE}`);
      await page.waitForTimeout(SETTLE_MS);
    };
    // A warm-up round for the server, the worker's files and the OPFS pool, then the rounds.
    for (let round = 0; round <= ROUNDS; round++) {
      await settled();
      const raw = await rawInsert(page, tables);
      inserted = raw.fingerprint;
      await settled();
      const download = await timedDownload(page);
      if (round > 0) {
        raws.push(raw.ms);
        if (downloads.length === 0 || download.ms < Math.min(...downloads)) marks = download.marks;
        downloads.push(download.ms);
      }
    }
    await settled();
    const downloaded = await downloadedFingerprint(page, tables);
    await context.close();
    if (downloaded !== inserted) throw new Error(`the download wrote other rows than the plain insert: ${downloaded} against ${inserted}`);
    const download = median(downloads);
    const raw = median(raws);
    const steps = marks.map((m) => `${m.text.replace('Φόρτωση Καταλόγου ', '')} at ${m.at.toFixed(0)}`).join(', ');
    return [
      {
        name: `catalog download of a large store in the browser (${LARGE.products} products, ${LARGE.options} options, ${LARGE.choices} choices) / plain insert of the same rows in the same worker`,
        ratio: download / raw,
        goal: '≤ 1.5',
        detail: [
          `${total} rows, medians of ${ROUNDS} rounds; the download wrote the same rows in the same order as the plain insert`,
          `download, press to category list: ${download.toFixed(0)} ms (${perSecond(total, download)} rows/s), best ${Math.min(...downloads).toFixed(0)} ms`,
          `plain insert, one json_each statement per table in one transaction: ${raw.toFixed(0)} ms (${perSecond(total, raw)} rows/s), best ${Math.min(...raws).toFixed(0)} ms`,
          `loading texts of the fastest download (ms from the press): ${steps}`,
        ],
      },
    ];
  } finally {
    await server.close();
  }
}
