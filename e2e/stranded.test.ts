// Where the app used to leave the customer stuck: the back button, the layers over the map, a refused
// position and a coordinates reply without the chosen store's record.

import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import type { Fixture } from '../server/src/fixture';
import { STORE_FIELDS } from '../app/src/shell/settings';
import {
  demoFixture, browserAndServer, newContext, openApp, openStoreCatalog, pressDialogButton, readSettings, verifyMobile, waitForDialog, waitForScreen, waitLoadingHidden, waitVerifyHint,
} from './harness';

/**
 * Compared whole with the dialog's message in the coordinates tests, so a change of one character
 * in the app's wording makes them fail.
 */
const API_FAILED =
  'Δεν ήταν δυνατή η σύνδεση με το κατάστημα. Δοκιμάστε ξανά σε λίγο.';
/**
 * Matched against the indicator's entire text. If the app's wording drifts from this, the map test
 * fails by timing out in its wait, not at an expectation.
 */
const FIND_WAIT = 'Περιμένετε 5 δευτ. για να βρεί το GPS τη θέση σας. Αν το στίγμα που θα βγεί στο χάρτη δεν είναι ακριβές ξαναπατήστε το κουμπί εύρεσης.';
/**
 * Each key serves twice: it is the locale given to the browser context and the label in the test's
 * title. The Greek text is also expected by the map test, which passes no locale and so leans on
 * the harness's default being Greek.
 */
const REFUSED = {
  'el-GR': 'Δεν έχουμε πρόσβαση στη θέση σας. Επιλέξτε κατάστημα από τη λίστα ή ενεργοποιήστε την τοποθεσία στις ρυθμίσεις.',
  'en-US': "We can't access your location. Choose a store from the list or turn on location in your settings.",
};
/**
 * Given to the context as its position, so that the find button on the map starts a real wait
 * instead of meeting a refusal.
 */
const INNER_25 = { latitude: 40.6365, longitude: 22.944 };
const COUPON_MOBILE = '6912345678';

// The demo chain with a plain 12.00 product, enough for the demo's active coupon of store 25.
function fixture(): Fixture {
  // The added product goes into category 14, which the coupon test opens through the Αναψυκτικά
  // button before picking Κουλούρι by name. Changing the category or the name breaks that path.
  const demo = demoFixture();
  demo.catalogs['25'].products!.push({
    product_id: '199', category_id: '14', name: 'Κουλούρι', position: '9', price: '12.00', short_description: null, image_url: null,
  });
  return demo;
}

const app = browserAndServer(fixture);

/**
 * Gives every test its own browser context, so storage, history and permissions are never shared
 * between tests that run at the same time. Only the browser and the server are common to them.
 */
async function withApp(
  opts: Parameters<typeof newContext>[2],
  run: (page: Page, context: BrowserContext) => Promise<void>,
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<void> {
  const context = await newContext(app.browser, app.server, opts);
  try {
    // Runs before the app is opened because init scripts act only on documents loaded after they
    // are added. Preparing later would leave the app's first start untouched.
    await prepare?.(context);
    await run(await openApp(context), context);
  } finally {
    // Closed in the finally block, so a failing test doesn't leave its context open in the shared
    // browser.
    await context.close();
  }
}

// A request held by the test until it lets it go.
function holdRequests(context: BrowserContext, path: string): { held: Promise<void>; release: () => Promise<void> } {
  let route: Route | undefined;
  let arrived: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (arrived = resolve));
  // The handler neither answers nor continues the request, so the page sees it as pending. It
  // keeps one route only: a second match before the release would replace the first, so each hold
  // is meant for a single request.
  void context.route(`**/kavrolandcustomers/${path}`, (r) => {
    route = r;
    arrived();
  });
  return {
    held,
    release: async () => {
      // Release only after `held` has resolved, since the route is undefined until then. Once the
      // kept request has gone on its way, removing the handler lets later calls to the same path
      // through unheld.
      await route!.continue();
      await context.unroute(`**/kavrolandcustomers/${path}`);
    },
  };
}

// What lies under the middle of an element: 'loading' (the indicator) or the nearest id.
async function topAt(page: Page, selector: string): Promise<string> {
  return page.$eval(selector, (node) => {
    const box = node.getBoundingClientRect();
    // Both calls work in viewport coordinates, so no scroll correction is needed. A box at left
    // 100, top 50, 40 wide and 20 high is probed at (120, 60).
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The indicator is tested for first because its parts have ids of their own: a hit on the text
    // inside it would otherwise come back as 'loadingText'.
    return top?.closest('#loading') ? 'loading' : (top?.closest('[id]')?.id ?? '');
  });
}

// What takes a tap near the top corner of the page, away from the indicator's box.
async function cornerTop(page: Page): Promise<string> {
  // Reports the hit element's own id without climbing to its ancestors, so an element with no id
  // gives an empty string.
  return page.evaluate(() => document.elementFromPoint(12, 12)?.id ?? '');
}

/**
 * Waits until a screen is ready to be used, not merely shown. The two lists are awaited last
 * because the steps that follow click rows found by their text.
 */
async function arrive(page: Page, screen: string): Promise<void> {
  await waitForScreen(page, screen);
  if (screen === 'complete') await waitVerifyHint(page);
  await waitLoadingHidden(page);
  if (screen === 'category') await page.waitForSelector('#categoryTbl li');
  if (screen === 'product') await page.waitForSelector('#productTbl li');
}

async function depth(page: Page): Promise<number> {
  // The depth is stored with each history entry, so reading it tells which entry the browser
  // stands on, even when the same screen is showing. It throws on an entry without state, such as
  // the blank page.
  return page.evaluate(() => (history.state as { pelmoraDepth: number }).pelmoraDepth);
}

// The tests are interleaved against one server, so a test that counts rows there needs data no
// other test creates.
describe.concurrent('never stranded', () => {
  // Each screen of the road, the app's own way to it from the one before, and where back leads
  // (the download is a step passed through: back from the catalog is the map).
  const ROAD: Array<{ screen: string; back: string; go: (page: Page) => Promise<unknown> }> = [
    { screen: 'selectstore', back: 'index', go: (page) => page.click('#store25') },
    { screen: 'category', back: 'selectstore', go: (page) => page.click('#defaultStoreBtn') },
    { screen: 'product', back: 'category', go: (page) => page.locator('#categoryTbl button.item', { hasText: 'Αναψυκτικά' }).click() },
    { screen: 'details', back: 'product', go: (page) => page.locator('#productTbl button.item', { hasText: 'Νερό' }).click() },
    { screen: 'cart', back: 'details', go: (page) => page.click('#add_to_cart') },
    { screen: 'complete', back: 'cart', go: (page) => page.click('#completeCart') },
  ];

  it('the browser\'s back goes one screen back from each screen of the road, the road goes on forward, and the first screen leaves the app', async () => {
    await withApp({}, async (page) => {
      await arrive(page, 'index');
      for (const step of ROAD) {
        await step.go(page);
        await arrive(page, step.screen);
        // Taken on the screen just reached. If the map stands at depth 1, back gives 0, forward
        // must settle at 0 again, and going on anew must give 1 and not 2.
        const at = await depth(page);
        await page.goBack();
        await arrive(page, step.back);
        // The browser's forward road is no road of the app: the screen stays.
        await page.goForward();
        // Polled rather than read once, because moves through the history finish asynchronously
        // and the app's correction comes after the browser's own step.
        await page.waitForFunction((d) => (history.state as { pelmoraDepth: number }).pelmoraDepth === d, at - 1);
        await arrive(page, step.back);
        // A new showing after the back takes the forward entry's place.
        await step.go(page);
        await arrive(page, step.screen);
        expect(await depth(page)).toBe(at);
      }
      // Copied before reversing, since reverse works in place and the list is shared with another
      // test that slices it by position.
      for (const step of [...ROAD].reverse()) {
        await page.goBack();
        await arrive(page, step.back);
      }
      await page.goBack();
      // A new page begins on about:blank, so landing there shows that no entry of the app was left
      // behind the first screen.
      expect(page.url()).toBe('about:blank');
    });
  });

  it('after a reload the road starts afresh: back from its first screen leaves the app, past the earlier road', async () => {
    await withApp({}, async (page) => {
      await openStoreCatalog(page);
      await page.reload();
      await arrive(page, 'index');
      await page.click('#store25');
      await arrive(page, 'selectstore');
      await page.goBack();
      await arrive(page, 'index');
      // The entries made before the reload still lie behind this one. A single press has to pass
      // all of them, not bring the old catalog or map back.
      await page.goBack();
      await page.waitForURL('about:blank');
    });
  });

  it('in single-store mode the map is the first screen: back from the catalog is the map, and back from the map leaves the app', async () => {
    await withApp({}, async (page) => {
      await arrive(page, 'selectstore');
      await page.click('#defaultStoreBtn');
      await arrive(page, 'category');
      await page.goBack();
      await arrive(page, 'selectstore');
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    }, (context) =>
      context.addInitScript(() => {
        // Start-up writes group mode at every start; keep this run in single-store mode instead.
        const setItem = Storage.prototype.setItem;
        // Patched on the prototype, before the app's scripts run, so it catches every later write.
        // Calling the original with `this` keeps the value in the storage object that was
        // addressed. A write of '1' to store_select_active is stored as '0'; other keys keep their
        // values.
        Storage.prototype.setItem = function (key: string, value: string) {
          setItem.call(this, key, key === 'store_select_active' ? '0' : value);
        };
      }));
  });

  it('the app\'s own back (the details screen\'s) is the same step as the browser\'s, and the browser\'s back follows it', async () => {
    await withApp({}, async (page) => {
      await openStoreCatalog(page);
      // Positions 2 and 3 are the product and details steps; the catalog is already open by then.
      // Inserting a step earlier in the road shifts this slice.
      for (const step of ROAD.slice(2, 4)) {
        await step.go(page);
        await arrive(page, step.screen);
      }
      await page.click('#back');
      await arrive(page, 'product');
      // Tells a step back from a new showing: had the details screen's button added an entry for
      // the product list, this press would return to details instead of the categories.
      await page.goBack();
      await arrive(page, 'category');
      await page.goBack();
      await arrive(page, 'selectstore');
    });
  });

  it('on the map the indicator lies above the map, and its backdrop lets the screen\'s buttons be pressed', async () => {
    await withApp({ geolocation: INNER_25 }, async (page) => {
      await page.click('#store25');
      await arrive(page, 'selectstore');
      await page.click('#findaddress');
      await page.waitForFunction((text) => document.getElementById('loadingText')?.textContent === text, FIND_WAIT);
      // The map's tiles take no taps; for this look they do, so that what is hit is what is painted on top.
      const hitAsPainted = (on: boolean) => page.$$eval('#map-canvas *', (nodes, on) => {
        for (const node of nodes as HTMLElement[]) {
          if (on) node.style.setProperty('pointer-events', 'auto', 'important');
          else node.style.removeProperty('pointer-events');
        }
      }, on);
      await hitAsPainted(true);
      expect(await topAt(page, '#loadingText')).toBe('loading');
      await hitAsPainted(false);
      // The indicator stands for the position wait; the store's own place can still be looked at.
      await page.click('#storePickup', { timeout: 3000 });
      await page.waitForFunction(() => document.querySelector('#map-canvas .leaflet-marker-icon')?.getAttribute('title') === 'Pelmora Κέντρο');
    });
  });

  it('the input shield alone holds the app during the coupon check and the order, with the indicator shown', async () => {
    await withApp({}, async (page, context) => {
      await openStoreCatalog(page);
      await page.locator('#categoryTbl button.item', { hasText: 'Αναψυκτικά' }).click();
      await arrive(page, 'product');
      await page.locator('#productTbl button.item', { hasText: 'Κουλούρι' }).click();
      await arrive(page, 'details');
      await page.click('#add_to_cart');
      await arrive(page, 'cart');
      await page.click('#completeCart');
      await arrive(page, 'complete');

      // Set up before the verification that sets off the request; registered later, it could miss
      // it and `held` would never resolve.
      const coupon = holdRequests(context, 'FetchAutoCoupon.php');
      await verifyMobile(page, app.server, COUPON_MOBILE);
      await coupon.held;
      expect(await page.isVisible('#loading')).toBe(true);
      expect(await page.isVisible('#inputShield')).toBe(true);
      expect(await cornerTop(page)).toBe('inputShield');
      await coupon.release();
      await page.waitForSelector('#discountRow:not([hidden])');
      await page.waitForSelector('#inputShield', { state: 'hidden' });
      await waitLoadingHidden(page);
      await page.waitForSelector('#couponNote:not([hidden])');

      await page.fill('#comName', 'Ελένη');
      await page.fill('#comSurName', 'Παπαδοπούλου');
      await page.check('#SMSP');
      const order = holdRequests(context, 'create_order.php');
      await page.click('#ComSubmit');
      await order.held;
      expect(await page.isVisible('#loading')).toBe(true);
      expect(await page.isVisible('#inputShield')).toBe(true);
      expect(await cornerTop(page)).toBe('inputShield');
      // The back button waits for the reply too: the browser is returned to the screen's entry.
      const at = await depth(page);
      await page.goBack();
      // The depth noted before the press is expected again, because the app cancels the step by
      // moving the browser back to the entry it left.
      await page.waitForFunction((d) => (history.state as { pelmoraDepth: number }).pelmoraDepth === d, at);
      expect(await page.isVisible('#complete')).toBe(true);
      await order.release();
      await waitForScreen(page, 'confirmation');
      // One row shows that neither the delay nor the back press sent the order twice. The number
      // is used by no other test in this file.
      expect(app.server.query('SELECT id FROM orders WHERE mobile = ?', [COUPON_MOBILE])).toHaveLength(1);
    });
  });

  it.each(Object.entries(REFUSED))('a refused position on the store list tells the customer (%s), who stays there and goes on', async (locale, text) => {
    await withApp({ locale }, async (page) => {
      await page.waitForSelector('#store25');
      await page.click('#closestStore');
      const alert = await waitForDialog(page);
      expect(alert.message).toBe(text);
      // Pressed by position because the button's label depends on the locale under test.
      await pressDialogButton(page, alert.buttons[0]);
      expect(await page.isVisible('#appEnded')).toBe(false);
      await waitForScreen(page, 'index');
      await waitLoadingHidden(page);
      await page.click('#store25');
      await arrive(page, 'selectstore');
    });
  });

  it('a position that times out keeps the alert with the platform\'s code, and closing it leaves the store list working', async () => {
    await withApp({}, async (page) => {
      await page.waitForSelector('#store25');
      await page.click('#closestStore');
      const alert = await waitForDialog(page);
      // Only the end of the message is pinned, including its final line break; whatever comes
      // before the code is left open.
      expect(alert.message).toMatch(/Κωδικός: 3\nΜήνυμα Λάθους: Timeout expired\n$/);
      await pressDialogButton(page, 'ΟΚ');
      expect(await page.isVisible('#appEnded')).toBe(false);
      await page.click('#store25');
      await arrive(page, 'selectstore');
    }, (context) =>
      context.addInitScript(() => {
        // Answers after 10 ms, as the platform also calls back later and never during the call.
        // The error carries the named constants too, so code comparing `code` with either a number
        // or a constant sees 3 as a timeout, not as a refusal, which is 1.
        navigator.geolocation.getCurrentPosition = (_found, failed) =>
          setTimeout(() => failed?.({ code: 3, message: 'Timeout expired', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }), 10);
      }));
  });

  it('a refused position on the map keeps the map, whose buttons go on working', async () => {
    await withApp({}, async (page) => {
      await page.click('#store25');
      await arrive(page, 'selectstore');
      await page.click('#findaddress');
      const alert = await waitForDialog(page);
      expect(alert.message).toBe(REFUSED['el-GR']);
      await pressDialogButton(page, 'ΟΚ');
      expect(await page.isVisible('#appEnded')).toBe(false);
      expect(await page.isEnabled('#findaddress')).toBe(true);
      await page.click('#storePickup');
      await page.waitForFunction(() => document.querySelector('#map-canvas .leaflet-marker-icon')?.getAttribute('title') === 'Pelmora Κέντρο');
      await page.click('#defaultStoreBtn');
      await arrive(page, 'category');
    });
  });

  // Each rewrite changes the parsed reply in place and its return value is ignored. The third
  // leaves a record that does match the chosen store by id but has nothing beyond id and name.
  it.each([
    ['no store list', (reply: Record<string, unknown>) => delete reply.storeCoordinates],
    ['an empty store list', (reply: Record<string, unknown>) => (reply.storeCoordinates = [])],
    ['a record without its zone', (reply: Record<string, unknown>) => (reply.storeCoordinates = [{ store_id: '31', store_name: 'Pelmora Καλαμαριά' }])],
  ])('a coordinates reply with %s fails as a fetch and leaves the previous store\'s settings as they were', async (_case, rewrite) => {
    await withApp({}, async (page) => {
      await page.click('#store25');
      await arrive(page, 'selectstore');
      // Covers each field under its plain name and under the chosen store's prefix, for example
      // store_name and 31_store_name, so a partial write to either set is caught.
      const keys = [...STORE_FIELDS, ...STORE_FIELDS.map((f) => `31_${f}`)];
      const before = await readSettings(page, keys);
      // Makes sure the first store's settings were really saved; otherwise the later comparison
      // could pass with nothing on both sides.
      expect(before.store_name).toBe('Pelmora Κέντρο');
      // Installed after the first store has loaded, so that its settings come from an untouched
      // reply. The real reply is fetched and then altered, which leaves the rest of it as the
      // server sent it.
      await page.route('**/kavrolandcustomers/FetchCoordinatesNew.php*', async (route) => {
        const reply = await (await route.fetch()).json();
        rewrite(reply);
        await route.fulfill({ json: reply });
      });
      await page.goBack();
      await arrive(page, 'index');
      await page.click('#store31');
      const alert = await waitForDialog(page);
      expect(alert.message).toBe(API_FAILED);
      expect(await readSettings(page, keys)).toEqual(before);
      // The choice itself is recorded even though the fetch failed: storeid already names store 31
      // while the store fields still describe store 25.
      expect(await readSettings(page, ['storeid', 'store_ids'])).toEqual({ storeid: '31', store_ids: '' });
      await pressDialogButton(page, 'ΟΚ');
      expect(await page.isVisible('#index')).toBe(true);
    });
  });
});
