// The road of one order through the order list and the completion screen, against the stand-in server.

import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { Fixture } from '../server/src/fixture';
import {
  latestCode, addProduct, openComplete, demoFixture, browserAndServer, closeNotice, newContext, openApp, openStoreCatalog, readSettings, VERIFIED_NOW, verifyMobile as verifyMobileWith, waitForScreen, waitLoadingHidden, waitSuggestions, waitVerifiedNow,
} from './harness';

/**
 * Appears when the completion screen opens without stored details, and again when an order is sent
 * from a number that has not been verified.
 */
const MUST_VERIFY =
  'Πρέπει πρώτα να επιβεβαιώσετε το κινητό σας για να βρούμε αν έχετε ήδη λογαριασμό ή αν είναι η πρώτη σας Online Παραγγελία!';
/**
 * Follows an address lookup that found suggestions. It also refuses an order whose address was
 * typed but not picked from them.
 */
const CHOOSE_ONE = 'Επιλέξτε μία από τις προτεινόμενες ακριβείς διευθύνσεις που εμφανίστηκαν.';
/**
 * Comes up when an outer-zone address is chosen and again at each sending to it, whether that
 * order is refused or accepted.
 */
const OUTER_NOTICE =
  'Η διεύθυνση που επιλέξατε, βρίσκεται ΕΚΤΟΣ των βασικών ορίων παράδοσής μας, αλλά ΕΝΤΟΣ των αυξημένων ορίων παράδοσης όπου για delivery υπάρχει ελάχιστη παραγγελία 15€.';
const MINIMUM_NOTICE =
  'Το τελικό ποσό της παραγγελίας σας είναι μικρότερο από την ελάχιστη παραγγελία 15€ η οποία ισχύει για τις πιο απομακρυσμένες περιοχές παράδοσης στις οποίες ανήκει η διεύθυνσή σας.';
/**
 * Only this number owns coupons added here. The other tests use numbers of their own, so their
 * totals stay without these discounts and their orders can be told apart.
 */
const COUPON_MOBILE = '6955555555';
const UNKNOWN_OUTCOME =
  'Δεν λάβαμε απάντηση για την παραγγελία σας. Μπορεί να έχει καταχωρηθεί: επικοινωνήστε με το κατάστημα πριν τη στείλετε ξανά. Τηλέφωνο καταστήματος: 2310 000025';

// The demo chain with a plain 5.00 product and a coupon worth 2.50 on 9.50 for one mobile.
function fixture(): Fixture {
  const demo = demoFixture();
  demo.catalogs['25'].products!.push({
    product_id: '199', category_id: '14', name: 'Κουλούρι', position: '9', price: '5.00', short_description: null, image_url: null,
  });
  demo.coupons!.push(
    { store_id: '25', mobile: COUPON_MOBILE, coupon_code: 'OLD10', coupon_discount: '10', min_order: '8', coupon_status_label: 'Χρησιμοποιήθηκε', date_coupon_used: '2026-01-12 19:40', active: false },
    { store_id: '25', mobile: COUPON_MOBILE, coupon_code: 'TWOFIFTY', coupon_discount: String((2.5 / 9.5) * 100), min_order: '0', coupon_status_label: 'Ενεργό', date_coupon_used: null, active: true },
  );
  return demo;
}

const app = browserAndServer(fixture);

async function fresh(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(app.browser, app.server);
  // The share falls back to a new tab on Facebook: keep it on this machine.
  await context.route(/facebook\.com/, (route) => route.fulfill({ status: 200, body: 'shared' }));
  const page = await openApp(context);
  await openStoreCatalog(page);
  return { context, page };
}

function dialogWith(page: Page, message: string) {
  // Several dialogs can be open at once, so the message picks the right one. The locator is
  // evaluated at each use and also matches a dialog that opens later.
  return page.locator('dialog.native-dialog[open]').filter({ has: page.locator('.native-dialog-message', { hasText: message }) });
}

async function openDialogMessages(page: Page): Promise<string[]> {
  // There is no waiting here: with no dialog open the result is an empty array, which one test
  // uses to prove silence.
  return page.$$eval('dialog.native-dialog[open] .native-dialog-message', (nodes) => nodes.map((n) => n.textContent ?? ''));
}

async function typeInto(page: Page, id: string, text: string): Promise<void> {
  await page.fill(`#${id}`, text);
  // fill leaves the focus in the field. Leaving it fires the change event as it would for a user,
  // and for the address this is followed by the lookup.
  await page.locator(`#${id}`).blur();
}

async function verifyMobile(page: Page, mobile: string): Promise<void> {
  await verifyMobileWith(page, app.server, mobile);
  expect(await page.textContent('#mobileVerificationTitle')).toBe(VERIFIED_NOW);
}

async function chooseAddress(page: Page, typed: string, choice: string): Promise<void> {
  await typeInto(page, 'address', typed);
  await waitSuggestions(page);
  expect(await page.textContent('#chooseAddressNote')).toBe(CHOOSE_ONE);
  await page.locator('#addressesRadio label', { hasText: choice }).click();
}

function orders(): Record<string, unknown>[] {
  return app.server.query('SELECT * FROM orders ORDER BY id');
}

describe('order list', () => {
  it('lists each entry once with its lines, total and the store minimum, and opens an entry for editing', async () => {
    const { context, page } = await fresh();
    await page.click('#cartCategory');
    await waitForScreen(page, 'cart');
    await waitLoadingHidden(page);
    expect(await page.textContent('#subTotal')).toBe('0€');
    expect(await page.textContent('#cartEmptyTitle')).toBe('Πηγαίνετε στις Κατηγορίες για να εισάγετε προϊόντα στη Λίστα Παραγγελίας.');

    await addProduct(page, 'Σουβλάκια', 'Πίτα γύρος χοιρινός', ['Τζατζίκι', 'Χωρίς κρεμμύδι']);
    await addProduct(page, 'Αναψυκτικά', 'Κουλούρι');
    const items = await page.$$eval('#cartDetailTbl > li > button.item', (buttons) =>
      buttons.map((b) => ({
        heading: b.querySelector('.heading')?.textContent,
        aside: b.querySelector('.aside')?.textContent,
        lines: [...b.querySelectorAll('.line')].map((l) => l.textContent),
      })),
    );
    expect(items).toEqual([
      { heading: 'Πίτα γύρος χοιρινός', aside: '(Ποσ: 1) 4,50\u00a0€', lines: ['Σάλτσα : \u00a0Τζατζίκι', 'Αλλαγές : \u00a0Χωρίς κρεμμύδι'] },
      { heading: 'Κουλούρι', aside: '(Ποσ: 1) 5,00\u00a0€', lines: [] },
    ]);
    expect(await page.textContent('#subTotal')).toBe('9,50\u00a0€');
    expect(await page.textContent('#minimumOrderCart')).toBe('8');
    expect(await page.textContent('#cartEmptyTitle')).toBe('Αν θέλετε μπορείτε να επιλέξετε ένα προϊόν της Λίστας και να το τροποποιήσετε/διαγράψετε.');

    await page.locator('#cartDetailTbl button.item', { hasText: 'Κουλούρι' }).click();
    await waitForScreen(page, 'details');
    const s = await readSettings(page, ['cartMode', 'productid']);
    expect(s).toEqual({ cartMode: '1', productid: '199' });
    await context.close();
  });
});

describe('checkout', () => {
  it('takes one order the whole way: code, coupon, delivery address, sending, sharing and the emptied list', async () => {
    const { context, page } = await fresh();
    await addProduct(page, 'Σουβλάκια', 'Πίτα γύρος χοιρινός', ['Τζατζίκι', 'Χωρίς κρεμμύδι']);
    await addProduct(page, 'Αναψυκτικά', 'Κουλούρι');
    await openComplete(page, false);
    expect(await page.textContent('#subtotal')).toBe('9,50\u00a0€');
    // Opening asks nothing: the hint stands at the field, and the greyed-out button says what it needs.
    expect(await openDialogMessages(page)).toEqual([]);
    expect(await page.textContent('#mobileHint')).toContain('επιβεβαίωση');
    expect(await page.isDisabled('#ComSubmit')).toBe(true);
    expect(await page.textContent('#submitHint')).toBe('Για να στείλετε την παραγγελία, επιβεβαιώστε πρώτα το κινητό σας.');
    expect(await page.getAttribute('#ComSubmit', 'aria-describedby')).toBe('submitHint');

    await verifyMobile(page, COUPON_MOBILE);
    expect(await page.isHidden('#mobileHint')).toBe(true);
    expect(await page.isHidden('#submitHint')).toBe(true);
    // The applied coupon's comment is a line under the discount, in the success colour, not a dialog.
    await page.waitForSelector('#discountRow:not([hidden])');
    await page.waitForSelector('#couponNote:not([hidden])');
    expect(await page.textContent('#couponNote')).toContain('TWOFIFTY');
    expect(await page.getAttribute('#couponNote', 'data-tone')).toBe('success');
    expect(await openDialogMessages(page)).toEqual([]);
    const colours = await page.evaluate(() => ['mobileVerificationTitle', 'couponNote'].map((id) => getComputedStyle(document.getElementById(id)!).color));
    expect(colours).toEqual(['rgb(22, 101, 52)', 'rgb(22, 101, 52)']);
    expect(await page.textContent('#discount')).toBe('-2,50\u00a0€');
    expect(await page.textContent('#total')).toBe('7,00\u00a0€');
    expect(await page.$$eval('#myCouponCodes li', (li) => li.map((l) => l.textContent))).toEqual([
      'Κουπόνι -10% Ελάχ. Παραγ:8€ Χρησιμοποιήθηκε στις 12 Ιαν 2026, 7:40 μ.μ.',
    ]);

    await typeInto(page, 'comName', 'Ελένη');
    await typeInto(page, 'comSurName', 'Παπαδοπούλου');
    await page.check('#SMHD');
    await chooseAddress(page, 'Τσιμισκή 45', 'Τσιμισκή 45');
    expect(await page.inputValue('#address')).toBe('Τσιμισκή 45, Θεσσαλονίκη 546 23, Ελλάδα');
    expect(await page.isHidden('#selectAddressRow')).toBe(true);
    expect(await page.textContent('#addressNote')).toBe('Η διεύθυνση επιλέχθηκε.');
    expect(await page.isHidden('#deliveryAreas')).toBe(true);
    expect(await readSettings(page, ['addressVerified', 'coordinatesVerified'])).toEqual({ addressVerified: '1', coordinatesVerified: '40.6335,22.944' });
    await typeInto(page, 'doorbellname', 'Παπαδοπούλου');
    await typeInto(page, 'floor', '3ος');
    const comment = 'Κουδούνι & "πόρτα" = δεξιά';
    await typeInto(page, 'comments', comment);

    await page.dblclick('#ComSubmit');
    // Success first: the confirmation at once, nothing to dismiss.
    await waitForScreen(page, 'confirmation');
    expect(await openDialogMessages(page)).toEqual([]);
    const placed = orders();
    expect(placed).toHaveLength(1);
    expect(placed[0]).toMatchObject({
      store_id: '25', mobile: COUPON_MOBILE, shippingMethod: 'freeshipping_freeshipping', name: 'Ελένη', surname: 'Παπαδοπούλου',
      platform: 'Android', model: 'Pixel 8', version: '14', floor: '3ος', doorbellname: 'Παπαδοπούλου',
      address: 'Τσιμισκή 45, Θεσσαλονίκη 546 23, Ελλάδα', general_notes: comment, total: '7.00', coupon: 'TWOFIFTY',
      arrProducts: '{"arrProducts":[{"product_id":"103","qty":"1","options":[{"1021":"5041","1022":"5051,"}]},{"product_id":"199","qty":"1","options":[{"":""}]}]}',
    });
    expect(await page.isDisabled('#ComSubmit')).toBe(true);
    expect(await readSettings(page, ['currentVerifiedMobile'])).toEqual({ currentVerifiedMobile: COUPON_MOBILE });

    const pages = context.waitForEvent('page');
    await page.click('#confirmationShare');
    expect(decodeURIComponent((await pages).url())).toContain('https://apps.pelmora.example/android/store25');
    // Back from the confirmation: the categories, never the emptied checkout.
    await page.goBack();
    await waitForScreen(page, 'category');

    await page.click('#cartCategory');
    await waitForScreen(page, 'cart');
    await waitLoadingHidden(page);
    expect(await page.$$('#cartDetailTbl li')).toHaveLength(0);
    // The emptied list offers no order; the category screen's order tab still opens the form.
    expect(await page.isDisabled('#completeCart')).toBe(true);
    await page.click('#categoriesCart');
    await waitForScreen(page, 'category');
    await page.click('#completeCategory');
    await waitForScreen(page, 'complete');
    await waitLoadingHidden(page);
    // The stored details come back from the database after the screen's opening steps.
    await expect.poll(() => page.inputValue('#comTxtMobile')).toBe(COUPON_MOBILE);
    expect(await page.inputValue('#comName')).toBe('Ελένη');
    expect(await page.inputValue('#comments')).toBe(comment);
    expect(await page.isEnabled('#ComSubmit')).toBe(true);
    expect(await page.textContent('#ComSubmit')).toBe('ΑΠΟΣΤΟΛΗ ΠΑΡΑΓΓΕΛΙΑΣ');
    await context.close();
  });

  it('refuses by each test in order with its notice, and a wrong code', async () => {
    const { context, page } = await fresh();
    await openComplete(page, false);
    await typeInto(page, 'comTxtMobile', '2101234567');
    await page.click('#comBtnMobile');
    await closeNotice(page, 'Ο αριθμός του κινητού που εισάγατε δεν είναι σωστός.');
    await typeInto(page, 'comTxtMobile', '6911111111');
    await page.click('#comBtnMobile');
    await latestCode(app.server, '6911111111');
    await waitLoadingHidden(page);
    await page.fill('#comTxtPassword', '00000');
    await page.click('#comBtnPassword');
    await closeNotice(page, 'Ο κωδικός που εισάγατε δεν είναι σωστός!');
    await page.fill('#comTxtPassword', await latestCode(app.server, '6911111111'));
    await page.click('#comBtnPassword');
    await waitVerifiedNow(page);

    const refusedWith = async (notice: string) => {
      await page.click('#ComSubmit');
      await closeNotice(page, notice);
      expect(await page.isEnabled('#ComSubmit')).toBe(true);
      expect(await page.isHidden('#loading')).toBe(true);
    };
    await refusedWith('Θα πρέπει πρώτα να εισάγετε προϊόντα στη λίστα παραγγελίας.');
    await addProduct(page, 'Αναψυκτικά', 'Κουλούρι');
    await openComplete(page, true);
    await page.fill('#comName', '');
    await refusedWith('Παρακαλώ συμπληρώστε όλα τα απαραίτητα πεδία.');
    await typeInto(page, 'comName', 'Α');
    await typeInto(page, 'comSurName', 'Β');
    await refusedWith('Παρακαλώ πολύ επιλέξτε Παραλαβή ή Παράδοση της παραγγελίας σας.');
    await page.check('#SMHD');
    await page.fill('#address', '');
    await refusedWith('Παρακαλώ συμπληρώστε την ακριβή διεύθυνσή σας!');
    await typeInto(page, 'address', 'Τσιμισκή 45');
    await waitSuggestions(page);
    await refusedWith('Παρακαλώ συμπληρώστε το ονοματεπώνυμο που φαίνεται στο κουδούνι ή την πόρτα του σπιτιού σας!');
    await typeInto(page, 'doorbellname', 'Β');
    await refusedWith('Παρακαλώ συμπληρώστε τον όροφο που μένετε!');
    await typeInto(page, 'floor', '1');
    // Typed but not chosen: the lookup starts, its list asks to choose, and nothing is sent.
    await page.click('#ComSubmit');
    await waitSuggestions(page);
    await expect.poll(() => page.isEnabled('#ComSubmit')).toBe(true);
    expect(await page.isHidden('#loading')).toBe(true);
    expect(await openDialogMessages(page)).toEqual([]);

    // Another, unverified number is refused once every other test has passed.
    await page.check('#SMSP');
    await typeInto(page, 'comTxtMobile', '6922222222');
    await refusedWith(MUST_VERIFY);
    expect(orders().filter((o) => o.surname === 'Β')).toHaveLength(0);
    await context.close();
  });

  it('refuses an outer-zone order under the minimum and sends one at exactly the minimum', async () => {
    const { context, page } = await fresh();
    await addProduct(page, 'Σουβλάκια', 'Πίτα γύρος χοιρινός', ['Τζατζίκι']);
    await addProduct(page, 'Αναψυκτικά', 'Κουλούρι');
    await openComplete(page, false);
    await verifyMobile(page, '6933333333');
    await typeInto(page, 'comName', 'Γ');
    await typeInto(page, 'comSurName', 'Δ');
    await page.check('#SMHD');
    await chooseAddress(page, 'Κασσάνδρου 120', 'Κασσάνδρου');
    await closeNotice(page, OUTER_NOTICE);
    expect(await page.isVisible('#deliveryAreas')).toBe(true);
    await typeInto(page, 'doorbellname', 'Δ');
    await typeInto(page, 'floor', '2');
    await page.click('#ComSubmit');
    await closeNotice(page, MINIMUM_NOTICE);
    // The outer zone was told when the address was chosen; at sending the minimum's notice says it all.
    expect(await openDialogMessages(page)).toEqual([]);
    expect(await page.isEnabled('#ComSubmit')).toBe(true);

    await addProduct(page, 'Αναψυκτικά', 'Κουλούρι');
    await addProduct(page, 'Αναψυκτικά', 'Νερό 500ml');
    expect(await page.textContent('#subTotal')).toBe('15,00\u00a0€');
    await openComplete(page, true);
    await page.check('#SMHD');
    await page.click('#ComSubmit');
    await waitForScreen(page, 'confirmation');
    expect(await openDialogMessages(page)).toEqual([]);
    expect(orders().filter((o) => o.mobile === '6933333333')).toMatchObject([{ total: '15.00', address: 'Κασσάνδρου 120, Θεσσαλονίκη 546 33, Ελλάδα' }]);
    // A new order goes back to the categories behind the confirmation.
    await page.click('#confirmationNewOrder');
    await waitForScreen(page, 'category');
    await context.close();
  });

  it('tells other-store, out-of-area and unknown addresses apart, and stays silent over the query limit', async () => {
    const { context, page } = await fresh();
    await openComplete(page, false);
    await page.check('#SMHD');
    await typeInto(page, 'address', 'Ανύπαρκτη Οδός 1');
    await closeNotice(page, 'Η διεύθυνση που εισάγατε φαίνεται να μην είναι έγκυρη. Παρακαλώ γράψτε μία έγκυρη διεύθυνση συμπληρώνοντας την περιοχή σας, ενώ λεπτομέρειες και οδηγίες μπορείτε να γράψετε λίγο παρακάτω στα Σχόλια.');

    await typeInto(page, 'address', 'Παπανδρέου');
    await waitSuggestions(page);
    expect(await page.$$eval('#addressesRadio input[type=radio][name=addressRadio]', (r) => r.length)).toBe(2);

    await typeInto(page, 'address', '__OVER_LIMIT__ Τσιμισκή');
    await page.waitForFunction(() => localStorage.getItem('coordinatesVerified') === '');
    expect(await openDialogMessages(page)).toEqual([]);
    expect(await page.$$eval('#addressesRadio input', (r) => r.length)).toBe(2);

    await page.locator('#addressesRadio label', { hasText: 'Ανδρέα Παπανδρέου' }).click();
    await closeNotice(page, 'Η διεύθυνσή σας βρίσκεται ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας: εκεί δεν μπορούμε να φέρουμε την παραγγελία σας. Μπορείτε όμως να επιλέξετε παραλαβή από το κατάστημα.');
    expect(await page.isVisible('#deliveryAreas')).toBe(true);

    await chooseAddress(page, 'Κομνηνών 18', 'Κομνηνών');
    const other = dialogWith(page, 'Καλαμαριά');
    expect(await other.locator('.native-dialog-title').textContent()).toBe('Η Διεύθυνσή σας!');
    expect(await other.locator('.native-dialog-message').textContent()).toBe(
      'Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας (Pelmora Κέντρο) αλλά είστε ΕΝΤΟΣ του καταστήματος (Pelmora Καλαμαριά). Πατήστε "Συνέχεια" για να επιλέξετε το σωστό κατάστημα.',
    );
    await other.getByRole('button', { name: 'Συνέχεια', exact: true }).click();
    await waitForScreen(page, 'index');
    await context.close();
  });

  it('restores the button after a failed post, and a new tap sends the order once', async () => {
    const { context, page } = await fresh();
    await addProduct(page, 'Αναψυκτικά', 'Κουλούρι');
    await openComplete(page, false);
    await verifyMobile(page, '6944444444');
    await typeInto(page, 'comName', 'Ε');
    await typeInto(page, 'comSurName', 'Ζ');
    await page.check('#SMSP');
    let failures = 1;
    await context.route('**/kavrolandcustomers/create_order.php', (route) => (failures-- > 0 ? route.abort('connectionreset') : route.continue()));
    await page.click('#ComSubmit');
    // A dropped connection may have come after the server stored the order.
    await closeNotice(page, UNKNOWN_OUTCOME);
    expect(await page.isEnabled('#ComSubmit')).toBe(true);
    expect(await page.textContent('#ComSubmit')).toBe('ΑΠΟΣΤΟΛΗ ΠΑΡΑΓΓΕΛΙΑΣ');
    expect(await page.getAttribute('#ComSubmit', 'class')).not.toContain('sending');
    expect(await page.isHidden('#loading')).toBe(true);
    expect(orders().filter((o) => o.mobile === '6944444444')).toHaveLength(0);

    await page.dblclick('#ComSubmit');
    await page.locator('dialog.native-dialog[open]').filter({ hasText: 'Να σταλεί ξανά η παραγγελία;' }).getByRole('button', { name: 'Αποστολή', exact: true }).click();
    await waitForScreen(page, 'confirmation');
    const sent = orders().filter((o) => o.mobile === '6944444444');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ shippingMethod: 'flatrate_flatrate', floor: null, doorbellname: null, address: null, total: '5.00', coupon: '' });
    await context.close();
  });
});
