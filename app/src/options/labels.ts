// Choice labels and the numeric reading of a choice's price text.

import { formatAmount } from '../shell/amounts';
import { asText, type Cell } from './model';

/** A price text that is no number ("null", empty) counts as no charge rather than poisoning the sums. */
export function priceValue(price: Cell | null | undefined): number {
  const text = asText(price).trim();
  if (text === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

function showsAmount(price: Cell): boolean {
  const text = asText(price).trim();
  return asText(price) !== '0.0000' && text !== '' && Number.isFinite(Number(text));
}

export function choiceLabel(title: string, price: Cell): string {
  const value = priceValue(price);
  return title + (value > 0 ? ' +' : ' ') + (showsAmount(price) ? formatAmount(value) : '');
}
