/*
 * Plays customer clicks and list selections through the option engine and checks which dependent
 * choices appear, which are ticked and what the extras cost. Each test builds a small catalog,
 * gets a Form holding the engine's state and model, and sends events through it; every event
 * replaces both, so the order of the clicks is part of the scenario. The groups go from plain
 * reveal and hide, through choices held by two parents and dependency cycles, to the rule that a
 * step copies just the options it writes.
 */
import { describe, expect, it } from 'vitest';
import { calculatePrice, OnChange } from '../../src/options/engine';
import { catalog } from './fixture';

// Size (radio): Small reveals group 1, Large group 2. Extras (dependent check boxes):
// Cheese S in group 1, Cheese L in group 2 and preselected, Bacon L in group 2.
const sizeAndExtras = () =>
  catalog()
    .option('1', 'radio', { title: 'Size' })
    .choice('1', 'small', { deps: '1' })
    .choice('1', 'large', { deps: '2' })
    .option('2', 'checkbox', { dependent: true, title: 'Extras' })
    .choice('2', 'cheeseS', { group: '1', price: '0.5000' })
    .choice('2', 'cheeseL', { group: '2', price: '1.0000', pre: true })
    .choice('2', 'baconL', { group: '2', price: '0.7000' })
    .build();

describe('choice events', () => {
  it('runs the worked example: Large shows and ticks Cheese L, Small swaps it for an unticked Cheese S', () => {
    const form = sizeAndExtras();
    // Cheese L is preselected, yet with no size picked nothing reveals its group, so the title
    // stays hidden.
    expect(form.titleShown('2')).toBe(false);

    form.click('large');
    expect(form.titleShown('2')).toBe(true);
    expect(form.shown('2')).toEqual(['cheeseL', 'baconL']);
    expect(form.chosen('2')).toEqual(['cheeseL']);
    expect(form.state.arrOptionsForReset).toEqual(['2']);
    // Cheese L's '1.0000' is the whole sum; Bacon L is visible but unticked and adds nothing.
    expect(form.state.choicePrice).toBe(1);
    // Only what the page does not show yet is redrawn; the clicked radio is already ticked.
    expect([...form.last!.changed].sort()).toEqual(
      ['option_2', `choice_${form.key('cheeseL')}`, `choice_${form.key('baconL')}`].sort(),
    );

    // Small hides group 2 and shows group 1. Cheese S has no preselection, so the price falls from
    // 1 to 0 until the customer ticks it.
    form.click('small');
    expect(form.shown('2')).toEqual(['cheeseS']);
    expect(form.chosen('2')).toEqual([]);
    expect(form.state.choicePrice).toBe(0);
  });

  it('clicking the radio that is already ticked resets its dependents and restores their preselection', () => {
    // After Large has ticked Cheese L, the second click unticks it and the third ticks Bacon L, so
    // the customer's picks are the exact opposite of the preselection. The repeated click on Large
    // must then undo both.
    const form = sizeAndExtras().click('large').click('cheeseL').click('baconL');
    expect(form.chosen('2')).toEqual(['baconL']);
    form.click('large');
    expect(form.chosen('2')).toEqual(['cheeseL']);
  });

  // T (check boxes): t1 reveals g1, t2 reveals g2. U (dependent boxes): u1 in g1, u2 in g2 preselected.
  // V (dependent radio): v1 preselected and v2, both in g2.
  const boxes = () =>
    catalog()
      .option('T', 'checkbox')
      .choice('T', 't1', { deps: 'g1' })
      .choice('T', 't2', { deps: 'g2' })
      .option('U', 'checkbox', { dependent: true })
      .choice('U', 'u1', { group: 'g1' })
      .choice('U', 'u2', { group: 'g2', pre: true })
      .option('V', 'radio', { dependent: true })
      .choice('V', 'v1', { group: 'g2', pre: true })
      .choice('V', 'v2', { group: 'g2' })
      .build();

  // Ticking a box takes nothing away: u1, ticked by hand under g1, survives the reveal of g2.
  // There u2 and v1 get their ticks from preselection.
  it('a second ticked box keeps the dependents of the first and applies preselection where it reveals', () => {
    const form = boxes().click('t1').click('u1').click('t2');
    expect(form.shown('U')).toEqual(['u1', 'u2']);
    expect(form.chosen('U')).toEqual(['u1', 'u2']);
    expect(form.chosen('V')).toEqual(['v1']);
  });

  it("clearing one of two boxes hides and resets the option's dependents, then reveals those of the other", () => {
    const form = boxes().click('t1').click('u1').click('t2').click('v2');
    expect(form.chosen('V')).toEqual(['v2']);
    // Clearing t1 first hides everything T reveals, g2 included, and then reveals g2 again because
    // t2 is still ticked. That is why V loses v2 and falls back to v1, although its own parent
    // never changed.
    form.click('t1');
    expect(form.shown('U')).toEqual(['u2']);
    expect(form.chosen('U')).toEqual(['u2']);
    expect(form.chosen('V')).toEqual(['v1']); // the customer's pick is lost, the preselection is back
  });

  // A (radio): a1 reveals g. B (check boxes, shown): b1 also reveals g. C (dependent boxes): c1 in g.
  it('keeps a held choice visible, cleared, under a visible title, and prices it when ticked', () => {
    // c1 has two parents, a1 and b1, both naming group g. Moving A to a2 withdraws one of them
    // while b1 still holds the group, so c1 must stay on screen but lose its tick.
    const form = catalog()
      .option('A', 'radio')
      .choice('A', 'a1', { deps: 'g' })
      .choice('A', 'a2')
      .option('B', 'checkbox')
      .choice('B', 'b1', { deps: 'g' })
      .option('C', 'checkbox', { dependent: true })
      .choice('C', 'c1', { group: 'g', price: '2.0000' })
      .build()
      .click('a1')
      .click('b1')
      .click('c1');
    form.click('a2');
    expect(form.shown('C')).toEqual(['c1']);
    expect(form.chosen('C')).toEqual([]);
    expect(form.titleShown('C')).toBe(true);
    // C is recorded here as an option with a choice held by another ticked parent, and it is among
    // the options to reset as well: held means still visible, not still ticked.
    expect(form.state.tmpOptionsThatHaveChoicesChecked).toEqual(['C']);
    expect(form.state.arrOptionsForReset).toContain('C');
    // The held box is unticked by now, so this click ticks it, and its 2.0000 counts because the
    // title stayed visible.
    form.click('c1');
    expect(form.state.choicePrice).toBe(2);
  });

  // The chain is a1, g1, b1, g2, c1, and each link is preselected, so the form opens with c1
  // already ticked. h1 is a second parent of g1 alone.
  it('hides down the whole chain, also below a held choice', () => {
    const builder = catalog()
      .option('A', 'radio')
      .choice('A', 'a1', { deps: 'g1', pre: true })
      .choice('A', 'a2')
      .option('B', 'checkbox', { dependent: true })
      .choice('B', 'b1', { group: 'g1', deps: 'g2', pre: true })
      .option('C', 'checkbox', { dependent: true })
      .choice('C', 'c1', { group: 'g2', pre: true })
      .option('H', 'checkbox')
      .choice('H', 'h1', { deps: 'g1' });

    const plain = builder.build();
    expect(plain.chosen('C')).toEqual(['c1']);
    plain.click('a2');
    expect([plain.titleShown('B'), plain.titleShown('C')]).toEqual([false, false]);
    expect([plain.shown('B'), plain.shown('C'), plain.chosen('B'), plain.chosen('C')]).toEqual([[], [], [], []]);

    // A second form from the same builder starts from the preselected state again. With h1 ticked,
    // b1 stays visible after a2, but it is cleared like any held choice; an unticked b1 reveals
    // nothing, so c1 goes.
    const held = builder.build().click('h1').click('a2');
    expect(held.shown('B')).toEqual(['b1']);
    expect(held.shown('C')).toEqual([]);
    expect(held.chosen('C')).toEqual([]);
    expect(held.titleShown('C')).toBe(false);
  });

  it('a list set back to "ΕΠΙΛΟΓΗ" hides and resets its dependents and chooses nothing again', () => {
    const form = catalog()
      .option('L', 'drop_down')
      .choice('L', 'l1', { deps: 'g1', price: '1.0000' })
      .option('D', 'checkbox', { dependent: true })
      .choice('D', 'd1', { group: 'g1', pre: true, price: '0.5000' })
      .build()
      .select('L', 'l1');
    expect(form.chosen('D')).toEqual(['d1']);
    // The sum is 1.0000 for the list entry plus 0.5000 for the preselected box it reveals.
    expect(form.state.choicePrice).toBe(1.5);
    // null makes the form send the placeholder value, which matches no choice, so both amounts
    // leave the price.
    form.select('L', null);
    expect(form.chosen('L')).toEqual([]);
    expect([form.titleShown('D'), form.shown('D'), form.chosen('D')]).toEqual([false, [], []]);
    expect(form.state.choicePrice).toBe(0);
    // The dependent option must be reported as changed, or the view would not redraw it and would
    // go on showing a box the model has hidden.
    expect(form.last!.changed).toContain('option_D');
  });

  // r2, the second choice, is the one with dependents. Looking at the first choice alone, or at
  // the newly clicked r1, would find no groups and leave D on screen.
  it('changing an option hides the dependents of its later choices, though its first choice has none', () => {
    const form = catalog()
      .option('R', 'radio')
      .choice('R', 'r1')
      .choice('R', 'r2', { deps: 'g1', pre: true })
      .option('D', 'drop_down', { dependent: true })
      .choice('D', 'd1', { group: 'g1', pre: true })
      .build();
    expect(form.chosen('D')).toEqual(['d1']);
    form.click('r1');
    expect([form.titleShown('D'), form.chosen('D'), form.shown('D')]).toEqual([false, [], []]);
    // Options keep the builder's order, so index 1 is D. The check on kind is also what lets
    // TypeScript reach listVisible.
    const list = form.model.options[1];
    expect(list.kind === 'drop_down' && list.listVisible).toBe(false);
  });

  // 'null' is the text stored for a choice without dependents and '' is an empty column; neither
  // may be taken for a group name. The %j in the title prints the quotes, which keeps the empty
  // string readable in a report.
  it.each([
    ['null', []],
    ['', []],
    ['g1,', ['in1']], // the empty piece names no group, so choices without a group stay hidden
  ])('dependent_ids %j reveals %j', (deps, shown) => {
    const form = catalog()
      .option('A', 'checkbox')
      .choice('A', 'a', { deps })
      .option('B', 'checkbox', { dependent: true })
      .choice('B', 'in1', { group: 'g1' })
      .choice('B', 'none', { group: '' })
      .build()
      .click('a');
    expect(form.shown('B')).toEqual(shown);
  });

  // OnChange is called directly because Form.click sends checked as true for every radio. The
  // state must be the very same object, so the event is dropped before anything is rebuilt, and
  // the empty changed set means no redraw.
  it('a radio event that leaves the button unticked changes nothing', () => {
    const form = sizeAndExtras().click('large');
    const result = OnChange(form.state, form.model, { kind: 'radio', name: '1', value: form.key('large'), checked: false });
    expect(result.changed.size).toBe(0);
    expect(result.state).toBe(form.state);
    expect(result.model.options[1]).toEqual(form.model.options[1]);
  });
});

describe('dependency cycles', () => {
  it('ends reveal and hide on a group whose members reveal their own group', () => {
    const builder = catalog().option('A', 'checkbox').option('B', 'radio');
    // Each of the 14 choices is a member of g and also reveals g, so every one leads back to all
    // of them. A walk that followed each link afresh would never end.
    for (let i = 0; i < 14; i++) builder.choice('A', `a${i}`, { group: 'g', deps: 'g', pre: true });
    builder.choice('B', 'b1', { deps: 'g' }).choice('B', 'b2');
    const form = builder.build();
    expect(form.chosen('A')).toHaveLength(14);
    // b1 reveals the group from outside and b2, which names no group, withdraws it. The hide must
    // end too, and must not let the members keep each other visible.
    form.click('b1').click('b2');
    expect(form.shown('A')).toEqual([]);
    // Clearing one box reveals the group again through the others, and the preselection returns.
    form.click('a0');
    expect(form.chosen('A')).toHaveLength(14);
  });

  it('hides a choice below a diamond once its second parent is cleared, and a cycle inside still ends', () => {
    // x reveals g1: P1 and P2 both reveal g2 (M), M reveals g3 (H), which Keep also names; H names g2 again.
    // Keep's k is ticked by hand and cleared as a side effect, when its k2 in g1 is hidden.
    const form = catalog()
      .option('X', 'checkbox')
      .choice('X', 'x', { deps: 'g1', pre: true })
      .option('P1', 'checkbox', { dependent: true })
      .choice('P1', 'p1', { group: 'g1', deps: 'g2', pre: true })
      .option('K', 'checkbox')
      .choice('K', 'k', { group: 'g9', deps: 'g3' })
      .choice('K', 'k2', { group: 'g1' })
      .option('P2', 'checkbox', { dependent: true })
      .choice('P2', 'p2', { group: 'g1', deps: 'g2', pre: true })
      .option('M', 'checkbox', { dependent: true })
      .choice('M', 'm', { group: 'g2', deps: 'g3', pre: true })
      .option('H', 'checkbox', { dependent: true })
      .choice('H', 'h', { group: 'g3', deps: 'g2', pre: true, price: '1.0000' })
      .build()
      .click('k');
    expect([form.chosen('M'), form.chosen('H'), form.chosen('K')]).toEqual([['m'], ['h'], ['k']]);
    // h is the one choice here with a price other than zero, so the total shows whether H counts:
    // 1 while it is ticked, 0 once it is gone.
    expect(form.state.choicePrice).toBe(1);
    // Clearing x withdraws g1 and with it p1, p2 and k2. With both of its parents cleared, m must
    // go, and then h, even though h names g2 and so points back at m.
    form.click('x');
    expect([form.shown('P1'), form.shown('P2'), form.shown('M'), form.shown('H')]).toEqual([[], [], [], []]);
    expect([form.chosen('H'), form.chosen('K')]).toEqual([[], []]);
    expect(form.state.choicePrice).toBe(0);
  });

  // y1 reveals g2 and z1 reveals g1, the group y1 is in. x1 is the one way in from outside, so
  // moving to x2 must hide both, though each still names the other's group.
  it('ends a chain that comes back to its start, in both directions', () => {
    const form = catalog()
      .option('X', 'radio')
      .choice('X', 'x1', { deps: 'g1' })
      .choice('X', 'x2')
      .option('Y', 'checkbox', { dependent: true })
      .choice('Y', 'y1', { group: 'g1', deps: 'g2', pre: true })
      .option('Z', 'checkbox', { dependent: true })
      .choice('Z', 'z1', { group: 'g2', deps: 'g1', pre: true })
      .build()
      .click('x1');
    expect([form.chosen('Y'), form.chosen('Z')]).toEqual([['y1'], ['z1']]);
    form.click('x2');
    expect([form.shown('Y'), form.shown('Z')]).toEqual([[], []]);
  });
});

// A step copies only the options it writes, and the price count takes over the records of the rest.
describe('steps share what they leave alone', () => {
  // Size reveals Extras; Sauce (a list) and Note stand apart from both.
  const withBystanders = () =>
    catalog()
      .option('1', 'radio', { title: 'Size' })
      .choice('1', 'small', { deps: '1' })
      .choice('1', 'large', { deps: '2' })
      .option('2', 'checkbox', { dependent: true })
      .choice('2', 'cheeseS', { group: '1', price: '0.5000' })
      .choice('2', 'cheeseL', { group: '2', price: '1.0000', pre: true })
      .option('3', 'drop_down')
      .choice('3', 'red', { price: '0.3000', pre: true })
      .choice('3', 'white', { price: '0.2000' })
      .option('4', 'field')
      .build();

  it('never writes the model it is handed, keeps untouched options as they were, and prices as a fresh count', () => {
    const form = withBystanders();
    // Each entry holds a name for failure messages, the event, and the indexes of the options the
    // event may rewrite. The steps run on one form, so they build on each other: the extras go
    // from 0.3 with red to 1.3 after Large, 0.3 once Cheese L is unticked, 0.2 with white, 0.2
    // after Small and 0 at the placeholder.
    const steps: Array<[string, (f: ReturnType<typeof withBystanders>) => unknown, number[]]> = [
      ['large', (f) => f.click('large'), [0, 1]],
      ['cheeseL', (f) => f.click('cheeseL'), [1]],
      ['white', (f) => f.select('3', 'white'), [2]],
      ['small', (f) => f.click('small'), [0, 1]],
      ['placeholder', (f) => f.select('3', null), [2]],
    ];
    for (const [name, step, written] of steps) {
      const before = form.model;
      // The deep copy has to be taken before the step. A write into the old model would otherwise
      // change both sides of the comparison and go unnoticed.
      const copy = structuredClone(before);
      step(form);
      expect(before, name).toEqual(copy);
      form.model.options.forEach((option, index) => {
        // toBe compares identity, so an equal copy fails too. Listed indexes are merely exempt;
        // they are not required to be new objects.
        if (!written.includes(index)) expect(option, `${name}: option ${index}`).toBe(before.options[index]);
      });
      // Without a third argument the whole model is counted anew. The state's price was carried
      // over from step to step, and must not drift from this count in its sum or in its records.
      const fresh = calculatePrice(form.state.catalog, form.model);
      expect([form.state.choicePrice, form.state.choicesPrices], name).toEqual([fresh.choicePrice, fresh.choicesPrices]);
    }
  });
});
