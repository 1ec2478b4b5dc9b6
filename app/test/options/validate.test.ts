/*
 * Checks which forms validate lets through and which cart rows it writes for them. Each case
 * builds a form, answers some options, then passes the model, the state and the entry's common
 * columns to validate. The model supplies typed text and title visibility, the state supplies the
 * price of the extras, and both must belong to the same form. Visibility matters twice: it decides
 * whether a required option blocks saving, and whether some kinds of option write a row.
 */
import { describe, expect, it } from 'vitest';
import { setFieldText, validate, type EntryCommon } from '../../src/options/engine';
import { catalog, storedRow, type Form } from './fixture';

/**
 * gProdPrice is the price of one unit before extras. The quantity goes to its own column and is
 * not multiplied into the row price.
 */
const common: EntryCommon = { store_id: '25', cart_id: '1700000000123', product_id: 'p1', gProdPrice: '3.00', qty: 2 };

/**
 * Throws on a refusal, so a form that should pass fails its test at once instead of comparing
 * missing rows.
 */
const rowsOf = (form: Form, entry: EntryCommon = common) => {
  const result = validate(form.model, form.state, entry);
  if (!result.ok) throw new Error('refused');
  return result.rows.map(({ option_id, option_title, value, selected_choices }) => [option_id, option_title, value, selected_choices]);
};
const passes = (form: Form) => validate(form.model, form.state, common).ok;

describe('validate', () => {
  it('writes a radio row, a check-box row in choice order and a text row with the common columns', () => {
    let form = catalog()
      .option('1', 'radio', { title: 'Size' })
      .choice('1', '4', { title: 'Small' })
      .choice('1', '5', { title: 'Large', price: '1.0000' })
      .option('2', 'checkbox', { title: 'Extras' })
      .choice('2', '7', { title: 'Cheese', price: '0.5000' })
      .choice('2', '8', { title: 'Ham', price: '0.2500' })
      .option('3', 'field', { title: 'Notes' })
      .build()
      .click('5')
      .click('8')
      .click('7');
    // setFieldText hands back a model, which has to be put on the form before validate can see the
    // text. The state is left alone, since this text plays no part in the price.
    form = Object.assign(form, { model: setFieldText(form.model, '3', 'no onions') });
    // 'Ham' was ticked before 'Cheese', yet the row lists them in catalogue order. Check-box ids
    // and titles each end in a comma, also after the last one; typed text goes into value and
    // leaves selected_choices empty.
    expect(rowsOf(form)).toEqual([
      ['1', 'Size', '5', 'Large'],
      ['2', 'Extras', '7,8,', 'Cheese,Ham,'],
      ['3', 'Notes', 'no onions', ''],
    ]);
    const result = validate(form.model, form.state, common);
    // The price is 3.00 + 1.00 + 0.50 + 0.25 = 4.75 for one unit, repeated on all three rows
    // although the quantity is 2. The result.ok test narrows the type, and a refusal would compare
    // as false and fail.
    expect(result.ok && result.rows.map((row) => [row.store_id, row.cart_id, row.product_id, row.price, row.qty])).toEqual(
      Array(3).fill(['25', '1700000000123', 'p1', '4.75', 2]),
    );
  });

  it('writes a list row with the title of the first choice with its id', () => {
    const form = catalog().option('1', 'drop_down', { title: 'Drink' }).choice('1', '9', { title: 'Cola' }).build().select('1', '9');
    expect(rowsOf(form)).toEqual([['1', 'Drink', '9', 'Cola']]);
  });

  it('writes one plain row for a product without options', () => {
    expect(rowsOf(catalog().build())).toEqual([['', '', '', '']]);
  });

  it('puts a plain row for an unanswered visible list before the radio row that follows', () => {
    const form = catalog()
      .option('1', 'drop_down')
      .choice('1', 'l')
      .option('2', 'radio', { title: 'Size' })
      .choice('2', 'r', { title: 'Large', pre: true })
      .option('3', 'checkbox')
      .choice('3', 'c')
      .build();
    // The skipped list leaves a row of empty columns in its place, while the unticked check-box
    // option 3 leaves nothing.
    expect(rowsOf(form)).toEqual([
      ['', '', '', ''],
      ['2', 'Size', 'r', 'Large'],
    ]);
  });

  // Toggle (radio) reveals group g with the required option under test; Off hides it again.
  const requiredBehind = (type: string) =>
    catalog()
      .option('T', 'radio')
      .choice('T', 'on', { deps: 'g' })
      .choice('T', 'off')
      .option('R', type, { required: true, dependent: true })
      .choice('R', 'x', { group: 'g' })
      .build();

  it.each(['checkbox', 'radio', 'drop_down'])('a required %s option must be answered while it is shown, not while hidden', (type) => {
    const form = requiredBehind(type);
    // Nothing has been toggled yet, so group g is hidden and the missing answer does not count.
    expect(passes(form)).toBe(true);
    form.click('on');
    expect(passes(form)).toBe(false);
    // A list is answered with select, the other two kinds with click on the choice id.
    if (type === 'drop_down') form.select('R', 'x');
    else form.click('x');
    expect(passes(form)).toBe(true);
    form.click('off');
    expect(passes(form)).toBe(true);
  });

  it('a required visible option with no choices at all cannot pass', () => {
    // With nothing to tick, the requirement can never be met, so a product set up this way cannot
    // be saved.
    expect(passes(catalog().option('1', 'checkbox', { required: true }).build())).toBe(false);
    expect(passes(catalog().option('1', 'radio', { required: true }).build())).toBe(false);
  });

  // The text is not trimmed before the check: three spaces count as an answer, and only the empty
  // string is refused.
  it.each([
    ['', false],
    ['   ', true],
    ['x', true],
  ])('a required text option holding %j passes: %s', (text, ok) => {
    const form = catalog().option('1', 'field', { required: true }).build();
    expect(validate(setFieldText(form.model, '1', text), form.state, common).ok).toBe(ok);
  });

  it('a hidden required text option does not block saving and still writes its text row', () => {
    const form = catalog().option('1', 'field', { required: true, dependent: true, title: 'Notes' }).build();
    // Unlike hidden boxes and lists, a text option writes its row whatever its visibility, here
    // with an empty value.
    expect(rowsOf(form)).toEqual([['1', 'Notes', '', '']]);
  });

  it('a product whose options are all hidden writes one plain row', () => {
    const form = catalog()
      .option('1', 'checkbox', { dependent: true })
      .choice('1', 'a', { group: 'g' })
      .option('2', 'drop_down', { dependent: true })
      .choice('2', 'b', { group: 'g' })
      .build();
    // No option gives a row here, so the plain row is what keeps the product in the cart.
    expect(rowsOf(form)).toEqual([['', '', '', '']]);
  });

  it('writes check-box and radio rows for ticked controls under a hidden title, but no list row', () => {
    const form = catalog()
      .option('A', 'checkbox', { title: 'Boxes' })
      .choice('A', 'a', { title: 'Ay', pre: true })
      .option('B', 'radio', { title: 'Radio' })
      .choice('B', 'b', { title: 'Bee', pre: true })
      .option('C', 'drop_down')
      .choice('C', 'c', { pre: true })
      .build();
    // Only the title flags of the model are switched off; the state from build() is kept, so the
    // controls stay ticked. This separates a ticked control from a visible title, and shows that
    // the rows for boxes and radios follow the former while the list follows the latter.
    form.model = { options: form.model.options.map((option) => ({ ...option, titleVisible: false })) };
    expect(rowsOf(form)).toEqual([
      ['A', 'Boxes', 'a,', 'Ay,'],
      ['B', 'Radio', 'b', 'Bee'],
    ]);
  });

  it('edit mode keeps the entry id and writes the new quantity on every row', () => {
    const builder = catalog().option('1', 'checkbox').choice('1', 'a', { price: '0.5000' }).option('2', 'field');
    // The stored rows refill the form, including the 'a,' form of a check-box value with its
    // closing comma. Their 5 does not survive: the rows written take qty 3 from the entry.
    const form = builder.build([storedRow('1', 'a,', 5), storedRow('2', 'hi', 5)]);
    const result = validate(form.model, form.state, { ...common, cart_id: '1600000000000', qty: 3 });
    // 3.50 is 3.00 + 0.50 for one unit, worked out from the form's choices and shared by the text
    // row.
    expect(result.ok && result.rows.map((row) => [row.cart_id, row.qty, row.price, row.value])).toEqual([
      ['1600000000000', 3, '3.50', 'a,'],
      ['1600000000000', 3, '3.50', 'hi'],
    ]);
  });
});
