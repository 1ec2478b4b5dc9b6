/*
 * Checks the pieces of the price line by joining them into the full text a customer would read.
 */
import { describe, expect, it } from 'vitest';
import { priceLineTexts } from '../../src/catalog/priceLine';

const line = (base: string, extras: number | string, qty: number) => {
  const t = priceLineTexts(base, extras, qty);
  return `Τιμή: ${t.price}${t.plusSign}${t.priceExtras}${t.equalSign}${t.priceTotal} (Ποσ: ${qty})`;
};

describe('price line', () => {
  // Base and extras are each multiplied by the quantity before adding: 12.90 × 3 = 38.70, 0.35 × 3
  // = 1.05, together 39.75. Negative extras bring their own minus in place of the plus sign.
  it.each([
    ['3.00', 1.5, 2, 'Τιμή: 6.00€ + 3.00€ = 9.00€ (Ποσ: 2)'],
    ['5.00', -1, 1, 'Τιμή: 5.00€-1.00€ = 4.00€ (Ποσ: 1)'],
    ['4.50', 0, 3, 'Τιμή: 13.50€ (Ποσ: 3)'],
    ['4.50', '0.0000', 1, 'Τιμή: 4.50€ (Ποσ: 1)'],
    ['12.90', '0.35', 3, 'Τιμή: 38.70€ + 1.05€ = 39.75€ (Ποσ: 3)'],
  ])('base %s, extras %s, quantity %i', (base, extras, qty, expected) => {
    expect(line(base, extras, qty)).toBe(expected);
  });

  it('tells when there are no extras, so the quantity buttons can leave them alone', () => {
    expect(priceLineTexts('3.00', 0, 1).hasExtras).toBe(false);
    expect(priceLineTexts('3.00', -0.5, 1).hasExtras).toBe(true);
  });
});
