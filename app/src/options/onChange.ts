// One choice event: hide what the option's previous state revealed, reveal what the new choice reveals,
// choose preselected choices again where that revealed something, and recount the price.

import { applyPreselected } from './apply';
import { changedIds } from './diff';
import { hideDependentOptionsChoices, keepTitlesOfVisibleChoices } from './hide';
import { cloneOption, PLACEHOLDER, splitKey, unknownKind, type ChoicesOption, type FormModel } from './model';
import { calculatePrice } from './price';
import { showDependentOptionsChoices } from './reveal';
import type { EngineState } from './engineState';
import { isChosen, startWork, type Work } from './work';

/** The kind of the option whose control changed: a check box or a radio button clicked, a list's selection changed. */
export type ChangeKind = ChoicesOption['kind'];

export interface ChangeEvent {
  kind: ChangeKind;
  /** The control's name: the option_id. */
  name: string;
  /** The choice key, or PLACEHOLDER for a list's placeholder entry. */
  value: string;
  /** Check boxes and radio buttons: ticked after the click (a check box toggles when absent). */
  checked?: boolean;
}

export interface StepResult {
  state: EngineState;
  model: FormModel;
  /** Identifiers whose drawn state differs from what the page shows after the customer's own change. */
  changed: Set<string>;
}

/** The customer's own change, as the page already shows it; only the changed option is copied. */
function withControlChange(state: EngineState, model: FormModel, event: ChangeEvent): FormModel | null {
  const options = [...model.options];
  switch (event.kind) {
    case 'drop_down': {
      const index = options.findIndex((option) => option.kind === 'drop_down' && option.optionId === event.name);
      if (index < 0) return null;
      const list = cloneOption(options[index]);
      if (list.kind !== 'drop_down') return null;
      list.selectedKey = list.entries.some((entry) => entry.key === event.value) ? event.value : null;
      options[index] = list;
      return { options };
    }
    case 'checkbox':
    case 'radio': {
      const location = state.layout.byKey.get(event.value);
      const found = location ? options[location.optionIndex] : undefined;
      if (!location || !found || (found.kind !== 'checkbox' && found.kind !== 'radio')) return null;
      const option = cloneOption(found) as typeof found;
      const control = option.controls[location.position];
      const ticked = event.checked ?? (event.kind === 'radio' ? true : !control.ticked);
      if (ticked && option.kind === 'radio') option.controls.forEach((other) => (other.ticked = other === control));
      else control.ticked = ticked;
      options[location.optionIndex] = option;
      return { options };
    }
    default:
      return unknownKind(event.kind);
  }
}

function finish(state: EngineState, baseline: FormModel, work: Work): StepResult {
  const price = calculatePrice(state.catalog, work.model, state.counted ?? undefined);
  return {
    model: work.model,
    changed: changedIds(baseline, work.model),
    state: {
      ...state,
      arrOptionsForReset: work.reset,
      tmpOptionsThatHaveChoicesChecked: work.held,
      choicePrice: price.choicePrice,
      choicesPrices: price.choicesPrices,
      counted: price.counted,
    },
  };
}

function hideOptionMode(work: Work, optionId: string): void {
  hideDependentOptionsChoices(work, optionId, '', 0);
  keepTitlesOfVisibleChoices(work);
}

export function OnChange(state: EngineState, model: FormModel, event: ChangeEvent): StepResult {
  const baseline = withControlChange(state, model, event);
  if (!baseline) return { state, model, changed: new Set() };
  const work = startWork(state, baseline);
  switch (event.kind) {
    case 'drop_down':
      return listChanged(state, baseline, work, event);
    case 'checkbox':
    case 'radio':
      return controlClicked(state, baseline, work, event);
    default:
      return unknownKind(event.kind);
  }
}

function listChanged(state: EngineState, baseline: FormModel, work: Work, event: ChangeEvent): StepResult {
  if (event.value === PLACEHOLDER) {
    hideOptionMode(work, event.name);
  } else {
    const { optionId, optionTypeId } = splitKey(event.value);
    hideOptionMode(work, optionId);
    showDependentOptionsChoices(work, optionTypeId);
    applyPreselected(work);
  }
  return finish(state, baseline, work);
}

function controlClicked(state: EngineState, baseline: FormModel, work: Work, event: ChangeEvent): StepResult {
  const { optionId, optionTypeId } = splitKey(event.value);
  const location = state.layout.byKey.get(event.value)!;
  const option = baseline.options[location.optionIndex];
  const clicked = option.kind === 'checkbox' || option.kind === 'radio' ? option.controls[location.position] : undefined;
  if (clicked?.ticked) {
    if (event.kind === 'radio') hideOptionMode(work, optionId);
    showDependentOptionsChoices(work, optionTypeId);
    applyPreselected(work);
    return finish(state, baseline, work);
  }
  if (event.kind === 'radio') return { state, model: baseline, changed: new Set() };

  const { catalog } = state;
  const stillTicked =
    option.kind === 'checkbox'
      ? (catalog.choicesByOption.get(optionId) ?? []).filter(
          (choice) => choice !== clicked?.choiceIndex && isChosen(work, choice),
        )
      : [];
  hideOptionMode(work, optionId);
  for (const choice of stillTicked) showDependentOptionsChoices(work, catalog.choices[choice].optionTypeId);
  applyPreselected(work);
  return finish(state, baseline, work);
}
