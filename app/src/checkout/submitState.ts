// The send button's state, shared by the order's send and the coupon work it waits for.

import * as view from './completeView';
import type { CheckoutVisit } from './visit';

/** The send button as the visit stands: waiting while an order or this visit's coupon work is out. */
export function renderSubmitState(visit: CheckoutVisit): void {
  if (visit.sending === 'sent') return;
  view.renderSubmit(visit.sending === 'sending' || visit.couponWork > 0 ? 'waiting' : 'ready');
}
