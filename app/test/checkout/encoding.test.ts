/*
 * Pins down the exact text that an order turns into before it is posted. Order list rows become a
 * JSON string, amounts become short decimal texts, and the form fields become ordered key and
 * value pairs that are then percent-encoded. Much is compared as literal strings, because key
 * order and number format are part of what is being fixed here.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../src/platform/sqldb';
import { encodePairs } from '../../src/platform/http';
import { toPairs } from '../../src/shell/server';
import {
  DELIVERY, getCompleteCartDetails, locationText, orderPairs, orderTotal, PICKUP, shortestNumber, type OrderFields,
} from '../../src/checkout/encoding';
import { subtotalOf } from '../../src/order_list/orderList';

/**
 * An empty option_id stands for a product without options, and the title is then left empty too.
 * Rows that share a cart_id form one entry of the order list.
 */
function row(cart_id: string, product_id: string, option_id: string, value: string, price = '4.50', qty: number = 2): Row {
  return { cart_id, product_id, option_id, option_title: option_id ? `t${option_id}` : '', value, selected_choices: '', price, qty, store_id: '25' };
}

describe('order list encoding', () => {
  const rows = [
    row('1700000000001', '7', '12', '31,33,', '4.50', 2),
    row('1700000000001', '7', '3', 'Χωρίς "κρεμμύδι" \\ & =', '4.50', 2),
    row('1700000000002', '9', '', '', '0.00', 1),
  ];

  // Option 12 must stay ahead of option 3. A plain object passed to JSON.stringify would put
  // integer-like keys in ascending order and swap them, so the order has to be kept another way. A
  // product without options still gives one member with an empty key, and mode 1 adds item_price
  // after qty.
  it('keeps option members in row order, values as strings, compact, in both modes', () => {
    expect(getCompleteCartDetails(rows, 0)).toBe(
      '{"arrProducts":[{"product_id":"7","qty":"2","options":[{"12":"31,33,","3":"Χωρίς \\"κρεμμύδι\\" \\\\ & ="}]},' +
        '{"product_id":"9","qty":"1","options":[{"":""}]}]}',
    );
    expect(getCompleteCartDetails(rows, 1)).toBe(
      '{"arrProducts":[{"product_id":"7","qty":"2","item_price":"4.50","options":[{"12":"31,33,","3":"Χωρίς \\"κρεμμύδι\\" \\\\ & ="}]},' +
        '{"product_id":"9","qty":"1","item_price":"0.00","options":[{"":""}]}]}',
    );
  });

  it('reads back as JSON holding the typed text exactly', () => {
    const parsed = JSON.parse(getCompleteCartDetails(rows, 0));
    expect(parsed.arrProducts[0].options[0]['3']).toBe('Χωρίς "κρεμμύδι" \\ & =');
  });

  it('encodes an empty order list as an empty products array', () => {
    expect(getCompleteCartDetails([], 1)).toBe('{"arrProducts":[]}');
  });
});

describe('amounts', () => {
  it('counts an entry once, whatever its number of rows, and two entries twice', () => {
    // Three option rows of one entry give 3.50 × 2 = 7 once, not 21. A second entry with another
    // cart_id brings the sum to 14, even though the product is the same.
    const three = ['1', '2', '3'].map((o) => row('100', '7', o, 'x', '3.50', 2));
    expect(subtotalOf(three)).toBe(7);
    expect(subtotalOf([...three, row('101', '7', '1', 'x', '3.50', 2)])).toBe(14);
    expect(subtotalOf([])).toBe(0);
  });

  // The discount is subtracted without a floor at zero: 5.00 less 6.25 gives '-1.25'.
  it('gives totals with two decimals, negative past the subtotal', () => {
    expect(orderTotal('9.50', 2.5)).toBe('7.00');
    expect(orderTotal('0.00', 0)).toBe('0.00');
    expect(orderTotal('5.00', 6.25)).toBe('-1.25');
  });

  // Coordinates keep every digit needed to read back the same number, while amounts lose trailing
  // zeros: '9.50' becomes '9.5' and '8.00' becomes '8'.
  it('writes numbers in their shortest exact form', () => {
    expect(locationText(40.5, 22.7)).toBe('40.5,22.7');
    expect(locationText(40.63350000000001, 22.944)).toBe('40.63350000000001,22.944');
    expect(shortestNumber('9.50')).toBe('9.5');
    expect(shortestNumber('8.00')).toBe('8');
    expect(shortestNumber('0')).toBe('0');
  });
});

describe('order form body', () => {
  const fields: OrderFields = {
    username: 'u', password: 'p&w', store_id: '25', mobile: '6912345678', shippingMethod: DELIVERY, name: 'Νίκος', surname: 'Π',
    regid: null, platform: 'Android', model: 'Pixel 8', version: '14', floor: '2', doorbellname: 'Π.', address: 'Τσιμισκή 45',
    arrProducts: '{"arrProducts":[]}', general_notes: 'a&b=c "d"', total: '7.00', coupon: '', order_key: '0f8e6c1a-3b2d-4c5e-9f70-81a2b3c4d5e6',
  };
  // Written out by hand and not taken from the code, so that a reordered or dropped key fails the
  // test. The order_key is left out because it is expected after these.
  const DOCUMENTED_DELIVERY = [
    'username', 'password', 'store_id', 'mobile', 'shippingMethod', 'name', 'surname', 'regid', 'platform', 'model', 'version',
    'floor', 'doorbellname', 'address', 'arrProducts', 'general_notes', 'total', 'coupon',
  ];

  it('sends the documented keys first in their order, the address keys with a delivery only, then the order key', () => {
    const keys = (f: OrderFields) => orderPairs(f).map(([k]) => k);
    expect(DOCUMENTED_DELIVERY).toHaveLength(18);
    expect(keys(fields)).toEqual([...DOCUMENTED_DELIVERY, 'order_key']);
    // A pickup leaves out the three address keys altogether instead of sending them empty, even
    // though the fields still hold values.
    expect(keys({ ...fields, shippingMethod: PICKUP })).toEqual([
      ...DOCUMENTED_DELIVERY.filter((k) => !['floor', 'doorbellname', 'address'].includes(k)),
      'order_key',
    ]);
    expect(orderPairs(fields).at(-1)).toEqual(['order_key', fields.order_key]);
  });

  it('percent-encodes every value and sends a missing regid as "null"', () => {
    // The form encoding writes a space as + and escapes & and =, so text typed in the notes cannot
    // split into extra fields. Decoding with URLSearchParams shows that the original text comes
    // back.
    const body = encodePairs(toPairs(orderPairs(fields)));
    expect(body).toContain('password=p%26w&');
    expect(body).toContain('regid=null&');
    expect(body).toContain('general_notes=a%26b%3Dc+%22d%22&');
    expect(body.endsWith(`&total=7.00&coupon=&order_key=${fields.order_key}`)).toBe(true);
    const decoded = new URLSearchParams(body);
    expect(decoded.get('general_notes')).toBe('a&b=c "d"');
    expect(decoded.get('name')).toBe('Νίκος');
    expect(decoded.get('arrProducts')).toBe('{"arrProducts":[]}');
  });
});
