// Start-up: from navigation to the store list shown, in fresh phone-sized contexts (nothing cached,
// no service worker yet) and, in each, once more on a reload served by the service worker.
// And the built app's JavaScript and CSS, raw and gzipped.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { DIST, startTestServer } from '../e2e/harness';
import { benchContext, demoFixture, median } from './browser';
import type { BenchResult } from './result';

const CONTEXTS = 7;

// Milliseconds since navigation start at which the store buttons were first shown.
async function storeListShown(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __storesShown?: number }).__storesShown !== undefined);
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
})();`;

async function startTimes(browser: Browser): Promise<{ cold: number[]; warm: number[] }> {
  const server = await startTestServer(demoFixture());
  const cold: number[] = [];
  const warm: number[] = [];
  try {
    for (let i = 0; i < CONTEXTS; i++) {
      const context = await benchContext(browser, server);
      await context.addInitScript(WATCH_STORE_LIST);
      const page = await context.newPage();
      await page.goto('/');
      cold.push(await storeListShown(page));
      // The service worker has kept the app by the time it controls the page.
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      warm.push(await storeListShown(page));
      await context.close();
    }
  } finally {
    await server.close();
  }
  return { cold, warm };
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

// What loads when: the page's own script and style at start; the database worker and engine on
// the first open; the rest is only kept by the service worker.
function role(file: string): string {
  if (/^assets\/index-.*\.(js|css)$/.test(file)) return 'start-up';
  if (file === 'sw.js') return 'service worker';
  if (/^assets\/(sqldb\.worker-.*\.js|sqlite3-[^/]*\.wasm)$/.test(file)) return 'database worker';
  return 'not loaded by the app, kept offline';
}

export async function benchStartup(browser: Browser): Promise<BenchResult[]> {
  const { cold, warm } = await startTimes(browser);
  const files = builtFiles();
  const sum = (list: Built[], key: 'raw' | 'gzip') => list.reduce((n, f) => n + f[key], 0);
  const js = files.filter((f) => f.file.endsWith('.js'));
  const css = files.filter((f) => f.file.endsWith('.css'));
  const wasm = files.filter((f) => f.file.endsWith('.wasm'));
  const atStart = files.filter((f) => role(f.file) === 'start-up');
  const range = (list: number[]) => `${Math.min(...list).toFixed(0)}–${Math.max(...list).toFixed(0)} ms`;
  return [
    {
      name: `start-up at phone size: navigation to the store list shown (median of ${CONTEXTS} fresh contexts)`,
      detail: [
        `first visit ${median(cold).toFixed(0)} ms (${range(cold)}); reload served by the service worker ${median(warm).toFixed(0)} ms (${range(warm)})`,
      ],
    },
    {
      name: 'built app (dist/): JavaScript and CSS, raw / gzip',
      detail: [
        `JavaScript ${kb(sum(js, 'raw'))} / ${kb(sum(js, 'gzip'))}; CSS ${kb(sum(css, 'raw'))} / ${kb(sum(css, 'gzip'))}; ` +
          `loaded at start-up ${kb(sum(atStart, 'raw'))} / ${kb(sum(atStart, 'gzip'))}; besides, the SQLite WebAssembly ${kb(sum(wasm, 'raw'))} / ${kb(sum(wasm, 'gzip'))}`,
        ...files.map((f) => `${f.file}: ${kb(f.raw)} / ${kb(f.gzip)} (${role(f.file)})`),
      ],
    },
  ];
}
