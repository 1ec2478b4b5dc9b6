// The app in English: with the browser's languages set to English, no text of the app's own is
// Greek on any screen, dialog or notice of the road of an order; the store list's switch changes
// the language at once and for the next start.

import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { Fixture, FixtureStore } from '../server/src/fixture';
import { browserAndServer, newContext, openApp, readSetting, waitForDialog, waitForScreen, waitLoadingHidden } from './harness';
import { deliverPush, pushContext, waitForRegid } from './pushHarness';

/**
 * Covers the two Unicode ranges of Greek letters, plain and with breathings and accents. It has no
 * g flag, so test() keeps no position between calls and one pattern can serve the filters over
 * many texts.
 */
const GREEK = /[\u0370-\u03ff\u1f00-\u1fff]/;
/**
 * The same point as the centre of store 25 in the fixture, so it lies inside both of that store's
 * boxes and outside those of store 31.
 */
const INNER = { latitude: 40.6338, longitude: 22.9446 };
/**
 * Ties three places together: the fixture's coupons, the number typed at checkout and the query in
 * latestCode. They must stay the same number, or the code is not found and the coupons belong to
 * somebody else.
 */
const MOBILE = '6900000001';

// Texts the stand-in server writes itself (its replies are server data, shown as sent), and the
// switch's own label, which names Greek in Greek on purpose.
const SERVER_TEXTS = [/Η παραγγελία σας με αριθμό \d+ καταχωρήθηκε!/g, /Το κουπόνι σας \S+ εφαρμόστηκε: [^)]*\)\./g];

function store(store_id: string, store_name: string, lat: number, lng: number): FixtureStore {
  // Four corners as latitude,longitude pairs in one comma-separated string: south-west,
  // south-east, north-east, north-west, with the first corner not repeated. For latitude 40.6338
  // and r 0.005 the edges lie at about 40.6288 and 40.6388.
  const box = (r: number) => [lat - r, lng - r, lat - r, lng + r, lat + r, lng + r, lat + r, lng - r].join(',');
  // The first test orders one product at 12.50 with Large at 3.00, so 15.50 before any coupon,
  // which is above both minimums given here. Raising them or lowering the prices can stop that
  // order on its way.
  return {
    store_id, store_name,
    mapCenterStoreLat: String(lat), mapCenterStoreLng: String(lng), mapCenterPolygonLat: lat, mapCenterPolygonLng: lng,
    boundaryCoordinates1: box(0.005), boundaryCoordinates2: box(0.01),
    mapMinOrder: '15', minorder: '8', mapMinOrderActive: '1',
    iOS: `https://apps.test.example/ios/${store_id}`, Android: `https://apps.test.example/android/${store_id}`,
    cityBoundarySouthWest: '40.55,22.87', cityBoundaryNorthEast: '40.70,23.02',
  };
}

// Server data in Latin letters, so that any Greek letter on the page is the app's own.
function englishFixture(): Fixture {
  // Size is required and has no preselected choice, which is what makes the first save in the
  // order test fail. The mobile has one used and one active coupon, so both states can come up.
  // The gazetteer's address is 0.0001 degrees from INNER and so inside the inner box of store 25
  // too.
  return {
    group: 'pelmora',
    stores: [store('25', 'Centre', 40.6338, 22.9446), store('31', 'Harbour', 40.5852, 22.9512)],
    catalogs: {
      '25': {
        categories: [{ category_id: '1', name: 'Pies', position: '1', image: 'pizza.png' }],
        products: [
          { product_id: '7', category_id: '1', name: 'Margherita', position: '1', price: '12.50', short_description: 'Tomato and cheese', image_url: null },
        ],
        footers: [{ footer1: '<b>Centre</b>', footer2: 'Open daily' }],
        options: [
          { product_id: '7', option_id: '12', type: 'radio', is_require: 1, sort_order: '1', is_dependent: '0', title: 'Size', field_price: null },
          { product_id: '7', option_id: '13', type: 'drop_down', is_require: 0, sort_order: '2', is_dependent: '0', title: 'Sauce', field_price: null },
          { product_id: '7', option_id: '14', type: 'field', is_require: 0, sort_order: '3', is_dependent: '0', title: 'Notes', field_price: null },
        ],
        choices: [
          { option_id: '12', option_type_id: '340', title: 'Large', price: '3.00', sort_order: '1', dependent_ids: null, in_group_id: '7', is_preselected: '0' },
          { option_id: '12', option_type_id: '341', title: 'Small', price: '0', sort_order: '2', dependent_ids: null, in_group_id: '7', is_preselected: '0' },
          { option_id: '13', option_type_id: '350', title: 'Garlic', price: '0.50', sort_order: '1', dependent_ids: null, in_group_id: '7', is_preselected: '0' },
        ],
      },
    },
    coupons: [
      { mobile: MOBILE, coupon_code: 'OLD10', coupon_discount: '10', min_order: '8', coupon_status_label: 'Used', date_coupon_used: '2026-01-12 19:40', active: false },
      { store_id: '25', mobile: MOBILE, coupon_code: 'NEW20', coupon_discount: '20', min_order: '10', coupon_status_label: 'Active', active: true },
    ],
    gazetteer: [{ display_name: 'Egnatia 76, Thessaloniki 546 30, Greece', lat: 40.6339, lon: 22.9447 }],
  };
}

const app = browserAndServer(englishFixture);

// Records every text the app shows while the test runs: each dialog as it opens, each loading
// text, and the shown screen's texts and accessible names whenever the page changes.
async function recordShownTexts(context: BrowserContext): Promise<void> {
  // An init script runs again in each new document, before the page's own scripts. The set
  // therefore starts empty after a reload, and what was recorded must be read before leaving the
  // page. It also has to be installed before the app is opened.
  await context.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { shownTexts: Set<string> }).shownTexts = seen;
    // Runs of blanks become one space and empty texts are dropped, so the set keeps one entry per
    // place and wording however often collect runs. The place in front tells a failing test where
    // the text stood.
    const add = (where: string, text: string | null | undefined) => {
      const clean = (text ?? '').replace(/\s+/g, ' ').trim();
      if (clean !== '') seen.add(`${where}: ${clean}`);
    };
    // offsetParent is null when the element or one above it has display none, which the hidden
    // attribute alone would not tell. It is null for fixed elements as well, so their attributes
    // are not recorded.
    const visible = (node: Element) => !node.closest('[hidden]') && (node as HTMLElement).offsetParent !== null;
    const collect = () => {
      for (const dialog of document.querySelectorAll('dialog[open]')) add('dialog', dialog.textContent);
      const loading = document.getElementById('loading');
      if (loading && !loading.hidden) add('loading', loading.textContent);
      // Dialogs and the loading text are taken before this, because they can be there while no
      // screen is shown yet. innerText below gives rendered text only, so parts of the screen that
      // are still hidden count once they appear.
      const screen = document.querySelector('section.screen:not([hidden])');
      if (!screen) return;
      add(`#${screen.id}`, (screen as HTMLElement).innerText);
      for (const node of screen.querySelectorAll('[aria-label], [placeholder], img[alt], [title]')) {
        // The switch's accessible names are left out here, as one of them is Greek by design. Its
        // visible words still come in through innerText, and greekTexts takes those out.
        if (node.closest('#languageSwitch') || !visible(node)) continue;
        // A node found through one attribute is asked for all four; a missing one gives null,
        // which add drops.
        for (const attribute of ['aria-label', 'placeholder', 'alt', 'title']) add(`#${screen.id} ${attribute}`, node.getAttribute(attribute));
      }
    };
    const start = () => {
      collect();
      // Attributes are watched too, since a screen or dialog may appear by a change of hidden or
      // open alone, with no node added. The observer reports only later changes, hence the collect
      // before it. Its callback runs after the current script has finished, so a text replaced
      // within the same step is not seen.
      new MutationObserver(collect).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    };
    // While the document is still loading there may be no body to observe, so the start waits for
    // the parsed page.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  });
}

/**
 * Gives back the recorded texts that still hold Greek once the allowed wordings are cut out; an
 * empty list means none. It reads the set of the current document only, and needs recordShownTexts
 * to have been called on the context.
 */
async function greekTexts(page: Page): Promise<string[]> {
  const texts: string[] = await page.evaluate(() => [...(window as unknown as { shownTexts: Set<string> }).shownTexts]);
  // Only the allowed sentence is cut, not the whole text: a dialog with the server's order
  // sentence and a Greek heading beside it is still reported for the heading. The g flag on the
  // patterns removes repeated sentences as well.
  const own = texts.map((text) => SERVER_TEXTS.reduce((rest, pattern) => rest.replace(pattern, ''), text));
  // Prints the texts as recorded, before anything is cut, to see what the recorder really covered.
  if (process.env.SHOW_TEXTS) console.log(texts.join('\n'));
  // The longer wording is removed whole although it stands second: matching goes from left to
  // right, and at its first word only that alternative fits.
  return own.filter((text) => GREEK.test(text.replace(/Ελληνικά|Αλλαγή σε Ελληνικά/g, '')));
}

// Presses the dialog button at this position (1-based), whatever its words.
async function pressDialogButtonAt(page: Page, position: number): Promise<void> {
  // The last open dialog in document order is the one pressed. nth counts from 0, so position 2
  // becomes index 1.
  await page.locator('dialog.native-dialog[open]').last().locator('button').nth(position - 1).click();
}

async function closeAllDialogs(page: Page): Promise<void> {
  // Counts afresh after each press, so a dialog opened by closing another is closed too. The first
  // button has to close its dialog, or the loop goes on until the test times out. With no dialog
  // open it returns at once, and one that opens later is not waited for.
  while ((await page.locator('dialog.native-dialog[open]').count()) > 0) await pressDialogButtonAt(page, 1);
}

function latestCode(): string | undefined {
  // The highest id is the newest code, so an earlier message for the same mobile does not get in
  // the way. Before the first one there is no row and the result is undefined, which the test
  // polls on.
  const row = app.server.query('SELECT code FROM verification_sms WHERE mobile = ? ORDER BY id DESC LIMIT 1', [MOBILE])[0];
  return row ? String(row.code) : undefined;
}

describe('the app in English', () => {
  it('shows no Greek text of its own on the road of a delivery order, its dialogs and notices', async () => {
    const context = await newContext(app.browser, app.server, { locale: 'en-GB', geolocation: INNER });
    await context.route(/facebook\.com/, (route) => route.fulfill({ status: 200, body: 'shared' }));
    // Has to come before openApp, so that the texts of the very first screen are recorded too.
    await recordShownTexts(context);
    const page = await openApp(context);
    await page.waitForSelector('#storeButtons button');
    expect(await page.getAttribute('html', 'lang')).toBe('en');

    // The map: the position check and its answer.
    await page.click('#store25');
    await waitForScreen(page, 'selectstore');
    await waitLoadingHidden(page);
    await page.click('#findaddress');
    await page.waitForSelector('dialog.native-dialog[open]');
    // Chosen by position because the words are what is under test. The second button is the one
    // that leads on to the categories here, while closeAllDialogs would press the first.
    await pressDialogButtonAt(page, 2);
    await waitForScreen(page, 'category');
    await waitLoadingHidden(page);

    // The product form, refused once for its missing choice, then saved.
    await page.click('#categoryTbl button.item');
    await waitForScreen(page, 'product');
    await page.click('#productTbl button.item');
    await waitForScreen(page, 'details');
    await waitLoadingHidden(page);
    // Nothing is chosen for Size yet, so this press is refused and brings up the mark awaited
    // next.
    await page.click('#add_to_cart');
    // The missing choice is marked on the form, in English.
    await page.waitForSelector('.option-missing');
    await page.locator('#optionsfield label', { hasText: 'Large' }).click();
    await page.click('#add_to_cart');
    await waitForScreen(page, 'cart');
    await waitLoadingHidden(page);

    // Checkout: verification, coupons, a delivery address, sending.
    await page.click('#completeCart');
    await waitForScreen(page, 'complete');
    // The screen says at the field why the mobile is to be verified.
    await page.waitForSelector('#mobileHint:not([hidden])');
    await waitLoadingHidden(page);
    await page.fill('#comTxtMobile', MOBILE);
    await page.locator('#comTxtMobile').blur();
    await page.click('#comBtnMobile');
    // The click returns before the server has stored the code, so the row is polled for. This also
    // makes the later latestCode()! certain to have a value.
    await expect.poll(latestCode).toBeDefined();
    await waitLoadingHidden(page);
    await closeAllDialogs(page);
    // A wrong code first, so that the refusal's dialog is recorded as well; the right one follows.
    await page.fill('#comTxtPassword', '0000');
    await page.click('#comBtnPassword');
    await page.waitForSelector('dialog.native-dialog[open]');
    await closeAllDialogs(page);
    await page.fill('#comTxtPassword', latestCode()!);
    await page.click('#comBtnPassword');
    await page.waitForSelector('#discountRow:not([hidden])');
    await closeAllDialogs(page);
    // Sent without a name: refused with its notice.
    await page.click('#ComSubmit');
    await page.waitForSelector('dialog.native-dialog[open]');
    await closeAllDialogs(page);
    await page.fill('#comName', 'Helen');
    await page.fill('#comSurName', 'Smith');
    await page.check('#SMHD');
    await page.fill('#address', 'Egnatia 76');
    // fill only sends an input event. Leaving the field lets the handlers for change and blur run
    // before the address choices are awaited.
    await page.locator('#address').blur();
    await page.waitForSelector('#addressesRadio label');
    await closeAllDialogs(page);
    await page.locator('#addressesRadio label').first().click();
    await closeAllDialogs(page);
    await page.fill('#doorbellname', 'Smith');
    await page.fill('#floor', '3');
    await page.click('#ComSubmit');
    // No other test here places an order, so exactly one row also shows that the earlier send
    // without a name stored nothing.
    await expect.poll(() => app.server.query('SELECT id FROM orders').length).toBe(1);
    await waitForScreen(page, 'confirmation');
    await page.waitForSelector('#confirmationDetails:not([hidden])');
    await page.click('#confirmationHistory');
    await waitForScreen(page, 'history');
    await page.waitForSelector('#historyList li');

    // Read at the very end and once, since the whole road ran in one document and its set holds
    // every step.
    expect(await greekTexts(page)).toEqual([]);
    await context.close();
  });

  it('speaks English in the nearest-store answer, the server-failure notice and push notices', async () => {
    const context = await pushContext(app.browser, app.server, { locale: 'en-GB' });
    await context.setGeolocation(INNER);
    await context.grantPermissions(['geolocation', 'notifications']);
    await recordShownTexts(context);
    const page = await openApp(context);
    // The push below goes to the app's service worker, so the registration is waited for before
    // anything is delivered.
    await waitForRegid(page);
    await page.waitForSelector('#storeButtons button');

    await page.click('#closestStore');
    await page.waitForSelector('dialog.native-dialog[open]');
    await closeAllDialogs(page);

    await deliverPush(page, app.server, JSON.stringify({ message: 'Open till 22:00' }));
    expect((await waitForDialog(page)).message).toBe('Open till 22:00');
    await closeAllDialogs(page);
    // This must stand before the reload, which starts a new document with an empty set.
    expect(await greekTexts(page)).toEqual([]);

    // Only the request for the store list fails, and only from the reload on. The dialog that
    // follows is read while still open, and after it the button to try again must be in English.
    await context.route(/FindGroupStores\.php/, (route) => route.abort());
    await page.reload();
    await page.waitForSelector('dialog.native-dialog[open]');
    expect(await greekTexts(page)).toEqual([]);
    await closeAllDialogs(page);
    expect(await page.textContent('#retryStep')).toBe('Try again');

    // A notice that arrives with no page open is the service worker's notification.
    const [worker] = context.serviceWorkers();
    await page.goto('about:blank');
    await worker.evaluate(async () => {
      // Waits until the worker sees no window at all, including pages it does not control. Without
      // this the push could arrive while the page just left still counts as open, and no
      // notification would be needed.
      while ((await (self as unknown as ServiceWorkerGlobalScope).clients.matchAll({ type: 'window', includeUncontrolled: true })).length > 0) {
        await new Promise((r) => setTimeout(r, 50));
      }
    });
    await deliverPush(page, app.server, JSON.stringify({ message: 'Open till 22:00' }));
    const titles = await worker.evaluate(async () => {
      // The notification appears some time after the delivery, so it is asked for every 50 ms. The
      // loop has no limit of its own; the test's timeout ends it.
      for (;;) {
        const shown = await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications();
        if (shown.length > 0) return shown.map((n) => n.title);
        await new Promise((r) => setTimeout(r, 50));
      }
    });
    // A notification is no part of a page, so the recorder cannot see it and its title is checked
    // here directly.
    expect(titles.filter((title) => GREEK.test(title))).toEqual([]);
    await context.close();
  });

  it('the switch on the store list changes the language at once and for the next start', async () => {
    // No locale is given, and the page starts in Greek, as the check of lang below shows. That
    // makes English after the reload the work of the saved setting.
    const context = await newContext(app.browser, app.server);
    await recordShownTexts(context);
    const page = await openApp(context);
    await page.waitForSelector('#storeButtons button');
    expect(await page.getAttribute('html', 'lang')).toBe('el');
    // Kept to compare with at the end: switching back must bring the very same words, not just
    // some Greek.
    const greekButton = await page.textContent('#closestStore');
    expect(greekButton).toMatch(GREEK);

    await page.click('#language_en');
    // The button is read right after this without polling, so the test also requires the texts to
    // be changed by the time lang is.
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    expect(await page.textContent('#closestStore')).not.toMatch(GREEK);
    // In the English app the way back to Greek keeps a Greek name, and its lang attribute lets a
    // screen reader pronounce it as Greek.
    expect(await page.getAttribute('#language_el', 'aria-label')).toMatch(GREEK);
    expect(await page.getAttribute('#language_el', 'lang')).toBe('el');
    expect(await readSetting(page, 'language')).toBe('en');

    await page.reload();
    await page.waitForSelector('#storeButtons button');
    expect(await page.getAttribute('html', 'lang')).toBe('en');
    expect(await page.textContent('#closestStore')).not.toMatch(GREEK);

    await page.click('#language_el');
    await page.waitForFunction(() => document.documentElement.lang === 'el');
    expect(await page.textContent('#closestStore')).toBe(greekButton);
    expect(await readSetting(page, 'language')).toBe('el');
    await context.close();
  });
});
