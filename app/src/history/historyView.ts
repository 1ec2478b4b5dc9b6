// The order history screen's page: the only code that touches the #history section, and the
// store list's #historyButton that opens it.

import { sanitisedFragment } from '../catalog/markup';
import { formatAmount } from '../shell/amounts';
import { formatDate } from '../shell/dates';
import { byId, onClick } from '../shell/dom';
import { listItem } from '../shell/listItem';
import { language, onLanguageChange, t } from '../texts';
import { drawAmounts, drawEntries, shippingText } from './orderView';
import type { PastOrder } from './orders';

/**
 * Shows kept orders as a list or as one order's detail, and passes taps on to handlers bound from
 * outside. render remembers the page it is given and draws it whole, so a language change can draw
 * the same page again; clear forgets it. Nothing here changes the stored orders or the page by
 * itself: a tap shows its effect once the caller renders a new page.
 */
export type HistoryPage = { orders: readonly PastOrder[]; open: PastOrder | null };

let drawn: HistoryPage | null = null;
/**
 * Does nothing until bindOpenOrder replaces it.
 */
let openOrder: (order: PastOrder) => void = () => undefined;

export function bindOpenHistory(handler: () => void): void {
  onClick('historyButton', handler);
}

export function bindOpenOrder(handler: (order: PastOrder) => void): void {
  openOrder = handler;
}

export function bindBack(handler: () => void): void {
  onClick('historyBack', handler);
}

export function bindOrderAgain(handler: () => void): void {
  onClick('orderAgain', handler);
}

export function bindClear(handler: () => void): void {
  onClick('historyClear', handler);
}

/** Date and time in the customer's language. */
export function when(placedAt: number): string {
  return formatDate(new Date(placedAt), language(), true);
}

/** A server text as plain text, for notices. */
export function plainText(markup: string): string {
  return sanitisedFragment(markup).textContent ?? '';
}

function line(className: string, content: string): HTMLSpanElement {
  const node = document.createElement('span');
  node.className = className;
  // Set as text, so markup in a store name or server message shows as typed characters and is
  // never parsed.
  node.textContent = content;
  return node;
}

function orderItem(order: PastOrder): HTMLLIElement {
  // The arrow looks openOrder up at the tap, so items drawn before a handler was bound still reach
  // it.
  return listItem(
    () => openOrder(order),
    line('heading', t().history.summary(when(order.placed_at), order.store_name, formatAmount(order.total))),
    line('line', order.message),
  );
}

function draw(page: HistoryPage): void {
  const open = page.open;
  byId('historyOverview').hidden = open !== null;
  byId('historyDetail').hidden = open === null;
  // Rebuilt even while an order is open, so the hidden list is already current when the detail
  // closes.
  byId('historyList').replaceChildren(...page.orders.map(orderItem));
  byId('historyEmpty').hidden = page.orders.length > 0;
  byId('historyClear').hidden = page.orders.length === 0;
  // The other detail fields keep the last order's text, unseen because historyDetail is hidden
  // above.
  if (!open) {
    byId('historyEntries').replaceChildren();
    return;
  }
  byId('historyDetailWhen').textContent = t().history.summary(when(open.placed_at), open.store_name, formatAmount(open.total));
  byId('historyDetailMessage').textContent = open.message;
  byId('historyDetailShipping').textContent = shippingText(open);
  drawEntries(byId('historyEntries'), open);
  drawAmounts(
    { subtotal: byId('historyDetailSubtotal'), discountRow: byId('historyDetailDiscountRow'), discount: byId('historyDetailDiscount'), total: byId('historyDetailTotal') },
    open,
  );
}

export function render(page: HistoryPage): void {
  drawn = page;
  draw(page);
}

export function clear(): void {
  // Without this, a language change would draw the cleared orders again.
  drawn = null;
  byId('historyList').replaceChildren();
  byId('historyEntries').replaceChildren();
  // An emptied list is not yet a known empty history; the next render decides whether to say so.
  byId('historyEmpty').hidden = true;
}

// Dates, amounts and labels are turned into text while drawing, so a new language needs a full
// redraw.
onLanguageChange(() => {
  if (drawn) draw(drawn);
});
