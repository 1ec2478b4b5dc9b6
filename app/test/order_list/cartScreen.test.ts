/*
 * Runs the order list controller against mocked view, database and footer modules and checks what
 * it draws, stores and navigates to. The shared object h records every call and keeps the resolve
 * functions of pending reads, so a test decides when an answer arrives and can let it come after
 * the screen was left. The platform is installed before the controller is loaded and wired once;
 * each test then enters the route, releases answers by visit number, waits with flush and reads
 * the records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeKv, fakeScreens } from '../platformFakes';
import type { OrderList } from '../../src/order_list/orderList';
import type { CartPage } from '../../src/order_list/cartView';
import type { FooterLines } from '../../src/catalog/footers';

// The controller against a stand-in view, database and footer lookup whose answers the test releases.
const h = vi.hoisted(() => ({
  values: new Map<string, string>(),
  shown: [] as Array<[string, string]>,
  pages: [] as unknown[],
  footers: [] as unknown[],
  loading: [] as string[],
  pressed: [] as string[],
  lists: [] as Array<(list: unknown) => void>,
  footerAnswers: [] as Array<(lines: unknown) => void>,
  handlers: {} as { open?: (entry: unknown) => void; order?: () => void },
}));

// The callback passed in is never run. Each call adds one resolver, so h.lists[0] answers the
// first visit and h.lists[1] the second.
vi.mock('../../src/shell/database', () => ({
  inTransaction: () => new Promise((resolve) => h.lists.push(resolve)),
}));
vi.mock('../../src/catalog/footers', () => ({
  readFooterLines: () => new Promise((resolve) => h.footerAnswers.push(resolve)),
}));
vi.mock('../../src/shell/ui', () => ({
  showLoading: (text: string) => h.loading.push(`show ${text}`),
  hideLoading: () => h.loading.push('hide'),
}));
vi.mock('../../src/shell/tabbar', () => ({ pressTab: (id: string) => h.pressed.push(id), setTabEnabled: () => undefined, markCartTab: () => undefined }));
vi.mock('../../src/order_list/basketBar', () => ({ refreshBasket: () => undefined }));
vi.mock('../../src/order_list/cartView', () => ({
  render: (page: unknown) => h.pages.push(page),
  renderFooter: (lines: unknown) => h.footers.push(lines),
  clear: () => undefined,
  renderUndo: () => undefined,
  bindStep: () => undefined,
  bindDelete: () => undefined,
  bindUndo: () => undefined,
  // The real view would attach these handlers to the page; keeping them here lets a test call them
  // as a tap would.
  bindOpenEntry: (handler: (entry: unknown) => void) => { h.handlers.open = handler; },
  bindOrder: (handler: () => void) => { h.handlers.order = handler; },
}));

/**
 * Static imports would be hoisted above the usePlatform call. Awaited imports run in the order
 * written, so the platform is in place when the controller module loads.
 */
const { usePlatform } = await import('../../src/platform');
usePlatform({ kv: fakeKv(h), screens: fakeScreens((id, how) => h.shown.push([id, how])) });
const { cartRoute, wireCart } = await import('../../src/order_list/cartScreen');
wireCart();

const list: OrderList = {
  rows: [{ cart_id: '100', product_id: '7', option_title: 'Μέγεθος', value: '5', selected_choices: 'Μεγάλη', price: '4.50', qty: 2 }],
  products: [{ product_id: '7', name: 'Πίτσα' }],
};
const lines: FooterLines = { footer1: 'a', footer2: 'b' };
/**
 * A zero timeout fires after the pending promise callbacks have run, so the controller has dealt
 * with a released answer by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Handlers are not cleared, because wireCart runs just once and they could not come back. The
// values put the app in edit mode on entry 100, so that a test can see entering the screen end it.
beforeEach(() => {
  for (const queue of [h.shown, h.pages, h.footers, h.loading, h.pressed, h.lists, h.footerAnswers]) queue.length = 0;
  h.values.clear();
  h.values.set('storeid', '25');
  h.values.set('25_minorder', '8');
  h.values.set('cartMode', '1');
  h.values.set('cartId', '100');
});

describe('order list screen', () => {
  it('ends edit mode, shows the empty list with the minimum, then the entries and their total', async () => {
    cartRoute.enter();
    expect(h.values.get('cartMode')).toBe('0');
    expect(h.values.get('cartId')).toBe('');
    // This page is drawn at once, before any answer is released, so the customer sees the minimum
    // while the list loads.
    expect(h.pages).toEqual([{ entries: [], total: 0, minimum: '8' }]);
    h.lists[0](list);
    h.footerAnswers[0](lines);
    await flush();
    const page = h.pages[1] as CartPage;
    // The amount covers the whole entry: 4.50 times 2 is 9,00, and it is the only entry, so the
    // total is 9.
    expect(page.entries.map((e) => [e.name, e.amount])).toEqual([['Πίτσα', '9,00\u00a0€']]);
    expect(page.total).toBe(9);
    expect(h.footers).toEqual([lines]);
    expect(h.loading).toEqual(['show Φόρτωση Λίστας...', 'hide']);
    cartRoute.leave?.();
  });

  it('drops the answers of a visit that has been left, and draws the next visit\'s', async () => {
    cartRoute.enter();
    cartRoute.leave?.();
    cartRoute.enter();
    h.lists[0](list);
    h.footerAnswers[0](lines);
    await flush();
    // Both pages are the empty ones drawn by the two enter calls. The late list adds no third
    // page, and the late answer must not hide the loading sign the second visit is still showing.
    expect(h.pages).toHaveLength(2);
    expect(h.footers).toEqual([]);
    expect(h.loading).not.toContain('hide');
    // An empty list changes nothing on the empty page already drawn, so the count stays at 2, but
    // the loading sign still has to go.
    h.lists[1]({ rows: [], products: [] });
    await flush();
    expect(h.pages).toHaveLength(2);
    expect(h.loading.at(-1)).toBe('hide');
    cartRoute.leave?.();
  });

  // The route is not entered here: wiring alone makes the handlers work. The entry's ids must be
  // stored for the details screen, which is opened without arguments.
  it('opens a tapped entry in edit mode, and the order button acts as the order tab', () => {
    h.handlers.open!({ cart_id: '1700000000001', product_id: '7', name: '', qty: '1', amount: '', lines: [] });
    expect([h.values.get('cartMode'), h.values.get('productid'), h.values.get('cartId')]).toEqual(['1', '7', '1700000000001']);
    expect(h.shown).toEqual([['details', 'slide']]);
    h.handlers.order!();
    expect(h.pressed).toEqual(['completeCart']);
  });
});
