// The confirmation screen's controller: draws the order the checkout handed over (its id) from
// the order history, offers the share again, a new order and the history.

import { shareOrder } from '../checkout/submission';
import { screens } from '../platform';
import { inTransaction } from '../shell/database';
import type { Route } from '../shell/router';
import { confirmedOrder } from './handover';
import * as view from './confirmationView';
import { readOrder } from './orders';

let visit = 0;

async function enter(): Promise<void> {
  const mine = ++visit;
  const confirmed = confirmedOrder();
  view.render(null, confirmed?.message ?? '');
  if (confirmed?.id == null) return;
  const id = confirmed.id;
  const order = await inTransaction((tx) => readOrder(tx, id));
  if (order && mine === visit) view.render(order, order.message);
}

export const confirmationRoute: Route = {
  enter: () => void enter(),
  leave() {
    visit++;
  },
};

export function wireConfirmation(): void {
  view.bindShare(shareOrder);
  // The categories are the screen behind the confirmation: a new order goes back to them.
  view.bindNewOrder(() => screens.back());
  view.bindHistory(() => screens.show('history', 'slide'));
}
