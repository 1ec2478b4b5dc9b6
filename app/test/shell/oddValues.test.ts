// Values of a reply nested deep enough to overflow any unbounded walk, or of the wrong type, at
// each place that reads one: none throws, each reads as no text or as no usable reply.

import { describe, expect, it } from 'vitest';
import { readCouponReply, usedCouponText } from '../../src/checkout/coupons';
import { readOrderReply } from '../../src/checkout/submission';
import { catalogRows, STEPS } from '../../src/catalog_sync/catalogLists';
import { readResults } from '../../src/platform/geocoder';
import { hasUsableRecord } from '../../src/stores/coordinates';
import { textOrEmpty } from '../../src/shell/values';

const DEPTH = 20_000;
/**
 * At depth 2 the same shape is [[1]]; at full depth the text has 40,001 characters. It is kept
 * beside the parsed value because some readers below take the raw reply.
 */
const deepText = '['.repeat(DEPTH) + '1' + ']'.repeat(DEPTH);
const deepObjectText = '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH);
const deep: unknown = JSON.parse(deepText);
const deepObject: unknown = JSON.parse(deepObjectText);

// Each odd value with the text it must read as.
const ODD: Array<[string, unknown]> = [
  ['a list nested deep', deep],
  ['an object nested deep', deepObject],
  ['an object', { text: 'x' }],
  ['a list', ['x']],
  ['a flag', true],
  ['null', null],
];

describe('odd values in replies', () => {
  it.each(ODD)('%s reads as no text', (_case, value) => {
    expect(textOrEmpty(value)).toBe('');
    // The odd discount leaves nothing before the percent sign, while min_order still shows as 8€.
    expect(usedCouponText({ coupon_discount: value, min_order: '8' })).toBe('Κουπόνι -% Ελάχ. Παραγ:8€  στις ');
    expect(hasUsableRecord({ storeCoordinates: [{ store_id: value, boundaryCoordinates1: value }] })).toBe(false);
  });

  // raw is spliced in unquoted, so the field holds a real nested value and not a string. A bad
  // verdict makes the whole order reply unusable, while a bad message on an accepted order only
  // falls back to a standard text.
  it.each([
    ['an order verdict', (raw: string) => readOrderReply(`{"order":[{"error":${raw},"error_message":"x"}]}`), null],
    ['an order message of an accepted order', (raw: string) => readOrderReply(`{"order":[{"error":"0","error_message":${raw}}]}`), { error: '0', error_message: 'Η παραγγελία σας καταχωρήθηκε.' }],
    ['a coupon status', (raw: string) => readCouponReply(`{"coupon":[{"status":${raw},"comment":${raw}}]}`), { status: '', comment: '', discount: 0 }],
    ['a geocoded place', (raw: string) => readResults(JSON.parse(`[{"display_name":"x","lat":${raw},"lon":${raw}}]`)), []],
  ])('%s nested deep reads as unusable', (_case, read, expected) => {
    // The last two values are shallow but of the wrong type. The label is cut to ten characters so
    // that a failure doesn't print the whole nested text.
    for (const raw of [deepText, deepObjectText, '{"x":1}', 'true']) expect(read(raw), raw.slice(0, 10)).toEqual(expected);
  });

  it('a catalog field nested deep is no text; one nested a little keeps its JSON text', () => {
    const rows = catalogRows({ categories: [{ category_id: '3', name: deep, image: [[1]] }] }, STEPS.categories, '25');
    // 25 is the store id passed in and 3 the category. One blank is the deep name, the other a
    // column this record has no value for.
    expect(rows).toEqual([['25', '3', '', '', '[[1]]']]);
  });
});
