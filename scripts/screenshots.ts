// Screenshots of the screens at small phone, phone, tablet and landscape tablet size, into screenshots/ (not committed).
// Run through `npm run screenshots`, which builds the app first.

import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page, Route } from 'playwright-core';
import {
  ANDROID_UA, launchBrowser, startTestServer, verifyMobile, waitForScreen, waitLoadingHidden, waitVerifyHint, type Server,
} from '../e2e/harness';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'screenshots');
/**
 * The tag starts each file name, so it must be unique or two sizes overwrite each other's
 * pictures. The position in the list becomes the last digit of the mobile number: 'zoom' at index
 * 4 gives 6955500004. FetchPassword.php takes only 69 and eight more digits, so an eleventh entry
 * (index 10) would make a number one digit too long.
 */
const SIZES = [
  { tag: 'small', width: 320, height: 640 },
  { tag: 'phone', width: 390, height: 844 },
  { tag: 'tablet', width: 820, height: 1180 },
  { tag: 'wide', width: 1024, height: 768 },
  // The phone's largest text size: the page's text at 200%.
  { tag: 'zoom', width: 390, height: 844, textZoom: 2 },
] as Array<{ tag: string; width: number; height: number; textZoom?: number }>;

/**
 * Walks one order from the choice of store to the history in a browser context of its own. Each
 * step starts from the screen and cart the step before left, so the steps can't be reordered or
 * dropped singly.
 */
async function shoot(browser: Browser, server: Server, size: (typeof SIZES)[number]): Promise<void> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: size.width, height: size.height },
    isMobile: true,
    hasTouch: true,
    locale: 'el-GR',
    userAgent: ANDROID_UA,
    reducedMotion: 'reduce',
  });
  // The download is held at its products step so that its progress can be seen.
  let releaseProducts: () => void = () => undefined;
  // The executor runs at once, so releaseProducts is the real resolver before any request can
  // reach the route below.
  const held = new Promise<void>((resolve) => (releaseProducts = resolve));
  // Set on the context before its page exists, so that no products request slips past. Once
  // released, the promise stays resolved and later requests go straight on.
  await context.route(/FetchProducts\.php/, async (route: Route) => {
    await held;
    await route.continue();
  });
  if (size.textZoom) {
    // The function runs in the browser and can't see size, so the zoom is passed in as an
    // argument: 2 becomes a root font size of 200%.
    await context.addInitScript((zoom) => {
      document.addEventListener('DOMContentLoaded', () => { document.documentElement.style.fontSize = `${zoom * 100}%`; });
    }, size.textZoom);
  }
  const page: Page = await context.newPage();
  // The number alone isn't unique: 7 and 8 are each used twice, and the name keeps
  // phone-7-cart.png apart from phone-7-cart-undo.png.
  const save = (n: number, name: string) => page.screenshot({ path: join(out, `${size.tag}-${n}-${name}.png`) });

  await page.goto('/');
  await page.waitForSelector('#storeButtons button');
  await save(1, 'index');

  await page.click('#store25');
  await waitForScreen(page, 'selectstore');
  await page.waitForSelector('#map-canvas .leaflet-tile-loaded');
  await waitLoadingHidden(page);
  await save(2, 'selectstore');

  await page.click('#defaultStoreBtn');
  await waitForScreen(page, 'fetchingData');
  await page.waitForFunction(() => /Φόρτωση/.test(document.getElementById('loadingText')?.textContent ?? ''));
  await save(3, 'fetchingData');
  // Only after the picture is saved: released earlier, the app could leave the loading screen
  // first; never released, the wait for the category screen below would time out.
  releaseProducts();

  await waitForScreen(page, 'category');
  await page.waitForSelector('#categoryTbl li');
  await waitLoadingHidden(page);
  await save(4, 'category');

  await page.locator('#categoryTbl button.item').first().click();
  await waitForScreen(page, 'product');
  await waitLoadingHidden(page);
  await save(5, 'product');

  await page.locator('#productTbl button.item').first().click();
  await waitForScreen(page, 'details');
  await page.waitForSelector('#optionsfield label');
  await waitLoadingHidden(page);
  await save(6, 'details');

  // nth counts from zero, so this picks the third label.
  await page.locator('#optionsfield label').nth(2).click();
  await page.click('#add_to_cart');
  await waitForScreen(page, 'cart');
  await waitLoadingHidden(page);
  await save(7, 'cart');
  // A second entry deleted, with its undo offer.
  await page.click('#categoriesCart');
  await waitForScreen(page, 'category');
  await page.locator('#categoryTbl button.item', { hasText: 'Αναψυκτικά' }).click();
  await waitForScreen(page, 'product');
  await page.locator('#productTbl button.item', { hasText: 'Coca-Cola' }).click();
  await waitForScreen(page, 'details');
  await waitLoadingHidden(page);
  await page.click('#add_to_cart');
  await waitForScreen(page, 'cart');
  await waitLoadingHidden(page);
  // Only the last entry goes; the order sent further down needs the other, since create_order.php
  // refuses an empty list.
  await page.locator('#cartDetailTbl .entry-delete').last().click();
  await page.waitForSelector('#cartUndo:not([hidden])');
  await save(7, 'cart-undo');

  await page.click('#completeCart');
  await waitForScreen(page, 'complete');
  await waitVerifyHint(page);
  await waitLoadingHidden(page);
  await save(8, 'complete');
  // A number of each size's own: the sizes run side by side.
  await verifyMobile(page, server, `695550000${SIZES.indexOf(size)}`);
  await page.fill('#comName', 'Ελένη');
  await page.fill('#comSurName', 'Παπαδοπούλου');
  await page.check('#SMSP');
  await waitLoadingHidden(page);
  await save(8, 'complete-verified');
  await page.click('#ComSubmit');
  await waitForScreen(page, 'confirmation');
  await page.waitForSelector('#confirmationDetails:not([hidden])');
  await save(9, 'confirmation');
  await page.click('#confirmationHistory');
  await waitForScreen(page, 'history');
  await page.waitForSelector('#historyList li');
  await save(10, 'history');
  await context.close();
}

mkdirSync(out, { recursive: true });
const [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
try {
  // The first size to fail rejects the whole run, and the finally block then closes the browser
  // under the sizes still working.
  await Promise.all(SIZES.map((size) => shoot(browser, server, size)));
  console.log(`screenshots of every screen at ${SIZES.map((s) => `${s.width}x${s.height}`).join(' and ')} in ${out}`);
} finally {
  await browser.close();
  await server.close();
}
