// Option events on the details screen, view included: clicks on radio buttons and check boxes and
// list selections on a large product against a small one, each timed in the page from the event to
// the redrawn price line (the handler, the engine, the form's redraw, style and layout).

import type { Browser, Page } from 'playwright-core';
import {
  openApp, openStoreCatalog, startTestServer, waitForScreen, waitLoadingHidden,
} from '../e2e/harness';
import type { FixtureCatalog, FixtureChoice, FixtureOption } from '../server/src/fixture';
import { benchContext, demoFixture, median } from './browser';
import type { BenchResult } from './result';

const STORE = '25';
const CHOICES_PER_OPTION = 20;
const LARGE = { id: '1', name: 'Μεγάλο προϊόν', options: 30 };
const SMALL = { id: '2', name: 'Μικρό προϊόν', options: 3 };
const BLOCKS = 6;
const EVENTS_PER_BLOCK = 60;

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
  const large = productRows(LARGE.id, LARGE.options);
  const small = productRows(SMALL.id, SMALL.options);
  return {
    categories: [{ category_id: '1', name: 'Δοκιμαστικά', position: '1', image: 'pizza.png' }],
    products: [LARGE, SMALL].map((p, i) => ({
      product_id: p.id, category_id: '1', name: p.name, position: String(i + 1), price: '5.00', short_description: null, image_url: null,
    })),
    footers: [{ footer1: 'Pelmora', footer2: '' }],
    options: [...large.options, ...small.options],
    choices: [...large.choices, ...small.choices],
  };
}

async function openDetails(page: Page, name: string): Promise<void> {
  await openStoreCatalog(page, STORE);
  await page.click('#categoryTbl li button');
  await waitForScreen(page, 'product');
  await waitLoadingHidden(page);
  await page.locator('#productTbl li button', { hasText: name }).click();
  await waitForScreen(page, 'details');
  await waitLoadingHidden(page);
  await page.waitForSelector('#optionsfield input');
}

interface Block {
  times: number[];
  kinds: Record<string, number>;
  priceChanges: number;
}

// Events in the page: radio, check box and list in turn, each on a control the customer can see,
// picked in a fixed pseudo-random order. Each event is timed from its dispatch to the price line
// read back after a forced layout; a frame passes between events.
function runEvents(page: Page, count: number, seed: number): Promise<Block> {
  return page.evaluate(
    async ({ count, seed }) => {
      const form = document.getElementById('optionsfield')!;
      const line = document.querySelector<HTMLElement>('.price-line')!;
      const shown = (el: Element) => (el as HTMLElement).checkVisibility();
      const times: number[] = [];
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
        const start = performance.now();
        fire();
        line.getBoundingClientRect();
        const text = line.textContent;
        times.push(performance.now() - start);
        kinds[kind]++;
        if (text !== before) priceChanges++;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }
      return { times, kinds, priceChanges };
    },
    { count, seed },
  );
}

async function formSize(page: Page): Promise<{ options: number; choices: number }> {
  return page.evaluate(() => ({
    options: document.querySelectorAll('#optionsfield .option-title').length,
    choices: document.querySelectorAll('#optionsfield div.choice, #optionsfield select option[id]').length,
  }));
}

export async function benchOptionEvents(browser: Browser): Promise<BenchResult[]> {
  const fixture = demoFixture();
  fixture.catalogs[STORE] = optionCatalog();
  const server = await startTestServer(fixture);
  try {
    // One context each: each holds its own database and shows its own product's form.
    const pages: Record<'large' | 'small', Page> = {} as never;
    for (const [key, product] of [['large', LARGE], ['small', SMALL]] as const) {
      const context = await benchContext(browser, server);
      pages[key] = await openApp(context);
      await openDetails(pages[key], product.name);
    }
    const sizes = { large: await formSize(pages.large), small: await formSize(pages.small) };
    await runEvents(pages.large, 30, 7);
    await runEvents(pages.small, 30, 7);
    const all: Record<'large' | 'small', Block> = {
      large: { times: [], kinds: { radio: 0, checkbox: 0, list: 0 }, priceChanges: 0 },
      small: { times: [], kinds: { radio: 0, checkbox: 0, list: 0 }, priceChanges: 0 },
    };
    // Blocks in turn, so that a busy moment of the machine falls on both.
    for (let b = 0; b < BLOCKS; b++) {
      for (const key of b % 2 === 0 ? (['large', 'small'] as const) : (['small', 'large'] as const)) {
        const block = await runEvents(pages[key], EVENTS_PER_BLOCK, 11 + b);
        all[key].times.push(...block.times);
        for (const kind of Object.keys(block.kinds)) all[key].kinds[kind] += block.kinds[kind];
        all[key].priceChanges += block.priceChanges;
      }
    }
    for (const page of Object.values(pages)) await page.context().close();
    // The page's clock is coarsened to 0.1 ms (with jitter), so means compare finer than medians.
    const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
    const large = mean(all.large.times);
    const small = mean(all.small.times);
    const p95 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.95)];
    const describe = (key: 'large' | 'small') =>
      `${sizes[key].options} options, ${sizes[key].choices} choices: mean ${mean(all[key].times).toFixed(2)} ms, median ${median(all[key].times).toFixed(2)} ms, 95th percentile ${p95(all[key].times).toFixed(2)} ms per event ` +
      `(${all[key].times.length} events: ${all[key].kinds.radio} radio, ${all[key].kinds.checkbox} check box, ${all[key].kinds.list} list; the price changed on ${all[key].priceChanges})`;
    return [
      {
        name: `option events on the details screen, view included: large product (${LARGE.options} options × ${CHOICES_PER_OPTION} choices) / small (${SMALL.options} × ${CHOICES_PER_OPTION})`,
        ratio: large / small,
        goal: '≤ 10, and well under 16 ms per event on the large product',
        detail: [`large: ${describe('large')}`, `small: ${describe('small')}`],
      },
    ];
  } finally {
    await server.close();
  }
}
