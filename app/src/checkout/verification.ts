// Mobile verification: a code asked of the server, kept as its SHA-256 digest, typed back by the
// customer and compared on the phone. The code itself is never stored.

import { digest } from '../platform';
import { connectedOrSay } from '../shell/connection';
import { apiFailed } from '../shell/failures';
import { fetchJson } from '../shell/server';
import { settings } from '../shell/settings';
import { hideLoading, notice, showLoading } from '../shell/ui';
import { serverText } from '../shell/values';
import { t } from '../texts';
import * as view from './completeView';
import { FetchCouponsByMobile, forgetCoupon } from './coupons';
import { inTransaction } from '../shell/database';
import { addCode, markVerified, matchingCodeRows, mobileState, verifiedRows } from './mobileUsers';
import { getLocalCartProductDetails, saveDetails } from './storedDetails';
import type { CheckoutVisit } from './visit';

/** The number test: it begins with 69, nothing more. */
export function mobileLooksRight(mobile: string): boolean {
  return mobile.startsWith('69');
}

/** The mobile's state as the screen opens, by its rows in mobile_user. */
export async function showVerificationState(visit: CheckoutVisit): Promise<void> {
  const mobile = view.readMobile();
  const found = await inTransaction((tx) => mobileState(tx, mobile));
  if (found === undefined || !visit.active) return;
  if (found === 'unverified') {
    view.showCodeRow(true);
    view.showMobileButton(true);
    view.renderVerificationTitle('titleEnterCode');
    hideLoading();
  } else if (found === 'verified') {
    view.renderVerificationTitle('titleVerified');
    view.showCodeRow(false);
    view.showMobileButton(false);
    void FetchCouponsByMobile(visit);
  } else {
    // No dialog before anything is typed: the hint at the mobile field says why it is asked for.
    view.showMobileButton(true);
    view.renderVerificationTitle('titlePress');
    hideLoading();
  }
}

export function mobileOnChange(visit: CheckoutVisit): void {
  view.showMobileButton(true);
  view.renderVerificationTitle('titlePress');
  view.showCouponsMenu(false);
  forgetCoupon(visit);
  void getLocalCartProductDetails(visit);
}

interface CodeElement {
  error?: unknown;
  error_message?: unknown;
  password?: unknown;
}

// The server's text; where something else came, the app's own text for a refusal or a code sent.
function codeMessage(element: CodeElement): string {
  return serverText(element.error_message) ?? (serverText(element.error) === '1' ? t().window.codeRefused : t().window.codeSent);
}

async function storeCodes(mobile: string, elements: CodeElement[]): Promise<void> {
  // Digests first: the transaction then only writes.
  const digests = await Promise.all(
    elements.map((e) => (typeof e.password === 'string' || typeof e.password === 'number' ? digest.sha256Hex(String(e.password)) : null)),
  );
  await inTransaction(async (tx) => {
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i];
      if (element.error_message !== undefined && element.error_message !== null) notice(codeMessage(element));
      if (serverText(element.error) === '1') continue;
      // An element without a code would store the digest of an empty or "null" text: nothing to keep.
      const digest = digests[i];
      if (digest !== null) await addCode(tx, mobile, digest);
    }
  });
}

export async function requestCode(visit: CheckoutVisit): Promise<void> {
  showLoading(t().common.loading);
  const mobile = view.readMobile();
  if (!mobileLooksRight(mobile)) {
    hideLoading();
    notice(t().checkout.wrongNumber);
    return;
  }
  view.renderVerificationTitle('titleEnterCode');
  view.showCodeRow(true);
  const verified = await inTransaction((tx) => verifiedRows(tx, mobile));
  if (verified === undefined || !visit.active) return;
  if (!connectedOrSay()) return;
  if (verified.length > 0) {
    view.showMobileButton(false);
    view.showCodeRow(false);
    view.enableSubmit();
    view.clearCode();
    view.renderVerificationTitle('titleVerified');
    void FetchCouponsByMobile(visit);
  } else {
    // Trying again is the customer's press of the button again, with the number then typed.
    const reply = fetchJson<{ password?: unknown }>('FetchPassword.php', [
      ['store_id', settings.get('storeid')],
      ['mobile', mobile],
    ], () => apiFailed(() => void requestCode(visit)));
    void reply.then((answer) => {
      if (answer === null) return;
      hideLoading();
      // The codes are kept even when the screen was left meanwhile: the SMS has been sent.
      const elements = Array.isArray(answer.password) ? (answer.password as CodeElement[]) : [];
      return storeCodes(mobile, elements.filter((e) => e !== null && typeof e === 'object'));
    });
  }
  saveDetails(visit);
}

export async function checkCode(visit: CheckoutVisit): Promise<void> {
  const typed = view.readTypedCode();
  if (typed === '') {
    notice(t().checkout.noCodeTyped);
    return;
  }
  const mobile = view.readMobile();
  const typedDigest = await digest.sha256Hex(typed);
  const verifiedMobile = await inTransaction(async (tx) => {
    const rows = await matchingCodeRows(tx, mobile, typedDigest);
    if (rows.length === 0) return null;
    const found = String(rows[0].mobile);
    await markVerified(tx, found);
    return found;
  });
  if (verifiedMobile === undefined) return;
  if (verifiedMobile !== null) settings.set('currentVerifiedMobile', verifiedMobile);
  if (!visit.active) return;
  if (verifiedMobile === null) {
    notice(t().checkout.wrongCode);
    return;
  }
  // Good news stands on the screen, in the verification line: nothing to dismiss.
  view.showCodeRow(false);
  view.renderVerificationTitle('verifiedNow');
  view.showMobileButton(false);
  view.enableSubmit();
  view.clearCode();
  view.showCouponsMenu(false);
  void FetchCouponsByMobile(visit);
}
