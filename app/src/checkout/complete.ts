// The completion screen's controller: owns each visit's state, opens the screen through the
// checkout's parts and routes the view's events and the confirm answers to them.

import { readFooterLines } from '../catalog/footers';
import { screens } from '../platform';
import { connectedOrSay } from '../shell/connection';
import type { Route } from '../shell/router';
import { showLoading } from '../shell/ui';
import { t } from '../texts';
import { checkAddress, chooseSuggestion } from './addressCheck';
import * as view from './completeView';
import { getLocalCartProductDetails, getstoreCompleteInfo, onHomeDelivery, saveDetails } from './storedDetails';
import { storePhone } from './storePhone';
import { onSubmitTap } from './submission';
import { checkCode, mobileOnChange, requestCode, showVerificationState } from './verification';
import { newVisit, type CheckoutVisit } from './visit';

// The current visit, or the last one after the screen was left (then inactive).
let visit: CheckoutVisit = { ...newVisit(), active: false };

function enter(): void {
  const previous = visit;
  visit = newVisit();
  const current = visit;
  showLoading(t().common.loading);
  view.renderOpening();
  // An accepted order left the button waiting for a new order, and a visit left during its coupon
  // replies left it waiting for them: it is ready again.
  if (previous.sending === 'sent' || (previous.sending === 'idle' && previous.couponWork > 0)) view.renderSubmit('ready');
  // Requested in this order: the transactions run in it, so the verification read sees the stored mobile.
  void getLocalCartProductDetails(current);
  const stored = getstoreCompleteInfo(current);
  void readFooterLines().then((lines) => {
    if (!lines || !current.active) return;
    view.renderFooter(lines);
    current.storePhone = storePhone(lines);
  });
  void stored.then((rows) => {
    if (rows !== undefined) return showVerificationState(current);
  });
}

function leave(): void {
  visit.active = false;
}

export const complete: Route = { enter, leave };

export function wireCheckout(): void {
  view.prepareView();
  view.bindDetailChange(() => saveDetails(visit));
  view.bindShipping(onHomeDelivery);
  view.bindMobileChange(() => mobileOnChange(visit));
  view.bindRequestCode(() => void requestCode(visit));
  view.bindCheckCode(() => void checkCode(visit));
  view.bindAddressChange(() => void checkAddress(visit));
  view.bindSuggestionChosen((chosen) => chooseSuggestion(visit, chosen));
  // The map of the delivery areas needs the server's tiles.
  view.bindDeliveryAreas(() => {
    if (connectedOrSay()) screens.show('selectstore', 'slide');
  });
  view.bindSubmit(() => onSubmitTap(visit));
}
