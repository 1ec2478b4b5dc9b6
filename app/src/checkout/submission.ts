// Sending the order: the tests in their fixed order, the one form request, and on acceptance the
// order kept in the history, the emptied order list, the stored details and at once the
// confirmation, which offers to share the news.

import { config } from '../config';
import { handOverConfirmed } from '../history/handover';
import { productNames, recordOrder, sentRows } from '../history/orders';
import { dropOrderKey, markOrderAnswered, markOrderSending, readOrderKey } from '../order_list/orderKey';
import { device, dialogs, digest, network, randomUuid, screens, share, type PostResult, type Tx } from '../platform';
import { twoDecimals } from '../shell/amounts';
import { postForm } from '../shell/server';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { hideLoading, nativeConfirm, notice, showLoading } from '../shell/ui';
import { firstListElement, readsAsOne, serverText } from '../shell/values';
import { t } from '../texts';
import { checkAddress, checkAddressWithinRegions, modeSetting } from './addressCheck';
import * as view from './completeView';
import { recheckCouponAfterRefusal } from './coupons';
import { renderSubmitState } from './submitState';
import { inTransaction } from '../shell/database';
import { verifiedRows } from './mobileUsers';
import { replaceAddress } from './storedDetails';
import { DELIVERY, getCompleteCartDetails, orderPairs, orderTotal, type OrderFields } from './encoding';
import type { CustomerDetails } from './storedDetails';
import type { CheckoutVisit } from './visit';

export type Refusal = 'emptyList' | 'missingFields' | 'noShipping' | 'noAddress' | 'noDoorbell' | 'noFloor';

export function minimumOrderNotice(minimum: string | null): string {
  return t().checkout.belowMinimum(String(minimum));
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

/** Tests 1 to 6: the first refusal, or null when the form passes them. */
export function formRefusal(f: FormCheck): Refusal | null {
  if (f.subTotal === '0') return 'emptyList';
  if (f.name === '' || f.surname === '' || f.mobile === '') return 'missingFields';
  if (f.shippingMethod === '') return 'noShipping';
  if (f.shippingMethod !== DELIVERY) return null;
  if (f.address === '') return 'noAddress';
  if (f.doorbellname === '') return 'noDoorbell';
  if (f.floor === '') return 'noFloor';
  return null;
}

/** The outer-zone minimum, compared as numbers with the total rounded to two decimals. */
export function belowOuterMinimum(active: string | null, minimum: string | null, total: string): boolean {
  return readsAsOne(active) && Number(minimum) > Number(total);
}

function refuse(visit: CheckoutVisit, text: string | null): void {
  hideLoading();
  if (text !== null) notice(text);
  visit.sending = 'idle';
  renderSubmitState(visit);
}

// A failed database step has shown its dialog: the customer may try again.
function restoreAfterDatabaseFailure(visit: CheckoutVisit): void {
  visit.sending = 'idle';
  renderSubmitState(visit);
}

export function onSubmitTap(visit: CheckoutVisit): void {
  if (visit.sending !== 'idle' || visit.couponWork > 0) return;
  visit.sending = 'sending';
  showLoading(t().checkout.sendingOrder, { spinner: false });
  view.renderSubmit('waiting');
  void completeSubmit(visit);
}

export async function completeSubmit(visit: CheckoutVisit): Promise<void> {
  if (visit.leftPlaces.length > 0) return refuse(visit, t().fastBack.removeLeftEntries(visit.leftPlaces.join(', ')));
  const shippingMethod = view.readShippingMethod();
  const details = view.readDetails();
  const refusal = formRefusal({
    subTotal: visit.gSubTotal,
    name: details.name,
    surname: details.surname,
    mobile: details.mobile,
    shippingMethod,
    address: details.address,
    doorbellname: details.doorbellname,
    floor: details.floor,
  });
  if (refusal !== null) return refuse(visit, t().checkout[refusal]);
  if (shippingMethod === DELIVERY) {
    hideLoading();
    if (settings.isOne('addressVerified') && (settings.get('coordinatesVerified') ?? '') !== '') {
      const zone = checkAddressWithinRegions(visit, { sending: true });
      if (zone === null) return refuse(visit, null);
      const total = orderTotal(visit.gSubTotal, visit.couponDiscount);
      if (zone === 'extended' && belowOuterMinimum(modeSetting('mapMinOrderActive'), modeSetting('mapMinOrder'), total)) {
        return refuse(visit, minimumOrderNotice(modeSetting('mapMinOrder')));
      }
    } else {
      void checkAddress(visit);
      return refuse(visit, null);
    }
  }
  await storeCompleteInfo(visit);
}

export async function storeCompleteInfo(visit: CheckoutVisit): Promise<void> {
  const mobile = view.readMobile();
  const details = view.readDetails();
  const post = orderPost(visit, details);
  const posted = await digest.sha256Hex(JSON.stringify(orderPairs({ ...post, order_key: '' })));
  const found = await inTransaction(async (tx) => ({ rows: await verifiedRows(tx, mobile), order: await readOrderKey(tx) }));
  if (found === undefined) return restoreAfterDatabaseFailure(visit);
  if (found.rows.length === 0) return refuse(visit, t().checkout.mustVerify);
  const order = { details, post, posted, renew: false };
  if (found.order?.unanswered) return askSendAgain(visit, { ...order, renew: found.order.posted !== posted });
  await mobileIsVerifiedCompleteOrder(visit, order);
}

/** What goes out: the post's content read once, its digest, and whether it needs a key of its own. */
interface OrderSend {
  details: CustomerDetails;
  post: Omit<OrderFields, 'order_key'>;
  posted: string;
  renew: boolean;
}

function orderPost(visit: CheckoutVisit, details: CustomerDetails): Omit<OrderFields, 'order_key'> {
  const info = device.info();
  return {
    username: config.orderUser,
    password: config.orderPassword,
    store_id: settings.get('storeid'),
    mobile: details.mobile,
    shippingMethod: view.readShippingMethod(),
    name: details.name,
    surname: details.surname,
    regid: settings.get('regid'),
    platform: info.platform,
    model: info.model,
    version: info.version,
    floor: details.floor,
    doorbellname: details.doorbellname,
    address: details.address,
    arrProducts: getCompleteCartDetails(visit.arrCompleteCarts, 0),
    general_notes: details.general_notes,
    total: orderTotal(visit.gSubTotal, visit.couponDiscount),
    coupon: visit.validCoupon,
  };
}

// An earlier post of this list got no usable answer, or the app was closed during it: the order
// may be stored, so the customer confirms first. The same content goes with the same key, which
// lets the server store it once; a changed one is a new order under a new key, as the earlier
// one may stand.
function askSendAgain(visit: CheckoutVisit, order: OrderSend): void {
  hideLoading();
  const texts = t().checkout;
  const answer = (buttonIndex: number) => {
    if (buttonIndex !== 2 || !visit.active) return refuse(visit, null);
    showLoading(texts.sendingOrder, { spinner: false });
    void mobileIsVerifiedCompleteOrder(visit, order);
  };
  nativeConfirm(order.renew ? texts.sendChanged(visit.storePhone) : texts.sendAgain, texts.sendAgainTitle, [t().common.cancel, texts.sendAgainSend], answer);
  // Without dialogs (the desktop build) the question is only logged and the tap stands for the answer.
  if (!state.mobilevs) answer(2);
}

interface OrderVerdict {
  error: string;
  error_message: string;
}

/** The first element of the reply's order list, or null when the reply is not usable. */
export function readOrderReply(text: string): OrderVerdict | null {
  const first = firstListElement(text, 'order');
  if (first === null) return null;
  // Without an error code (or with one that is no text nor number) the reply says neither accepted nor refused.
  const error = serverText(first.error);
  if (error === null) return null;
  // A message that is not a text: an accepted order gets the app's own text, a refusal the server failure's.
  const message = serverText(first.error_message) ?? (error === '0' ? t().window.orderAccepted : '');
  return { error, error_message: message };
}

/** The verdict of the post; under an error status only a refusal counts, as nothing was stored. */
export function postVerdict(result: PostResult): OrderVerdict | null {
  if (result.ok) return readOrderReply(result.text);
  if (result.reason !== 'status') return null;
  const verdict = readOrderReply(result.text);
  return verdict !== null && verdict.error !== '0' ? verdict : null;
}

export async function mobileIsVerifiedCompleteOrder(visit: CheckoutVisit, order: OrderSend): Promise<void> {
  if (!network.isConnected()) return refuse(visit, t().fastBack.needsConnection);
  // Committed before the post: a reload during it leaves the mark, and the next send asks first.
  const orderKey = await inTransaction((tx) => markOrderSending(tx, randomUuid(), order.posted, order.renew));
  if (orderKey === undefined) return restoreAfterDatabaseFailure(visit);
  const outcome = await inTransaction(async (tx) => {
    const { details } = order;
    const shippingMethod = order.post.shippingMethod;
    settings.set('currentVerifiedMobile', order.post.mobile);
    const result = await postForm('create_order.php', orderPairs({ ...order.post, order_key: orderKey }));
    const verdict = postVerdict(result);
    hideLoading();
    if (verdict === null) {
      // The post went out and no usable answer came (time limit, a dropped connection, an error
      // status without a refusal, a reply that is not a verdict): the order may be stored. The
      // list, the details and the mark stay, so the next send asks first and goes with the same key.
      visit.sending = 'idle';
      renderSubmitState(visit);
      notice(t().checkout.unknownOutcome(visit.storePhone));
      return 'unknown' as const;
    }
    if (verdict.error === '0') {
      // The accepted order is written even when the screen was left meanwhile.
      visit.sending = 'sent';
      handOverConfirmed({ id: await keepOrder(tx, visit, details, shippingMethod, verdict.error_message), message: verdict.error_message });
      await replaceAddress(tx, details);
      await tx.execute('DELETE FROM cart');
      await dropOrderKey(tx);
      if (visit.active) {
        view.renderSubmit('accepted');
        // The success comes first, with nothing to dismiss; back from it goes to the categories, never to this emptied screen.
        screens.show('confirmation', 'slide', { backTo: 'category' });
      }
      return 'accepted' as const;
    }
    // Refused: the key stays for the corrected list, the next send asks nothing.
    await markOrderAnswered(tx);
    // A refusal with no text of its own would leave an empty notice: say that the server failed.
    notice(verdict.error_message.trim() !== '' ? verdict.error_message : t().common.apiFailed);
    visit.sending = 'idle';
    renderSubmitState(visit);
    return 'refused' as const;
  });
  if (outcome === undefined) restoreAfterDatabaseFailure(visit);
  // The refusal may be the coupon's, used meanwhile: its discount must not stay on the screen.
  else if (outcome === 'refused') void recheckCouponAfterRefusal(visit, order.post.mobile);
}

// The history is the customer's convenience: failing to keep the order must not undo its acceptance.
async function keepOrder(tx: Tx, visit: CheckoutVisit, details: CustomerDetails, shippingMethod: string, message: string): Promise<number | null> {
  const storeId = settings.get('storeid') ?? 'null';
  const delivery = shippingMethod === DELIVERY;
  try {
    return await recordOrder(tx, {
      store_id: storeId,
      store_name: settings.get('store_name') ?? '',
      placed_at: Date.now(),
      message,
      shipping_method: shippingMethod,
      address: delivery ? details.address : '',
      floor: delivery ? details.floor : '',
      doorbellname: delivery ? details.doorbellname : '',
      rows: sentRows(visit.arrCompleteCarts),
      products: await productNames(tx, storeId, visit.arrCompleteCarts),
      subtotal: twoDecimals(visit.gSubTotal),
      discount: twoDecimals(visit.couponDiscount),
      total: orderTotal(visit.gSubTotal, visit.couponDiscount),
    });
  } catch {
    return null;
  }
}

export function shareMessage(platform: string, storeName: string | null, android: string | null, ios: string | null): { message: string; link: string | null } {
  const texts = t().checkout;
  if (platform === 'Android' || platform === 'android') {
    return { message: texts.shareAndroid(String(storeName), String(android), String(ios)), link: android };
  }
  return { message: texts.shareIos(String(storeName), String(android), String(ios)), link: ios };
}

/** Tells friends about the app: the confirmation's share button. */
export function shareOrder(): void {
  const android = settings.get('Android');
  const ios = settings.get('iOS');
  const { message, link } = shareMessage(device.info().platform, settings.get('store_name'), android, ios);
  share.shareToFacebook(message, link ?? '').catch((error: unknown) => {
    dialogs.messageBox(t().checkout.facebookProblem(error instanceof Error ? error.message : String(error)), t().common.messageBoxOk);
  });
}
