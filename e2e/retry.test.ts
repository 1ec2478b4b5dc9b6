// A way on after every failed server step: the failure's dialog, no indicator left over the
// screen, and "Δοκιμάστε ξανά" (#retryStep) repeating the step once the server answers again.

import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { Fixture } from '../server/src/fixture';
import {
  startDownload, openStoreCatalog, demoFixture, browserAndServer, loadingText, newContext, pressDialogButton, readSetting, shownScreen, verifyMobile, waitForDialog, waitForScreen, waitLoadingHidden, type DialogSeen, waitVerifyHint, waitSuggestions, waitConfirmation, waitCouponNote,
} from './harness';

/**
 * The tests compare this with toEqual, so title, message and the whole list of buttons must match.
 * A dialog with an extra button, such as a retry inside it, would fail.
 */
const API_FAILED_DIALOG: DialogSeen = {
  title: 'Ειδοποίηση!',
  message: 'Δεν ήταν δυνατή η σύνδεση με το κατάστημα. Δοκιμάστε ξανά σε λίγο.',
  buttons: ['ΟΚ'],
};

// Mobiles of their own per test: the tests run side by side.
const CODE_MOBILE = '6900000101';
/**
 * Each of the three coupons below belongs to a different mobile, so what one test redeems or lists
 * cannot show up in another.
 */
const USED_MOBILE = '6900000102';
const ACTIVE_MOBILE = '6900000103';
const NO_COUPONS_MOBILE = '6900000104';

// The demo chain with a plain 12.00 product, a used coupon for one mobile and an active one for another.
function fixture(): Fixture {
  // The pushes below change the object demoFixture returned, in place. The product and the coupons
  // all sit under store 25, the one whose catalog and checkout these tests walk through.
  const demo = demoFixture();
  // The price is chosen for easy sums: 10% of 12.00 is 1.20, which leaves 10.80. The category is
  // the one toComplete opens to find this product by name.
  demo.catalogs['25'].products!.push({
    product_id: '199', category_id: '14', name: 'Κουλούρι', position: '9', price: '12.00', short_description: null, image_url: null,
  });
  // One coupon per mobile. The first is spent and so belongs in the used list, the other two are
  // active. A min_order of 0 lets the 12.00 order qualify. NOPE10 exists so that an order placed
  // without a coupon proves the lists really failed, not that there was nothing to apply.
  demo.coupons!.push(
    { store_id: '25', mobile: USED_MOBILE, coupon_code: 'OLD10', coupon_discount: '10', min_order: '0', coupon_status_label: 'Χρησιμοποιήθηκε', date_coupon_used: '2026-01-12 19:40', active: false },
    { store_id: '25', mobile: ACTIVE_MOBILE, coupon_code: 'NEW10', coupon_discount: '10', min_order: '0', coupon_status_label: 'Ενεργό', date_coupon_used: null, active: true },
    { store_id: '25', mobile: NO_COUPONS_MOBILE, coupon_code: 'NOPE10', coupon_discount: '10', min_order: '0', coupon_status_label: 'Ενεργό', date_coupon_used: null, active: true },
  );
  return demo;
}
/**
 * Built once when the module loads. The server gets this same object, so expectations read from
 * it, such as the number of stores, follow the fixture when it changes.
 */
const FIXTURE = fixture();

const app = browserAndServer(() => FIXTURE);

// Fails the endpoint's first `times` requests as a dropped connection, then lets them through.
// Returns the number of requests seen so far.
async function failFirst(context: BrowserContext, endpoint: string, times = 1): Promise<() => number> {
  // The count lives in this closure, so each call of failFirst keeps its own, and requests from
  // another test's context do not reach it.
  let calls = 0;
  // The count goes up before the comparison, for failed and passed requests alike. With times = 1
  // the first request gives 1 <= 1 and is aborted, the second gives 2 <= 1 and goes to the server.
  // With Infinity none gets through. The trailing ** also matches a query string.
  await context.route(`**/kavrolandcustomers/${endpoint}**`, (route) => (++calls <= times ? route.abort('connectionrefused') : route.continue()));
  return () => calls;
}

async function requestsTo(context: BrowserContext, endpoint: string): Promise<() => number> {
  let calls = 0;
  await context.route(`**/kavrolandcustomers/${endpoint}**`, (route) => {
    calls++;
    // fallback hands the request to handlers registered earlier, and to the network if there are
    // none, so counting an endpoint does not switch off a failure set on it.
    return route.fallback();
  });
  return () => calls;
}

// The completion screen with a 12.00 order list and an empty, unverified mobile.
async function toComplete(page: Page): Promise<void> {
  // The order of steps matters: each press needs the screen the previous one opened, and each
  // screen is waited for before the indicator is, so that the wait does not end on the screen
  // being left.
  await openStoreCatalog(page);
  await page.locator('#categoryTbl button.item', { hasText: 'Αναψυκτικά' }).click();
  await waitForScreen(page, 'product');
  await waitLoadingHidden(page);
  await page.locator('#productTbl button.item', { hasText: 'Κουλούρι' }).click();
  await waitForScreen(page, 'details');
  // The details screen can be up before its product is filled in, so the name is awaited before
  // the product is added to the cart.
  await page.waitForFunction(() => document.getElementById('specific_name')?.textContent?.startsWith('Κουλούρι'));
  await waitLoadingHidden(page);
  await page.click('#add_to_cart');
  await waitForScreen(page, 'cart');
  await waitLoadingHidden(page);
  await page.click('#completeCart');
  await waitForScreen(page, 'complete');
  await waitVerifyHint(page);
  await waitLoadingHidden(page);
}

async function typeMobile(page: Page, mobile: string): Promise<void> {
  await page.fill('#comTxtMobile', mobile);
  // Filling leaves the focus in the field. Leaving it here lets whatever the app does on blur or
  // change happen before the caller's next press.
  await page.locator('#comTxtMobile').blur();
}

function smsCount(mobile: string): number {
  // Reads the server's own table rather than the screen, so it counts codes really issued. The
  // count is exact only while a mobile is used by a single test.
  return app.server.query('SELECT code FROM verification_sms WHERE mobile = ?', [mobile]).length;
}

async function categoriesShown(page: Page): Promise<number> {
  await waitForScreen(page, 'category');
  await waitLoadingHidden(page);
  return page.locator('#categoryTbl li').count();
}

/**
 * One row of the table test: the endpoint is made to fail once, road leads to that failure, the
 * shared checks run on the dialog and the button, then succeeded checks the result of the repeat.
 */
interface Case {
  endpoint: string;
  // The screen the failure leaves the customer on.
  screen: string;
  // In single-store mode: start-up writes group mode at every start, so the write is turned.
  singleStore?: boolean;
  /**
   * Handed to the browser context when it is created. Cases without it run with no position set.
   */
  geolocation?: { latitude: number; longitude: number };
  // Where the focus is once the dialog has closed: the button where nothing in view held it, else what did.
  focus?: string;
  // From the start of the app to the failing request.
  road(page: Page): Promise<void>;
  // What the repeated step brings, once the server answers; `asked` names every request so far.
  succeeded(page: Page, asked: string[]): Promise<void>;
}

const CATEGORY_COUNT = FIXTURE.catalogs['25'].categories!.length;

const CASES: Array<[string, Case]> = [
  ['the store list', {
    endpoint: 'FindGroupStores.php', screen: 'index', focus: 'retryStep',
    // Nothing to press: opening the page is enough to send this request, so the failure is already
    // on its way when road is called.
    road: async () => undefined,
    succeeded: async (page) => {
      await page.waitForSelector('#store25');
      expect(await page.locator('#storeButtons button').count()).toBe(FIXTURE.stores.length);
    },
  }],
  ['the nearest store', {
    endpoint: 'FindClosestStore.php', screen: 'index', geolocation: { latitude: 40.5855, longitude: 22.9515 },
    // The store list has to load normally first, since only the nearest-store request is made to
    // fail.
    road: async (page) => {
      await page.waitForSelector('#store31');
      await waitLoadingHidden(page);
      await page.click('#closestStore');
    },
    succeeded: async (page) => {
      expect((await waitForDialog(page)).message).toMatch(/^Το κοντινότερο κατάστημα είναι το Pelmora Καλαμαριά /);
      // Read while the dialog is still open: the nearest store is saved before "Συνέχεια" is
      // pressed, and the press only moves on to the next screen.
      expect(await readSetting(page, 'storeid')).toBe('31');
      await pressDialogButton(page, 'Συνέχεια');
      await waitForScreen(page, 'selectstore');
    },
  }],
  ['the coordinates of the chosen store', {
    endpoint: 'FetchCoordinatesNew.php', screen: 'index', focus: 'store31',
    road: async (page) => {
      await page.waitForSelector('#store31');
      await waitLoadingHidden(page);
      await page.click('#store31');
    },
    succeeded: async (page) => {
      await waitForScreen(page, 'selectstore');
      expect(await readSetting(page, 'store_name')).toBe('Pelmora Καλαμαριά');
    },
  }],
  ['the coordinates at a single-store start', {
    endpoint: 'FetchCoordinatesNew.php', screen: 'index', singleStore: true,
    road: async () => undefined,
    succeeded: async (page) => {
      await waitForScreen(page, 'selectstore');
      expect(await readSetting(page, 'store_ids')).not.toBe('');
    },
  }],
  // The first step and a later one: the download resumes where it stopped.
  ...(['FetchCategories.php', 'FetchOptions.php'] as const).map((endpoint): [string, Case] => [`the catalog step ${endpoint}`, {
    endpoint, screen: 'fetchingData',
    road: startDownload,
    // When FetchCategories.php itself fails it is asked for twice, the aborted request and the
    // repeat. When FetchOptions.php fails it must stay at one, since a second request would mean
    // the download started over.
    succeeded: async (page, asked) => {
      expect(await categoriesShown(page)).toBe(CATEGORY_COUNT);
      // Each step before the failed one ran once.
      expect(asked.filter((e) => e === 'FetchCategories.php')).toHaveLength(endpoint === 'FetchCategories.php' ? 2 : 1);
    },
  }]),
  ['the SMS code', {
    endpoint: 'FetchPassword.php', screen: 'complete', focus: 'comBtnMobile',
    road: async (page) => {
      await toComplete(page);
      await typeMobile(page, CODE_MOBILE);
      await page.click('#comBtnMobile');
    },
    succeeded: async (page) => {
      // The press showed the indicator; its going is the reply handled.
      await waitLoadingHidden(page);
      // One and not two, because the aborted request never reached the server and only the repeat
      // issued a code.
      expect(smsCount(CODE_MOBILE)).toBe(1);
    },
  }],
  ['the used coupons', {
    endpoint: 'couponsUsedByCustomerid.php', screen: 'complete',
    // The mobile has to be verified before the app asks for its coupons, so road ends with the
    // verification and the failure follows from it.
    road: async (page) => {
      await toComplete(page);
      await verifyMobile(page, app.server, USED_MOBILE);
    },
    succeeded: async (page) => {
      await page.waitForSelector('#myCouponCodes li');
      // The row is built from the fixture: 19:40 on 2026-01-12 becomes 7:40 μ.μ. on 12 Ιαν 2026,
      // and min_order 0 becomes 0€.
      expect(await page.textContent('#myCouponCodes li')).toBe('Κουπόνι -10% Ελάχ. Παραγ:0€ Χρησιμοποιήθηκε στις 12 Ιαν 2026, 7:40 μ.μ.');
    },
  }],
  ['the active coupon', {
    endpoint: 'couponsActiveByCustomerid.php', screen: 'complete',
    road: async (page) => {
      await toComplete(page);
      await verifyMobile(page, app.server, ACTIVE_MOBILE);
    },
    succeeded: async (page) => {
      await waitCouponNote(page, 'Το κουπόνι σας NEW10 εφαρμόστηκε: έκπτωση 10% (1.20€).');
      // 12.00 less the 1.20 discount is 10.80. The total is written with a decimal comma and a
      // no-break space before the euro sign, unlike the note above, which has a point and no
      // space.
      expect(await page.textContent('#total')).toBe('10,80\u00a0€');
    },
  }],
];

async function withContext(
  run: (context: BrowserContext) => Promise<void>, singleStore = false, geolocation?: Case['geolocation'],
): Promise<void> {
  // A context per test keeps storage, routes and scripts apart while the tests share one browser
  // and server.
  const context = await newContext(app.browser, app.server, { geolocation });
  try {
    if (singleStore) {
      // An init script runs in each page before the page's own scripts, so the replacement is in
      // place before start-up writes its settings. It must be added before run opens a page.
      await context.addInitScript(() => {
        // The original is kept so the replacement can still store values. Only store_select_active
        // is changed, to '0' whatever the app writes; other keys keep their value.
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          setItem.call(this, key, key === 'store_select_active' ? '0' : value);
        };
        // Links opened outside the app are only noted.
        const opened: string[] = [];
        (window as unknown as { opened: string[] }).opened = opened;
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
    }
    await run(context);
  } finally {
    // Runs when an expectation throws as well, so a failed test leaves no context open in the
    // shared browser.
    await context.close();
  }
}

describe.concurrent('a failed server step', () => {
  it.each(CASES)('%s: the dialog, no indicator left, and "Δοκιμάστε ξανά" repeats it', async (_name, c) => {
    await withContext(async (context) => {
      // Set before the page opens, because some cases fail on a request that start-up itself
      // sends.
      const requests = await failFirst(context, c.endpoint);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      const asked: string[] = [];
      // Aborted requests are recorded too, in the order they were sent. The pathname leaves out
      // the query, so an entry is just the name, for example FetchOptions.php.
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/kavrolandcustomers/')) asked.push(path.slice('/kavrolandcustomers/'.length));
      });
      await page.goto('/');
      await c.road(page);

      expect(await waitForDialog(page)).toEqual(API_FAILED_DIALOG);
      // The offer must wait for the dialog: it may appear only once "ΟΚ" has closed it.
      expect(await page.isVisible('#retryStep')).toBe(false);
      await pressDialogButton(page, 'ΟΚ');
      await page.waitForSelector('#retryStep', { state: 'visible' });
      await waitLoadingHidden(page);
      expect(await shownScreen(page)).toBe(c.screen);
      expect(await page.textContent('#retryStep')).toBe('Δοκιμάστε ξανά');
      if (c.focus) expect(await page.evaluate(() => document.activeElement?.id)).toBe(c.focus);
      // Nothing covers the button: a tap reaches it.
      await page.locator('#retryStep').click({ trial: true, timeout: 2000 });

      await page.click('#retryStep');
      // Checked straight after the press, before the step's result: the button goes as the repeat
      // begins, not when it ends.
      expect(await page.isVisible('#retryStep')).toBe(false);
      await c.succeeded(page, asked);
      // Exactly the failed request and its repeat. A third would mean that the app retried by
      // itself or that one press sent the step twice.
      expect(requests()).toBe(2);
      await waitLoadingHidden(page);
      expect(await page.isVisible('#retryStep')).toBe(false);
    }, c.singleStore, c.geolocation);
  });

  it('the customer\'s own way on withdraws the offer', async () => {
    await withContext(async (context) => {
      // Only the first request fails, so the second press on the store goes through without the
      // retry button being used.
      await failFirst(context, 'FetchCoordinatesNew.php');
      const page = await context.newPage();
      await page.goto('/');
      await page.waitForSelector('#store25');
      await waitLoadingHidden(page);
      await page.click('#store25');
      await pressDialogButton(page, 'ΟΚ');
      await page.waitForSelector('#retryStep', { state: 'visible' });
      // Choosing the store again is the customer's own way on: the offer goes with it.
      await page.click('#store25');
      await waitForScreen(page, 'selectstore');
      expect(await page.isVisible('#retryStep')).toBe(false);
    });
  });

  it('with both coupon lists failing, the order goes without a coupon, once', async () => {
    await withContext(async (context) => {
      await failFirst(context, 'couponsUsedByCustomerid.php', Infinity);
      await failFirst(context, 'couponsActiveByCustomerid.php', Infinity);
      // Registered before the page opens so that no request is missed; the count is expected to
      // still be zero after the order.
      const checks = await requestsTo(context, 'FetchAutoCoupon.php');
      const page = await context.newPage();
      await context.route(/facebook\.com/, (route) => route.fulfill({ status: 200, body: 'shared' }));
      await page.goto('/');
      await toComplete(page);
      await verifyMobile(page, app.server, NO_COUPONS_MOBILE);
      // Each failed list brings its own dialog, so two have to be closed, one after the other,
      // before the screen is free.
      for (let i = 0; i < 2; i++) {
        expect(await waitForDialog(page)).toEqual(API_FAILED_DIALOG);
        await pressDialogButton(page, 'ΟΚ');
      }
      await waitLoadingHidden(page);
      await page.waitForSelector('#retryStep', { state: 'visible' });
      await page.fill('#comName', 'Άννα');
      await page.fill('#comSurName', 'Β');
      await page.check('#SMSP');
      // A double press is the hard case for "once": the query below must find a single row, with
      // the full 12.00 and an empty coupon.
      await page.dblclick('#ComSubmit');
      await waitConfirmation(page);
      expect(app.server.query('SELECT total, coupon FROM orders WHERE mobile = ?', [NO_COUPONS_MOBILE])).toEqual([{ total: '12.00', coupon: '' }]);
      expect(checks()).toBe(0);
      expect(await loadingText(page)).toBeNull();
    });
  });
});

describe.concurrent('the indicator ends with its step', () => {
  it('in single-store mode the checkout\'s other-store "Συνέχεια" opens the link and leaves the screen usable', async () => {
    await withContext(async (context) => {
      const page = await context.newPage();
      await page.goto('/');
      await waitForScreen(page, 'selectstore');
      await waitLoadingHidden(page);
      // Clicks through the DOM, which skips Playwright's checks that the element is visible and
      // uncovered.
      await page.evaluate(() => document.getElementById('defaultStoreBtn')!.click());
      await waitForScreen(page, 'category');
      await waitLoadingHidden(page);
      // Goes from the categories straight to checkout with nothing added, since this test needs
      // only the address field and places no order.
      await page.click('#completeCategory');
      await waitForScreen(page, 'complete');
      await waitVerifyHint(page);
      await waitLoadingHidden(page);
      await page.check('#SMHD');
      await page.fill('#address', 'Κομνηνών 18');
      await page.locator('#address').blur();
      await waitSuggestions(page);
      await page.locator('#addressesRadio label', { hasText: 'Κομνηνών' }).click();
      expect((await waitForDialog(page)).buttons).toEqual(['Άκυρο', 'Συνέχεια']);
      await pressDialogButton(page, 'Συνέχεια');
      // The link may be opened a moment after the press, so the noted list is polled until it has
      // an entry, then compared in full: one link, for store 31.
      await page.waitForFunction(() => ((window as unknown as { opened?: string[] }).opened ?? []).length > 0);
      expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://apps.pelmora.example/android/store31']);
      expect(await loadingText(page)).toBeNull();
      expect(await shownScreen(page)).toBe('complete');
      // Typing a name and reading it back shows that the form still takes input after the link was
      // opened.
      await page.fill('#comName', 'Ίρις');
      expect(await page.inputValue('#comName')).toBe('Ίρις');
    }, true);
  });
});
