// The confirmation screen's page: the only code that touches the #confirmation section.

import { byId, onClick } from '../shell/dom';
import { onLanguageChange, t } from '../texts';
import { drawAmounts, drawEntries, shippingText } from './orderView';
import type { PastOrder } from './orders';

let drawn: PastOrder | null = null;
let message = '';

export function bindShare(handler: () => void): void {
  onClick('confirmationShare', handler);
}

export function bindNewOrder(handler: () => void): void {
  onClick('confirmationNewOrder', handler);
}

export function bindHistory(handler: () => void): void {
  onClick('confirmationHistory', handler);
}

function draw(): void {
  const order = drawn;
  byId('confirmationDetails').hidden = order === null;
  byId('confirmationMessage').textContent = message;
  if (!order) {
    byId('confirmationEntries').replaceChildren();
    return;
  }
  byId('confirmationStore').textContent = t().confirmation.storeLabel + order.store_name;
  byId('confirmationShipping').textContent = shippingText(order);
  drawEntries(byId('confirmationEntries'), order);
  drawAmounts(
    { subtotal: byId('confirmationSubtotal'), discountRow: byId('confirmationDiscountRow'), discount: byId('confirmationDiscount'), total: byId('confirmationTotal') },
    order,
  );
}

/** The server's text with the accepted order, or with no order while it is read or where it was not kept. */
export function render(order: PastOrder | null, acceptance: string): void {
  drawn = order;
  message = acceptance;
  draw();
}

onLanguageChange(() => {
  if (drawn) draw();
});
