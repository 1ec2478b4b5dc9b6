/*
 * Checks how the app starts: which settings it writes, what the customer sees when the store
 * service cannot be reached, and what is fetched before the store list is drawn. Each test opens
 * its own context on a shared browser and server. It then bends that context with init scripts or
 * intercepted requests before openApp runs, an order that matters because the app begins its work
 * as soon as it loads. After that it reads the outcome from dialogs, visible elements,
 * localStorage or the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import {
  browserAndServer, newContext, openApp, openDialogs, pressDialogButton, readSettings, waitForDialog, waitForScreen, waitLoadingHidden,
} from './harness';

/**
 * Expected both when the connection is refused and when the reply cannot be read as JSON.
 */
const API_FAILED =
  'Δεν ήταν δυνατή η σύνδεση με το κατάστημα. Δοκιμάστε ξανά σε λίγο.';

const app = browserAndServer();

describe('start-up', () => {
  it('writes its five settings over what an earlier run left and keeps every other key', async () => {
    const context = await newContext(app.browser, app.server);
    // An init script runs at every document load, before the page's own scripts. The mark in
    // sessionStorage lets it seed just once, so a reload would not put the old values back over
    // what the app has written.
    await context.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      Object.entries({
        groupStores: 'other', store_select_active: '0', storeid: '99', cartMode: '1', cartId: '123',
        regid: 'kept-regid', '26_minorder': '12', currentVerifiedMobile: '6900000000',
      }).forEach(([k, v]) => localStorage.setItem(k, v));
    });
    const page = await openApp(context);
    await waitForScreen(page, 'index');
    await page.waitForSelector('#storeButtons button');
    // The first five keys were seeded with other values and must be overwritten, cartMode and
    // cartId with empty text. The last three must come back exactly as seeded.
    expect(await readSettings(page, ['groupStores', 'store_select_active', 'storeid', 'cartMode', 'cartId', 'regid', '26_minorder', 'currentVerifiedMobile']))
      .toEqual({
        groupStores: 'pelmora', store_select_active: '1', storeid: '25', cartMode: '', cartId: '',
        regid: 'kept-regid', '26_minorder': '12', currentVerifiedMobile: '6900000000',
      });
    await context.close();
  });

  it('shows apiFailed with the server down, takes the loading text down and offers to try again', async () => {
    const context = await newContext(app.browser, app.server);
    // Every call to the service is refused while the page itself still loads, which is how a
    // stopped server looks to an app that is already on the device.
    await context.route('**/kavrolandcustomers/**', (route) => route.abort('connectionrefused'));
    const page = await openApp(context);
    const dialog = await waitForDialog(page);
    expect(dialog).toEqual({ title: 'Ειδοποίηση!', message: API_FAILED, buttons: ['ΟΚ'] });
    expect(await page.isVisible('#loading')).toBe(false);
    await pressDialogButton(page, 'ΟΚ');
    // Checked on both sides of the button press, since closing the message must not bring the
    // loading text back.
    expect(await page.isVisible('#loading')).toBe(false);
    await page.waitForSelector('#retryStep', { state: 'visible' });
    expect(await page.isVisible('#appEnded')).toBe(false);
    await context.close();
  });

  it('counts a reply that is not JSON as a failure', async () => {
    const context = await newContext(app.browser, app.server);
    // The status is 200, so only the body gives the failure away. Only the store list's call is
    // replaced.
    await context.route('**/kavrolandcustomers/FindGroupStores.php**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' }));
    const page = await openApp(context);
    expect((await waitForDialog(page)).message).toBe(API_FAILED);
    await context.close();
  });

  it('with no network shows one message, which says the step needs a connection, and the app goes on', async () => {
    const context = await newContext(app.browser, app.server);
    // onLine is a getter on Navigator's prototype, so it is redefined there, before the app can
    // read it.
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    // The requests fail as well, so the single message has to stand for both the offline state and
    // the failed call.
    await context.route('**/kavrolandcustomers/**', (route) => route.abort('internetdisconnected'));
    const page = await openApp(context);
    expect(await waitForDialog(page)).toEqual({ title: 'Ειδοποίηση!', message: 'Χρειάζεται σύνδεση στο internet για αυτό το βήμα.', buttons: ['ΟΚ'] });
    await page.locator('dialog.native-dialog[open]').getByRole('button', { name: 'ΟΚ' }).click();
    // One press closed all there was: no second message had stacked.
    expect((await openDialogs(page)).length).toBe(0);
    expect(await page.isVisible('#appEnded')).toBe(false);
    await context.close();
  });
});

describe('store list', () => {
  it('lists the group stores once per showing', async () => {
    const context = await newContext(app.browser, app.server);
    const page = await openApp(context);
    await page.waitForSelector('#storeButtons button');
    await waitLoadingHidden(page);
    const ids = await page.$$eval('#storeButtons button', (bs) => bs.map((b) => b.id));
    expect(ids).toContain('store25');
    // A set drops repeats, so equal sizes mean that no store was listed twice.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ['indexTitle', 'closestStore', 'imageIndex', 'imageIndex2']) {
      expect(await page.isVisible(`#${id}`)).toBe(true);
    }
    await context.close();
  });
});

describe('first load', () => {
  it('fetches only what the store list and the first menu need before the list shows, the pictures coming in with it without a shift', async () => {
    const context = await newContext(app.browser, app.server);
    const requested: string[] = [];
    // Listening starts before the page exists, so the earliest requests are recorded too.
    context.on('request', (request) => requested.push(new URL(request.url()).pathname));
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release is the real resolver by the time the route
    // is set. The empty function it starts with only satisfies the type checker.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the store list's call until release is called, which freezes the app in the moment
    // before the list arrives.
    await context.route(/FindGroupStores\.php/, async (route) => {
      await held;
      await route.continue();
    });
    await context.addInitScript(() => {
      const seen = window as unknown as { shifted: number };
      seen.shifted = 0;
      // Adds up the score of each layout shift. With buffered set, the observer also receives
      // shifts from before it was created, so an early one still counts.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.shifted += (entry as PerformanceEntry & { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const page = await openApp(context);
    await waitForScreen(page, 'index');
    // The page is idle with the list still to come: nothing else has been asked for but the
    // database engine, the largest file of the first menu, which starts beside the app's script.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    // The filter picks out the database worker, wasm files, the service worker and the map code.
    // Exactly one match is allowed, so a second early download fails the test just as a missing
    // engine does.
    expect(requested.filter((path) => /sqldb\.worker|\.wasm$|sw\.js$|leafletMap/.test(path))).toEqual([expect.stringMatching(/\/sqlite3-[\w-]+\.wasm$/)]);
    expect(await page.isVisible('#imageIndex')).toBe(false);

    release();
    await page.waitForSelector('#storeButtons button');
    for (const id of ['imageIndex', 'imageIndex2']) expect(await page.isVisible(`#${id}`)).toBe(true);
    // The controller is null until a service worker has taken over the page, so this waits for
    // that later work to be done.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(requested.some((path) => /sqldb\.worker/.test(path))).toBe(true);
    // Exactly zero: the pictures and the list may appear, but nothing already drawn may move.
    expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0);
    await context.close();
  });
});
