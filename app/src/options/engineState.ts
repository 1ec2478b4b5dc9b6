// The option engine's state: the product's rows, lookups derived from them once, and the working lists.

import {
  asText,
  dependentList,
  holdsChoices,
  isOne,
  keyOf,
  normaliseKind,
  type CartRow,
  type ChoiceRow,
  type FormOption,
  type OptionKind,
  type OptionRow,
} from './model';

export interface PriceRecord {
  option_id: string;
  option_type_id: string;
  type: 'drop_down' | 'radio' | 'checkbox';
  price: string;
}

/** One choice row with the fields the engine compares, read once. */
export interface ChoiceInfo {
  index: number;
  optionId: string;
  optionTypeId: string;
  group: string;
  dependents: string[];
  key: string;
  preselected: boolean;
  title: string;
  price: string;
}

export interface Catalog {
  /** Option rows in form order; a type the form does not know reads "drop_down" from here on. */
  arrOptions: readonly OptionRow[];
  arrChoices: readonly ChoiceRow[];
  arrCart: readonly CartRow[];
  kinds: readonly OptionKind[];
  choices: readonly ChoiceInfo[];
  /** First option entry with a given option_id. */
  optionIndexById: ReadonlyMap<string, number>;
  /** First choice with a given option_type_id. */
  choiceByTypeId: ReadonlyMap<string, number>;
  /** Choices of each option_id, in choice order. */
  choicesByOption: ReadonlyMap<string, readonly number[]>;
  /** Members of each group, in choice order. */
  membersByGroup: ReadonlyMap<string, readonly number[]>;
  /** Choices whose dependent list names each group, in choice order. */
  holdersByGroup: ReadonlyMap<string, readonly number[]>;
  /** option_type_ids named by the stored rows' values. */
  storedIds: ReadonlySet<string>;
}

/** The options of a price count and each one's records, in form order. */
export interface CountedOptions {
  options: readonly FormOption[];
  records: ReadonlyArray<readonly PriceRecord[]>;
}

export interface Location {
  optionIndex: number;
  position: number;
}

/** Where each choice's control sits; the form's shape never changes after it is built. */
export interface Layout {
  byChoice: ReadonlyMap<number, Location>;
  /** First control or entry carrying a key, in form order. */
  byKey: ReadonlyMap<string, Location>;
}

export interface EngineState {
  catalog: Catalog;
  layout: Layout;
  editMode: boolean;
  preselectedChoicesForAll: readonly string[];
  arrOptionsForReset: readonly string[];
  tmpOptionsThatHaveChoicesChecked: readonly string[];
  showDependentOptionsfromCartOnce: number;
  choicePrice: number;
  choicesPrices: readonly PriceRecord[];
  /** The last price count, option by option, which the next takes over for options left as they were. */
  counted: CountedOptions | null;
}

export interface EngineInput {
  arrOptions: readonly OptionRow[];
  arrChoices: readonly ChoiceRow[];
  arrCart?: readonly CartRow[];
  /** The setting cartMode: a value that reads as 1 is edit mode. */
  cartMode: string | number | null | undefined;
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

export function storedValueIds(value: unknown): string[] {
  return asText(value as string).split(',').filter((id) => id !== '');
}

/**
 * Does a stored row belong to an option of the form that holds choices? A row of an option the form
 * does not have names none; a type the form does not know is a list (normaliseKind), so its row does.
 */
export function namesChoices(
  options: readonly OptionRow[],
  optionIndexById: ReadonlyMap<string, number>,
  row: CartRow,
): boolean {
  const index = optionIndexById.get(asText(row.option_id));
  return index !== undefined && holdsChoices(normaliseKind(options[index].type));
}

export function buildCatalog(input: EngineInput): Catalog {
  const arrOptions = input.arrOptions.map((row) => ({ ...row, type: normaliseKind(row.type) }));
  const arrChoices = [...input.arrChoices];
  const arrCart = [...(input.arrCart ?? [])];

  const optionIndexById = new Map<string, number>();
  arrOptions.forEach((row, index) => {
    const id = asText(row.option_id);
    if (!optionIndexById.has(id)) optionIndexById.set(id, index);
  });

  const choiceByTypeId = new Map<string, number>();
  const choicesByOption = new Map<string, number[]>();
  const membersByGroup = new Map<string, number[]>();
  const holdersByGroup = new Map<string, number[]>();
  const choices = arrChoices.map((row, index): ChoiceInfo => {
    const optionId = asText(row.option_id);
    const optionTypeId = asText(row.option_type_id);
    const group = asText(row.in_group_id);
    const dependents = dependentList(row.dependent_ids);
    const info: ChoiceInfo = {
      index,
      optionId,
      optionTypeId,
      group,
      dependents,
      key: keyOf(optionId, optionTypeId, group, dependents),
      preselected: isOne(row.is_preselected),
      title: asText(row.title),
      price: asText(row.price),
    };
    if (!choiceByTypeId.has(optionTypeId)) choiceByTypeId.set(optionTypeId, index);
    push(choicesByOption, optionId, index);
    push(membersByGroup, group, index);
    for (const named of dependents.length > 1 ? new Set(dependents) : dependents) push(holdersByGroup, named, index);
    return info;
  });

  // Only the rows of choice options name choices: a text row holds what was typed, whatever it reads like.
  const storedIds = new Set<string>();
  for (const row of arrCart) {
    if (!namesChoices(arrOptions, optionIndexById, row)) continue;
    for (const id of storedValueIds(row.value)) storedIds.add(id);
  }

  return {
    arrOptions,
    arrChoices,
    arrCart,
    kinds: arrOptions.map((row) => row.type as OptionKind),
    choices,
    optionIndexById,
    choiceByTypeId,
    choicesByOption,
    membersByGroup,
    holdersByGroup,
    storedIds,
  };
}

export function initialState(input: EngineInput): EngineState {
  return {
    catalog: buildCatalog(input),
    layout: { byChoice: new Map(), byKey: new Map() },
    editMode: isOne(input.cartMode),
    preselectedChoicesForAll: [],
    arrOptionsForReset: [],
    tmpOptionsThatHaveChoicesChecked: [],
    showDependentOptionsfromCartOnce: 0,
    choicePrice: 0,
    choicesPrices: [],
    counted: null,
  };
}
