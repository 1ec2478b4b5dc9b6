// The category screen's view: the only code that touches its title, search, lists and footer lines.

import { renderFooterLines, type FooterLines } from './footers';
import type { CategoryItem, ProductItem } from './lists';
import { heading } from './markup';
import { displayText } from '../shell/displayText';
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
  bindSearchFocus(handler: () => void): void;
  bindOpenProduct(handler: (productId: string) => void): void;
  clear(): void;
  renderTitle(title: string): void;
  renderCategories(items: readonly CategoryItem[]): void;
  renderQuery(query: string): void;
  renderSearch(results: SearchResults | null): void;
  renderFooter(lines: FooterLines): void;
  bindEnableNotices(handler: () => void): void;
  renderEnableNotices(shown: boolean): void;
  /** The control back to the store list, offered in group mode only. */
  bindChangeStore(handler: () => void): void;
  renderChangeStore(shown: boolean): void;
}

let openCategory: (categoryId: string, shownName: string) => void = () => undefined;
let openProduct: (productId: string) => void = () => undefined;

// The rows built during this showing by product id: the next letter reuses them.
const rows = new Map<string, HTMLLIElement>();

function resultRow(item: ProductItem): HTMLLIElement {
  let row = rows.get(item.productId);
  if (!row) {
    row = productRow(item, () => openProduct(item.productId));
    rows.set(item.productId, row);
  }
  return row;
}

// Results are drawn a page at a time, the next page as the last row drawn comes near the screen:
// a letter that matches thousands of products costs no more than one that matches a few.
export const RESULTS_PAGE = 40;
let found: readonly ProductItem[] = [];
let drawn = 0;
let watching: Element | null = null;
let nearEnd: IntersectionObserver | null = null;

function watchLastRow(list: HTMLElement): void {
  nearEnd ??= new IntersectionObserver((seen) => {
    if (seen.some((entry) => entry.isIntersecting)) drawMore(byId('searchResults'));
  }, { rootMargin: '0px 0px 600px 0px' });
  if (watching) nearEnd.unobserve(watching);
  watching = drawn < found.length ? list.lastElementChild : null;
  if (watching) nearEnd.observe(watching);
}

function drawMore(list: HTMLElement): void {
  const next = found.slice(drawn, drawn + RESULTS_PAGE).map(resultRow);
  drawn += next.length;
  list.append(...next);
  watchLastRow(list);
}

// Puts exactly these rows in this order into the list, moving the rows it holds already instead
// of taking them all out and in again.
function showRows(list: HTMLElement, wanted: readonly HTMLLIElement[]): void {
  const keep = new Set<Element>(wanted);
  for (const child of [...list.children]) if (!keep.has(child)) child.remove();
  let cursor = list.firstElementChild;
  for (const row of wanted) {
    if (row === cursor) cursor = cursor.nextElementSibling;
    else list.insertBefore(row, cursor);
  }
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
  bindSearchFocus(handler) {
    byId('searchField').addEventListener('focus', handler);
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
    byId('categoryTitle').textContent = displayText(title);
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
  bindEnableNotices(handler) {
    byId('enableNotices').addEventListener('click', handler);
  },
  renderEnableNotices(shown) {
    byId('enableNotices').hidden = !shown;
  },
  bindChangeStore(handler) {
    byId('categoryChangeStore').addEventListener('click', handler);
  },
  renderChangeStore(shown) {
    byId('categoryChangeStore').hidden = !shown;
  },
  renderQuery(query) {
    byId<HTMLInputElement>('searchField').value = query;
  },
  renderSearch(results) {
    const list = byId('searchResults');
    const status = byId('searchStatus');
    byId('categoryTbl').hidden = results !== null;
    list.hidden = results === null;
    found = results?.items ?? [];
    drawn = Math.min(found.length, RESULTS_PAGE);
    showRows(list, found.slice(0, drawn).map(resultRow));
    watchLastRow(list);
    if (results === null) {
      status.textContent = '';
      return;
    }
    const texts = t().catalog;
    status.textContent = results.items.length === 0 ? texts.searchNoResults(results.query.trim()) : texts.searchCount(results.items.length);
  },
  renderFooter(lines) {
    renderFooterLines(byId('categoryFooter1'), byId('categoryFooter2'), lines);
  },
};
