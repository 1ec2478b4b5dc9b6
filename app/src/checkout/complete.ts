// The completion screen: its opening steps and the wiring of its controls.

import { byId, setShown, setText } from '../shell/dom';
import { state } from '../shell/state';
import { showLoading } from '../shell/ui';
import { registerConfirmBranch } from '../stores/confirm';
import { completeAddressAnswer, wireAddressCheck } from './addressCheck';
import { getLocalCartProductDetails, getstoreCompleteInfo, onHomeDelivery, saveDetails } from './details';
import { getLocalFooters } from '../catalog/footers';
import { completeAnswer, resetSending, wireSubmission } from './submission';
import { showVerificationState, wireVerification } from './verification';

const HIDDEN_AT_OPENING = [
  'comBtnMobile', 'pwdrow', 'addressrow', 'doorbellrow', 'floorrow', 'myCouponsMenu', 'discountRow', 'selectAddressRow', 'deliveryAreas',
];

export function complete(): void {
  showLoading('Φόρτωση...');
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="sm"]')) radio.checked = false;
  byId<HTMLInputElement>('comTxtMobile').value = '';
  setText('subtotal', '0€');
  setText('total', '0€');
  for (const id of HIDDEN_AT_OPENING) setShown(id, false);
  state.arrCompleteCarts = [];
  state.gSubTotal = '0';
  state.gGlobalAdd = 0;
  state.validCoupon = '';
  state.couponDiscount = 0;
  resetSending();
  // Requested in this order: the transactions run in it, so the verification read sees the stored mobile.
  void getLocalCartProductDetails();
  const stored = getstoreCompleteInfo();
  void getLocalFooters();
  void stored.then((rows) => {
    if (rows !== undefined) return showVerificationState();
  });
}

export function wireCheckout(): void {
  for (const id of ['comName', 'comSurName', 'doorbellname', 'floor', 'comments']) byId(id).addEventListener('change', saveDetails);
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="sm"]')) {
    radio.addEventListener('click', () => onHomeDelivery(radio));
  }
  wireVerification();
  wireAddressCheck();
  wireSubmission();
  registerConfirmBranch('completeAddress', completeAddressAnswer);
  registerConfirmBranch('complete', completeAnswer);
}
