// Personal coupons of a verified mobile: the used ones listed, one active coupon checked by the
// server against the order list and its discount applied.

import { network } from '../platform';
import { formatAmount } from '../shell/amounts';
import { byId, empty, setShown, setText } from '../shell/dom';
import { apiFailed } from '../shell/failures';
import { fetchJson, postForm } from '../shell/server';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { hideLoading, notice } from '../shell/ui';
import { inTransaction } from './database';
import { fieldValue } from './details';
import { getCompleteCartDetails, orderTotal, shortestNumber } from './encoding';
import { MUST_VERIFY, NO_INTERNET, verifiedRows } from './verification';
import { firstListElement, isRecord, textOrEmpty } from '../shell/values';

export interface UsedCoupon {
  coupon_code?: unknown;
  coupon_discount?: unknown;
  min_order?: unknown;
  coupon_status_label?: unknown;
  date_coupon_used?: unknown;
}

// A field the server left out or sent as null shows as nothing, never as "undefined" or "null".
export function usedCouponText(c: UsedCoupon): string {
  return `Κουπόνι -${textOrEmpty(c.coupon_discount)}% Ελάχ. Παραγ:${textOrEmpty(c.min_order)}€ ${textOrEmpty(c.coupon_status_label)} στις ${textOrEmpty(c.date_coupon_used)}`;
}

// Only a text or a number names a coupon; any other value would be sent as "[object Object]" or the like.
export function activeCouponCode(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

// An amount given as a number or a numeric text; null, blanks or other types give none.
function amount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export interface CouponVerdict {
  status: string;
  comment: string;
  discount: number;
}

/** The first element of the check's reply, or null when the reply is not usable. */
export function readCouponReply(text: string): CouponVerdict | null {
  const first = firstListElement(text, 'coupon');
  if (first === null) return null;
  const status = String(first.status);
  // An accepted coupon without a usable discount is no usable reply: applied as 0, it would spend the coupon for nothing.
  const discount = status === '1' ? amount(first.discount) : 0;
  if (!Number.isFinite(discount)) return null;
  return { status, comment: textOrEmpty(first.comment), discount };
}

function keys(mobile: string) {
  return [
    ['store_id', settings.get('storeid')],
    ['mobile', mobile],
    ['regid', settings.get('regid')],
  ] as const;
}

function showUsedCoupons(coupons: unknown): void {
  empty('myCouponCodes');
  if (!Array.isArray(coupons)) return;
  for (const coupon of coupons) {
    // An element that is not an object describes no coupon.
    if (!isRecord(coupon)) continue;
    setShown('myCouponsMenu', true);
    const item = document.createElement('li');
    item.className = 'coupon';
    item.textContent = usedCouponText(coupon as UsedCoupon);
    byId('myCouponCodes').append(item);
  }
}

function dropCoupon(): void {
  setShown('discountRow', false);
  settings.set('cuponcode', '');
  state.validCoupon = '';
  state.couponDiscount = 0;
  setText('total', formatAmount(state.gSubTotal));
}

/** The coupon check: inside its transaction the server's verdict is awaited. */
export function FetchCoupon(): Promise<void> {
  return inTransaction(async (tx) => {
    if (!network.isConnected()) {
      notice(NO_INTERNET);
      return;
    }
    const mobile = fieldValue('comTxtMobile');
    const rows = await verifiedRows(tx, mobile);
    await mobileIsVerifiedFetchCoupon(rows.length > 0, mobile);
  }).then(() => undefined);
}

export async function mobileIsVerifiedFetchCoupon(verified: boolean, mobile: string): Promise<void> {
  if (!verified) {
    notice(MUST_VERIFY);
    return;
  }
  const code = settings.get('cuponcode') ?? '';
  if (code === '') return;
  const result = await postForm('FetchAutoCoupon.php', [
    ['store_id', settings.get('storeid')],
    ['coupon_code', code],
    ['mobile', mobile],
    ['arrProducts', getCompleteCartDetails(state.arrCompleteCarts, 1)],
  ]);
  const verdict = result.ok ? readCouponReply(result.text) : null;
  if (verdict === null) {
    // No usable reply: no coupon is applied, and the customer is told, not left wondering.
    apiFailed();
    return;
  }
  if (verdict.status === '1') {
    notice(verdict.comment);
    state.validCoupon = code;
    state.couponDiscount = verdict.discount;
    setShown('discountRow', true);
    setText('discount', '-' + formatAmount(verdict.discount));
    setText('total', formatAmount(orderTotal(state.gSubTotal, verdict.discount)));
  } else {
    dropCoupon();
  }
}

export async function FetchCouponsByMobile(): Promise<void> {
  const mobile = fieldValue('comTxtMobile');
  const verified = mobile === '' ? [] : await inTransaction((tx) => verifiedRows(tx, mobile));
  if (verified === undefined) return;
  if (verified.length === 0) {
    hideLoading();
    return;
  }
  const used = fetchJson<{ coupons?: unknown }>('couponsUsedByCustomerid.php', keys(mobile));
  const active = fetchJson<{ coupon?: unknown }>('couponsActiveByCustomerid.php', [
    ...keys(mobile),
    ['subtotal', shortestNumber(state.gSubTotal)],
  ]);
  void used.then((reply) => {
    if (reply === null) return;
    showUsedCoupons(reply.coupons);
    hideLoading();
  });
  void active.then((reply) => {
    if (reply === null) return;
    settings.set('cuponcode', '');
    const code = activeCouponCode(reply.coupon);
    if (code !== '') settings.set('cuponcode', code);
    void FetchCoupon();
    hideLoading();
  });
}
