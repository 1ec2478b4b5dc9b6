/*
 * Runs a table through formatAmount: numbers and numeric text get two decimals and the euro sign,
 * and anything without a finite value shows as 0.00€.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from '../../src/shell/amounts';

describe('amounts', () => {
  it.each([
    [4.5, '4.50€'],
    ['12.90', '12.90€'],
    ['3', '3.00€'],
    [-0.5, '-0.50€'],
    ['abc', '0.00€'],
    ['null', '0.00€'],
    [Infinity, '0.00€'],
  ])('%j shows as %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});
