/*
 * Drives the app in a real browser through the catalog: the download of a store, the category,
 * product and details screens, failed downloads, a second tab and formatted text from the server.
 * The helpers build on one another, since downloadStore, openCategory and openProduct each expect
 * the screen that the one before leaves open. Tests that look into the phone's database first
 * reload the page and wait for the index screen, then have to open the store again to go on. Each
 * test works in its own context; one server is shared, except where a test needs altered data and
 * starts its own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  browserAndServer, loadingText, newContext, openApp, openStoreCatalog, readSettings, shownScreen, sql, startTestServer, waitForDialog, waitForScreen, waitLoadingHidden,
} from './harness';
import { defaultFixturePath, type Fixture } from '../server/src/fixture';

/**
 * The shared browser and server. The markup test uses this browser too, but with a second server
 * of its own.
 */
const app = browserAndServer();

// Records every text the loading indicator shows, in order.
async function recordProgress(context: BrowserContext): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so this must be
  // registered before openApp or the first texts are lost. The list starts empty again after a
  // reload.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __progress: string[] }).__progress = seen;
    // Watches the whole document, because the indicator does not exist yet when this runs.
    // Attributes are included since showing or hiding the box changes no text. The callback sees
    // the state after a batch of changes, so a text that is replaced within the same batch is not
    // recorded.
    new MutationObserver(() => {
      const box = document.getElementById('loading');
      const text = document.getElementById('loadingText')?.textContent ?? '';
      // Drops a text equal to the last one recorded, since many unrelated changes trigger the
      // callback while the same step is shown. A text that returns after a different one is
      // recorded again.
      if (box && !box.hidden && text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/**
 * Opens the store and waits for the first category row, so the lists can be read straight away. It
 * also serves to reopen a store after a reload, and it cannot be used where the download is meant
 * to fail, as no row would come.
 */
async function downloadStore(page: Page, storeId = '25'): Promise<void> {
  await openStoreCatalog(page, storeId);
  await page.waitForSelector('#categoryTbl li');
}

async function texts(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (nodes) => nodes.map((n) => n.textContent ?? ''));
}

/**
 * The name may be a part of the label, as 'Σουβλάκια' is for 'Σουβλάκια & Τυλιχτά', but it must
 * fit a single button: Playwright refuses a click that matches several.
 */
async function openCategory(page: Page, name: string): Promise<void> {
  await page.locator('#categoryTbl button.item', { hasText: name }).click();
  await waitForScreen(page, 'product');
  await page.waitForSelector('#productTbl li');
  await waitLoadingHidden(page);
}

async function openProduct(page: Page, name: string): Promise<void> {
  await page.locator('#productTbl button.item', { hasText: name }).click();
  await waitForScreen(page, 'details');
  await waitLoadingHidden(page);
  // The details screen can be shown before its fields are filled, so the name is awaited as the
  // sign that there is a product to read.
  await page.waitForFunction(() => document.getElementById('specific_name')!.textContent !== '');
}

describe('catalog download and lists', () => {
  it('shows the five progress steps, then the store\'s categories by position, pictures and footers', async () => {
    const context = await newContext(app.browser, app.server);
    // Has to precede openApp, for the recorder takes effect only in documents loaded after it is
    // set.
    await recordProgress(context);
    const page = await openApp(context);
    await downloadStore(page);
    const progress = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
    // Keeps the catalog steps and drops the other texts the indicator shows. Comparing the whole
    // list checks the number of steps and their order as well as the percentages.
    expect(progress.filter((t) => t.startsWith('Φόρτωση Καταλόγου'))).toEqual(
      ['17%', '35%', '55%', '75%', '99%'].map((p) => `Φόρτωση Καταλόγου ${p}`),
    );
    expect(progress.at(-1)).toBe('Φόρτωση Κατηγοριών...');
    expect(await page.textContent('#categoryTitle')).toBe('Pelmora Κέντρο');
    expect(await texts(page, '#categoryTbl li > button.item > span.heading')).toEqual([
      'Πίτσες', 'Σουβλάκια & Τυλιχτά', 'Γλυκά', 'Αναψυκτικά', 'Σαλάτες', 'Προσφορές της εβδομάδας',
    ]);
    // The name's formatting survives as an element, while the comparison above read the same name
    // as plain text without the tags.
    expect(await page.innerHTML('#categoryTbl li:last-child .heading')).toBe('<i>Προσφορές</i> της εβδομάδας');
    const thumb = page.locator('#categoryTbl li:first-child img.thumb');
    expect(await thumb.getAttribute('src')).toBe(new URL('/media/catalog/category/pizza.png', app.server.url).href);
    // The src alone does not prove that the picture arrived; naturalWidth rises above 0 once the
    // image has really loaded.
    await page.waitForFunction(() => (document.querySelector('#categoryTbl img.thumb') as HTMLImageElement).naturalWidth > 0);
    expect(await page.innerHTML('#categoryFooter1')).toBe('<b>Pelmora Κέντρο</b> · Τσιμισκή 45 · 2310 000025');
    expect(await page.innerHTML('#categoryFooter2')).toContain('<i>Delivery με ελάχιστη παραγγελία 8€</i>');
    // Native mode ends the chain with the device registration report.
    await expect.poll(() => app.server.query("SELECT store_id FROM registrations WHERE store_id = '25'").length).toBeGreaterThan(0);
    // A fresh download leaves the app set for adding a product. Mode '1' together with a cart id
    // is what turns the details screen into an editor, as the order-list test below uses it.
    expect(await readSettings(page, ['cartMode', 'cartId'])).toEqual({ cartMode: '0', cartId: '' });
    await context.close();
  });

  it('lists a category\'s products with prices, and keeps the catalog after a reload and without the server', async () => {
    const context = await newContext(app.browser, app.server);
    const page = await openApp(context);
    await downloadStore(page);
    await openCategory(page, 'Σουβλάκια');
    expect(await page.textContent('#categoryName')).toBe('Σουβλάκια & Τυλιχτά');
    expect(await texts(page, '#productTbl li > button.item .heading')).toEqual(['Πίτα γύρος χοιρινός', 'Μερίδα καλαμάκι']);
    expect(await texts(page, '#productTbl li > button.item .price')).toEqual(['4,50\u00a0€', '8,00\u00a0€']);
    expect(await readSettings(page, ['categoryid', 'categoryName'])).toEqual({ categoryid: '12', categoryName: 'Σουβλάκια & Τυλιχτά' });
    expect(await page.innerHTML('#productFooter1')).toContain('<b>Pelmora Κέντρο</b>');

    await page.reload();
    await waitForScreen(page, 'index');
    // Three subqueries in one statement give a single row. The 6 categories are the same six that
    // the first test lists by name.
    const [counts] = await sql(page, [["SELECT (SELECT COUNT(*) FROM categories WHERE store_id = '25') AS c, (SELECT COUNT(*) FROM products WHERE store_id = '25') AS p, (SELECT COUNT(*) FROM choices WHERE store_id = '25') AS ch"]]);
    expect(counts).toEqual([{ c: 6, p: 10, ch: 38 }]);

    // Browsing reads only the phone's database.
    await downloadStore(page);
    // Cuts the server off only after the store has been opened, as opening it may still need
    // requests. From here a list that asked the server would stay empty and the waits in the
    // helpers would time out.
    await context.route('**/kavrolandcustomers/**', (route) => route.abort('connectionrefused'));
    await openCategory(page, 'Αναψυκτικά');
    expect(await texts(page, '#productTbl li > button.item .heading')).toEqual(['Coca-Cola 330ml', 'Νερό 500ml']);
    expect(await texts(page, '#productTbl li > button.item .price')).toEqual(['1,50\u00a0€', '0,50\u00a0€']);
    await openProduct(page, 'Νερό');
    expect(await page.textContent('#price')).toBe('0,50\u00a0€');
    await context.close();
  });
});

describe('download failures', () => {
  // Two ways for a reply to fail: an error status, and a status of 200 whose body cannot be
  // parsed. Both are sent with the JSON content type, so in the second case the body alone makes
  // the difference.
  it.each([
    ['an HTTP error', { status: 500, body: 'oops' }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
  ])('%s stops the chain under apiFailed and writes none of the lists fetched before', async (_case, reply) => {
    const context = await newContext(app.browser, app.server);
    // Just the footers fail; the other requests are answered as usual. That products and options
    // are still at 0 afterwards shows that the lists are not stored one by one as they arrive.
    await context.route('**/kavrolandcustomers/FetchFooters.php**', (route) => route.fulfill({ ...reply, contentType: 'application/json' }));
    const page = await openApp(context);
    await waitForScreen(page, 'index');
    // Goes through the store and map screens by hand, because downloadStore would wait for
    // category rows that do not come in this case.
    await page.click('#store25');
    await waitForScreen(page, 'selectstore');
    await page.evaluate(() => document.getElementById('defaultStoreBtn')!.click());
    const dialog = await waitForDialog(page);
    expect(dialog.title).toBe('Ειδοποίηση!');
    expect(dialog.message).toMatch(/^Δεν ήταν δυνατή η σύνδεση με το κατάστημα/);
    expect(await loadingText(page)).toBeNull();
    expect(await page.isVisible('#fetchingData')).toBe(true);
    await page.reload();
    await waitForScreen(page, 'index');
    const [counts] = await sql(page, [["SELECT (SELECT COUNT(*) FROM products WHERE store_id = '25') AS p, (SELECT COUNT(*) FROM options WHERE store_id = '25') AS o"]]);
    expect(counts).toEqual([{ p: 0, o: 0 }]);
    await context.close();
  });

  it('a second tab finds the app running in the first: it opens no database and the first tab\'s catalog is untouched', async () => {
    const context = await newContext(app.browser, app.server);
    const first = await openApp(context);
    await downloadStore(first);
    // Opened in the same context on purpose: pages of one context share their storage, as two tabs
    // of one browser do. A new context would have its own and would not meet the first tab.
    const second = await openApp(context);
    await second.waitForSelector('#windowNotice:not([hidden])');
    expect(await second.textContent('#windowNoticeText')).toBe('Η εφαρμογή είναι ήδη ανοιχτή σε άλλο παράθυρο.');
    expect(await shownScreen(second)).toBe('');
    // The first tab's catalog is untouched.
    await first.locator('#categoryTbl button.item', { hasText: 'Γλυκά' }).click();
    await waitForScreen(first, 'product');
    await first.waitForSelector('#productTbl li');
    await context.close();
  });
});

describe('product details', () => {
  it('shows image, name, description and price line; the quantity buttons and back work', async () => {
    const context = await newContext(app.browser, app.server);
    const page = await openApp(context);
    await downloadStore(page);
    await openCategory(page, 'Σουβλάκια');
    await openProduct(page, 'Μερίδα καλαμάκι');
    // The src property gives the full address even where the attribute is relative, so it is
    // compared with an address built from the server's. Width and height are read at the same
    // moment.
    const image = await page.$eval('#image', (img) => ({ hidden: (img as HTMLImageElement).hidden, src: (img as HTMLImageElement).src, w: (img as HTMLImageElement).width, h: (img as HTMLImageElement).height }));
    expect(image).toEqual({ hidden: false, src: new URL('/media/catalog/product/kalamaki.png', app.server.url).href, w: 300, h: 300 });
    expect(await page.innerHTML('#specific_name')).toBe('<b>Μερίδα καλαμάκι</b>');
    expect(await page.textContent('#desc')).toBe('Τρία καλαμάκια χοιρινά με πίτα και συνοδευτικό.');
    // innerHTML writes the no-break space as &nbsp;, whereas textContent, used for the button
    // texts below, returns the character itself.
    expect(await page.innerHTML('#price')).toBe('<b>8,00&nbsp;€</b>');
    expect(await page.textContent('#pQty')).toBe('1');
    expect(await texts(page, '#add_to_cart, #add_to_cart_bottom')).toEqual(['ΣΤΗ ΛΙΣΤΑ', 'ΣΤΗ ΛΙΣΤΑ · 8,00\u00a0€']);
    expect(await page.isHidden('#delete')).toBe(true);
    expect(await readSettings(page, ['productid', 'cartMode'])).toEqual({ productid: '104', cartMode: '0' });

    // At quantity 1 the minus button changes nothing, so 0 is not reached. The two steps up then
    // give 3 × 8,00 = 24,00, and one step down 2 × 8,00 = 16,00.
    await page.click('#qtydec');
    expect(await page.textContent('#pQty')).toBe('1');
    await page.click('#qtyinc');
    await page.click('#qtyinc');
    expect([await page.textContent('#pQty'), await page.textContent('#price')]).toEqual(['3', '24,00\u00a0€']);
    await page.click('#qtydec');
    expect([await page.textContent('#pQty'), await page.textContent('#price')]).toEqual(['2', '16,00\u00a0€']);

    await page.click('#backBottom');
    await waitForScreen(page, 'product');
    await waitLoadingHidden(page);
    // A product without a picture or a description shows neither, nothing of the one before.
    await openProduct(page, 'Πίτα γύρος');
    expect(await page.isHidden('#image')).toBe(true);
    expect(await page.textContent('#desc')).toBe('');
    // The quantity left at 2 on the product before does not carry over: it starts at 1 again, and
    // the price is that of a single pita.
    expect([await page.textContent('#pQty'), await page.textContent('#price')]).toEqual(['1', '4,50\u00a0€']);
    expect(await page.innerHTML('#detailsFooter1')).toContain('<b>Pelmora Κέντρο</b>');
    await context.close();
  });

  it('opens an order-list entry for editing, restores its quantity and deletes it; the order list follows the store', async () => {
    const context = await newContext(app.browser, app.server);
    const page = await openApp(context);
    await downloadStore(page);
    await page.reload();
    await waitForScreen(page, 'index');
    // Builds a statement with its parameters in the form sql takes. The price is that of one
    // piece, 0.50, and the quantity is stored beside it, so the line total has to be worked out
    // when it is shown.
    const entry = (cartId: string, productId: string, qty: string) => [
      "INSERT INTO cart (store_id, cart_id, product_id, option_id, option_title, value, selected_choices, price, qty) VALUES ('25', ?, ?, '', '', '', '', '0.50', ?)",
      [cartId, productId, qty],
    ] as [string, unknown[]];
    // Two entries, so that the deletion below can be seen to remove the edited one and leave the
    // other.
    await sql(page, [entry('1700000000001', '106', '4'), entry('1700000000002', '105', '1')]);

    await downloadStore(page); // the same store keeps the order list
    await openCategory(page, 'Αναψυκτικά');
    await page.evaluate(() => {
      // Puts the app into edit mode by hand, pointing at the entry of four waters. Both values
      // must be in place before the product is opened, because the details screen takes its mode
      // and quantity from there.
      localStorage.setItem('cartMode', '1');
      localStorage.setItem('cartId', '1700000000001');
    });
    await openProduct(page, 'Νερό');
    expect(await page.textContent('#add_to_cart')).toBe('ΕΝΗΜΕΡΩΣΗ');
    expect(await page.isVisible('#delete')).toBe(true);
    await page.waitForFunction(() => document.getElementById('pQty')!.textContent === '4');
    // The bottom button carries the line's total: the stored quantity times the price.
    await expect.poll(() => page.textContent('#add_to_cart_bottom')).toMatch(/^ΕΝΗΜΕΡΩΣΗ · \d+,\d\d\u00a0€$/);
    // The stored quantity times the unit price, 4 × 0,50 = 2,00. The four fields checked next stay
    // empty, as this entry has no choices that add to the price.
    expect(await page.textContent('#price')).toBe('2,00\u00a0€');
    expect(await texts(page, '#plusSign, #priceExtras, #equalSign, #priceTotal')).toEqual(['', '', '', '']);

    await page.click('#delete');
    await waitForScreen(page, 'cart');
    // The order list is read after the deletion, in its own transaction.
    await waitLoadingHidden(page);
    await page.reload();
    await waitForScreen(page, 'index');
    const [left] = await sql(page, [['SELECT cart_id FROM cart ORDER BY id']]);
    expect(left).toEqual([{ cart_id: '1700000000002' }]);

    await downloadStore(page, '31'); // another store empties it
    await page.reload();
    await waitForScreen(page, 'index');
    const [afterOther, prev, kept] = await sql(page, [
      ['SELECT COUNT(*) AS n FROM cart'],
      ['SELECT store_id FROM prevstoreid'],
      ["SELECT COUNT(*) AS n FROM categories WHERE store_id = '25'"],
    ]);
    // Opening store 31 empties the order list and records 31 as the previous store, but the 6
    // categories of store 25 stay on the phone.
    expect([afterOther, prev, kept]).toEqual([[{ n: 0 }], [{ store_id: '31' }], [{ n: 6 }]]);
    await context.close();
  });
});

describe('server markup', () => {
  it('renders formatted names and footers but runs none of their scripts', async () => {
    // Parsed anew from the file, so the edits below touch this copy and neither the file nor the
    // shared server's data.
    const fixture = JSON.parse(readFileSync(defaultFixturePath, 'utf8')) as Fixture;
    const catalog = fixture.catalogs['25'];
    catalog.footers = [{
      footer1: '<b>Ανοιχτά</b><img src="x" onerror="window.__pwned=\'img\'">',
      footer2: '<script>window.__pwned=\'script\'</script><i>κάθε μέρα</i>',
    }];
    catalog.categories![0].name = '<a href="javascript:window.__pwned=\'link\'">Πίτσες</a> <u onclick="window.__pwned=\'click\'">νέες</u>';
    const hostile = await startTestServer(fixture);
    try {
      const context = await newContext(app.browser, hostile);
      const page = await openApp(context);
      await downloadStore(page);
      // The picture stays, without its handler and with an empty alt added. In the second footer
      // the script goes together with its content and the formatted text after it remains.
      expect(await page.innerHTML('#categoryFooter1')).toBe('<b>Ανοιχτά</b><img src="x" alt="">');
      expect(await page.innerHTML('#categoryFooter2')).toBe('<i>κάθε μέρα</i>');
      const heading = await page.innerHTML('#categoryTbl li:first-child .heading');
      // The link is dropped but its text kept, and the underlined word keeps its element without
      // the click handler.
      expect(heading).toBe('Πίτσες <u>νέες</u>');
      // Clicks the very element that carried the handler, so a handler that had survived would run
      // now. The click still reaches the row's button and opens the category, which the next wait
      // depends on.
      await page.locator('#categoryTbl li:first-child u').click();
      await waitForScreen(page, 'product');
      expect(await page.textContent('#categoryName')).toBe('Πίτσες νέες');
      // The four planted scripts would set this one variable, so a single check at the end covers
      // the image, the script, the link and the click.
      expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
      await context.close();
    } finally {
      // Closes the extra server even when an expectation above fails, so it does not stay running
      // beside the shared one.
      await hostile.close();
    }
  });
});
