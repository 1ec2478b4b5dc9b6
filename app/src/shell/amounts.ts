// Amounts are doubles shown with two decimals and the euro sign, no blank.
// toFixed rounds the exact double value, halves away from zero, as the app needs.

// A value that does not read as a number counts 0, as the price engine counts it, so that no
// amount ever shows as "NaN€".
export function twoDecimals(value: number | string): string {
  const n = Number(value);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

export function formatAmount(value: number | string): string {
  return twoDecimals(value) + '€';
}

// Adds b to a and rounds the sum to two decimals, as the price engine does after every addition.
export function addRounded(a: number, b: number): number {
  return Number((a + b).toFixed(2));
}
