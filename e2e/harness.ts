// Browser test harness: a stand-in server of the test's own on a free port, and headless Chromium
// at phone size with a Greek locale. Tests drive the app through its control ids and wait on its state.

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/src/server';
import type { Fixture } from '../server/src/fixture';
// @ts-expect-error plain JS helper shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(root, 'dist');

export type Server = Awaited<ReturnType<typeof startServer>>;

export const PHONE = { width: 390, height: 844 };

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

export async function startTestServer(fixture?: string | Fixture): Promise<Server> {
  return startServer({ port: 0, fixture, staticDir: DIST, log: () => undefined });
}

/** The demo chain as a test's own copy, changed by `change` where a test needs more of it. */
export function demoFixture(change?: (demo: Fixture) => void): Fixture {
  const demo: Fixture = JSON.parse(readFileSync(join(root, 'server/fixtures/pelmora.json'), 'utf8'));
  change?.(demo);
  return demo;
}

export interface FileApp {
  readonly browser: Browser;
  readonly server: Server;
}

/**
 * The browser and the stand-in server of a test file, started before its first test and stopped
 * after its last; `fixture` is read then (the demo chain when there is none).
 */
export function browserAndServer(fixture?: () => string | Fixture): FileApp {
  const app = {} as { browser: Browser; server: Server };
  beforeAll(async () => {
    [app.browser, app.server] = await Promise.all([launchBrowser(), startTestServer(fixture?.())]);
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.server?.close();
  });
  return app;
}

export interface ContextOptions {
  geolocation?: { latitude: number; longitude: number };
  userAgent?: string;
  viewport?: { width: number; height: number };
  // Leaves the page's content security policy out, so that only the app itself stands between server markup and the page.
  bypassCSP?: boolean;
  // The browser's language (navigator.languages); Greek unless a test says otherwise.
  locale?: string;
}

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

export async function newContext(browser: Browser, server: Server, opts: ContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: opts.viewport ?? PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'el-GR',
    userAgent: opts.userAgent ?? ANDROID_UA,
    geolocation: opts.geolocation,
    permissions: opts.geolocation ? ['geolocation'] : [],
    bypassCSP: opts.bypassCSP ?? false,
  });
  return context;
}

export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto('/');
  return page;
}

export async function shownScreen(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('section.screen:not([hidden])')?.id ?? '');
}

export async function waitForScreen(page: Page, id: string): Promise<void> {
  // Also waits for the screen's initialiser to have run.
  await page.waitForSelector(`section.screen#${id}:not([hidden]):not([data-showing])`);
}

export async function waitLoadingHidden(page: Page): Promise<void> {
  await page.waitForSelector('#loading', { state: 'hidden' });
}

export async function loadingText(page: Page): Promise<string | null> {
  return page.evaluate(() => (document.getElementById('loading')!.hidden ? null : document.getElementById('loadingText')!.textContent));
}

export interface DialogSeen {
  title: string;
  message: string;
  buttons: string[];
}

// The topmost open native dialog, once one is open.
export async function waitForDialog(page: Page): Promise<DialogSeen> {
  const handle = await page.waitForSelector('dialog.native-dialog[open]:last-of-type');
  return handle.evaluate((d) => ({
    title: d.querySelector('.native-dialog-title')?.textContent ?? '',
    message: d.querySelector('.native-dialog-message')?.textContent ?? '',
    buttons: [...d.querySelectorAll('button')].map((b) => b.textContent ?? ''),
  }));
}

export async function openDialogs(page: Page): Promise<DialogSeen[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('dialog.native-dialog[open]')].map((d) => ({
      title: d.querySelector('.native-dialog-title')?.textContent ?? '',
      message: d.querySelector('.native-dialog-message')?.textContent ?? '',
      buttons: [...d.querySelectorAll('button')].map((b) => b.textContent ?? ''),
    })),
  );
}

export async function pressDialogButton(page: Page, label: string): Promise<void> {
  const dialog = page.locator('dialog.native-dialog[open]').last();
  await dialog.getByRole('button', { name: label, exact: true }).click();
}

export async function readSetting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

export async function readSettings(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(k)])), keys);
}

export const VERIFIED_NOW = 'Το κινητό σας επιβεβαιώθηκε. Δε θα χρειαστεί να επαναληφθεί αυτή η διαδικασία επιβεβαίωσης.';

// Waits for the notice with exactly this text and closes it. Notices that arrive together stack
// in the order their replies came back, so the button is pressed wherever the notice lies.
export async function closeNotice(page: Page, message: string): Promise<void> {
  await page.waitForFunction(
    (m) => [...document.querySelectorAll('dialog.native-dialog[open] .native-dialog-message')].some((n) => n.textContent === m),
    message,
  );
  const dialog = page.locator('dialog.native-dialog[open]').filter({ has: page.locator('.native-dialog-message', { hasText: message }) });
  await dialog.first().getByRole('button', { name: 'ΟΚ', exact: true }).dispatchEvent('click');
}

function smsCodes(server: Server, mobile: string): Array<Record<string, unknown>> {
  return server.query('SELECT code FROM verification_sms WHERE mobile = ? ORDER BY id DESC', [mobile]);
}

/** The code the stand-in server "sent" by SMS to the mobile last, once there is one. */
export async function latestCode(server: Server, mobile: string): Promise<string> {
  for (;;) {
    const [row] = smsCodes(server, mobile);
    if (row) return String(row.code);
    await new Promise((r) => setTimeout(r, 50));
  }
}

// Verifies the mobile on the completion screen with the code the stand-in server "sent".
export async function verifyMobile(page: Page, server: Server, mobile: string): Promise<void> {
  const before = smsCodes(server, mobile).length;
  await page.fill('#comTxtMobile', mobile);
  await page.locator('#comTxtMobile').blur();
  await page.click('#comBtnMobile');
  while (smsCodes(server, mobile).length === before) await new Promise((r) => setTimeout(r, 50));
  await waitLoadingHidden(page);
  await page.fill('#comTxtPassword', String(smsCodes(server, mobile)[0].code));
  await page.click('#comBtnPassword');
  await waitVerifiedNow(page);
}

// A code typed right says so in the verification line, in the success colour, with no dialog.
export async function waitVerifiedNow(page: Page): Promise<void> {
  await page.waitForFunction((text) => {
    const line = document.getElementById('mobileVerificationTitle');
    return line?.textContent === text && line.dataset.tone === 'success';
  }, VERIFIED_NOW);
  if ((await openDialogs(page)).some((d) => d.message === VERIFIED_NOW)) throw new Error('the verification opened a dialog');
}

// The checkout opens with no dialog: the hint to verify stands at the mobile field.
export async function waitVerifyHint(page: Page): Promise<void> {
  await page.waitForSelector('#mobileHint:not([hidden])');
}

// An applied coupon's comment stands as a line under the discount, with no dialog.
export async function waitCouponNote(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => {
    const line = document.getElementById('couponNote');
    return line !== null && !line.hidden && line.textContent === t;
  }, text);
}

// A lookup's suggestions are shown with their own line asking to choose one, with no dialog.
export async function waitSuggestions(page: Page): Promise<void> {
  await page.waitForSelector('#selectAddressRow:not([hidden]) #addressesRadio input');
}

// After an accepted order the confirmation shows at once, with the server's text: returns that text.
export async function waitConfirmation(page: Page): Promise<string> {
  await waitForScreen(page, 'confirmation');
  await page.waitForFunction(() => (document.getElementById('confirmationMessage')?.textContent ?? '') !== '');
  return (await page.textContent('#confirmationMessage')) ?? '';
}

// Reads or writes the app's database from a worker of the test's own, while the app holds no
// connection (after a reload, on the store list).
export async function sql(page: Page, statements: Array<[string, unknown[]?]>): Promise<unknown[][]> {
  const url = '/assets/' + readdirSync(join(DIST, 'assets')).find((f) => /^sqldb\.worker.*\.js$/.test(f));
  return page.evaluate(
    async ({ url, statements }) => {
      const worker = new Worker(url, { type: 'module' });
      let next = 0;
      const call = (msg: object) =>
        new Promise<unknown[]>((resolve, reject) => {
          const id = ++next;
          worker.addEventListener('message', function on(e: MessageEvent) {
            if (e.data.id !== id) return;
            worker.removeEventListener('message', on);
            if (e.data.error) reject(new Error(e.data.error));
            else resolve(e.data.rows);
          });
          worker.postMessage({ ...msg, id });
        });
      try {
        await call({ op: 'open', file: '/kavrol.sqlite3' });
        const out: unknown[][] = [];
        for (const [sqlText, params] of statements) out.push(await call({ op: 'exec', sql: sqlText, params: params ?? [] }));
        return out;
      } finally {
        worker.terminate();
      }
    },
    { url, statements },
  );
}

// From the store list to the map's "Συνέχεια", which starts the download.
export async function startDownload(page: Page, storeId = '25'): Promise<void> {
  await waitForScreen(page, 'index');
  await page.click(`#store${storeId}`);
  await waitForScreen(page, 'selectstore');
  // The map screen's own dialogs are not the caller's concern.
  await page.evaluate(() => document.getElementById('defaultStoreBtn')!.click());
}

// From the store list through the map's "Συνέχεια" and the download to the store's categories.
export async function openStoreCatalog(page: Page, storeId = '25'): Promise<void> {
  await startDownload(page, storeId);
  await waitForScreen(page, 'category');
  await waitLoadingHidden(page);
}

// Back to the category list through its tab, from whichever screen of the catalog or the order is shown.
export async function toCategories(page: Page): Promise<void> {
  await page.click('#categoriesCart, #categoriesComplete, #categoriesCategory, #categoriesProduct, #categoriesDetails >> visible=true').catch(() => undefined);
  await waitForScreen(page, 'category');
  await waitLoadingHidden(page);
}

// A product's details, from the category list (or any screen with the category tab).
export async function openDetails(page: Page, categoryName: string, productName: string): Promise<void> {
  await toCategories(page);
  await page.locator('#categoryTbl button.item', { hasText: categoryName }).click();
  await waitForScreen(page, 'product');
  await waitLoadingHidden(page);
  await page.locator('#productTbl button.item', { hasText: productName }).first().click();
  await waitForScreen(page, 'details');
  await page.waitForFunction((name) => document.getElementById('specific_name')?.textContent?.startsWith(name), productName);
  await waitLoadingHidden(page);
}

// A product with the choices named by their labels, put on the order list, which then shows.
export async function addProduct(page: Page, categoryName: string, productName: string, choose: readonly string[] = []): Promise<void> {
  await openDetails(page, categoryName, productName);
  for (const label of choose) await page.locator('#optionsfield label', { hasText: label }).first().click();
  await page.click('#add_to_cart');
  await waitForScreen(page, 'cart');
  await waitLoadingHidden(page);
}

// The order history from the store list of a new start of the app (the page loaded again).
export async function historyAfterReload(page: Page): Promise<void> {
  await page.reload();
  await waitForScreen(page, 'index');
  await page.click('#historyButton');
  await waitForScreen(page, 'history');
}

// The checkout through its tab; without stored details it opens on the hint to verify the mobile.
export async function openComplete(page: Page, storedDetails: boolean): Promise<void> {
  await page.locator('#completeCart, #completeCategory').locator('visible=true').click();
  await waitForScreen(page, 'complete');
  if (!storedDetails) await waitVerifyHint(page);
  await waitLoadingHidden(page);
}

// On from the store's categories to the first category's product list.
export async function openProductList(page: Page, storeId = '25'): Promise<void> {
  await openStoreCatalog(page, storeId);
  await page.click('#categoryTbl li button');
  await waitForScreen(page, 'product');
  await waitLoadingHidden(page);
}
