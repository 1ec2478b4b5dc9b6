/*
 * Drives the tab bars of the catalog, cart and completion screens in a real browser and checks
 * where each press leads and which tabs end up marked. A table holds one row per control; the main
 * test walks it in a single page, so each row starts from the screen where the previous one ended
 * and first travels to its own. Before each press the marks are set to the opposite of what is
 * expected, so a press that does nothing can't pass. A second test checks that going back rebuilds
 * the product list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserAndServer, newContext, openApp, openStoreCatalog, shownScreen, waitForScreen, waitLoadingHidden,
} from './harness';

const app = browserAndServer();

/**
 * Collects the active tabs of every bar in the document, hidden screens included, so the result
 * may hold marks that have nothing to do with the row being tested.
 */
async function marks(page: Page): Promise<string[]> {
  return page.$$eval('.tabbar .tab.active', (tabs) => tabs.map((t) => t.id).sort());
}

// Reaches a screen the way a customer does, from wherever the app stands.
async function goTo(page: Page, screen: string): Promise<void> {
  // A failed click is swallowed because the current screen may have no such tab. If the catalog
  // isn't reached, the wait in `settle` reports it.
  if (screen === 'category') await page.click(`#categories${cap(await shownScreen(page))}`).catch(() => undefined);
  if (screen === 'product' || screen === 'details') {
    // Products are reached only through the catalog, so any other starting point goes there first,
    // even the product screen itself. The first category and the first product are taken, whatever
    // they are.
    if ((await shownScreen(page)) !== 'category') await goTo(page, 'category');
    await waitForScreen(page, 'category');
    await page.waitForSelector('#categoryTbl li');
    await page.click('#categoryTbl li button');
    await waitForScreen(page, 'product');
    await page.waitForSelector('#productTbl li');
    if (screen === 'details') {
      await page.click('#productTbl li button');
      await waitForScreen(page, 'details');
    }
  }
  if (screen === 'cart' || screen === 'complete') {
    const on = await shownScreen(page);
    if (on === screen) return;
    // Tab ids join the destination and the current screen: going to cart from details presses
    // #cartDetails.
    await page.click(`#${screen}${cap(on)}`);
  }
  await settle(page, screen);
}

// Waits for the screen's initialiser to finish; the completion screen opens with no dialog.
async function settle(page: Page, screen: string): Promise<void> {
  await waitForScreen(page, screen);
  await waitLoadingHidden(page);
  // This count doesn't wait, so it comes after the indicator has gone, when a dialog opened during
  // start-up would already be there.
  expect(await page.locator('dialog[open]').count()).toBe(0);
}

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * The marks in the last two columns belong to the destination's bar, not to the one pressed.
 * Pressing cartCategory, for example, must leave cartCart marked, with completeCart and
 * categoriesCart unmarked.
 */
const TABS: Array<[string, string, string, string[], string[]]> = [
  // control, on, goes to, unmarks, marks
  ['categoriesCategory', 'category', 'category', ['completeCategory', 'cartCategory'], ['categoriesCategory']],
  ['cartCategory', 'category', 'cart', ['completeCart', 'categoriesCart'], ['cartCart']],
  ['completeCategory', 'category', 'complete', ['cartComplete', 'categoriesComplete'], ['completeComplete']],
  ['categoriesProduct', 'product', 'category', ['cartCategory', 'completeCategory'], ['categoriesCategory']],
  ['cartProduct', 'product', 'cart', ['completeCart', 'categoriesCart'], ['cartCart']],
  ['completeProduct', 'product', 'complete', ['categoriesComplete', 'cartComplete'], ['completeComplete']],
  ['categoriesDetails', 'details', 'category', ['cartCategory', 'completeCategory'], ['categoriesCategory']],
  ['cartDetails', 'details', 'cart', ['categoriesCart', 'completeCart'], ['cartCart']],
  ['completeDetails', 'details', 'complete', ['categoriesComplete', 'cartComplete'], ['completeComplete']],
  ['cartCart', 'cart', 'cart', ['completeCart', 'categoriesCart'], ['cartCart']],
  ['categoriesCart', 'cart', 'category', ['completeCategory', 'cartCategory'], ['categoriesCategory']],
  ['completeCart', 'cart', 'complete', ['cartComplete', 'categoriesComplete'], ['completeComplete']],
  ['cartCompleteBottom', 'cart', 'complete', ['cartComplete', 'categoriesComplete'], ['completeComplete']],
  ['completeComplete', 'complete', 'complete', ['cartComplete', 'categoriesComplete'], ['completeComplete']],
  ['categoriesComplete', 'complete', 'category', ['completeCategory', 'cartCategory'], ['categoriesCategory']],
  ['cartComplete', 'complete', 'cart', ['categoriesCart', 'completeCart'], ['cartCart']],
];

describe('tab bar', () => {
  it('each tab goes where it says and moves the marks it says; a tab of the screen it stands on only moves its own marks', async () => {
    const context = await newContext(app.browser, app.server);
    const page = await openApp(context);
    await openStoreCatalog(page);
    // The list's order tab and button answer only while the list has an entry.
    await page.locator('#categoryTbl button.item', { hasText: 'Αναψυκτικά' }).click();
    await waitForScreen(page, 'product');
    await page.locator('#productTbl button.item', { hasText: 'Νερό 500ml' }).click();
    await waitForScreen(page, 'details');
    await page.waitForFunction(() => document.getElementById('specific_name')?.textContent === 'Νερό 500ml');
    await waitLoadingHidden(page);
    await page.click('#add_to_cart');
    await settle(page, 'cart');
    for (const [control, on, to, unmarks, marked] of TABS) {
      await goTo(page, on);
      // Put the marks where the press must move them from, and tag the screen to see whether it is rebuilt.
      await page.evaluate(([off, on_]) => {
        off.forEach((id) => document.getElementById(id)!.classList.add('active'));
        on_.forEach((id) => document.getElementById(id)!.classList.remove('active'));
        document.querySelector('section.screen:not([hidden]) .content')!.setAttribute('data-before', '1');
      }, [unmarks, marked]);
      await page.click(`#${control}`);
      // A tab of the current screen starts no navigation, so there is nothing to settle and the
      // marks are read straight away.
      if (to !== on) await settle(page, to);
      const active = await marks(page);
      // Checked id by id, since other bars keep marks of their own. The control's name is passed
      // as the message so that a failure names its row.
      for (const id of marked) expect(active, control).toContain(id);
      for (const id of unmarks) expect(active, control).not.toContain(id);
      if (to === on) {
        expect(await page.$('section.screen:not([hidden]) .content[data-before]'), control).not.toBeNull();
      }
      if (to === 'category') {
        // Emptied first, then rebuilt once by the screen's initialiser.
        await page.waitForSelector('#categoryTbl li');
        const names = await page.$$eval('#categoryTbl li', (items) => items.map((i) => i.textContent));
        // Catches a list filled twice: three categories drawn two times give 6 rows but only 3
        // distinct names.
        expect(new Set(names).size, control).toBe(names.length);
      }
    }
    // The app moves no mark on the product and details bars.
    expect(await page.$$eval('#product .tab.active, #details .tab.active', (t) => t.length)).toBe(0);
    await context.close();
  });

  it('runs a screen\'s initialiser again on a return through the history', async () => {
    const context = await newContext(app.browser, app.server);
    const page = await openApp(context);
    await openStoreCatalog(page);
    await goTo(page, 'details');
    // Tags the rows now in the hidden product list, so that rows built on the return can be told
    // from those left over.
    await page.evaluate(() => document.querySelectorAll('#productTbl li').forEach((li) => li.setAttribute('data-old', '1')));
    await page.click('#back');
    await waitForScreen(page, 'product');
    await page.waitForSelector('#productTbl li:not([data-old])');
    await waitLoadingHidden(page);
    // Checked after a fresh row has appeared: a rebuild that only appended would satisfy the wait
    // above but still leave tagged rows here.
    expect(await page.$$('#productTbl li[data-old]')).toHaveLength(0);
    await context.close();
  });
});
