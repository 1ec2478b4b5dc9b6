// The details screen's view: the only code that reads or writes the #details section outside the
// option form (options/view.ts) and the tab bar (shell/tabbar.ts).

import { renderFooterLines, type FooterLines } from '../catalog/footers';
import { sanitisedFragment } from '../catalog/markup';
import { bold, byId, empty, onClick, setBold, setShown, setText } from '../shell/dom';
import { priceLine, type PriceLineTexts } from './price';
import { onLanguageChange, t } from '../texts';
import { formContainer } from './view';

export interface DetailsHandlers {
  increase(): void;
  decrease(): void;
  remove(): void;
  back(): void;
  save(): void;
}

/** The product the details screen shows. */
export interface ProductDetails {
  /** Empty: no picture. */
  imageUrl: string;
  /** Markup as the catalog sends it, sanitised here. */
  name: string;
  /** Markup, or null for no description. */
  description: string | null;
  price: string;
}

let editLabels = false;
// The line's total as the price line last showed it; empty until the product's price is in.
let lineTotal = '';

function drawAddLabels(): void {
  const texts = t().options;
  const top = editLabels ? texts.updateTop : texts.addTop;
  changeText('add_to_cart', top);
  // The bottom button stays in view below the form, so it carries what the line will cost.
  changeText('add_to_cart_bottom', lineTotal === '' ? (editLabels ? texts.updateBottom : texts.addBottom) : texts.withTotal(top, lineTotal));
}

// A field that already reads the text is left alone: most option events leave most of the line as it
// was. A bold text already there takes the new text in place, so an event makes no new element.
function changeBold(id: string, text: string): void {
  const field = byId(id);
  if (field.textContent === text) return;
  const shown = field.firstChild;
  const inner = shown?.firstChild;
  if (text !== '' && shown === field.lastChild && shown instanceof HTMLElement && shown.tagName === 'B' && inner instanceof Text && inner === shown.lastChild) {
    inner.data = text;
    return;
  }
  setBold(id, text);
}

// Unchanged labels are not written again: each option event redraws the line's total.
function changeText(id: string, text: string): void {
  const label = byId(id);
  if (label.textContent === text) return;
  const only = label.firstChild;
  if (text !== '' && only instanceof Text && only === label.lastChild) only.data = text;
  else setText(id, text);
}

export function bindDetails(handlers: DetailsHandlers): void {
  onClick('qtyinc', handlers.increase);
  onClick('qtydec', handlers.decrease);
  onClick('delete', handlers.remove);
  onClick('back', handlers.back);
  onClick('backBottom', handlers.back);
  onClick('add_to_cart', handlers.save);
  onClick('add_to_cart_bottom', handlers.save);
  drawAddLabels();
  onLanguageChange(drawAddLabels);
}

/** The screen without any product: no form, name, description or picture, quantity 1, price 0. */
export function renderClean(): void {
  empty(formContainer().id);
  empty('specific_name');
  empty('desc');
  setText('pQty', '1');
  setText('price', '0');
  setShown('delete', false);
  setShown('image', false);
  lineTotal = '';
  drawAddLabels();
}

/** New entry or edit: the save buttons' labels and the delete button. */
export function renderMode(edit: boolean): void {
  editLabels = edit;
  drawAddLabels();
  setShown('delete', edit);
}

export function renderProduct(product: ProductDetails): void {
  if (product.imageUrl !== '') {
    const image = byId<HTMLImageElement>('image');
    image.width = 300;
    image.height = 300;
    image.src = product.imageUrl;
    image.hidden = false;
  }
  const name = document.createElement('b');
  name.append(sanitisedFragment(product.name));
  byId('specific_name').replaceChildren(name);
  byId('price').replaceChildren(bold(product.price));
  if (product.description !== null) {
    const text = document.createElement('b');
    text.append(sanitisedFragment(product.description));
    byId('desc').replaceChildren(text);
  }
}

export function renderQty(qty: number): void {
  setText('pQty', String(qty));
}

const EXTRAS_FIELDS = ['plusSign', 'priceExtras', 'equalSign', 'priceTotal'] as const;

/**
 * The price line from the engine's texts. After a price calculation (or for a product without a
 * form) no extras empties the extras fields; after a quantity change they are left as they are.
 */
export function renderPriceLine(
  gProdPrice: string | number,
  choicePrice: string | number,
  qty: number,
  after: 'calculation' | 'quantity',
): void {
  const texts: PriceLineTexts = priceLine(gProdPrice, choicePrice, qty, after);
  changeBold('price', texts.price);
  for (const field of EXTRAS_FIELDS) {
    const text = texts[field];
    if (text !== null) changeBold(field, text);
  }
  lineTotal = texts.priceTotal || texts.price;
  drawAddLabels();
}

export function renderFooter(lines: FooterLines): void {
  renderFooterLines(byId('detailsFooter1'), byId('detailsFooter2'), lines);
}
