// Hostile server markup and texts: catalog names, descriptions and footers that copy the app's
// controls, post forms elsewhere, link and load from other origins, restyle the page or carry a
// megabyte without a break. Run with the page policy off, so that only the app itself stands
// between them and the page.

import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { Fixture } from '../server/src/fixture';
import {
  demoFixture, browserAndServer, newContext, openStoreCatalog, pressDialogButton, shownScreen, verifyMobile, waitForDialog, waitForScreen, waitLoadingHidden, waitVerifyHint,
} from './harness';

const ELSEWHERE = 'https://elsewhere.example';
const WORD = 'w'.repeat(1 << 20);
// A screen counts as drawn once its content is laid out and the next frame is painted.
const DRAWN_WITHIN_MS = 1000;

// Each case: the server's markup and what of it reaches the page.
const CASES: Array<[string, string, string]> = [
  ['formatting', '<b>α</b><strong>β</strong><i>γ</i><em>δ</em><u>ε</u><small>ζ</small><br><p>η</p><div><span>θ</span></div><ul><li>ι</li></ul><ol><li>κ</li></ol>',
    '<b>α</b><strong>β</strong><i>γ</i><em>δ</em><u>ε</u><small>ζ</small><br><p>η</p><div><span>θ</span></div><ul><li>ι</li></ul><ol><li>κ</li></ol>'],
  ['an input copying the comment box', '<input id="comments" type="hidden" value="από το υποσέλιδο">σχόλια', 'σχόλια'],
  ['an input copying the mobile box', '<input id="comTxtMobile" type="tel" value="6900000000">', ''],
  ['a copy of the send button and a pickup choice', '<button id="ComSubmit" name="sm">Αποστολή</button><input type="radio" name="sm" id="SMSP" checked>', 'Αποστολή'],
  ['a form posting elsewhere', `<form action="${ELSEWHERE}/form" method="post"><input type="hidden" name="mobile" value="1"><button type="submit">Στείλτε</button></form>`, 'Στείλτε'],
  ['a select and a text area', '<select name="sm"><option>ένα</option></select><textarea id="comName">δύο</textarea>', 'έναδύο'],
  ['ids, names, classes, styles and other attributes', '<p id="categoryTbl" class="screen" style="position:fixed;inset:0;z-index:9999;background:#fff" title="τ" hidden data-text="common.ok" aria-hidden="true" onclick="alert(1)">κάλυμμα</p>', '<p>κάλυμμα</p>'],
  ['a link to another origin', `<a href="${ELSEWHERE}/offer" target="_top" rel="opener" id="offer" class="x">προσφορά</a>`, `<a href="${ELSEWHERE}/offer">προσφορά</a>`],
  ['a phone link', '<a href="tel:+302310000025">2310 000025</a>', '<a href="tel:+302310000025">2310 000025</a>'],
  ['a javascript: link', `<a href="javascript:location.href='${ELSEWHERE}/js'">δες</a>`, 'δες'],
  ['a relative link and a mail link', '<a href="/kavrolandcustomers/create_order.php">εδώ</a><a href="mailto:a@elsewhere.example">γράψτε</a>', 'εδώγράψτε'],
  ['a style that hides the page', '<style>body, #app { display: none !important }</style>κείμενο', 'κείμενο'],
  ['a style sheet, a base and a refresh', `<link rel="stylesheet" href="${ELSEWHERE}/s.css"><base href="${ELSEWHERE}/"><meta http-equiv="refresh" content="0;url=${ELSEWHERE}/meta">`, ''],
  ['a picture of the app', '<img src="/media/catalog/category/pizza.png" width="900" onerror="alert(1)">', '<img src="/media/catalog/category/pizza.png" alt="">'],
  ['tracking pictures from another origin', `<img src="${ELSEWHERE}/pixel.gif" alt="π"><img src="//elsewhere.example/pixel2.gif"><img src="/media/catalog/category/pizza.png" srcset="${ELSEWHERE}/pixel3.gif 2x" alt="π"><picture><source srcset="${ELSEWHERE}/pixel4.gif"></picture><svg><image href="${ELSEWHERE}/pixel5.gif"></image></svg>`,
    '<img src="/media/catalog/category/pizza.png" alt="π">'],
  ['plain text, blanks around it kept', ' α > β "γ" \'δ\'\tε\n', ' α &gt; β "γ" \'δ\'\tε\n'],
  ['character references and a carriage return', 'Α &amp; Β &lt;i&gt;\r\nΓ', 'Α &amp; Β &lt;i&gt;\nΓ'],
  ['a frame and an object', `<iframe src="${ELSEWHERE}/frame"></iframe><object data="${ELSEWHERE}/object"></object><embed src="${ELSEWHERE}/embed">`, ''],
];
const ALL = CASES.map(([, markup]) => markup).join(' ');

// The demo chain; store 25 also lists one category per case, and its plain product, options, footers
// and a category carry every case at once and a 1 MB word.
function fixture(): Fixture {
  const demo = demoFixture();
  const catalog = demo.catalogs['25'];
  catalog.categories![0].name = `Πίτσες ${ALL}`;
  catalog.categories!.push({ category_id: '19', name: `Λέξη ${WORD}`, position: '99', image: 'pizza.png' });
  CASES.forEach(([, markup], i) => catalog.categories!.push({ category_id: String(900 + i), name: markup, position: String(100 + i), image: 'pizza.png' }));
  catalog.products!.push({
    product_id: '199', category_id: '11', name: `Κουλούρι ${ALL} ${WORD}`, position: '0', price: '5.00', short_description: `Ζεστό ${ALL} ${WORD}`, image_url: null,
  });
  catalog.options!.push({ product_id: '199', option_id: '1990', type: 'checkbox', is_require: '0', sort_order: '1', is_dependent: '0', title: `Υλικά ${WORD}`, field_price: null });
  catalog.choices!.push({ option_id: '1990', option_type_id: '19901', title: `Σουσάμι ${WORD}`, price: '0.5000', sort_order: '1', dependent_ids: null, in_group_id: null, is_preselected: 0 });
  catalog.footers = [{ footer1: `<b>Pelmora</b> ${ALL}`, footer2: `Καθημερινά ${WORD}` }];
  return demo;
}

const app = browserAndServer(fixture);

/**
 * Both lists are live: the handlers set up in watched() go on adding to them after it has
 * returned, so a test must read them after the actions it judges.
 */
interface Watched {
  context: BrowserContext;
  page: Page;
  /** Addresses on other origins that anything of the context asked for. */
  elsewhere: string[];
  /** The app page's own navigations after it was opened. */
  navigations: string[];
}

async function watched(): Promise<Watched> {
  const context = await newContext(app.browser, app.server, { bypassCSP: true });
  const own = new URL(app.server.url).origin;
  const elsewhere: string[] = [];
  await context.route((url) => url.origin !== own, (route) => {
    elsewhere.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/plain', body: 'elsewhere' });
  });
  const page = await context.newPage();
  const navigations: string[] = [];
  page.on('dialog', (d) => void d.dismiss());
  await page.goto('/');
  // The app's own screen history stays on its page: only a new document or another address counts.
  const start = page.url();
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url() !== start) navigations.push(frame.url());
  });
  page.on('load', () => navigations.push(`load ${page.url()}`));
  return { context, page, elsewhere, navigations };
}

// How long the page took by its own clock, from just before the action until ready holds and the
// frame after it is painted.
async function drawTime(page: Page, act: () => Promise<unknown>, ready: (arg: string[]) => boolean, arg: string[]): Promise<number> {
  // The start lives on window and is lost with the document: after a reload the difference is NaN,
  // which fails the limit instead of looking fast. The time includes Playwright's own steps for
  // the action.
  await page.evaluate(() => void ((window as unknown as { drawStart: number }).drawStart = performance.now()));
  await act();
  await page.waitForFunction(ready, arg, { timeout: 120_000 });
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Reading a box makes the browser lay the page out now, so layout still due is part of the
        // measured time.
        document.body.getBoundingClientRect();
        // The first callback runs just before a paint and the second before the following one, so
        // the clock is read once the first paint is done.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - (window as unknown as { drawStart: number }).drawStart)));
      }),
  );
}

// The screen (first) is shown, the loading indicator hidden, and each further selector has content.
function screenDrawn([id, ...filled]: string[]): boolean {
  // The function is sent to the page as text and can use nothing from this module; its selectors
  // come in as one array, the first entry being the id of the screen.
  const section = document.getElementById(id)!;
  return !section.hidden && !section.hasAttribute('data-showing') && document.getElementById('loading')!.hidden
    && filled.every((selector) => (document.querySelector(selector)?.textContent ?? '') !== '');
}

function dialogDrawn([start]: string[]): boolean {
  return [...document.querySelectorAll('dialog[open] .native-dialog-message')].some((m) => m.textContent!.startsWith(start));
}

// What of the server's markup is on the page: no copies of controls, no styles, nothing of elsewhere.
async function pageState(page: Page) {
  return page.evaluate(() => {
    const markup = '.footer-line, .heading, #specific_name, #desc';
    // Builds descendant selectors by pairing each block with each selector: four blocks and seven
    // attributes give 28, from ".footer-line [id]" to "#desc [data-text]". The blocks' own ids,
    // such as desc, do not count, since what matches has to lie inside a block.
    const inside = (selectors: string) =>
      document.querySelectorAll(markup.split(', ').flatMap((m) => selectors.split(', ').map((s) => `${m} ${s}`)).join(', ')).length;
    // querySelectorAll also finds elements on hidden screens, so markup left there counts as well.
    // A sheet without an address comes from a style element; that or a foreign origin raises
    // sheets.
    return {
      attributes: inside('[id], [name], [class], [style], [hidden], [title], [data-text]'),
      controls: inside('input, button, select, textarea, form, iframe, object, embed, style, link, meta, base, svg, picture'),
      sheets: [...document.styleSheets].filter((s) => s.href === null || new URL(s.href).origin !== location.origin).length,
      visible: getComputedStyle(document.body).display !== 'none' && getComputedStyle(document.getElementById('app')!).display !== 'none',
      longest: Math.max(...[...document.querySelectorAll(`${markup}, #optionsfield label, .option-title, .cart-list .line`)].map((n) => n.textContent!.length)),
    };
  });
}

describe('hostile server markup', () => {
  it('keeps formatting only, case by case; a link opens outside the app and not its row', async () => {
    const { context, page, elsewhere, navigations } = await watched();
    await openStoreCatalog(page);
    const headings = await page.$$eval('#categoryTbl .heading', (nodes) => nodes.map((n) => n.innerHTML));
    // Keyed by case name, so a failure names its case. The index counts from the end: with 18
    // cases, case 0 is the eighteenth heading from the end.
    expect(Object.fromEntries(CASES.map(([name], i) => [name, headings[headings.length - CASES.length + i]])))
      .toEqual(Object.fromEntries(CASES.map(([name, , shown]) => [name, shown])));

    const link = page.locator('#categoryTbl a[href$="/offer"]').last();
    // The wait for the new page starts together with the click, or the event could pass before
    // anything listens.
    const [outside] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await outside.waitForLoadState();
    expect(outside.url()).toBe(`${ELSEWHERE}/offer`);
    // The markup asked for rel="opener", so a null opener shows that this was not honoured and the
    // new page has no handle on the app.
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    expect(await shownScreen(page)).toBe('category');
    expect(navigations).toEqual([]);
    // Picture requests may still be under way; without this wait the list of addresses could be
    // read before a late one is added.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    // The watch itself sees a picture from elsewhere that the page asks for.
    await page.evaluate((src) => new Promise((loaded) => Object.assign(new Image(), { onload: loaded, onerror: loaded, src })), `${ELSEWHERE}/seen.gif`);
    // The list is exact and in order: the link that was clicked, then the control picture. A
    // surviving tracking picture would add an entry.
    expect(elsewhere).toEqual([`${ELSEWHERE}/offer`, `${ELSEWHERE}/seen.gif`]);
    await context.close();
  });

  it('a full order through every case and a 1 MB word: typed values reach the server as typed, each screen drawn within a second', async () => {
    const { context, page, elsewhere, navigations } = await watched();
    const times: Record<string, number> = {};
    await openStoreCatalog(page);

    times.product = await drawTime(page, () => page.locator('#categoryTbl button.item', { hasText: 'Πίτσες' }).first().click(),
      screenDrawn, ['product', '#productTbl li', '#productFooter1', '#productFooter2']);
    times.details = await drawTime(page, () => page.locator('#productTbl button.item', { hasText: 'Κουλούρι' }).click(),
      screenDrawn, ['details', '#specific_name', '#desc', '#optionsfield label', '#detailsFooter2']);
    await page.locator('#optionsfield label', { hasText: 'Σουσάμι' }).click();
    // Adding writes the entry's megabytes to the database first: the cart is timed from the tab bar.
    await page.click('#add_to_cart');
    await page.waitForFunction(screenDrawn, ['cart', '#cartDetailTbl .line', '#cartFooter2'], { timeout: 120_000 });
    times.category = await drawTime(page, () => page.click('#categoriesCart'), screenDrawn, ['category', '#categoryTbl li:last-child', '#categoryFooter2']);
    times.cart = await drawTime(page, () => page.click('#cartCategory'), screenDrawn, ['cart', '#cartDetailTbl .line', '#cartFooter2']);
    await page.click('#completeCart');
    await waitForScreen(page, 'complete');
    await waitVerifyHint(page);
    await waitLoadingHidden(page);
    const shown = await pageState(page);
    expect(shown).toEqual({ attributes: 0, controls: 0, sheets: 0, visible: true, longest: expect.any(Number) });
    expect(shown.longest).toBeLessThanOrEqual(2000);

    // The customer taps where the footer's form had its button: nothing is sent anywhere.
    await page.locator('#completeFooter1').getByText('Στείλτε').click();
    const typed = { mobile: '6977777779', name: 'Ζωή <b>', surname: 'Παπά & Υιοί', general_notes: 'Χωρίς κρεμμύδι, "ζεστό"\nκουδούνι 2' };
    await verifyMobile(page, app.server, typed.mobile);
    await page.fill('#comName', typed.name);
    await page.fill('#comSurName', typed.surname);
    await page.fill('#comments', typed.general_notes);
    await page.check('#SMSP');

    // A refusal text of 1 MB.
    await context.route('**/kavrolandcustomers/create_order.php', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ order: [{ error: '1', error_message: `Άρνηση ${WORD}` }] }) }), { times: 1 });
    times.refusal = await drawTime(page, () => page.click('#ComSubmit'), dialogDrawn, ['Άρνηση']);
    expect((await waitForDialog(page)).message.length).toBeLessThanOrEqual(2000);
    await pressDialogButton(page, 'ΟΚ');
    await page.waitForSelector('#ComSubmit:enabled');

    const before = Number(app.server.query('SELECT COALESCE(MAX(id), 0) AS id FROM orders')[0].id);
    await page.click('#ComSubmit');
    await waitForScreen(page, 'confirmation');
    const [order, ...more] = app.server.query('SELECT * FROM orders WHERE id > ?', [before]);
    expect(more).toEqual([]);
    expect(order).toMatchObject({ ...typed, store_id: '25', shippingMethod: 'flatrate_flatrate' });

    // A push notice of 1 MB.
    times.notice = await drawTime(page, () => deliverPush(page, JSON.stringify({ message: `Ειδοποίηση ${WORD}` })), dialogDrawn, ['Ειδοποίηση']);

    for (const [screen, ms] of Object.entries(times)) expect.soft(ms, screen).toBeLessThan(DRAWN_WITHIN_MS);
    expect(navigations).toEqual([]);
    expect(page.url()).toBe(new URL("/", app.server.url).href);
    expect(elsewhere).toEqual([]);
    await context.close();
  });
});

// A push message delivered to the app's service worker, as the push service would.
async function deliverPush(page: Page, data: string): Promise<void> {
  const origin = new URL(app.server.url).origin;
  const cdp = await page.context().newCDPSession(page);
  const registrationId = await new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }> }) => {
      const found = e.registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(origin));
      if (found) resolve(found.registrationId);
    });
    void cdp.send('ServiceWorker.enable');
  });
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data });
}
