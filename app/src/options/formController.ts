// Owns the option form of the details screen: builds it from the loaded rows, takes its events
// and keeps the price line and the engine's outputs in the shared state.

import { readQty } from '../catalog/details';
import { redrawPriceLine } from '../catalog/priceLine';
import { byId } from '../shell/dom';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { hideLoading } from '../shell/ui';
import { constructCustomOptions as buildForm, OnChange, type ChangeEvent, type EngineState, type FormModel, type OptionRow, type ChoiceRow, type CartRow } from './engine';
import { applyFormChanges, readTextFields, renderOptionForm } from './view';

interface Form {
  state: EngineState;
  model: FormModel;
}

let form: Form | null = null;

function container(): HTMLElement {
  return byId('optionsfield');
}

function publish(engine: EngineState): void {
  state.choicePrice = engine.choicePrice;
  state.showDependentOptionsfromCartOnce = engine.showDependentOptionsfromCartOnce;
  // The form's own copy, with unknown types read as lists; it also marks which showing the form is of.
  state.arrOptions = engine.catalog.arrOptions as unknown as typeof state.arrOptions;
  redrawPriceLine(state.gProdPrice, engine.choicePrice, readQty(), 'calculation');
}

function onFormChange(event: ChangeEvent): void {
  if (!form) return;
  const step = OnChange(form.state, form.model, event);
  form = { state: step.state, model: step.model };
  applyFormChanges(container(), step.model, step.changed);
  publish(step.state);
}

export function constructCustomOptions(): void {
  const built = buildForm({
    arrOptions: state.arrOptions as unknown as OptionRow[],
    arrChoices: state.arrChoices as unknown as ChoiceRow[],
    arrCart: state.arrCart as unknown as CartRow[],
    cartMode: settings.get('cartMode'),
  });
  form = built;
  renderOptionForm(container(), built.model, onFormChange);
  publish(built.state);
  hideLoading();
}

// The form as the customer left it, text boxes included; null when the product has no form.
export function currentForm(): Form | null {
  // The details screen resets arrOptions on every showing: a form of an earlier showing is stale.
  if (!form || (state.arrOptions as unknown) !== form.state.catalog.arrOptions) return null;
  return { state: form.state, model: readTextFields(container(), form.model) };
}
