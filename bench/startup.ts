// Start-up: the first visit from a fresh profile, from navigation to the store list shown, with
// the largest paint, the layout shift and what crossed the wire before the list showed (and in the
// whole visit, until the service worker has kept the app and the network is quiet); then a reload
// served by the service worker. The first visit on to the first category list, as a customer
// goes. And the built app's JavaScript and CSS, raw and gzipped.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { DIST, startTestServer } from '../e2e/harness';
import { demoFixture, openProfile, type Speed } from './browser';
import { SLOW_4G } from './wire';

// Milliseconds since navigation start at which the store buttons were first shown.
async function storeListShown(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __storesShown?: number }).__storesShown !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __storesShown: number }).__storesShown);
}

const WATCH_STORE_LIST = `(() => {
  const seen = () => {
    const list = document.getElementById('storeButtons');
    const screen = document.getElementById('index');
    return list && screen && !screen.hidden && !list.hidden && list.querySelector('button') !== null;
  };
  new MutationObserver((_, observer) => {
    if (window.__storesShown === undefined && seen()) {
      window.__storesShown = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
  window.__paint = { lcp: 0, cls: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paint.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__paint.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

export interface FirstVisit {
  shown: number;
  lcp: number;
  cls: number;
  bytesBefore: number;
  requestsBefore: number;
  bytesAll: number;
  requestsAll: number;
  /** Paths asked for more than once in the whole visit. */
  twice: string[];
  /** The reload served by the service worker, to the store list shown. */
  reload: number;
}

export async function firstVisit(speed: Speed): Promise<FirstVisit> {
  const server = await startTestServer(demoFixture());
  const profile = await openProfile(server, speed, { count: true });
  const wire = profile.wire!;
  try {
    const { page } = profile;
    await page.addInitScript(WATCH_STORE_LIST);
    await page.goto('/', { timeout: 60_000 });
    const shown = await storeListShown(page);
    const shownAt = await page.evaluate((at) => performance.timeOrigin + at, shown);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Quiet: nothing on the wire for two seconds.
    const until = Date.now() + 60_000;
    while (Date.now() < until && Date.now() - (wire.received.at(-1)?.at ?? 0) < 2000) await new Promise((r) => setTimeout(r, 200));
    const paint = await page.evaluate(() => (window as unknown as { __paint: { lcp: number; cls: number } }).__paint);
    const all = wire.requestsUntil(Infinity);
    const counts = new Map<string, number>();
    // The page opened at the root is the same file as index.html.
    for (const line of all.map((l) => l.replace(/^GET \/$/, 'GET /index.html'))) counts.set(line, (counts.get(line) ?? 0) + 1);
    await page.reload();
    const reload = await storeListShown(page);
    return {
      shown,
      lcp: paint.lcp,
      cls: paint.cls,
      bytesBefore: wire.bytesUntil(shownAt),
      requestsBefore: wire.requestsUntil(shownAt).length,
      bytesAll: wire.bytesUntil(Infinity),
      requestsAll: all.length,
      twice: [...counts].filter(([, n]) => n > 1).map(([line]) => line.replace(/^GET \//, '')),
      reload,
    };
  } finally {
    await profile.close();
    await server.close();
  }
}

// When the category screen is up with its list drawn and the loading indicator gone, and when the
// map screen was first shown, in ms since navigation start.
const WATCH_CATEGORY_LIST = `(() => {
  const shown = (id) => {
    const screen = document.getElementById(id);
    return screen && !screen.hidden && !screen.hasAttribute('data-showing');
  };
  window.__firstCategory = {};
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('#defaultStoreBtn') && window.__firstCategory.tap === undefined) window.__firstCategory.tap = performance.now();
  }, true);
  new MutationObserver((_, observer) => {
    const marks = window.__firstCategory;
    if (marks.map === undefined && shown('selectstore')) marks.map = performance.now();
    const list = document.getElementById('categoryTbl');
    const loading = document.getElementById('loading');
    if (shown('category') && list && list.querySelector('li') && loading && loading.hidden) {
      marks.list = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

export interface FirstCategory {
  /** Navigation to the category list drawn. */
  list: number;
  /** Navigation to the store list shown, to the map screen shown, and to the press on its continue button. */
  stores: number;
  map: number;
  tap: number;
  /** Bytes that reached the browser before the list was drawn, and the time the slow link alone needs for them. */
  bytes: number;
  linkMs: number;
}

/**
 * A first visit on to the first category list, from a fresh profile: the demo chain's store
 * pressed on the store list, the map screen's continue button pressed, the catalog downloaded,
 * the category screen with its list drawn. Each press as soon as its screen shows, or after
 * paceMs on it, as a customer reads the store list and looks at the map.
 */
export async function firstCategoryList(speed: Speed, paceMs = 0): Promise<FirstCategory> {
  const server = await startTestServer(demoFixture());
  const profile = await openProfile(server, speed, { count: true });
  const wire = profile.wire!;
  try {
    const { page } = profile;
    await page.addInitScript(WATCH_STORE_LIST);
    await page.addInitScript(WATCH_CATEGORY_LIST);
    await page.goto('/', { timeout: 60_000 });
    const stores = await storeListShown(page);
    if (paceMs) await page.waitForTimeout(paceMs);
    await page.click('#store25', { timeout: 60_000 });
    await page.waitForSelector('section.screen#selectstore:not([hidden]):not([data-showing])', { timeout: 60_000 });
    if (paceMs) await page.waitForTimeout(paceMs);
    await page.click('#defaultStoreBtn', { timeout: 60_000 });
    await page.waitForFunction(() => (window as unknown as { __firstCategory: { list?: number } }).__firstCategory.list !== undefined, undefined, { timeout: 120_000 });
    const marks = await page.evaluate(() => ({ ...(window as unknown as { __firstCategory: { list: number; map: number; tap: number } }).__firstCategory, origin: performance.timeOrigin }));
    const bytes = wire.bytesUntil(marks.origin + marks.list);
    return { list: marks.list, stores, map: marks.map, tap: marks.tap, bytes, linkMs: (bytes / SLOW_4G.down) * 1000 };
  } finally {
    await profile.close();
    await server.close();
  }
}

interface Built {
  file: string;
  raw: number;
  gzip: number;
}

function builtFiles(): Built[] {
  const out: Built[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|css|wasm)$/.test(name)) {
        const bytes = readFileSync(path);
        out.push({ file: relative(DIST, path), raw: bytes.length, gzip: gzipSync(bytes).length });
      }
    }
  };
  walk(DIST);
  return out.sort((a, b) => b.raw - a.raw);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

// What loads when: at start-up the page's own script and style, and the engine's early download
// (the database worker takes the engine from the browser's cache); the database worker at the
// first screen, the list reader with the database; the map library with the map screen; the rest
// is only kept by the service worker.
function role(file: string): string {
  if (/^assets\/(index|engineAhead)-.*\.(js|css)$/.test(file)) return 'start-up';
  if (file === 'sw.js') return 'service worker';
  if (/^assets\/sqlite3-[^/]*\.wasm$/.test(file)) return 'database engine, asked for at start-up';
  if (/^assets\/sqldb\.worker-.*\.js$/.test(file)) return 'database worker';
  if (/^assets\/listReader\.worker-.*\.js$/.test(file)) return 'list reader, with the database';
  if (/^assets\/leafletMap-.*\.(js|css)$/.test(file)) return 'map screen';
  return 'not loaded by the app, kept offline';
}

export function builtDetail(): string[] {
  const files = builtFiles();
  const sum = (list: Built[], key: 'raw' | 'gzip') => list.reduce((n, f) => n + f[key], 0);
  const js = files.filter((f) => f.file.endsWith('.js'));
  const css = files.filter((f) => f.file.endsWith('.css'));
  const wasm = files.filter((f) => f.file.endsWith('.wasm'));
  const atStart = files.filter((f) => role(f.file) === 'start-up');
  return [
    `built app (dist/), raw / gzip: JavaScript ${kb(sum(js, 'raw'))} / ${kb(sum(js, 'gzip'))}; CSS ${kb(sum(css, 'raw'))} / ${kb(sum(css, 'gzip'))}; ` +
      `loaded at start-up ${kb(sum(atStart, 'raw'))} / ${kb(sum(atStart, 'gzip'))}; besides, the SQLite WebAssembly ${kb(sum(wasm, 'raw'))} / ${kb(sum(wasm, 'gzip'))}`,
    ...files.map((f) => `  ${f.file}: ${kb(f.raw)} / ${kb(f.gzip)} (${role(f.file)})`),
  ];
}
