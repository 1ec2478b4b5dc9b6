// The road of an order on each engine a phone has, and the database where the browser refuses
// its private file storage (kept in IndexedDB) or where the stored one is damaged (rebuilt).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { launchEngine, waitUntil, type EngineName, type EnginePage } from './engines';
import { latestCode, launchBrowser, newContext, openApp, openStoreCatalog, startTestServer, VERIFIED_NOW, waitForDialog, waitForScreen, type Server } from './harness';

const MOBILE = '6912345678';
const REBUILT =
  'Τα αποθηκευμένα δεδομένα της εφαρμογής είχαν φθαρεί και δημιουργήθηκαν από την αρχή. Η αποθηκευμένη λίστα παραγγελίας δεν ήταν δυνατό να διαβαστεί· ο κατάλογος θα κατέβει ξανά.';

const folders: string[] = [];
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pelmora-profile-'));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

// Settles once the screen is shown and its initialiser has run.
function screen(page: EnginePage, id: string): Promise<unknown> {
  return waitUntil(page, (s) => document.querySelector(`section.screen#${s}:not([hidden]):not([data-showing])`) !== null && document.getElementById('loading')!.hidden, id, `screen ${id}`);
}

async function toCatalog(page: EnginePage, server: Server): Promise<void> {
  await page.goto(server.url);
  await screen(page, 'index');
  await page.click('#store25');
  await screen(page, 'selectstore');
  await page.click('#defaultStoreBtn');
  await screen(page, 'category');
}

async function addPita(page: EnginePage): Promise<void> {
  await page.clickText('#categoryTbl button.item', 'Σουβλάκια');
  await screen(page, 'product');
  await page.clickText('#productTbl button.item', 'Πίτα γύρος χοιρινός');
  await screen(page, 'details');
  await page.clickText('#optionsfield label', 'Τζατζίκι');
  await page.clickText('#optionsfield label', 'Χωρίς κρεμμύδι');
  await page.click('#add_to_cart');
  await screen(page, 'cart');
}

const cartEntries = (page: EnginePage) => page.evaluate(() => [...document.querySelectorAll('#cartDetailTbl > li .heading')].map((h) => h.textContent), null);

// WebKit's window keeps no storage past itself, as a private window; the others keep a profile.
const ROADS: Array<[EngineName, string]> = [
  ['chromium', 'a fresh context'],
  ['webkit', 'a window that keeps no storage'],
  ['gecko', 'a persistent profile'],
];

describe.concurrent('the road of an order on each engine', () => {
  it.each(ROADS)('%s (%s): store, map, download, options, order list, code, pickup, send, confirmation; the stored menu offered again', async (engine) => {
    const server = await startTestServer();
    const page = await launchEngine(engine, engine === 'gecko' ? { profile: folder() } : {});
    try {
      await toCatalog(page, server);
      await addPita(page);
      expect(await cartEntries(page)).toEqual(['Πίτα γύρος χοιρινός']);

      await page.click('#completeCart');
      await screen(page, 'complete');
      await page.type('#comTxtMobile', MOBILE);
      await page.click('#comBtnMobile');
      await page.type('#comTxtPassword', await latestCode(server, MOBILE));
      await page.click('#comBtnPassword');
      await waitUntil(page, (verified) => document.getElementById('mobileVerificationTitle')?.textContent === verified, VERIFIED_NOW, 'the verified mobile');
      await page.type('#comName', 'Ελένη');
      await page.type('#comSurName', 'Παπαδοπούλου');
      await page.click('#SMSP');
      await waitUntil(page, () => !(document.getElementById('ComSubmit') as HTMLButtonElement).disabled, null, 'the send button');
      await page.click('#ComSubmit');
      await screen(page, 'confirmation');
      expect(await page.evaluate(() => document.querySelectorAll('dialog[open]').length, null)).toBe(0);

      const orders = server.query('SELECT store_id, mobile, shippingMethod, arrProducts FROM orders');
      expect(orders).toEqual([
        {
          store_id: '25', mobile: MOBILE, shippingMethod: 'flatrate_flatrate',
          arrProducts: '{"arrProducts":[{"product_id":"103","qty":"1","options":[{"1021":"5041","1022":"5051,"}]}]}',
        },
      ]);

      // The catalog and the settings outlive the page: the store list offers the way back in.
      await page.reload();
      await screen(page, 'index');
      await waitUntil(page, () => !document.getElementById('continueStore')!.hidden, null, 'the way back to the stored menu');
      await page.click('#continueStore');
      await screen(page, 'category');
      expect(server.query('SELECT count(*) AS n FROM orders')).toEqual([{ n: 1 }]);
    } catch (error) {
      await page.screenshot(join(tmpdir(), `pelmora-road-${engine}.png`)).catch(() => undefined);
      throw error;
    } finally {
      await page.close();
      await server.close();
    }
  });
});

describe.concurrent('the database where the browser keeps it', () => {
  it('with the file storage refused (WebKit), the menu and the order list are kept in IndexedDB across launches', async () => {
    const server = await startTestServer();
    const profile = folder();
    let page = await launchEngine('webkit', { profile });
    try {
      await toCatalog(page, server);
      await addPita(page);
      await page.close();

      page = await launchEngine('webkit', { profile });
      await page.goto(server.url);
      await screen(page, 'index');
      await waitUntil(page, () => !document.getElementById('continueStore')!.hidden, null, 'the way back to the stored menu');
      await page.click('#continueStore');
      await screen(page, 'category');
      await page.click('#cartCategory');
      await screen(page, 'cart');
      expect(await cartEntries(page)).toEqual(['Πίτα γύρος χοιρινός']);
      // Kept by the image in IndexedDB, not by the file storage.
      expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name), null)).toContain('pelmora-database');
    } finally {
      await page.close();
      await server.close();
    }
  });

  it('a database file overwritten with junk is rebuilt at the next start, said once, and the road works again', async () => {
    const server = await startTestServer();
    const browser = await launchBrowser();
    try {
      const context = await newContext(browser, server);
      let page = await openApp(context);
      await openStoreCatalog(page);
      await page.close();

      // With no page of the app open, the pool's files are free: the database's first page goes.
      const other = await context.newPage();
      await other.goto('/manifest.webmanifest');
      const damaged = await other.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle('.pelmora-pool')).getDirectoryHandle('.opaque');
        let count = 0;
        for await (const [, handle] of (pool as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
          if (handle.kind !== 'file') continue;
          const file = await (handle as FileSystemFileHandle).getFile();
          const name = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).replace(/\0.*$/s, '');
          if (name !== '/kavrol.sqlite3') continue;
          const writable = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: 4096, data: new Uint8Array(4096).fill(0x5a) });
          await writable.close();
          count++;
        }
        return count;
      });
      expect(damaged).toBe(1);
      await other.close();

      page = await openApp(context);
      await waitForScreen(page, 'index');
      await page.click('#continueStore');
      expect((await waitForDialog(page)).message).toBe(REBUILT);
      await page.locator('dialog.native-dialog[open]').getByRole('button', { name: 'ΟΚ', exact: true }).click();
      // No catalog is left to go back to: the map and a new download.
      await waitForScreen(page, 'selectstore');
      await page.evaluate(() => document.getElementById('defaultStoreBtn')!.click());
      await waitForScreen(page, 'category');
      await page.waitForSelector('#categoryTbl button.item');
      expect(await page.locator('dialog.native-dialog[open]').count()).toBe(0);
      await context.close();
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
