// Option events on the details screen, view included: clicks on radio buttons and check boxes and
// list selections on products of 60, 600 and 2,000 choices, each timed in the page from the event
// to the next frame made (the handler, the engine, the form's redraw, style, layout and paint).
// And the time to open the details of the 600-choice product.

import type { Page } from 'playwright-core';
import { openProductList, startTestServer, waitForScreen, waitLoadingHidden } from '../e2e/harness';
import type { FixtureCatalog, FixtureChoice, FixtureOption } from '../server/src/fixture';
import { demoFixture, openProfile, type Profile, type Speed } from './browser';

const STORE = '25';
const CHOICES_PER_OPTION = 20;
export const PRODUCTS = [
  { id: '1', name: 'Μικρό προϊόν', options: 3 },
  { id: '2', name: 'Μεσαίο προϊόν', options: 30 },
  { id: '3', name: 'Μεγάλο προϊόν', options: 100 },
] as const;
// The product whose opening is timed.
const OPENED = PRODUCTS[1];
const BLOCKS = 3;
const EVENTS_PER_BLOCK = 60;
const OPENINGS = 5;

// Radio, check-box and list options in turn; each odd option is dependent, its choices revealed in
// four groups by the choices of the option before it. Radio options start with a preselected choice.
function productRows(productId: string, optionCount: number): { options: FixtureOption[]; choices: FixtureChoice[] } {
  const options: FixtureOption[] = [];
  const choices: FixtureChoice[] = [];
  const types = ['radio', 'checkbox', 'drop_down'];
  for (let o = 0; o < optionCount; o++) {
    const optionId = String(Number(productId) * 1000 + o);
    const dependent = o % 2 === 1;
    options.push({
      product_id: productId, option_id: optionId, type: types[o % 3], is_require: o % 3 === 0 ? '1' : '0',
      sort_order: String(o), is_dependent: dependent ? '1' : '0', title: `Επιλογή ${o + 1}`, field_price: null,
    });
    for (let c = 0; c < CHOICES_PER_OPTION; c++) {
      choices.push({
        option_id: optionId,
        option_type_id: String(Number(optionId) * 100 + c),
        title: `Τιμή ${c + 1}`,
        price: c % 5 === 4 ? '-0.2500' : (0.1 * (c % 7)).toFixed(4),
        sort_order: String(c),
        dependent_ids: !dependent && o + 1 < optionCount ? String((Number(optionId) + 1) * 10 + (c % 4)) : null,
        in_group_id: dependent ? String(Number(optionId) * 10 + (c % 4)) : String(Number(optionId) * 10 + 9),
        is_preselected: types[o % 3] === 'radio' && c === 0 ? '1' : '0',
      });
    }
  }
  return { options, choices };
}

function optionCatalog(): FixtureCatalog {
  const rows = PRODUCTS.map((p) => productRows(p.id, p.options));
  return {
    categories: [{ category_id: '1', name: 'Δοκιμαστικά', position: '1', image: 'pizza.png' }],
    products: PRODUCTS.map((p, i) => ({
      product_id: p.id, category_id: '1', name: p.name, position: String(i + 1), price: '5.00', short_description: null, image_url: null,
    })),
    footers: [{ footer1: 'Pelmora', footer2: '' }],
    options: rows.flatMap((r) => r.options),
    choices: rows.flatMap((r) => r.choices),
  };
}

// The same options and choices as the 600-choice product on a page written by hand: the three kinds
// of control in plain markup, a dependent option's groups shown by the choice before it, and a
// price line summed by one handler. What the browser itself needs for these events.
function minimalPage(optionCount: number): string {
  const { options, choices } = productRows('9', optionCount);
  const esc = (text: unknown) => String(text).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const blocks = options.map((o) => {
    const own = choices.filter((c) => c.option_id === o.option_id);
    const dependent = o.is_dependent === '1';
    const hidden = (c: FixtureChoice) => (dependent && !String(c.in_group_id).endsWith('0') ? ' hidden' : '');
    const data = (c: FixtureChoice) => `data-price="${c.price}" data-shows="${c.dependent_ids ?? ''}" data-group="${c.in_group_id}"`;
    const body =
      o.type === 'drop_down'
        ? `<select name="o${o.option_id}"><option value="">—</option>${own.map((c) => `<option id="c${c.option_type_id}" value="${c.option_type_id}" ${data(c)}${hidden(c)}>${esc(c.title)}</option>`).join('')}</select>`
        : own
            .map((c) => `<label${hidden(c)} ${data(c)}><input type="${o.type}" name="o${o.option_id}" value="${c.option_type_id}" ${data(c)}${c.is_preselected === '1' ? ' checked' : ''}> ${esc(c.title)} <span>${c.price}</span></label>`)
            .join('');
    return `<fieldset><legend class="option-title">${esc(o.title)}</legend>${body}</fieldset>`;
  });
  return `<!doctype html><html lang="el"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{font:16px sans-serif;margin:0 12px}label{display:block;padding:10px 0}label[hidden],option[hidden]{display:none}select{width:100%;font-size:16px;padding:8px}</style></head>
<body><p class="price-line">5.00</p><form id="optionsfield">${blocks.join('')}</form>
<script>
const form = document.getElementById('optionsfield');
const line = document.querySelector('.price-line');
form.addEventListener('change', (event) => {
  const picked = event.target instanceof HTMLSelectElement ? event.target.selectedOptions[0] : event.target;
  const shows = picked.dataset.shows;
  if (shows) {
    const next = picked.closest('fieldset').nextElementSibling;
    if (next) for (const el of next.querySelectorAll('[data-group]')) if (el.tagName !== 'INPUT') el.hidden = el.dataset.group !== shows;
  }
  let sum = 5;
  for (const el of form.querySelectorAll('input:checked, option:checked')) sum += Number(el.dataset.price || 0);
  line.textContent = sum.toFixed(2);
});
</script></body></html>`;
}

// In the page: from the press on the product to the details screen shown with its form, and the
// frame that draws it made.
async function timedOpen(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const button = [...document.querySelectorAll<HTMLButtonElement>('#productTbl li button')].find((b) => b.textContent?.includes(name))!;
        const start = performance.now();
        const ready = () => {
          const screen = document.getElementById('details')!;
          return !screen.hidden && !screen.hasAttribute('data-showing') && document.getElementById('loading')!.hidden && document.querySelector('#optionsfield input') !== null;
        };
        const done = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(0);
          });
        const observer = new MutationObserver(() => {
          if (!ready()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true });
        button.click();
      }),
    name,
  );
}

async function openDetails(page: Page, name: string): Promise<number> {
  await page.goto('/');
  await openProductList(page, STORE);
  const ms = await timedOpen(page, name);
  await waitForScreen(page, 'details');
  await waitLoadingHidden(page);
  await page.waitForSelector('#optionsfield input');
  // The blocks further down are made once the form is on the screen; the events go anywhere in it.
  await page.waitForFunction(() => document.querySelector('#optionsfield .option-block:empty') === null);
  return ms;
}

interface Block {
  times: number[];
  /** The same events timed to the message. */
  byMessage: number[];
  kinds: Record<string, number>;
  priceChanges: number;
}

// Events in the page: radio, check box and list in turn, each on a control the customer can see,
// picked in a fixed pseudo-random order. Each event is fired at the start of a frame and timed to
// the frame made (its style, layout and paint done): to a user-blocking task posted from the
// frame's callback, the first to run once the frame's work is done, so the wait for the display's
// next beat is not counted, nor are tasks the browser queued behind the event (its autofill reads a
// changed list's form after the frame). Each is also timed as the bench did before, to a message
// posted the same way, which runs behind those tasks and costs its own delivery. A frame passes
// between events.
function runEvents(page: Page, count: number, seed: number): Promise<Block> {
  return page.evaluate(
    async ({ count, seed }) => {
      const form = document.getElementById('optionsfield')!;
      const line = document.querySelector<HTMLElement>('.price-line')!;
      const shown = (el: Element) => (el as HTMLElement).checkVisibility();
      const times: number[] = [];
      const byMessage: number[] = [];
      const kinds: Record<string, number> = { radio: 0, checkbox: 0, list: 0 };
      let priceChanges = 0;
      let pick = seed;
      const next = (n: number) => {
        pick = (pick * 48271) % 2147483647;
        return pick % n;
      };
      // A control of this kind that the customer can see and change, with the way to change it.
      const control = (kind: string): (() => void) | null => {
        if (kind === 'list') {
          const entriesOf = (list: HTMLSelectElement) => [...list.options].filter((o) => o.id !== '' && !o.hidden && o.value !== list.value);
          const lists = [...form.querySelectorAll('select')].filter((list) => shown(list) && entriesOf(list).length > 0);
          if (lists.length === 0) return null;
          const list = lists[next(lists.length)];
          const entries = entriesOf(list);
          const entry = entries[next(entries.length)];
          return () => {
            list.value = entry.value;
            list.dispatchEvent(new Event('change', { bubbles: true }));
          };
        }
        const inputs = [...form.querySelectorAll<HTMLInputElement>(`input[type="${kind}"]`)].filter((el) => shown(el) && !(kind === 'radio' && el.checked));
        if (inputs.length === 0) return null;
        const input = inputs[next(inputs.length)];
        return () => input.click();
      };
      for (let i = 0; i < count; i++) {
        const wanted = ['radio', 'checkbox', 'list'][i % 3];
        let kind = '';
        let fire: (() => void) | null = null;
        for (kind of [wanted, 'radio', 'checkbox', 'list']) {
          fire = control(kind);
          if (fire) break;
        }
        if (!fire) throw new Error('no control to change');
        const before = line.textContent;
        const [ms, message] = await new Promise<[number, number]>((resolve) =>
          requestAnimationFrame(() => {
            const start = performance.now();
            fire!();
            let frame = -1;
            const scheduler = (globalThis as unknown as { scheduler: { postTask(task: () => void, options: { priority: string }): Promise<void> } }).scheduler;
            void scheduler.postTask(() => (frame = performance.now() - start), { priority: 'user-blocking' });
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const late = performance.now() - start;
              // Should the message come first, the frame is only known to be made by then.
              resolve([frame < 0 ? late : frame, late]);
            };
            channel.port2.postMessage(0);
          }),
        );
        const text = line.textContent;
        times.push(ms);
        byMessage.push(message);
        kinds[kind]++;
        if (text !== before) priceChanges++;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }
      return { times, byMessage, kinds, priceChanges };
    },
    { count, seed },
  );
}

async function formSize(page: Page): Promise<{ options: number; choices: number }> {
  return page.evaluate(() => ({
    options: document.querySelectorAll('#optionsfield .option-title').length,
    choices: document.querySelectorAll('#optionsfield .choice, #optionsfield select option[id]').length,
  }));
}

export interface FormFigures {
  options: number;
  choices: number;
  times: number[];
  byMessage: number[];
  kinds: Record<string, number>;
  priceChanges: number;
}

export interface OptionFigures {
  forms: FormFigures[];
  /** The same events on the hand-written page with the 600-choice product's controls. */
  minimal: FormFigures;
  /** Opening the details of the 600-choice product, one time per opening. */
  opening: number[];
  openedChoices: number;
}

// One fresh profile per product (each holds its own database and shows its own product's form),
// and one for the hand-written page, all open at once, their blocks of events in turn so that a
// busy moment falls on all of them.
export async function optionEvents(speed: Speed): Promise<OptionFigures> {
  const fixture = demoFixture();
  fixture.catalogs[STORE] = optionCatalog();
  const server = await startTestServer(fixture);
  const profiles: Profile[] = [];
  try {
    const forms: FormFigures[] = [];
    const empty = () => ({ times: [], byMessage: [], kinds: { radio: 0, checkbox: 0, list: 0 }, priceChanges: 0 });
    for (const product of PRODUCTS) {
      const profile = await openProfile(server, speed);
      profiles.push(profile);
      await openDetails(profile.page, product.name);
      forms.push({ ...(await formSize(profile.page)), ...empty() });
      await runEvents(profile.page, 20, 7);
    }
    const plain = await openProfile(server, speed);
    profiles.push(plain);
    await plain.page.setContent(minimalPage(OPENED.options));
    // Written into the page, which runs no init script: the bench's helper for its own functions.
    await plain.page.evaluate('globalThis.__name = (f) => f;');
    forms.push({ options: OPENED.options, choices: OPENED.options * CHOICES_PER_OPTION, ...empty() });
    await runEvents(plain.page, 20, 7);
    for (let b = 0; b < BLOCKS; b++) {
      for (let i = 0; i < profiles.length; i++) {
        const at = (i + b) % profiles.length;
        const block = await runEvents(profiles[at].page, EVENTS_PER_BLOCK, 11 + b);
        forms[at].times.push(...block.times);
        forms[at].byMessage.push(...block.byMessage);
        for (const kind of Object.keys(block.kinds)) forms[at].kinds[kind] += block.kinds[kind];
        forms[at].priceChanges += block.priceChanges;
      }
    }
    const minimal = forms.pop()!;
    const opened = profiles[PRODUCTS.indexOf(OPENED)].page;
    const opening: number[] = [];
    for (let i = 0; i < OPENINGS; i++) opening.push(await openDetails(opened, OPENED.name));
    return { forms, minimal, opening, openedChoices: forms[PRODUCTS.indexOf(OPENED)].choices };
  } finally {
    for (const profile of profiles) await profile.close();
    await server.close();
  }
}
