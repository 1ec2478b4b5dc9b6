// The order list screen's controller: rebuilt from the database at every visit, it ends edit
// mode, lists the store's entries with their total and minimum, opens a tapped entry for editing,
// steps an entry's quantity and deletes an entry with an undo offered for a few seconds.

import { readFooterLines } from '../catalog/footers';
import type { Row } from '../platform';
import { screens } from '../platform';
import { inTransaction } from '../shell/database';
import type { Route } from '../shell/router';
import { hasValue, settings } from '../shell/settings';
import { markCartTab, pressTab, setTabEnabled } from '../shell/tabbar';
import { hideLoading, showLoading } from '../shell/ui';
import { t } from '../texts';
import { refreshBasket } from './basketBar';
import * as view from './cartView';
import { cartEntries, type CartEntry } from './entries';
import { removeEntry, restoreEntry, stepQty, type EntryRef } from './entryEdits';
import { availableRows, readOrderList, subtotalOf } from './orderList';

export const UNDO_MS = 5000;

// This visit's rows of table cart in display order, and the products rows of the listed products.
let arrCarts: Row[] = [];
let arrProducts: Row[] = [];
// The store's minimum order as shown at enter.
let minimum = '';
// Counts visits: an answer that arrives after its visit has ended finds another number and is dropped.
let visit = 0;
// The deleted entry's rows while its undo is offered.
let undoable: { rows: Row[]; timer: ReturnType<typeof setTimeout> } | null = null;

// Whether this visit's page shows entries: an empty answer redraws only a page that had some.
let drawnEntries = false;

function draw(): void {
  const entries = cartEntries(arrCarts, arrProducts);
  drawnEntries = entries.length > 0;
  // An entry whose product left the catalog counts nothing.
  view.render({ entries, total: subtotalOf(availableRows({ rows: arrCarts, products: arrProducts })), minimum });
  setTabEnabled('completeCart', drawnEntries);
}

export function getinCartProducts_success(): void {
  draw();
  hideLoading();
}

export async function getLocalinCartProductDetails(thisVisit: number): Promise<void> {
  const storeId = settings.get('storeid');
  const list = await inTransaction((tx) => readOrderList(tx, storeId));
  if (list === undefined || thisVisit !== visit) return;
  arrCarts = list.rows;
  arrProducts = list.products;
  if (arrCarts.length > 0) getinCartProducts_success();
  else {
    if (drawnEntries) draw();
    setTabEnabled('completeCart', false);
    hideLoading();
  }
}

async function showFooter(thisVisit: number): Promise<void> {
  const lines = await readFooterLines();
  if (lines && thisVisit === visit) view.renderFooter(lines);
}

export function cart(): void {
  const thisVisit = ++visit;
  // Whoever opened the list (a tab, a save, order again), its own tab bar shows it as current.
  markCartTab();
  showLoading(t().cart.loading);
  arrCarts = [];
  arrProducts = [];
  const stored = settings.current('minorder');
  minimum = hasValue(stored) ? stored : '';
  drawnEntries = false;
  view.render({ entries: [], total: 0, minimum });
  // Showing the list ends edit mode.
  settings.group(() => {
    settings.set('cartMode', 0);
    settings.set('cartId', '');
  });
  // Requested in this order, so the list's transaction runs before the footer's.
  void getLocalinCartProductDetails(thisVisit);
  void showFooter(thisVisit);
}

// A deletion whose offer has run out, or whose screen was left, stays deleted.
function dropUndo(): void {
  if (undoable) clearTimeout(undoable.timer);
  undoable = null;
  view.renderUndo(null);
}

function leaveCart(): void {
  visit++;
  dropUndo();
  setTabEnabled('completeCart', true);
  view.clear();
}

function openEntry(entry: CartEntry): void {
  // Edit mode names its entry: one without the other would open or save the wrong one.
  settings.group(() => {
    settings.set('cartMode', '1');
    settings.set('productid', entry.product_id);
    settings.set('cartId', entry.cart_id);
  });
  screens.show('details', 'slide');
}

function refOf(entry: CartEntry): EntryRef {
  return { store_id: settings.get('storeid') ?? 'null', cart_id: entry.cart_id, product_id: entry.product_id };
}

// After a change the list is read again in a later transaction, so it shows what was written.
async function reread(thisVisit: number): Promise<void> {
  await getLocalinCartProductDetails(thisVisit);
  if (thisVisit === visit) refreshBasket();
}

function step(entry: CartEntry, delta: 1 | -1): void {
  const thisVisit = visit;
  void inTransaction((tx) => stepQty(tx, refOf(entry), delta));
  void reread(thisVisit);
}

async function remove(entry: CartEntry): Promise<void> {
  const thisVisit = visit;
  dropUndo();
  const rows = await inTransaction((tx) => removeEntry(tx, refOf(entry)));
  if (rows === undefined || thisVisit !== visit) return;
  void reread(thisVisit);
  if (rows.length === 0) return;
  undoable = { rows, timer: setTimeout(dropUndo, UNDO_MS) };
  view.renderUndo(entry.name);
}

function undo(): void {
  if (!undoable) return;
  const { rows } = undoable;
  const thisVisit = visit;
  dropUndo();
  void inTransaction((tx) => restoreEntry(tx, rows));
  void reread(thisVisit);
}

export const cartRoute: Route = { enter: cart, leave: leaveCart };

export function wireCart(): void {
  view.bindOpenEntry(openEntry);
  view.bindStep(step);
  view.bindDelete((entry) => void remove(entry));
  view.bindUndo(undo);
  view.bindOrder(() => pressTab('completeCart'));
}
