// Rows as the local database returns them, and the option form model that the engine works on.
// INT columns come back as numbers and VARCHAR columns as text; fixtures may use either.

import { readsAsOne, textOrEmpty } from '../shell/values';

export type Cell = string | number;

export interface OptionRow {
  id?: Cell;
  store_id?: Cell;
  product_id?: Cell;
  option_id: Cell;
  type: string;
  is_require: Cell;
  sort_order: Cell;
  is_dependent: Cell;
  title: string;
  field_price?: Cell;
}

export interface ChoiceRow {
  id?: Cell;
  store_id?: Cell;
  option_id: Cell;
  option_type_id: Cell;
  title: string;
  price: Cell;
  sort_order: Cell;
  dependent_ids: Cell | null | undefined;
  in_group_id: Cell;
  is_preselected: Cell;
}

export interface CartRow {
  id?: Cell;
  store_id: Cell;
  cart_id: Cell;
  product_id: Cell;
  option_id: Cell;
  option_title: string;
  value: Cell;
  selected_choices: string;
  price: Cell;
  qty: Cell;
}

export type OptionKind = 'field' | 'checkbox' | 'radio' | 'drop_down';

/**
 * The value an event carries for a list's placeholder entry: a fixed marker, never a choice key, so
 * the engine's test does not depend on the words the entry shows (those come from the texts).
 */
export const PLACEHOLDER = '\u0000placeholder';

export interface ChoiceControl {
  key: string;
  label: string;
  visible: boolean;
  ticked: boolean;
  /** Position of the choice in the product's choice list. */
  choiceIndex: number;
}

export interface ListEntry {
  key: string;
  label: string;
  visible: boolean;
  choiceIndex: number;
}

interface OptionBase {
  optionId: string;
  title: string;
  titleVisible: boolean;
  /** Must be answered while shown; only the view reads it, to mark the title. */
  required?: boolean;
}

export interface FieldOption extends OptionBase {
  kind: 'field';
  textVisible: boolean;
  text: string;
}

export interface ChoiceOption extends OptionBase {
  kind: 'checkbox' | 'radio';
  controls: ChoiceControl[];
}

export interface ListOption extends OptionBase {
  kind: 'drop_down';
  listVisible: boolean;
  entries: ListEntry[];
  /** Key of the selected entry; null while the placeholder is selected. */
  selectedKey: string | null;
}

export type FormOption = FieldOption | ChoiceOption | ListOption;

/** The options whose parts are choices (see holdsChoices). */
export type ChoicesOption = ChoiceOption | ListOption;

/** The option form: one entry per option row, in form order. */
export interface FormModel {
  options: FormOption[];
}

// Identifiers of the form's parts; the view uses them as DOM ids.
export const titleId = (optionId: string): string => `option_${optionId}`;
export const textBoxContainerId = (optionId: string): string => optionId;
export const fieldId = (optionId: string): string => `field_${optionId}`;
export const choiceId = (key: string): string => `choice_${key}`;
export const listContainerId = (optionId: string): string => `select_${optionId}`;
export const listId = (optionId: string): string => optionId;

export const asText: (cell: Cell | null | undefined) => string = textOrEmpty;
export const isOne: (cell: Cell | null | undefined) => boolean = readsAsOne;

/** Group ids that a choice reveals; "null" is the catalog's absent value, empty pieces name no group. */
export function dependentList(dependentIds: Cell | null | undefined): string[] {
  const text = asText(dependentIds);
  if (text === '' || text === 'null') return [];
  return text.split(',').filter((id) => id !== '');
}

/** A choice's key from its fields as read: option, choice, group and the groups it reveals. */
export function keyOf(optionId: string, optionTypeId: string, group: string, dependents: readonly string[]): string {
  return `${optionId}_${optionTypeId}_${group}_${dependents.join('-')}`;
}

/** Splits a choice key back into its option id and choice id. */
export function splitKey(key: string): { optionId: string; optionTypeId: string } {
  const fields = key.split('_');
  return { optionId: fields[0] ?? '', optionTypeId: fields[1] ?? '' };
}

/** For exhaustive switches over the option kinds: a new kind fails to compile until it is handled. */
export function unknownKind(kind: never): never {
  throw new Error(`unknown option kind ${String(kind)}`);
}

// Every kind the form knows; a new kind fails to compile until it is named here.
const KNOWN_KINDS: { readonly [K in OptionKind]: K } = { field: 'field', checkbox: 'checkbox', radio: 'radio', drop_down: 'drop_down' };

/** The kind of an option row's type: a type the form does not know is built, priced and saved as a list. */
export function normaliseKind(type: string): OptionKind {
  return Object.hasOwn(KNOWN_KINDS, type) ? KNOWN_KINDS[type as OptionKind] : 'drop_down';
}

/** Do the options of a kind hold choices (controls or list entries)? A text option holds what was typed. */
export function holdsChoices(kind: OptionKind): boolean {
  switch (kind) {
    case 'checkbox':
    case 'radio':
    case 'drop_down':
      return true;
    case 'field':
      return false;
    default:
      return unknownKind(kind);
  }
}

export function hasChoices(option: FormOption): option is ChoicesOption {
  return holdsChoices(option.kind);
}

/** An option's choices as drawn: its controls, or its list's entries. */
export function choiceParts(option: ChoicesOption): ReadonlyArray<ChoiceControl | ListEntry> {
  switch (option.kind) {
    case 'checkbox':
    case 'radio':
      return option.controls;
    case 'drop_down':
      return option.entries;
    default:
      return unknownKind(option);
  }
}

/** A copy of one option that can be written without touching the original. */
export function cloneOption(option: FormOption): FormOption {
  switch (option.kind) {
    case 'field':
      return { ...option };
    case 'drop_down':
      return { ...option, entries: option.entries.map((entry) => ({ ...entry })) };
    case 'checkbox':
    case 'radio':
      return { ...option, controls: option.controls.map((control) => ({ ...control })) };
    default:
      return unknownKind(option);
  }
}

/** Pure update of one text option's typed text. */
export function setFieldText(model: FormModel, optionId: string, text: string): FormModel {
  return {
    options: model.options.map((option) =>
      option.kind === 'field' && option.optionId === optionId ? { ...option, text } : option,
    ),
  };
}
