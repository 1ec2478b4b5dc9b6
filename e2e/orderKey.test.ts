// One order per order list, however its post ends: the order key the stand-in server deduplicates
// by, the notice for a post without a usable answer, the question before sending again, and the
// send button waiting for this visit's coupon replies.

import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request, Route } from 'playwright-core';
import type { Fixture } from '../server/src/fixture';
import {
  openComplete, demoFixture, browserAndServer, closeNotice, newContext, openDialogs, openStoreCatalog, pressDialogButton, verifyMobile, waitForDialog, waitForScreen, waitLoadingHidden, waitConfirmation,
} from './harness';

const API_FAILED =
  'Δεν ήταν δυνατή η σύνδεση με το κατάστημα. Δοκιμάστε ξανά σε λίγο.';
/**
 * Tests compare this text in full, phone number included, so a change to any part of the notice on
 * the page has to be made here too.
 */
const UNKNOWN_OUTCOME =
  'Δεν λάβαμε απάντηση για την παραγγελία σας. Μπορεί να έχει καταχωρηθεί: επικοινωνήστε με το κατάστημα πριν τη στείλετε ξανά. Τηλέφωνο καταστήματος: 2310 000025';
/**
 * Compared with toEqual, so the order of the buttons counts as well as their text: the cancelling
 * one comes first.
 */
const SEND_AGAIN = { title: 'Αποστολή παραγγελίας', message: 'Να σταλεί ξανά η παραγγελία;', buttons: ['Άκυρο', 'Αποστολή'] };
/**
 * Only the message differs from SEND_AGAIN. A page asking the wrong one of the two questions
 * therefore fails on the message, though title and buttons agree.
 */
const SEND_CHANGED = {
  ...SEND_AGAIN,
  message:
    'Η παραγγελία σας άλλαξε μετά την αποστολή που έμεινε χωρίς απάντηση. Η προηγούμενη παραγγελία μπορεί να έχει καταχωρηθεί: αυτή θα σταλεί ως νέα παραγγελία. Τηλέφωνο καταστήματος: 2310 000025',
};
/**
 * The order matters: the first test spreads the posted form's keys into an array and expects
 * exactly these, followed by order_key.
 */
const DOCUMENTED_PICKUP_KEYS = [
  'username', 'password', 'store_id', 'mobile', 'shippingMethod', 'name', 'surname', 'regid', 'platform', 'model', 'version',
  'arrProducts', 'general_notes', 'total', 'coupon',
];
/**
 * Accepts a version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Tests look up stored orders by mobile and expect exact counts, so each test has a number of its
 * own. Reusing one could let an order from one test into the count of another.
 */
const COUPON_MOBILE = '6900000104';
// A 10% coupon each, for the history's amounts and for a coupon used up before the send.
const HISTORY_COUPON_MOBILE = '6900000107';
const SPENT_COUPON_MOBILE = '6900000108';

// The demo chain with a plain 12.00 product, and a 10% coupon for one mobile.
function fixture(): Fixture {
  const demo = demoFixture();
  // The price keeps the sums easy to follow: two pieces make 24.00, and a 10% coupon takes off
  // 1.20 and leaves 10.80. The category is the one addKoulouri opens.
  demo.catalogs['25'].products!.push({
    product_id: '199', category_id: '14', name: 'Κουλούρι', position: '9', price: '12.00', short_description: null, image_url: null,
  });
  for (const [mobile, code] of [[COUPON_MOBILE, 'LATE10'], [HISTORY_COUPON_MOBILE, 'KEPT10'], [SPENT_COUPON_MOBILE, 'SPENT10']]) {
    // Each coupon is bound to one mobile, so the tests using other numbers order at the full
    // amount. With min_order at 0, a single 12.00 entry is enough for the discount.
    demo.coupons!.push({
      store_id: '25', mobile, coupon_code: code, coupon_discount: '10', min_order: '0', coupon_status_label: 'Ενεργό', date_coupon_used: null, active: true,
    });
  }
  return demo;
}

/**
 * Takes the function itself, not a finished fixture. app.server and app.browser are read only
 * inside helpers and tests, not while the module loads.
 */
const app = browserAndServer(fixture);

function ordersOf(mobile: string): Array<Record<string, unknown>> {
  // Reads the server's own table, so the counts show what was stored whatever the page believes.
  // Sorting by id puts the first stored order at [0] and the resent one at [1], which lets tests
  // compare them with the posts in sending order.
  return app.server.query('SELECT id, total, coupon, order_key FROM orders WHERE mobile = ? ORDER BY id', [mobile]);
}

function sentKeys(request: Request): URLSearchParams {
  // A request without a body gives empty parameters, so get('order_key') then returns null instead
  // of throwing.
  return new URLSearchParams(request.postData() ?? '');
}

// From the store list to the completion screen with a 12.00 order list and the mobile verified,
// the details typed and pickup chosen.
async function readyToSend(page: Page, mobile: string): Promise<void> {
  // Leaves the page on the order list, where openComplete starts. The false goes with a mobile
  // that is not verified yet; calls made after verification pass true.
  await addKoulouri(page);
  await openComplete(page, false);
  await verifyMobile(page, app.server, mobile);
  for (const [id, text] of [['comName', 'Ελένη'], ['comSurName', 'Π'], ['comments', 'Χωρίς κουδούνι']]) {
    await page.fill(`#${id}`, text);
    // fill leaves the focus in the field, and a browser raises change and blur only when it is
    // left. Later steps rely on the typed details being kept.
    await page.locator(`#${id}`).blur();
  }
  await page.check('#SMSP');
}

// From the store list to the order list, with one more 12.00 entry.
async function addKoulouri(page: Page): Promise<void> {
  await openStoreCatalog(page);
  await page.locator('#categoryTbl button.item', { hasText: 'Αναψυκτικά' }).click();
  await waitForScreen(page, 'product');
  await page.locator('#productTbl button.item', { hasText: 'Κουλούρι' }).click();
  await waitForScreen(page, 'details');
  // The details screen can be up before its product is. Waiting for the name and then for the
  // loading sign to go keeps the click below from adding too early.
  await page.waitForFunction(() => document.getElementById('specific_name')?.textContent?.startsWith('Κουλούρι'));
  await waitLoadingHidden(page);
  await page.click('#add_to_cart');
  await waitForScreen(page, 'cart');
  await waitLoadingHidden(page);
}

// The order list and the typed details are all still there: back on the list and again here.
async function listAndDetailsKept(page: Page, mobile: string): Promise<void> {
  // On the completion screen this control leads back to the order list.
  await page.click('#cartComplete');
  await waitForScreen(page, 'cart');
  await waitLoadingHidden(page);
  expect(await page.locator('#cartDetailTbl li').count()).toBe(1);
  await openComplete(page, true);
  // Polled because the mobile may be filled in a little after the screen appears; the name and
  // comments are read once it is there.
  await expect.poll(() => page.inputValue('#comTxtMobile')).toBe(mobile);
  expect([await page.inputValue('#comName'), await page.inputValue('#comments')]).toEqual(['Ελένη', 'Χωρίς κουδούνι']);
  // Leaves the page ready for the next send. Pickup is checked again after each return to this
  // screen; check does nothing when the option is already chosen.
  await page.check('#SMSP');
}

async function newPage(context: BrowserContext, clock = false): Promise<Page> {
  const page = await context.newPage();
  // An uncaught page error is only logged. It does not fail the test by itself.
  page.on('pageerror', (error) => console.error('page error:', error.message));
  // Must come before goto, so that the page's scripts set their timers on the clock that runFor
  // later moves forward.
  if (clock) await page.clock.install();
  await page.goto('/');
  return page;
}

// Order posts reach the server, which stores them, but their replies never reach the page until
// released; the order key of every post is kept.
async function holdOrderPosts(context: BrowserContext): Promise<{ keys: Array<string | null>; release(): void }> {
  // The caller gets this same array, so keys of later posts show up in it without another call.
  const keys: Array<string | null> = [];
  let hold = true;
  // Set on the context, not the page, so the route still applies after a reload.
  await context.route('**/kavrolandcustomers/create_order.php', async (route: Route) => {
    keys.push(sentKeys(route.request()).get('order_key'));
    if (!hold) return route.continue();
    // fetch passes the post to the server and waits for its reply, but nothing hands that reply
    // on, so the page's request stays pending. release() only lets later posts through; one
    // already held remains unanswered.
    await route.fetch();
  });
  return { keys, release: () => void (hold = false) };
}

describe('an order post without a usable answer', () => {
  it('a connection dropped after the server stored the order: one order, the notice, the list kept; sent again, still one', async () => {
    const mobile = '6900000101';
    const context = await newContext(app.browser, app.server);
    // Requests to facebook.com are answered here, so the test does not depend on the outside
    // network.
    await context.route(/facebook\.com/, (route) => route.fulfill({ status: 200, body: 'shared' }));
    const page = await newPage(context);
    await readyToSend(page, mobile);
    const posts: URLSearchParams[] = [];
    let drop = true;
    await context.route('**/kavrolandcustomers/create_order.php', async (route: Route) => {
      posts.push(sentKeys(route.request()));
      if (!drop) return route.continue();
      // The order of these two calls makes the case: fetch returns once the server has replied, so
      // the order is stored before the page sees its connection reset. Aborting first would test
      // an order that never arrived.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.click('#ComSubmit');
    expect(await waitForDialog(page)).toEqual({ title: 'Ειδοποίηση!', message: UNKNOWN_OUTCOME, buttons: ['ΟΚ'] });
    expect(ordersOf(mobile)).toHaveLength(1);
    // The documented keys first, in their order, then the list's key, which the server stored.
    expect([...posts[0].keys()]).toEqual([...DOCUMENTED_PICKUP_KEYS, 'order_key']);
    const key = posts[0].get('order_key')!;
    expect(key).toMatch(UUID);
    expect(ordersOf(mobile)[0].order_key).toBe(key);
    await closeNotice(page, UNKNOWN_OUTCOME);
    expect(await page.isEnabled('#ComSubmit')).toBe(true);
    // Going to the list and back changes no content, so the next send must still ask SEND_AGAIN
    // and carry the same key.
    await listAndDetailsKept(page, mobile);

    drop = false;
    await page.click('#ComSubmit');
    expect(await waitForDialog(page)).toEqual(SEND_AGAIN);
    await pressDialogButton(page, 'Αποστολή');
    const accepted = await waitConfirmation(page);
    // The server answers the same key with its first order's reply.
    expect(accepted).toContain(`Η παραγγελία σας με αριθμό ${ordersOf(mobile)[0].id} καταχωρήθηκε!`);
    // Two posts did go out with one key, so the single order checked next comes from the server's
    // deduplication and not from a send that never happened.
    expect(posts.map((p) => p.get('order_key'))).toEqual([key, key]);
    expect(ordersOf(mobile)).toHaveLength(1);
    await context.close();
  });

  it('a reply held past the time limit: the notice; one order after "Άκυρο", still one after "Αποστολή" with the same key', async () => {
    const mobile = '6900000102';
    const context = await newContext(app.browser, app.server);
    await context.route(/facebook\.com/, (route) => route.fulfill({ status: 200, body: 'shared' }));
    const page = await newPage(context, true);
    await readyToSend(page, mobile);
    const held = await holdOrderPosts(context);
    await page.click('#ComSubmit');
    // Waits for the stored order before moving the clock. Otherwise the time limit could pass
    // before the post had reached the server.
    await expect.poll(() => ordersOf(mobile).length).toBe(1);
    // Fires the page timers due within 61 seconds without a real minute's wait.
    await page.clock.runFor(61_000);
    expect(await waitForDialog(page)).toEqual({ title: 'Ειδοποίηση!', message: UNKNOWN_OUTCOME, buttons: ['ΟΚ'] });
    await closeNotice(page, UNKNOWN_OUTCOME);
    expect(await page.isHidden('#loading')).toBe(true);

    held.release();
    await page.click('#ComSubmit');
    expect(await waitForDialog(page)).toEqual(SEND_AGAIN);
    await pressDialogButton(page, 'Άκυρο');
    expect(await openDialogs(page)).toEqual([]);
    expect(await page.isEnabled('#ComSubmit')).toBe(true);
    expect(await page.isHidden('#loading')).toBe(true);
    // The route already lets posts through here, so a single recorded key proves that "Άκυρο" sent
    // nothing.
    expect(held.keys).toHaveLength(1);
    expect(ordersOf(mobile)).toHaveLength(1);

    // Asked again at the next tap, as nothing was answered meanwhile.
    await page.click('#ComSubmit');
    expect(await waitForDialog(page)).toEqual(SEND_AGAIN);
    await pressDialogButton(page, 'Αποστολή');
    await waitConfirmation(page);
    expect(held.keys).toHaveLength(2);
    expect(held.keys[1]).toBe(held.keys[0]);
    expect(ordersOf(mobile)).toHaveLength(1);
    await context.close();
  });

  it('a reload during a slow send: sent again after the question, one order', async () => {
    const mobile = '6900000103';
    const context = await newContext(app.browser, app.server);
    await context.route(/facebook\.com/, (route) => route.fulfill({ status: 200, body: 'shared' }));
    const page = await newPage(context);
    await readyToSend(page, mobile);
    const held = await holdOrderPosts(context);
    await page.click('#ComSubmit');
    // Reloading earlier could cut the post off before the server had it, and the test would then
    // cover a different case.
    await expect.poll(() => ordersOf(mobile).length).toBe(1);
    held.release();
    // The reload clears the page's memory. The entry, the verified mobile, the typed details, the
    // key and the open question must all come back from what was kept outside it.
    await page.reload();
    await openStoreCatalog(page);
    await page.click('#cartCategory');
    await waitForScreen(page, 'cart');
    await waitLoadingHidden(page);
    expect(await page.locator('#cartDetailTbl li').count()).toBe(1);
    await openComplete(page, true);
    await page.check('#SMSP');
    await page.click('#ComSubmit');
    expect(await waitForDialog(page)).toEqual(SEND_AGAIN);
    await pressDialogButton(page, 'Αποστολή');
    await waitConfirmation(page);
    expect(held.keys).toHaveLength(2);
    expect(held.keys[1]).toBe(held.keys[0]);
    expect(ordersOf(mobile)).toHaveLength(1);
    await context.close();
  });
});

// The first post of the list is stored by the server and its reply cut; later posts go through.
async function dropFirstOrderPost(context: BrowserContext): Promise<URLSearchParams[]> {
  const posts: URLSearchParams[] = [];
  await context.route('**/kavrolandcustomers/create_order.php', async (route: Route) => {
    posts.push(sentKeys(route.request()));
    // The current post is already in the array, so length 1 means the first one, which is cut, and
    // from length 2 on posts go through.
    if (posts.length > 1) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  return posts;
}

// A stored order whose reply was cut, then back on the order list.
async function unknownOutcomeThenList(mobile: string): Promise<{ context: BrowserContext; page: Page; posts: URLSearchParams[] }> {
  const context = await newContext(app.browser, app.server);
  await context.route(/facebook\.com/, (route) => route.fulfill({ status: 200, body: 'shared' }));
  const page = await newPage(context);
  await readyToSend(page, mobile);
  const posts = await dropFirstOrderPost(context);
  await page.click('#ComSubmit');
  await closeNotice(page, UNKNOWN_OUTCOME);
  await page.click('#cartComplete');
  await waitForScreen(page, 'cart');
  await waitLoadingHidden(page);
  // The context is handed over with the page, and the calling test has to close it.
  return { context, page, posts };
}

describe('the key stands for one content', () => {
  it('a list changed after an unknown outcome: asked plainly, sent under a new key; the server holds both, the confirmation the second', async () => {
    const mobile = '6900000105';
    const { context, page, posts } = await unknownOutcomeThenList(mobile);
    // The second step button raises the quantity: one piece at 12.00 becomes two, and the subtotal
    // 24.00.
    await page.locator('#cartDetailTbl li .qty-step').nth(1).click();
    await expect.poll(() => page.textContent('#subTotal')).toBe('24,00\u00a0€');
    await openComplete(page, true);
    await page.check('#SMSP');
    await page.click('#ComSubmit');
    expect(await waitForDialog(page)).toEqual(SEND_CHANGED);
    await pressDialogButton(page, 'Άκυρο');
    // Cancelling neither sends nor settles anything: the same question has to come up at the next
    // tap.
    expect(posts).toHaveLength(1);

    await page.click('#ComSubmit');
    expect(await waitForDialog(page)).toEqual(SEND_CHANGED);
    await pressDialogButton(page, 'Αποστολή');
    await waitForScreen(page, 'confirmation');
    const stored = ordersOf(mobile);
    expect(stored.map((o) => o.total)).toEqual(['12.00', '24.00']);
    // Compares keys pairwise in sending order, so each stored order must carry the key of its own
    // post.
    expect(stored.map((o) => o.order_key)).toEqual(posts.map((p) => p.get('order_key')));
    expect(stored[1].order_key).not.toBe(stored[0].order_key);
    await expect.poll(() => page.textContent('#confirmationTotal')).toBe('24,00\u00a0€');
    // The space after the number matters: without it, order 1 would also match a message about
    // order 12.
    expect(await page.textContent('#confirmationMessage')).toContain(`αριθμό ${stored[1].id} `);
    await context.close();
  });

  it('a list emptied after an unknown outcome lets its key go: the same entry again is a new order, sent without the question', async () => {
    const mobile = '6900000106';
    const { context, page, posts } = await unknownOutcomeThenList(mobile);
    await page.click('#cartDetailTbl li .entry-delete');
    await page.waitForSelector('#cartEmpty', { state: 'visible' });
    // Reloading after the list is emptied shows that the old key is gone from what the browser
    // keeps, not just from the page's memory.
    await page.reload();
    await addKoulouri(page);
    await openComplete(page, true);
    await page.check('#SMSP');
    await page.click('#ComSubmit');
    // No dialog is answered on the way, so a question before sending would keep this screen from
    // appearing and the wait would fail.
    await waitForScreen(page, 'confirmation');
    const stored = ordersOf(mobile);
    expect(stored.map((o) => o.total)).toEqual(['12.00', '12.00']);
    expect(stored.map((o) => o.order_key)).toEqual(posts.map((p) => p.get('order_key')));
    expect(stored[1].order_key).not.toBe(stored[0].order_key);
    await context.close();
  });
});

describe('coupon replies and the order', () => {
  // The order list of one 12.00 entry, the mobile verified and its 10% coupon applied.
  async function readyWithCoupon(page: Page, mobile: string, code: string): Promise<void> {
    await addKoulouri(page);
    await openComplete(page, false);
    await verifyMobile(page, app.server, mobile);
    // The code is passed as an argument because the function runs in the browser, where the test's
    // variables do not exist. Waiting for the note ensures the coupon has arrived before the
    // amounts are read.
    await page.waitForFunction((c) => document.getElementById('couponNote')?.textContent?.includes(c), code);
    for (const [id, text] of [['comName', 'Ελένη'], ['comSurName', 'Π']]) {
      await page.fill(`#${id}`, text);
      await page.locator(`#${id}`).blur();
    }
    await page.check('#SMSP');
    // 10% of 12.00 is 1.20, which leaves 10.80. The page writes a comma and a non-breaking space,
    // while the stored totals use a point.
    expect(await page.textContent('#discount')).toBe('-1,20\u00a0€');
    expect(await page.textContent('#total')).toBe('10,80\u00a0€');
  }

  it('the history\'s detail shows the lines, the discount and the total that was sent', async () => {
    const context = await newContext(app.browser, app.server);
    const page = await newPage(context);
    await readyWithCoupon(page, HISTORY_COUPON_MOBILE, 'KEPT10');
    await page.click('#ComSubmit');
    await waitForScreen(page, 'confirmation');
    expect(ordersOf(HISTORY_COUPON_MOBILE)).toMatchObject([{ total: '10.80', coupon: 'KEPT10' }]);
    await page.click('#confirmationHistory');
    await waitForScreen(page, 'history');
    await page.click('#historyList li button');
    await page.waitForSelector('#historyDetail:not([hidden])');
    const amounts = await page.evaluate(() => ['historyDetailSubtotal', 'historyDetailDiscount', 'historyDetailTotal'].map((id) => document.getElementById(id)!.textContent));
    expect(amounts).toEqual(['12,00\u00a0€', '-1,20\u00a0€', '10,80\u00a0€']);
    expect(await page.isVisible('#historyDetailDiscountRow')).toBe(true);
    await context.close();
  });

  it('a coupon used up before the send: the refusal, then its discount off the screen; the order goes at the full amount', async () => {
    const context = await newContext(app.browser, app.server);
    await context.route(/facebook\.com/, (route) => route.fulfill({ status: 200, body: 'shared' }));
    const page = await newPage(context);
    await readyWithCoupon(page, SPENT_COUPON_MOBILE, 'SPENT10');
    // Changes the coupon on the server alone. The page still shows 10.80 and learns of it only
    // from the reply to its order.
    app.server.query("UPDATE coupons SET active = 0, date_coupon_used = '2027-01-04 20:00' WHERE coupon_code = 'SPENT10'");
    await page.click('#ComSubmit');
    await closeNotice(page, 'Το κουπόνι SPENT10 δεν ισχύει πια.');
    await expect.poll(() => page.isHidden('#discountRow')).toBe(true);
    expect(await page.textContent('#total')).toBe('12,00\u00a0€');
    await expect.poll(() => page.isEnabled('#ComSubmit')).toBe(true);
    // A refusal is a usable answer, so this second send goes straight to the confirmation without
    // a question.
    await page.click('#ComSubmit');
    await waitForScreen(page, 'confirmation');
    // Exactly one order is expected, so the refused post must have stored nothing.
    expect(ordersOf(SPENT_COUPON_MOBILE)).toMatchObject([{ total: '12.00', coupon: '' }]);
    await context.close();
  });

  it('the send button waits for the coupon fetch; a reply held past its limit: the order goes without the coupon, the late reply shows nothing', async () => {
    const context = await newContext(app.browser, app.server);
    await context.route(/facebook\.com/, (route) => route.fulfill({ status: 200, body: 'shared' }));
    const page = await newPage(context, true);
    // The cast keeps TypeScript from narrowing the variable to null, since it does not follow the
    // assignment made inside the route callback.
    let held = null as Route | null;
    // The route is kept but not answered, so the coupon request hangs. It has to be in place
    // before readyToSend, which verifies the mobile and so sets off the fetch.
    await context.route('**/kavrolandcustomers/couponsActiveByCustomerid.php**', (route: Route) => {
      held = route;
    });
    let posts = 0;
    await context.route('**/kavrolandcustomers/create_order.php', (route: Route) => {
      posts++;
      return route.continue();
    });
    await readyToSend(page, COUPON_MOBILE);
    await expect.poll(() => held !== null).toBe(true);
    expect(await page.textContent('#ComSubmit')).toBe('Παρακαλώ περιμένετε...');
    expect(await page.isDisabled('#ComSubmit')).toBe(true);
    // A normal click would wait for the button to become enabled. dispatchEvent delivers the event
    // at once, and the count must stay at 0.
    await page.locator('#ComSubmit').dispatchEvent('click');
    expect(posts).toBe(0);

    await page.clock.runFor(31_000);
    await closeNotice(page, API_FAILED);
    expect(await page.isEnabled('#ComSubmit')).toBe(true);
    await page.click('#ComSubmit');
    await waitConfirmation(page);
    expect(ordersOf(COUPON_MOBILE)).toMatchObject([{ total: '12.00', coupon: '' }]);

    // The reply comes after the order: nothing of it reaches the customer.
    const reply = await held!.fetch();
    // The page may have given up on this request already, in which case fulfill can reject; that
    // is ignored, as only what the customer sees matters here.
    await held!.fulfill({ response: reply }).catch(() => undefined);
    // Gives the page two seconds of its own time to react to the late reply before checking that
    // nothing changed.
    await page.clock.runFor(2_000);
    expect(await openDialogs(page)).toEqual([]);
    expect(await page.isHidden('#discountRow')).toBe(true);
    expect(await page.textContent('#total')).toBe('12,00\u00a0€');
    await context.close();
  });
});
