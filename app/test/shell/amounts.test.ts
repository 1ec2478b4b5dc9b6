import { describe, expect, it } from 'vitest';
import { formatAmount } from '../../src/shell/amounts';

describe('amounts', () => {
  it.each([
    [4.5, 'el', '4,50\u00a0€'],
    ['12.90', 'el', '12,90\u00a0€'],
    ['3', 'el', '3,00\u00a0€'],
    [-0.5, 'el', '-0,50\u00a0€'],
    [1234.5, 'el', '1.234,50\u00a0€'],
    [4.5, 'en', '€4.50'],
    [-0.5, 'en', '-€0.50'],
    // Rounded from the exact double first, halves away from zero, as the order carries it.
    [1.005, 'en', '€1.00'],
    [0.125, 'en', '€0.13'],
    ['abc', 'el', '0,00\u00a0€'],
    ['null', 'el', '0,00\u00a0€'],
    [Infinity, 'en', '€0.00'],
  ])('%j in %s shows as %s', (value, lang, text) => {
    expect(formatAmount(value, lang)).toBe(text);
  });
});
