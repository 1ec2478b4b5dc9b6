// The product details screen: the product, its price line and quantity, and the rows that the
// option form is built from.

import type { Row } from '../platform';
import { screens } from '../platform';
import { constructCustomOptions } from '../options/formController';
import { formatAmount, twoDecimals } from '../shell/amounts';
import { bold, byId, empty, onClick, setShown, setText } from '../shell/dom';
import { hasValue, settings } from '../shell/settings';
import { state } from '../shell/state';
import { markCartTab } from '../shell/tabbar';
import { hideLoading, showLoading } from '../shell/ui';
import { getLocalFooters } from './footers';
import { sanitisedFragment } from './markup';
import { redrawPriceLine } from './priceLine';
import { deleteCartEntry, query, selectCartEntry, selectChoices, selectOptions, selectProduct } from './queries';
import { catalogText } from './text';

/**
 * `top` labels the add_to_cart control and `bottom` labels add_to_cart_bottom; details() picks the
 * pair by cart mode.
 */
export const ADD_LABELS = {
  new: { top: 'ΣΤΗ ΛΙΣΤΑ', bottom: 'ΠΡΟΣΘΗΚΗ ΣΤΗ ΛΙΣΤΑ' },
  edit: { top: 'ΕΝΗΜΕΡΩΣΗ', bottom: 'ΕΝΗΜΕΡΩΣΗ ΛΙΣΤΑΣ' },
} as const;

interface Ids {
  storeId: string;
  productId: string;
  cartId: string;
  edit: boolean;
}

/**
 * Read once at the start of a load and passed along, so the product and its options are selected
 * for the same ids even if the settings change in between. A missing store or product id becomes
 * the text 'null', a missing cart id the empty string.
 */
function currentIds(): Ids {
  return {
    storeId: settings.get('storeid') ?? 'null',
    productId: settings.get('productid') ?? 'null',
    cartId: settings.get('cartId') ?? '',
    edit: settings.get('cartMode') === '1',
  };
}

/**
 * The quantity lives in the page itself, in pQty. Text that is not a number, or is below 1, counts
 * as 1: an empty field gives NaN and so 1, while '3' gives 3.
 */
export function readQty(): number {
  const q = Number.parseInt(byId('pQty').textContent ?? '', 10);
  return Number.isFinite(q) && q >= 1 ? q : 1;
}

/**
 * These fields are shared through `state`, so the rows and prices of the product shown before have
 * to go before the new reads fill them.
 */
function resetWorkingState(): void {
  state.arrOptions = [];
  state.arrChoices = [];
  state.arrCart = [];
  state.gProdPrice = '';
  state.choicePrice = 0;
  state.showDependentOptionsfromCartOnce = 0;
}

/**
 * Clears the page and the shared state first, then starts the reads. Setting pQty to 1 has to come
 * before them, because the price line is multiplied by whatever quantity stands there.
 */
export function details(): void {
  showLoading('Φόρτωση Επιλογών...');
  empty('optionsfield');
  empty('specific_name');
  empty('desc');
  setText('pQty', '1');
  setText('price', '0');
  setShown('delete', false);
  setShown('image', false);
  resetWorkingState();
  if (!hasValue(settings.get('cartMode'))) settings.set('cartMode', 0);
  const edit = settings.get('cartMode') === '1';
  const labels = edit ? ADD_LABELS.edit : ADD_LABELS.new;
  setText('add_to_cart', labels.top);
  setText('add_to_cart_bottom', labels.bottom);
  if (edit) setShown('delete', true);
  void getLocalProductsDetails();
  void getLocalFooters();
}

/**
 * The options are read only after the product is drawn, since the price line of a product without
 * options needs the gProdPrice set there. No result ends the chain; an empty list of rows does
 * not.
 */
export function getLocalProductsDetails(): Promise<void> {
  const ids = currentIds();
  return query((tx) => selectProduct(tx, ids.storeId, ids.productId)).then((rows) => {
    if (!rows) return;
    getLocalProductsDetails_success(rows);
    return getLocalProductsOptions(ids);
  });
}

export function getLocalProductsDetails_success(rows: Row[]): void {
  for (const row of rows) {
    // "null" and an empty address alike: no picture rather than a broken one.
    const imageUrl = catalogText(row.image_url);
    if (imageUrl !== '') {
      const image = byId<HTMLImageElement>('image');
      image.width = 300;
      image.height = 300;
      image.src = imageUrl;
      image.hidden = false;
    }
    const name = document.createElement('b');
    name.append(sanitisedFragment(catalogText(row.name)));
    byId('specific_name').replaceChildren(name);
    const price = Number(catalogText(row.price));
    // The page shows the price times the quantity, while gProdPrice keeps the price of one: at 2.5
    // and quantity 2 the line is worked out from 5 and the state from 2.5.
    byId('price').replaceChildren(bold(formatAmount(price * readQty())));
    state.gProdPrice = twoDecimals(price);
    // Descriptions come formatted like the names.
    const description = row.short_description;
    if (typeof description === 'string' && hasValue(description)) {
      const text = document.createElement('b');
      text.append(sanitisedFragment(description));
      byId('desc').replaceChildren(text);
    }
  }
}

interface Loaded {
  options: Row[];
  choices: Row[];
  cart: Row[];
}

// Options, their choices and, when editing, the entry's rows: one transaction.
export function getLocalProductsOptions(ids: Ids = currentIds()): Promise<void> {
  return query(async (tx): Promise<Loaded> => {
    const options = await selectOptions(tx, ids.storeId, ids.productId);
    // Choices are looked up by the option ids just read, so this select has to wait for the one
    // above and is skipped when there are no options.
    const choices = options.length > 0 ? await selectChoices(tx, ids.storeId, options.map((o) => o.option_id)) : [];
    const cart = ids.edit ? await selectCartEntry(tx, ids.storeId, ids.productId, ids.cartId) : [];
    return { options, choices, cart };
  }).then((loaded) => {
    if (!loaded) return;
    getLocalProductsOptions_success(loaded.options);
    if (loaded.options.length === 0) {
      showProductWithoutOptions(ids.edit ? loaded.cart : []);
      return;
    }
    // Choices and the entry's rows go into `state` before the form is constructed, as the call
    // hands it no arguments.
    getChoices_success(loaded.choices);
    if (ids.edit) getCartDetails_success(loaded.cart);
    constructCustomOptions();
  });
}

export function getLocalProductsOptions_success(options: Row[]): void {
  state.arrOptions = options;
  hideLoading();
}

export function getChoices_success(choices: Row[]): void {
  state.arrChoices = choices;
}

export function getCartDetails_success(cart: Row[]): void {
  state.arrCart = cart;
  // The first row supplies the quantity for the whole entry; with no rows the 1 set by details()
  // stays.
  if (cart.length > 0) setText('pQty', String(cart[0].qty));
}

// No option form follows for such a product: the saved quantity comes back in edit mode, and the
// line loses any extras of the product shown before.
function showProductWithoutOptions(cart: Row[]): void {
  // The saved quantity has to be on the page before readQty() runs below: an entry saved with 3 is
  // then priced for 3, with 0 for extras.
  if (cart.length > 0) getCartDetails_success(cart);
  redrawPriceLine(state.gProdPrice, 0, readQty(), 'calculation');
}

/**
 * A step below 1 is ignored, so minus at quantity 1 changes nothing. The extras' price is passed
 * on unchanged, since only the quantity moved.
 */
function changeQty(delta: number): void {
  const next = readQty() + delta;
  if (next < 1) return;
  setText('pQty', String(next));
  redrawPriceLine(state.gProdPrice, state.choicePrice, next, 'quantity');
}

function deleteEntry(): void {
  showLoading('Φόρτωση...');
  const cartId = settings.get('cartId') ?? '';
  const productId = settings.get('productid') ?? 'null';
  // The order list reads in a later transaction, so it no longer sees the entry.
  void query((tx) => deleteCartEntry(tx, cartId, productId));
  empty('cartDetailTbl');
  markCartTab();
  screens.show('cart', 'none');
}

function goBack(): void {
  showLoading('Φόρτωση...');
  screens.back();
}

export function wireDetails(): void {
  onClick('qtyinc', () => changeQty(1));
  onClick('qtydec', () => changeQty(-1));
  onClick('delete', deleteEntry);
  onClick('back', goBack);
  onClick('backBottom', goBack);
  // The bottom control forwards its tap to the top one, so both run the same click handlers.
  onClick('add_to_cart_bottom', () => byId('add_to_cart').click());
}
