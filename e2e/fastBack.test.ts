// The fast way back to the last store's stored catalog, its use offline, the one message of an
// offline start without a catalog, and one position per nearest-store search.

import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  historyAfterReload, addProduct, browserAndServer, closeNotice, newContext, openApp, openDialogs, openStoreCatalog, pressDialogButton, verifyMobile, waitForDialog, waitForScreen, waitLoadingHidden, waitVerifyHint,
} from './harness';

/**
 * Compared exactly in three places: the coupon notice, the refused send and the offline start
 * without a catalog. A change of the app's wording has to be made here too.
 */
const NEEDS_CONNECTION = 'Χρειάζεται σύνδεση στο internet για αυτό το βήμα.';
const BANNER = 'Χωρίς σύνδεση: βλέπετε τον αποθηκευμένο κατάλογο.';

/**
 * The tests below share this browser and server. Each opens a context of its own and closes it in
 * `finally`, and the tests that order use different mobiles, so their counts in the database do
 * not mix.
 */
const app = browserAndServer();

// The app worker keeps the app, so that a reload without a connection still opens it.
async function controlled(page: Page): Promise<void> {
  // `controller` is null until an active worker has taken over this page, so a registration alone
  // does not end the wait. Call it while the connection is still there.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

// From the order list to the checkout, a first visit: the mobile verified, the name and surname typed.
async function detailsOnCheckout(page: Page, mobile: string): Promise<void> {
  // Expects the order list to be on screen, and ends on the checkout with nothing sent. Choosing
  // the delivery and pressing the submit button are left to the caller.
  await page.click('#completeCart');
  await waitForScreen(page, 'complete');
  await waitVerifyHint(page);
  await waitLoadingHidden(page);
  await verifyMobile(page, app.server, mobile);
  // `fill` leaves the focus in the field, so the blur is made explicitly: handlers that run when a
  // field is left get their turn, for the last field too, which nothing else would leave.
  for (const [id, text] of [['comName', 'Ελένη'], ['comSurName', 'Π']]) {
    await page.fill(`#${id}`, text);
    await page.locator(`#${id}`).blur();
  }
}

/**
 * Reads the server's own table, oldest order first, and gives an empty array when the mobile has
 * none. That is how the tests tell that a refused send stored nothing.
 */
function ordersOf(mobile: string): Array<Record<string, unknown>> {
  return app.server.query('SELECT id, total FROM orders WHERE mobile = ? ORDER BY id', [mobile]);
}

describe('the fast way back', () => {
  it('a reload offers the last store first and opens its stored categories before any catalog request', async () => {
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openApp(context);
      await openStoreCatalog(page);
      // Taken from the first, online visit; the list drawn after the reload must equal it.
      const stored = await page.$$eval('#categoryTbl li', (items) => items.map((li) => li.textContent));
      // The moment the category list is first drawn, on the page's own clock.
      await context.addInitScript(() => {
        // An init script runs in documents loaded after it is added, so the page already open is
        // untouched and the reload below is the one measured.
        const seen = new MutationObserver(() => {
          // A change that leaves the list empty does not count as drawn. After the first entry the
          // observer disconnects, so that a later redraw cannot move the time.
          if (document.querySelector('#categoryTbl li') === null) return;
          (window as unknown as { drawnAt: number }).drawnAt = performance.now();
          seen.disconnect();
        });
        // The list element does not exist yet when an init script runs, hence the wait for the
        // parsed document.
        document.addEventListener('DOMContentLoaded', () => seen.observe(document.getElementById('categoryTbl')!, { childList: true }));
      });
      await page.reload();
      await waitForScreen(page, 'index');
      await page.waitForSelector('#continueStore:not([hidden])');
      expect(await page.textContent('#continueStore')).toBe('Συνέχεια στο Pelmora Κέντρο');
      // First on the list, before the seed road's store buttons.
      expect(await page.$eval('#index main', (main) => main.querySelector('button:not([hidden])')?.id)).toBe('continueStore');
      await page.click('#continueStore');
      await waitForScreen(page, 'category');
      await waitLoadingHidden(page);
      expect(await page.$$eval('#categoryTbl li', (items) => items.map((li) => li.textContent))).toEqual(stored);
      const seen = await page.evaluate(() => {
        const drawnAt = (window as unknown as { drawnAt: number }).drawnAt;
        // `startTime` and `performance.now()` count from the same origin, so they compare
        // directly: with the list drawn at 150, a fetch started at 120 is early and one started at
        // 180 is not.
        const fetches = performance.getEntriesByType('resource').filter((entry) => /\/Fetch\w*\.php/.test(entry.name));
        return { drawnAt, early: fetches.filter((entry) => entry.startTime < drawnAt).map((entry) => entry.name) };
      });
      // Guards the next check: were the time missing, `startTime < undefined` would be false for
      // each fetch and `early` would be empty for the wrong reason.
      expect(typeof seen.drawnAt).toBe('number');
      expect(seen.early).toEqual([]);
      // The background refresh asks for the store's settings once the list is drawn.
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/FetchCoordinatesNew.php')));
      // The catalog came from storage, but the phone is online, so the offline banner must stay
      // hidden.
      expect(await page.isVisible('#offlineBanner')).toBe(false);
    } finally {
      await context.close();
    }
  });
});

// Every screen shown from now on, in order, on the page's own record (kept over reloads).
async function recordScreens(context: BrowserContext): Promise<void> {
  // Takes effect from the next load, so call it before the reload whose screens are wanted. The
  // record sits in `sessionStorage` because a variable of the page would be lost with each reload.
  await context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const seen = new MutationObserver((changes) => {
        const shown = JSON.parse(sessionStorage.getItem('shownScreens') ?? '[]') as string[];
        for (const change of changes) {
          const section = change.target as HTMLElement;
          // `hidden` is read when the batch of changes is delivered, so a section shown and hidden
          // again within one batch is not recorded. Repeats in a row collapse: index, index,
          // category gives index, category, while index, category, index stays three.
          if (!section.hidden && shown[shown.length - 1] !== section.id) shown.push(section.id);
        }
        sessionStorage.setItem('shownScreens', JSON.stringify(shown));
      });
      // The observer reports changes of the attribute, not its first state: a section visible in
      // the markup and never toggled does not enter the record.
      for (const section of document.querySelectorAll('section.screen')) seen.observe(section, { attributes: true, attributeFilter: ['hidden'] });
    });
  });
}

async function screensSince(page: Page): Promise<string[]> {
  // Reading also clears the record, so the next call starts where this one ended. The second list
  // of the test below therefore begins at `index` again.
  return page.evaluate(() => {
    const shown = JSON.parse(sessionStorage.getItem('shownScreens') ?? '[]') as string[];
    sessionStorage.removeItem('shownScreens');
    return shown;
  });
}

describe('a regular', () => {
  it('with a filled list sends in four taps, and orders the last store\'s order again in five, from the stored catalog', async () => {
    const mobile = '6900000151';
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openApp(context);
      await openStoreCatalog(page);
      await addProduct(page, 'Αναψυκτικά', 'Coca-Cola');
      await detailsOnCheckout(page, mobile);
      await page.check('#SMSP');
      await page.click('#ComSubmit');
      await waitForScreen(page, 'confirmation');
      // The first order is only preparation: it leaves stored details and a delivery choice
      // behind, and the product added next fills the list for the measured run.
      await page.goBack();
      await waitForScreen(page, 'category');
      await waitLoadingHidden(page);
      await addProduct(page, 'Αναψυκτικά', 'Coca-Cola');
      // Installed after the preparation, so the screens passed until here stay out of the record.
      await recordScreens(context);

      // From the app's start: the last store, the basket bar, ΠΑΡΑΓΓΕΛΙΑ, ΑΠΟΣΤΟΛΗ ΠΑΡΑΓΓΕΛΙΑΣ.
      await page.reload();
      await waitForScreen(page, 'index');
      await page.click('#continueStore');
      await waitForScreen(page, 'category');
      await page.click('#basketBar');
      await waitForScreen(page, 'cart');
      await waitLoadingHidden(page);
      await page.click('#completeCart');
      await waitForScreen(page, 'complete');
      // The pickup chosen last time comes back with the details; the button waits only for the coupon replies.
      await expect.poll(() => page.isChecked('#SMSP')).toBe(true);
      await page.waitForSelector('#ComSubmit:enabled');
      await page.click('#ComSubmit');
      await waitForScreen(page, 'confirmation');
      // A dialog would have cost one more tap.
      expect(await openDialogs(page)).toEqual([]);
      expect(ordersOf(mobile)).toHaveLength(2);
      // The newest order alone. `#SMSP` was not pressed in this run, so the stored method shows
      // that the restored choice reached the server.
      expect(app.server.query('SELECT shippingMethod FROM orders WHERE mobile = ? ORDER BY id DESC LIMIT 1', [mobile])).toEqual([{ shippingMethod: 'flatrate_flatrate' }]);
      // Four taps, four changes of screen after `index`. The comparison is exact, so a detour
      // through another screen fails it.
      expect(await screensSince(page)).toEqual(['index', 'category', 'cart', 'complete', 'confirmation']);

      // Order again from the history of the last store: no map, no download.
      await historyAfterReload(page);
      await page.click('#historyList li button');
      await page.click('#orderAgain');
      await waitForScreen(page, 'cart');
      await waitLoadingHidden(page);
      // One entry, as in the order repeated: anything left over from the list already sent would
      // show up as a second one.
      expect(await page.$$eval('#cartDetailTbl li .heading', (items) => items.map((h) => h.textContent))).toEqual(['Coca-Cola 330ml']);
      await page.click('#completeCart');
      await waitForScreen(page, 'complete');
      await page.waitForSelector('#ComSubmit:enabled');
      await page.click('#ComSubmit');
      await waitForScreen(page, 'confirmation');
      expect(ordersOf(mobile)).toHaveLength(3);
      // Opening the entry in the history adds no screen, so this road has one tap more than its
      // changes of screen. The absence of `selectstore` shows that the map was skipped.
      expect(await screensSince(page)).toEqual(['index', 'history', 'cart', 'complete', 'confirmation']);
    } finally {
      await context.close();
    }
  });
});

describe('offline', () => {
  it('opens the stored catalog with the banner; the order list works; the send waits for the connection', async () => {
    const mobile = '6900000141';
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openApp(context);
      // Must come before the connection is cut: without a controlling worker the offline reload
      // could not load the app.
      await controlled(page);
      await openStoreCatalog(page);
      await addProduct(page, 'Αναψυκτικά', 'Coca-Cola');
      await detailsOnCheckout(page, mobile);
      // The order list reads after the details' write, in the order transactions run: once it is drawn, they are stored.
      await page.click('#cartComplete');
      await waitForScreen(page, 'cart');
      await waitLoadingHidden(page);

      await context.setOffline(true);
      await page.reload();
      // Unlike the online reload, this one lands on the categories by itself, with no press on
      // `#continueStore`.
      await waitForScreen(page, 'category');
      await waitLoadingHidden(page);
      expect(await page.textContent('#offlineBanner')).toBe(BANNER);
      expect(await page.isVisible('#offlineBanner')).toBe(true);
      expect(await openDialogs(page)).toEqual([]);

      // A product configured through its option form and added, offline.
      await addProduct(page, 'Πίτσες', 'Μαργαρίτα', ['Μεγάλη']);
      // The entry added online comes first and the one added offline second, so index 1 is the
      // pizza with its option.
      const entries = await page.$$eval('#cartDetailTbl li', (items) => items.map((li) => li.textContent ?? ''));
      expect(entries).toHaveLength(2);
      expect(entries[1]).toContain('Μεγάλη');
      // 1,50 for the Coca-Cola and 10,00 for the large pizza. The text has a decimal comma and a
      // no-break space before the sign; the database gives the same sum as `11.50`.
      expect(await page.textContent('#subTotal')).toBe('11,50\u00a0€');

      await page.click('#completeCart');
      await waitForScreen(page, 'complete');
      // The coupons of the stored mobile need the server: said once.
      await closeNotice(page, NEEDS_CONNECTION);
      await waitLoadingHidden(page);
      await page.check('#SMSP');
      await page.click('#ComSubmit');
      expect(await waitForDialog(page)).toEqual({ title: 'Ειδοποίηση!', message: NEEDS_CONNECTION, buttons: ['ΟΚ'] });
      await pressDialogButton(page, 'ΟΚ');
      // The refused press left no order on the server, so the single order counted further down
      // comes from the second press.
      expect(ordersOf(mobile)).toEqual([]);

      await context.setOffline(false);
      // The banner has to go without a reload, and the checkout stays as filled in: the next press
      // sends it with nothing typed again.
      await page.waitForSelector('#offlineBanner', { state: 'hidden' });
      await page.click('#ComSubmit');
      // Polled, because the click returns before the server has stored the order.
      await expect.poll(() => ordersOf(mobile).length).toBe(1);
      expect(ordersOf(mobile)[0].total).toBe('11.50');
    } finally {
      await context.close();
    }
  });

  it('without a stored catalog shows one message, then lists the stores when the connection returns', async () => {
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openApp(context);
      await controlled(page);
      // No store is opened in this test, so no catalog gets stored. Waiting for the buttons lets
      // the first start finish its list while still online.
      await page.waitForSelector('#storeButtons button');
      await context.setOffline(true);
      const attempted: string[] = [];
      // Attached before the reload, so that requests failing during the start itself are caught.
      page.on('requestfailed', (request) => attempted.push(request.url()));
      await page.reload();
      await waitForScreen(page, 'index');
      expect(await waitForDialog(page)).toEqual({ title: 'Ειδοποίηση!', message: NEEDS_CONNECTION, buttons: ['ΟΚ'] });
      expect(await openDialogs(page)).toHaveLength(1);
      // An empty list means the app did not even try to fetch the stores offline, rather than
      // trying and hiding the failure.
      expect(attempted.filter((url) => url.includes('/kavrolandcustomers/FindGroupStores.php'))).toEqual([]);
      await pressDialogButton(page, 'ΟΚ');

      await context.setOffline(false);
      // The test neither reloads nor presses anything for this: the returning connection alone
      // must bring the list.
      await page.waitForSelector('#storeButtons button');
      await waitLoadingHidden(page);
      // One press closed all there was: no second message had stacked.
      expect(await openDialogs(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('one position per search', () => {
  it('the map opened from the nearest-store search uses its position without asking the phone again', async () => {
    const context: BrowserContext = await newContext(app.browser, app.server, { geolocation: { latitude: 40.6335, longitude: 22.944 } });
    try {
      await context.addInitScript(() => {
        const counted = window as unknown as { positionCalls: number };
        counted.positionCalls = 0;
        const geo = navigator.geolocation;
        // The originals are taken before the replacements below, or the wrappers would call
        // themselves. They are bound because these browser methods throw when called without their
        // `geolocation` object.
        const get = geo.getCurrentPosition.bind(geo);
        const watch = geo.watchPosition.bind(geo);
        geo.getCurrentPosition = (...args) => {
          counted.positionCalls++;
          get(...args);
        };
        geo.watchPosition = (...args) => {
          counted.positionCalls++;
          // The watch id has to go back to the app, which needs it to end the watch with
          // `clearWatch`.
          return watch(...args);
        };
      });
      const page = await openApp(context);
      await page.waitForSelector('#storeButtons button');
      await page.click('#closestStore');
      await waitForDialog(page);
      // The search's own two steps: the warm-up answer and the one that counts.
      const bySearch = await page.evaluate(() => (window as unknown as { positionCalls: number }).positionCalls);
      expect(bySearch).toBe(2);
      await pressDialogButton(page, 'Συνέχεια');
      await waitForScreen(page, 'selectstore');
      // The map checks the handed position at once: its answer is the zone dialog.
      expect((await waitForDialog(page)).title).toBe('Η θέση σας!');
      // Read after the map's dialog is up. Both ways of asking are counted, so one more call of
      // either would make it 3.
      expect(await page.evaluate(() => (window as unknown as { positionCalls: number }).positionCalls)).toBe(bySearch);
    } finally {
      await context.close();
    }
  });
});

describe('an entry whose product left the catalog', () => {
  it('is shown as no longer available, counts nothing, says so in its edit and holds the order back until deleted', async () => {
    const mobile = '6900000142';
    const context = await newContext(app.browser, app.server);
    // The route handler reads this at each request: the first visit gets the full catalog, and
    // later fetches get it without product 106.
    let productGone = false;
    await context.route('**/kavrolandcustomers/FetchProducts.php**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { products?: Array<{ product_id: string }> };
      if (productGone && body.products) body.products = body.products.filter((p) => p.product_id !== '106');
      // Passing `response` keeps the real status and headers; only the body is replaced.
      await route.fulfill({ response, json: body });
    });
    try {
      const page = await openApp(context);
      await openStoreCatalog(page);
      await addProduct(page, 'Αναψυκτικά', 'Νερό');
      // Set before the reload, so that the catalog fetched next already lacks the product while
      // the order list still holds its entry.
      productGone = true;
      await page.reload();
      await openStoreCatalog(page);
      await addProduct(page, 'Αναψυκτικά', 'Coca-Cola');
      const entries = await page.$$eval('#cartDetailTbl li .heading', (items) => items.map((h) => h.textContent));
      expect(entries).toEqual(['Δεν διατίθεται πλέον', 'Coca-Cola 330ml']);
      // The price of the Coca-Cola alone: the unavailable entry stays in the list at its place but
      // adds nothing.
      expect(await page.textContent('#subTotal')).toBe('1,50\u00a0€');

      // Its edit says so.
      await page.locator('#cartDetailTbl li button').first().click();
      await waitForScreen(page, 'details');
      await waitLoadingHidden(page);
      expect(await page.textContent('#specific_name')).toBe('Δεν διατίθεται πλέον');

      // Leaving the edit through back keeps the entry, which the refusal below depends on.
      await page.click('#back');
      await waitForScreen(page, 'cart');
      await waitLoadingHidden(page);
      await detailsOnCheckout(page, mobile);
      await page.check('#SMSP');
      await page.click('#ComSubmit');
      // The position in the message counts from 1 and matches the unavailable entry, first in the
      // list above.
      expect(await waitForDialog(page)).toEqual({
        title: 'Ειδοποίηση!',
        message: 'Διαγράψτε πρώτα από τη λίστα ό,τι δεν διατίθεται πλέον (θέση 1).',
        buttons: ['ΟΚ'],
      });
      await pressDialogButton(page, 'ΟΚ');
      expect(ordersOf(mobile)).toEqual([]);

      // Deleted, the order goes.
      await page.click('#cartComplete');
      await waitForScreen(page, 'cart');
      await waitLoadingHidden(page);
      await page.locator('#cartDetailTbl li button').first().click();
      await waitForScreen(page, 'details');
      await waitLoadingHidden(page);
      await page.click('#delete');
      await waitForScreen(page, 'cart');
      await waitLoadingHidden(page);
      expect(await page.$$eval('#cartDetailTbl li .heading', (items) => items.map((h) => h.textContent))).toEqual(['Coca-Cola 330ml']);
      // The name and surname are not typed again: those given before the refusal must still serve.
      await page.click('#completeCart');
      await waitForScreen(page, 'complete');
      await waitLoadingHidden(page);
      await page.check('#SMSP');
      await page.click('#ComSubmit');
      await expect.poll(() => ordersOf(mobile).length).toBe(1);
      // Equal to the subtotal shown before the deletion, since the removed entry had counted
      // nothing.
      expect(ordersOf(mobile)[0].total).toBe('1.50');
    } finally {
      await context.close();
    }
  });
});
