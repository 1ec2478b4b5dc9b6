// The working copy one step of the engine mutates: the model, each option copied the first time the step
// writes it, the step's lists and the form's lookups. Nothing outside a step sees it, so the model and state
// handed out are never written afterwards, and an option the step leaves alone stays the same object.

import {
  choiceParts,
  cloneOption,
  hasChoices,
  unknownKind,
  type ChoiceControl,
  type ChoicesOption,
  type FormModel,
  type FormOption,
  type ListEntry,
} from './model';
import type { Catalog, EngineState, Layout, Location } from './engineState';

export interface Work {
  catalog: Catalog;
  layout: Layout;
  editMode: boolean;
  building: boolean;
  model: FormModel;
  /** Options already copied in this step (every one while a form is built from scratch). */
  owned: Set<number> | 'all';
  preselectedByOption: ReadonlyMap<string, readonly string[]>;
  reset: string[];
  held: string[];
  /** Choices whose dependents were already revealed in this step, so cycles in a catalog end. */
  revealed: Set<number>;
  /** Choices cleared so far in this step: what holds a member can only change when it grows. */
  cleared: number;
  /** The count of cleared choices when each choice's hide walk last ended. */
  hiddenAt: Map<number, number>;
}

export function buildLayout(catalog: Catalog, model: FormModel): Layout {
  const byChoice = new Map<number, Location>();
  const byKey = new Map<string, Location>();
  model.options.forEach((option, optionIndex) => {
    if (!hasChoices(option)) return;
    const parts = choiceParts(option);
    const ownsChoices = catalog.optionIndexById.get(option.optionId) === optionIndex;
    parts.forEach((part, position) => {
      if (ownsChoices && !byChoice.has(part.choiceIndex)) byChoice.set(part.choiceIndex, { optionIndex, position });
      if (!byKey.has(part.key)) byKey.set(part.key, { optionIndex, position });
    });
  });
  return { byChoice, byKey };
}

export function preselectedByOption(keys: readonly string[]): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const key of keys) {
    const optionId = key.split('_')[0] ?? '';
    const list = map.get(optionId);
    if (list) list.push(key);
    else map.set(optionId, [key]);
  }
  return map;
}

// The lists are derived from the state's, which a step never replaces, so each is made once per form.
const preselectedLists = new WeakMap<readonly string[], ReadonlyMap<string, readonly string[]>>();
function preselectedOf(keys: readonly string[]): ReadonlyMap<string, readonly string[]> {
  let map = preselectedLists.get(keys);
  if (!map) {
    map = preselectedByOption(keys);
    preselectedLists.set(keys, map);
  }
  return map;
}

/** A step on the model; a model of the step's own making (a form being built) is written in place. */
export function startWork(state: EngineState, model: FormModel, own = false): Work {
  return {
    catalog: state.catalog,
    layout: state.layout,
    editMode: state.editMode,
    building: state.showDependentOptionsfromCartOnce === 0,
    model: own ? model : { options: [...model.options] },
    owned: own ? 'all' : new Set(),
    preselectedByOption: preselectedOf(state.preselectedChoicesForAll),
    reset: [],
    held: [],
    revealed: new Set(),
    cleared: 0,
    hiddenAt: new Map(),
  };
}

export function addOnce(list: string[], id: string): void {
  if (!list.includes(id)) list.push(id);
}

/** The option at an index, to write: copied on the step's first write, so the model handed in stays as it was. */
export function writable(work: Work, index: number): FormOption {
  if (work.owned !== 'all' && !work.owned.has(index)) {
    work.model.options[index] = cloneOption(work.model.options[index]);
    work.owned.add(index);
  }
  return work.model.options[index];
}

/** The option entry that a choice belongs to, to write: the first with its option_id, if it holds choices. */
export function optionOfChoice(work: Work, choiceIndex: number): ChoicesOption | undefined {
  const index = work.catalog.optionIndexById.get(work.catalog.choices[choiceIndex].optionId);
  if (index === undefined || !hasChoices(work.model.options[index])) return undefined;
  return writable(work, index) as ChoicesOption;
}

function partOf(option: FormOption, position: number): ChoiceControl | ListEntry | undefined {
  return hasChoices(option) ? choiceParts(option)[position] : undefined;
}

/** Shows an option's title and, for a list, the list itself. */
export function showTitle(option: ChoicesOption): void {
  option.titleVisible = true;
  switch (option.kind) {
    case 'drop_down':
      option.listVisible = true;
      return;
    case 'checkbox':
    case 'radio':
      return;
    default:
      unknownKind(option);
  }
}

export function partAt(work: Work, location: Location | undefined): ChoiceControl | ListEntry | undefined {
  return location ? partOf(work.model.options[location.optionIndex], location.position) : undefined;
}

/** The control or entry of a choice, to write. */
export function controlOfChoice(work: Work, choiceIndex: number): ChoiceControl | ListEntry | undefined {
  const location = work.layout.byChoice.get(choiceIndex);
  if (!location || !hasChoices(work.model.options[location.optionIndex])) return undefined;
  return partOf(writable(work, location.optionIndex), location.position);
}

export function isChosen(work: Work, choiceIndex: number): boolean {
  const location = work.layout.byChoice.get(choiceIndex);
  if (!location) return false;
  const option = work.model.options[location.optionIndex];
  switch (option.kind) {
    case 'field':
      return false;
    case 'drop_down':
      return option.selectedKey !== null && option.selectedKey === option.entries[location.position].key;
    case 'checkbox':
    case 'radio':
      return option.controls[location.position].ticked;
    default:
      return unknownKind(option);
  }
}

/** Chooses the control at a location: a list selects it, a check box ticks, a radio ticks and clears its siblings. */
export function chooseAt(work: Work, location: Location): void {
  if (!hasChoices(work.model.options[location.optionIndex])) return;
  const option = writable(work, location.optionIndex) as ChoicesOption;
  switch (option.kind) {
    case 'drop_down':
      option.selectedKey = option.entries[location.position].key;
      return;
    case 'checkbox':
      option.controls[location.position].ticked = true;
      return;
    case 'radio':
      option.controls.forEach((control, position) => (control.ticked = position === location.position));
      return;
    default:
      unknownKind(option);
  }
}

/** Clears an option's choices; the count of choices it cleared. */
export function resetOption(option: FormOption): number {
  let cleared = 0;
  switch (option.kind) {
    case 'drop_down':
      if (option.selectedKey !== null) cleared += 1;
      option.selectedKey = null;
      option.listVisible = false;
      break;
    case 'checkbox':
    case 'radio':
      for (const control of option.controls) {
        if (control.ticked) cleared += 1;
        control.ticked = false;
      }
      break;
    case 'field':
      break;
    default:
      unknownKind(option);
  }
  return cleared;
}

/** The members of the groups a choice names, in the order of its dependents and of each group. */
export function* groupMembers(work: Work, choice: number): Generator<number> {
  for (const group of work.catalog.choices[choice].dependents) yield* work.catalog.membersByGroup.get(group) ?? [];
}
