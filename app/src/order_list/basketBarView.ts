// The basket bar's page: the one #basketBar outside the screens, fixed at the bottom of the
// catalog screens, and the body mark that keeps their content clear of it.

import { formatAmount } from '../shell/amounts';
import { byId } from '../shell/dom';
import { onLanguageChange, t } from '../texts';

export interface Basket {
  /** The quantities of the entries added up. */
  count: number;
  /** Unrounded; shown with two decimals. */
  total: number;
}

let drawn: Basket | null = null;

export function bindOpen(handler: () => void): void {
  byId('basketBar').addEventListener('click', handler);
}

function draw(): void {
  const bar = byId('basketBar');
  const shown = drawn !== null && drawn.count > 0;
  bar.hidden = !shown;
  document.body.classList.toggle('with-basket-bar', shown);
  if (!shown || !drawn) return;
  const texts = t().basket;
  byId('basketCount').textContent = String(drawn.count);
  byId('basketLabel').textContent = texts.label;
  byId('basketTotal').textContent = formatAmount(drawn.total);
  bar.setAttribute('aria-label', texts.barLabel(drawn.count, formatAmount(drawn.total)));
}

/** The bar with the list's count and total; null or a count of 0 hides it. */
export function render(basket: Basket | null): void {
  drawn = basket;
  draw();
}

onLanguageChange(draw);
