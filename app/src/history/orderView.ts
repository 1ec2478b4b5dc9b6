// One kept order drawn into the confirmation's or the history's elements: its entries with their
// choices and amounts, pickup or delivery, and the amounts sent. Shared by those two views; each passes its own nodes.

import { formatAmount } from '../shell/amounts';
import { span } from '../shell/dom';
import { sanitisedFragment } from '../catalog/markup';
import { DELIVERY } from '../checkout/encoding';
import { cartEntries, type CartEntry } from '../order_list/entries';
import type { Row } from '../platform';
import { t } from '../texts';
import type { PastOrder } from './orders';

function entryItem(entry: CartEntry): HTMLLIElement {
  const texts = t().cart;
  const li = document.createElement('li');
  const box = document.createElement('div');
  box.className = 'item';
  box.append(
    span('aside', texts.entryAside(entry.qty, entry.amount)),
    span('heading', sanitisedFragment(entry.name)),
    ...entry.lines.map((line) => span('line', texts.optionLine(line.title, line.chosen))),
  );
  li.append(box);
  return li;
}

export function orderEntries(order: PastOrder): CartEntry[] {
  return cartEntries(order.rows as unknown as Row[], order.products as unknown as Row[]);
}

export function drawEntries(list: HTMLElement, order: PastOrder): void {
  list.replaceChildren(...orderEntries(order).map(entryItem));
}

export interface AmountNodes {
  subtotal: HTMLElement;
  discountRow: HTMLElement;
  discount: HTMLElement;
  total: HTMLElement;
}

/** The amounts as sent: the lines' sum, the coupon's discount where there was one, and the total. */
export function drawAmounts(nodes: AmountNodes, order: PastOrder): void {
  nodes.subtotal.textContent = formatAmount(order.subtotal);
  const discount = Number(order.discount) || 0;
  nodes.discountRow.hidden = discount === 0;
  nodes.discount.textContent = '-' + formatAmount(discount);
  nodes.total.textContent = formatAmount(order.total);
}

export function shippingText(order: PastOrder): string {
  const texts = t().confirmation;
  return order.shipping_method === DELIVERY ? texts.delivery(order.address, order.floor, order.doorbellname) : texts.pickup;
}
