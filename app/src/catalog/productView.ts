// The product screen's view: the only code that touches its title, list and footer lines.

import { renderFooterLines, type FooterLines } from './footers';
import type { ProductItem } from './lists';
import { displayText } from '../shell/displayText';
import { productRow } from './productRow';
import { byId } from '../shell/dom';

export interface ProductView {
  bindOpenProduct(handler: (productId: string) => void): void;
  clear(): void;
  renderTitle(title: string): void;
  renderProducts(items: readonly ProductItem[]): void;
  renderFooter(lines: FooterLines): void;
}

/**
 * One handler for the whole module: a second bindOpenProduct replaces the first, and until one is
 * bound a tap does nothing.
 */
let openProduct: (productId: string) => void = () => undefined;

export const productView: ProductView = {
  bindOpenProduct(handler) {
    openProduct = handler;
  },
  // Empties the title and the list only; the footer lines keep their text until the next
  // renderFooter.
  clear() {
    byId('categoryName').replaceChildren();
    byId('productTbl').replaceChildren();
  },
  renderTitle(title) {
    byId('categoryName').textContent = displayText(title);
  },
  renderProducts(items) {
    const list = byId('productTbl');
    // Replaces all rows at once, so a repeated call adds no duplicates and an empty array empties
    // the list. The arrow reads openProduct at the tap, so rows already drawn follow a handler
    // bound later.
    list.replaceChildren(...items.map((item) => productRow(item, () => openProduct(item.productId))));
  },
  renderFooter(lines) {
    renderFooterLines(byId('productFooter1'), byId('productFooter2'), lines);
  },
};
