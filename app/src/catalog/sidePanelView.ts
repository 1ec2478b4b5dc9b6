// The order list beside the category and product lists on a tablet: the only code that touches
// the <aside> of those two screens. Below the tablet width the panel is not shown.

import { displayText } from '../shell/displayText';
import { sanitisedFragment } from './markup';
import { formatAmount } from '../shell/amounts';
import { byId, span } from '../shell/dom';
import { t } from '../texts';
import type { CartEntry } from '../order_list/entries';

export type PanelScreen = 'category' | 'product';

export interface PanelPage {
  entries: readonly CartEntry[];
  /** Unrounded; shown with two decimals. */
  total: number;
}

export interface SidePanelView {
  bindOrder(screen: PanelScreen, handler: () => void): void;
  /** Called when the layout turns to or from the tablet width. */
  bindWidth(handler: () => void): void;
  isShown(): boolean;
  render(screen: PanelScreen, page: PanelPage): void;
  clear(screen: PanelScreen): void;
}

export const TABLET_QUERY = '(min-width: 768px)';

const panelIds: Record<PanelScreen, string> = { category: 'categorySide', product: 'productSide' };

function part<T extends HTMLElement>(screen: PanelScreen, className: string): T {
  const node = byId(panelIds[screen]).querySelector<T>(`.${className}`);
  if (!node) throw new Error(`missing .${className} in #${panelIds[screen]}`);
  return node;
}

function entryItem(entry: CartEntry): HTMLLIElement {
  const texts = t().cart;
  const li = document.createElement('li');
  li.append(
    span('side-entry-name', sanitisedFragment(entry.name)),
    span('side-entry-amount', texts.entryAside(entry.qty, entry.amount)),
    // Only what was chosen or typed: a product without options has one row with nothing to tell.
    ...entry.lines
      .filter((line) => line.chosen !== '')
      .map((line) => span('side-entry-line', texts.optionLine(displayText(line.title), displayText(line.chosen)))),
  );
  return li;
}

let width: MediaQueryList | null = null;
function tablet(): MediaQueryList {
  width ??= window.matchMedia(TABLET_QUERY);
  return width;
}

export const sidePanelView: SidePanelView = {
  bindOrder(screen, handler) {
    part(screen, 'side-order').addEventListener('click', handler);
  },
  bindWidth(handler) {
    tablet().addEventListener('change', handler);
  },
  isShown() {
    return tablet().matches;
  },
  render(screen, page) {
    part(screen, 'side-entries').replaceChildren(...page.entries.map(entryItem));
    part(screen, 'side-empty').textContent = page.entries.length === 0 ? t().catalog.sideEmpty : '';
    part(screen, 'side-sum').textContent = formatAmount(page.entries.length === 0 ? 0 : page.total);
  },
  clear(screen) {
    part(screen, 'side-entries').replaceChildren();
    part(screen, 'side-empty').textContent = '';
    part(screen, 'side-sum').textContent = '';
  },
};
