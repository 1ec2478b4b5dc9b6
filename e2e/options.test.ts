/*
 * Drives the product options form in a real browser and checks what the customer sees of it, the
 * price line and the resulting cart entries. The option and choice builders make one catalog,
 * withCatalog puts it into the demo chain, and the shared app serves it to the tests. A test opens
 * a product, acts on it, and reads the outcome back through form, priceLine or cartItems, often by
 * polling because the page may redraw after the click. Tests get a browser context each and close
 * it in a finally block, since the server and the browser are shared and the first group runs
 * concurrently. The expected sums and choice keys are worked out from the catalog, so a change to
 * its ids or prices has to be carried into them.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  browserAndServer, newContext, openApp, openProductList, waitForScreen, waitLoadingHidden, openDialogs, demoFixture,
} from './harness';
import { type Fixture, type FixtureCatalog, type FixtureChoice, type FixtureOption } from '../server/src/fixture';

// Pizza, base 3.00. Size: Small reveals group 1, Large (preselected) reveals group 2. Extras is
// dependent: Cheese in group 1 and Bacon in group 2 are preselected; Bacon reveals group 3, the
// required dependent list Sauce, whose BBQ entry (group 4) stays hidden. Notes is a text option.
const option = (option_id: string, type: string, title: string, sort: number, opts: { req?: boolean; dep?: boolean } = {}): FixtureOption => ({
  product_id: '1', option_id, type, title, sort_order: String(sort), is_require: opts.req ? '1' : '0', is_dependent: opts.dep ? '1' : '0', field_price: null,
});
/**
 * group is the group the choice itself belongs to, deps the group it reveals when chosen. The
 * choice's id doubles as its sort order, so choices stand in the order of their ids: 11 before 12.
 */
const choice = (option_id: string, option_type_id: string, title: string, price: string, group: string, deps: string | null, pre = false): FixtureChoice => ({
  option_id, option_type_id, title, price, sort_order: option_type_id, dependent_ids: deps, in_group_id: group, is_preselected: pre ? '1' : '0',
});

/**
 * The reveal works by matching: a chosen choice's dependent_ids name the in_group_id of the
 * choices to show. Large has '2', which shows Bacon, Mushrooms and the one without olives; Bacon
 * has '3', which shows Ketchup. No choice names group 4, so BBQ stays away. Having no dependents
 * is written both as null and as the text 'null', and either must end in a key with nothing after
 * the last underscore, as in 2_24_2_.
 */
const CATALOG: FixtureCatalog = {
  categories: [{ category_id: '11', name: 'Πίτσες', position: '1', image: 'pizza.png' }],
  products: [
    { product_id: '1', category_id: '11', name: 'Πίτσα', position: '1', price: '3.00', short_description: null, image_url: null },
    { product_id: '2', category_id: '11', name: 'Νερό', position: '2', price: '1.00', short_description: null, image_url: null },
    { product_id: '3', category_id: '11', name: 'Σαλάτα', position: '3', price: '4.00', short_description: null, image_url: null },
    { product_id: '4', category_id: '11', name: 'Μακρύ', position: '4', price: '2.00', short_description: null, image_url: null },
  ],
  footers: [{ footer1: 'Pelmora', footer2: '' }],
  options: [
    option('1', 'radio', 'Μέγεθος', 1, { req: true }),
    option('2', 'checkbox', 'Έξτρα', 2, { dep: true }),
    option('3', 'drop_down', 'Σάλτσα', 3, { req: true, dep: true }),
    option('4', 'field', 'Σχόλια', 4),
    // Salad: Big reveals the dependent Dressing, hidden when the form opens.
    { ...option('5', 'radio', 'Μέρος', 1), product_id: '3' },
    { ...option('6', 'checkbox', 'Σος', 2, { dep: true }), product_id: '3' },
    // Long: eight radio options of ten choices, the last one required with none chosen.
    ...Array.from({ length: 8 }, (_, i) => ({ ...option(String(71 + i), 'radio', `Γύρος ${i + 1}`, i + 1, { req: i === 7 }), product_id: '4' })),
  ],
  choices: [
    choice('1', '11', 'Μικρή', '0.0000', '90', '1'),
    choice('1', '12', 'Μεγάλη', '1.0000', '91', '2', true),
    choice('2', '21', 'Τυρί', '0.5000', '1', null, true),
    choice('2', '22', 'Μπέικον', '0.5000', '2', '3', true),
    choice('2', '23', 'Μανιτάρια', '0.2500', '2', ''),
    choice('2', '24', 'Χωρίς ελιές', '-1.5000', '2', 'null'),
    choice('3', '31', 'Κέτσαπ', '0.0000', '3', null),
    choice('3', '32', 'BBQ', '0.3000', '4', null),
    choice('5', '51', 'Μικρό', '0.0000', '95', null, true),
    choice('5', '52', 'Μεγάλο', '1.0000', '96', '5'),
    choice('6', '61', 'Λαδολέμονο', '0.5000', '5', null, true),
    choice('6', '62', 'Γιαούρτι', '0.7000', '5', null),
    ...Array.from({ length: 80 }, (_, i) => choice(String(71 + Math.floor(i / 10)), String(700 + i), `Τιμή ${i}`, '0.0000', String(79 + Math.floor(i / 10)), null, i % 10 === 0 && i < 70)),
  ],
};

// Choice keys: option, choice, group and dependents.
const LARGE = '1_12_91_2';
/**
 * The keys are the values of the controls and, with choice_ in front, the ids of their elements,
 * so the tests use them for both. This one reads: option 1, choice 11, own group 90, reveals group
 * 1.
 */
const SMALL = '1_11_90_1';
/**
 * Ends in an underscore because the choice has no dependents.
 */
const CHEESE = '2_21_1_';
const BACON = '2_22_2_3';
const MUSHROOMS = '2_23_2_';
const KETCHUP = '3_31_3_';
const BBQ = '3_32_4_';

// The demo chain with this file's catalog for store 25.
function withCatalog(): Fixture {
  // Only store 25 gets the new catalog; the rest of the demo chain stays. The same CATALOG object
  // is handed over at each call, so no test may change it.
  return demoFixture((demo) => {
    demo.catalogs['25'] = CATALOG;
  });
}

const app = browserAndServer(withCatalog);

/**
 * Goes the customer's way from the start of the app to a filled form. The name has to fit one
 * button of the list only, since a locator that matches several refuses the click.
 */
async function openProduct(context: BrowserContext, name: string): Promise<Page> {
  const page = await openApp(context);
  await openProductList(page);
  await page.locator('#productTbl li button', { hasText: name }).click();
  await waitForDetails(page);
  return page;
}

/**
 * A shown screen does not yet mean a filled one, so the product's name is waited for as well. It
 * tells that a product is there, not which one.
 */
async function waitForDetails(page: Page): Promise<void> {
  await waitForScreen(page, 'details');
  await waitLoadingHidden(page);
  await page.waitForFunction(() => document.getElementById('specific_name')!.textContent !== '');
}

/**
 * The arrays follow the order of the document. lists maps the id of each visible list to its
 * value, and an unanswered list has the value ΕΠΙΛΟΓΗ, that of its first entry.
 */
interface FormSeen {
  titles: string[];
  choices: string[];
  ticked: string[];
  lists: Record<string, string>;
}

// What the customer sees of the form: visible titles and choice containers, ticked controls, list values.
async function form(page: Page): Promise<FormSeen> {
  // The function runs inside the page, so its helpers must be defined within it and only plain
  // data can come back.
  return page.evaluate(() => {
    const root = document.getElementById('optionsfield')!;
    // False for an element without a box, such as one under a hidden block. Being scrolled out of
    // view does not count as hidden, so long forms are reported whole.
    const shown = (el: Element) => (el as HTMLElement).checkVisibility();
    // Entries of a list also have choice_ ids and are left out, since lists covers them. ticked is
    // not filtered by visibility on purpose of the checks: a hidden choice that stayed ticked
    // would show up there, so the expected arrays also prove that hiding a choice unticks it.
    return {
      titles: [...root.querySelectorAll('[id^="option_"]')].filter(shown).map((el) => el.textContent ?? ''),
      choices: [...root.querySelectorAll('[id^="choice_"]:not(option)')].filter(shown).map((el) => el.id.slice('choice_'.length)),
      ticked: [...root.querySelectorAll('input:checked')].map((el) => (el as HTMLInputElement).value),
      lists: Object.fromEntries([...root.querySelectorAll('select')].filter(shown).map((el) => [el.id, el.value])),
    };
  });
}

const priceLine = (page: Page) => page.textContent('.price-line');

/**
 * Needs the cart to be the screen shown or about to be. The items themselves are not waited for:
 * an empty cart gives an empty array, which one test relies on, so a change still on its way has
 * to be polled for.
 */
async function cartItems(page: Page): Promise<string[]> {
  await waitForScreen(page, 'cart');
  await waitLoadingHidden(page);
  return page.$$eval('#cartDetailTbl li', (items) => items.map((li) => li.textContent ?? ''));
}

// The tests of this group run at the same time and therefore take expect from their own arguments,
// which ties each assertion to its test. Separate contexts keep their carts apart.
describe.concurrent('option form', () => {
  it('opens with preselected choices chosen and their dependents revealed, under the ids of the contract', async ({ expect }) => {
    const context = await newContext(app.browser, app.server);
    // A failed assertion throws, so only the finally block makes sure the context is closed in the
    // browser that other tests go on using.
    try {
      const page = await openProduct(context, 'Πίτσα');
      // Large reveals Extras, where Bacon is ticked and reveals Sauce; Cheese's group stays hidden.
      expect(await form(page)).toEqual({
        titles: ['Μέγεθος', 'Έξτρα', 'Σάλτσα', 'Σχόλια'],
        choices: [SMALL, LARGE, BACON, MUSHROOMS, '2_24_2_'],
        ticked: [LARGE, BACON],
        lists: { '3': 'ΕΠΙΛΟΓΗ' },
      });
      // Base 3.00; Large 1.00 and Bacon 0.50 make the 1.50. Cheese is preselected too, but its
      // group is hidden, so its 0.50 must not be counted.
      expect(await priceLine(page)).toBe('Τιμή: 3,00\u00a0€ + 1,50\u00a0€ = 4,50\u00a0€ (Ποσ: 1)');

      // The ids begin with digits or are built from keys, and #3 is not valid CSS, hence the
      // attribute selectors.
      const ids = await page.evaluate(() => {
        const input = (id: string) => document.querySelector<HTMLInputElement>(`[id="${id}"] input`)!;
        const list = document.querySelector<HTMLSelectElement>('[id="select_3"] > select')!;
        const entry = document.getElementById('choice_3_32_4_') as HTMLOptionElement;
        return {
          large: { type: input('choice_1_12_91_2').type, name: input('choice_1_12_91_2').name, value: input('choice_1_12_91_2').value },
          labels: ['choice_1_11_90_1', 'choice_1_12_91_2', 'choice_2_22_2_3', 'choice_2_24_2_'].map((id) => document.getElementById(id)!.textContent!.trim()),
          list: { id: list.id, name: list.name, entries: [...list.options].map((o) => [o.id, o.value, o.getAttribute('name'), o.textContent]) },
          hiddenEntry: { hidden: entry.hidden, disabled: entry.disabled },
          title: document.getElementById('option_4')!.textContent,
          field: document.querySelector('[id="4"] > input')!.id,
        };
      });
      // A price of zero is not shown: Μικρή stands alone, and Κέτσαπ keeps only the blank that
      // would come before a price, visible here because the list's texts are not trimmed. The BBQ
      // entry is in the list but both hidden and disabled.
      expect(ids).toEqual({
        large: { type: 'radio', name: '1', value: LARGE },
        labels: ['Μικρή', 'Μεγάλη +1,00\u00a0€', 'Μπέικον +0,50\u00a0€', 'Χωρίς ελιές -1,50\u00a0€'],
        list: {
          id: '3',
          name: '3',
          entries: [['', 'ΕΠΙΛΟΓΗ', null, 'ΕΠΙΛΟΓΗ'], ['choice_3_31_3_', KETCHUP, '3', 'Κέτσαπ '], ['choice_3_32_4_', BBQ, '3', 'BBQ +0,30\u00a0€']],
        },
        hiddenEntry: { hidden: true, disabled: true },
        title: 'Σχόλια',
        field: 'field_4',
      });
      // A hidden entry cannot be picked.
      await expect(page.selectOption('[id="3"]', BBQ, { timeout: 1000 })).rejects.toThrow();
      // selectOption keeps trying until its time is up, one second here, and then rejects. The
      // list must still stand on its first entry afterwards.
      expect((await form(page)).lists).toEqual({ '3': 'ΕΠΙΛΟΓΗ' });
    } finally {
      await context.close();
    }
  });

  it('reveals and hides dependents as choices change, and the price line follows each change and the quantity', async ({ expect }) => {
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openProduct(context, 'Πίτσα');
      await page.click('#qtyinc');
      // Both parts are multiplied by the quantity: 2 × 3.00 and 2 × 1.50.
      await expect.poll(() => priceLine(page)).toBe('Τιμή: 6,00\u00a0€ + 3,00\u00a0€ = 9,00\u00a0€ (Ποσ: 2)');

      // Small hides the whole chain below Large and reveals Cheese, ticked as preselected.
      await page.click(`#choice_${SMALL} input`);
      // Large stays visible, being a choice of the same option, but is no longer ticked. Extras
      // stays too, now with Cheese alone, and the empty lists show that Sauce went although only
      // Bacon had revealed it: the hiding passes down the chain.
      await expect.poll(() => form(page)).toEqual({ titles: ['Μέγεθος', 'Έξτρα', 'Σχόλια'], choices: [SMALL, LARGE, CHEESE], ticked: [SMALL, CHEESE], lists: {} });
      // Small costs nothing and Cheese 0.50, so the extras are 2 × 0.50. Large and Bacon must be
      // out of the sum together with their ticks.
      expect(await priceLine(page)).toBe('Τιμή: 6,00\u00a0€ + 1,00\u00a0€ = 7,00\u00a0€ (Ποσ: 2)');

      // Back to Large: Bacon returns ticked and reveals Sauce again.
      await page.click(`#choice_${LARGE} input`);
      // Cheese is missing again, so preselection is applied afresh at each reveal and taken back
      // at each hiding.
      await expect.poll(async () => (await form(page)).ticked).toEqual([LARGE, BACON]);
      await page.click(`#choice_${MUSHROOMS} input`);
      // Large 1.00, Bacon 0.50 and Mushrooms 0.25 make 1.75 for one piece, 3.50 for two.
      await expect.poll(() => priceLine(page)).toBe('Τιμή: 6,00\u00a0€ + 3,50\u00a0€ = 9,50\u00a0€ (Ποσ: 2)');

      // Clearing Bacon hides Sauce; Mushrooms stays.
      await page.click(`#choice_${BACON} input`);
      await expect.poll(() => form(page)).toEqual({
        titles: ['Μέγεθος', 'Έξτρα', 'Σχόλια'], choices: [SMALL, LARGE, BACON, MUSHROOMS, '2_24_2_'], ticked: [LARGE, MUSHROOMS], lists: {},
      });
      // Without Bacon there is 1.25 a piece, 2.50 for two.
      expect(await priceLine(page)).toBe('Τιμή: 6,00\u00a0€ + 2,50\u00a0€ = 8,50\u00a0€ (Ποσ: 2)');

      // Negative extras carry their own sign; the quantity buttons redraw with them, the minus stops at 1.
      await page.click(`#choice_${MUSHROOMS} input`);
      await page.click('#choice_2_24_2_ input');
      // Large 1.00 and the choice at -1.50 leave -0.50 a piece, -1.00 for two. The minus takes the
      // place of the plus and its blanks.
      await expect.poll(() => priceLine(page)).toBe('Τιμή: 6,00\u00a0€-1,00\u00a0€ = 5,00\u00a0€ (Ποσ: 2)');
      await page.click('#qtydec');
      // The first press goes from 2 to 1; this second one has to change nothing.
      await page.click('#qtydec');
      await expect.poll(() => priceLine(page)).toBe('Τιμή: 3,00\u00a0€-0,50\u00a0€ = 2,50\u00a0€ (Ποσ: 1)');

      // No extras left: the extras parts go, and the quantity buttons leave them gone.
      await page.click(`#choice_${SMALL} input`);
      // Small brings Cheese back ticked, which leaves 0.50. Unticking it next takes the extras to
      // zero, and the line must then drop that part instead of showing 0,00.
      await expect.poll(() => priceLine(page)).toBe('Τιμή: 3,00\u00a0€ + 0,50\u00a0€ = 3,50\u00a0€ (Ποσ: 1)');
      await page.click(`#choice_${CHEESE} input`);
      await expect.poll(() => priceLine(page)).toBe('Τιμή: 3,00\u00a0€ (Ποσ: 1)');
      await page.click('#qtyinc');
      await expect.poll(() => priceLine(page)).toBe('Τιμή: 6,00\u00a0€ (Ποσ: 2)');
    } finally {
      await context.close();
    }
  });

  // Each option's block is a form of its own (for the browser's autofill); none of them is ever sent.
  it('Enter in a text box sends no form: the screen, its history and what was typed stay', async ({ expect }) => {
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openProduct(context, 'Πίτσα');
      // Kept on window, these values would be lost with a new document, so reading them later also
      // shows that the page was not replaced.
      await page.evaluate(() => {
        const seen = window as unknown as { sent: boolean[]; historyLength: number };
        seen.sent = [];
        seen.historyLength = history.length;
        // Submit events bubble, so on the document this listener runs after the handlers nearer to
        // the form, and defaultPrevented already tells whether they cancelled the sending.
        document.addEventListener('submit', (event) => seen.sent.push(!event.defaultPrevented));
      });
      await page.fill('#field_4', 'Χωρίς ρίγανη');
      await page.press('#field_4', 'Enter');
      await page.click(`#choice_${MUSHROOMS} input`);
      // 1.50 plus 0.25 for Mushrooms. The change shows that the form still reacts after Enter.
      await expect.poll(() => priceLine(page)).toBe('Τιμή: 3,00\u00a0€ + 1,75\u00a0€ = 4,75\u00a0€ (Ποσ: 1)');
      // The one false in sent means that a submit event did come and was cancelled; no event at
      // all would leave the array empty. screen holds the hidden flag, so false means the form is
      // still shown.
      expect(await page.evaluate(() => {
        const seen = window as unknown as { sent: boolean[]; historyLength: number };
        return { sent: seen.sent, sameHistory: seen.historyLength === history.length, screen: document.getElementById('details')!.hidden };
      })).toEqual({ sent: [false], sameHistory: true, screen: false });
      expect(await page.inputValue('#field_4')).toBe('Χωρίς ρίγανη');
    } finally {
      await context.close();
    }
  });

  // An option that shows nothing when the form opens has its parts made once the form is on the
  // screen, or at once when an event reaches it first.
  it('an option hidden at the opening shows whole when revealed, before its parts were made and after', async ({ expect }) => {
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openApp(context);
      await openProductList(page);
      // Big is clicked in the very task that puts the form on the page.
      const madeBeforeClick = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            // All this runs inside the page, because a click sent from the test would arrive too
            // late. An observer's callback comes right after the script that changed the page,
            // before timers and the next frame.
            const field = document.getElementById('optionsfield')!;
            const observer = new MutationObserver(() => {
              const big = document.querySelector<HTMLInputElement>('[id="choice_5_52_96_5"] input');
              if (!big) return;
              // Disconnected before the click, whose own changes would otherwise call the observer
              // again.
              observer.disconnect();
              // Read before the click, since the click itself makes the missing parts.
              const made = document.getElementById('option_6') !== null;
              big.click();
              resolve(made);
            });
            // Observing has to begin before the product is clicked in the next line, or the form's
            // arrival could be missed.
            observer.observe(field, { childList: true, subtree: true });
            [...document.querySelectorAll<HTMLButtonElement>('#productTbl li button')].find((b) => b.textContent?.includes('Σαλάτα'))!.click();
          }),
      );
      await waitForDetails(page);
      expect(madeBeforeClick).toBe(false);
      // Big names group 5, to which both dressings belong; only the first is preselected and so
      // ticked. The object serves for both rounds, as the form must look the same whether the
      // parts were made by the click or earlier.
      const revealed = { titles: ['Μέρος', 'Σος'], choices: ['5_51_95_', '5_52_96_5', '6_61_5_', '6_62_5_'], ticked: ['5_52_96_5', '6_61_5_'], lists: {} };
      await expect.poll(() => form(page)).toEqual(revealed);
      // Big 1.00 and the ticked dressing 0.50 on a base of 4.00.
      expect(await priceLine(page)).toBe('Τιμή: 4,00\u00a0€ + 1,50\u00a0€ = 5,50\u00a0€ (Ποσ: 1)');
      await page.click('[id="choice_5_51_95_"] input');
      await expect.poll(() => form(page)).toEqual({ titles: ['Μέρος'], choices: ['5_51_95_', '5_52_96_5'], ticked: ['5_51_95_'], lists: {} });

      // Opened again and left alone, the hidden option's parts are made, hidden, and show when revealed.
      await page.click('#back');
      await waitForScreen(page, 'product');
      await waitLoadingHidden(page);
      await page.locator('#productTbl li button', { hasText: 'Σαλάτα' }).click();
      await waitForDetails(page);
      // Nothing is clicked in this round before the title exists, so the parts were made without
      // any event. The form read next does not list them, because being made is not being shown.
      await page.waitForFunction(() => document.getElementById('option_6') !== null);
      expect(await form(page)).toEqual({ titles: ['Μέρος'], choices: ['5_51_95_', '5_52_96_5'], ticked: ['5_51_95_'], lists: {} });
      await page.click('[id="choice_5_52_96_5"] input');
      await expect.poll(() => form(page)).toEqual(revealed);
    } finally {
      await context.close();
    }
  });

  // The options below the first screen have their parts made once the form is on the screen;
  // until then their blocks hold their room, and marking one as missing makes it at once.
  it('makes the options far down after the form shows, and a save pressed before that still marks the missing one', async ({ expect }) => {
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openApp(context);
      await openProductList(page);
      // The state is taken in one go inside the page, at the first moment the first option's title
      // exists. Between separate calls from the test the remaining parts could already have been
      // made.
      const first = await page.evaluate(
        () =>
          new Promise<{ made: boolean; room: number; marked: boolean }>((resolve) => {
            const field = document.getElementById('optionsfield')!;
            const observer = new MutationObserver(() => {
              if (!document.getElementById('option_71')) return;
              observer.disconnect();
              // Index 7 is the eighth block, option 78, the only required one and the only one
              // with nothing chosen.
              const last = document.querySelectorAll<HTMLElement>('#optionsfield .option-block')[7];
              const made = document.getElementById('option_78') !== null;
              // Measured before the save is pressed, because the press makes the block's parts and
              // would give the height of the finished option.
              const room = last.offsetHeight;
              // click() runs its handlers before it returns, so the mark looked for in the next
              // line must have been made within the press itself.
              document.getElementById('add_to_cart_bottom')!.click();
              resolve({ made, room, marked: document.getElementById('missing_78') !== null });
            });
            observer.observe(field, { childList: true, subtree: true });
            [...document.querySelectorAll<HTMLButtonElement>('#productTbl li button')].find((b) => b.textContent?.includes('Μακρύ'))!.click();
          }),
      );
      expect(first.made).toBe(false);
      expect(first.room).toBeGreaterThan(400);
      expect(first.marked).toBe(true);
      // The key is that of the eighth option's first choice: for i = 70 the catalog gives option
      // 71 + 7, choice 700 + 70 and group 79 + 7. Focus must land there, on the first control of
      // the missing option.
      await page.waitForFunction(() => document.activeElement === document.querySelector('[id="choice_78_770_86_"] input'));
      await expect.poll(async () => (await form(page)).titles).toEqual(Array.from({ length: 8 }, (_, i) => `Γύρος ${i + 1}`));
      expect((await form(page)).choices).toHaveLength(80);
      // The first choice of options 71 to 77 is preselected: i = 0 gives 71_700_79_ and i = 6
      // gives 77_760_85_. Nothing of option 78 is ticked, so the refused save has not answered it.
      expect((await form(page)).ticked).toEqual(Array.from({ length: 7 }, (_, i) => `${71 + i}_${700 + i * 10}_${79 + i}_`));
    } finally {
      await context.close();
    }
  });

  // Sauce is the option in question: it is required, and visible because the preselected Bacon
  // reveals it. The cart is opened through its tab, as a refused save must not lead there.
  it('refuses to save while a visible required option is unanswered, and writes nothing', async ({ expect }) => {
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openProduct(context, 'Πίτσα');
      await page.click('#add_to_cart_bottom');
      // Marked where it is, with no dialog in between.
      await page.waitForSelector('#missing_3');
      expect(await openDialogs(page)).toEqual([]);
      // A refusal must not leave the loading indicator standing over the form.
      expect(await page.isHidden('#loading')).toBe(true);
      expect((await form(page)).ticked).toEqual([LARGE, BACON]);
      await page.click('#cartDetails');
      expect(await cartItems(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('saves to the order list, and an edit restores the entry and saves it in its place', async ({ expect }) => {
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openProduct(context, 'Πίτσα');
      await page.selectOption('[id="3"]', KETCHUP);
      await page.fill('#field_4', 'Καλοψημένη, χωρίς ρίγανη');
      await page.click('#qtyinc');
      await page.click('#add_to_cart');
      const first = await cartItems(page);
      expect(first).toHaveLength(1);
      expect(first[0]).toContain('Πίτσα');
      // Two pieces at 3.00 + 1.50; Ketchup adds nothing.
      expect(first[0]).toContain('(Ποσ: 2) 9,00\u00a0€');
      for (const line of ['Μέγεθος : \u00a0Μεγάλη', 'Έξτρα : \u00a0Μπέικον', 'Σάλτσα : \u00a0Κέτσαπ', 'Σχόλια : \u00a0Καλοψημένη, χωρίς ρίγανη']) {
        expect(first[0]).toContain(line);
      }
      // Saving leads to the cart, and only its own tab may be marked as active.
      expect(await page.$$eval('#cart .tab', (tabs) => tabs.map((t) => `${t.id}:${t.classList.contains('active')}`))).toEqual([
        'categoriesCart:false', 'cartCart:true', 'completeCart:false',
      ]);

      // A second entry, so that the edited one has a place to keep.
      await page.click('#categoriesCart');
      await waitForScreen(page, 'category');
      await waitLoadingHidden(page);
      await page.click('#categoryTbl li button');
      await waitForScreen(page, 'product');
      await waitLoadingHidden(page);
      await page.locator('#productTbl li button', { hasText: 'Νερό' }).click();
      await waitForDetails(page);
      await page.click('#add_to_cart');
      // A new product is added beside the first, not in its place, in contrast to the edit that
      // follows.
      expect(await cartItems(page)).toHaveLength(2);

      await page.click('#cartDetailTbl li:first-child button');
      await waitForDetails(page);
      // The changed label shows that the form was opened for an existing entry.
      expect(await page.textContent('#add_to_cart')).toBe('ΕΝΗΜΕΡΩΣΗ');
      // The saved answers come back, not just the preselected ones: Ketchup was picked by hand and
      // is now the list's value.
      expect(await form(page)).toEqual({
        titles: ['Μέγεθος', 'Έξτρα', 'Σάλτσα', 'Σχόλια'],
        choices: [SMALL, LARGE, BACON, MUSHROOMS, '2_24_2_'],
        ticked: [LARGE, BACON],
        lists: { '3': KETCHUP },
      });
      expect(await page.inputValue('#field_4')).toBe('Καλοψημένη, χωρίς ρίγανη');
      expect(await priceLine(page)).toBe('Τιμή: 6,00\u00a0€ + 3,00\u00a0€ = 9,00\u00a0€ (Ποσ: 2)');

      await page.click(`#choice_${MUSHROOMS} input`);
      await page.click('#qtyinc');
      // 1.75 of extras with Mushrooms, times 3, is 5.25, on top of 3 × 3.00.
      await expect.poll(() => priceLine(page)).toBe('Τιμή: 9,00\u00a0€ + 5,25\u00a0€ = 14,25\u00a0€ (Ποσ: 3)');
      await page.click('#add_to_cart_bottom');
      await waitForScreen(page, 'cart');
      // Still two entries: the edit replaces its entry and adds none. Polled because the cart may
      // be drawn again after the save.
      await expect.poll(() => cartItems(page)).toHaveLength(2);
      // The destructuring relies on the order: the edited entry has to stay first, before the
      // water added after it.
      const [edited, water] = await cartItems(page);
      expect(edited).toContain('Πίτσα');
      expect(edited).toContain('(Ποσ: 3) 14,25\u00a0€');
      expect(edited).toContain('Έξτρα : \u00a0Μπέικον, Μανιτάρια');
      expect(water).toContain('Νερό');
      // 14.25 for the edited entry and 1.00 for the water.
      expect(await page.textContent('#subTotal')).toBe('15,25\u00a0€');
    } finally {
      await context.close();
    }
  });
});

// This group is not concurrent, so its test uses the imported expect.
describe('a form that says what it needs', () => {
  it('marks required options; a refused save brings the first missing one into view, marked and focused, until it is answered', async () => {
    const context = await newContext(app.browser, app.server);
    try {
      const page = await openProduct(context, 'Πίτσα');
      // Sauce is listed although it is a dependent option, because Bacon has revealed it by the
      // time the form is read. Extras and the notes are not required and carry no such attribute.
      const required = await page.$$eval('#optionsfield [data-required]', (titles) => titles.map((title) => [title.id, title.getAttribute('data-required')]));
      expect(required).toEqual([['option_1', 'Υποχρεωτικό'], ['option_3', 'Υποχρεωτικό']]);

      // The shown sauce list is required and unanswered.
      await page.click('#add_to_cart_bottom');
      // Focus moves as part of marking the option, so once it is on the list the mark and the hint
      // can be read.
      await page.waitForFunction(() => document.activeElement?.id === '3');
      expect(await openDialogs(page)).toEqual([]);
      const seen = await page.evaluate(() => {
        const list = document.getElementById('3')!;
        // The hint is found through the list's own description, so the check covers the link that
        // a screen reader follows. A missing link gives no element and an undefined hint, and the
        // comparison fails.
        const hint = document.getElementById(list.getAttribute('aria-describedby') ?? '');
        const box = list.getBoundingClientRect();
        return { invalid: list.getAttribute('aria-invalid'), hint: hint?.textContent, inView: box.top >= 0 && box.bottom <= innerHeight };
      });
      expect(seen).toEqual({ invalid: 'true', hint: 'Διαλέξτε εδώ για να συνεχίσετε.', inView: true });

      // The selector escapes the id 3: \33 is the character code of the digit in hexadecimal, and
      // the blank ends the escape. An id that begins with a digit cannot stand after # as it is.
      await page.selectOption('#\\33 ', KETCHUP);
      // Read without polling, so the answer itself must remove both the invalid mark and the hint.
      expect(await page.evaluate(() => [document.getElementById('3')!.getAttribute('aria-invalid'), document.getElementById('missing_3')])).toEqual([null, null]);
    } finally {
      await context.close();
    }
  });
});
