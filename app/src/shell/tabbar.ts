// The tab bar shared by five screens.

import { screens } from '../platform';
import { byId, empty } from './dom';

interface Tab {
  id: string;
  on: string;
  to: 'category' | 'cart' | 'complete';
  unmarks: [string, string];
  marks: string;
  empties: string[];
}

const CATEGORY_LISTS = ['categoryTitle', 'categoryTbl'];
const CART_LIST = ['cartDetailTbl'];

export const TABS: Tab[] = [
  { id: 'categoriesCategory', on: 'category', to: 'category', unmarks: ['completeCategory', 'cartCategory'], marks: 'categoriesCategory', empties: [] },
  { id: 'cartCategory', on: 'category', to: 'cart', unmarks: ['completeCart', 'categoriesCart'], marks: 'cartCart', empties: CART_LIST },
  { id: 'completeCategory', on: 'category', to: 'complete', unmarks: ['cartComplete', 'categoriesComplete'], marks: 'completeComplete', empties: [] },
  { id: 'categoriesProduct', on: 'product', to: 'category', unmarks: ['cartCategory', 'completeCategory'], marks: 'categoriesCategory', empties: CATEGORY_LISTS },
  { id: 'cartProduct', on: 'product', to: 'cart', unmarks: ['completeCart', 'categoriesCart'], marks: 'cartCart', empties: CART_LIST },
  { id: 'completeProduct', on: 'product', to: 'complete', unmarks: ['categoriesComplete', 'cartComplete'], marks: 'completeComplete', empties: [] },
  { id: 'categoriesDetails', on: 'details', to: 'category', unmarks: ['cartCategory', 'completeCategory'], marks: 'categoriesCategory', empties: CATEGORY_LISTS },
  { id: 'cartDetails', on: 'details', to: 'cart', unmarks: ['categoriesCart', 'completeCart'], marks: 'cartCart', empties: CART_LIST },
  { id: 'completeDetails', on: 'details', to: 'complete', unmarks: ['categoriesComplete', 'cartComplete'], marks: 'completeComplete', empties: [] },
  { id: 'cartCart', on: 'cart', to: 'cart', unmarks: ['completeCart', 'categoriesCart'], marks: 'cartCart', empties: [] },
  { id: 'categoriesCart', on: 'cart', to: 'category', unmarks: ['completeCategory', 'cartCategory'], marks: 'categoriesCategory', empties: CATEGORY_LISTS },
  { id: 'completeCart', on: 'cart', to: 'complete', unmarks: ['cartComplete', 'categoriesComplete'], marks: 'completeComplete', empties: [] },
  { id: 'completeComplete', on: 'complete', to: 'complete', unmarks: ['cartComplete', 'categoriesComplete'], marks: 'completeComplete', empties: [] },
  { id: 'categoriesComplete', on: 'complete', to: 'category', unmarks: ['completeCategory', 'cartCategory'], marks: 'categoriesCategory', empties: CATEGORY_LISTS },
  { id: 'cartComplete', on: 'complete', to: 'cart', unmarks: ['categoriesCart', 'completeCart'], marks: 'cartCart', empties: CART_LIST },
];

export function setMark(id: string, on: boolean): void {
  const tab = byId(id);
  tab.classList.toggle('active', on);
  if (on) tab.setAttribute('aria-current', 'page');
  else tab.removeAttribute('aria-current');
}

export function moveMarks(unmarks: readonly string[], marks: string): void {
  for (const id of unmarks) setMark(id, false);
  setMark(marks, true);
}

export function pressTab(tab: Tab): void {
  moveMarks(tab.unmarks, tab.marks);
  if (tab.to === tab.on) return;
  for (const id of tab.empties) empty(id);
  screens.show(tab.to, 'none');
}

export function wireTabBar(): void {
  for (const tab of TABS) byId(tab.id).addEventListener('click', () => pressTab(tab));
  const completeCart = TABS.find((t) => t.id === 'completeCart')!;
  byId('cartCompleteBottom').addEventListener('click', () => pressTab(completeCart));
}

// After a save or a delete the app moves the cart bar's marks as the list tab of the details bar does.
export function markCartTab(): void {
  moveMarks(['categoriesCart', 'completeCart'], 'cartCart');
}
