/*
 * Runs the category and product screens against an in-memory SQL database, with fake services and
 * views that write what they are told into one shared log. A test compares that log, so it checks
 * the order of calls as well as their content. The fake views keep the handlers a screen binds and
 * offer them as methods, which lets a test act as the customer. Screens answer asynchronously: a
 * test enters the route, awaits settle(), then reads the log. Calling hold() before a read and
 * release() after leave() makes an answer arrive late.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { populateDB } from '../../src/catalog_sync/schema';
import { categoryScreen } from '../../src/catalog/categoryScreen';
import type { CategoryView, SearchResults } from '../../src/catalog/categoryView';
import { footerLinesOf } from '../../src/catalog/footers';
import type { CategoryItem, ListServices, ProductItem } from '../../src/catalog/lists';
import { productScreen } from '../../src/catalog/productScreen';
import type { ProductView } from '../../src/catalog/productView';
import { selectFooters } from '../../src/catalog/queries';
import { memoryStore } from '../../src/platform/kv';
import type { SqlDatabase } from '../../src/platform/sqldb';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';
import { Settings } from '../../src/shell/settings';

interface Fixture {
  db: SqlDatabase;
  settings: Settings;
  /**
   * The closures of the services and the fake views hold this very array, so a test empties it
   * with length = 0 and does not replace it.
   */
  log: string[];
  services: ListServices;
  // Holds every database answer until released, so a test can leave the screen first.
  hold(): void;
  /**
   * Resolves only after a further settle(), so the screen has had time to react to the released
   * answers.
   */
  release(): Promise<void>;
}

/**
 * Each pair becomes one footer row of store 25; an empty array gives a store without footer rows.
 */
async function fixture(footers: Array<[string, string]> = [['<b>f1</b>', 'g1']]): Promise<Fixture> {
  const db = await openMemoryDatabase();
  await db.transaction(async (tx) => {
    await populateDB(tx);
    // The image of category 13 is the text null, not a missing value; its expected address ends at
    // the folder.
    await tx.insertMany('categories', ['store_id', 'category_id', 'name', 'position', 'image'], [
      ['25', '12', 'Σουβλάκια &amp; Τυλιχτά', '1', 'souvlaki.jpg'], ['25', '13', 'Ποτά', '2', 'null'],
    ]);
    // Product 7 is inserted before 8 but has position 2 against 1, so a list in insertion or id
    // order would fail the product screen's expected 8, 7.
    await tx.insertMany('products', ['store_id', 'product_id', 'category_id', 'name', 'position', 'price'], [
      ['25', '7', '12', 'Πίτα', '2', '3'], ['25', '8', '12', 'Τυλιχτό', '1', '4.5'], ['25', '9', '13', 'Νερό', '1', '0.5'],
    ]);
    await tx.insertMany('footer', ['store_id', 'footer1', 'footer2'], footers.map(([a, b]) => ['25', a, b]));
  });
  const settings = new Settings(memoryStore());
  settings.set('storeid', '25');
  // A cart in progress, set so that the tests can see a screen put these back to '0' and ''.
  settings.set('cartMode', '1');
  settings.set('cartId', '100');
  const log: string[] = [];
  let held: Array<() => void> | null = null;
  // The query runs at once and only its result waits. held is looked at after the query finishes,
  // so hold() has to come before that moment to catch an answer.
  const answer = async <T>(value: Promise<T>): Promise<T> => {
    const v = await value;
    if (held) await new Promise<void>((resolve) => held!.push(resolve));
    return v;
  };
  const f: Fixture = {
    db, settings, log,
    services: {
      settings,
      read: (work) => answer(db.transaction(work)),
      readFooterLines: () => answer(db.transaction((tx) => selectFooters(tx, '25')).then(footerLinesOf)),
      showLoading: (text) => log.push(`loading ${text}`),
      hideLoading: () => log.push('loading hidden'),
      show: (screen) => log.push(`show ${screen}`),
      backToStores: () => log.push("back to the stores"),
    },
    hold: () => { held = []; },
    release: async () => {
      const waiting = held ?? [];
      // Cleared before the waiters resume, so a read that a resumed screen starts passes straight
      // through and is not held again.
      held = null;
      for (const resume of waiting) resume();
      await settle();
    },
  };
  return f;
}

/**
 * enter() is not awaited, so tests give the pending answers 20 ms. fixture() can name this
 * constant above its declaration because release() runs only once the module has been evaluated.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

interface FakeCategoryView extends CategoryView {
  open(id: string, name: string): void;
  type(query: string): void;
  focus(): void;
  openProduct(id: string): void;
}

function fakeCategoryView(log: string[]): FakeCategoryView {
  // Do nothing until a bind call replaces them, so a gesture without a bound handler passes
  // silently and shows only as a missing log entry.
  let handler: (id: string, name: string) => void = () => undefined;
  let search: (query: string) => void = () => undefined;
  let product: (id: string) => void = () => undefined;
  let focus: () => void = () => undefined;
  return {
    bindSearchFocus: (h) => { focus = h; },
    // The arrow reads the variable at the call; handing out focus itself would fix the initial
    // empty function for good.
    focus: () => focus(),
    bindOpenCategory: (h) => { handler = h; },
    bindSearch: (h) => { search = h; },
    bindOpenProduct: (h) => { product = h; },
    clear: () => log.push('clear'),
    renderTitle: (title) => log.push(`title ${title}`),
    renderCategories: (items: readonly CategoryItem[]) => log.push(`categories ${items.map((i) => `${i.categoryId}:${i.name}:${i.imageAddress}`).join(' | ')}`),
    renderQuery: (query) => log.push(`query ${query}`),
    renderSearch: (results: SearchResults | null) =>
      log.push(results === null ? 'categories shown' : `found "${results.query}": ${results.items.map((i) => i.productId).join(' ')}`),
    renderFooter: (lines) => log.push(`footer ${lines.footer1} / ${lines.footer2}`),
    // These four leave nothing in the log, so the exact lists expected below do not mention them.
    bindEnableNotices: () => undefined,
    renderEnableNotices: () => undefined,
    bindChangeStore: () => undefined,
    renderChangeStore: () => undefined,
    open: (id, name) => handler(id, name),
    type: (query) => search(query),
    openProduct: (id) => product(id),
  };
}

function fakeProductView(log: string[]): ProductView & { open(id: string): void } {
  let handler: (id: string) => void = () => undefined;
  return {
    bindOpenProduct: (h) => { handler = h; },
    clear: () => log.push('clear'),
    renderTitle: (title) => log.push(`title ${title}`),
    // The price is logged as received, so the two decimals and the euro sign must be in place
    // before the view is called.
    renderProducts: (items: readonly ProductItem[]) => log.push(`products ${items.map((i) => `${i.productId}:${i.name} ${i.price}`).join(' | ')}`),
    renderFooter: (lines) => log.push(`footer ${lines.footer1} / ${lines.footer2}`),
    open: (id) => handler(id),
  };
}

describe('category screen', () => {
  let f: Fixture;
  beforeEach(async () => { f = await fixture(); });

  it('draws fresh at each showing: indicator, clean page, title, the list in position order, the footer', async () => {
    f.settings.set('store_name', 'Κέντρο');
    const view = fakeCategoryView(f.log);
    const route = categoryScreen(view, f.services);
    route.enter();
    await settle();
    // The whole log is compared, so an extra or reordered call fails too. The name keeps its &amp;
    // because the view receives it as stored.
    expect(f.log).toEqual([
      'loading Φόρτωση Κατηγοριών...', 'clear', 'title Κέντρο',
      'categories 12:Σουβλάκια &amp; Τυλιχτά:/media/catalog/category/souvlaki.jpg | 13:Ποτά:/media/catalog/category/',
      'loading hidden', 'footer <b>f1</b> / g1',
    ]);
    expect([f.settings.get('cartMode'), f.settings.get('cartId')]).toEqual(['0', '']);
    view.open('12', 'Σουβλάκια & Τυλιχτά');
    expect([f.settings.get('categoryid'), f.settings.get('categoryName'), f.log.at(-1)]).toEqual(['12', 'Σουβλάκια & Τυλιχτά', 'show product']);
  });

  // With 1 the title is the name kept for store 25 itself, with 0 the general store_name. In the
  // last case both settings hold the text null, and the title is empty although store 25 still has
  // a name of its own.
  it.each([
    ['1', 'Ανατολή'],
    ['0', 'Κέντρο'],
    ['null', ''],
  ])('with store_select_active %s the title is %j', async (active, title) => {
    f.settings.set('store_select_active', active);
    f.settings.set('store_name', active === 'null' ? 'null' : 'Κέντρο');
    f.settings.setStore('25', 'store_name', 'Ανατολή');
    // No settle() here: the title has to be logged during enter() itself, before a database answer
    // can arrive.
    categoryScreen(fakeCategoryView(f.log), f.services).enter();
    expect(f.log).toContain(`title ${title}`);
  });

  it('drops the answers that arrive after it was left, and leaves its page empty', async () => {
    const route = categoryScreen(fakeCategoryView(f.log), f.services);
    f.hold();
    route.enter();
    route.leave!();
    await f.release();
    expect(f.log.filter((l) => /^(categories|footer|loading hidden)/.test(l))).toEqual([]);
    // enter() clears too, but logs a title after it, so a clear in last place comes from leaving.
    expect(f.log.at(-1)).toBe('clear');
  });

  it('a failed query fills nothing and keeps the indicator; a store without footer rows keeps the lines', async () => {
    const g = await fixture([]);
    // A failed query reaches the screen as undefined, not as a rejection.
    const services = { ...g.services, read: async () => undefined };
    categoryScreen(fakeCategoryView(g.log), services).enter();
    await settle();
    expect(g.log.filter((l) => /^(categories|footer|loading hidden)/.test(l))).toEqual([]);
  });
});

describe('category screen search', () => {
  it('reads the store\'s products once at the first letter, finds them in browsing order, and brings the categories back when cleared', async () => {
    const f = await fixture();
    // Each row tests one rule: 10 has markup in its name, 11 a category the store lacks, 12
    // belongs to another store, 14 matches only by its description, and 7 is listed a second time
    // under category 13 yet must be found once.
    await f.db.transaction(async (tx) => {
      await tx.insertMany('products', ['store_id', 'product_id', 'category_id', 'name', 'position', 'price', 'short_description'], [
        ['25', '10', '13', '<b>Πίτα</b> ΣΠΑΝΑΚΟΠΙΤΑ', '0', '2', 'null'], ['25', '11', '99', 'Πίτα χωρίς κατηγορία', '1', '1', 'null'],
        ['26', '12', '12', 'Πίτα άλλου καταστήματος', '1', '1', 'null'], ['25', '14', '12', 'Τοστ', '3', '2', 'με <i>πίτα</i> αντί για ψωμί'],
        ['25', '7', '13', 'Πίτα', '5', '3', 'null'],
      ]);
    });
    let reads = 0;
    const services = { ...f.services, read: (work: Parameters<ListServices['read']>[0]) => { reads++; return f.services.read(work); } };
    // The markup's text as the view reads it, without a page.
    const view = fakeCategoryView(f.log);
    const route = categoryScreen(view, services, (html) => html.replace(/<[^>]*>/g, ''));
    route.enter();
    await settle();
    // Entering the screen reads through the same service, so the count starts after that.
    const before = reads;
    f.log.length = 0;
    // Stepping into the field reads them, and the letters find them read.
    view.focus();
    view.type('π');
    view.type('πι');
    await settle();
    view.type('ΠΙΤΑ');
    view.type('σπανακ');
    view.type(' ');
    expect(reads - before).toBe(1);
    // No entry for "π": both letters were typed before the products arrived, and only the latest
    // query is drawn. The single space counts as an empty search and brings the categories back.
    expect(f.log).toEqual(['found "πι": 7 10 14', 'found "ΠΙΤΑ": 7 10 14', 'found "σπανακ": 10', 'categories shown']);
  });

  it('keeps the search of an opened result for the next showing only, and only for the same store', async () => {
    const f = await fixture();
    const view = fakeCategoryView(f.log);
    const route = categoryScreen(view, f.services, (html) => html);
    route.enter();
    await settle();
    view.type('τυλ');
    await settle();
    view.openProduct('8');
    expect([f.settings.get('productid'), f.log.at(-1)]).toEqual(['8', 'show details']);
    route.leave!();
    f.log.length = 0;
    route.enter();
    await settle();
    // Product 8 matches by its name, Τυλιχτό, and 7 only through its category's name, so 8 comes
    // first.
    expect(f.log.filter((l) => /^(query|found)/.test(l))).toEqual(['query τυλ', 'found "τυλ": 8 7']);
    route.leave!();
    f.log.length = 0;
    route.enter();
    await settle();
    // The second showing used the kept search up, and no result was opened from it.
    expect(f.log.filter((l) => /^(query|found)/.test(l))).toEqual([]);

    view.type('νερ');
    await settle();
    view.openProduct('9');
    route.leave!();
    // The store changes between leaving and returning, so the search for "νερ" must not come back.
    f.settings.set('storeid', '26');
    f.log.length = 0;
    route.enter();
    await settle();
    expect(f.log.filter((l) => /^(query|found)/.test(l))).toEqual([]);
  });

  it('drops a product read that answers after the screen was left', async () => {
    const f = await fixture();
    const view = fakeCategoryView(f.log);
    const route = categoryScreen(view, f.services, (html) => html);
    route.enter();
    await settle();
    // Held only now, with the categories already drawn, so the product read started by typing is
    // the one that waits.
    f.hold();
    view.type('π');
    route.leave!();
    await f.release();
    expect(f.log.filter((l) => l.startsWith('found'))).toEqual([]);
  });
});

describe('product screen', () => {
  it('lists the chosen category in position order with prices to two decimals, and opens a product as a new entry', async () => {
    // Two footer rows, of which the screen is expected to show the last, c / d.
    const f = await fixture([['a', 'b'], ['c', 'd']]);
    f.settings.set('categoryid', '12');
    f.settings.set('categoryName', 'Σουβλάκια & Τυλιχτά');
    const view = fakeProductView(f.log);
    productScreen(view, f.services).enter();
    await settle();
    // Prices use a decimal comma and a no-break space before the sign: 4.5 becomes 4,50 and 3
    // becomes 3,00.
    expect(f.log).toEqual([
      'loading Φόρτωση Προϊόντων...', 'clear', 'title Σουβλάκια & Τυλιχτά',
      'products 8:Τυλιχτό 4,50\u00a0€ | 7:Πίτα 3,00\u00a0€', 'loading hidden', 'footer c / d',
    ]);
    expect(f.settings.get('cartMode')).toBe('0');
    view.open('7');
    expect([f.settings.get('productid'), f.log.at(-1)]).toEqual(['7', 'show details']);
  });

  it('left before its answers: nothing drawn, the page cleared for the next category', async () => {
    const f = await fixture();
    f.settings.set('categoryid', '12');
    const route = productScreen(fakeProductView(f.log), f.services);
    f.hold();
    route.enter();
    route.leave!();
    await f.release();
    expect(f.log.filter((l) => /^(products|footer|loading hidden)/.test(l))).toEqual([]);
    expect(f.log.at(-1)).toBe('clear');
  });
});
