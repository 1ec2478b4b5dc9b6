// The category screen's search with a large store stored (2,000 products): one more letter typed,
// timed in the page from the input event to the results drawn (the handler, the match over the
// folded products, the rows of the first page of results, style and layout). Against it, the other way the search could run:
// a normalised search column in the database, its LIKE query timed through the same worker.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { searchWords } from '../app/src/catalog/search';
import { DIST, openStoreCatalog, startTestServer, waitForScreen, waitLoadingHidden } from '../e2e/harness';
import { demoFixture, median, openProfile } from './browser';
import { LARGE, largeCatalog } from './largeStore';

const STORE = '25';
const ROUNDS = 5;
// Names "Προϊόν N με μακρύ όνομα", descriptions "Περιγραφή του προϊόντος N: φρέσκα υλικά, ζύμη
// ημέρας.", categories "Κατηγορία N": from every product matching down to a few.
// The last two are found only by reading Latin letters as Greek, and by forgiving one typo.
const QUERIES = ['προϊόν 17', 'ζύμη ημ', 'μακρ ον', 'ΚΑΤΗΓΟΡΙΑ 3', 'φρεσκ 12', 'proion 17', 'προιν 17'];

interface Typed {
  // Letters after a query's first: to the forced layout, and to the next frame.
  layout: number[];
  frame: number[];
  // The first letter after the screen was shown, the field not focused before: it reads the store's products.
  first: number;
  results: number[];
}

// Types each query into the search field letter by letter in the page. A first letter after the
// screen was shown waits for its read; every other letter draws at once.
function typeQueries(page: Page, queries: readonly string[]): Promise<Typed> {
  return page.evaluate(async (queries) => {
    const field = document.getElementById('searchField') as HTMLInputElement;
    const list = document.getElementById('searchResults')!;
    const status = document.getElementById('searchStatus')!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const input = (value: string) => {
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    };
    const out: Typed = { layout: [], frame: [], first: 0, results: [] };
    let firstOfShowing = true;
    for (const query of queries) {
      input('');
      await frame();
      const letters = [...query];
      for (let i = 1; i <= letters.length; i++) {
        const value = letters.slice(0, i).join('');
        const start = performance.now();
        input(value);
        if (firstOfShowing) {
          while (status.textContent === '') await new Promise((resolve) => setTimeout(resolve, 0));
          void list.offsetHeight;
          out.first = performance.now() - start;
          firstOfShowing = false;
        } else if (i > 1) {
          void list.offsetHeight;
          const laidOut = performance.now();
          await frame();
          out.layout.push(laidOut - start);
          out.frame.push(performance.now() - start);
        }
        await frame();
      }
      out.results.push(Number(/\d+/.exec(status.textContent ?? '')?.[0] ?? 0));
    }
    input('');
    return out;
  }, queries);
}

// The other way: each product's folded words in a column of its own, searched by LIKE for each
// word's start, on the app's database through the app's worker file while the app holds no
// connection. Timed from the page's request to the rows' arrival, without drawing them.
async function likeQueries(page: Page, queries: readonly string[]): Promise<{ ms: number[]; results: number[] }> {
  const worker = '/assets/' + readdirSync(join(DIST, 'assets')).find((f) => /^sqldb\.worker.*\.js$/.test(f));
  const rows = largeCatalog().products!.map((p) => [p.product_id, ' ' + [p.name, p.short_description ?? ''].flatMap((t) => searchWords(String(t).replace(/<[^>]*>/g, ''))).join(' ')]);
  const terms = queries.flatMap((q) => [...q].map((_, i) => searchWords(q.slice(0, i + 1))).filter((_, i) => i > 0));
  return page.evaluate(async ({ url, rows, terms, store }) => {
    const w = new Worker(url, { type: 'module' });
    let next = 0;
    const call = (msg: object) => new Promise<unknown[]>((resolve, reject) => {
      const id = ++next;
      w.addEventListener('message', function on(e: MessageEvent) {
        if (e.data.id !== id) return;
        w.removeEventListener('message', on);
        if (e.data.error) reject(new Error(e.data.error));
        else resolve(e.data.rows);
      });
      w.postMessage({ ...msg, id });
    });
    try {
      await call({ op: 'open', file: '/kavrol.sqlite3' });
      await call({ op: 'exec', sql: 'CREATE TEMP TABLE search_words (product_id TEXT, words TEXT)', params: [] });
      await call({ op: 'exec', sql: 'INSERT INTO search_words SELECT value->>0, value->>1 FROM json_each(?)', params: [JSON.stringify(rows)] });
      const ms: number[] = [];
      const results: number[] = [];
      for (const words of terms) {
        const where = words.map(() => 's.words LIKE ?').join(' AND ');
        const sql = `SELECT p.product_id, p.name, p.price, p.short_description, p.image_url FROM products p JOIN search_words s ON s.product_id = p.product_id WHERE p.store_id = ? AND ${where} ORDER BY p.id`;
        const start = performance.now();
        const found = await call({ op: 'exec', sql, params: [store, ...words.map((t: string) => `% ${t}%`)] });
        ms.push(performance.now() - start);
        results.push(found.length);
      }
      return { ms, results };
    } finally {
      w.terminate();
    }
  }, { url: worker, rows, terms, store: STORE });
}

/** The search's figures, a line each, at full CPU. */
export async function benchSearch(): Promise<string[]> {
  const fixture = demoFixture();
  fixture.catalogs[STORE] = largeCatalog();
  const server = await startTestServer(fixture);
  try {
    const profile = await openProfile(server);
    const { context, page } = profile;
    // The pictures are not what is measured.
    await context.route('**/media/catalog/product/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    await openStoreCatalog(page, STORE);
    const layout: number[] = [];
    const frame: number[] = [];
    const first: number[] = [];
    let results: number[] = [];
    // A warm-up round, then the rounds, each on a showing of its own.
    for (let round = 0; round <= ROUNDS; round++) {
      await page.click('#cartCategory');
      await waitForScreen(page, 'cart');
      await page.click('#categoriesCart');
      await waitForScreen(page, 'category');
      await waitLoadingHidden(page);
      const typed = await typeQueries(page, QUERIES);
      if (round === 0) continue;
      layout.push(...typed.layout);
      frame.push(...typed.frame);
      first.push(typed.first);
      results = typed.results;
    }
    await page.reload();
    await waitForScreen(page, 'index');
    await page.waitForTimeout(1000);
    await likeQueries(page, QUERIES);
    const like = await likeQueries(page, QUERIES);
    await profile.close();
    return [
      `search with a large store stored (${LARGE.products} products): one more letter, input event to results drawn`,
      ...[
          `median ${median(layout).toFixed(1)} ms to the laid-out results (goal < 50 ms), ${median(frame).toFixed(1)} ms to the next frame; worst ${Math.max(...layout).toFixed(1)} ms; ${layout.length} letters in ${ROUNDS} rounds`,
          `queries ${QUERIES.map((q, i) => `"${q}" (${results[i]} found)`).join(', ')}; rows drawn a page at a time, more as the last comes near the screen`,
          `first letter of a showing without a focus before it (the products read, their markup's text taken, folded): median ${median(first).toFixed(0)} ms; a focus on the field starts that read ahead of the letter`,
          `a normalised search column instead, its LIKE query alone through the database worker: median ${median(like.ms).toFixed(1)} ms a letter, worst ${Math.max(...like.ms).toFixed(1)} ms, before any row is drawn`,
      ].map((line) => `  ${line}`),
    ];
  } finally {
    await server.close();
  }
}
