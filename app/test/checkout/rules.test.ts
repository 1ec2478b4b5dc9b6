/*
 * Checks the checkout's decisions as plain functions, with no page, database or server: values go
 * in, and a verdict, a text or null comes out. The cases follow an order's course, from the zone
 * check of the address through the tests before sending to the reading of the server's order and
 * coupon replies and the texts shown afterwards. In the reply readers null means that the answer
 * cannot be used, which is kept apart from a refusal the server put into words. Many inputs are
 * strings, so several cases pin down whether a value is compared as text or as a number.
 */
import { describe, expect, it } from 'vitest';
import {
  addressOutcome, cityBounds, otherStoreMessage, outerZoneNotice, readPoint, zoneKey, type OutcomeInputs,
} from '../../src/checkout/addressCheck';
import { readCouponReply, usedCouponText } from '../../src/checkout/coupons';
import { el } from '../../src/texts/el';
import { en } from '../../src/texts/en';
import { DELIVERY, PICKUP } from '../../src/checkout/encoding';
import { belowOuterMinimum, formRefusal, postVerdict, readOrderReply, shareMessage, type FormCheck } from '../../src/checkout/submission';
import type { PostResult } from '../../src/platform/http';
import { t } from '../../src/texts';

/**
 * Looked up once while the module loads, so it keeps the wording of the language current at that
 * moment.
 */
const NO_ZONES = t().common.noZones;

const OUT_OF_AREA =
  'Η διεύθυνσή σας βρίσκεται ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας: εκεί δεν μπορούμε να φέρουμε την παραγγελία σας. Μπορείτε όμως να επιλέξετε παραλαβή από το κατάστημα.';

describe('zone check outcome', () => {
  // One of several stores, with no other store found for the address. Cases override only what
  // they are about.
  const base: OutcomeInputs = { groupMode: true, otherStore: null, mapMinOrder: '15', storeName: 'Κέντρο', otherStoreName: null };

  // A null result stands for both 'outside' and 'noZones', so the dialog and the delivery areas
  // are what tell them apart. 'outside' appears twice because its outcome depends on the inputs:
  // with no other store it shows the areas and a notice, while with store 31 found it leaves the
  // areas as they are and offers that store instead.
  it.each([
    ['normal', base, { result: 'normal', deliveryAreas: 'hidden', dialog: { kind: 'none' } }],
    ['extended', base, { result: 'extended', deliveryAreas: 'shown', dialog: { kind: 'notice', text: outerZoneNotice('15') } }],
    ['outside', base, { result: null, deliveryAreas: 'shown', dialog: { kind: 'notice', text: OUT_OF_AREA } }],
    ['noZones', base, { result: null, deliveryAreas: 'unchanged', dialog: { kind: 'notice', text: NO_ZONES } }],
    [
      'outside',
      { ...base, otherStore: '31', otherStoreName: 'Καλαμαριά' },
      { result: null, deliveryAreas: 'unchanged', dialog: { kind: 'otherStore', store: '31', message: otherStoreMessage(true, 'Κέντρο', 'Καλαμαριά') } },
    ],
  ] as const)('%s gives its row of the table', (cls, inputs, expected) => {
    expect(addressOutcome(cls, inputs)).toEqual(expected);
  });

  it('inserts the minimum as stored and words the other-store dialog by mode', () => {
    // The minimum goes in as text. Passing it through a number would turn '15.50' into 15.5 and
    // lose the final zero.
    expect(outerZoneNotice('15.50')).toContain('ελάχιστη παραγγελία 15.50€.');
    expect(otherStoreMessage(true, 'A', 'B')).toBe(
      'Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας (A) αλλά είστε ΕΝΤΟΣ του καταστήματος (B). Πατήστε "Συνέχεια" για να επιλέξετε το σωστό κατάστημα.',
    );
    // Same opening as in group mode, but the button now leads to the other store's own app, since
    // without group mode there is no store list to choose from.
    expect(otherStoreMessage(false, 'A', 'B')).toBe(
      'Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας (A) αλλά είστε ΕΝΤΟΣ του καταστήματος (B). Πατήστε "Συνέχεια" για να κατεβάσετε την εφαρμογή(Application) του άλλου καταστήματος.',
    );
  });

  it('reads the store-prefixed keys in group mode and the plain ones otherwise', () => {
    expect(zoneKey(true, '25', 'boundaryCoordinates1')).toBe('25_boundaryCoordinates1');
    expect(zoneKey(false, '25', 'boundaryCoordinates1')).toBe('boundaryCoordinates1');
  });

  it('reads points and the city rectangle, blanks ignored', () => {
    expect(readPoint(' 40.5 , 22.7')).toEqual({ lat: 40.5, lng: 22.7 });
    // The first corner supplies south and west, the second north and east. Swapping the arguments
    // would give a rectangle turned inside out.
    expect(cityBounds('40.55, 22.85', '40.70,23.05')).toEqual({ south: 40.55, west: 22.85, north: 40.7, east: 23.05 });
    // One corner without a longitude voids the whole rectangle; no half-filled bounds are
    // returned.
    expect(cityBounds('40.55', '40.70,23.05')).toBeNull();
    expect(cityBounds(null, '40.70,23.05')).toBeNull();
  });
});

describe('sending tests', () => {
  // Passes every test as it stands, so a refusal below comes from the fields a row changes.
  const ok: FormCheck = {
    subTotal: '9.50', name: 'Ν', surname: 'Π', mobile: '6912345678', shippingMethod: DELIVERY, address: 'a', doorbellname: 'd', floor: '1',
  };

  // The first row breaks several rules at once and still gives 'emptyList', which fixes that test
  // as the first. Pickup lifts the need for address, doorbell and floor. The last row shows that
  // the tests compare text: '0.00' is not the '0' of an empty list, and a single blank counts as a
  // filled field.
  it.each([
    [{ subTotal: '0', name: '', surname: '', mobile: '', shippingMethod: '' }, 'emptyList'],
    [{ surname: '' }, 'missingFields'],
    [{ mobile: '' }, 'missingFields'],
    [{ shippingMethod: '' }, 'noShipping'],
    [{ address: '' }, 'noAddress'],
    [{ doorbellname: '' }, 'noDoorbell'],
    [{ floor: '' }, 'noFloor'],
    [{ shippingMethod: PICKUP, address: '', doorbellname: '', floor: '' }, null],
    [{ subTotal: '0.00', name: ' ', surname: ' ', mobile: ' ' }, null],
  ])('%o refused with %s', (change, expected) => {
    expect(formRefusal({ ...ok, ...change })).toBe(expected);
  });

  it('compares the outer-zone minimum with the total as numbers', () => {
    expect(belowOuterMinimum('1', '15', '9.50')).toBe(true);
    // As text '10.00' sorts before '8' and would be refused; as numbers 10 is above 8 and passes.
    expect(belowOuterMinimum('1', '8', '10.00')).toBe(false);
    // A total equal to the minimum is enough.
    expect(belowOuterMinimum('1', '9.50', '9.50')).toBe(false);
    // The minimum binds only when the first argument is '1'; with '0' or null a total of 9.50
    // passes against 15.
    expect(belowOuterMinimum('0', '15', '9.50')).toBe(false);
    expect(belowOuterMinimum(null, '15', '9.50')).toBe(false);
  });
});

describe('server replies', () => {
  it('takes the first order element, error as text or number, and rejects unusable replies', () => {
    // The number 0 comes back as the string '0', so callers can compare with one type. The second
    // element, an error, has no influence.
    expect(readOrderReply('{"order":[{"error":0,"error_message":"ok"},{"error":"1"}]}')).toEqual({ error: '0', error_message: 'ok' });
    expect(readOrderReply('{"order":[{"error":"1","error_message":"όχι"}]}')).toEqual({ error: '1', error_message: 'όχι' });
    // Valid JSON is not enough. In '{"order":"x"}' the order can be indexed like a list, yet its
    // first element is a letter with no error field, and a null error is not turned into text.
    for (const bad of ['<html>', '{"order":[]}', '{}', 'null', '{"order":"x"}', '{"order":[{}]}', '{"order":[{"error":null,"error_message":"x"}]}']) {
      expect(readOrderReply(bad), bad).toBeNull();
    }
  });

  // A verdict of null means it is unknown whether the order went through, which differs from a
  // refusal. The body is therefore read even under status 413, where it carries a refusal. Text
  // ahead of the JSON spoils the whole reply, although an acceptance can be seen inside it.
  it.each([
    ['an accepted order', { ok: true, text: '{"order":[{"error":"0","error_message":"Αρ. 7"}]}' }, { error: '0', error_message: 'Αρ. 7' }],
    ['a refusal', { ok: true, text: '{"order":[{"error":"1","error_message":"όχι"}]}' }, { error: '1', error_message: 'όχι' }],
    ['a refusal under 413', { ok: false, reason: 'status', status: 413, text: '{"order":[{"error":"1","error_message":"μεγάλο"}]}' }, { error: '1', error_message: 'μεγάλο' }],
    // An error status may come after the order was stored: only a refusal in words is an answer.
    ['an acceptance under 500', { ok: false, reason: 'status', status: 500, text: '{"order":[{"error":"0","error_message":"ok"}]}' }, null],
    ['500 with an empty object', { ok: false, reason: 'status', status: 500, text: '{}' }, null],
    ['a PHP warning before the JSON', { ok: true, text: 'Warning: x in y.php\n{"order":[{"error":"0"}]}' }, null],
    ['a time limit', { ok: false, reason: 'timeout' }, null],
    ['a dropped connection', { ok: false, reason: 'network' }, null],
  ] as Array<[string, PostResult, unknown]>)('the post\'s verdict: %s', (_case, result, verdict) => {
    expect(postVerdict(result)).toEqual(verdict);
  });

  it('reads the coupon verdict and rejects an empty coupon list', () => {
    expect(readCouponReply('{"coupon":[{"status":1,"comment":"ναι","discount":"2.5"}]}')).toEqual({ status: '1', comment: 'ναι', discount: 2.5 });
    // A refused coupon may carry an unreadable discount, which becomes 0; the same value on an
    // accepted coupon makes the reply unusable.
    expect(readCouponReply('{"coupon":[{"status":"0","comment":"όχι","discount":"x"}]}')).toEqual({ status: '0', comment: 'όχι', discount: 0 });
    // An accepted coupon must name its discount: null, a blank or a boolean is no amount.
    for (const bad of ['{"coupon":[]}', 'oops', '{"coupon":[{"status":"1","discount":"abc"}]}', '{"coupon":[{"status":"1","discount":null}]}', '{"coupon":[{"status":"1","discount":" "}]}', '{"coupon":[{"status":"1","discount":true}]}']) {
      // The second argument puts the failing input into the message, as the loop would otherwise
      // not say which one broke.
      expect(readCouponReply(bad), bad).toBeNull();
    }
  });

  // Only a date that exists is rewritten: 19:40 becomes 7:40 μ.μ. or PM, and a date without a time
  // gets none. JavaScript's Date would roll 30 February 2026 over to 2 March, so a day has to be
  // checked before formatting, or the customer would read a wrong date. The English row also shows
  // that the Greek status label from the server is not used there.
  it.each([
    ['Greek', el, 'el', '2026-01-12 19:40', 'Κουπόνι -10% Ελάχ. Παραγ:8€ Χρησιμοποιήθηκε στις 12 Ιαν 2026, 7:40 μ.μ.'],
    ['English, in its own words', en, 'en', '2026-01-12 19:40', 'Coupon -10% Min. order: 8€ used on Jan 12, 2026, 7:40 PM'],
    ['a date without a time', el, 'el', '2026-01-12', 'Κουπόνι -10% Ελάχ. Παραγ:8€ Χρησιμοποιήθηκε στις 12 Ιαν 2026'],
    ['a date of another form, as sent', el, 'el', '12/01/2026', 'Κουπόνι -10% Ελάχ. Παραγ:8€ Χρησιμοποιήθηκε στις 12/01/2026'],
    ['a day the calendar lacks, as sent', el, 'el', '2026-02-30 10:00', 'Κουπόνι -10% Ελάχ. Παραγ:8€ Χρησιμοποιήθηκε στις 2026-02-30 10:00'],
  ])('words a used coupon in %s, its date as the language writes it', (_case, texts, lang, date, expected) => {
    expect(usedCouponText({ coupon_discount: '10', min_order: '8', coupon_status_label: 'Χρησιμοποιήθηκε', date_coupon_used: date }, texts, lang)).toBe(expected);
  });

  it('words a used coupon without its values as nothing', () => {
    // The null discount, the absent label and the absent date leave empty places, hence the double
    // blank and the one at the end. The minimum may also be a number.
    expect(usedCouponText({ coupon_discount: null, min_order: 8 }, el, 'el')).toBe('Κουπόνι -% Ελάχ. Παραγ:8€  στις ');
  });

  it('shares with the platform of the phone', () => {
    // The phone's own platform comes first in the message and supplies the link; the other
    // platform follows as an addition.
    expect(shareMessage('android', 'Κέντρο', 'https://a', 'https://i')).toEqual({
      message: 'Μόλις έκανα Online Παραγγελία στο Κέντρο από την εφαρμογή σε Android https://a Υπάρχει εφαρμογή και για iOS https://i',
      link: 'https://a',
    });
    // Anything but a known phone needs a link as well: 'browser' gets the iOS one.
    expect(shareMessage('browser', 'Κέντρο', 'https://a', 'https://i').link).toBe('https://i');
  });
});
