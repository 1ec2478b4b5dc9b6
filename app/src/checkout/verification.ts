// Mobile verification: a code asked of the server, kept as its SHA-256 digest, typed back by the
// customer and compared on the phone. The code itself is never stored.

import { network } from '../platform';
import type { Row, Tx } from '../platform';
import { sha256Hex } from '../platform';
import { byId, setShown, setText } from '../shell/dom';
import { fetchJson } from '../shell/server';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { hideLoading, notice, showLoading } from '../shell/ui';
import { FetchCouponsByMobile } from './coupons';
import { inTransaction } from './database';
import { fieldValue, getLocalCartProductDetails, saveDetails } from './details';

export const TITLE_PRESS = 'Πατήστε Επιβεβαίωση Κινητού';
export const TITLE_ENTER_CODE = 'Εισάγετε τον Κωδικό που λάβατε με SMS και πατήστε Έλεγχος.';
export const TITLE_VERIFIED = 'Το κινητό σας είναι επιβεβαιωμένο.';
export const MUST_VERIFY =
  'Πρέπει πρώτα να επιβεβαιώσετε το κινητό σας για να βρούμε αν έχετε ήδη λογαριασμό ή αν είναι η πρώτη σας Online Παραγγελία!';
export const NO_INTERNET =
  'Για να μπορέσετε να χρησιμοποιήσετε την εφαρμογή θα πρέπει πρώτα να ενεργοποιήσετε στο κινητό σας την πρόσβαση στο Internet!';
const WRONG_NUMBER = 'Ο αριθμός του κινητού που εισάγατε δεν είναι σωστός.';
const NO_CODE_TYPED = 'Παρακαλώ εισάγετε τον κωδικό που σας στείλαμε με Δωρεάν SMS στο κινητό που καταχωρήσατε παραπάνω.';
const WRONG_CODE = 'Ο κωδικός που εισάγατε δεν είναι σωστός!';
const VERIFIED_NOW = 'Το κινητό σας επιβεβαιώθηκε. Δε θα χρειαστεί να επαναληφθεί αυτή η διαδικασία επιβεβαίωσης.';

export type MobileState = 'none' | 'unverified' | 'verified';

// ---- statements on table mobile_user ----

export function verifiedRows(tx: Tx, mobile: string): Promise<Row[]> {
  return tx.execute('SELECT * FROM mobile_user WHERE mobile = ? AND is_verified = 1', [mobile]);
}

export async function mobileState(tx: Tx, mobile: string): Promise<MobileState> {
  const rows = await tx.execute('SELECT is_verified FROM mobile_user WHERE mobile = ?', [mobile]);
  if (rows.length === 0) return 'none';
  return rows.some((row) => Number(row.is_verified) === 1) ? 'verified' : 'unverified';
}

export function addCode(tx: Tx, mobile: string, digest: string): Promise<Row[]> {
  return tx.execute('INSERT INTO mobile_user (mobile, password, is_verified) VALUES (?, ?, 0)', [mobile, digest]);
}

/** Rows whose mobile and digest both equal the given texts exactly (binary comparison). */
export function matchingCodeRows(tx: Tx, mobile: string, digest: string): Promise<Row[]> {
  return tx.execute('SELECT * FROM mobile_user WHERE mobile = ? AND password = ? ORDER BY id', [mobile, digest]);
}

export function markVerified(tx: Tx, mobile: string): Promise<Row[]> {
  return tx.execute('UPDATE mobile_user SET is_verified = 1 WHERE mobile = ?', [mobile]);
}

/** The number test: it begins with 69, nothing more. */
export function mobileLooksRight(mobile: string): boolean {
  return mobile.startsWith('69');
}

// ---- the screen ----

function showMobileButton(): void {
  const button = byId<HTMLButtonElement>('comBtnMobile');
  button.hidden = false;
  button.disabled = false;
}

function enableSubmit(): void {
  byId<HTMLButtonElement>('ComSubmit').disabled = false;
}

/** The mobile's state as the screen opens, by its rows in mobile_user. */
export async function showVerificationState(): Promise<void> {
  const mobile = fieldValue('comTxtMobile');
  const found = await inTransaction((tx) => mobileState(tx, mobile));
  if (found === undefined) return;
  if (found === 'unverified') {
    setShown('pwdrow', true);
    showMobileButton();
    setText('mobileVerificationTitle', TITLE_ENTER_CODE);
    hideLoading();
  } else if (found === 'verified') {
    setText('mobileVerificationTitle', TITLE_VERIFIED);
    setShown('pwdrow', false);
    setShown('comBtnMobile', false);
    void FetchCouponsByMobile();
  } else {
    showMobileButton();
    setText('mobileVerificationTitle', TITLE_PRESS);
    hideLoading();
    notice(MUST_VERIFY);
  }
}

export function mobileOnChange(): void {
  showMobileButton();
  setText('mobileVerificationTitle', TITLE_PRESS);
  setShown('myCouponsMenu', false);
  setShown('discountRow', false);
  settings.set('cuponcode', '');
  state.validCoupon = '';
  state.couponDiscount = 0;
  void getLocalCartProductDetails();
}

interface CodeElement {
  error?: unknown;
  error_message?: unknown;
  password?: unknown;
}

async function storeCodes(mobile: string, elements: CodeElement[]): Promise<void> {
  // Digests first: the transaction then only writes.
  const digests = await Promise.all(
    elements.map((e) => (typeof e.password === 'string' || typeof e.password === 'number' ? sha256Hex(String(e.password)) : null)),
  );
  await inTransaction(async (tx) => {
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i];
      if (element.error_message !== undefined && element.error_message !== null) notice(String(element.error_message));
      if (String(element.error) === '1') continue;
      // An element without a code would store the digest of an empty or "null" text: nothing to keep.
      const digest = digests[i];
      if (digest !== null) await addCode(tx, mobile, digest);
    }
  });
}

async function requestCode(): Promise<void> {
  showLoading('Φόρτωση...');
  const mobile = fieldValue('comTxtMobile');
  if (!mobileLooksRight(mobile)) {
    hideLoading();
    notice(WRONG_NUMBER);
    return;
  }
  setText('mobileVerificationTitle', TITLE_ENTER_CODE);
  setShown('pwdrow', true);
  const verified = await inTransaction((tx) => verifiedRows(tx, mobile));
  if (verified === undefined) return;
  if (!network.isConnected()) {
    hideLoading();
    notice(NO_INTERNET);
    return;
  }
  if (verified.length > 0) {
    const button = byId<HTMLButtonElement>('comBtnMobile');
    button.disabled = true;
    button.hidden = true;
    setShown('pwdrow', false);
    enableSubmit();
    byId<HTMLInputElement>('comTxtPassword').value = '';
    setText('mobileVerificationTitle', TITLE_VERIFIED);
    void FetchCouponsByMobile();
  } else {
    const reply = fetchJson<{ password?: unknown }>('FetchPassword.php', [
      ['store_id', settings.get('storeid')],
      ['mobile', mobile],
    ]);
    void reply.then((answer) => {
      if (answer === null) return;
      hideLoading();
      const elements = Array.isArray(answer.password) ? (answer.password as CodeElement[]) : [];
      return storeCodes(mobile, elements.filter((e) => e !== null && typeof e === 'object'));
    });
  }
  saveDetails();
}

async function checkCode(): Promise<void> {
  const typed = byId<HTMLInputElement>('comTxtPassword').value;
  if (typed === '') {
    notice(NO_CODE_TYPED);
    return;
  }
  const mobile = fieldValue('comTxtMobile');
  const digest = await sha256Hex(typed);
  const verifiedMobile = await inTransaction(async (tx) => {
    const rows = await matchingCodeRows(tx, mobile, digest);
    if (rows.length === 0) return null;
    const found = String(rows[0].mobile);
    await markVerified(tx, found);
    return found;
  });
  if (verifiedMobile === undefined) return;
  if (verifiedMobile === null) {
    notice(WRONG_CODE);
    return;
  }
  settings.set('currentVerifiedMobile', verifiedMobile);
  notice(VERIFIED_NOW);
  setShown('pwdrow', false);
  setText('mobileVerificationTitle', TITLE_VERIFIED);
  setShown('comBtnMobile', false);
  enableSubmit();
  byId<HTMLInputElement>('comTxtPassword').value = '';
  setShown('myCouponsMenu', false);
  void FetchCouponsByMobile();
}

export function wireVerification(): void {
  byId('comTxtMobile').addEventListener('change', mobileOnChange);
  byId('comBtnMobile').addEventListener('click', () => void requestCode());
  byId('comBtnPassword').addEventListener('click', () => void checkCode());
}
