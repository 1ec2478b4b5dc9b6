// The ordering server answering badly: replies that are no JSON, error pages and statuses, JSON
// lacking its lists or holding the wrong types, nulls, endless texts and markup. Each server call
// must end in its notice or in a plain reading of what came, keep what the app had, run nothing
// the server sent, and leave the app usable where it lets the customer go on. (A reply that never
// comes is the time-limit tests' concern.)

import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import type { Fixture } from '../server/src/fixture';
import {
  startDownload, openStoreCatalog, addProduct, demoFixture, browserAndServer, closeNotice, loadingText, newContext, openDialogs, PHONE, pressDialogButton, readSettings, shownScreen, sql, verifyMobile, waitForDialog, waitForScreen, waitLoadingHidden, type DialogSeen, waitVerifyHint, waitVerifiedNow, waitConfirmation, waitCouponNote,
} from './harness';

/**
 * Expected for a failed fetch of the store list, coordinates, catalog, code or coupons, and also
 * when the server refuses an order without giving a text of its own.
 */
const API_FAILED =
  'Δεν ήταν δυνατή η σύνδεση με το κατάστημα. Δοκιμάστε ξανά σε λίγο.';
/**
 * Compared as a whole with what waitForDialog returns, so a changed title or an extra button fails
 * a test just as a wrong message does.
 */
const API_FAILED_DIALOG: DialogSeen = { title: 'Ειδοποίηση!', message: API_FAILED, buttons: ['ΟΚ'] };
/**
 * Stands for an order post that came back without a verdict. The order test also compares each
 * expected message with this constant to know whether the next send must ask first, so it has to
 * remain distinct from the refusal texts.
 */
const UNKNOWN_OUTCOME =
  'Δεν λάβαμε απάντηση για την παραγγελία σας. Μπορεί να έχει καταχωρηθεί: επικοινωνήστε με το κατάστημα πριν τη στείλετε ξανά. Τηλέφωνο καταστήματος: 2310 000025';
/**
 * Expected before a repeat post once the outcome of the previous one was unknown; pressing its
 * second button lets the post go out.
 */
const SEND_AGAIN_DIALOG: DialogSeen = { title: 'Αποστολή παραγγελίας', message: 'Να σταλεί ξανά η παραγγελία;', buttons: ['Άκυρο', 'Αποστολή'] };
const WRONG_CODE = 'Ο κωδικός που εισάγατε δεν είναι σωστός!';
/**
 * The code request tests expect this hint even when the request failed: the field for the code
 * opens regardless, and the notice comes on top of it.
 */
const ENTER_CODE = 'Εισάγετε τον Κωδικό που λάβατε με SMS και πατήστε Έλεγχος.';
const READY = 'ΑΠΟΣΤΟΛΗ ΠΑΡΑΓΓΕΛΙΑΣ';

// Markup that runs script wherever it is parsed as HTML unsanitised.
const MARKUP = '<img src=x onerror=window.__pwned=1;alert(1)><script>window.__pwned=2;alert(2)</script>';
// One endless word: nothing to break a line at.
const LONG = 'Ω'.repeat(50_000);
// What the app shows of a server text: its first 2,000 characters (it keeps and sends the whole).
const shown = (text: string): string => text.slice(0, 2000);

// Mobiles of their own per test, so that parallel tests never share codes or coupons.
const ROAD_MOBILE = '6900000001';
const USED_FAILS_MOBILE = '6900000002';
const ACTIVE_FAILS_MOBILE = '6900000003';
const ODD_COUPONS_MOBILE = '6900000004';
const CHECK_MOBILE = '6900000005';
/**
 * Has no coupon in the fixture, so the order that finally goes through must be stored at the full
 * 12.00 with an empty coupon.
 */
const ORDER_MOBILE = '6900000006';
const ODD_CODES_MOBILE = '6900000007';
const NO_CODE_MOBILE = '6900000008';

// The demo chain with a plain 12.00 product, and a 10% coupon without minimum for some mobiles.
function fixture(): Fixture {
  // The additions below are pushed into this object in place, and the same object is returned.
  const demo = demoFixture();
  // The price is a round 12.00 so that discounts can be checked by eye: 10% is 1.20 and leaves
  // 10.80. The tests find the product by this name under the category Αναψυκτικά.
  demo.catalogs['25'].products!.push({
    product_id: '199', category_id: '14', name: 'Κουλούρι', position: '9', price: '12.00', short_description: null, image_url: null,
  });
  // The one flag `used` sets label, date and `active` together, so a coupon cannot be both used
  // and active. With min_order '0' the amount of the order list does not stand in the way of the
  // discount.
  const coupon = (mobile: string, code: string, used: boolean) => ({
    store_id: '25', mobile, coupon_code: code, coupon_discount: '10', min_order: '0',
    coupon_status_label: used ? 'Χρησιμοποιήθηκε' : 'Ενεργό', date_coupon_used: used ? '2026-01-12 19:40' : null, active: !used,
  });
  // Two mobiles get a used and an active coupon, because their tests check the list of used ones
  // beside the active one; the others need just the active one.
  demo.coupons!.push(
    coupon(ROAD_MOBILE, 'ROADOLD', true), coupon(ROAD_MOBILE, 'ROAD10', false),
    coupon(USED_FAILS_MOBILE, 'USED10', false),
    coupon(ACTIVE_FAILS_MOBILE, 'ACTOLD', true), coupon(ACTIVE_FAILS_MOBILE, 'ACT10', false),
    coupon(ODD_COUPONS_MOBILE, 'ODD10', false),
    coupon(CHECK_MOBILE, 'CHECK10', false),
  );
  return demo;
}
/**
 * Built once, when the module loads: the server is given this very object and FULL_COUNTS counts
 * its rows, so the expected counts match what is served.
 */
const FIXTURE = fixture();

/**
 * One browser and one server serve all the tests here, which run concurrently. What a test leaves
 * on the server, such as orders and codes, is visible to the others, so server queries must be
 * narrowed to the test's own mobile.
 */
const app = browserAndServer(() => FIXTURE);

// ---- bad replies ----

interface Reply {
  /**
   * Left out, the reply goes out as 200; a left-out contentType means application/json. A broken
   * body without either therefore still claims to be good JSON.
   */
  status?: number;
  contentType?: string;
  body: string;
}

/**
 * json(null) gives the body 'null', which parses without error and yet is no object, so it tests
 * more than a parse failure would.
 */
const json = (value: unknown): Reply => ({ body: JSON.stringify(value) });

// Replies that are no usable JSON object: every fetch counts each as a failed request.
const BROKEN: Array<[string, Reply]> = [
  ['a text that is not JSON', { contentType: 'text/plain', body: 'Service temporarily unavailable' }],
  ['an HTML error page', { contentType: 'text/html', body: `<!doctype html><html><body><h1>Σφάλμα</h1>${MARKUP}</body></html>` }],
  ['HTTP 500 with a JSON body', { status: 500, body: '{}' }],
  ['a JSON null', json(null)],
  ['an empty body', { body: '' }],
];

// Answers an endpoint with what `reply` gives at the time of each request; null lets the stand-in
// server answer. Returns the number of requests seen so far.
async function answer(context: BrowserContext, endpoint: string, reply: () => Reply | null): Promise<() => number> {
  // Counts every request the route sees, those passed on to the server included. A test can
  // therefore use this as a plain counter by giving a `reply` that returns null.
  let calls = 0;
  // The closing ** lets the pattern match whatever follows the endpoint's name, such as a query
  // string.
  await context.route(`**/kavrolandcustomers/${endpoint}**`, (route: Route) => {
    calls++;
    // Asked anew for each request, so a test can change the answer between two steps by assigning
    // to the variable its callback reads, without registering another route.
    const r = reply();
    if (r === null) return route.continue();
    return route.fulfill({ status: r.status ?? 200, contentType: r.contentType ?? 'application/json', body: r.body });
  });
  // A function and not a number, since the count goes on rising after this returns; callers
  // compare readings taken before and after a step.
  return () => calls;
}

// A value nested far deeper than any walk over it could go without a bound of its own; put in a
// reply as DEEP_MARK, which `withDeep` writes out.
const DEEP_MARK = '__deep__';
/**
 * Written as text, 20,000 brackets on each side of a 1, so that nothing here has to build or walk
 * the nested value. It is valid JSON.
 */
const DEEP_TEXT = '['.repeat(20_000) + '1' + ']'.repeat(20_000);
/**
 * The mark is replaced together with its quotes, so {"a":"__deep__"} becomes {"a":[[…1…]]}: a
 * nested array and not a string that looks like one.
 */
const withDeep = (value: unknown): string => JSON.stringify(value).replaceAll(JSON.stringify(DEEP_MARK), DEEP_TEXT);

// Answers an endpoint with the stand-in server's own reply as `edit` changes it.
async function rewrite(context: BrowserContext, endpoint: string, edit: (body: Record<string, Array<Record<string, unknown>>>) => void): Promise<void> {
  await context.route(`**/kavrolandcustomers/${endpoint}**`, async (route: Route) => {
    // Fetches the real reply first, so `edit` starts from a complete, valid body and a test states
    // just the fields it spoils.
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, Array<Record<string, unknown>>>;
    // `edit` has to change the body in place; what it returns is ignored.
    edit(body);
    // Passing `response` keeps the status and headers of the real reply, while `body` replaces its
    // content.
    await route.fulfill({ response, body: withDeep(body) });
  });
}

// ---- sessions that watch for harm ----

interface Session {
  /**
   * Handed to the test so that it can add routes midway, once the steps that need good replies are
   * done.
   */
  context: BrowserContext;
  page: Page;
  // Everything that went wrong beyond what a test expects: script errors, browser alerts, script
  // that the server injected, markup that reached the page unsanitised.
  harm(): Promise<string[]>;
}

// The page's content security policy is left out: only the app's own handling keeps markup inert.
async function withSession(run: (s: Session) => Promise<void>, prepare?: (context: BrowserContext) => Promise<unknown>): Promise<void> {
  // Each session has a context of its own, so storage and routes of concurrent tests stay apart.
  const context = await newContext(app.browser, app.server, { bypassCSP: true });
  try {
    // Answers share requests here, so that they do not leave for the real site.
    await context.route(/facebook\.com/, (route) => route.fulfill({ status: 200, body: 'shared' }));
    // Runs before the page exists, so a route registered here already catches the store list
    // request that the first load makes.
    await prepare?.(context);
    const page = await context.newPage();
    // Filled by the listeners below for the whole session, across reloads. They are attached
    // before the first navigation, so errors during start-up are caught too.
    const seen: string[] = [];
    // Cut to 200 characters, because an error message may quote one of the 50,000-character texts.
    page.on('pageerror', (error) => seen.push(`page error: ${error.message.slice(0, 200)}`));
    // With a listener attached, Playwright no longer closes browser dialogs itself. Without the
    // dismissal an alert would hold up the page and the test would end in a timeout instead of
    // naming the alert.
    page.on('dialog', (dialog) => {
      seen.push(`browser ${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await page.goto('/');
    // Joins the events collected so far with a look at the document as it is now. A reload drops
    // the injected flag and the old markup, so tests call this before they reload, and on each
    // screen whose content matters.
    const harm = async () => [
      ...seen,
      ...(await page.evaluate(() => {
        const out: string[] = [];
        // MARKUP sets this to 1 from the image's error handler and to 2 from the script element,
        // so the value tells which of the two ran.
        const flag = (window as unknown as { __pwned?: unknown }).__pwned;
        if (flag !== undefined) out.push(`injected script ran: ${String(flag)}`);
        // Any inline handler or script without a src counts as harm wherever it came from, so an
        // element of the app's own with an onclick attribute would fail these tests too.
        for (const node of document.querySelectorAll('[onerror], [onload], [onclick], script:not([src])')) out.push(`unsanitised: ${node.outerHTML.slice(0, 100)}`);
        return out;
      })),
    ];
    await run({ context, page, harm });
  } finally {
    // Also reached when an expectation fails, so a failed test does not leave its page open beside
    // the concurrent ones.
    await context.close();
  }
}

// Measured once a screen's slide has ended: while it slides in, a screen stands partly to the right.
async function pageWidth(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Endless animations are left out because their `finished` promise does not resolve and would
    // block the measurement. A cancelled animation rejects instead, which the catch turns into
    // done.
    await Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)));
    // The width of the content, not of the window: an unbroken 50,000-character word that widens
    // the layout makes it exceed the phone's width.
    return document.documentElement.scrollWidth;
  });
}

// ---- the road to each server call ----

async function storeButtons(page: Page): Promise<Array<[string, string]>> {
  // Pairs of id and text in document order, so a comparison with a full array also checks the
  // order and that no further button exists.
  return page.$$eval('#storeButtons button', (bs) => bs.map((b) => [b.id, b.textContent ?? ''] as [string, string]));
}

// The completion screen with a 12.00 order list and an unverified, empty mobile field.
async function toComplete(page: Page): Promise<void> {
  // Runs the whole good path first, so any route a test has set for the catalog or coordinates
  // calls would already apply here.
  await openStoreCatalog(page);
  await addProduct(page, 'Αναψυκτικά', 'Κουλούρι');
  await page.click('#completeCart');
  await waitForScreen(page, 'complete');
  // The hint and the end of loading mark the opening steps as done; a test that typed earlier
  // could have its input overtaken by them.
  await waitVerifyHint(page);
  await waitLoadingHidden(page);
}

// Leaves the completion screen for the order list and comes back, which runs its opening steps
// again. The order list is read in a transaction requested after every earlier one, so on its
// screen whatever the completion screen had started in the database has finished.
async function toCart(page: Page): Promise<void> {
  await page.click('#cartComplete');
  await waitForScreen(page, 'cart');
  await waitLoadingHidden(page);
}

async function reopenComplete(page: Page): Promise<void> {
  // Going through toCart first means that the previous round's work is finished before the screen
  // opens again, so notices of two rounds do not mix.
  await toCart(page);
  await page.click('#completeCart');
  // Returns without waiting for the loading to end, because callers next wait for the notice or
  // note which the opening steps themselves bring up.
  await waitForScreen(page, 'complete');
}

async function typeInto(page: Page, id: string, text: string): Promise<void> {
  // Filling raises the input event; leaving the field afterwards also lets handlers for change and
  // blur run, as when a customer moves on to the next field.
  await page.fill(`#${id}`, text);
  await page.locator(`#${id}`).blur();
}

// Closes the one open notice by its button, as a customer's tap would (the button must be reachable).
async function tapOk(page: Page, message: string): Promise<void> {
  // The first 40 characters are enough to pick the dialog and spare a search with a text of
  // 50,000. A message whose start is shared with another open dialog would match both, and the
  // click would then fail.
  const dialog = page.locator('dialog.native-dialog[open]').filter({ has: page.locator('.native-dialog-message', { hasText: message.slice(0, 40) }) });
  await dialog.getByRole('button', { name: 'ΟΚ', exact: true }).click();
}

// Read from the completion screen's elements, also while another screen is shown.
async function couponsShown(page: Page): Promise<string[] | null> {
  // Null means the whole coupon menu is hidden, which differs from an empty array: a menu shown
  // without entries.
  return page.evaluate(() =>
    document.getElementById('myCouponsMenu')!.hidden ? null : [...document.querySelectorAll('#myCouponCodes li')].map((i) => i.textContent ?? ''),
  );
}

async function amounts(page: Page): Promise<{ subtotal: string | null; total: string | null; discount: string | null }> {
  // All amounts are read in one evaluation, so they belong to the same moment. The discount is
  // null while its row is hidden, whatever text the hidden element still holds.
  return page.evaluate(() => ({
    subtotal: document.getElementById('subtotal')!.textContent,
    total: document.getElementById('total')!.textContent,
    discount: document.getElementById('discountRow')!.hidden ? null : document.getElementById('discount')!.textContent,
  }));
}

// Marks what each coupon reply rewrites: the used-coupon reply empties the list, the active-coupon
// reply empties the coupon code. Waiting for both marks to go is waiting for both replies.
async function markCouponReplies(page: Page): Promise<void> {
  // Has to run before the step that triggers the coupon requests; placed later, it could mark the
  // list after the reply had emptied it, and the wait would not end.
  await page.evaluate(() => {
    const probe = document.createElement('li');
    probe.id = 'couponReplyProbe';
    document.getElementById('myCouponCodes')!.append(probe);
    localStorage.setItem('cuponcode', 'couponReplyProbe');
  });
}

async function couponRepliesHandled(page: Page): Promise<void> {
  // Both marks must be gone at the same time. This is what lets a test assert that a reply changed
  // nothing visible, since there is then no notice or note to wait for.
  await page.waitForFunction(() => !document.getElementById('couponReplyProbe') && localStorage.getItem('cuponcode') !== 'couponReplyProbe');
}

/**
 * The amounts have a non-breaking space before the euro sign, and a plain space would not compare
 * equal. A null discount stands for the hidden row.
 */
const NO_DISCOUNT = { subtotal: '12,00\u00a0€', total: '12,00\u00a0€', discount: null };

/**
 * Four separate reads, not one snapshot, so the screen must have settled before this is called:
 * after a notice, a coupon note or the end of loading.
 */
async function sendButton(page: Page): Promise<{ text: string | null; enabled: boolean; loading: string | null; shield: boolean }> {
  return {
    text: await page.textContent('#ComSubmit'),
    enabled: await page.isEnabled('#ComSubmit'),
    loading: await loadingText(page),
    shield: await page.isVisible('#inputShield'),
  };
}

const SEND_READY = { text: READY, enabled: true, loading: null, shield: false };

/**
 * Reads the server's own table and returns every order of the mobile. Comparing the whole array
 * thus also catches an order stored twice.
 */
function ordersOf(mobile: string): Array<Record<string, unknown>> {
  return app.server.query('SELECT total, coupon FROM orders WHERE mobile = ? ORDER BY id', [mobile]);
}

// ---- the tests ----

describe.concurrent('store list', () => {
  it.each(BROKEN)('%s: the server-failure notice with its loading text taken down, and no store listed', async (_case, reply) => {
    await withSession(async ({ page, harm }) => {
      // Waiting for the dialog first also settles the checks after it: by then the failed request
      // has been dealt with.
      expect(await waitForDialog(page)).toEqual(API_FAILED_DIALOG);
      expect(await loadingText(page)).toBeNull();
      expect(await storeButtons(page)).toEqual([]);
      await pressDialogButton(page, 'ΟΚ');
      // Looked at after the button is pressed, so a second notice waiting behind the first would
      // be found.
      expect(await openDialogs(page)).toEqual([]);
      expect(await harm()).toEqual([]);
    }, (context) => answer(context, 'FindGroupStores.php', () => reply));
  });

  it.each([
    ['no list', {}],
    ['a text for the list', { groupStores: 'x' }],
    ['a null list', { groupStores: null }],
    ['numbers, texts, nulls and lists for stores', { groupStores: [1, 'x', null, [], [{ store_id: '25' }]] }],
  ])('%s: an empty list, the nearest-store button and the pictures shown, no notice', async (_case, body) => {
    await withSession(async ({ page, harm }) => {
      await waitForScreen(page, 'index');
      await waitLoadingHidden(page);
      expect(await storeButtons(page)).toEqual([]);
      // The list element itself is unhidden although it has no entries: an empty reply is treated
      // as an answer, unlike the failed ones above.
      expect(await page.$eval('#storeButtons', (list) => (list as HTMLElement).hidden)).toBe(false);
      for (const id of ['closestStore', 'imageIndex', 'imageIndex2']) expect(await page.isVisible(`#${id}`), id).toBe(true);
      expect(await page.isEnabled('#closestStore')).toBe(true);
      expect(await openDialogs(page)).toEqual([]);
      expect(await harm()).toEqual([]);
    }, (context) => answer(context, 'FindGroupStores.php', () => json(body)));
  });

  it('names with markup, 50,000 characters or null are plain text at phone width, each button opens its store, and a store without an id is left out', async () => {
    // Four ways to lack an id: the field missing, null, a boolean, and an empty text. They stand
    // between usable stores, so skipping one must not end the list.
    const noId = [{ store_name: 'Χωρίς κωδικό' }, { store_id: null, store_name: 'Κενό' }, { store_id: true, store_name: 'Ναι' }, { store_id: '', store_name: 'Άδειο' }];
    const body = { groupStores: [{ store_id: '25', store_name: MARKUP }, ...noId, { store_id: 31, store_name: LONG }, { store_id: '42', store_name: null }, { store_id: '57' }] };
    await withSession(async ({ page, harm }) => {
      await page.waitForSelector('#storeButtons button');
      await waitLoadingHidden(page);
      // The number 31 yields the id store31 just as a text would, and a name that is null or
      // missing gives an empty button, not the word "null" or "undefined".
      expect(await storeButtons(page)).toEqual([['store25', MARKUP], ['store31', shown(LONG)], ['store42', ''], ['store57', '']]);
      expect(await pageWidth(page)).toBeLessThanOrEqual(PHONE.width);
      await page.click('#store31');
      await waitForScreen(page, 'selectstore');
      // The kept name comes from the coordinates reply and not from the list, where this store had
      // the endless word as its name.
      expect(await readSettings(page, ['storeid', 'store_name'])).toEqual({ storeid: '31', store_name: 'Pelmora Καλαμαριά' });
      expect(await harm()).toEqual([]);
    }, (context) => answer(context, 'FindGroupStores.php', () => json(body)));
  });
});

/**
 * Mixes the settings of the chosen store with those stored per store under its id as prefix, so a
 * failed fetch that touched either kind shows up.
 */
const STORE_KEYS = ['storeid', 'store_ids', 'store_name', 'boundaryCoordinates1', '25_store_name', '31_store_name', '31_minorder'];

describe.concurrent('coordinates of a store', () => {
  it.each(BROKEN)('%s: the notice on the store list, which keeps its stores; only store_ids changes', async (_case, reply) => {
    await withSession(async ({ context, page, harm }) => {
      await waitForScreen(page, 'index');
      // Store 25 is opened with good replies first, so that there are stored values a later
      // failure could damage. That is why the broken route is added midway and not through
      // `prepare`.
      await page.click('#store25');
      await waitForScreen(page, 'selectstore');
      await answer(context, 'FetchCoordinatesNew.php', () => reply);
      // The reload brings the app back to the store list with its settings kept.
      await page.reload();
      await waitForScreen(page, 'index');
      await waitLoadingHidden(page);
      const before = await readSettings(page, STORE_KEYS);
      // Makes sure the settings are really filled; comparing two sets of nulls later would prove
      // nothing.
      expect(before).toMatchObject({ store_ids: '25_31_42_57', '31_store_name': 'Pelmora Καλαμαριά' });

      await page.click('#store31');
      expect(await waitForDialog(page)).toEqual(API_FAILED_DIALOG);
      expect(await loadingText(page)).toBeNull();
      expect(await shownScreen(page)).toBe('index');
      expect((await storeButtons(page)).map(([id]) => id)).toEqual(['store25', 'store31', 'store42', 'store57']);
      // The choice of store 31 and the emptied store_ids stay after the failure, while the name,
      // boundary and per-store values are still those read before the click.
      expect(await readSettings(page, STORE_KEYS)).toEqual({ ...before, storeid: '31', store_ids: '' });
      await pressDialogButton(page, 'ΟΚ');
      expect(await openDialogs(page)).toEqual([]);
      expect(await harm()).toEqual([]);
    });
  });

  it.each([
    ['no lists', {}],
    ['texts and objects for the lists', { storeCoordinates: 'x', otherStoreCoordinates: { 0: { store_id: '25', store_name: 'Χ' } } }],
    ['null lists', { storeCoordinates: null, otherStoreCoordinates: null }],
    ['numbers, texts, nulls and lists for records', { storeCoordinates: [1, 'x', null, []], otherStoreCoordinates: [2, [{ store_id: '25' }]] }],
  ])('%s: without the store\'s record the fetch has failed: the notice on the store list, nothing written', async (_case, body) => {
    await withSession(async ({ page, harm }) => {
      await waitForScreen(page, 'index');
      await page.click('#store25');
      expect(await waitForDialog(page)).toEqual(API_FAILED_DIALOG);
      expect(await shownScreen(page)).toBe('index');
      // A first visit, so nothing was stored before: the nulls show that keys were not even
      // created, while storeid and store_ids were already written when the reply came.
      expect(await readSettings(page, STORE_KEYS)).toEqual({
        storeid: '25', store_ids: '', store_name: null, boundaryCoordinates1: null, '25_store_name': null, '31_store_name': null, '31_minorder': null,
      });
      expect(await harm()).toEqual([]);
    }, (context) => answer(context, 'FetchCoordinatesNew.php', () => json(body)));
  });

  it('a store record with markup, 50,000 characters and nulls is kept as text and shown as text', async () => {
    // The markup comes early, within the first 2,000 characters that are shown, and the endless
    // word fills the rest; so the shown part tests both.
    const name = `Κέντρο${MARKUP}${LONG}`;
    await withSession(async ({ page, harm }) => {
      await waitForScreen(page, 'index');
      await page.click('#store25');
      await waitForScreen(page, 'selectstore');
      await waitLoadingHidden(page);
      // The settings hold the name in full length, uncut, and a null field is kept as an empty
      // text. The cut to 2,000 characters is a matter of display.
      expect(await readSettings(page, ['store_name', '25_store_name', '25_boundaryCoordinates2', '25_iOS', '25_Android', 'store_ids'])).toEqual({
        store_name: name, '25_store_name': name, '25_boundaryCoordinates2': '', '25_iOS': '', '25_Android': MARKUP, store_ids: '25_31_42_57',
      });
      await page.click('#storePickup');
      await page.waitForSelector('#map-canvas .map-info');
      expect(await page.textContent('#map-canvas .map-info')).toBe(shown(name));
      expect(await pageWidth(page)).toBeLessThanOrEqual(PHONE.width);
      await page.click('#defaultStoreBtn');
      await waitForScreen(page, 'category');
      await waitLoadingHidden(page);
      expect(await page.textContent('#categoryTitle')).toBe(shown(name));
      expect(await pageWidth(page)).toBeLessThanOrEqual(PHONE.width);
      expect(await harm()).toEqual([]);
    }, (context) =>
      context.route('**/kavrolandcustomers/FetchCoordinatesNew.php**', async (route) => {
        const reply = await (await route.fetch()).json();
        // Goes through both lists and spoils each record of store 25, leaving the other stores as
        // served, so the list of ids in store_ids stays complete.
        for (const record of [...reply.storeCoordinates, ...reply.otherStoreCoordinates]) {
          if (record.store_id !== '25') continue;
          Object.assign(record, { store_name: name, boundaryCoordinates2: null, iOS: null, Android: MARKUP });
        }
        await route.fulfill({ json: reply });
      }));
  });
});

// The five catalog steps, the progress text each one leaves while it waits, and its table.
const STEPS = [
  { endpoint: 'FetchCategories.php', array: 'categories', table: 'categories', waiting: 'Φόρτωση Καταλόγου 17%' },
  { endpoint: 'FetchProducts.php', array: 'products', table: 'products', waiting: 'Φόρτωση Καταλόγου 35%' },
  { endpoint: 'FetchFooters.php', array: 'footers', table: 'footer', waiting: 'Φόρτωση Καταλόγου 55%' },
  { endpoint: 'FetchOptions.php', array: 'options', table: 'options', waiting: 'Φόρτωση Καταλόγου 75%' },
  { endpoint: 'FetchChoices.php', array: 'choices', table: 'choices', waiting: 'Φόρτωση Καταλόγου 99%' },
] as const;
/**
 * A union of the five literal entries, which `as const` on the array makes possible; `step.table`
 * is then one of five known names.
 */
type Step = (typeof STEPS)[number];

/**
 * Keyed by table name but counted by the name in the reply. The two differ for the footers, whose
 * rows go to the table `footer`, so one cannot stand in for the other.
 */
const FULL_COUNTS = Object.fromEntries(STEPS.map((s) => [s.table, (FIXTURE.catalogs['25'][s.array as keyof Fixture['catalogs'][string]] as unknown[]).length]));

// The store's rows per catalog table, read after a reload (the app then holds no connection).
async function catalogCounts(page: Page): Promise<Record<string, number>> {
  await page.reload();
  await waitForScreen(page, 'index');
  // One statement with a subquery per table, aliased by the table's name, so a single row comes
  // back in the shape of FULL_COUNTS and can be compared directly.
  const select = STEPS.map((s) => `(SELECT COUNT(*) FROM ${s.table} WHERE store_id = '25') AS ${s.table}`).join(', ');
  // The outer array has one entry per statement and the inner one per row, so this takes the first
  // row of the one statement.
  const [[counts]] = (await sql(page, [[`SELECT ${select}`]])) as Array<Array<Record<string, number>>>;
  return counts;
}

// Each step meets another kind of broken reply, and each step another reply lacking its list: a
// list that is missing or no array fails as a broken reply does, as read empty it would empty the
// stored one; only an array whose elements are no records reads as a list of none.
const LACKING_LIST: Array<[string, (array: string) => unknown]> = [
  ['numbers, texts, nulls and lists for rows', (array) => ({ [array]: [1, 'x', null, true, []] })],
  ['a text for the list', (array) => ({ [array]: 'x' })],
  ['no list', () => ({})],
  ['a null list', (array) => ({ [array]: null })],
  ['an object keyed like a list', (array) => ({ [array]: { 0: { option_id: '1' } } })],
];
/**
 * The first step is left out here, as its reply of non-records counts as an empty list and has its
 * own test below. Because of the slice, i + 1 pairs products with a text, footers with no list,
 * options with null and choices with the object.
 */
const NOT_A_LIST = STEPS.slice(1).map((step, i): [string, string, Step, Reply] => [step.endpoint, LACKING_LIST[i + 1][0], step, json(LACKING_LIST[i + 1][1](step.array))]);

describe.concurrent('catalog download', () => {
  // Nine cases: five steps with the broken reply at the same index, then the four of NOT_A_LIST.
  // The pairing by index needs at least as many entries in BROKEN as in STEPS.
  it.each([...STEPS.map((step, i) => [step.endpoint, BROKEN[i][0], step, BROKEN[i][1]] as [string, string, Step, Reply]), ...NOT_A_LIST])(
    '%s answered with %s: the notice with the progress text taken down, and none of the earlier steps\' rows written',
    async (_endpoint, _case, step, reply) => {
      await withSession(async ({ page, harm }) => {
        await startDownload(page);
        expect(await waitForDialog(page)).toEqual(API_FAILED_DIALOG);
        expect(await loadingText(page)).toBeNull();
        // The app stays on the download screen behind the notice and does not go on to the
        // categories.
        expect(await shownScreen(page)).toBe('fetchingData');
        await pressDialogButton(page, 'ΟΚ');
        expect(await loadingText(page)).toBeNull();
        expect(await harm()).toEqual([]);
        // Zero for every table, also when the last step fails after four good lists have arrived:
        // rows are not written step by step. The harm check stands before this because
        // catalogCounts reloads the page.
        expect(await catalogCounts(page)).toEqual(Object.fromEntries(STEPS.map((s) => [s.table, 0])));
      }, (context) => answer(context, step.endpoint, () => reply));
    },
  );

  // Takes the one pair that NOT_A_LIST skips: the categories step with an array of numbers, texts,
  // nulls and lists.
  it.each([[STEPS[0].endpoint, LACKING_LIST[0][0], STEPS[0], LACKING_LIST[0][1](STEPS[0].array)] as [string, string, Step, unknown]])(
    '%s answered with %s: no rows of that list, and the chain goes on to the categories',
    async (_endpoint, _case, step, body) => {
      await withSession(async ({ page, harm }) => {
        await openStoreCatalog(page);
        expect(await openDialogs(page)).toEqual([]);
        // Depends on the step in the table above, so the test would still expect the right number
        // if a case for another list were added.
        const shownCategories = step.table === 'categories' ? 0 : FULL_COUNTS.categories;
        expect(await page.locator('#categoryTbl li').count()).toBe(shownCategories);
        expect(await harm()).toEqual([]);
        // The other four tables hold their full rows, so one list without usable elements does not
        // hold back the rest of the download.
        expect(await catalogCounts(page)).toEqual({ ...FULL_COUNTS, [step.table]: 0 });
      }, (context) => answer(context, step.endpoint, () => json(body)));
    },
  );
});

// Keys whose texts the customer reads; every one of them gets markup, some an endless word too
// (of the catalog names, only those on the test's way: each such name costs its list a long layout).
const TEXT_KEYS = new Set(['store_name', 'name', 'short_description', 'title', 'footer1', 'footer2', 'error_message', 'comment', 'coupon_status_label', 'date_coupon_used']);
const LONG_KEYS = new Set(['store_name', 'comment', 'coupon_status_label']);
/**
 * Anchored at the start because the markup is appended: the names keep their beginning, by which
 * the test also finds them on the screen.
 */
const LONG_NAMES = /^(Σουβλάκια|Πίτα γύρος)/;

/**
 * Builds a changed copy of the whole reply. `key` is the field the value stands under, which
 * decides whether it is a text the customer reads; ids, prices and codes pass unchanged so that
 * the flow still works.
 */
function hostile(value: unknown, key = ''): unknown {
  // Elements get no key of their own, so a bare string in an array stays as it is, while objects
  // in it are handled field by field.
  if (Array.isArray(value)) return value.map((v) => hostile(v));
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostile(v, k)]));
  if (!TEXT_KEYS.has(key)) return value;
  // Appends instead of replacing: 'Κουλούρι' becomes 'Κουλούρι' plus the markup, and a store name
  // also gets the endless word at its end.
  if (typeof value === 'string') return value + MARKUP + (LONG_KEYS.has(key) || (key === 'name' && LONG_NAMES.test(value)) ? LONG : '');
  // A null error_message becomes the markup, so even a successful reply has a message to show;
  // other nulls and non-texts are returned as they are.
  return key === 'error_message' && value === null ? MARKUP : value;
}

describe.concurrent('texts of every reply', () => {
  it('markup and 50,000-character words everywhere run nothing, stay at phone width, and an order still goes through', async () => {
    await withSession(async ({ page, harm }) => {
      // Run on each screen in turn, since the search for unsanitised markup covers just what the
      // document holds at that moment. The screen's name goes into the failure message.
      const checkScreen = async (screen: string) => {
        expect(await harm(), screen).toEqual([]);
        expect(await pageWidth(page), screen).toBeLessThanOrEqual(PHONE.width);
      };
      await page.waitForSelector('#store25');
      expect(await page.textContent('#store25')).toBe(shown(`Pelmora Κέντρο${MARKUP}${LONG}`));
      await checkScreen('index');
      await openStoreCatalog(page);
      expect(await page.textContent('#categoryTitle')).toBe(shown(`Pelmora Κέντρο${MARKUP}${LONG}`));
      // Catalog names are formatted text: sanitised, their picture stays without its handler.
      expect(await page.locator('#categoryTbl li:first-child .heading img[src=x]').count()).toBe(1);
      await checkScreen('category');

      await addProduct(page, 'Σουβλάκια', 'Πίτα γύρος', ['Τζατζίκι']);
      await checkScreen('cart');
      await page.click('#categoriesCart');
      await waitForScreen(page, 'category');
      await waitLoadingHidden(page);
      await addProduct(page, 'Αναψυκτικά', 'Κουλούρι');
      // The second product adds 12.00, so the first one with its option stands at 4.50. The test
      // relies on this sum for the 10% discount below.
      expect(await page.textContent('#subTotal')).toBe('16,50\u00a0€');
      await page.click('#completeCart');
      await waitForScreen(page, 'complete');
      await waitVerifyHint(page);
      await checkScreen('complete');

      // Counted before the request so that the check after it can demand exactly one new code,
      // whatever the table held earlier.
      const before = app.server.query('SELECT code FROM verification_sms WHERE mobile = ?', [ROAD_MOBILE]).length;
      await typeInto(page, 'comTxtMobile', ROAD_MOBILE);
      await page.click('#comBtnMobile');
      // The code comes with a message of markup, shown as text.
      expect((await waitForDialog(page)).message).toBe(MARKUP);
      // A real click, which needs the button to be visible and uncovered even under a message of
      // markup.
      await tapOk(page, MARKUP);
      const [{ code }] = app.server.query('SELECT code FROM verification_sms WHERE mobile = ? ORDER BY id DESC LIMIT 1', [ROAD_MOBILE]);
      expect(app.server.query('SELECT code FROM verification_sms WHERE mobile = ?', [ROAD_MOBILE]).length).toBe(before + 1);
      await page.fill('#comTxtPassword', String(code));
      await page.click('#comBtnPassword');
      await waitVerifiedNow(page);
      // The server's own comment comes first, with 10% of 16.50 as 1.65, followed by what
      // `hostile` appends to every comment.
      const comment = 'Το κουπόνι σας ROAD10 εφαρμόστηκε: έκπτωση 10% (1.65€).' + MARKUP + LONG;
      await waitCouponNote(page, shown(comment));
      // The cut at 2,000 characters falls inside the endless word that follows the label, so the
      // date after it is not part of the compared text.
      expect(await couponsShown(page)).toEqual([shown(`Κουπόνι -10% Ελάχ. Παραγ:0€ Χρησιμοποιήθηκε${MARKUP}${LONG} στις 2026-01-12 19:40${MARKUP}`)]);
      // 16.50 less 1.65 gives 14.85, the same total the stored order must show.
      expect(await amounts(page)).toEqual({ subtotal: '16,50\u00a0€', total: '14,85\u00a0€', discount: '-1,65\u00a0€' });
      await checkScreen('complete with coupons');

      await typeInto(page, 'comName', 'Ζωή');
      await typeInto(page, 'comSurName', 'Ψ');
      await page.check('#SMSP');
      await page.click('#ComSubmit');
      const success = await waitConfirmation(page);
      // The tags appear literally in the text read from the page, which shows that the message was
      // set as text and not parsed.
      expect(success).toMatch(/^Η παραγγελία σας με αριθμό \d+ καταχωρήθηκε!<img src=x onerror=window\.__pwned=1;alert\(1\)><script>/);
      expect(ordersOf(ROAD_MOBILE)).toEqual([{ total: '14.85', coupon: 'ROAD10' }]);
      await waitLoadingHidden(page);
      await checkScreen('confirmation after the order');
    }, (context) =>
      context.route('**/kavrolandcustomers/**', async (route) => {
        // Requests to this endpoint keep their real reply. Every other reply under the path has to
        // parse as JSON, or the route handler itself would fail.
        if (route.request().url().includes('/regids.php')) return route.continue();
        const response = await route.fetch();
        await route.fulfill({ response, json: hostile(await response.json()) });
      }));
  });
});

describe.concurrent('code request', () => {
  // Each case gets its own mobile from its index: 0 gives 6900000100 and 4 gives 6900000140, apart
  // from the constants above, because the cases run concurrently.
  it.each(BROKEN.map(([name, reply], i) => [name, reply, `69000001${i}0`] as [string, Reply, string]))(
    '%s: the notice, no code kept, and the stored details kept',
    async (_case, reply, mobile) => {
      await withSession(async ({ page, harm }) => {
        await toComplete(page);
        await typeInto(page, 'comTxtMobile', mobile);
        await typeInto(page, 'comName', 'Ρένα');
        // The details are stored: the screen opened again fills them in.
        await reopenComplete(page);
        await waitVerifyHint(page);
        await waitLoadingHidden(page);
        // Confirms that the details had been stored before the request fails; otherwise their
        // presence at the end could not be credited to the app keeping them.
        expect([await page.inputValue('#comTxtMobile'), await page.inputValue('#comName')]).toEqual([mobile, 'Ρένα']);
        await page.click('#comBtnMobile');
        expect(await waitForDialog(page)).toEqual(API_FAILED_DIALOG);
        expect(await loadingText(page)).toBeNull();
        expect(await page.isVisible('#pwdrow')).toBe(true);
        expect(await page.textContent('#mobileVerificationTitle')).toBe(ENTER_CODE);
        await pressDialogButton(page, 'ΟΚ');
        expect(await harm()).toEqual([]);
        await page.reload();
        await waitForScreen(page, 'index');
        // Read from the database after a reload and not from the fields, so it shows what was
        // stored: no code, and the address row still with mobile and name.
        const [codes, details] = await sql(page, [['SELECT * FROM mobile_user'], ['SELECT mobile, name FROM address']]);
        expect([codes, details]).toEqual([[], [{ mobile, name: 'Ρένα' }]]);
      }, (context) => answer(context, 'FetchPassword.php', () => reply));
    },
  );

  // Takes `expect` from the test context, which binds its assertions to this test while others run
  // at the same time.
  it('replies without a usable code keep nothing and show nothing; both buttons go on working', async ({ expect }) => {
    const lacking: Array<[string, unknown]> = [
      ['no list', {}],
      ['a text for the list', { password: 'x' }],
      ['a null list', { password: null }],
      ['numbers, texts, nulls and lists for elements', { password: [1, 'x', null, [], [{ error: '0', password: 'null' }]] }],
      ['an element of nulls', { password: [{ error: null, error_message: null, password: null }] }],
      ['an element without fields', { password: [{}] }],
    ];
    let current: unknown = null;
    await withSession(async ({ context, page, harm }) => {
      const requests = await answer(context, 'FetchPassword.php', () => json(current));
      await toComplete(page);
      await typeInto(page, 'comTxtMobile', NO_CODE_MOBILE);
      for (const [name, body] of lacking) {
        current = body;
        // Read before the click, so the poll below waits for this round's request and cannot be
        // satisfied by an earlier one.
        const sent = requests();
        await page.click('#comBtnMobile');
        await expect.poll(requests).toBe(sent + 1);
        await waitLoadingHidden(page);
        expect(await page.isVisible('#pwdrow'), name).toBe(true);
        expect(await page.isEnabled('#comBtnMobile'), name).toBe(true);
        // Neither the text "null" nor an empty one was kept as a code; the wrong-code notice,
        // read in a later transaction, is the only dialog.
        for (const typed of ['null', 'undefined', 'x']) {
          // Typing "null" or "undefined" would verify the mobile if a missing code had been turned
          // into text and stored.
          await page.fill('#comTxtPassword', typed);
          await page.click('#comBtnPassword');
          expect(await waitForDialog(page), `${name}: ${typed}`).toMatchObject({ message: WRONG_CODE });
          expect(await openDialogs(page), name).toHaveLength(1);
          await pressDialogButton(page, 'ΟΚ');
        }
      }
      expect(await harm()).toEqual([]);
      await page.reload();
      await waitForScreen(page, 'index');
      // Nothing was stored over all six replies, not even an empty row.
      expect(await sql(page, [['SELECT * FROM mobile_user']])).toEqual([[]]);
    });
  });

  it('a code sent as a number verifies; a refusal by the number 1 shows its markup and 50,000 characters as text and keeps no code', async () => {
    let current: unknown = null;
    const refusal = `Δεν στάλθηκε κωδικός ${MARKUP}${LONG}`;
    await withSession(async ({ context, page, harm }) => {
      await answer(context, 'FetchPassword.php', () => json(current));
      await toComplete(page);
      await typeInto(page, 'comTxtMobile', ODD_CODES_MOBILE);

      // The refusal also carries a code. Entering that code afterwards must be answered as wrong,
      // which shows that the error decides and not the presence of a code.
      current = { password: [{ error: 1, error_message: refusal, password: '1234' }] };
      await page.click('#comBtnMobile');
      expect(await waitForDialog(page)).toEqual({ title: 'Ειδοποίηση!', message: shown(refusal), buttons: ['ΟΚ'] });
      expect(await pageWidth(page)).toBeLessThanOrEqual(PHONE.width);
      await tapOk(page, refusal);
      await page.fill('#comTxtPassword', '1234');
      await page.click('#comBtnPassword');
      await closeNotice(page, WRONG_CODE);

      // Both the error and the code are numbers here: 0 has to count as success just as '0' does,
      // and 4711 has to match the typed text '4711'.
      current = { password: [{ error: 0, error_message: null, password: 4711 }] };
      await page.click('#comBtnMobile');
      await waitLoadingHidden(page);
      await page.fill('#comTxtPassword', '4711');
      await page.click('#comBtnPassword');
      await waitVerifiedNow(page);
      // Usable once the verified mobile's coupon replies are in.
      await expect.poll(() => page.isEnabled('#ComSubmit')).toBe(true);
      expect(await harm()).toEqual([]);
    });
  });
});

describe.concurrent('personal coupons', () => {
  it('a broken list of used coupons: the notice each time, no list, and the active coupon still applies', async () => {
    // Starts as null, so the real server answers until the loop sets the first broken reply.
    let current: Reply | null = null;
    await withSession(async ({ context, page, harm }) => {
      await answer(context, 'couponsUsedByCustomerid.php', () => current);
      await toComplete(page);
      for (const [index, [name, reply]] of BROKEN.entries()) {
        current = reply;
        // The first round verifies the mobile, which makes the coupon requests; afterwards it
        // stays verified, and opening the screen again is enough to repeat them.
        if (index === 0) await verifyMobile(page, app.server, USED_FAILS_MOBILE);
        else await reopenComplete(page);
        await closeNotice(page, API_FAILED);
        await waitCouponNote(page, 'Το κουπόνι σας USED10 εφαρμόστηκε: έκπτωση 10% (1.20€).');
        expect(await couponsShown(page), name).toBeNull();
        // The failed list of used coupons has no effect on the active one: 12.00 less 1.20 leaves
        // 10.80.
        expect(await amounts(page), name).toEqual({ subtotal: '12,00\u00a0€', total: '10,80\u00a0€', discount: '-1,20\u00a0€' });
        expect(await sendButton(page), name).toEqual(SEND_READY);
      }
      expect(await harm()).toEqual([]);
    });
  });

  it('a broken active-coupon reply: the notice each time, the used list, no check, and the order goes without a coupon', async () => {
    let current: Reply | null = null;
    await withSession(async ({ context, page, harm }) => {
      await answer(context, 'couponsActiveByCustomerid.php', () => current);
      // Its reply is always null, so the route changes nothing and serves to count the checks.
      const checks = await answer(context, 'FetchAutoCoupon.php', () => null);
      await toComplete(page);
      for (const [index, [name, reply]] of BROKEN.entries()) {
        current = reply;
        if (index === 0) await verifyMobile(page, app.server, ACTIVE_FAILS_MOBILE);
        else await reopenComplete(page);
        await closeNotice(page, API_FAILED);
        await waitLoadingHidden(page);
        // The used list comes from a separate request and is shown as usual. Its date is formatted
        // for display: 2026-01-12 19:40 appears as 7:40 in the evening.
        expect(await couponsShown(page), name).toEqual(['Κουπόνι -10% Ελάχ. Παραγ:0€ Χρησιμοποιήθηκε στις 12 Ιαν 2026, 7:40 μ.μ.']);
        expect(await amounts(page), name).toEqual(NO_DISCOUNT);
        expect(await sendButton(page), name).toEqual(SEND_READY);
      }
      await typeInto(page, 'comName', 'Άννα');
      await typeInto(page, 'comSurName', 'Β');
      await page.check('#SMSP');
      await page.click('#ComSubmit');
      await waitConfirmation(page);
      expect(ordersOf(ACTIVE_FAILS_MOBILE)).toEqual([{ total: '12.00', coupon: '' }]);
      // Without a readable active coupon there is no code to check, neither on any opening of the
      // screen nor when the order is sent.
      expect(checks()).toBe(0);
      expect(await harm()).toEqual([]);
    });
  });

  it('replies lacking their data or of the wrong types list no "undefined" and check no coupon', async () => {
    // Each case holds its name, the reply for used coupons, the reply for the active one, and the
    // list entries expected; null there means that the menu stays hidden.
    const cases: Array<[string, unknown, unknown, string[] | null]> = [
      ['no members', {}, {}, null],
      ['texts and objects for the members', { coupons: 'x' }, { coupon: { coupon_code: 'ODD10' } }, null],
      ['null members', { coupons: null }, { coupon: null }, null],
      ['numbers, texts, nulls and lists', { coupons: [1, 'x', null, []] }, { coupon: ['ODD10'] }, null],
      ['a used coupon of nulls, a boolean code', { coupons: [{ coupon_code: null, coupon_discount: null, min_order: null, coupon_status_label: null, date_coupon_used: null }] }, { coupon: true }, ['Κουπόνι -% Ελάχ. Παραγ:€  στις ']],
    ];
    let used: unknown = null;
    let active: unknown = null;
    await withSession(async ({ context, page, harm }) => {
      await answer(context, 'couponsUsedByCustomerid.php', () => json(used));
      await answer(context, 'couponsActiveByCustomerid.php', () => json(active));
      const checks = await answer(context, 'FetchAutoCoupon.php', () => null);
      await toComplete(page);
      for (const [index, [name, usedBody, activeBody, listed]] of cases.entries()) {
        // Both replies are switched before the step that requests them, so the two requests of one
        // round get bodies of the same case.
        [used, active] = [usedBody, activeBody];
        // In the first round this runs on the completion screen, in later ones on the order list,
        // where toCart left the app; the marked elements exist in both.
        await markCouponReplies(page);
        if (index === 0) {
          await verifyMobile(page, app.server, ODD_COUPONS_MOBILE);
        } else {
          await page.click('#completeCart');
          await waitForScreen(page, 'complete');
        }
        await couponRepliesHandled(page);
        await waitLoadingHidden(page);
        expect(await couponsShown(page), name).toEqual(listed);
        expect(await amounts(page), name).toEqual(NO_DISCOUNT);
        expect(await sendButton(page), name).toEqual(SEND_READY);
        // The order list's read runs after any check the active-coupon reply started.
        await toCart(page);
        expect(checks(), name).toBe(0);
        expect(await openDialogs(page), name).toEqual([]);
      }
      expect(await harm()).toEqual([]);
    });
  });
});

describe.concurrent('coupon check', () => {
  it('an unusable verdict gives the notice and no discount each time; the check works again afterwards', async ({ expect }) => {
    // Besides the broken replies, lists without a readable verdict and accepted coupons whose
    // discount is no number: a yes without a usable amount must not count as a discount.
    const unusable: Array<[string, Reply]> = [
      ...BROKEN,
      ['no list', json({})],
      ['a text for the list', json({ coupon: 'x' })],
      ['an empty list', json({ coupon: [] })],
      ['a number and a null for the verdict', json({ coupon: [1, null] })],
      ['an accepted coupon with a null discount', json({ coupon: [{ status: '1', comment: 'Έκπτωση', discount: null }] })],
      ['an accepted coupon with a discount that is no number', json({ coupon: [{ status: '1', comment: 'Έκπτωση', discount: 'πολλή' }] })],
    ];
    let current: Reply | null = null;
    await withSession(async ({ context, page, harm }) => {
      const checks = await answer(context, 'FetchAutoCoupon.php', () => current);
      await toComplete(page);
      for (const [index, [name, reply]] of unusable.entries()) {
        current = reply;
        if (index === 0) await verifyMobile(page, app.server, CHECK_MOBILE);
        else await reopenComplete(page);
        await closeNotice(page, API_FAILED);
        // One check per opening of the screen: a failed check is not repeated by itself.
        expect(checks(), name).toBe(index + 1);
        expect(await amounts(page), name).toEqual(NO_DISCOUNT);
        expect(await sendButton(page), name).toEqual(SEND_READY);
      }

      // A verdict of odd types that still says yes, with markup and an endless word for its comment.
      const comment = `Έκπτωση ${MARKUP}${LONG}`;
      // Status and discount come as numbers instead of texts and are still accepted: 12.00 less
      // 2.5 gives 9.50.
      current = json({ coupon: [{ status: 1, comment, discount: 2.5 }] });
      await reopenComplete(page);
      await waitCouponNote(page, shown(comment));
      expect(await pageWidth(page)).toBeLessThanOrEqual(PHONE.width);
      expect(await amounts(page)).toEqual({ subtotal: '12,00\u00a0€', total: '9,50\u00a0€', discount: '-2,50\u00a0€' });

      // A refusal is silent, with markup or not.
      current = json({ coupon: [{ status: '0', comment: MARKUP, discount: '5' }] });
      // A refusal brings up nothing to wait for, so the test watches the request count, and the
      // way to the order list then ensures the reply has been dealt with.
      const sent = checks();
      await reopenComplete(page);
      await expect.poll(checks).toBe(sent + 1);
      await toCart(page);
      expect(await openDialogs(page)).toEqual([]);
      expect(await amounts(page)).toEqual(NO_DISCOUNT);

      // Hands the endpoint back to the real server, which shows that the failures before left no
      // lasting state behind.
      current = null;
      await page.click('#completeCart');
      await waitForScreen(page, 'complete');
      await waitCouponNote(page, 'Το κουπόνι σας CHECK10 εφαρμόστηκε: έκπτωση 10% (1.20€).');
      expect(await amounts(page)).toEqual({ subtotal: '12,00\u00a0€', total: '10,80\u00a0€', discount: '-1,20\u00a0€' });
      expect(await harm()).toEqual([]);
    });
  });
});

describe.concurrent('values nested deep or of the wrong type', () => {
  it('store ids and names: the usable stores listed, the list taken down from its loading text', async () => {
    // The usable store stands last, so it appears only if the deep values and wrong types before
    // it did not stop the listing.
    const body = { groupStores: [{ store_id: DEEP_MARK, store_name: DEEP_MARK }, { store_id: true, store_name: { a: 1 } }, { store_id: 31, store_name: 'Καλαμαριά' }] };
    await withSession(async ({ page, harm }) => {
      await page.waitForSelector('#store31');
      await waitLoadingHidden(page);
      expect((await storeButtons(page)).at(-1)).toEqual(['store31', 'Καλαμαριά']);
      expect(await harm()).toEqual([]);
    }, (context) => answer(context, 'FindGroupStores.php', () => ({ body: withDeep(body) })));
  });

  it('a store record: its fields of no text kept empty, the map screen opened', async () => {
    await withSession(async ({ page, harm }) => {
      await waitForScreen(page, 'index');
      await page.click('#store25');
      await waitForScreen(page, 'selectstore');
      await waitLoadingHidden(page);
      // Fields holding a nested array or an object end up as empty texts, and the opening of the
      // store is not held up by them.
      expect(await readSettings(page, ['store_name', 'minorder', '31_store_name'])).toEqual({ store_name: '', minorder: '', '31_store_name': '' });
      expect(await harm()).toEqual([]);
    }, (context) => rewrite(context, 'FetchCoordinatesNew.php', (body) => {
      // Spoils the record of the chosen store, while the next line does the same to a neighbour's
      // name, as both are written to the settings.
      Object.assign(body.storeCoordinates[0], { store_name: DEEP_MARK, minorder: { a: [1] } });
      Object.assign(body.otherStoreCoordinates[1], { store_name: DEEP_MARK });
    }));
  });
});

describe.concurrent('order post', () => {
  it('an unusable or wordless answer gives a notice and the ready button each time, keeps the order list and details, and the order then goes once', async ({ expect }) => {
    // Each case has its reply and the message expected for it. A readable refusal counts even
    // under status 413, whereas a reply without a verdict leaves the outcome unknown whatever its
    // status.
    const unusable: Array<[string, Reply, string]> = [
      // Without a verdict the order may have been stored.
      ...BROKEN.map(([name, reply]) => [name, reply, UNKNOWN_OUTCOME] as [string, Reply, string]),
      ['no list', json({}), UNKNOWN_OUTCOME],
      ['a text for the list', json({ order: 'x' }), UNKNOWN_OUTCOME],
      ['an empty list', json({ order: [] }), UNKNOWN_OUTCOME],
      ['a null for the verdict', json({ order: [null] }), UNKNOWN_OUTCOME],
      ['a verdict without fields', json({ order: [{}] }), UNKNOWN_OUTCOME],
      ['a null error', json({ order: [{ error: null, error_message: 'Εντάξει' }] }), UNKNOWN_OUTCOME],
      ['an error nested deep', { body: withDeep({ order: [{ error: DEEP_MARK, error_message: DEEP_MARK }] }) }, UNKNOWN_OUTCOME],
      ['an object for the error', json({ order: [{ error: { code: '0' }, error_message: 'Εντάξει' }] }), UNKNOWN_OUTCOME],
      ['a refusal under an error status', { status: 413, body: JSON.stringify({ order: [{ error: '1', error_message: 'Πολύ μεγάλη' }] }) }, 'Πολύ μεγάλη'],
      ['a refusal without a text', json({ order: [{ error: '1', error_message: null }] }), API_FAILED],
      ['a refusal with markup and 50,000 characters', json({ order: [{ error: 1, error_message: `Όχι ${MARKUP}${LONG}` }] }), shown(`Όχι ${MARKUP}${LONG}`)],
    ];
    let current: Reply | null = null;
    await withSession(async ({ context, page, harm }) => {
      const posts = await answer(context, 'create_order.php', () => current);
      await toComplete(page);
      await verifyMobile(page, app.server, ORDER_MOBILE);
      await typeInto(page, 'comName', 'Ελένη');
      await typeInto(page, 'comSurName', 'Π');
      await typeInto(page, 'comments', 'Χωρίς κουδούνι');
      await page.check('#SMSP');
      // Remembers whether the previous round ended without a verdict; it starts false, so the
      // first send must go out without a question.
      let unanswered = false;
      for (const [index, [name, reply, message]] of unusable.entries()) {
        current = reply;
        await page.click('#ComSubmit');
        // After a post without a verdict the next send asks first.
        if (unanswered) {
          expect(await waitForDialog(page), name).toEqual(SEND_AGAIN_DIALOG);
          await pressDialogButton(page, 'Αποστολή');
        }
        // Set for the next round once this round's question has been dealt with. The refusal under
        // 413 sets it back to false, so the cases after it, and the final order, are sent without
        // being asked about.
        unanswered = message === UNKNOWN_OUTCOME;
        expect(await waitForDialog(page), name).toEqual({ title: 'Ειδοποίηση!', message, buttons: ['ΟΚ'] });
        // One post per round, also in rounds with the question: the app does not repeat a post on
        // its own, which could store an order twice.
        expect(posts(), name).toBe(index + 1);
        expect(await sendButton(page), name).toEqual(SEND_READY);
        await tapOk(page, message);
        expect(await pageWidth(page), name).toBeLessThanOrEqual(PHONE.width);
      }
      // The replies were given by the route, so none of these posts reached the server; any row
      // here would come from a post that slipped past it.
      expect(ordersOf(ORDER_MOBILE)).toEqual([]);

      // The order list and the details are still there when the screen opens again.
      await toCart(page);
      // The list still has its one product: neither an unknown outcome nor a refusal empties it.
      expect(await page.locator('#cartDetailTbl li').count()).toBe(1);
      await page.click('#completeCart');
      await waitForScreen(page, 'complete');
      await waitLoadingHidden(page);
      // Polled, because the stored details are filled in by the opening steps and may arrive a
      // little after the screen is shown.
      await expect.poll(() => page.inputValue('#comTxtMobile')).toBe(ORDER_MOBILE);
      expect([await page.inputValue('#comName'), await page.inputValue('#comments')]).toEqual(['Ελένη', 'Χωρίς κουδούνι']);
      expect(await amounts(page)).toEqual(NO_DISCOUNT);

      current = null;
      await page.check('#SMSP');
      await page.click('#ComSubmit');
      await waitConfirmation(page);
      // Exactly one order after all the failed attempts, with the full total and no coupon.
      expect(ordersOf(ORDER_MOBILE)).toEqual([{ total: '12.00', coupon: '' }]);
      expect(await harm()).toEqual([]);
    });
  });
});
