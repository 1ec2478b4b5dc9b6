// Building the option form: controls from the rows, what starts chosen, then reveal, apply and price.

import { applyPreselected, applyStored } from './apply';
import { choiceLabel } from './labels';
import { asText, isOne, unknownKind, type ChoiceControl, type FormModel, type FormOption, type ListEntry } from './model';
import { calculatePrice } from './price';
import { showDependentOptionsChoices } from './reveal';
import { initialState, type EngineInput, type EngineState } from './engineState';
import { buildLayout, startWork } from './work';

/**
 * Builds the form model from the option, choice and stored rows, together with the engine state
 * that later steps start from. Each option row first becomes a form option with its starting
 * ticks, selection or text. The layout is then taken from that model, dependents are revealed for
 * the stored (edit mode) or preselected choices of visible options, and the apply step chooses
 * again in the options on the reset list. The price is counted last, on the model those steps
 * leave behind.
 */
export interface Built {
  state: EngineState;
  model: FormModel;
}

export function constructCustomOptions(input: EngineInput): Built {
  const start = initialState(input);
  const { catalog, editMode } = start;
  const preselectedChoicesForAll: string[] = [];
  const preselectedList: string[] = [];
  const storedList: string[] = [];

  const options = catalog.arrOptions.map((row, index): FormOption => {
    const optionId = asText(row.option_id);
    const title = asText(row.title);
    const visible = !isOne(row.is_dependent);
    const required = isOne(row.is_require);
    const kind = catalog.kinds[index];
    if (kind === 'field') {
      const stored = editMode ? catalog.arrCart.find((cartRow) => asText(cartRow.option_id) === optionId) : undefined;
      return { kind, optionId, title, required, titleVisible: visible, textVisible: visible, text: stored ? asText(stored.value) : '' };
    }
    const parts: Array<ChoiceControl & ListEntry> = [];
    let lastChosen = -1;
    for (const choiceIndex of catalog.choicesByOption.get(optionId) ?? []) {
      const info = catalog.choices[choiceIndex];
      const stored = catalog.storedIds.has(info.optionTypeId);
      // An option that starts hidden starts with nothing chosen, even when a choice is stored or
      // preselected. In edit mode the stored ids replace the preselection: a preselected choice
      // the customer had dropped stays unticked.
      const chosen = visible && (editMode ? stored : info.preselected);
      if (editMode && stored && visible) storedList.push(info.optionTypeId);
      if (info.preselected) {
        preselectedChoicesForAll.push(info.key);
        if (visible) preselectedList.push(info.optionTypeId);
      }
      // Read before the push, so this is the position the part is about to take.
      if (chosen) lastChosen = parts.length;
      parts.push({ key: info.key, label: choiceLabel(info.title, info.price), visible, ticked: chosen, choiceIndex });
    }
    if (kind === 'checkbox') return { kind, optionId, title, required, titleVisible: visible, controls: parts };
    if (kind === 'radio') {
      // A radio group holds one: the last of several that start chosen.
      const controls = parts.map((part, position) => ({ ...part, ticked: position === lastChosen }));
      return { kind, optionId, title, required, titleVisible: visible, controls };
    }
    if (kind !== 'drop_down') return unknownKind(kind);
    // A list holds one choice as well: with positions 0 and 2 chosen, lastChosen ends at 2 and
    // that entry's key is selected; with none it stays -1 and the key is null. Entries carry no
    // tick of their own.
    return {
      kind,
      optionId,
      title,
      required,
      titleVisible: visible,
      listVisible: visible,
      entries: parts.map(({ key, label, visible: shown, choiceIndex }) => ({ key, label, visible: shown, choiceIndex })),
      selectedKey: lastChosen >= 0 ? parts[lastChosen].key : null,
    };
  });

  const model: FormModel = { options };
  const state: EngineState = { ...start, layout: buildLayout(catalog, model), preselectedChoicesForAll };
  const work = startWork(state, model, true);
  for (const optionTypeId of editMode ? storedList : preselectedList) showDependentOptionsChoices(work, optionTypeId);
  // Must follow the reveal: both apply functions skip choices that are not visible, and those of
  // dependent options were built hidden.
  if (editMode) applyStored(work);
  else applyPreselected(work);

  const price = calculatePrice(catalog, work.model);
  return {
    model: work.model,
    state: {
      ...state,
      arrOptionsForReset: work.reset,
      tmpOptionsThatHaveChoicesChecked: work.held,
      showDependentOptionsfromCartOnce: state.showDependentOptionsfromCartOnce + 1,
      choicePrice: price.choicePrice,
      choicesPrices: price.choicesPrices,
      counted: price.counted,
    },
  };
}
