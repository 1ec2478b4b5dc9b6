// The order list screen's controller: rebuilt from the database at every visit, it ends edit
// mode, lists the store's entries with their total and minimum, and opens a tapped entry for editing.

import { readFooterLines } from '../catalog/footers';
import type { Row } from '../platform';
import { screens } from '../platform';
import { inTransaction } from '../shell/database';
import type { Route } from '../shell/router';
import { hasValue, settings } from '../shell/settings';
import { pressTab } from '../shell/tabbar';
import { hideLoading, showLoading } from '../shell/ui';
import { t } from '../texts';
import * as view from './cartView';
import { cartEntries, type CartEntry } from './entries';
import { availableRows, readOrderList, subtotalOf } from './orderList';

// This visit's rows of table cart in display order, and the products rows of the listed products.
let arrCarts: Row[] = [];
let arrProducts: Row[] = [];
// The store's minimum order as shown at enter.
let minimum = '';
// Counts visits: an answer that arrives after its visit has ended finds another number and is dropped.
let visit = 0;

export function getinCartProducts_success(): void {
  // An entry whose product left the catalog counts nothing.
  view.render({ entries: cartEntries(arrCarts, arrProducts), total: subtotalOf(availableRows({ rows: arrCarts, products: arrProducts })), minimum });
  hideLoading();
}

export async function getLocalinCartProductDetails(thisVisit: number): Promise<void> {
  const storeId = settings.get('storeid');
  const list = await inTransaction((tx) => readOrderList(tx, storeId));
  if (list === undefined || thisVisit !== visit) return;
  arrCarts = list.rows;
  arrProducts = list.products;
  if (arrCarts.length > 0) getinCartProducts_success();
  else hideLoading();
}

async function showFooter(thisVisit: number): Promise<void> {
  const lines = await readFooterLines();
  if (lines && thisVisit === visit) view.renderFooter(lines);
}

export function cart(): void {
  const thisVisit = ++visit;
  showLoading(t().cart.loading);
  arrCarts = [];
  arrProducts = [];
  const stored = settings.current('minorder');
  minimum = hasValue(stored) ? stored : '';
  view.render({ entries: [], total: 0, minimum });
  // Showing the list ends edit mode.
  settings.set('cartMode', 0);
  settings.set('cartId', '');
  // Requested in this order, so the list's transaction runs before the footer's.
  void getLocalinCartProductDetails(thisVisit);
  void showFooter(thisVisit);
}

function leaveCart(): void {
  visit++;
  view.clear();
}

function openEntry(entry: CartEntry): void {
  settings.set('cartMode', '1');
  settings.set('productid', entry.product_id);
  settings.set('cartId', entry.cart_id);
  screens.show('details', 'slide');
}

export const cartRoute: Route = { enter: cart, leave: leaveCart };

export function wireCart(): void {
  view.bindOpenEntry(openEntry);
  view.bindOrder(() => pressTab('completeCart'));
}
