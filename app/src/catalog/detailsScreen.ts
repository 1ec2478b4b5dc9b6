// The product details screen's controller: it owns what the screen shows (the product, its quantity,
// the rows the option form is built from) and hands the quantity and the form's version to saving.
// The page is the views' concern (options/detailsView.ts, options/view.ts).

import type { Row } from '../platform';
import { screens } from '../platform';
import { buildForm, clearForm } from '../options/formController';
import { markMissingOption, revealMissingOption } from '../options/view';
import type { CartRow, ChoiceRow, OptionRow } from '../options/engine';
import {
  bindDetails,
  renderClean,
  renderFooter,
  renderMode,
  renderPriceLine,
  renderProduct,
  renderQty,
} from '../options/detailsView';
import { deleteEntry, saveEntry, type ProductState } from '../options/save';
import { formatAmount, twoDecimals } from '../shell/amounts';
import { hasValue, settings } from '../shell/settings';
import { hideLoading, showLoading } from '../shell/ui';
import { t } from '../texts';
import { readFooterLines } from './footers';
import { readAtOnce, selectCartEntry, selectOptions, selectProduct, selectProductChoices } from './queries';
import { catalogText } from './text';

interface Showing {
  storeId: string;
  productId: string;
  cartId: string;
  edit: boolean;
  /** The product's base price once read (was gProdPrice). */
  product: ProductState;
  /** The quantity on the screen; saving is handed it. */
  qty: number;
  /** The form's extra unit price, as the form last reported it (was choicePrice). */
  choicePrice: number;
  /** Option rows read for the product, null until read (was arrOptions; choices and the entry's rows go straight to the form). */
  optionCount: number | null;
  /** Which building of the option form belongs to this showing. */
  formVersion: number | null;
}

// The current showing; replies that arrive for an earlier one (the screen left or entered again) are dropped.
let showing: Showing | null = null;

// The product's reads started as the screen was put in view, for the showing whose ids they name;
// the screen's enter comes a task later and takes them up.
let prepared: { ids: string; loaded: Promise<Loaded | undefined> } | null = null;

/** What a showing's product reads depend on. */
type ReadFor = Pick<Showing, 'storeId' | 'productId' | 'cartId' | 'edit'>;

function readIds(of: ReadFor): string {
  return JSON.stringify([of.storeId, of.productId, of.cartId, of.edit]);
}

function newShowing(): Showing {
  return {
    storeId: settings.get('storeid') ?? 'null',
    productId: settings.get('productid') ?? 'null',
    cartId: settings.get('cartId') ?? '',
    edit: settings.isOne('cartMode'),
    product: { kind: 'loading' },
    qty: 1,
    choicePrice: 0,
    optionCount: null,
    formVersion: null,
  };
}

function basePrice(of: Showing): string {
  return of.product.kind === 'shown' ? of.product.price : '';
}

/** As the screen is put in view: the product's reads go out at once, a task before its enter. */
export function prepareDetails(): void {
  const next = newShowing();
  prepared = { ids: readIds(next), loaded: readProduct(next) };
}

/** The screen's enter: a clean screen, then the product, its form and the footer from the database. */
export function details(): void {
  clean();
  showLoading(t().options.loadingOptions);
  if (!hasValue(settings.get('cartMode'))) settings.set('cartMode', 0);
  const current = newShowing();
  showing = current;
  renderMode(current.edit);
  void loadProduct(current);
  void loadFooter(current);
}

/** The screen's leave: the next showing starts clean, and late replies find no showing. */
export function leaveDetails(): void {
  clean();
}

function clean(): void {
  showing = null;
  clearForm();
  renderClean();
}

async function loadFooter(of: Showing): Promise<void> {
  const lines = await readFooterLines();
  if (lines && showing === of) renderFooter(lines);
}

// The product, its options, their choices and, when editing, the entry's rows: one transaction,
// all its reads and its commit sent together, so the form waits on as few worker round trips as it can.
async function loadProduct(of: Showing): Promise<void> {
  const ahead = prepared;
  prepared = null;
  const loaded = await (ahead && ahead.ids === readIds(of) ? ahead.loaded : readProduct(of));
  if (!loaded || showing !== of) return;
  showProduct(of, loaded.product);
  showOptions(of, loaded);
}

function readProduct(of: ReadFor): Promise<Loaded | undefined> {
  return readAtOnce(async (tx): Promise<Loaded> => {
    const [product, options, choices, cart] = await Promise.all([
      selectProduct(tx, of.storeId, of.productId),
      selectOptions(tx, of.storeId, of.productId),
      selectProductChoices(tx, of.storeId, of.productId),
      of.edit ? selectCartEntry(tx, of.storeId, of.productId, of.cartId) : Promise.resolve([]),
    ]);
    return { product, options, choices, cart };
  });
}

function showProduct(of: Showing, rows: Row[]): void {
  if (rows.length === 0) {
    of.product = { kind: 'missing' };
    // The entry's edit says that its product left; saving it then offers to delete it.
    if (of.edit) renderProduct({ imageUrl: '', name: t().fastBack.noLongerAvailable, description: null, price: '' });
    return;
  }
  for (const row of rows) {
    const price = Number(catalogText(row.price));
    // "null" and an empty address alike: no picture rather than a broken one.
    const description = row.short_description;
    renderProduct({
      imageUrl: catalogText(row.image_url),
      name: catalogText(row.name),
      // Descriptions come formatted like the names.
      description: typeof description === 'string' && hasValue(description) ? description : null,
      price: formatAmount(price * of.qty),
    });
    of.product = { kind: 'shown', price: twoDecimals(price) };
  }
}

interface Loaded {
  product: Row[];
  options: Row[];
  choices: Row[];
  cart: Row[];
}

function showOptions(of: Showing, loaded: Loaded): void {
  of.optionCount = loaded.options.length;
  hideLoading();
  // The saved quantity comes back in edit mode.
  if (of.edit && loaded.cart.length > 0) setQty(of, Number.parseInt(String(loaded.cart[0].qty), 10));
  if (loaded.options.length === 0) {
    // No option form: the line loses any extras of the product shown before.
    renderPriceLine(basePrice(of), 0, of.qty, 'calculation');
    return;
  }
  of.formVersion = buildForm(
    {
      arrOptions: loaded.options as unknown as OptionRow[],
      arrChoices: loaded.choices as unknown as ChoiceRow[],
      arrCart: (of.edit ? loaded.cart : []) as unknown as CartRow[],
      cartMode: settings.get('cartMode'),
    },
    (choicePrice) => {
      of.choicePrice = choicePrice;
      renderPriceLine(basePrice(of), choicePrice, of.qty, 'calculation');
    },
  );
}

function setQty(of: Showing, qty: number): void {
  of.qty = Number.isFinite(qty) && qty >= 1 ? qty : 1;
  renderQty(of.qty);
}

function changeQty(delta: number): void {
  const of = showing;
  if (!of || of.qty + delta < 1) return;
  setQty(of, of.qty + delta);
  renderPriceLine(basePrice(of), of.choicePrice, of.qty, 'quantity');
}

function removeEntry(): void {
  deleteEntry(settings.get('cartId') ?? '', settings.get('productid') ?? 'null');
}

function goBack(): void {
  showLoading(t().common.loading);
  screens.back();
}

function save(): void {
  const of = showing;
  if (!of) return;
  saveEntry({
    edit: of.edit,
    key: {
      store_id: of.storeId,
      // One id per save: the moment of saving for a new entry, the entry's own id when editing.
      cart_id: of.edit ? of.cartId : String(Date.now()),
      product_id: of.productId,
    },
    qty: of.qty,
    product: of.product,
    optionCount: of.optionCount,
    formVersion: of.formVersion,
  }, { mark: markMissingOption, reveal: revealMissingOption });
}

export function wireDetails(): void {
  bindDetails({ increase: () => changeQty(1), decrease: () => changeQty(-1), remove: removeEntry, back: goBack, save });
}
