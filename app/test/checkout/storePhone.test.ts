/*
 * Checks how a phone number is found in the two footer lines, which may contain HTML markup and
 * entities. The number comes back as written, with its blanks or dashes, and null means none was
 * found.
 */
import { describe, expect, it } from 'vitest';
import { storePhone } from '../../src/checkout/storePhone';

describe('the store phone in the footer lines', () => {
  // Seven digits are too few and twelve in a row too many, yet twelve pass when they start with
  // +30.
  it.each([
    ['the demo footer', '<b>Pelmora Κέντρο</b> · Τσιμισκή 45 · 2310 000025', '', '2310 000025'],
    ['in the second line, with dashes', 'Τσιμισκή 45', 'Τηλ.: 2310-000-025', '2310-000-025'],
    ['with the country code', '', 'Κλήσεις στο <a href="tel:+302310000025">+30 2310 000025</a>', '+30 2310 000025'],
    ['a mobile number', 'Παραγγελίες: 6912345678', '', '6912345678'],
    ['written over entities', 'Τηλ.&nbsp;2310&nbsp;000025', '', '2310 000025'],
    ['hours and amounts only', 'Καθημερινά 12:00–00:30', 'Delivery με ελάχιστη παραγγελία 8€', null],
    ['too few digits', 'Τηλ. 231 0000', '', null],
    ['a number that is no phone', 'ΑΦΜ 123456789012', '', null],
  ])('%s', (_case, footer1, footer2, phone) => {
    expect(storePhone({ footer1, footer2 })).toBe(phone);
  });

  it('gives none without footer lines', () => {
    expect(storePhone(null)).toBeNull();
  });
});
