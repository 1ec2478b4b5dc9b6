// The order list screen's page: the only code that touches the #cart section's own elements
// (its tab bar is the shared tab bar's). It keeps what it drew, so a language change redraws it.

import type { FooterLines } from '../catalog/footers';
import { renderFooterLines } from '../catalog/footers';
import { sanitisedFragment } from '../catalog/markup';
import { formatAmount } from '../shell/amounts';
import { displayText } from '../shell/displayText';
import { byId } from '../shell/dom';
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
let drawn: CartPage | null = null;

export function bindOpenEntry(handler: (entry: CartEntry) => void): void {
  openEntry = handler;
}

export function bindOrder(handler: () => void): void {
  byId('cartCompleteBottom').addEventListener('click', handler);
}

function span(className: string, ...content: Array<Node | string>): HTMLSpanElement {
  const node = document.createElement('span');
  node.className = className;
  node.append(...content);
  return node;
}

function entryItem(entry: CartEntry): HTMLLIElement {
  const texts = t().cart;
  const item = listItem(
    () => openEntry(entry),
    span('aside', texts.entryAside(entry.qty, entry.amount)),
    entry.left ? span('heading', t().fastBack.noLongerAvailable) : span('heading', sanitisedFragment(entry.name)),
    ...entry.lines.map((line) => span('line', texts.optionLine(displayText(line.title), displayText(line.chosen)))),
  );
  item.classList.toggle('entry-left', entry.left);
  return item;
}

function draw(page: CartPage): void {
  const texts = t().cart;
  byId('cartDetailTbl').replaceChildren(...page.entries.map(entryItem));
  byId('cartEmptyTitle').textContent = page.entries.length > 0 ? texts.hintEdit : texts.hintEmpty;
  byId('subTotal').textContent = page.entries.length > 0 ? formatAmount(page.total) : '0€';
  byId('minimumOrderCart').textContent = displayText(page.minimum);
}

/** The whole screen; an empty list shows the first hint and a total of "0€". */
export function render(page: CartPage): void {
  drawn = page;
  draw(page);
}

/** Drops the list, so no other screen's visit finds the old one. */
export function clear(): void {
  drawn = null;
  byId('cartDetailTbl').replaceChildren();
}

export function renderFooter(lines: FooterLines): void {
  renderFooterLines(byId('cartFooter1'), byId('cartFooter2'), lines);
}

onLanguageChange(() => {
  if (drawn) draw(drawn);
});
