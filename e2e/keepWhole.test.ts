// The catalog kept whole: a download or a refresh that stops at any of the five lists leaves the
// store's old catalog as it was, a download tried again resumes at the failed list, and a changed
// catalog swaps in without touching the order list.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  browserAndServer, DIST, newContext, openApp, openDialogs, openStoreCatalog, pressDialogButton, sql, waitForDialog, waitForScreen, waitLoadingHidden,
} from './harness';

/**
 * The object is empty until the hooks registered here have run, so `app.browser` and `app.server`
 * may be read only inside a test, not while the cases are being built.
 */
const app = browserAndServer();

/**
 * The order matters: the retry test picks the options by index 3, and the 304 test expects the
 * requests to finish in this order. The endpoint, the key in the reply and the table are kept
 * apart because they can differ, as with `footers` and `footer`. `texts` names the fields that get
 * the prefix.
 */
const LISTS = [
  { endpoint: 'FetchCategories.php', array: 'categories', table: 'categories', texts: ['name'] },
  { endpoint: 'FetchProducts.php', array: 'products', table: 'products', texts: ['name'] },
  { endpoint: 'FetchFooters.php', array: 'footers', table: 'footer', texts: ['footer1'] },
  { endpoint: 'FetchOptions.php', array: 'options', table: 'options', texts: ['title'] },
  { endpoint: 'FetchChoices.php', array: 'choices', table: 'choices', texts: ['title'] },
] as const;
type List = (typeof LISTS)[number];

// The refresh starts from the store list's fast way back, built beside this work; its rows run
// once the build has the button.
const FAST_WAY = readdirSync(join(DIST, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .concat('../index.html')
  .some((f) => readFileSync(join(DIST, 'assets', f), 'utf8').includes('continueStore'));

/**
 * The trailing space is part of the prefix. The SQL patterns below spell it out again as 'ΝΕΟ %',
 * so the two must change together, and it goes into regular expressions unescaped.
 */
const NEW = 'ΝΕΟ ';

// Every list answered by the server with its texts changed, and `failing` refused (`times` times),
// its connection cut or, given `badBody`, answered with it; `asked` counts each list's requests.
async function changedCatalog(
  context: BrowserContext, failing?: List, times = Infinity, badBody?: (list: List) => string,
): Promise<{ refused: Promise<void>; asked: Map<string, number> }> {
  // The promise runs its executor at once, so `refused` is set before any route can call it; the
  // `!` tells the compiler so.
  let refused!: () => void;
  const seen = new Promise<void>((resolve) => (refused = resolve));
  const asked = new Map<string, number>();
  for (const list of LISTS) {
    // The routes belong to the context, so they outlast page reloads and stay until `unrouteAll`
    // or the context's close. The closing `**` lets the pattern match whatever query string
    // follows.
    await context.route(`**/kavrolandcustomers/${list.endpoint}**`, async (route) => {
      // Counted before the refusal, so a refused request counts as well: a list refused once and
      // then answered ends at 2.
      asked.set(list.endpoint, (asked.get(list.endpoint) ?? 0) + 1);
      // `times` goes down only for the failing list, since the first test stops the others. With
      // 1, the first request sees 1 and is refused, the second sees 0 and passes; `Infinity` stays
      // as it is and refuses every time.
      if (list === failing && times-- > 0) {
        // Status 200 and a JSON type make the reply a success for HTTP, so only its content can
        // give the failure away.
        if (badBody) await route.fulfill({ status: 200, contentType: 'application/json', body: badBody(list) });
        else await route.abort('connectionrefused');
        // Resolves the promise only after the bad answer was handed over; further calls on later
        // refusals change nothing.
        refused();
        return;
      }
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, Array<Record<string, unknown>>>;
      for (const row of body[list.array]) for (const key of list.texts) row[key] = NEW + String(row[key]);
      // Keeps the status and headers of the real reply and replaces only its body.
      await route.fulfill({ response, json: body });
    });
  }
  return { refused: seen, asked };
}

// The store's catalog rows and digests as stored, read after a reload (the app then holds no connection).
async function storedCatalog(page: Page): Promise<unknown[][]> {
  // The reload also leaves the page on the store list, where the callers go on from.
  await page.reload();
  await waitForScreen(page, 'index');
  // Gives six row sets: the five tables in the order of `LISTS`, then the digests. Each query is
  // sorted so that two readings can be compared with `toEqual`.
  return sql(page, [
    ...LISTS.map((l) => [`SELECT * FROM ${l.table} WHERE store_id = '25' ORDER BY id`] as [string]),
    ["SELECT list, digest FROM catalog_digest WHERE store_id = '25' ORDER BY list"],
  ]);
}

/**
 * Must start on the category list and ends on the details of one product. It opens the first
 * category, which has to hold exactly one product matching 'Μαργαρίτα'.
 */
async function browse(page: Page): Promise<{ categories: string[]; products: string[]; footer: string; form: string }> {
  await page.waitForSelector('#categoryTbl li');
  await waitLoadingHidden(page);
  // `$$eval` reads what is there at that moment without waiting, hence the waits for a first row
  // before it.
  const categories = await page.$$eval('#categoryTbl li .heading', (n) => n.map((e) => e.textContent ?? ''));
  const footer = (await page.textContent('#categoryFooter1')) ?? '';
  await page.click('#categoryTbl li button');
  await waitForScreen(page, 'product');
  await page.waitForSelector('#productTbl li');
  await waitLoadingHidden(page);
  const products = await page.$$eval('#productTbl li button.item', (n) =>
    n.map((e) => `${e.querySelector('.heading')?.textContent ?? ''} ${e.querySelector('.price')?.textContent ?? ''}`),
  );
  // `hasText` matches part of the text, so the same step finds the product with or without the
  // `NEW` prefix.
  await page.locator('#productTbl li button', { hasText: 'Μαργαρίτα' }).click();
  await waitForScreen(page, 'details');
  await waitLoadingHidden(page);
  await page.waitForSelector('#optionsfield input');
  const form = (await page.textContent('#optionsfield')) ?? '';
  return { categories, products, footer, form };
}

/**
 * What `browse` returns for the unchanged demo chain: all categories, but only the first one's
 * products. The space before the euro sign is a non-breaking one and must stay so for the
 * comparison to hold.
 */
const OLD_CATALOG = {
  categories: ['Πίτσες', 'Σουβλάκια & Τυλιχτά', 'Γλυκά', 'Αναψυκτικά', 'Σαλάτες', 'Προσφορές της εβδομάδας'],
  products: ['Μαργαρίτα 7,50\u00a0€', 'Σπέσιαλ 12,50\u00a0€'],
};

/**
 * Returns once the stored categories show; the refresh may still be running then.
 */
async function pressContinue(page: Page): Promise<void> {
  await waitForScreen(page, 'index');
  await page.click('#continueStore');
  await waitForScreen(page, 'category');
}

// Replies whose list is missing or no array: a failed list, never an empty one. Each list meets
// two of them, and each way every one.
const BAD_LISTS: ReadonlyArray<readonly [string, (list: List) => string]> = [
  ['its list null', (list) => `{"${list.array}":null}`],
  ['its list a text', (list) => `{"${list.array}":"x"}`],
  ['an empty object', () => '{}'],
  ['its list under another key', (list) => `{"${list.array}_old":[]}`],
];
const API_FAILED = 'Δεν ήταν δυνατή η σύνδεση με το κατάστημα. Δοκιμάστε ξανά σε λίγο.';

describe('a catalog kept whole', () => {
  type Road = 'download' | 'refresh';
  type Case = [string, Road, string, List, ((list: List) => string) | undefined];
  // Five lists, two roads and two kinds of failure make 20 cases.
  const cases: Case[] = LISTS.flatMap((list, i) =>
    (['download', 'refresh'] as const).flatMap((road, r): Case[] => {
      // Shifting by the road gives a list a different bad reply on each road: for the options (i =
      // 3) a download takes entry 3 and a refresh (3 + 1) % 4 = 0.
      const [what, body] = BAD_LISTS[(i + r) % BAD_LISTS.length];
      return [[list.endpoint, road, 'no reply', list, undefined], [list.endpoint, road, `a reply with ${what}`, list, body]];
    }),
  );

  // The three `%s` take the endpoint, the road and the kind of failure; the list and the body
  // maker behind them are for the test alone.
  it.for(cases)('%s failing during a %s (%s) leaves the old catalog whole: its categories, products and forms still open', async ([, road, , list, body], { skip }) => {
    skip(road === 'refresh' && !FAST_WAY, 'the fast way back is not in this build');
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openApp(context);
      await openStoreCatalog(page);
      const before = await storedCatalog(page);
      // Set up only after the first download, so the stored catalog is the unchanged one. The
      // other four lists now come back with new texts, so a partial write would show up in the
      // comparison.
      const { refused } = await changedCatalog(context, list, Infinity, body);
      if (road === 'download') {
        await page.click('#store25');
        await waitForScreen(page, 'selectstore');
        await page.evaluate(() => document.getElementById('defaultStoreBtn')!.click());
        const shown = await waitForDialog(page);
        // The wording is checked only for a reply that came but was bad, not for a cut connection.
        if (body) expect(shown.message).toBe(API_FAILED);
        await pressDialogButton(page, 'ΟΚ');
      } else {
        await pressContinue(page);
        // A failed refresh shows nothing on the screen, so this is the only sign that it was
        // reached. Without the wait the checks below could pass before any request had failed.
        await refused;
        expect(await openDialogs(page)).toEqual([]);
      }
      // Compares the digests too, not only the rows: a new digest beside old rows would fail here.
      expect(await storedCatalog(page)).toEqual(before);
      if (FAST_WAY) {
        // Without the server at all, the stored catalog opens and browses as before.
        await context.unrouteAll();
        await context.route('**/kavrolandcustomers/**', (route) => route.abort('connectionrefused'));
        await pressContinue(page);
        const seen = await browse(page);
        expect({ categories: seen.categories, products: seen.products }).toEqual(OLD_CATALOG);
        expect(seen.footer + seen.form).not.toContain(NEW);
        expect(seen.form).toContain('Μέγεθος');
      }
    } finally {
      await context.close();
    }
  });

  it.for(['download', 'refresh'] as const)('a changed catalog swaps in whole by a %s, and the order list keeps its rows', async (road, { skip }) => {
    skip(road === 'refresh' && !FAST_WAY, 'the fast way back is not in this build');
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openApp(context);
      await openStoreCatalog(page);
      await page.locator('#categoryTbl button.item', { hasText: 'Αναψυκτικά' }).click();
      await waitForScreen(page, 'product');
      await page.waitForSelector('#productTbl li');
      await page.locator('#productTbl li button', { hasText: 'Νερό' }).click();
      await waitForScreen(page, 'details');
      await waitLoadingHidden(page);
      await page.click('#add_to_cart');
      await waitForScreen(page, 'cart');
      await waitLoadingHidden(page);
      await page.reload();
      await waitForScreen(page, 'index');
      // Read before the catalog changes, as the state the order list must still have at the end.
      const [cart] = await sql(page, [['SELECT * FROM cart ORDER BY id']]);
      expect(cart).toHaveLength(1);

      await changedCatalog(context);
      if (road === 'download') {
        await openStoreCatalog(page);
        const seen = await browse(page);
        expect(seen.categories[0]).toBe(NEW + 'Πίτσες');
        expect(seen.products[0]).toMatch(new RegExp(`^${NEW}Μαργαρίτα`));
        expect(seen.footer.startsWith(NEW)).toBe(true);
        expect(seen.form).toContain(NEW + 'Μέγεθος');
      } else {
        // Shows the old catalog first, so the new names cannot be expected at once as after a
        // download.
        await pressContinue(page);
        // The refresh swaps in behind the screen; the category list shows it at its next showing.
        await expect
          .poll(async () => {
            // Each round opens the products and comes back to the categories, which both makes the
            // list show anew and leaves the page where the next round starts.
            await page.click('#categoryTbl li button');
            await waitForScreen(page, 'product');
            await page.waitForSelector('#productTbl li');
            const first = await page.textContent('#productTbl li button.item');
            await page.click('#categoriesProduct');
            await waitForScreen(page, 'category');
            await page.waitForSelector('#categoryTbl li');
            return first;
          }, { timeout: 15_000 })
          .toMatch(new RegExp(`^${NEW}Μαργαρίτα`));
      }
      await page.reload();
      await waitForScreen(page, 'index');
      const [after, digests, renamed] = await sql(page, [
        ['SELECT * FROM cart ORDER BY id'],
        ["SELECT COUNT(*) AS n FROM catalog_digest WHERE store_id = '25'"],
        ["SELECT COUNT(*) AS n FROM products WHERE store_id = '25' AND name LIKE 'ΝΕΟ %'"],
      ]);
      expect(after).toEqual(cart);
      // Five digests match the five lists, and ten products of the store carry the new prefix.
      expect([digests, renamed]).toEqual([[{ n: 5 }], [{ n: 10 }]]);
    } finally {
      await context.close();
    }
  });

  it('a download failed at a list and tried again resumes there and swaps the changed catalog in whole', async () => {
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openApp(context);
      await openStoreCatalog(page);
      await page.reload();
      await waitForScreen(page, 'index');
      // Refuses the options once. The counts start here, so the first download's requests are not
      // among them.
      const { asked } = await changedCatalog(context, LISTS[3], 1);
      await page.click('#store25');
      await waitForScreen(page, 'selectstore');
      await page.evaluate(() => document.getElementById('defaultStoreBtn')!.click());
      await waitForDialog(page);
      await pressDialogButton(page, 'ΟΚ');
      // The retry button is waited for only after the failure's dialog has been closed.
      await page.waitForSelector('#retryStep', { state: 'visible' });
      await page.click('#retryStep');
      await waitForScreen(page, 'category');
      const seen = await browse(page);
      expect(seen.categories[0]).toBe(NEW + 'Πίτσες');
      expect(seen.form).toContain(NEW + 'Μέγεθος');
      // The lists before the failed one were not asked again; the failed one was, once.
      expect(Object.fromEntries(asked)).toEqual({ 'FetchCategories.php': 1, 'FetchProducts.php': 1, 'FetchFooters.php': 1, 'FetchOptions.php': 2, 'FetchChoices.php': 1 });
      await page.reload();
      await waitForScreen(page, 'index');
      const [digests, renamed] = await sql(page, [
        ["SELECT COUNT(*) AS n FROM catalog_digest WHERE store_id = '25'"],
        ["SELECT COUNT(*) AS n FROM categories WHERE store_id = '25' AND name NOT LIKE 'ΝΕΟ %'"],
      ]);
      // Here the second query counts names without the prefix, so 0 means that no old category was
      // left beside the new ones.
      expect([digests, renamed]).toEqual([[{ n: 5 }], [{ n: 0 }]]);
    } finally {
      await context.close();
    }
  });

  it('a second download of an unchanged catalog comes without bodies: the browser revalidates, the server answers 304', async () => {
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openApp(context);
      await openStoreCatalog(page);
      const seen: Array<Promise<unknown>> = [];
      // Listens instead of routing, because Playwright turns the HTTP cache off while a route is
      // set, and then nothing would be revalidated. Added after the first download, so it sees
      // only the second.
      page.on('requestfinished', (request) => {
        const list = LISTS.find((l) => request.url().includes(`/kavrolandcustomers/${l.endpoint}`));
        // `allHeaders` is needed since `if-none-match` is added by the browser itself. The
        // promises are stored at once and awaited later, which keeps them in the order the
        // requests finished.
        if (list) seen.push(Promise.all([list.endpoint, request.allHeaders().then((h) => h['if-none-match'] ?? null), request.sizes().then((s) => s.responseBodySize)]));
      });
      await page.reload();
      await openStoreCatalog(page);
      // Each list asked with the validator of the copy kept, and answered without a body.
      expect(await Promise.all(seen)).toEqual(LISTS.map((l) => [l.endpoint, expect.stringMatching(/^W\/"[\w-]+"$/), 0]));
      await page.waitForSelector('#categoryTbl li');
      // An empty reply must still end in a full category list, filled from the copy the browser
      // kept.
      expect(await page.$$eval('#categoryTbl li .heading', (n) => n.map((e) => e.textContent ?? ''))).toEqual(OLD_CATALOG.categories);
    } finally {
      await context.close();
    }
  });
});
