/*
 * Builds option forms from small made-up catalogs and checks which choices are ticked and which
 * options are visible. A choice may name a group that it reveals, and dependent choices belong to
 * such groups, so one choice can open a chain of further options. A new form starts from the
 * preselected choices, while edit mode starts from the rows stored with the cart line and ignores
 * the preselections. Both follow the same rule: a dependent choice counts only if something chosen
 * above reveals its group. The last cases cover option types and price labels.
 */
import { describe, expect, it } from 'vitest';
import { choiceLabel } from '../../src/options/labels';
import { catalog, storedRow } from './fixture';

// Crust (radio): Thin, Thick (preselected) reveals group g1.
// Stuffing (dependent check boxes): Cheese in g1 (preselected), Ham in g1.
// Sauce (dependent radio): Tomato in g9 (preselected), a group nobody reveals.
const pizza = () =>
  catalog()
    .option('1', 'radio', { title: 'Crust' })
    .choice('1', '10', { title: 'Thin' })
    .choice('1', '11', { title: 'Thick', deps: 'g1', pre: true })
    .option('2', 'checkbox', { dependent: true, title: 'Stuffing' })
    .choice('2', '20', { title: 'Cheese', group: 'g1', pre: true })
    .choice('2', '21', { title: 'Ham', group: 'g1' })
    .option('3', 'radio', { dependent: true, title: 'Sauce' })
    .choice('3', '30', { title: 'Tomato', group: 'g9', pre: true });

describe('building the form', () => {
  it('chooses a preselected radio and reveals its dependents with their own preselected choices', () => {
    const form = pizza().build();
    expect(form.chosen('1')).toEqual(['11']);
    expect(form.titleShown('2')).toBe(true);
    // Thick reveals g1, so both stuffings appear, but only the preselected Cheese is ticked. Being
    // visible and being chosen are separate.
    expect(form.shown('2')).toEqual(['20', '21']);
    expect(form.chosen('2')).toEqual(['20']);
    // Holds the dependent options that were revealed; option 3 is missing because its group stays
    // closed.
    expect(form.state.arrOptionsForReset).toEqual(['2']);
    expect(form.state.showDependentOptionsfromCartOnce).toBe(1);
  });

  it('leaves a dependent option hidden when its preselected choice lies in a group nobody reveals', () => {
    const form = pizza().build();
    expect(form.titleShown('3')).toBe(false);
    expect(form.shown('3')).toEqual([]);
    expect(form.chosen('3')).toEqual([]);
    // The parts are option, choice, own group and revealed group. Thick belongs to no group,
    // written 'null', while a choice that reveals nothing ends in an empty part. Tomato is listed
    // although it was not chosen: the list gathers candidates, not results.
    expect(form.state.preselectedChoicesForAll).toEqual(['1_11_null_g1', '2_20_g1_', '3_30_g9_']);
  });

  it('follows preselected choices down a chain of reveals', () => {
    // The path is a, g1, b2, g2, c2, g3, d. Had b1 been chosen instead of b2, the chain would end
    // there, as b1 reveals nothing.
    const form = catalog()
      .option('1', 'checkbox')
      .choice('1', 'a', { deps: 'g1', pre: true })
      .option('2', 'radio', { dependent: true })
      .choice('2', 'b1', { group: 'g1' })
      .choice('2', 'b2', { group: 'g1', deps: 'g2', pre: true })
      .option('3', 'drop_down', { dependent: true })
      .choice('3', 'c1', { group: 'g2', deps: 'g3' })
      .choice('3', 'c2', { group: 'g2', deps: 'g3', pre: true })
      .option('4', 'checkbox', { dependent: true })
      .choice('4', 'd', { group: 'g3', pre: true })
      .build();
    expect(['1', '2', '3', '4'].map((id) => form.chosen(id))).toEqual([['a'], ['b2'], ['c2'], ['d']]);
    expect(['2', '3', '4'].every((id) => form.titleShown(id))).toBe(true);
    expect(form.state.arrOptionsForReset).toEqual(['2', '3', '4']);
  });

  it('walks a chain of reveals as long as a large catalog, and hides it again, within the call stack', () => {
    // A function calling itself once per link could exhaust the call stack at this depth, so the
    // walk has to be a loop. Option i lies in group g(i) and reveals g(i+1).
    const length = 20_000;
    const chain = catalog().option('0', 'checkbox').choice('0', 'c0', { deps: 'g1', pre: true });
    for (let i = 1; i < length; i++) chain.option(String(i), 'checkbox', { dependent: true }).choice(String(i), `c${i}`, { group: `g${i}`, deps: `g${i + 1}`, pre: true });
    const form = chain.build();
    expect([form.titleShown('1'), form.titleShown(String(length - 1))]).toEqual([true, true]);
    // c0 was ticked by its preselection, so this click unticks it, and the hiding must travel to
    // the last option as well.
    form.click('c0');
    expect([form.titleShown('1'), form.titleShown(String(length - 1))]).toEqual([false, false]);
  });

  it('edit mode restores stored choices down the chain and the stored text; a cleared preselection stays cleared', () => {
    const builder = pizza()
      .option('4', 'checkbox', { title: 'Extras' })
      .choice('4', '40', { title: 'Olives', pre: true })
      .choice('4', '41', { title: 'Onion' })
      .option('5', 'field', { title: 'Notes' });
    // A radio row stores one id, a check-box row a list with a closing comma, and a text row the
    // text itself.
    const form = builder.build([
      storedRow('1', '11'),
      storedRow('2', '21,'),
      storedRow('4', '41,'),
      storedRow('5', 'no salt'),
    ]);
    expect(form.chosen('1')).toEqual(['11']);
    expect(form.chosen('2')).toEqual(['21']); // Cheese is preselected but was not saved
    expect(form.chosen('4')).toEqual(['41']);
    const notes = form.model.options[4];
    // The test of kind narrows the union type so that text can be read; an option of another kind
    // gives false and fails the comparison.
    expect(notes.kind === 'field' && notes.text).toBe('no salt');
  });

  it('edit mode chooses a stored choice of a dependent option only where the stored choices above reveal it', () => {
    // Thin is stored for the crust and reveals nothing, so the stored Cheese has no open group and
    // is dropped.
    const form = pizza().build([storedRow('1', '10'), storedRow('2', '20,')]);
    expect(form.chosen('1')).toEqual(['10']);
    expect(form.titleShown('2')).toBe(false);
    expect(form.chosen('2')).toEqual([]);
  });

  it.each([
    ['a choice id', '12', ['12'] as string[]],
    ['a comma list of ids', '12,13,', ['12', '13']],
  ])('edit mode never ticks a choice from a text option whose text reads as %s', (_, typed, ids) => {
    const builder = catalog()
      .option('1', 'checkbox', { title: 'Extras' })
      .choice('1', '12', { price: '0.5000' })
      .choice('1', '13', { price: '0.2500' })
      .option('2', 'field', { title: 'Notes' });
    // The check-box row is empty and only the note contains ids. Matching ids without regard to
    // the row's option would tick extras and add their prices, up to 0.75 for '12,13,'.
    const fromText = builder.build([storedRow('1', ''), storedRow('2', typed)]);
    expect(fromText.chosen('1')).toEqual([]);
    expect(fromText.state.choicePrice).toBe(0);
    // The same ids in the check-box row are stored choices.
    expect(builder.build([storedRow('1', typed), storedRow('2', typed)]).chosen('1')).toEqual(ids);
  });

  // 'constructor' is a name that plain JavaScript objects inherit, so a lookup of the type in an
  // object literal would find something there; it must still count as unknown.
  it.each(['multiselect', 'constructor', ''])('shows an option of unknown type %j as a list and treats it as one from then on', (type) => {
    const form = catalog().option('1', type).choice('1', 'x').build();
    const option = form.model.options[0];
    expect(option.kind).toBe('drop_down');
    expect(option.kind === 'drop_down' && option.selectedKey).toBeNull();
    // The type is replaced in the catalog itself, so later code that reads it sees a list too.
    expect(form.state.catalog.arrOptions[0].type).toBe('drop_down');
    // Its stored row names choices, as a list's does.
    expect(catalog().option('1', type).choice('1', 'x').choice('1', 'y').build([storedRow('1', 'y')]).chosen('1')).toEqual(['y']);
  });

  it('keeps a dependent text option hidden, title and box', () => {
    const form = catalog().option('1', 'field', { dependent: true }).build();
    const option = form.model.options[0];
    expect(option.titleVisible).toBe(false);
    expect(option.kind === 'field' && option.textVisible).toBe(false);
  });

  // Whether a price is shown depends on its text: '0.0000' and 'null' leave only the title and its
  // blank, while '0.00' is printed. A plus marks amounts above zero, a minus comes with the
  // number, and zero gets no sign. Rounding is to two decimals with halves going up, so 0.005
  // becomes 0,01.
  it.each([
    ['1.5000', 'Cheese +1,50\u00a0€'],
    ['-0.5000', 'Cheese -0,50\u00a0€'],
    ['0.0000', 'Cheese '],
    ['0.00', 'Cheese 0,00\u00a0€'],
    ['0.3333', 'Cheese +0,33\u00a0€'],
    ['0.005', 'Cheese +0,01\u00a0€'],
    ['null', 'Cheese '],
  ])('labels a choice priced %s as %j', (price, label) => {
    expect(choiceLabel('Cheese', price)).toBe(label);
  });
});
