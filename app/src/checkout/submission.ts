// Sending the order: the tests in their fixed order, the one form request, and on acceptance the
// emptied order list, the stored details and the offer to share the news.

import { config } from '../config';
import { device } from '../platform';
import { dialogs } from '../platform';
import { network } from '../platform';
import { screens } from '../platform';
import { share } from '../platform';
import type { Tx } from '../platform';
import { byId, empty } from '../shell/dom';
import { apiFailed } from '../shell/failures';
import { t } from '../texts';
import { postForm } from '../shell/server';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { hideLoading, nativeConfirm, notice, showLoading } from '../shell/ui';
import { onConfirm } from '../stores/confirm';
import { checkAddress, checkAddressWithinRegions, modeSetting } from './addressCheck';
import { inTransaction } from './database';
import { fieldValue, getShippingMethod, readDetails, replaceAddress, type CustomerDetails } from './details';
import { DELIVERY, getCompleteCartDetails, orderPairs, orderTotal } from './encoding';
import { MUST_VERIFY, verifiedRows } from './verification';
import { firstListElement, textOrEmpty } from '../shell/values';

const READY_TEXT = 'ΑΠΟΣΤΟΛΗ ΠΑΡΑΓΓΕΛΙΑΣ';
const WAITING_TEXT = 'Παρακαλώ περιμένετε...';
const NO_CONNECTION = 'Δεν υπάρχει ενεργής σύνδεση στο internet.';

export const REFUSALS = {
  emptyList: 'Θα πρέπει πρώτα να εισάγετε προϊόντα στη λίστα παραγγελίας.',
  missingFields: 'Παρακαλώ συμπληρώστε όλα τα απαραίτητα πεδία.',
  noShipping: 'Παρακαλώ πολύ επιλέξτε Παραλαβή ή Παράδοση της παραγγελίας σας.',
  noAddress: 'Παρακαλώ συμπληρώστε την ακριβή διεύθυνσή σας!',
  noDoorbell: 'Παρακαλώ συμπληρώστε το ονοματεπώνυμο που φαίνεται στο κουδούνι ή την πόρτα του σπιτιού σας!',
  noFloor: 'Παρακαλώ συμπληρώστε τον όροφο που μένετε!',
} as const;

export function minimumOrderNotice(minimum: string | null): string {
  return `Το τελικό ποσό της παραγγελίας σας είναι μικρότερο από την ελάχιστη παραγγελία ${minimum}€ η οποία ισχύει για τις πιο απομακρυσμένες περιοχές παράδοσης στις οποίες ανήκει η διεύθυνσή σας.`;
}

export interface FormCheck {
  subTotal: string;
  name: string;
  surname: string;
  mobile: string;
  shippingMethod: string;
  address: string;
  doorbellname: string;
  floor: string;
}

/** Tests 1 to 6: the first refusal's notice, or null when the form passes them. */
export function formRefusal(f: FormCheck): string | null {
  if (f.subTotal === '0') return REFUSALS.emptyList;
  if (f.name === '' || f.surname === '' || f.mobile === '') return REFUSALS.missingFields;
  if (f.shippingMethod === '') return REFUSALS.noShipping;
  if (f.shippingMethod !== DELIVERY) return null;
  if (f.address === '') return REFUSALS.noAddress;
  if (f.doorbellname === '') return REFUSALS.noDoorbell;
  if (f.floor === '') return REFUSALS.noFloor;
  return null;
}

/** The outer-zone minimum, compared as numbers with the total rounded to two decimals. */
export function belowOuterMinimum(active: string | null, minimum: string | null, total: string): boolean {
  return active !== null && active.trim() !== '' && Number(active) === 1 && Number(minimum) > Number(total);
}

// One order is sent once: no tap sends while a request is out, nor after the server accepted it
// until the screen opens anew.
let sending: 'idle' | 'sending' | 'sent' = 'idle';

export function resetSending(): void {
  if (sending === 'sent') restoreButton();
  sending = 'idle';
}

function button(): HTMLButtonElement {
  return byId<HTMLButtonElement>('ComSubmit');
}

function waitingButton(): void {
  const b = button();
  b.textContent = WAITING_TEXT;
  b.disabled = true;
  b.classList.add('sending');
}

function restoreButton(): void {
  const b = button();
  b.textContent = READY_TEXT;
  b.disabled = false;
  b.classList.remove('sending');
}

function refuse(text: string | null): void {
  hideLoading();
  if (text !== null) notice(text);
  restoreButton();
  sending = 'idle';
}

function onSubmitTap(): void {
  if (sending !== 'idle') return;
  sending = 'sending';
  showLoading('Γίνεται αποστολή της παραγγελίας...', { spinner: false });
  waitingButton();
  void completeSubmit();
}

export async function completeSubmit(): Promise<void> {
  const shippingMethod = getShippingMethod();
  const refusal = formRefusal({
    subTotal: String(state.gSubTotal),
    name: fieldValue('comName'),
    surname: fieldValue('comSurName'),
    mobile: fieldValue('comTxtMobile'),
    shippingMethod,
    address: fieldValue('address'),
    doorbellname: fieldValue('doorbellname'),
    floor: fieldValue('floor'),
  });
  if (refusal !== null) return refuse(refusal);
  if (shippingMethod === DELIVERY) {
    hideLoading();
    if (settings.isOne('addressVerified') && (settings.get('coordinatesVerified') ?? '') !== '') {
      const zone = checkAddressWithinRegions();
      if (zone === null) return refuse(null);
      const total = orderTotal(state.gSubTotal, state.couponDiscount);
      if (zone === 'extended' && belowOuterMinimum(modeSetting('mapMinOrderActive'), modeSetting('mapMinOrder'), total)) {
        return refuse(minimumOrderNotice(modeSetting('mapMinOrder')));
      }
    } else {
      void checkAddress();
      return refuse(null);
    }
  }
  await storeCompleteInfo();
}

export async function storeCompleteInfo(): Promise<void> {
  const mobile = fieldValue('comTxtMobile');
  const rows = await inTransaction((tx) => verifiedRows(tx, mobile));
  if (rows === undefined) return restoreAfterDatabaseFailure();
  if (rows.length === 0) return refuse(MUST_VERIFY);
  await mobileIsVerifiedCompleteOrder();
}

function restoreAfterDatabaseFailure(): void {
  restoreButton();
  sending = 'idle';
}

interface OrderVerdict {
  error: string;
  error_message: string;
}

/** The first element of the reply's order list, or null when the reply is not usable. */
export function readOrderReply(text: string): OrderVerdict | null {
  const first = firstListElement(text, 'order');
  if (first === null) return null;
  // Without an error code the reply says neither accepted nor refused.
  if (first.error === undefined || first.error === null) return null;
  return { error: String(first.error), error_message: textOrEmpty(first.error_message) };
}

export async function mobileIsVerifiedCompleteOrder(): Promise<void> {
  const outcome = await inTransaction(async (tx) => {
    if (!network.isConnected()) {
      refuse(NO_CONNECTION);
      return 'refused' as const;
    }
    const details = readDetails();
    settings.set('currentVerifiedMobile', details.mobile);
    const info = device.info();
    const result = await postForm(
      'create_order.php',
      orderPairs({
        username: config.orderUser,
        password: config.orderPassword,
        store_id: settings.get('storeid'),
        mobile: details.mobile,
        shippingMethod: getShippingMethod(),
        name: details.name,
        surname: details.surname,
        regid: settings.get('regid'),
        platform: info.platform,
        model: info.model,
        version: info.version,
        floor: details.floor,
        doorbellname: details.doorbellname,
        address: details.address,
        arrProducts: getCompleteCartDetails(state.arrCompleteCarts, 0),
        general_notes: details.general_notes,
        total: orderTotal(state.gSubTotal, state.couponDiscount),
        coupon: state.validCoupon,
      }),
    );
    const verdict = result.ok ? readOrderReply(result.text) : null;
    if (verdict === null) {
      // No usable reply: nothing was accepted, so nothing is written and the customer may try again.
      hideLoading();
      restoreButton();
      sending = 'idle';
      apiFailed();
      return 'failed' as const;
    }
    hideLoading();
    state.onConfirmPage = 'complete';
    if (verdict.error === '0') {
      nativeConfirm(
        `${verdict.error_message} Εντυπωσιάστε τους φίλους σας στο Facebook κάνοντας δημοσίευση για τη χρήση της εφαρμογής μας! Ευχαριστούμε πολύ για τη στήριξή σας!`,
        'Δημοσίευση στο FB',
        ['Άκυρο', 'Συνέχεια'],
        onConfirm,
      );
      await orderAccepted(tx, details);
      return 'accepted' as const;
    }
    // A refusal with no text of its own would leave an empty notice: say that the server failed.
    notice(verdict.error_message.trim() !== '' ? verdict.error_message : t().common.apiFailed);
    restoreButton();
    sending = 'idle';
    return 'refused' as const;
  });
  if (outcome === undefined) restoreAfterDatabaseFailure();
}

async function orderAccepted(tx: Tx, details: CustomerDetails): Promise<void> {
  sending = 'sent';
  const b = button();
  b.textContent = READY_TEXT;
  b.classList.remove('sending');
  await replaceAddress(tx, details);
  await tx.execute('DELETE FROM cart');
}

export function shareMessage(platform: string, storeName: string | null, android: string | null, ios: string | null): { message: string; link: string | null } {
  if (platform === 'Android' || platform === 'android') {
    return {
      message: `Μόλις έκανα Online Παραγγελία στο ${storeName} από την εφαρμογή σε Android ${android} Υπάρχει εφαρμογή και για iOS ${ios}`,
      link: android,
    };
  }
  return {
    message: `Μόλις έκανα Online Παραγγελία στο ${storeName} από την εφαρμογή σε iOS ${ios} Υπάρχει εφαρμογή και για Android ${android}`,
    link: ios,
  };
}

/** Answer to the success dialog. */
export function completeAnswer(buttonIndex: number): void {
  empty('categoryTitle');
  empty('categoryTbl');
  screens.show('category', 'slide');
  if (buttonIndex !== 2) return;
  const android = settings.get('Android');
  const ios = settings.get('iOS');
  const { message, link } = shareMessage(device.info().platform, settings.get('store_name'), android, ios);
  share.shareToFacebook(message, link ?? '').catch((error: unknown) => {
    dialogs.messageBox(`Υπάρχει πρόβλημα στην εκκίνηση της εφαρμογής του Facebook: ${error instanceof Error ? error.message : String(error)}`);
  });
}

export function wireSubmission(): void {
  button().addEventListener('click', onSubmitTap);
}
