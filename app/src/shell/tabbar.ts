// The tab bar shared by five screens: the only code that touches the tab buttons. A tab moves the
// marks and shows its screen; the screen it shows clears and rebuilds its own page.

import { screens } from '../platform';
import { byId } from './dom';

export type TabId =
  | 'categoriesCategory' | 'cartCategory' | 'completeCategory'
  | 'categoriesProduct' | 'cartProduct' | 'completeProduct'
  | 'categoriesDetails' | 'cartDetails' | 'completeDetails'
  | 'cartCart' | 'categoriesCart' | 'completeCart'
  | 'completeComplete' | 'categoriesComplete' | 'cartComplete';

interface Tab {
  id: TabId;
  on: string;
  to: 'category' | 'cart' | 'complete';
  unmarks: [TabId, TabId];
  marks: TabId;
}

export const TABS: Tab[] = [
  { id: 'categoriesCategory', on: 'category', to: 'category', unmarks: ['completeCategory', 'cartCategory'], marks: 'categoriesCategory' },
  { id: 'cartCategory', on: 'category', to: 'cart', unmarks: ['completeCart', 'categoriesCart'], marks: 'cartCart' },
  { id: 'completeCategory', on: 'category', to: 'complete', unmarks: ['cartComplete', 'categoriesComplete'], marks: 'completeComplete' },
  { id: 'categoriesProduct', on: 'product', to: 'category', unmarks: ['cartCategory', 'completeCategory'], marks: 'categoriesCategory' },
  { id: 'cartProduct', on: 'product', to: 'cart', unmarks: ['completeCart', 'categoriesCart'], marks: 'cartCart' },
  { id: 'completeProduct', on: 'product', to: 'complete', unmarks: ['categoriesComplete', 'cartComplete'], marks: 'completeComplete' },
  { id: 'categoriesDetails', on: 'details', to: 'category', unmarks: ['cartCategory', 'completeCategory'], marks: 'categoriesCategory' },
  { id: 'cartDetails', on: 'details', to: 'cart', unmarks: ['categoriesCart', 'completeCart'], marks: 'cartCart' },
  { id: 'completeDetails', on: 'details', to: 'complete', unmarks: ['categoriesComplete', 'cartComplete'], marks: 'completeComplete' },
  { id: 'cartCart', on: 'cart', to: 'cart', unmarks: ['completeCart', 'categoriesCart'], marks: 'cartCart' },
  { id: 'categoriesCart', on: 'cart', to: 'category', unmarks: ['completeCategory', 'cartCategory'], marks: 'categoriesCategory' },
  { id: 'completeCart', on: 'cart', to: 'complete', unmarks: ['cartComplete', 'categoriesComplete'], marks: 'completeComplete' },
  { id: 'completeComplete', on: 'complete', to: 'complete', unmarks: ['cartComplete', 'categoriesComplete'], marks: 'completeComplete' },
  { id: 'categoriesComplete', on: 'complete', to: 'category', unmarks: ['completeCategory', 'cartCategory'], marks: 'categoriesCategory' },
  { id: 'cartComplete', on: 'complete', to: 'cart', unmarks: ['categoriesCart', 'completeCart'], marks: 'cartCart' },
];

function setMark(id: TabId, on: boolean): void {
  const tab = byId(id);
  tab.classList.toggle('active', on);
  if (on) tab.setAttribute('aria-current', 'page');
  else tab.removeAttribute('aria-current');
}

export function moveMarks(unmarks: readonly TabId[], marks: TabId): void {
  for (const id of unmarks) setMark(id, false);
  setMark(marks, true);
}

/** A tab's press, also for a screen's own control that acts as one (the list's order button). */
export function pressTab(id: TabId): void {
  const tab = TABS.find((candidate) => candidate.id === id)!;
  moveMarks(tab.unmarks, tab.marks);
  if (tab.to === tab.on) return;
  screens.show(tab.to, 'none');
}

export function wireTabBar(): void {
  for (const tab of TABS) byId(tab.id).addEventListener('click', () => pressTab(tab.id));
}

// After a save or a delete the app moves the cart bar's marks as the list tab of the details bar does.
export function markCartTab(): void {
  moveMarks(['categoriesCart', 'completeCart'], 'cartCart');
}

/** The list's order tab is refused while the list is empty. */
export function setTabEnabled(id: TabId, enabled: boolean): void {
  byId<HTMLButtonElement>(id).disabled = !enabled;
}

const LIST_TABS = TABS.filter((tab) => tab.to === 'cart').map((tab) => tab.id);

/**
 * The count of the order list on every list tab, with its accessible name; nothing at 0. The
 * badge is added after the tab's own text, which the static texts rewrite on a language change,
 * so the caller draws it again then.
 */
export function renderListBadge(count: number, label: string): void {
  for (const id of LIST_TABS) {
    const tab = byId(id);
    let badge = tab.querySelector<HTMLElement>('.tab-badge');
    if (count <= 0) {
      badge?.remove();
      continue;
    }
    if (!badge) {
      badge = document.createElement('span');
      badge.className = 'tab-badge';
      tab.append(badge);
    }
    const shown = document.createElement('span');
    shown.setAttribute('aria-hidden', 'true');
    shown.textContent = String(count);
    const spoken = document.createElement('span');
    spoken.className = 'visually-hidden';
    // A blank between the tab's text and the count, for its accessible name.
    spoken.textContent = ` ${label}`;
    badge.replaceChildren(shown, spoken);
  }
}

/** The list tab of the screen shown, for controls that act as it (the basket bar). */
export function listTabOf(screen: string): TabId | null {
  return TABS.find((tab) => tab.on === screen && tab.to === 'cart')?.id ?? null;
}
