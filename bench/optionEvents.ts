// Option events on a large product against a small one: the cost of an event should grow with
// the product, not faster.

import { constructCustomOptions, OnChange } from '../app/src/options/engine';
import type { ChoiceRow, OptionRow } from '../app/src/options/model';
import type { BenchResult } from './result';

function product(optionCount: number, choicesPerOption: number): { options: OptionRow[]; choices: ChoiceRow[] } {
  const options: OptionRow[] = [];
  const choices: ChoiceRow[] = [];
  for (let o = 0; o < optionCount; o++) {
    const type = ['radio', 'checkbox', 'drop_down'][o % 3];
    options.push({ option_id: `o${o}`, type, is_require: 0, sort_order: o, is_dependent: o % 2, title: `Option ${o}`, field_price: '0' });
    for (let c = 0; c < choicesPerOption; c++) {
      choices.push({
        option_id: `o${o}`,
        option_type_id: `c${o}_${c}`,
        title: `Choice ${c}`,
        price: (c % 4 === 0 ? '-0.5000' : '0.7500'),
        sort_order: choices.length,
        // Even options reveal groups of the next (dependent) option.
        dependent_ids: o % 2 === 0 && o + 1 < optionCount ? `g${o + 1}_${c % 3}` : 'null',
        in_group_id: o % 2 === 1 ? `g${o}_${c % 3}` : 'null',
        is_preselected: c === 0 ? 1 : 0,
      });
    }
  }
  return { options, choices };
}

function eventsPerMs(optionCount: number, choicesPerOption: number, events: number): number {
  const { options, choices } = product(optionCount, choicesPerOption);
  let { state, model } = constructCustomOptions({ arrOptions: options, arrChoices: choices, cartMode: '0' });
  const start = performance.now();
  for (let i = 0; i < events; i++) {
    const o = (i * 2) % optionCount;
    const option = options[o];
    const kind = option.type === 'radio' ? 1 : option.type === 'checkbox' ? 0 : 2;
    const c = i % choicesPerOption;
    const choice = choices.find((ch) => ch.option_type_id === `c${o}_${c}`)!;
    const key = `${choice.option_id}_${choice.option_type_id}_${choice.in_group_id === 'null' ? 'null' : choice.in_group_id}_${choice.dependent_ids === 'null' ? '' : choice.dependent_ids}`;
    const step = OnChange(state, model, { kind, name: String(option.option_id), value: key, checked: i % 2 === 0 });
    state = step.state;
    model = step.model;
  }
  return (performance.now() - start) / events;
}

export function benchOptionEvents(): BenchResult {
  eventsPerMs(6, 10, 200); // warm-up
  const small = eventsPerMs(6, 10, 2000);
  const large = eventsPerMs(60, 100, 300);
  const sizeRatio = (60 * 100) / (6 * 10);
  return {
    name: 'option events: large product (60 options × 100 choices) against small (6 × 10)',
    ratio: large / small,
    detail: `${small.toFixed(4)} ms vs ${large.toFixed(4)} ms per event; the product is ${sizeRatio}× larger`,
  };
}
