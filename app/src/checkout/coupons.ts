// Personal coupons of a verified mobile: the used ones listed, one active coupon checked by the
// server against the order list and its discount applied.

import { connectedOrSay } from '../shell/connection';
import { apiFailed } from '../shell/failures';
import { fetchJson, postForm } from '../shell/server';
import { settings } from '../shell/settings';
import { hideLoading, notice, showLoading } from '../shell/ui';
import { firstListElement, isRecord, serverText, textOrEmpty } from '../shell/values';
import { language, t, type Texts } from '../texts';
import { formatServerDate } from '../shell/dates';
import * as view from './completeView';
import { inTransaction } from '../shell/database';
import { verifiedRows } from './mobileUsers';
import { getCompleteCartDetails, orderTotal, shortestNumber } from './encoding';
import { renderSubmitState } from './submitState';
import type { CheckoutVisit } from './visit';

// A coupon reply counts only for the visit that asked, and only before its order went out.
function stillAsked(visit: CheckoutVisit): boolean {
  return visit.active && visit.sending === 'idle';
}

export interface UsedCoupon {
  coupon_code?: unknown;
  coupon_discount?: unknown;
  min_order?: unknown;
  coupon_status_label?: unknown;
  date_coupon_used?: unknown;
}

// A field the server left out or sent as null shows as nothing, never as "undefined" or "null";
// the date of use is written as the customer's language writes dates.
export function usedCouponText(c: UsedCoupon, texts: Texts = t(), lang: string = language()): string {
  return texts.checkout.usedCoupon(
    textOrEmpty(c.coupon_discount), textOrEmpty(c.min_order), textOrEmpty(c.coupon_status_label), formatServerDate(textOrEmpty(c.date_coupon_used), lang),
  );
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
  const status = serverText(first.status) ?? '';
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
  // An element that is not an object describes no coupon.
  const used = Array.isArray(coupons) ? coupons.filter(isRecord).map((c) => (texts: Texts) => usedCouponText(c as UsedCoupon, texts, language())) : [];
  view.renderUsedCoupons(used);
}

/** No coupon for this order: the discount row hidden, the stored code cleared. */
export function forgetCoupon(visit: CheckoutVisit): void {
  view.renderDiscount(null);
  view.renderCouponNote(null);
  settings.set('cuponcode', '');
  visit.validCoupon = '';
  visit.couponDiscount = 0;
}

/** The coupon check: inside its transaction the server's verdict is awaited. */
export function FetchCoupon(visit: CheckoutVisit): Promise<void> {
  return inTransaction(async (tx) => {
    if (!connectedOrSay()) return;
    const mobile = view.readMobile();
    const rows = await verifiedRows(tx, mobile);
    await mobileIsVerifiedFetchCoupon(visit, rows.length > 0, mobile);
  }).then(() => undefined);
}

export async function mobileIsVerifiedFetchCoupon(visit: CheckoutVisit, verified: boolean, mobile: string): Promise<void> {
  if (!verified) {
    notice(t().checkout.mustVerify);
    return;
  }
  const code = settings.get('cuponcode') ?? '';
  if (code === '') return;
  const verdict = await checkCoupon(visit, code, mobile);
  if (!stillAsked(visit)) return;
  if (verdict === null) {
    // No usable reply: no coupon is applied, and the customer is told, not left wondering.
    apiFailed();
    return;
  }
  if (verdict.status === '1') {
    view.renderCouponNote(verdict.comment);
    visit.validCoupon = code;
    visit.couponDiscount = verdict.discount;
    view.renderDiscount(verdict.discount);
    view.renderTotal(orderTotal(visit.gSubTotal, verdict.discount));
  } else {
    forgetCoupon(visit);
    view.renderTotal(visit.gSubTotal);
  }
}

// The server's check of a coupon for this order list; null when no usable reply came.
async function checkCoupon(visit: CheckoutVisit, code: string, mobile: string): Promise<CouponVerdict | null> {
  const result = await postForm('FetchAutoCoupon.php', [
    ['store_id', settings.get('storeid')],
    ['coupon_code', code],
    ['mobile', mobile],
    ['arrProducts', getCompleteCartDetails(visit.arrCompleteCarts, 1)],
  ]);
  return result.ok ? readCouponReply(result.text) : null;
}

/**
 * After the server refused an order that carried a coupon: the refusal may be the coupon's (used
 * meanwhile), so it is checked again, and a coupon no longer good takes its discount off the
 * screen. Quiet: the refusal has been told; a check without a usable reply changes nothing.
 */
export function recheckCouponAfterRefusal(visit: CheckoutVisit, mobile: string): Promise<void> {
  const code = visit.validCoupon;
  if (code === '') return Promise.resolve();
  return asCouponWork(visit, async () => {
    const verdict = await checkCoupon(visit, code, mobile);
    if (!stillAsked(visit) || verdict === null || verdict.status === '1' || visit.validCoupon !== code) return;
    forgetCoupon(visit);
    view.renderTotal(visit.gSubTotal);
  });
}

/** The coupons of the verified mobile; the send button waits until their fetches and the check have ended, however. */
export function FetchCouponsByMobile(visit: CheckoutVisit): Promise<void> {
  return asCouponWork(visit, () => couponsByMobile(visit));
}

async function asCouponWork(visit: CheckoutVisit, work: () => Promise<void>): Promise<void> {
  visit.couponWork++;
  if (visit.active) renderSubmitState(visit);
  try {
    await work();
  } finally {
    visit.couponWork--;
    if (visit.active) renderSubmitState(visit);
  }
}

async function couponsByMobile(visit: CheckoutVisit): Promise<void> {
  const mobile = view.readMobile();
  const verified = mobile === '' ? [] : await inTransaction((tx) => verifiedRows(tx, mobile));
  if (verified === undefined || !visit.active) return;
  if (verified.length === 0) {
    hideLoading();
    return;
  }
  if (!connectedOrSay()) return;
  await Promise.all([fetchUsedCoupons(visit, mobile), fetchActiveCoupon(visit, mobile)]);
}

type CouponList = (visit: CheckoutVisit, mobile: string) => Promise<void>;

// A failure is told only while the reply would still count. A list that failed is asked again on
// its own, as coupon work the send button waits for; meanwhile the order can go without a coupon.
function failedList(visit: CheckoutVisit, mobile: string, list: CouponList): () => void {
  const again = (): void => {
    showLoading(t().common.loading);
    void asCouponWork(visit, () => list(visit, mobile));
  };
  return () => {
    if (stillAsked(visit)) apiFailed(again);
  };
}

// Each promise settles once its list, and for the active coupon its check, has ended.
function fetchUsedCoupons(visit: CheckoutVisit, mobile: string): Promise<void> {
  const used = fetchJson<{ coupons?: unknown }>('couponsUsedByCustomerid.php', keys(mobile), failedList(visit, mobile, fetchUsedCoupons));
  return used.then((reply) => {
    if (reply === null || !stillAsked(visit)) return;
    showUsedCoupons(reply.coupons);
    hideLoading();
  });
}

function fetchActiveCoupon(visit: CheckoutVisit, mobile: string): Promise<void> {
  const active = fetchJson<{ coupon?: unknown }>('couponsActiveByCustomerid.php', [
    ...keys(mobile),
    ['subtotal', shortestNumber(visit.gSubTotal)],
  ], failedList(visit, mobile, fetchActiveCoupon));
  return active.then((reply) => {
    if (reply === null || !stillAsked(visit)) return;
    settings.set('cuponcode', '');
    const code = activeCouponCode(reply.coupon);
    if (code !== '') settings.set('cuponcode', code);
    const check = FetchCoupon(visit);
    hideLoading();
    return check;
  });
}
