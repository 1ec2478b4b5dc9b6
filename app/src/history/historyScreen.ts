// The order history screen's controller: the kept orders newest first, one order with its
// entries and "order again", and the clearing the customer asks for. Reachable from the store
// list, before any download, so it opens the database itself.

import { screens } from '../platform';
import { inTransaction, openDatabase, openSharedDatabase } from '../shell/database';
import { transaction_error } from '../shell/failures';
import type { Route } from '../shell/router';
import { nativeConfirm } from '../shell/ui';
import { t } from '../texts';
import * as view from './historyView';
import { orderAgain, wireOrderAgain } from './orderAgain';
import { clearOrders, listOrders, type PastOrder } from './orders';

/**
 * Raised on both enter and leave, so a number taken before an await tells whether the same visit
 * is still on. If enter makes it 1 and the customer leaves during the read, it becomes 2 and
 * load(1) drops its list.
 */
let visit = 0;
let orders: PastOrder[] = [];
let open: PastOrder | null = null;

/**
 * False means the opening failed and was already reported through transaction_error; load then
 * stops, and the page stays as enter drew it.
 */
async function database(): Promise<boolean> {
  if (openDatabase()) return true;
  try {
    await openSharedDatabase();
    return true;
  } catch (error) {
    transaction_error(error);
    return false;
  }
}

async function load(mine: number): Promise<void> {
  if (!(await database()) || mine !== visit) return;
  const list = await inTransaction(listOrders);
  if (list === undefined || mine !== visit) return;
  orders = list;
  view.render({ orders, open });
}

function enter(): void {
  const mine = ++visit;
  orders = [];
  open = null;
  view.render({ orders, open });
  void load(mine);
}

function leave(): void {
  visit++;
  open = null;
  view.clear();
}

/**
 * Works on two levels: an open order closes to the list first, and only a press with none open
 * leaves the screen.
 */
function back(): void {
  if (open) {
    open = null;
    view.render({ orders, open });
    return;
  }
  screens.back();
}

function clearHistory(): void {
  const texts = t().history;
  nativeConfirm(texts.clearQuestion, texts.clear, [texts.cancel, texts.clear], (index) => {
    // Buttons count from 1 in the order given, so 2 is the clearing; any other answer keeps the
    // orders.
    if (index !== 2) return;
    const mine = visit;
    // The added true tells a finished clearing from undefined, on which the page keeps its orders.
    // Leaving meanwhile skips only the redraw, not the deletion.
    void inTransaction((tx) => clearOrders(tx).then(() => true)).then((done) => {
      if (done === undefined || mine !== visit) return;
      orders = [];
      open = null;
      view.render({ orders, open });
    });
  });
}

export const historyRoute: Route = { enter, leave };

export function wireHistory(): void {
  view.bindOpenHistory(() => screens.show('history', 'slide'));
  view.bindOpenOrder((order) => {
    open = order;
    view.render({ orders, open });
  });
  view.bindBack(back);
  view.bindOrderAgain(() => {
    if (open) void orderAgain(open);
  });
  view.bindClear(clearHistory);
  wireOrderAgain(view.plainText);
}
