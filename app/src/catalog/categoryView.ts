// The category screen's view: the only code that touches its title, search, lists and footer lines.

import { renderFooterLines, type FooterLines } from './footers';
import type { CategoryItem, ProductItem } from './lists';
import { heading } from './markup';
import { productRow } from './productRow';
import { byId } from '../shell/dom';
import { listItem } from '../shell/listItem';
import { t } from '../texts';

/** What the search found for the query as typed; null while there is nothing to search for. */
export interface SearchResults {
  query: string;
  items: readonly ProductItem[];
}

export interface CategoryView {
  // The handler gets the category's id and its name as its heading shows it.
  bindOpenCategory(handler: (categoryId: string, shownName: string) => void): void;
  bindSearch(handler: (query: string) => void): void;
  bindOpenProduct(handler: (productId: string) => void): void;
  clear(): void;
  renderTitle(title: string): void;
  renderCategories(items: readonly CategoryItem[]): void;
  renderQuery(query: string): void;
  renderSearch(results: SearchResults | null): void;
  renderFooter(lines: FooterLines): void;
}

let openCategory: (categoryId: string, shownName: string) => void = () => undefined;
let openProduct: (productId: string) => void = () => undefined;
// The rows drawn during this showing by product id: the next letter reuses them instead of building
// every row again.
const rows = new Map<string, HTMLLIElement>();

function resultRow(item: ProductItem): HTMLLIElement {
  let row = rows.get(item.productId);
  if (!row) {
    row = productRow(item, () => openProduct(item.productId));
    rows.set(item.productId, row);
  }
  return row;
}

export const categoryView: CategoryView = {
  bindOpenCategory(handler) {
    openCategory = handler;
  },
  bindSearch(handler) {
    const field = byId<HTMLInputElement>('searchField');
    field.addEventListener('input', () => handler(field.value));
    // The phone's search key closes the keyboard over the results.
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') field.blur();
    });
  },
  bindOpenProduct(handler) {
    openProduct = handler;
  },
  clear() {
    byId('categoryTitle').replaceChildren();
    byId('categoryTbl').replaceChildren();
    byId<HTMLInputElement>('searchField').value = '';
    rows.clear();
    categoryView.renderSearch(null);
  },
  renderTitle(title) {
    byId('categoryTitle').textContent = title;
  },
  renderCategories(items) {
    const list = byId('categoryTbl');
    list.replaceChildren();
    for (const item of items) {
      const thumb = document.createElement('img');
      thumb.className = 'thumb';
      thumb.alt = '';
      thumb.src = item.imageAddress;
      list.append(
        listItem((button) => openCategory(item.categoryId, button.querySelector('.heading')?.textContent ?? ''), thumb, heading(item.name)),
      );
    }
  },
  renderQuery(query) {
    byId<HTMLInputElement>('searchField').value = query;
  },
  renderSearch(results) {
    const list = byId('searchResults');
    const status = byId('searchStatus');
    byId('categoryTbl').hidden = results !== null;
    list.hidden = results === null;
    if (results === null) {
      list.replaceChildren();
      status.textContent = '';
      return;
    }
    const texts = t().catalog;
    list.replaceChildren(...results.items.map(resultRow));
    status.textContent = results.items.length === 0 ? texts.searchNoResults(results.query.trim()) : texts.searchCount(results.items.length);
  },
  renderFooter(lines) {
    renderFooterLines(byId('categoryFooter1'), byId('categoryFooter2'), lines);
  },
};
