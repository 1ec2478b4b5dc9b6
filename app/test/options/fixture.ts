// A small catalog builder and a form driver for the option engine's tests.

import { constructCustomOptions, OnChange, PLACEHOLDER, type StepResult } from '../../src/options/engine';
import type { CartRow, ChoiceRow, FormModel, OptionRow } from '../../src/options/model';
import type { EngineState } from '../../src/options/engineState';

interface OptionTraits {
  required?: boolean;
  dependent?: boolean;
  title?: string;
}

/**
 * The builder stores deps and group as plain strings. deps may name several groups separated by
 * commas, as in 'g1,', and the engine does the splitting.
 */
interface ChoiceTraits {
  title?: string;
  price?: string;
  deps?: string;
  group?: string;
  pre?: boolean;
}

export class CatalogBuilder {
  readonly options: OptionRow[] = [];
  readonly choices: ChoiceRow[] = [];

  /**
   * The row takes its sort_order from the array length before the push, so the first option gets 0
   * and the order of the calls becomes the form order. Tests rely on this when they pick options
   * by index.
   */
  option(id: string, type: string, traits: OptionTraits = {}): this {
    this.options.push({
      option_id: id,
      type,
      is_require: traits.required ? 1 : 0,
      sort_order: this.options.length,
      is_dependent: traits.dependent ? 1 : 0,
      title: traits.title ?? `Option ${id}`,
      field_price: '0',
    });
    return this;
  }

  /**
   * sort_order runs through the whole catalog, not through one option: with two choices in option
   * 1, the first choice of option 2 gets 2. Missing deps or group become the text 'null', not a
   * null value, and the engine must read that text as no group.
   */
  choice(optionId: string, typeId: string, traits: ChoiceTraits = {}): this {
    this.choices.push({
      option_id: optionId,
      option_type_id: typeId,
      title: traits.title ?? `Choice ${typeId}`,
      price: traits.price ?? '0.0000',
      sort_order: this.choices.length,
      dependent_ids: traits.deps ?? 'null',
      in_group_id: traits.group ?? 'null',
      is_preselected: traits.pre ? 1 : 0,
    });
    return this;
  }

  /**
   * The edit mode follows from the rows: one stored row or more gives cartMode '1', none gives
   * '0'. The builder can be used again, and each call returns a new Form, though the forms are
   * built from the same row arrays.
   */
  build(cart: CartRow[] = []): Form {
    const built = constructCustomOptions({
      arrOptions: this.options,
      arrChoices: this.choices,
      arrCart: cart,
      cartMode: cart.length > 0 ? '1' : '0',
    });
    return new Form(built.state, built.model);
  }
}

export const catalog = (): CatalogBuilder => new CatalogBuilder();

export function storedRow(optionId: string, value: string, qty = 1): CartRow {
  return {
    store_id: '25',
    cart_id: '1700000000000',
    product_id: 'p1',
    option_id: optionId,
    option_title: '',
    value,
    selected_choices: '',
    price: '0.00',
    qty,
  };
}

/** Drives the engine the way the view does and reads the form back by choice ids. */
export class Form {
  last: StepResult | null = null;

  constructor(
    public state: EngineState,
    public model: FormModel,
  ) {}

  /**
   * Takes the first choice with this id in the whole catalog, so a test must keep choice ids
   * unique across options and not just within one. An unknown id throws here and not later as an
   * undefined control.
   */
  private find(typeId: string) {
    const info = this.state.catalog.choices.find((choice) => choice.optionTypeId === typeId);
    if (!info) throw new Error(`no choice ${typeId}`);
    const option = this.model.options.find((entry) => entry.optionId === info.optionId)!;
    return { info, option };
  }

  key(typeId: string): string {
    return this.find(typeId).info.key;
  }

  /**
   * Both halves must be replaced together, because the engine returns the next state and model and
   * leaves the model it was handed as it was. Keeping an old half would feed the next event a
   * mismatched pair.
   */
  private step(result: StepResult): this {
    this.last = result;
    this.state = result.state;
    this.model = result.model;
    return this;
  }

  /** Clicks a check box or radio button; a check box toggles. */
  click(typeId: string): this {
    const { info, option } = this.find(typeId);
    if (option.kind !== 'checkbox' && option.kind !== 'radio') throw new Error(`${typeId} is no box`);
    const control = option.controls.find((entry) => entry.key === info.key)!;
    // A radio sends true even when it is already ticked, which lets a test repeat a click on the
    // same button. Visibility is not checked, so a hidden control can be clicked too.
    const checked = option.kind === 'radio' ? true : !control.ticked;
    return this.step(OnChange(this.state, this.model, { kind: option.kind, name: info.optionId, value: info.key, checked }));
  }

  select(optionId: string, typeId: string | null): this {
    const value = typeId === null ? PLACEHOLDER : this.key(typeId);
    return this.step(OnChange(this.state, this.model, { kind: 'drop_down', name: optionId, value }));
  }

  /** Choice ids chosen in an option: ticked boxes or the selected list entry. */
  chosen(optionId: string): string[] {
    const option = this.model.options.find((entry) => entry.optionId === optionId)!;
    // A control or entry carries its choice's position in the catalog's choices, not its position
    // within the option.
    const typeOf = (index: number) => this.state.catalog.choices[index].optionTypeId;
    if (option.kind === 'drop_down') {
      const entry = option.entries.find((item) => item.key === option.selectedKey);
      return entry ? [typeOf(entry.choiceIndex)] : [];
    }
    if (option.kind === 'field') return [];
    return option.controls.filter((control) => control.ticked).map((control) => typeOf(control.choiceIndex));
  }

  /** Choice ids whose controls are visible in an option. */
  shown(optionId: string): string[] {
    const option = this.model.options.find((entry) => entry.optionId === optionId)!;
    if (option.kind === 'field') return [];
    // A list keeps its choices as entries and the other kinds as controls; both carry visible and
    // choiceIndex, so one filter serves them.
    const parts = option.kind === 'drop_down' ? option.entries : option.controls;
    return parts.filter((part) => part.visible).map((part) => this.state.catalog.choices[part.choiceIndex].optionTypeId);
  }

  titleShown(optionId: string): boolean {
    return this.model.options.find((entry) => entry.optionId === optionId)!.titleVisible;
  }
}
