/*
 * Runs a table through serverText: texts and finite numbers come back as text, while objects,
 * lists, booleans and missing values give null.
 */
import { describe, expect, it } from 'vitest';
import { serverText } from '../../src/shell/values';

describe('server texts', () => {
  it.each([
    ['Καλαμαριά', 'Καλαμαριά'], ['', ''], [31, '31'], [0, '0'],
    [{ text: 'x' }, null], [['x'], null], [null, null], [undefined, null], [true, null], [Number.NaN, null], [Infinity, null],
  ])('%j reads as %j', (value, expected) => {
    expect(serverText(value)).toBe(expected);
  });
});
