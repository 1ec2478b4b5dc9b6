// The order list screen's page: the only code that touches the #cart section's own elements
// (its tab bar is the shared tab bar's). It keeps what it drew, so a language change redraws it.

import type { FooterLines } from '../catalog/footers';
import { renderFooterLines } from '../catalog/footers';
import { sanitisedFragment } from '../catalog/markup';
import { formatAmount } from '../shell/amounts';
import { displayText } from '../shell/displayText';
import { byId, span } from '../shell/dom';
import { listItem } from '../shell/listItem';
import { onLanguageChange, t } from '../texts';
import type { CartEntry } from './entries';

export interface CartPage {
  entries: readonly CartEntry[];
  /** Unrounded; shown with two decimals. */
  total: number;
  /** The store's minimum order as stored, or empty. */
  minimum: string;
}

let openEntry: (entry: CartEntry) => void = () => undefined;
let step: (entry: CartEntry, delta: 1 | -1) => void = () => undefined;
let remove: (entry: CartEntry) => void = () => undefined;
let drawn: CartPage | null = null;
// The name of the entry whose deletion can still be undone, while its offer is shown.
let undoName: string | null = null;

export function bindOpenEntry(handler: (entry: CartEntry) => void): void {
  openEntry = handler;
}

export function bindOrder(handler: () => void): void {
  byId('cartCompleteBottom').addEventListener('click', handler);
}

export function bindStep(handler: (entry: CartEntry, delta: 1 | -1) => void): void {
  step = handler;
}

export function bindDelete(handler: (entry: CartEntry) => void): void {
  remove = handler;
}

export function bindUndo(handler: () => void): void {
  byId('cartUndoButton').addEventListener('click', handler);
}

/** The product's name as plain text, for accessible names and notices. */
export function plainName(name: string): string {
  return sanitisedFragment(name).textContent ?? '';
}

function control(className: string, text: string, label: string, onTap: () => void, disabled = false): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.textContent = text;
  button.setAttribute('aria-label', label);
  button.disabled = disabled;
  button.addEventListener('click', onTap);
  return button;
}

function entryItem(entry: CartEntry): HTMLLIElement {
  const texts = t().cart;
  const heading = entry.left ? span('heading', t().fastBack.noLongerAvailable) : span('heading', sanitisedFragment(entry.name));
  const item = listItem(
    () => openEntry(entry),
    span('aside', texts.entryAside(entry.qty, entry.amount)),
    heading,
    ...entry.lines.map((line) => span('line', texts.optionLine(displayText(line.title), displayText(line.chosen)))),
  );
  // The name as read out, from the heading already made: a long server name is parsed once.
  const name = heading.textContent ?? '';
  const controls = document.createElement('div');
  controls.className = 'entry-controls';
  controls.append(
    control('qty-step', '−', texts.decrease(name), () => step(entry, -1), Number(entry.qty) <= 1),
    span('qty-value', entry.qty),
    control('qty-step', '+', texts.increase(name), () => step(entry, 1)),
    control('entry-delete danger', texts.remove, texts.removeLabel(name), () => remove(entry)),
  );
  item.append(controls);
  item.classList.toggle('entry-left', entry.left);
  return item;
}

function draw(page: CartPage): void {
  const texts = t().cart;
  const any = page.entries.length > 0;
  byId('cartDetailTbl').replaceChildren(...page.entries.map(entryItem));
  byId('cartEmpty').hidden = any;
  byId('cartEmptyTitle').textContent = any ? texts.hintEdit : texts.hintEmpty;
  byId('subTotal').textContent = any ? formatAmount(page.total) : '0€';
  byId('cartTotalLine').hidden = !any;
  byId<HTMLButtonElement>('cartCompleteBottom').disabled = !any;
  byId('minimumOrderCart').textContent = displayText(page.minimum);
}

/** The whole screen; an empty list shows its empty state and offers no order. */
export function render(page: CartPage): void {
  drawn = page;
  draw(page);
}

function drawUndo(): void {
  byId('cartUndo').hidden = undoName === null;
  byId('cartUndoText').textContent = undoName === null ? '' : t().cart.removed(plainName(undoName));
}

/** Offers to bring back the entry just deleted (its name as the catalog has it); null takes the offer away. */
export function renderUndo(name: string | null): void {
  undoName = name;
  drawUndo();
}

/** Drops the list, so no other screen's visit finds the old one. */
export function clear(): void {
  drawn = null;
  byId('cartDetailTbl').replaceChildren();
  renderUndo(null);
}

export function renderFooter(lines: FooterLines): void {
  renderFooterLines(byId('cartFooter1'), byId('cartFooter2'), lines);
}

onLanguageChange(() => {
  if (drawn) draw(drawn);
  drawUndo();
});
