// The category screen's search, the product rows, and the order list beside the lists on a tablet,
// on the demo chain's store 25.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { seriousFindings } from './axe';
import { defaultFixturePath, type Fixture } from '../server/src/fixture';
import { browserAndServer, newContext, openApp, openStoreCatalog, startTestServer, waitForScreen, waitLoadingHidden } from './harness';

/**
 * One browser and one server serve every test here, except the paging test, which starts a second
 * server. The tests read app.browser and app.server inside their own bodies, and each closes the
 * context it opened.
 */
const app = browserAndServer();

/**
 * Wide enough for the side panel, which the layout test below finds absent at 767 px.
 */
const TABLET = { width: 820, height: 1180 };

/**
 * Brings a page as far as store 25's categories and waits for a first row, so callers can search
 * or tap at once. The caller owns the context and has to close it. With no viewport given, the
 * choice is left to newContext.
 */
async function catalogPage(viewport?: { width: number; height: number }, bypassCSP = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(app.browser, app.server, { viewport, bypassCSP });
  const page = await openApp(context);
  await openStoreCatalog(page);
  await page.waitForSelector('#categoryTbl li');
  return { context, page };
}

/**
 * Builds the status line the screen should show for an expected result, so that waiting for it
 * also checks the count. Nothing found quotes the trimmed query, one product takes the singular,
 * and three give "3 προϊόντα".
 */
function statusFor(query: string, found: readonly string[]): string {
  if (found.length === 0) return `Δεν βρέθηκαν προϊόντα για «${query.trim()}»`;
  return found.length === 1 ? '1 προϊόν' : `${found.length} προϊόντα`;
}

// Types the query as the customer does and waits for what the search answered.
async function search(page: Page, query: string, found: readonly string[]): Promise<string[]> {
  // fill replaces the whole text in one step, so queries can follow each other without clearing
  // the field between them.
  await page.fill('#searchField', query);
  // The full text is compared, so a wrong count never matches and shows up as a timeout here, not
  // as a difference in the returned names.
  await page.waitForFunction((text) => document.getElementById('searchStatus')!.textContent === text, statusFor(query, found));
  // Headings come back in document order, which is how the tests check ranking as well as
  // matching.
  return page.$$eval('#searchResults li .heading', (nodes) => nodes.map((n) => n.textContent ?? ''));
}

/**
 * Names what sticks out of the visible screen: the page itself with its width, or the class or tag
 * of a row or of anything inside one. An empty list means that everything fits.
 */
async function overflow(page: Page): Promise<string[]> {
  // A screen still sliding in lies partly outside the phone: measure once it has come to rest.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  // This function runs in the browser, so it can use nothing from the test's scope and can return
  // only plain data.
  return page.evaluate(() => {
    const wide: string[] = [];
    // A document wider than the window means the customer could scroll sideways, even where no
    // single row is to blame.
    if (document.documentElement.scrollWidth > window.innerWidth) wide.push(`page ${document.documentElement.scrollWidth}`);
    // Hidden screens stay in the document, so the selector leaves them out and takes only the rows
    // of the one being shown.
    for (const node of document.querySelectorAll<HTMLElement>('section.screen:not([hidden]) li, section.screen:not([hidden]) li *')) {
      const box = node.getBoundingClientRect();
      // Elements without a width, such as a hidden picture, are passed over. Layout gives
      // fractions, hence the half pixel: in a 320 px window a right edge at 320.4 passes and one
      // at 320.6 is reported. The second test finds content wider than its own box, with one pixel
      // of slack because both of those widths are rounded.
      if (box.width > 0 && (box.right > window.innerWidth + 0.5 || node.scrollWidth > node.clientWidth + 1)) wide.push(node.className || node.localName);
    }
    return wide;
  });
}

describe('search on the category screen', () => {
  it('ignores case, accents, diaeresis and final sigma, matches word starts, names first, then descriptions and categories, then typos and Latin letters', async () => {
    const { context, page } = await catalogPage();
    expect(await page.textContent('label[for="searchField"]')).toBe('Αναζήτηση');
    expect(await page.getAttribute('#searchField', 'type')).toBe('search');
    // The order inside each list counts. "μαργαρίτα" puts the product whose name begins with it
    // before "2 πίτσες Μαργαρίτα", while "ΠΙΤΣΕΣ" puts that offer first, because its name holds
    // the word and the other two are found through their category.
    const table: Array<[string, string[]]> = [
      ['πιτα', ['Πίτα γύρος χοιρινός', 'Μερίδα καλαμάκι']],
      ['ΠΙΤΑ', ['Πίτα γύρος χοιρινός', 'Μερίδα καλαμάκι']],
      ['πίτα', ['Πίτα γύρος χοιρινός', 'Μερίδα καλαμάκι']],
      // The souvlaki category's products; "Σοκολατόπιτα" has no word starting with "πιτα".
      ['σουβλακι', ['Πίτα γύρος χοιρινός', 'Μερίδα καλαμάκι']],
      ['ΣΟΥΒΛΑΚΙ', ['Πίτα γύρος χοιρινός', 'Μερίδα καλαμάκι']],
      ['σουβλάκι', ['Πίτα γύρος χοιρινός', 'Μερίδα καλαμάκι']],
      // Final sigma: a capital or a medial sigma typed at a word's end finds "πίτσες".
      ['ΠΙΤΣΕΣ', ['2 πίτσες Μαργαρίτα', 'Μαργαρίτα', 'Σπέσιαλ']],
      ['πιτσεσ', ['2 πίτσες Μαργαρίτα', 'Μαργαρίτα', 'Σπέσιαλ']],
      ['χωριατικη', ['Χωριάτικη']],
      ['μαργαρίτα', ['Μαργαρίτα', '2 πίτσες Μαργαρίτα']],
      ['ΣΟΚΟΛ', ['Σοκολατόπιτα', 'Κρέπα σοκολάτα']],
      ['κρεπα σοκ', ['Κρέπα σοκολάτα']],
      ['cola', ['Coca-Cola 330ml']],
      // Descriptions, their markup read as text.
      ['φετα', ['Χωριάτικη']],
      ['σπεσιαλιτε', ['Σπέσιαλ']],
      // Not the inside of a word.
      ['ουβλ', []],
      ['ολα', []],
      // One typo forgiven in a word of five letters or more, and Latin letters read as Greek.
      ['μαργαρτα', ['Μαργαρίτα', '2 πίτσες Μαργαρίτα']],
      ['souvlaki', ['Πίτα γύρος χοιρινός', 'Μερίδα καλαμάκι']],
      ['xoriatiki', ['Χωριάτικη']],
      ['pita gyros', ['Πίτα γύρος χοιρινός']],
    ];
    // Answers are gathered by query and compared in one go, so a failure shows every query that
    // went wrong and not just the first. The spellings differ in case or accent, so each keeps its
    // own key.
    const seen: Record<string, string[]> = {};
    for (const [query, found] of table) seen[query] = await search(page, query, found);
    expect(seen).toEqual(Object.fromEntries(table));
    // The table's last query, "pita gyros", is still in the field. Its single result gives the
    // singular status, and the category list stays hidden for as long as results are shown.
    expect(await page.isVisible('#categoryTbl')).toBe(false);
    expect(await page.textContent('#searchStatus')).toBe('1 προϊόν');

    // Clearing brings the categories back.
    await page.fill('#searchField', '');
    // Emptying the field must hide the results, bring back the list and blank the status line. An
    // empty query is not a search that found nothing.
    await page.waitForSelector('#searchResults', { state: 'hidden' });
    expect(await page.isVisible('#categoryTbl')).toBe(true);
    expect(await page.textContent('#searchStatus')).toBe('');

    // Typed letter by letter; a tap opens the details as the product list does, and the way back finds the results.
    await page.locator('#searchField').pressSequentially('καλαμ');
    // Five letters are enough to leave a single product, so the click below has only one row it
    // can hit.
    await page.waitForFunction(() => document.getElementById('searchStatus')!.textContent === '1 προϊόν');
    await page.click('#searchResults button.item');
    await waitForScreen(page, 'details');
    await page.waitForFunction(() => document.getElementById('specific_name')!.textContent === 'Μερίδα καλαμάκι');
    // The tap leaves the product's id in localStorage, where 104 belongs to Μερίδα καλαμάκι,
    // together with cartMode "0".
    expect(await page.evaluate(() => [localStorage.getItem('productid'), localStorage.getItem('cartMode')])).toEqual(['104', '0']);
    await page.click('#back');
    await waitForScreen(page, 'category');
    // The results are searched for again after the way back, so the status is awaited before the
    // field is read.
    await page.waitForFunction(() => document.getElementById('searchStatus')!.textContent === '1 προϊόν');
    expect(await page.inputValue('#searchField')).toBe('καλαμ');
    // Only once: the next showing starts with the categories.
    await page.click('#cartCategory');
    await waitForScreen(page, 'cart');
    await page.click('#categoriesCart');
    await waitForScreen(page, 'category');
    await waitLoadingHidden(page);
    // Both values sit in one array so that a failure shows the field and the list together.
    expect([await page.inputValue('#searchField'), await page.isVisible('#categoryTbl')]).toEqual(['', true]);
    await context.close();
  });

  it('says in English when nothing was found', async () => {
    // The context is made here because catalogPage has no parameter for the locale, which decides
    // the language of the label and the status line.
    const context = await newContext(app.browser, app.server, { locale: 'en-GB' });
    const page = await openApp(context);
    await openStoreCatalog(page);
    expect(await page.textContent('label[for="searchField"]')).toBe('Search');
    await page.fill('#searchField', 'xyz');
    await page.waitForFunction(() => document.getElementById('searchStatus')!.textContent === 'No products found for “xyz”');
    await context.close();
  });

  it('draws a long result a page at a time, the rest as the customer scrolls to it', async () => {
    // Parsed afresh from the file, so the products added below stay in this object and reach only
    // the server started with it.
    const demo = JSON.parse(readFileSync(defaultFixturePath, 'utf8')) as Fixture;
    // Numbers run from Τάρτα 1 to Τάρτα 95, with ids 500 to 594 and positions 3 to 97. At forty
    // rows a page, 95 gives two full pages and a last one of fifteen.
    demo.catalogs['25'].products!.push(...Array.from({ length: 95 }, (_, i) => ({
      product_id: String(500 + i), category_id: '15', name: `Τάρτα ${i + 1}`, position: String(i + 3), price: '2', short_description: null, image_url: null,
    })));
    const many = await startTestServer(demo);
    const context = await newContext(app.browser, many);
    const page = await openApp(context);
    await openStoreCatalog(page);
    await page.fill('#searchField', 'ταρτα');
    await page.waitForFunction(() => document.getElementById('searchStatus')!.textContent === '95 προϊόντα');
    // A function and not a value, because the polls below have to count the rows anew on every
    // try.
    const drawn = () => page.locator('#searchResults li').count();
    // The status already says 95 while only the first forty rows exist: the count covers the whole
    // result, not what has been drawn.
    expect(await drawn()).toBe(40);
    await page.locator('#searchResults li').last().scrollIntoViewIfNeeded();
    // Scrolling only triggers the next page, and its rows arrive a little later, so the count is
    // polled.
    await expect.poll(drawn).toBe(80);
    await page.locator('#searchResults li').last().scrollIntoViewIfNeeded();
    // The last page is short: 40 + 40 + 15 = 95.
    await expect.poll(drawn).toBe(95);
    expect(await page.locator('#searchResults li .heading').last().textContent()).toBe('Τάρτα 95');
    // A new letter starts again from the first page.
    await page.fill('#searchField', 'ταρτα 1');
    // The digit must start a word, as letters must. That leaves Τάρτα 1 and Τάρτα 10 to 19, eleven
    // in all, while Τάρτα 21 is not found.
    await page.waitForFunction(() => document.getElementById('searchStatus')!.textContent === '11 προϊόντα');
    expect(await page.$$eval('#searchResults li .heading', (n) => n.map((x) => x.textContent))).toEqual(
      ['Τάρτα 1', ...Array.from({ length: 10 }, (_, i) => `Τάρτα ${10 + i}`)],
    );
    await context.close();
    // This server belongs to the test alone, so the test stops it, after the context that was
    // using it.
    await many.close();
  });
});

describe('product rows', () => {
  it.each([[320], [390]])('at %i px: picture or its neutral box, name, description line and price, lined up, with nothing wider than the phone', async (width) => {
    // Set up by hand and not through catalogPage, because the route for the failing picture has to
    // be in place before the app opens.
    const context = await newContext(app.browser, app.server, { viewport: { width, height: 740 } });
    // A picture that fails hides itself.
    await context.route('**/media/catalog/product/cola.png', (route) => route.fulfill({ status: 404, body: '' }));
    const page = await openApp(context);
    await openStoreCatalog(page);
    await page.locator('#categoryTbl button.item', { hasText: 'Σουβλάκια' }).click();
    await waitForScreen(page, 'product');
    await waitLoadingHidden(page);
    // A picture has a natural width only once its data has arrived. While the element is missing
    // the comparison is with undefined, which is false, so the wait simply goes on.
    await page.waitForFunction(() => (document.querySelector('#productTbl img.product-thumb') as HTMLImageElement | null)?.naturalWidth! > 0);
    // All measuring happens in one call in the browser, so the numbers of a row come from the same
    // layout.
    const rows = await page.$$eval('#productTbl li', (items) => items.map((li) => {
      const img = li.querySelector('img');
      // Matches the picture or the neutral box, whichever is not hidden. A row with neither would
      // throw here.
      const thumb = li.querySelector('.product-thumb:not([hidden])')!.getBoundingClientRect();
      const button = li.querySelector('button.item')!.getBoundingClientRect();
      const name = li.querySelector('.heading')!.getBoundingClientRect();
      // nameLeft is what remains of the name's distance from the button's edge after the thumb and
      // 12 px more are taken off. A name starting 88 px in gives 88 - 64 - 12 = 12, and both rows
      // must agree, with or without a picture.
      return {
        name: li.querySelector('.heading')?.textContent,
        description: li.querySelector('.product-desc-line')?.textContent ?? null,
        price: li.querySelector('.price')?.textContent,
        picture: img && { src: new URL(img.src).pathname, width: img.getAttribute('width'), height: img.getAttribute('height'), loading: img.loading, shown: Math.round(img.getBoundingClientRect().width) },
        // The name starts beside the picture, or beside a box of its size where there is none.
        box: Math.round(thumb.width),
        nameLeft: Math.round(name.left - button.left - thumb.width - 12),
        tall: button.height >= 44,
      };
    }));
    // The price holds a no-break space before the euro sign, so an ordinary space would not match.
    // The first product has no picture and must still line up with the second.
    expect(rows).toEqual([
      { name: 'Πίτα γύρος χοιρινός', description: null, price: '4,50\u00a0€', picture: null, box: 64, nameLeft: 12, tall: true },
      {
        name: 'Μερίδα καλαμάκι', description: 'Τρία καλαμάκια χοιρινά με πίτα και συνοδευτικό.', price: '8,00\u00a0€',
        picture: { src: '/media/catalog/product/kalamaki.png', width: '64', height: '64', loading: 'lazy', shown: 64 }, box: 64, nameLeft: 12, tall: true,
      },
    ]);
    expect(await overflow(page)).toEqual([]);

    await page.click('#categoriesProduct');
    await waitForScreen(page, 'category');
    await page.fill('#searchField', 'cola');
    // The failed picture is hidden, so waiting for it to become visible would never end. Being
    // attached with the hidden attribute is what marks the failure as handled.
    await page.waitForSelector('#searchResults li img.product-thumb[hidden]', { state: 'attached' });
    // The row's whole text is name and price, so the failed picture leaves no stray wording
    // behind.
    expect(await page.$$eval('#searchResults li', (items) => items.map((li) => li.textContent))).toEqual(['Coca-Cola 330ml1,50\u00a0€']);
    // A single letter brings up many different rows at once, which gives the width check more to
    // measure.
    await page.fill('#searchField', 'μ');
    await page.waitForFunction(() => document.querySelectorAll('#searchResults li').length > 3);
    expect(await overflow(page)).toEqual([]);
    const field = await page.locator('#searchField').boundingBox();
    expect(field!.height).toBeGreaterThanOrEqual(44);
    await context.close();
  });
});

describe('tablet layout', () => {
  // Reads one screen's side panel. It counts as beside the list when it has a width, starts at or
  // after the list's right edge, and has its top above the list's bottom. A panel that had wrapped
  // below the list fails on the last two.
  async function panel(page: Page, screen: 'category' | 'product'): Promise<{ entries: string[]; total: string; beside: boolean }> {
    return page.evaluate((screen) => {
      const side = document.getElementById(`${screen}Side`)!;
      const list = document.getElementById(screen === 'category' ? 'categoryTbl' : 'productTbl')!.getBoundingClientRect();
      const box = side.getBoundingClientRect();
      return {
        entries: [...side.querySelectorAll('.side-entries > li')].map((li) => li.textContent ?? ''),
        total: side.querySelector('.side-sum')?.textContent ?? '',
        beside: box.width > 0 && box.left >= list.right && box.top < list.bottom,
      };
    }, screen);
  }

  it('shows the order list beside the categories and products, updated after an addition, with its order button', async () => {
    const { context, page } = await catalogPage(TABLET);
    // The sum is empty until the panel has been filled, so any text in it means that the entries
    // can be read too.
    await page.waitForFunction(() => document.querySelector('#categorySide .side-sum')!.textContent !== '');
    expect(await panel(page, 'category')).toEqual({ entries: [], total: '0,00\u00a0€', beside: true });
    expect(await page.textContent('#categorySide .side-empty')).toBe('Η λίστα σας είναι άδεια.');

    await page.locator('#categoryTbl button.item', { hasText: 'Αναψυκτικά' }).click();
    await waitForScreen(page, 'product');
    // The product screen has a panel of its own, filled separately, so it needs its own wait.
    await page.waitForFunction(() => document.querySelector('#productSide .side-sum')!.textContent !== '');
    expect(await panel(page, 'product')).toEqual({ entries: [], total: '0,00\u00a0€', beside: true });
    await page.locator('#productTbl button.item', { hasText: 'Coca-Cola' }).click();
    await waitForScreen(page, 'details');
    await waitLoadingHidden(page);
    await page.waitForFunction(() => document.getElementById('specific_name')!.textContent !== '');
    await page.click('#add_to_cart');
    await waitForScreen(page, 'cart');
    await page.click('#categoriesCart');
    await waitForScreen(page, 'category');
    // Waits for the new sum and not just for some text, since the panel may still hold 0,00 from
    // its earlier showing.
    await page.waitForFunction(() => document.querySelector('#categorySide .side-sum')!.textContent === '1,50\u00a0€');
    expect(await panel(page, 'category')).toEqual({ entries: ['Coca-Cola 330ml(Ποσ: 1) 1,50\u00a0€'], total: '1,50\u00a0€', beside: true });

    await page.click('#categorySide .side-order');
    await waitForScreen(page, 'complete');
    // The panel's button must lead to the order step itself, and that screen marks its own entry
    // as the current page.
    expect(await page.getAttribute('#completeComplete', 'aria-current')).toBe('page');
    await context.close();
  });

  it('keeps the phone layout below 768 px', async () => {
    // One pixel under the limit, where an off-by-one in the width rule would show.
    const { context, page } = await catalogPage({ width: 767, height: 900 });
    expect(await page.isVisible('#categorySide')).toBe(false);
    // The sum is blank and not 0,00, so on a phone the panel is left unfilled and not merely
    // hidden.
    expect(await page.textContent('#categorySide .side-sum')).toBe('');
    await context.close();
  });
});

describe('accessibility of the new parts', () => {
  // The phone case passes undefined, which leaves the viewport to newContext.
  it.each([['phone', undefined], ['tablet', TABLET]])('axe finds nothing serious on the search, its rows and the side panel (%s)', async (_size, viewport) => {
    const { context, page } = await catalogPage(viewport, true);
    const found: Record<string, unknown> = {};
    await page.fill('#searchField', 'μ');
    // Any plural count will do, because this test is about the markup and not about how many
    // products hold the letter.
    await page.waitForFunction(() => / προϊόντα$/.test(document.getElementById('searchStatus')!.textContent ?? ''));
    // complete also turns true for a picture that failed, so a broken one cannot hold up the test.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#searchResults img')].every((i) => i.complete));
    found.results = await seriousFindings(page, '#category');
    // Letters from inside a word find nothing, which puts the empty-result message on the screen
    // for the next check.
    await search(page, 'ουβλ', []);
    found.nothing = await seriousFindings(page, '#category');
    // The category rows are hidden during a search, so the field is emptied before one of them is
    // tapped.
    await page.fill('#searchField', '');
    await page.locator('#categoryTbl button.item', { hasText: 'Σουβλάκια' }).click();
    await waitForScreen(page, 'product');
    await waitLoadingHidden(page);
    found.product = await seriousFindings(page, '#product');
    // Findings are compared together under the name of their state, so a failure tells which of
    // the three screens they came from.
    expect(found).toEqual({ results: [], nothing: [], product: [] });
    await context.close();
  });
});
