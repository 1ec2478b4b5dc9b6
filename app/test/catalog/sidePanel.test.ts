/*
 * Checks the order list that stands beside the category and product lists, using an in-memory
 * database and a fake view. setup() fills the carts of two stores, keeps the handlers the panel
 * binds and returns functions that fire them. Drawings, clears and tab presses go into one log,
 * which a test reads after settle(). hold() and release() delay an answer until the panel has been
 * left.
 */
import { describe, expect, it } from 'vitest';
import { populateDB } from '../../src/catalog_sync/schema';
import { sidePanel, type PanelServices } from '../../src/catalog/sidePanel';
import type { PanelPage, PanelScreen, SidePanelView } from '../../src/catalog/sidePanelView';
import { memoryStore } from '../../src/platform/kv';
import { openMemoryDatabase } from '../../src/platform/sqldbMemory';
import { Settings } from '../../src/shell/settings';

const settle = () => new Promise((r) => setTimeout(r, 20));

async function setup(wide: boolean) {
  const db = await openMemoryDatabase();
  await db.transaction(async (tx) => {
    await populateDB(tx);
    await tx.insertMany('products', ['store_id', 'product_id', 'category_id', 'name', 'position', 'price'], [['25', '7', '12', 'Πίτα', '1', '3']]);
    const insert = 'INSERT INTO cart (store_id, cart_id, product_id, option_id, option_title, value, selected_choices, price, qty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
    // Two rows, one per option, make up a single order entry: 3.5 × 2 = 7, where adding up both
    // rows would give 14. The second has no choice and adds no line.
    await tx.execute(insert, ['25', '100', '7', '1', 'Σάλτσα', '', 'Τζατζίκι', '3.5', 2]);
    await tx.execute(insert, ['25', '100', '7', '2', 'Σχόλια', '', '', '3.5', 2]);
    // Another store's cart, which must not reach the list or its total.
    await tx.execute(insert, ['26', '200', '7', '', '', '', '', '9', 1]);
  });
  const settings = new Settings(memoryStore());
  settings.set('storeid', '25');
  const log: string[] = [];
  // The cast makes the inferred type () => void; without it the handler passed to bindWidth could
  // not be assigned here.
  let widthChanged = () => undefined as void;
  let order = () => undefined as void;
  let held: Array<() => void> | null = null;
  const view: SidePanelView & { wide: boolean } = {
    wide,
    bindOrder: (_screen, h) => { order = h; },
    bindWidth: (h) => { widthChanged = h; },
    // Reads the property at each call, so a test can change the layout by setting view.wide.
    isShown: () => view.wide,
    render: (screen: PanelScreen, page: PanelPage) =>
      log.push(`${screen}: ${page.entries.map((e) => `${e.name} ${e.amount} ${e.lines.map((l) => l.chosen).join('+')}`).join(', ')} = ${page.total}`),
    clear: (screen) => log.push(`clear ${screen}`),
  };
  const services: PanelServices = {
    settings,
    read: async (work) => {
      const list = await db.transaction(work);
      if (held) await new Promise<void>((resolve) => held!.push(resolve));
      return list;
    },
    pressTab: (id) => log.push(`tab ${id}`),
  };
  return {
    log, view, services,
    widthChanged: () => widthChanged(),
    order: () => order(),
    hold: () => { held = []; },
    release: async () => { const waiting = held ?? []; held = null; waiting.forEach((r) => r()); await settle(); },
  };
}

describe('the order list beside the lists', () => {
  it('on a tablet draws the store\'s list at each showing, and its order button is the screen\'s order tab', async () => {
    const s = await setup(true);
    const route = sidePanel('product', s.view, s.services);
    route.enter();
    await settle();
    expect(s.log).toEqual(['product: Πίτα 7,00\u00a0€ Τζατζίκι = 7']);
    s.order();
    expect(s.log.at(-1)).toBe('tab completeProduct');
    route.leave!();
    expect(s.log.at(-1)).toBe('clear product');
  });

  it('below the tablet width reads nothing until the layout turns wide; a late answer after leaving is dropped', async () => {
    const s = await setup(false);
    const route = sidePanel('category', s.view, s.services);
    route.enter();
    await settle();
    expect(s.log).toEqual([]);
    s.view.wide = true;
    // wide is set first, so isShown() already answers true when the handler runs.
    s.widthChanged();
    await settle();
    expect(s.log).toEqual(['category: Πίτα 7,00\u00a0€ Τζατζίκι = 7']);
    s.hold();
    route.leave!();
    route.enter();
    route.leave!();
    await s.release();
    expect(s.log.slice(1)).toEqual(['clear category', 'clear category']);
    s.widthChanged();
    await settle();
    // One drawing and two clears: a width change after leaving adds nothing, even though the
    // layout is wide.
    expect(s.log).toHaveLength(3);
  });
});
