// The category screen's view: the only code that touches its title, list and footer lines.

import { renderFooterLines, type FooterLines } from './footers';
import type { CategoryItem } from './lists';
import { heading } from './markup';
import { displayText } from '../shell/displayText';
import { byId } from '../shell/dom';
import { listItem } from '../shell/listItem';

export interface CategoryView {
  // The handler gets the category's id and its name as its heading shows it.
  bindOpenCategory(handler: (categoryId: string, shownName: string) => void): void;
  clear(): void;
  renderTitle(title: string): void;
  renderCategories(items: readonly CategoryItem[]): void;
  renderFooter(lines: FooterLines): void;
  bindEnableNotices(handler: () => void): void;
  renderEnableNotices(shown: boolean): void;
}

let openCategory: (categoryId: string, shownName: string) => void = () => undefined;

export const categoryView: CategoryView = {
  bindOpenCategory(handler) {
    openCategory = handler;
  },
  clear() {
    byId('categoryTitle').replaceChildren();
    byId('categoryTbl').replaceChildren();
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
  renderFooter(lines) {
    renderFooterLines(byId('categoryFooter1'), byId('categoryFooter2'), lines);
  },
};
