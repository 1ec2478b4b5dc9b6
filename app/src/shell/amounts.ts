// Amounts are doubles shown with two decimals and the euro sign, no blank.
// toFixed rounds the exact double value, halves away from zero, as the app needs.

export function twoDecimals(value: number | string): string {
  return Number(value).toFixed(2);
}

export function formatAmount(value: number | string): string {
  return twoDecimals(value) + '€';
}

// Adds b to a and rounds the sum to two decimals, as the price engine does after every addition.
export function addRounded(a: number, b: number): number {
  return Number((a + b).toFixed(2));
}
