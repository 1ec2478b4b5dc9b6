// The confirmation screen's page: the only code that touches the #confirmation section.

import { formatAmount } from '../shell/amounts';
import { byId, onClick } from '../shell/dom';
import { onLanguageChange, t } from '../texts';
import { drawEntries, shippingText } from './orderView';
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
  byId('confirmationSubtotal').textContent = formatAmount(order.subtotal);
  const discount = Number(order.discount) || 0;
  byId('confirmationDiscountRow').hidden = discount === 0;
  byId('confirmationDiscount').textContent = '-' + formatAmount(discount);
  byId('confirmationTotal').textContent = formatAmount(order.total);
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
