// The completion screen's view: the only code that reads or writes the #complete section
// (its tab bar aside). The checkout's parts read the fields and draw through it.

import { renderFooterLines, type FooterLines } from '../catalog/footers';
import { formatAmount } from '../shell/amounts';
import { displayText } from '../shell/displayText';
import { byId, empty, setShown, setText } from '../shell/dom';
import { onLanguageChange, t, type Texts } from '../texts';
import type { CustomerDetails } from './customerDetails';

// Column of table address → control id.
const DETAIL_FIELDS: ReadonlyArray<readonly [keyof CustomerDetails, string]> = [
  ['mobile', 'comTxtMobile'],
  ['address', 'address'],
  ['name', 'comName'],
  ['surname', 'comSurName'],
  ['general_notes', 'comments'],
  ['doorbellname', 'doorbellname'],
  ['floor', 'floor'],
];

const HIDDEN_AT_OPENING = [
  'comBtnMobile', 'pwdrow', 'addressrow', 'doorbellrow', 'floorrow', 'myCouponsMenu', 'discountRow', 'selectAddressRow', 'deliveryAreas',
  'mobileHint', 'couponNote', 'addressNote',
];

export type VerificationTitle = 'titlePress' | 'titleEnterCode' | 'titleVerified' | 'verifiedNow';
/** The line under the address: a chosen suggestion, or nothing. */
export type AddressNote = 'addressChosen' | null;
export type SubmitLook = 'ready' | 'waiting' | 'accepted';

export interface Suggestion {
  formattedAddress: string;
  location: string;
}

// What the view keeps on the page in the current language, redrawn on a change of language.
let title: VerificationTitle | null = null;
let mobileHint = false;
let couponNote: string | null = null;
let addressNote: AddressNote = null;
/**
 * Kept at module level, so the look outlives a visit: after an accepted order it stays 'accepted'
 * until something draws another look.
 */
let submitLook: SubmitLook = 'ready';
/**
 * Functions rather than finished texts, so a change of language can word the same coupons again.
 */
let usedCoupons: Array<(texts: Texts) => string> = [];
/**
 * The suggestion radios are built anew on each drawing, so their handler is kept here; until one
 * is bound, a choice does nothing.
 */
let onSuggestion: (s: Suggestion) => void = () => undefined;

function value(id: string): string {
  return byId<HTMLInputElement | HTMLTextAreaElement>(id).value;
}

function setValue(id: string, text: string): void {
  byId<HTMLInputElement | HTMLTextAreaElement>(id).value = text;
}

function radios(): HTMLInputElement[] {
  return [...byId('complete').querySelectorAll<HTMLInputElement>('input[name="sm"]')];
}

function submitButton(): HTMLButtonElement {
  return byId<HTMLButtonElement>('ComSubmit');
}

// ---- reading the fields ----

export function readDetails(): CustomerDetails {
  // The cast hides gaps from the compiler: a column missing from DETAIL_FIELDS would come out
  // undefined here and be neither read nor filled.
  return Object.fromEntries(DETAIL_FIELDS.map(([column, id]) => [column, value(id)])) as unknown as CustomerDetails;
}

export function readMobile(): string {
  return value('comTxtMobile');
}

export function readAddress(): string {
  return value('address');
}

export function readTypedCode(): string {
  return value('comTxtPassword');
}

export function readShippingMethod(): string {
  // With no radio checked the result is '', which the order's form check refuses as 'noShipping'.
  return radios().find((r) => r.checked)?.value ?? '';
}

// ---- drawing ----

/** The screen as it opens: no shipping chosen, no mobile, zero amounts, the optional rows hidden. */
export function renderOpening(): void {
  for (const radio of radios()) radio.checked = false;
  setValue('comTxtMobile', '');
  setText('subtotal', '0€');
  setText('total', '0€');
  for (const id of HIDDEN_AT_OPENING) setShown(id, false);
  mobileHint = false;
  couponNote = null;
  addressNote = null;
}

export function selectShipping(method: string): void {
  for (const radio of radios()) radio.checked = radio.value === method;
}

export function fillDetails(d: CustomerDetails): void {
  // Setting a value from code fires no change event, so filling the fields triggers neither a save
  // nor an address check.
  for (const [column, id] of DETAIL_FIELDS) setValue(id, d[column]);
}

export function setAddress(text: string): void {
  setValue('address', text);
}

// A verified mobile is good news, in the success colour; the steps before it are guidance, never an error.
function drawVerificationTitle(): void {
  if (title === null) return;
  const line = byId('mobileVerificationTitle');
  line.textContent = t().checkout[title];
  line.dataset.tone = title === 'titleVerified' || title === 'verifiedNow' ? 'success' : 'info';
}

export function renderVerificationTitle(next: VerificationTitle): void {
  title = next;
  drawVerificationTitle();
  // Why the number is asked for stands at the field while it is not verified.
  mobileHint = next === 'titlePress';
  drawMobileHint();
}

function drawMobileHint(): void {
  const hint = byId('mobileHint');
  hint.hidden = !mobileHint;
  hint.dataset.tone = 'info';
  hint.textContent = mobileHint ? t().checkout.verifyHint : '';
}

export function showMobileButton(shown: boolean): void {
  const button = byId<HTMLButtonElement>('comBtnMobile');
  button.hidden = !shown;
  button.disabled = !shown;
}

export function showCodeRow(shown: boolean): void {
  setShown('pwdrow', shown);
}

export function clearCode(): void {
  setValue('comTxtPassword', '');
}

/** Usable once the details are known, unless the button waits (an order or coupon work out) or the order was accepted. */
export function enableSubmit(): void {
  if (submitLook === 'ready') submitButton().disabled = false;
  drawSubmitHint();
}

export function renderSubmit(look: SubmitLook): void {
  submitLook = look;
  const b = submitButton();
  b.textContent = look === 'waiting' ? t().checkout.waiting : t().checkout.submit;
  if (look === 'waiting') b.disabled = true;
  if (look === 'ready') b.disabled = false;
  b.classList.toggle('sending', look === 'waiting');
  drawSubmitHint();
}

// A button greyed out while it waits for nothing says what it needs: until stored details or a
// verified mobile make it usable, that is the verification.
function drawSubmitHint(): void {
  const b = submitButton();
  const needsVerification = b.disabled && submitLook === 'ready';
  const hint = byId('submitHint');
  hint.hidden = !needsVerification;
  hint.textContent = needsVerification ? t().checkout.submitNeedsVerification : '';
}

/** The applied coupon's comment from the server, as a line under the discount; null takes it away. */
export function renderCouponNote(comment: string | null): void {
  couponNote = comment === null || comment.trim() === '' ? null : comment;
  const line = byId('couponNote');
  line.hidden = couponNote === null;
  line.textContent = couponNote === null ? '' : displayText(couponNote);
}

export function renderAddressNote(note: AddressNote): void {
  addressNote = note;
  drawAddressNote();
}

function drawAddressNote(): void {
  const line = byId('addressNote');
  line.hidden = addressNote === null;
  line.dataset.tone = 'success';
  line.textContent = addressNote === null ? '' : t().checkout[addressNote];
}

export function renderSubtotal(subTotal: string): void {
  setText('subtotal', formatAmount(subTotal));
}

export function renderTotal(total: string | number): void {
  setText('total', formatAmount(total));
}

/** The discount row, or none. */
export function renderDiscount(discount: number | null): void {
  // Null and 0 differ: null hides the row, while a discount of 0 still shows it.
  setShown('discountRow', discount !== null);
  if (discount !== null) setText('discount', '-' + formatAmount(discount));
}

export function showCouponsMenu(shown: boolean): void {
  setShown('myCouponsMenu', shown);
}

/** The used coupons, each worded when drawn; the menu shows once there is one. */
export function renderUsedCoupons(coupons: Array<(texts: Texts) => string>): void {
  usedCoupons = coupons;
  drawUsedCoupons();
  if (coupons.length > 0) showCouponsMenu(true);
}

function drawUsedCoupons(): void {
  // This runs again on every change of language; without emptying first, each coupon would be
  // listed twice.
  empty('myCouponCodes');
  const list = byId('myCouponCodes');
  for (const word of usedCoupons) {
    const item = document.createElement('li');
    item.className = 'coupon';
    item.textContent = displayText(word(t()));
    list.append(item);
  }
}

/**
 * Hiding a row keeps its field's value, so readDetails still returns the address after a switch to
 * pickup; orderPairs is what leaves it out of the order.
 */
export function showDeliveryRows(shown: boolean): void {
  for (const id of ['addressrow', 'doorbellrow', 'floorrow']) setShown(id, shown);
}

export function showDeliveryAreas(shown: boolean): void {
  setShown('deliveryAreas', shown);
}

/** The suggestions of a lookup, with the line that asks to choose one: scrolled to, since the customer must act on them. */
export function renderSuggestions(suggestions: readonly Suggestion[]): void {
  setShown('selectAddressRow', true);
  renderAddressNote(null);
  empty('addressesRadio');
  const list = byId('addressesRadio');
  suggestions.forEach((s, index) => {
    const row = document.createElement('div');
    row.className = 'radio';
    const radio = document.createElement('input');
    radio.type = 'radio';
    radio.name = 'addressRadio';
    radio.id = `addressRadio${index}`;
    radio.value = s.formattedAddress;
    radio.dataset.location = s.location;
    const label = document.createElement('label');
    label.htmlFor = radio.id;
    label.textContent = s.formattedAddress;
    radio.addEventListener('click', () => onSuggestion({ formattedAddress: radio.value, location: radio.dataset.location ?? '' }));
    row.append(radio, label);
    list.append(row);
  });
  byId('selectAddressRow').scrollIntoView({ block: 'nearest' });
}

export function hideSuggestions(): void {
  setShown('selectAddressRow', false);
}

export function renderFooter(lines: FooterLines): void {
  renderFooterLines(byId('completeFooter1'), byId('completeFooter2'), lines);
}

// ---- binding the controls ----

export function bindDetailChange(handler: () => void): void {
  // A change event comes when an edit is committed, not at each keystroke, so one edit means one
  // save. The mobile and address fields are absent because they have handlers of their own.
  for (const id of ['comName', 'comSurName', 'doorbellname', 'floor', 'comments']) byId(id).addEventListener('change', handler);
}

export function bindShipping(handler: (delivery: { value: string; checked: boolean }) => void): void {
  // A radio's checked state is already updated when its click handler runs, so the handler
  // receives the new choice.
  for (const radio of radios()) radio.addEventListener('click', () => handler({ value: radio.value, checked: radio.checked }));
}

export function bindMobileChange(handler: () => void): void {
  byId('comTxtMobile').addEventListener('change', handler);
}

export function bindRequestCode(handler: () => void): void {
  byId('comBtnMobile').addEventListener('click', handler);
}

export function bindCheckCode(handler: () => void): void {
  byId('comBtnPassword').addEventListener('click', handler);
}

export function bindAddressChange(handler: () => void): void {
  byId('address').addEventListener('change', handler);
}

export function bindSuggestionChosen(handler: (s: Suggestion) => void): void {
  onSuggestion = handler;
}

export function bindDeliveryAreas(handler: () => void): void {
  byId('deliveryAreas').addEventListener('click', handler);
}

export function bindSubmit(handler: () => void): void {
  submitButton().addEventListener('click', handler);
}

/** At start: the send button waits for known details, and the view's own texts are drawn now and on each change of language. */
export function prepareView(): void {
  submitButton().disabled = true;
  const redraw = () => {
    const b = submitButton();
    b.textContent = submitLook === 'waiting' ? t().checkout.waiting : t().checkout.submit;
    drawVerificationTitle();
    drawMobileHint();
    drawAddressNote();
    drawSubmitHint();
    drawUsedCoupons();
  };
  redraw();
  onLanguageChange(redraw);
}
