// The basket bar, the order list's own changes, the confirmation and the order history with
// "order again", against the stand-in server at phone size.

import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  historyAfterReload, toCategories, addProduct, browserAndServer, closeNotice, newContext, openApp, openStoreCatalog, pressDialogButton, sql, verifyMobile, waitForDialog, waitForScreen, waitLoadingHidden, waitVerifyHint, waitSuggestions, openDialogs,
} from './harness';

/**
 * Serves as product name, as row filter and as part of the button labels, so it must match the
 * catalog's spelling exactly. The server knows this product as 103, the one whose price
 * changeCatalog raises.
 */
const PITA = 'Πίτα γύρος χοιρινός';
/**
 * A choice that left the catalog is named with its product in brackets, a product that left by its
 * name alone. The two names correspond to choice 5051 and product 110, which changeCatalog takes
 * out, so the text and those edits must change together.
 */
const LEFT_OUT = `Δεν υπάρχουν πια στον κατάλογο και έμειναν εκτός: Χωρίς κρεμμύδι (${PITA}), Κρέπα σοκολάτα.`;

/**
 * One browser and one server serve the three tests here. A test keeps its own state apart by
 * opening its own context through fresh, and closes that context at its end.
 */
const app = browserAndServer();

/**
 * Leaves the page on a store's category screen with an empty list. Without a locale the page
 * speaks Greek, which the expectations outside the English test rely on.
 */
async function fresh(locale?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(app.browser, app.server, { locale });
  // Set on the context and not on the page, because sharing opens a new page and a page's own
  // routes would not cover it. The share request is answered here and does not go out to the
  // network.
  await context.route(/facebook\.com/, (route) => route.fulfill({ status: 200, body: 'shared' }));
  const page = await openApp(context);
  await openStoreCatalog(page);
  return { context, page };
}

interface Bar { shown: boolean; count: string; label: string; total: string; clear: boolean }

/**
 * Reads the bar's parts in one evaluate, so they belong to the same moment and can be compared as
 * one object. Where the bar is still being updated, callers poll this function until the whole
 * object fits.
 */
async function bar(page: Page): Promise<Bar> {
  return page.evaluate(() => {
    const node = document.getElementById('basketBar')!;
    const section = document.querySelector<HTMLElement>('section.screen:not([hidden])')!;
    return {
      shown: !node.hidden,
      count: document.getElementById('basketCount')!.textContent ?? '',
      label: document.getElementById('basketLabel')!.textContent ?? '',
      total: document.getElementById('basketTotal')!.textContent ?? '',
      // The screen's content ends above the bar: its bottom padding holds the whole bar.
      clear: node.hidden || parseFloat(getComputedStyle(section).paddingBottom) >= node.getBoundingClientRect().height,
    };
  });
}

/**
 * One text per entry, with name, quantity and price run together, so tests look for a part of it
 * or count the entries. The child selectors take the entry's own button and leave out the stepper
 * and delete buttons beside it.
 */
async function cartTexts(page: Page): Promise<string[]> {
  return page.$$eval('#cartDetailTbl > li > button.item', (items) => items.map((b) => b.textContent ?? ''));
}

// The rows of table cart, read from the database after a reload, when the app holds no connection.
async function cartRows(page: Page): Promise<Array<Record<string, unknown>>> {
  // The reload ends on the index screen, so a caller that goes on with the list has to open the
  // store or the history again.
  await page.reload();
  await waitForScreen(page, 'index');
  // Sorting by cart_id and then id gives a fixed order, so two readings can be compared row by
  // row. The statements go in as a batch and give one result each, hence the destructuring of the
  // first.
  const [rows] = await sql(page, [['SELECT * FROM cart ORDER BY CAST(cart_id AS TEXT), id']]);
  return rows as Array<Record<string, unknown>>;
}

/**
 * Drops the row id so that two readings compare by content. Saving an edit may write an entry's
 * rows anew, and the test demands equal ids just for the entry that was deleted and undone.
 */
const withoutId = (rows: Array<Record<string, unknown>>) => rows.map(({ id: _id, ...rest }) => rest);

describe('basket bar and order list', () => {
  // The sums to follow: the pita with its extras costs 6,00 and the cola 1,50, together 7,50. A
  // second pita makes 2 × 6,00 + 1,50 = 13,50, deleting the cola leaves 12,00, and undoing that
  // returns to 13,50.
  it('shows the count and total on the catalog screens and the tabs, opens the list, steps, deletes and undoes, and empties', async () => {
    const { context, page } = await fresh();
    expect((await bar(page)).shown).toBe(false);
    await addProduct(page, 'Σουβλάκια', PITA, ['Τζατζίκι', 'Διπλό κρέας']);
    await addProduct(page, 'Αναψυκτικά', 'Coca-Cola 330ml');
    expect((await bar(page)).shown).toBe(false);

    // Category, product and details screens, each with the bar and the list tab's count.
    await toCategories(page);
    // Goes down to the details screen first, so that the loop below can walk back up through the
    // screens by their own buttons. The water is opened but not added, which keeps the count at 2.
    await page.locator('#categoryTbl button.item', { hasText: 'Αναψυκτικά' }).click();
    await waitForScreen(page, 'product');
    await page.locator('#productTbl button.item', { hasText: 'Νερό 500ml' }).click();
    await waitForScreen(page, 'details');
    // Pairs a screen with the id of its own list tab. The order is the way back: details is
    // already open, #back leads to product and #categoriesProduct from there to category.
    for (const [screen, tab] of [['details', 'cartDetails'], ['product', 'cartProduct'], ['category', 'cartCategory']]) {
      if (screen !== 'details') {
        await page.click(screen === 'product' ? '#back' : '#categoriesProduct');
        await waitForScreen(page, screen);
      }
      // The no-break space before the euro sign is part of the formatted price; an ordinary space
      // would not match.
      await expect.poll(() => bar(page)).toEqual({ shown: true, count: '2', label: 'Καλάθι', total: '7,50\u00a0€', clear: true });
      // The role query skips hidden elements, so it finds the tab of the shown screen although
      // other screens have one too. The returned id proves which of them it was.
      expect(await page.getByRole('button', { name: 'ΛΙΣΤΑ 2 προϊόντα στη λίστα', exact: true }).getAttribute('id')).toBe(tab);
    }
    await page.click('#basketBar');
    await waitForScreen(page, 'cart');
    await waitLoadingHidden(page);
    // The list has two entries here, yet the bar stays away: on the order list itself it would
    // only repeat the total shown there.
    expect((await bar(page)).shown).toBe(false);
    expect(await page.textContent('#subTotal')).toBe('7,50\u00a0€');

    // Steppers: − is refused at 1; + changes the quantity and the total in place.
    expect(await page.getByRole('button', { name: `Μείωση ποσότητας: ${PITA}` }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: `Αύξηση ποσότητας: ${PITA}` }).click();
    await expect.poll(() => page.textContent('#subTotal')).toBe('13,50\u00a0€');
    expect((await cartTexts(page))[0]).toContain('(Ποσ: 2) 12,00\u00a0€');
    // The badge counts pieces and not entries: two pitas and one cola make 3, while the list still
    // has two rows.
    expect(await page.getByRole('button', { name: 'ΛΙΣΤΑ 3 προϊόντα στη λίστα', exact: true }).getAttribute('id')).toBe('cartCart');
    // The baseline for the later comparisons, taken straight after the stepper and before any
    // delete, undo or edit.
    const stepped = await cartRows(page);

    // Delete and undo, then an edit saved as it is: the steppers wrote the rows an edit writes.
    await openStoreCatalog(page);
    await page.click('#cartCategory');
    await waitForScreen(page, 'cart');
    await waitLoadingHidden(page);
    await page.getByRole('button', { name: 'Διαγραφή από τη λίστα: Coca-Cola 330ml' }).click();
    await expect.poll(() => cartTexts(page)).toHaveLength(1);
    expect(await page.textContent('#cartUndoText')).toBe('Διαγράφηκε: Coca-Cola 330ml');
    expect(await page.textContent('#subTotal')).toBe('12,00\u00a0€');
    await page.getByRole('button', { name: 'Αναίρεση', exact: true }).click();
    await expect.poll(() => cartTexts(page)).toHaveLength(2);
    expect(await page.isHidden('#cartUndo')).toBe(true);
    expect(await page.textContent('#subTotal')).toBe('13,50\u00a0€');
    await page.locator('#cartDetailTbl button.item', { hasText: PITA }).click();
    await waitForScreen(page, 'details');
    await waitLoadingHidden(page);
    // The entry's stored quantity has to be on the screen before saving. A click that came earlier
    // could save a different quantity, and the comparison with the baseline would fail for the
    // wrong reason.
    await page.waitForFunction(() => document.getElementById('pQty')?.textContent === '2');
    await page.click('#add_to_cart');
    await waitForScreen(page, 'cart');
    await waitLoadingHidden(page);
    const after = await cartRows(page);
    // Saving an edit must keep the entry's cart_id. As the rows are sorted by it, equal sequences
    // also mean that no entry was added, lost or moved.
    expect(after.map((r) => r.cart_id)).toEqual(stepped.map((r) => r.cart_id));
    expect(withoutId(after)).toEqual(withoutId(stepped));
    // The undone entry came back exactly, its row ids included.
    const coke = (rows: typeof after) => rows.filter((r) => r.product_id === '105');
    expect(coke(after)).toEqual(coke(stepped));

    // The undo offer ends by itself; the emptied list offers no order and no bar.
    await openStoreCatalog(page);
    await page.click('#cartCategory');
    await waitForScreen(page, 'cart');
    await waitLoadingHidden(page);
    await page.getByRole('button', { name: 'Διαγραφή από τη λίστα: Coca-Cola 330ml' }).click();
    // Wait for the offer to appear before waiting for it to go. The second wait alone could be met
    // at once, while the offer was still hidden from before, and would prove nothing about its
    // timeout.
    await page.waitForSelector('#cartUndo:not([hidden])');
    await page.waitForSelector('#cartUndo', { state: 'hidden', timeout: 8000 });
    await page.getByRole('button', { name: `Διαγραφή από τη λίστα: ${PITA}` }).click();
    await expect.poll(() => cartTexts(page)).toHaveLength(0);
    expect(await page.isVisible('#cartEmpty')).toBe(true);
    expect(await page.textContent('#cartEmpty')).toBe('Η λίστα σας είναι άδεια.');
    expect(await page.isDisabled('#cartCompleteBottom')).toBe(true);
    expect(await page.isDisabled('#completeCart')).toBe(true);
    // An empty list has no badge at all, not one that reads 0. The check after the return to the
    // categories asks the same of the whole document.
    expect(await page.$$('#cart .tab-badge')).toHaveLength(0);
    await page.click('#categoriesCart');
    await waitForScreen(page, 'category');
    await waitLoadingHidden(page);
    expect((await bar(page)).shown).toBe(false);
    expect(await page.$$('.tab-badge')).toHaveLength(0);
    await context.close();
  });
});

/**
 * fill sets the value in one go and leaves the focus in the field. The blur then ends the input as
 * a customer would by moving on, so that handlers waiting for the field to be left run too.
 */
async function typeInto(page: Page, id: string, text: string): Promise<void> {
  await page.fill(`#${id}`, text);
  await page.locator(`#${id}`).blur();
}

/**
 * The confirmation, an opened history order and the order list share this markup, so one reader
 * serves the three and their entries can be compared directly. A missing heading or aside becomes
 * an empty text instead of an error.
 */
async function entryTexts(page: Page, list: string): Promise<Array<{ heading: string; aside: string; lines: string[] }>> {
  return page.$$eval(`#${list} > li`, (items) =>
    items.map((li) => ({
      heading: li.querySelector('.heading')?.textContent ?? '',
      aside: li.querySelector('.aside')?.textContent ?? '',
      lines: [...li.querySelectorAll('.line')].map((l) => l.textContent ?? ''),
    })),
  );
}

// The server's catalog of store 25 from now on: one product and one choice gone, one price raised.
async function changeCatalog(context: BrowserContext): Promise<void> {
  // Lets the request reach the server and edits the reply on its way back, so the server's own
  // data stays as it was. Being set on the context, the change outlives reloads of the page.
  const change = (path: RegExp, edit: (body: Record<string, Array<Record<string, unknown>>>) => void) =>
    context.route(path, async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch();
      const body = await response.json();
      // Other stores' replies pass through with their content unchanged. Prices in these bodies
      // are texts, which is why the new one is written as '5.10'.
      if (url.searchParams.get('store_id') === '25') edit(body);
      await route.fulfill({ response, json: body });
    });
  await change(/FetchProducts\.php/, (body) => {
    body.products = body.products.filter((p) => p.product_id !== '110');
    for (const p of body.products) if (p.product_id === '103') p.price = '5.10';
  });
  await change(/FetchChoices\.php/, (body) => {
    body.choices = body.choices.filter((c) => c.option_type_id !== '5051');
  });
}

// Through the map screen's "Συνέχεια" and the download that the store's choice asks for.
async function continueOnMap(page: Page): Promise<void> {
  await waitForScreen(page, 'selectstore');
  // Calls the element's own click(), which unlike page.click does not wait for the button to be
  // visible, still and uncovered.
  await page.evaluate(() => document.getElementById('defaultStoreBtn')!.click());
}

describe('in English', () => {
  it('the bar, the badge and the list speak the customer\'s language', async () => {
    // The locale changes the app's own texts and the price format, so two waters at 0,50 read
    // €1.00. Category and product names come from the catalog and stay Greek, hence the Greek
    // names given to addProduct.
    const { context, page } = await fresh('en-US');
    await page.click('#cartCategory');
    await waitForScreen(page, 'cart');
    await waitLoadingHidden(page);
    expect(await page.textContent('#cartEmpty')).toBe('Your list is empty.');
    await addProduct(page, 'Αναψυκτικά', 'Νερό 500ml');
    expect(await page.getByRole('button', { name: 'Increase quantity: Νερό 500ml' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Increase quantity: Νερό 500ml' }).click();
    await expect.poll(() => page.textContent('#subTotal')).toBe('€1.00');
    await toCategories(page);
    await expect.poll(() => bar(page)).toEqual({ shown: true, count: '2', label: 'Basket', total: '€1.00', clear: true });
    expect(await page.getByRole('button', { name: 'LIST 2 items in the list', exact: true }).getAttribute('id')).toBe('cartCategory');
    await context.close();
  });
});

describe('confirmation and order history', () => {
  it('confirms an accepted delivery order, keeps it over a reload and orders it again at current prices, from any store', async () => {
    const { context, page } = await fresh();
    // Neither choice costs extra here: 4,50 for the pita and 4,90 for the crêpe make the 9,40
    // expected below. The crêpe is added without naming choices, yet its entry later lists two, so
    // those come preselected.
    await addProduct(page, 'Σουβλάκια', PITA, ['Τζατζίκι', 'Χωρίς κρεμμύδι']);
    await addProduct(page, 'Γλυκά', 'Κρέπα σοκολάτα');
    await page.click('#completeCart');
    await waitForScreen(page, 'complete');
    await waitVerifyHint(page);
    await waitLoadingHidden(page);
    await verifyMobile(page, app.server, '6977777777');
    await typeInto(page, 'comName', 'Άννα');
    await typeInto(page, 'comSurName', 'Ιωάννου');
    await page.check('#SMHD');
    await typeInto(page, 'address', 'Τσιμισκή 45');
    await waitSuggestions(page);
    // The short text typed above is not the final address. Picking the suggestion supplies the
    // city, postcode and country that the confirmation shows.
    await page.locator('#addressesRadio label', { hasText: 'Τσιμισκή 45' }).click();
    await typeInto(page, 'doorbellname', 'Ιωάννου');
    await typeInto(page, 'floor', '4ος');
    await page.click('#ComSubmit');

    // The confirmation at once, with the server's own text and no dialog before it.
    await waitForScreen(page, 'confirmation');
    expect(await openDialogs(page)).toEqual([]);
    // Held at the start of its slide, the screen still leaves the page at the phone's width.
    expect(await page.evaluate(() => {
      // Taking the class off, reading offsetWidth and putting the class back restarts the
      // animation; without the read the browser would merge both changes and start nothing. Paused
      // at time 0, the screen stands at its first frame while the width is measured.
      const screen = document.getElementById('confirmation')!;
      screen.classList.remove('slide-in');
      void screen.offsetWidth;
      screen.classList.add('slide-in');
      const slides = screen.getAnimations();
      for (const slide of slides) {
        slide.pause();
        slide.currentTime = 0;
      }
      const width = document.documentElement.scrollWidth;
      for (const slide of slides) slide.finish();
      // With no animation to hold, the measurement would say nothing about the slide, so -1 is
      // returned and the check below fails.
      return slides.length > 0 ? width : -1;
    })).toSatisfy((width: number) => width > 0 && width <= 390);
    // The order number is assigned while the test runs, so the newest order is read from the
    // server's database to build the expected message.
    const [order] = app.server.query('SELECT id FROM orders ORDER BY id DESC LIMIT 1');
    const accepted = `Η παραγγελία σας με αριθμό ${order.id} καταχωρήθηκε!`;
    await expect.poll(() => page.textContent('#confirmationStore')).toBe('Κατάστημα: Pelmora Κέντρο');
    expect(await page.textContent('#confirmationMessage')).toBe(accepted);
    expect(await page.textContent('#confirmationShipping')).toBe(
      'Παράδοση στη διεύθυνση: Τσιμισκή 45, Θεσσαλονίκη 546 23, Ελλάδα, όροφος 4ος, κουδούνι Ιωάννου',
    );
    expect(await entryTexts(page, 'confirmationEntries')).toEqual([
      { heading: PITA, aside: '(Ποσ: 1) 4,50\u00a0€', lines: ['Σάλτσα : \u00a0Τζατζίκι', 'Αλλαγές : \u00a0Χωρίς κρεμμύδι'] },
      { heading: 'Κρέπα σοκολάτα', aside: '(Ποσ: 1) 4,90\u00a0€', lines: ['Υλικά : \u00a0Μπανάνα, Μπισκότο'] },
    ]);
    expect(await page.textContent('#confirmationTotal')).toBe('9,40\u00a0€');
    expect(await page.isHidden('#confirmationDiscountRow')).toBe(true);
    expect(await page.$$('#confirmation .tabbar')).toHaveLength(0);
    // Start listening before the click, or the new page could open unnoticed. The store's address
    // travels encoded inside the share address, so the whole is decoded before the search.
    const pages = context.waitForEvent('page');
    await page.click('#confirmationShare');
    expect(decodeURIComponent((await pages).url())).toContain('https://apps.pelmora.example/android/store25');
    await page.click('#confirmationHistory');
    await waitForScreen(page, 'history');
    await expect.poll(() => page.locator('#historyList li').count()).toBe(1);

    // Kept over a reload, reached from the store list.
    await historyAfterReload(page);
    await expect.poll(() => page.locator('#historyList li').count()).toBe(1);
    const item = (await page.textContent('#historyList li'))!;
    for (const part of ['Pelmora Κέντρο', '9,40\u00a0€', accepted]) expect(item).toContain(part);

    // The last store's catalog is kept whole: the order goes back on the list from it, with no map and no download.
    await page.click('#historyList li button');
    expect(await entryTexts(page, 'historyEntries')).toHaveLength(2);
    await page.click('#orderAgain');
    await waitForScreen(page, 'cart');
    await waitLoadingHidden(page);
    expect(await openDialogs(page)).toEqual([]);
    await expect.poll(() => entryTexts(page, 'cartDetailTbl')).toEqual([
      { heading: PITA, aside: '(Ποσ: 1) 4,50\u00a0€', lines: ['Σάλτσα : \u00a0Τζατζίκι', 'Αλλαγές : \u00a0Χωρίς κρεμμύδι'] },
      { heading: 'Κρέπα σοκολάτα', aside: '(Ποσ: 1) 4,90\u00a0€', lines: ['Υλικά : \u00a0Μπανάνα, Μπισκότο'] },
    ]);

    // From another store's list, after the server dropped one product and one choice and raised a
    // price: the change is announced, the list replaced by the order's, what left named, the rest at today's price.
    await page.reload();
    await openStoreCatalog(page, '31');
    // Puts something on the list of store 31, so that there is a list to replace and the dialog
    // has a reason to warn.
    await addProduct(page, 'Αναψυκτικά', 'Πορτοκαλάδα 330ml');
    // Must come before the order is repeated: a route affects just the requests made after it is
    // set, and the download of store 25 follows from the dialog.
    await changeCatalog(context);
    await historyAfterReload(page);
    await page.click('#historyList li button');
    await page.click('#orderAgain');
    const change = await waitForDialog(page);
    expect(change).toEqual({
      title: 'Αλλαγή καταστήματος',
      message: 'Η παραγγελία είναι από το κατάστημα Pelmora Κέντρο. Η τρέχουσα λίστα σας θα αντικατασταθεί από τα προϊόντα αυτής της παραγγελίας.',
      buttons: ['Άκυρο', 'Συνέχεια'],
    });
    await pressDialogButton(page, 'Συνέχεια');
    await continueOnMap(page);
    await waitForScreen(page, 'cart');
    await closeNotice(page, LEFT_OUT);
    await expect.poll(() => entryTexts(page, 'cartDetailTbl')).toEqual([
      { heading: PITA, aside: '(Ποσ: 1) 5,10\u00a0€', lines: ['Σάλτσα : \u00a0Τζατζίκι'] },
    ]);
    const rows = await cartRows(page);
    // Exactly one row: the pita with its one remaining choice. Nothing from store 31 is left
    // beside it.
    expect(rows.map((r) => r.store_id)).toEqual(['25']);

    // Cleared only by the customer, after a confirmation.
    await page.click('#historyButton');
    await waitForScreen(page, 'history');
    await expect.poll(() => page.locator('#historyList li').count()).toBe(1);
    await page.click('#historyClear');
    await pressDialogButton(page, 'Διαγραφή ιστορικού');
    await expect.poll(() => page.locator('#historyList li').count()).toBe(0);
    expect(await page.isVisible('#historyEmpty')).toBe(true);
    await context.close();
  });
});
