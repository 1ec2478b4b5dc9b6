// Amounts are doubles rounded to two decimals, shown with the euro sign as the customer's language
// writes amounts. toFixed rounds the exact double value, halves away from zero, as the app needs.

import { language } from '../texts';

// A value that does not read as a number counts 0, as the price engine counts it, so that no
// amount ever shows as "NaN€".
export function twoDecimals(value: number | string): string {
  const n = Number(value);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

const formats = new Map<string, Intl.NumberFormat>();

// Euros as the customer's language writes them ("9,50 €" in Greek, "€9.50" in English), from the
// amount already rounded to two decimals, so the digits are those the order carries.
export function formatAmount(value: number | string, lang: string = language()): string {
  let format = formats.get(lang);
  if (!format) {
    format = new Intl.NumberFormat(lang, { style: 'currency', currency: 'EUR', minimumFractionDigits: 2, maximumFractionDigits: 2 });
    formats.set(lang, format);
  }
  return format.format(Number(twoDecimals(value)));
}

// Adds b to a and rounds the sum to two decimals, as the price engine does after every addition.
export function addRounded(a: number, b: number): number {
  return Number((a + b).toFixed(2));
}
