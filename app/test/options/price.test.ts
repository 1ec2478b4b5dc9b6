/*
 * Checks the two money calculations of the option engine. calculatePrice walks the form model and
 * returns the sum of the chosen choices with one record for each; priceLine turns a base price,
 * that sum and a quantity into the texts on screen. The first group reads the sum from a form's
 * state after clicks and also calls the function directly, while the second works mostly from
 * tables of amounts and expected texts.
 */
import { describe, expect, it } from 'vitest';
import { calculatePrice, priceLine } from '../../src/options/engine';
import { catalog } from './fixture';

describe('calculatePrice', () => {
  // 0.3333 rounds to 0.33, then 0.6633 to 0.66 and 0.9933 to 0.99. Rounding once at the end would
  // turn 0.9999 into 1.00, so the rounding has to stay inside the loop.
  it('rounds after every addition: three thirds of a euro make 0.99', () => {
    const form = catalog()
      .option('1', 'checkbox')
      .choice('1', 'a', { price: '0.3333' })
      .choice('1', 'b', { price: '0.3333' })
      .choice('1', 'c', { price: '0.3333' })
      .build();
    // The array is evaluated from left to right and all three clicks act on the same form, so each
    // value includes the boxes before it.
    expect([form.click('a').state.choicePrice, form.click('b').state.choicePrice, form.click('c').state.choicePrice]).toEqual([
      0.33, 0.66, 0.99,
    ]);
    expect(form.state.choicesPrices.map((record) => record.type)).toEqual(['checkbox', 'checkbox', 'checkbox']);
  });

  it('counts lists, radios and boxes of options whose titles are visible, in form order', () => {
    const form = catalog()
      .option('1', 'drop_down')
      .choice('1', 'l', { price: '1.2500', deps: 'g' })
      .option('2', 'radio')
      .choice('2', 'r', { price: '-2.0000', pre: true })
      .option('3', 'checkbox', { dependent: true })
      .choice('3', 'hidden', { group: 'x', price: '5.0000' })
      .option('4', 'checkbox', { dependent: true })
      .choice('4', 'shown', { group: 'g', price: '0.5000', pre: true })
      .build()
      .select('1', 'l');
    // Option 3 has no record, since no choice reveals group x. The records keep each price as the
    // catalog's text; the sum is 1.25 - 2.00 + 0.50 = -0.25, so a negative total is allowed.
    expect(form.state.choicesPrices).toEqual([
      { option_id: '1', option_type_id: 'l', type: 'drop_down', price: '1.2500' },
      { option_id: '2', option_type_id: 'r', type: 'radio', price: '-2.0000' },
      { option_id: '4', option_type_id: 'shown', type: 'checkbox', price: '0.5000' },
    ]);
    expect(form.state.choicePrice).toBe(-0.25);
  });

  it('leaves out a chosen choice whose option title is hidden', () => {
    const form = catalog()
      .option('1', 'radio')
      .choice('1', 'on', { deps: 'g' })
      .choice('1', 'off')
      .option('2', 'checkbox', { dependent: true })
      .choice('2', 'x', { group: 'g', price: '3.0000', pre: true })
      .build()
      .click('on');
    expect(form.state.choicePrice).toBe(3);
    form.click('off');
    expect(form.state.choicePrice).toBe(0);
  });

  it.each(['checkbox', 'radio', 'drop_down'])('leaves out a chosen %s choice under a hidden title, priced as it stands', (type) => {
    const form = catalog().option('1', type).choice('1', 'x', { price: '3.0000', pre: true }).build();
    expect(form.state.choicePrice).toBe(3);
    // The choice stays chosen; only the title is hidden.
    const hidden = { options: form.model.options.map((option) => ({ ...option, titleVisible: false })) };
    expect(form.chosen('1')).toEqual(['x']);
    // Runs once as a full count and once with the earlier count to take records from. Reuse must
    // not bring back the 3.00 recorded while the title was visible.
    for (const earlier of [undefined, form.state.counted!]) {
      expect(calculatePrice(form.state.catalog, hidden, earlier)).toMatchObject({ choicePrice: 0, choicesPrices: [] });
    }
  });
});

describe('priceLine', () => {
  // The columns are base price, extras for one piece, quantity, and the five texts in display
  // order. Extras are multiplied as well: 0.99 at quantity 3 gives 2,97 and a total of 11,97.
  // Negative extras leave the plus sign empty because the amount carries its own minus, and zero
  // extras, as a number or as '0.0000', empty everything after the base.
  it.each([
    ['3.00', 0, 1, ['3,00\u00a0€', '', '', '', '']],
    ['3.00', 1.5, 2, ['6,00\u00a0€', ' + ', '3,00\u00a0€', ' = ', '9,00\u00a0€']],
    ['3.00', -1, 1, ['3,00\u00a0€', '', '-1,00\u00a0€', ' = ', '2,00\u00a0€']],
    ['5.00', -1, 1, ['5,00\u00a0€', '', '-1,00\u00a0€', ' = ', '4,00\u00a0€']],
    ['3.00', 0.99, 3, ['9,00\u00a0€', ' + ', '2,97\u00a0€', ' = ', '11,97\u00a0€']],
    ['4.50', 0, 3, ['13,50\u00a0€', '', '', '', '']],
    ['4.50', '0.0000', 1, ['4,50\u00a0€', '', '', '', '']],
    ['12.90', '0.35', 3, ['38,70\u00a0€', ' + ', '1,05\u00a0€', ' = ', '39,75\u00a0€']],
  ] as const)('base %s, extras %s, quantity %s', (base, extras, qty, texts) => {
    const line = priceLine(base, extras, qty);
    expect([line.price, line.plusSign, line.priceExtras, line.equalSign, line.priceTotal]).toEqual(texts);
  });

  it.each([
    ['3.00', 1.5, 2, 'Τιμή: 6,00\u00a0€ + 3,00\u00a0€ = 9,00\u00a0€ (Ποσ: 2)'],
    ['5.00', -1, 1, 'Τιμή: 5,00\u00a0€-1,00\u00a0€ = 4,00\u00a0€ (Ποσ: 1)'],
    ['3.00', 0, 1, 'Τιμή: 3,00\u00a0€ (Ποσ: 1)'],
  ] as const)('reads as the customer sees it: base %s, extras %s, quantity %s', (base, extras, qty, shown) => {
    // The texts are joined with nothing between them, so the spaces around the signs must come
    // from priceLine itself.
    const t = priceLine(base, extras, qty);
    expect(`Τιμή: ${t.price}${t.plusSign}${t.priceExtras}${t.equalSign}${t.priceTotal} (Ποσ: ${qty})`).toBe(shown);
  });

  // null tells the caller to leave a field as it is, while '' would blank it. Only the base amount
  // is new here: 3.00 times 4 is 12,00.
  it('after a quantity change with no extras leaves the extras fields unchanged', () => {
    expect(priceLine('3.00', 0, 4, 'quantity')).toEqual({
      price: '12,00\u00a0€',
      plusSign: null,
      priceExtras: null,
      equalSign: null,
      priceTotal: null,
    });
  });

  // Two records exist, but 0.50 - 0.50 is 0, so the display has to go by the sum and not by the
  // number of chosen extras.
  it('cancelling extras show the base amount alone', () => {
    const form = catalog()
      .option('1', 'checkbox')
      .choice('1', 'plus', { price: '0.5000', pre: true })
      .choice('1', 'minus', { price: '-0.5000', pre: true })
      .build();
    expect(form.state.choicesPrices).toHaveLength(2);
    expect(priceLine('3.00', form.state.choicePrice, 1).priceExtras).toBe('');
  });
});
