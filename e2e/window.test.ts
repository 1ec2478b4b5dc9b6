// One running window, a full storage, replies without a usable store id and server texts that
// are not texts, against the stand-in server.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  addProduct, browserAndServer, closeNotice, DIST, loadingText, newContext, openApp, openStoreCatalog, pressDialogButton, readSetting, shownScreen, sql, waitForDialog, waitForScreen, waitLoadingHidden, waitVerifyHint, waitVerifiedNow, waitConfirmation,
} from './harness';

const OPEN_ELSEWHERE = 'Η εφαρμογή είναι ήδη ανοιχτή σε άλλο παράθυρο.';
const MOVED = 'Η εφαρμογή άνοιξε σε άλλο παράθυρο.';
const STORAGE_FULL = 'Ο χώρος αποθήκευσης του τηλεφώνου είναι γεμάτος. Ελευθερώστε χώρο και δοκιμάστε ξανά.';
/**
 * Expected both when the nearest-store reply has no usable id and when a refused order carries a
 * message that is not a text.
 */
const API_FAILED =
  'Δεν ήταν δυνατή η σύνδεση με το κατάστημα. Δοκιμάστε ξανά σε λίγο.';
/**
 * The position the browser context reports. The tests that use it answer FindClosestStore.php
 * themselves, so the store that comes back is set by their reply and not by these coordinates.
 */
const NEAR_31 = { latitude: 40.5855, longitude: 22.9515 };

const app = browserAndServer();

/**
 * Copies localStorage out of the page as a plain object, so that two snapshots can be compared
 * with toEqual: a key added, lost or changed in between makes the comparison fail.
 */
async function allSettings(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!])));
}

/**
 * sql answers with one row list per statement, so the first is taken here. The order by id keeps
 * the rows comparable with a fixed list.
 */
async function cartStores(page: Page): Promise<unknown[]> {
  const [rows] = await sql(page, [['SELECT store_id, product_id FROM cart ORDER BY id']]);
  return rows;
}

describe('one window', () => {
  it('a second window writes nothing and says so; moving the app there stops the first, whose entries keep their store', async () => {
    const context = await newContext(app.browser, app.server);
    try {
      // Both windows are pages of one context, so they share localStorage and the database files.
      // Pages of separate contexts would not see each other.
      const first = await openApp(context);
      await openStoreCatalog(first, '31');
      await addProduct(first, 'Αναψυκτικά', 'Πορτοκαλάδα 330ml');
      const before = await allSettings(first);

      const second = await openApp(context);
      await second.waitForSelector('#windowNotice:not([hidden])');
      expect(await second.textContent('#windowNoticeText')).toBe(OPEN_ELSEWHERE);
      expect(await second.textContent('#windowUseHere')).toBe('Χρήση εδώ');
      expect(await shownScreen(second)).toBe('');
      // The snapshot was taken after the first window's cart entry and before the second window
      // opened, so any setting written by the second one's start would show here.
      expect(await allSettings(second)).toEqual(before);

      // The first window runs on with its own store.
      await addProduct(first, 'Πίτσες', 'Πεπερόνι');
      expect(await readSetting(first, 'storeid')).toBe('31');

      // The takeover is checked from both sides: the first window must show its cover before the
      // second is expected to reach the start screen.
      await second.click('#windowUseHere');
      await first.waitForSelector('#windowMoved:not([hidden])');
      expect(await first.textContent('#windowMoved p')).toBe(MOVED);
      expect(await first.textContent('#windowMovedUseHere')).toBe('Χρήση εδώ');
      // inert is a boolean attribute: it reads as an empty string when present and as null when
      // absent. Present, it keeps clicks and focus out of the covered app.
      expect(await first.getAttribute('#app', 'inert')).toBe('');
      await waitForScreen(second, 'index');
      expect(await second.isHidden('#windowNotice')).toBe(true);
      await second.waitForSelector('#store25');
      // The first window let go of the database: this one reads it, both entries of store 31.
      expect(await cartStores(second)).toEqual([
        { store_id: '31', product_id: '203' },
        { store_id: '31', product_id: '202' },
      ]);
      // Choosing store 31 again in the new window must keep the entries made in the old one: the
      // cart screen has to list both products, not start empty.
      await openStoreCatalog(second, '31');
      await second.click('#cartCategory');
      await waitForScreen(second, 'cart');
      await waitLoadingHidden(second);
      expect(await second.locator('#cartDetailTbl > li').count()).toBe(2);
      // The first window stays covered, and its own "Χρήση εδώ" takes the app back there.
      expect(await first.isVisible('#windowMoved')).toBe(true);
      await first.click('#windowMovedUseHere');
      await second.waitForSelector('#windowMoved:not([hidden])');
      await waitForScreen(first, 'index');
      await first.waitForSelector('#store25');
      expect(await first.isHidden('#windowMoved')).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('a tab that holds the database files without running the app: the customer is told, the app goes on', async () => {
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openApp(context);
      await waitForScreen(page, 'index');
      // Another holder of the files: a worker of the test's own that keeps the database open.
      await page.evaluate(async (url) => {
        // Uses the app's own built worker, so the file is opened the way the app opens it. The
        // promise settles on the worker's reply, so the database is already held when the store is
        // tapped below.
        const worker = new Worker(url, { type: 'module' });
        // Kept on window because a later evaluate call has to reach the same worker to terminate
        // it.
        (window as unknown as { holder: Worker }).holder = worker;
        await new Promise((resolve, reject) => {
          worker.onmessage = (e) => (e.data.error ? reject(new Error(e.data.error)) : resolve(undefined));
          worker.postMessage({ id: 1, op: 'open', file: '/kavrol.sqlite3' });
        });
      }, workerUrl());
      await page.click('#store25');
      await waitForScreen(page, 'selectstore');
      // A click through the DOM skips the visibility and position checks that Playwright's own
      // click makes first.
      await page.evaluate(() => document.getElementById('defaultStoreBtn')!.click());
      const dialog = await waitForDialog(page);
      expect(dialog).toEqual({
        title: 'Ειδοποίηση!',
        message: 'Η εφαρμογή είναι ανοιχτή σε άλλη καρτέλα ή άλλο παράθυρο, που κρατά τα δεδομένα της. Κλείστε την εκεί και δοκιμάστε ξανά.',
        buttons: ['ΟΚ'],
      });
      // The failed opening must also take the loading indicator away, and the checks that follow
      // want the store screen still up and the ended notice not shown: the customer can simply try
      // again.
      expect(await loadingText(page)).toBeNull();
      await pressDialogButton(page, 'ΟΚ');
      await waitForScreen(page, 'selectstore');
      expect(await page.isVisible('#appEnded')).toBe(false);
      // Once the other holder has gone, the same tap opens the catalog.
      await page.evaluate(() => (window as unknown as { holder: Worker }).holder.terminate());
      await page.evaluate(() => document.getElementById('defaultStoreBtn')!.click());
      await waitForScreen(page, 'category');
      await page.waitForSelector('#categoryTbl li');
    } finally {
      await context.close();
    }
  });
});

/**
 * The build puts a content hash in the worker's file name, so the name is looked up in the built
 * assets: sqldb.worker-abc.js would give /assets/sqldb.worker-abc.js. It needs a finished build,
 * and runs in Node, which is why the result is passed into the page as an argument.
 */
function workerUrl(): string {
  return '/assets/' + readdirSync(join(DIST, 'assets')).find((f) => /^sqldb\.worker.*\.js$/.test(f));
}

// Every settings write of the page is refused as the browser does on a full storage, until freed.
async function fillStorage(page: Page): Promise<void> {
  // The method is replaced on the prototype, because assigning to localStorage.setItem would store
  // an entry of that name. Reading and removing still work. The replacement lives only as long as
  // the loaded page, so a test must call this after its last reload.
  await page.evaluate(() => {
    const kept = Storage.prototype.setItem;
    (window as unknown as { freeStorage(): void }).freeStorage = () => (Storage.prototype.setItem = kept);
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

describe('storage full', () => {
  it('tapping a store says the storage is full, the indicator goes, nothing stored is lost, and the list stays usable', async () => {
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openApp(context);
      await openStoreCatalog(page, '25');
      await addProduct(page, 'Αναψυκτικά', 'Νερό 500ml');
      // The reload returns to the start screen with store 25's settings and cart already stored,
      // which gives the refused switch to store 31 something to lose.
      await page.reload();
      await waitForScreen(page, 'index');
      await page.waitForSelector('#store31');
      const before = await allSettings(page);
      await fillStorage(page);
      await page.click('#store31');
      expect(await waitForDialog(page)).toEqual({ title: 'Ειδοποίηση!', message: STORAGE_FULL, buttons: ['ΟΚ'] });
      expect(await loadingText(page)).toBeNull();
      await pressDialogButton(page, 'ΟΚ');
      expect(await shownScreen(page)).toBe('index');
      expect(await allSettings(page)).toEqual(before);
      expect(await cartStores(page)).toEqual([{ store_id: '25', product_id: '106' }]);
      // A second tap tells it again, once.
      await page.click('#store31');
      await waitForDialog(page);
      // The second refusal must open a dialog of its own after the first was closed, and not leave
      // two stacked.
      expect((await page.$$('dialog.native-dialog[open]')).length).toBe(1);
      await pressDialogButton(page, 'ΟΚ');

      // Space freed: the same screen goes on.
      await page.evaluate(() => (window as unknown as { freeStorage(): void }).freeStorage());
      // Goes through the same tap that was refused before, without a reload, so a state left
      // behind by the failed attempts would show here.
      await openStoreCatalog(page, '31');
    } finally {
      await context.close();
    }
  });

  it('a storage that fills up while a store record is written: no record half written, no uncaught error, the message', async () => {
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openApp(context);
      const errors: string[] = [];
      // Collects exceptions that nobody in the page caught. Listening starts before the first
      // store is opened, so the empty list expected at the end covers the whole run after the
      // app's start.
      page.on('pageerror', (error) => errors.push(error.message));
      await openStoreCatalog(page, '25');
      await page.reload();
      await waitForScreen(page, 'index');
      await page.waitForSelector('#store31');
      const before = await allSettings(page);
      // Room for short values, not for another store's zones: the record's first fields go in, its
      // zones not; what was stored fits again in the room it took.
      await page.evaluate(() => {
        const kept = Storage.prototype.setItem;
        // The values at the moment the storage fills up. A long value equal to the held one is let
        // through, so putting store 25's zones back succeeds while store 31's zones are refused.
        const held = new Map(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));
        Storage.prototype.setItem = function (key: string, value: string) {
          // Length decides: '31' for storeid has 2 characters and is written, while a new zones
          // text of more than 100 characters throws. The failure therefore comes in the middle of
          // the record, not at its first write.
          if (value.length > 100 && held.get(key) !== value) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          kept.call(this, key, value);
        };
      });
      await page.click('#store31');
      expect(await waitForDialog(page)).toEqual({ title: 'Ειδοποίηση!', message: STORAGE_FULL, buttons: ['ΟΚ'] });
      expect(await loadingText(page)).toBeNull();
      await pressDialogButton(page, 'ΟΚ');
      expect(await shownScreen(page)).toBe('index');
      // Only storeid and store_ids may differ from the snapshot. Any other field of store 31 left
      // behind, or one of store 25 not put back, breaks the equality.
      expect(await allSettings(page)).toEqual({ ...before, storeid: '31', store_ids: '' });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a full storage at a later start: the message, and the store list still comes', async () => {
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openApp(context);
      await page.waitForSelector('#store25');
      const before = await allSettings(page);
      // An init script runs on later page loads, ahead of the page's own scripts. The first start
      // has already stored its settings normally; after the reload every setItem call is refused
      // from the very beginning.
      await context.addInitScript(() => {
        Storage.prototype.setItem = function () {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      });
      await page.reload();
      expect(await waitForDialog(page)).toEqual({ title: 'Ειδοποίηση!', message: STORAGE_FULL, buttons: ['ΟΚ'] });
      await pressDialogButton(page, 'ΟΚ');
      await page.waitForSelector('#store25');
      expect(await allSettings(page)).toEqual(before);
    } finally {
      await context.close();
    }
  });
});

describe('replies without what the app needs', () => {
  // Each inner array is one test's argument list. The cases are an id that is missing, one that is
  // null and one that is empty; the last shows that a store name does not make up for the id.
  it.each([[{}], [{ store_id: null }], [{ store_id: '', store_name: 'Pelmora Καλαμαριά' }]])(
    'a nearest store %j counts as a failed request: nothing written, the order list intact',
    async (reply) => {
      const context = await newContext(app.browser, app.server, { geolocation: NEAR_31 });
      try {
        const page = await openApp(context);
        await openStoreCatalog(page, '25');
        await addProduct(page, 'Αναψυκτικά', 'Νερό 500ml');
        await page.reload();
        await waitForScreen(page, 'index');
        await page.waitForSelector('#store31');
        // Set only now, after the real server has supplied the stores and catalog. The star at the
        // end also matches an address with a query string.
        await context.route('**/kavrolandcustomers/FindClosestStore.php*', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }),
        );
        const before = await allSettings(page);
        await page.click('#closestStore');
        expect(await waitForDialog(page)).toEqual({ title: 'Ειδοποίηση!', message: API_FAILED, buttons: ['ΟΚ'] });
        expect(await allSettings(page)).toEqual(before);
        expect(await cartStores(page)).toEqual([{ store_id: '25', product_id: '106' }]);
      } finally {
        await context.close();
      }
    },
  );

  it('objects, lists and null where the server\'s texts belong: the app\'s own texts, never "[object Object]"', async () => {
    const context = await newContext(app.browser, app.server, { geolocation: NEAR_31 });
    try {
      // Answered here so that the test does not depend on the network.
      await context.route(/facebook\.com/, (route) => route.fulfill({ status: 200, body: 'shared' }));
      // Replies are used up in order, one per request, so each list must follow the steps below: a
      // password request refused and then granted, an order refused and then accepted.
      const replies: Record<string, unknown[]> = {
        'FindClosestStore.php': [{ store_id: '25', store_name: { name: 'Pelmora Κέντρο' } }],
        'FetchPassword.php': [
          { password: [{ error: '1', error_message: { text: 'όχι' } }] },
          { password: [{ error: '0', error_message: ['στάλθηκε'], password: '24680' }] },
        ],
        'create_order.php': [{ order: [{ error: '1', error_message: { reason: 'closed' } }] }, { order: [{ error: '0', error_message: [1, 2] }] }],
      };
      for (const [name, list] of Object.entries(replies)) {
        await context.route(`**/kavrolandcustomers/${name}*`, (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(list.shift()) }),
        );
      }
      const page = await openApp(context);
      await waitForScreen(page, 'index');
      await page.waitForSelector('#store25');
      await page.click('#closestStore');
      const nearest = await waitForDialog(page);
      // The store name came as an object, so the expected sentence speaks of the store without
      // naming it.
      expect(nearest.message).toBe(
        'Βρήκαμε το κοντινότερο κατάστημα. Πατήστε Συνέχεια για να δείτε τις περιοχές παράδοσης του συγκεκριμένου καταστήματος σε χάρτη.',
      );
      await pressDialogButton(page, 'Συνέχεια');
      await waitForScreen(page, 'selectstore');
      await page.evaluate(() => document.getElementById('defaultStoreBtn')!.click());
      await waitForScreen(page, 'category');
      await addProduct(page, 'Αναψυκτικά', 'Νερό 500ml');

      await page.click('#completeCart');
      await waitForScreen(page, 'complete');
      await waitVerifyHint(page);
      await waitLoadingHidden(page);
      await page.fill('#comTxtMobile', '6977777777');
      await page.locator('#comTxtMobile').blur();
      await page.click('#comBtnMobile');
      // First password reply: error '1' with an object as message. The next tap gets error '0'
      // with a list as message, and the app's own success text is expected.
      await closeNotice(page, 'Δεν ήταν δυνατό να σταλεί κωδικός σε αυτό το κινητό. Δοκιμάστε ξανά αργότερα.');
      await page.click('#comBtnMobile');
      await closeNotice(page, 'Σας στείλαμε τον κωδικό με SMS στο κινητό που καταχωρήσατε.');
      // The same code as in the second password reply above; the two must be changed together.
      await page.fill('#comTxtPassword', '24680');
      await page.click('#comBtnPassword');
      await waitVerifiedNow(page);
      await waitLoadingHidden(page);
      await page.fill('#comName', 'Ε');
      await page.locator('#comName').blur();
      await page.fill('#comSurName', 'Ζ');
      await page.locator('#comSurName').blur();
      await page.check('#SMSP');

      await page.click('#ComSubmit');
      // The refused order leaves the form usable: the same button is pressed again without filling
      // anything in, and the second reply, error '0', leads to the confirmation.
      await closeNotice(page, API_FAILED);
      await page.click('#ComSubmit');
      expect(await waitConfirmation(page)).toBe('Η παραγγελία σας καταχωρήθηκε.');
    } finally {
      await context.close();
    }
  });
});
