/*
 * Takes one order-list entry through the loss of its product: the entry is made while Νερό is in
 * the catalog, the download then changes under it, and the update must end in a notice whose two
 * buttons are both tried. The switch is the flag productGone, read by the route handler on each
 * catalog request, so flipping it shows only at the next download, after the reload. The cart is
 * checked on the screen along the way and in the page's own database at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserAndServer, newContext, openApp, openDialogs, openProductList, openStoreCatalog, pressDialogButton, sql, waitForDialog, waitForScreen, waitLoadingHidden, demoFixture,
} from './harness';
import { type Fixture, type FixtureCatalog } from '../server/src/fixture';

// Two products without options; a later download of the catalog no longer has Νερό.
const CATALOG: FixtureCatalog = {
  categories: [{ category_id: '11', name: 'Ποτά', position: '1', image: 'drinks.png' }],
  products: [
    { product_id: '1', category_id: '11', name: 'Χυμός', position: '1', price: '2.00', short_description: null, image_url: null },
    { product_id: '2', category_id: '11', name: 'Νερό', position: '2', price: '1.00', short_description: null, image_url: null },
  ],
  footers: [{ footer1: 'Pelmora', footer2: '' }],
  options: [],
  choices: [],
};

// The demo chain with this file's catalog for store 25.
function withCatalog(): Fixture {
  return demoFixture((demo) => {
    demo.catalogs['25'] = CATALOG;
  });
}

const app = browserAndServer(withCatalog);

/**
 * Both waits come first because the list is read once, without retrying; read earlier, it could
 * still be half filled. An empty cart gives [], which the deletion check relies on.
 */
async function cartItems(page: Page): Promise<string[]> {
  await waitForScreen(page, 'cart');
  await waitLoadingHidden(page);
  return page.$$eval('#cartDetailTbl li', (items) => items.map((li) => li.textContent ?? ''));
}

describe('an order-list entry whose product left the catalog', () => {
  it('refuses the update with a notice that offers to delete the entry, and deletes it as #delete does', async () => {
    const context = await newContext(app.browser, app.server);
    let productGone = false;
    await context.route('**/kavrolandcustomers/FetchProducts.php**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { products?: Array<{ product_id: string }> };
      // Drops product 2 alone, so the store still has Χυμός and the case stays apart from an empty
      // catalog. A reply without products passes unchanged.
      if (productGone && body.products) body.products = body.products.filter((p) => p.product_id !== '2');
      await route.fulfill({ response, json: body });
    });
    try {
      const page = await openApp(context);
      await openProductList(page);
      await page.locator('#productTbl li button', { hasText: 'Νερό' }).click();
      await waitForScreen(page, 'details');
      await waitLoadingHidden(page);
      await page.click('#add_to_cart');
      expect(await cartItems(page)).toHaveLength(1);

      // The same store downloaded again keeps the order list, now without the product in its catalog.
      productGone = true;
      await page.reload();
      await openStoreCatalog(page);
      await page.click('#cartCategory');
      expect(await cartItems(page)).toHaveLength(1);
      await page.click('#cartDetailTbl li button');
      await waitForScreen(page, 'details');
      await waitLoadingHidden(page);

      await page.click('#add_to_cart');
      expect(await waitForDialog(page)).toEqual({
        title: 'Δεν διατίθεται πλέον',
        message: 'Το προϊόν δεν διατίθεται πλέον. Να διαγραφεί από τη λίστα;',
        buttons: ['Άκυρο', 'Διαγραφή'],
      });
      await pressDialogButton(page, 'Άκυρο');
      // The cancelled notice must be gone before the second round, or waitForDialog below could
      // pick up the old one.
      await page.waitForFunction(() => !document.querySelector('dialog.native-dialog[open]'));
      expect(await page.isVisible('#details')).toBe(true);

      // The other add button is used this time, so the notice is seen from both.
      await page.click('#add_to_cart_bottom');
      await waitForDialog(page);
      await pressDialogButton(page, 'Διαγραφή');
      expect(await cartItems(page)).toEqual([]);
      expect(await openDialogs(page)).toEqual([]);
      expect(await page.getAttribute('#cartCart', 'aria-current')).toBe('page');

      await page.reload();
      await waitForScreen(page, 'index');
      // The reload drops what the page held in memory, so a count of 0 shows that the row itself
      // was deleted and not just its line on the screen.
      const [rows] = await sql(page, [['SELECT COUNT(*) AS n FROM cart']]);
      expect(rows).toEqual([{ n: 0 }]);
    } finally {
      await context.close();
    }
  });
});
