/*
 * Follows the customer from the store list through the delivery-area map to the categories, with a
 * chosen position standing in for the device's. withApp gives each test its own context and page
 * and closes them afterwards. openStoreMap then brings up a store's map, and findPosition starts a
 * search whose answer arrives as a dialog. What the dialog says depends on the position and the
 * store being viewed, and the tests check both its wording and where each button leads. Later
 * tests cover refusal, the nearest store, single-store mode and the way back through the history.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  browserAndServer, loadingText, newContext, openApp, pressDialogButton, readSetting, readSettings, waitForDialog, waitForScreen, waitLoadingHidden,
} from './harness';

// Positions in the demo chain of Thessaloniki.
const INNER_25 = { latitude: 40.6365, longitude: 22.944 };
/**
 * On the same latitude as INNER_25 but 0.019 degrees further east, which is outside store 25's
 * yellow zone and still inside its red one.
 */
const OUTER_25 = { latitude: 40.6365, longitude: 22.963 };
/**
 * Inside store 42's area and outside both zones of store 25, so a search on store 25's map has to
 * name the other store.
 */
const INNER_42 = { latitude: 40.613, longitude: 22.973 };
/**
 * In no store's zone, so the answer has to offer pickup.
 */
const NOWHERE = { latitude: 40.6, longitude: 22.85 };
const NEAR_31 = { latitude: 40.5855, longitude: 22.9515 };

/**
 * Leaflet draws each zone as an SVG path in its overlay pane, so the fill colour tells the zones
 * apart. The value has to match the attribute as written, capitals included.
 */
const YELLOW = '#map-canvas .leaflet-overlay-pane path[fill="#FFCC00"]';
const RED = '#map-canvas .leaflet-overlay-pane path[fill="#CC0000"]';
/**
 * Written without accents, as the app shows it. The comparison is exact, so correcting the
 * spelling here would break the test.
 */
const ZONE_MINIMUM_25 = 'Στη κιτρινη ζωνη ελαχιστη παραγγελια 8€. Στη κοκκινη ζωνη 15€';
const POSITION_TEXT = 'Η διευθυνση σας (κατα προσεγγιση).\nΚατα την ολοκληρωση της παραγγελιας\nθα αναγραψετε τη διευθυνση σας.';
const FIND_WAIT = 'Περιμένετε 5 δευτ. για να βρεί το GPS τη θέση σας. Αν το στίγμα που θα βγεί στο χάρτη δεν είναι ακριβές ξαναπατήστε το κουμπί εύρεσης.';
const POSITION_REFUSED = 'Δεν έχουμε πρόσβαση στη θέση σας. Επιλέξτε κατάστημα από τη λίστα ή ενεργοποιήστε την τοποθεσία στις ρυθμίσεις.';
const NONE_TEXT = 'Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας: εκεί δεν μπορούμε να φέρουμε την παραγγελία σας. Μπορείτε όμως να παραγγείλετε και να την παραλάβετε από το κατάστημα.';
/**
 * Shared opening of two dialogs: group mode and single-store mode add different last sentences to
 * it.
 */
const OTHER_42 = 'Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας (Pelmora Κέντρο) αλλά είστε ΕΝΤΟΣ του καταστήματος (Pelmora Τούμπα).';

const app = browserAndServer();

/**
 * Runs one test in a context of its own. Leaving out the geolocation is how a test asks for a
 * refused position. prepare gets the context before any page exists, the only time at which an
 * init script can still reach the first load.
 */
async function withApp(
  geolocation: { latitude: number; longitude: number } | undefined,
  run: (page: Page, context: BrowserContext) => Promise<void>,
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<void> {
  const context = await newContext(app.browser, app.server, { geolocation });
  try {
    await prepare?.(context);
    await run(await openApp(context), context);
  } finally {
    // In finally, so a failed expectation does not leave a context open in the browser the other
    // tests are sharing.
    await context.close();
  }
}

/**
 * Needs the store list on screen. It returns once the loading text is gone, when the map can be
 * examined and the search button used.
 */
async function openStoreMap(page: Page, storeId: string): Promise<void> {
  await page.click(`#store${storeId}`);
  await waitForScreen(page, 'selectstore');
  await waitLoadingHidden(page);
}

/**
 * Starts a search and checks the waiting state, then returns while the search is still running.
 * The caller has to wait for the dialog to learn the result.
 */
async function findPosition(page: Page): Promise<void> {
  await page.click('#findaddress');
  expect(await page.isDisabled('#findaddress')).toBe(true);
  expect(await loadingText(page)).toBe(FIND_WAIT);
}

/**
 * Every marker on the map counts, so a leftover from an earlier step shows up as an extra title. A
 * marker without one gives empty text.
 */
async function markerTitles(page: Page): Promise<string[]> {
  return page.$$eval('#map-canvas .leaflet-marker-icon', (icons) => icons.map((i) => i.getAttribute('title') ?? ''));
}

// These tests run at the same time, so none may rely on another's storage or on their order.
// Separate contexts keep their settings apart.
describe.concurrent('store choice and the delivery-area map', () => {
  it('lists the stores and shows a store\'s zones, yellow above red, with the zone-minimum marker', async () => {
    await withApp(undefined, async (page) => {
      await page.waitForSelector('#storeButtons button');
      expect(await page.$$eval('#storeButtons button', (bs) => bs.map((b) => [b.id, b.textContent])))
        .toEqual([['store25', 'Pelmora Κέντρο'], ['store31', 'Pelmora Καλαμαριά'], ['store42', 'Pelmora Τούμπα'], ['store57', 'Pelmora Εύοσμος']]);
      await openStoreMap(page, '25');
      // Opening store 25 sets the current store and its name, while the other stores' names are
      // kept under keys that begin with their id.
      expect(await readSettings(page, ['storeid', 'store_ids', 'store_name', 'devicePlatform', '42_store_name']))
        .toEqual({ storeid: '25', store_ids: '25_31_42_57', store_name: 'Pelmora Κέντρο', devicePlatform: 'Android', '42_store_name': 'Pelmora Τούμπα' });
      expect(await page.locator(YELLOW).count()).toBe(1);
      expect(await page.locator(RED).count()).toBe(1);
      // SVG paths come back in document order, and a later one is painted over an earlier one, so
      // the order of this list is itself checked.
      const paths = await page.$$eval('#map-canvas .leaflet-overlay-pane path', (ps) =>
        ps.map((p) => ['fill', 'fill-opacity', 'stroke', 'stroke-opacity', 'stroke-width'].map((a) => p.getAttribute(a))));
      // Drawing order is stacking order: the yellow zone comes last, on top.
      expect(paths).toEqual([['#CC0000', '0.3', '#0000FF', '0.8', '2'], ['#FFCC00', '0.3', '#0000FF', '0.8', '2']]);
      expect(await markerTitles(page)).toEqual([ZONE_MINIMUM_25]);
      // The popup is already open without a tap and carries the same text as the marker's title.
      expect(await page.textContent('#map-canvas .leaflet-popup-content')).toBe(ZONE_MINIMUM_25);
      expect(await page.isEnabled('#findaddress')).toBe(true);

      await page.click('#storePickup');
      // Pickup replaces the zone-minimum marker with one naming the store. The optional chaining
      // lets the wait go on should there be no marker for a moment.
      await page.waitForFunction(() => document.querySelector('#map-canvas .leaflet-marker-icon')?.getAttribute('title') === 'Pelmora Κέντρο');
      // Delivery zones mean nothing to a customer who collects the order, so both must be gone.
      expect(await page.locator('#map-canvas .leaflet-overlay-pane path').count()).toBe(0);
      await waitLoadingHidden(page);

      await page.click('#defaultStoreBtn');
      // The download may pass before its screen is seen: its end, the categories, is what counts.
      await waitForScreen(page, 'category');
    });
  });

  it('a store without an outer zone in force draws only its yellow zone and no marker', async () => {
    await withApp(undefined, async (page) => {
      await page.waitForSelector('#store57');
      await openStoreMap(page, '57');
      expect(await page.locator(YELLOW).count()).toBe(1);
      expect(await page.locator(RED).count()).toBe(0);
      // The marker announces the zone minimums, so with no outer zone there is none to place.
      expect(await markerTitles(page)).toEqual([]);
    });
  });

  it('a position in the inner zone gives the normal dialog, and Συνέχεια downloads the catalog', async () => {
    await withApp(INNER_25, async (page) => {
      await page.waitForSelector('#store25');
      await openStoreMap(page, '25');
      await findPosition(page);
      expect(await waitForDialog(page)).toEqual({
        title: 'Η θέση σας!',
        message: 'Μάλλον βρίσκεστε ΕΝΤΟΣ των ορίων παράδοσης. Κατά την ολοκλήρωση της παραγγελίας σας θα αναγράψετε την ακριβή διεύθυνσή σας. Συνεχίστε κάνοντας την παραγγελία σας.',
        buttons: ['Άκυρο', 'Συνέχεια'],
      });
      // The customer's marker takes the place of the zone-minimum one, while both zones stay
      // drawn.
      expect(await markerTitles(page)).toEqual([POSITION_TEXT]);
      expect(await page.locator('#map-canvas .leaflet-overlay-pane path').count()).toBe(2);
      expect(await page.isEnabled('#findaddress')).toBe(true);
      await pressDialogButton(page, 'Συνέχεια');
      // The download may pass before its screen is seen: its end, the categories, is what counts.
      await waitForScreen(page, 'category');
    });
  });

  it('back with a dialog open closes the dialog and the screen stays; the next back leaves the screen', async () => {
    await withApp(INNER_25, async (page) => {
      await page.waitForSelector('#store25');
      await openStoreMap(page, '25');
      await findPosition(page);
      await waitForDialog(page);
      // Reads the depth the app keeps in the current history entry, which tells whether a step
      // back was used up by the dialog or left the screen.
      const depth = () => page.evaluate(() => (history.state as { pelmoraDepth: number }).pelmoraDepth);
      const at = await depth();
      await page.goBack();
      await page.waitForSelector('dialog[open]', { state: 'detached' });
      // Going back moves the history first, and the app then restores its entry, so the depth is
      // polled until it is the same as before.
      await expect.poll(depth).toBe(at);
      // Closed as cancelled: no answer's step runs, and the map stays with its history entry.
      expect(await page.isVisible('#selectstore')).toBe(true);
      expect(await readSetting(page, 'storeid')).toBe('25');
      // With no dialog left to close, the same action now leaves the map.
      await page.goBack();
      await waitForScreen(page, 'index');
    });
  });

  it('a position in the red zone only gives the extended dialog with the outer minimum; Άκυρο stays', async () => {
    await withApp(OUTER_25, async (page) => {
      await page.waitForSelector('#store25');
      await openStoreMap(page, '25');
      await findPosition(page);
      // The 15€ here is the red zone's minimum, the same figure as in store 25's marker.
      expect(await waitForDialog(page)).toEqual({
        title: 'Η θέση σας!',
        message: 'Μάλλον βρίσκεστε ΕΚΤΟΣ των βασικών ορίων παράδοσης(κίτρινη περιοχή), αλλά ΕΝΤΟΣ των αυξημένων ορίων παράδοσης (κόκκινη περιοχή) όπου για delivery υπάρχει ελάχιστη παραγγελία 15€. Συνεχίστε κάνοντας την παραγγελία σας.',
        buttons: ['Άκυρο', 'Συνέχεια'],
      });
      await pressDialogButton(page, 'Άκυρο');
      expect(await page.locator('dialog[open]').count()).toBe(0);
      // Cancelling must leave no waiting text behind, or the map would still look busy.
      expect(await loadingText(page)).toBeNull();
      expect(await page.isVisible('#selectstore')).toBe(true);
    });
  });

  it('a position in another store\'s zone names it, and Συνέχεια returns to a store list built once', async () => {
    await withApp(INNER_42, async (page) => {
      await page.waitForSelector('#store25');
      await openStoreMap(page, '25');
      await findPosition(page);
      expect(await waitForDialog(page)).toEqual({
        title: 'Η θέση σας!',
        message: `${OTHER_42} Πατήστε "Συνέχεια" για να επιλέξετε το σωστό κατάστημα.`,
        buttons: ['Άκυρο', 'Επανάληψη Εύρεσης', 'Συνέχεια'],
      });
      await pressDialogButton(page, 'Συνέχεια');
      await waitForScreen(page, 'index');
      await waitLoadingHidden(page);
      // Coming back shows the list a second time. Four buttons and not eight mean that it was
      // rebuilt and not added to.
      expect(await page.locator('#storeButtons button').count()).toBe(4);
      // The dialog named store 42, but the setting changes only when the customer picks that
      // store, as the next lines do.
      expect(await readSetting(page, 'storeid')).toBe('25');
      // The map screen's search ended with the screen; no map is left behind.
      expect(await page.locator('#map-canvas .leaflet-pane').count()).toBe(0);
      await openStoreMap(page, '42');
      expect(await readSetting(page, 'storeid')).toBe('42');
    });
  });

  it('outside every zone says delivery is not possible there and pickup is; Επανάληψη searches again, Παραλαβή leads on to the catalog', async () => {
    await withApp(NOWHERE, async (page) => {
      await page.waitForSelector('#store25');
      await openStoreMap(page, '25');
      await findPosition(page);
      // The same answer is expected three times, since the position does not change between the
      // searches.
      const none = { title: 'Η θέση σας!', message: NONE_TEXT, buttons: ['Επανάληψη', 'ΟΚ', 'Παραλαβή'] };
      expect(await waitForDialog(page)).toEqual(none);
      await pressDialogButton(page, 'Επανάληψη');
      // The retry button starts the search itself, so the waiting text and the disabled button
      // must return without another press on the map.
      expect(await loadingText(page)).toBe(FIND_WAIT);
      expect(await page.isDisabled('#findaddress')).toBe(true);
      expect(await waitForDialog(page)).toEqual(none);
      await pressDialogButton(page, 'ΟΚ');
      expect(await page.locator('dialog[open]').count()).toBe(0);
      expect(await page.isVisible('#selectstore')).toBe(true);

      await findPosition(page);
      expect(await waitForDialog(page)).toEqual(none);
      await pressDialogButton(page, 'Παραλαβή');
      await waitForScreen(page, 'category');
      // Choosing pickup in the dialog also records the shipping method, so the order goes on as
      // one to be collected.
      expect(await readSetting(page, 'shippingMethod')).toBe('flatrate_flatrate');
    });
  });

  it('a denied position shows the customer\'s message, not the platform\'s code and text, and the map stays usable', async () => {
    await withApp(undefined, async (page) => {
      await page.waitForSelector('#store25');
      await openStoreMap(page, '25');
      // A plain click, because findPosition would also insist on the waiting text and the disabled
      // button, and this test is about the refusal alone.
      await page.click('#findaddress');
      const alert = await waitForDialog(page);
      expect(alert.title).toBe('Ειδοποίηση!');
      expect(alert.buttons).toEqual(['ΟΚ']);
      expect(alert.message).toBe(POSITION_REFUSED);
      expect(await loadingText(page)).toBeNull();
      // The refusal must end the search completely: with the button still disabled, the customer
      // could not try again after allowing access.
      expect(await page.isEnabled('#findaddress')).toBe(true);
      await pressDialogButton(page, 'ΟΚ');
      expect(await page.isVisible('#appEnded')).toBe(false);
      expect(await page.isVisible('#selectstore')).toBe(true);
    });
  });

  it('the nearest-store search names the store, writes storeid and opens its map', async () => {
    await withApp(NEAR_31, async (page) => {
      await page.waitForSelector('#store25');
      await page.click('#closestStore');
      expect(await loadingText(page)).toBe('Περιμένετε 5 δευτ. για να βρεί το GPS της συσκευής σας τη θέση σας σε σχέση με τα καταστήματα.');
      expect(await waitForDialog(page)).toEqual({
        title: 'Ειδοποίηση!',
        message: 'Το κοντινότερο κατάστημα είναι το Pelmora Καλαμαριά Πατήστε Συνέχεια για να δείτε τις περιοχές παράδοσης του συγκεκριμένου καταστήματος σε χάρτη.',
        buttons: ['Συνέχεια'],
      });
      // While the dialog is open, the text behind it has already changed from the waiting message
      // to this one.
      expect(await loadingText(page)).toBe('Άν έχετε ενεργοποιημένο το GPS της συσκευής σας, τότε σύντομα θα δείτε ποιό είναι το κοντινότερο κατάστημα!');
      // The store is written as soon as it is found, before the customer answers, so the button
      // only has to open its map.
      expect(await readSetting(page, 'storeid')).toBe('31');
      await pressDialogButton(page, 'Συνέχεια');
      await waitForScreen(page, 'selectstore');
      await waitLoadingHidden(page);
      expect(await readSetting(page, 'store_name')).toBe('Pelmora Καλαμαριά');
      expect(await page.locator(YELLOW).count()).toBe(1);
    });
  });

  it('in single-store mode the other-store answer opens that store\'s app link for the phone', async () => {
    await withApp(
      INNER_42,
      async (page) => {
        // Single-store start: no list, the default store's map opens by itself.
        await waitForScreen(page, 'selectstore');
        await waitLoadingHidden(page);
        expect(await page.isVisible('#storeButtons')).toBe(false);
        await findPosition(page);
        expect(await waitForDialog(page)).toEqual({
          title: 'Η θέση σας!',
          message: `${OTHER_42} Πατήστε "Συνέχεια" για να κατεβάσετε την εφαρμογή(Application) του άλλου καταστήματος.`,
          buttons: ['Άκυρο', 'Επανάληψη Εύρεσης', 'Συνέχεια'],
        });
        await pressDialogButton(page, 'Συνέχεια');
        // The link opens some time after the press. The fallback to an empty list keeps the wait
        // from throwing if nothing has been recorded.
        await page.waitForFunction(() => ((window as unknown as { opened?: string[] }).opened ?? []).length > 0);
        expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened))
          .toEqual(['https://apps.pelmora.example/android/store42']);
        expect(await loadingText(page)).toBeNull();
        // The link goes to another app, so this one has to stay on its map.
        expect(await page.isVisible('#selectstore')).toBe(true);
      },
      (context) =>
        context.addInitScript(() => {
          // Start-up writes group mode at every start; keep this run in single-store mode instead.
          const setItem = Storage.prototype.setItem;
          // Replaced on the prototype, so it covers both localStorage and sessionStorage. Only
          // store_select_active is forced to "0"; every other key keeps the value it was given.
          Storage.prototype.setItem = function (key: string, value: string) {
            setItem.call(this, key, key === 'store_select_active' ? '0' : value);
          };
          const opened: string[] = [];
          (window as unknown as { opened: string[] }).opened = opened;
          // Records the address without opening a window, and returns null as a browser does when
          // it blocks one.
          window.open = (url?: string | URL) => {
            opened.push(String(url));
            return null;
          };
        }),
    );
  });

  it('asks the tile server with the maps key of the build', async () => {
    await withApp(undefined, async (page) => {
      // The wait is set up before the map opens and awaited only at the end. Started later, it
      // could miss the first tile request.
      const tile = page.waitForRequest((request) => new URL(request.url()).pathname.startsWith('/tiles/'));
      await page.waitForSelector('#store25');
      await openStoreMap(page, '25');
      expect(new URL((await tile).url()).searchParams.get('key')).toBe('e2e-maps-key');
    });
  });

  it('the map and the categories lead back to the store list by a control of their own, the way the back button goes', async () => {
    await withApp(undefined, async (page) => {
      await page.waitForSelector('#store25');
      // Remembers the list's own history entry, so that the control on the categories can be shown
      // to return to it and not to add a new one.
      const first = await page.evaluate(() => history.state);
      await openStoreMap(page, '25');
      await page.click('#mapChangeStore');
      await waitForScreen(page, 'index');

      await openStoreMap(page, '42');
      await page.click('#defaultStoreBtn');
      await waitForScreen(page, 'category');
      await waitLoadingHidden(page);
      expect(await page.textContent('#categoryTitle')).toBe('Pelmora Τούμπα');
      await page.click('#categoryChangeStore');
      await waitForScreen(page, 'index');
      // Back in the history, not a step on top of it: the store list's own entry.
      expect(await page.evaluate(() => history.state)).toEqual(first);
      await page.click('#store25');
      await waitForScreen(page, 'selectstore');
      // After the controls have been used, the ordinary back step must still lead from a map to
      // the list.
      await page.goBack();
      await waitForScreen(page, 'index');
    });
  });
});
