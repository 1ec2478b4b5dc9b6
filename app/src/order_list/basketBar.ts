// The basket bar and the list tabs' badge: read through the order list's own query and sum at
// every screen change and after the list's own changes. Saves and deletes elsewhere end in a
// screen change, whose read runs after their transaction.

import { screens } from '../platform';
import { openDatabase, quietTransaction } from '../shell/database';
import { settings } from '../shell/settings';
import { listTabOf, pressTab, renderListBadge } from '../shell/tabbar';
import { onLanguageChange, t } from '../texts';
import * as view from './basketBarView';
import { itemCount } from './entries';
import { readOrderList, subtotalOf } from './orderList';

// The screens the bar stands on; the badge is on every screen with a tab bar.
const BAR_SCREENS = ['category', 'product', 'details'];
const TAB_SCREENS = [...BAR_SCREENS, 'cart', 'complete'];

// Counts the reads: only the latest one draws.
let reading = 0;
let count = 0;

function drawBadge(): void {
  renderListBadge(count, t().basket.badge(count));
}

export function refreshBasket(): void {
  const mine = ++reading;
  const screen = screens.current();
  if (!BAR_SCREENS.includes(screen)) view.render(null);
  if (!TAB_SCREENS.includes(screen) || !openDatabase()) {
    view.render(null);
    return;
  }
  const storeId = settings.get('storeid');
  // A failed read only leaves the bar out: the screens themselves report the database.
  void quietTransaction((tx) => readOrderList(tx, storeId)).then((list) => {
    if (mine !== reading) return;
    if (!list) {
      view.render(null);
      return;
    }
    count = itemCount(list.rows);
    drawBadge();
    view.render(BAR_SCREENS.includes(screens.current()) ? { count, total: subtotalOf(list.rows) } : null);
  });
}

function openList(): void {
  const tab = listTabOf(screens.current());
  if (tab) pressTab(tab);
}

export function wireBasketBar(): void {
  view.bindOpen(openList);
  screens.onShown(() => refreshBasket());
  // The static texts rewrite the tabs on a language change; this listener comes after theirs.
  onLanguageChange(drawBadge);
}
