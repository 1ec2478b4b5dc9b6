// Owns the option form of the details screen: builds it from the rows it is handed, takes its events
// through the view and reports the extra price to whoever built it. It never touches the page itself.

import { constructCustomOptions as buildEngineForm, OnChange, type ChangeEvent, type EngineInput, type EngineState, type FormModel } from './engine';
import { applyFormChanges, formContainer, readTextFields, renderOptionForm } from './view';

interface Form {
  /** The engine's state: its copy of the rows, choicePrice, showDependentOptionsfromCartOnce and the working lists. */
  state: EngineState;
  model: FormModel;
}

// The form on the screen, if any; version names which building it is, so a caller holding an
// earlier version (a form since cleared or rebuilt) gets nothing.
let form: Form | null = null;
let version = 0;
let onPrice: (choicePrice: number) => void = () => undefined;

function onFormChange(event: ChangeEvent): void {
  if (!form) return;
  const step = OnChange(form.state, form.model, event);
  form = { state: step.state, model: step.model };
  applyFormChanges(formContainer(), step.model, step.changed);
  onPrice(step.state.choicePrice);
}

/** Builds and draws the form; the version to ask currentForm for. */
export function buildForm(input: EngineInput, priceChanged: (choicePrice: number) => void): number {
  version += 1;
  const built = buildEngineForm(input);
  form = built;
  onPrice = priceChanged;
  renderOptionForm(formContainer(), built.model, onFormChange);
  priceChanged(built.state.choicePrice);
  return version;
}

/** Forgets the form: any version handed out before no longer names it. */
export function clearForm(): void {
  version += 1;
  form = null;
  onPrice = () => undefined;
}

/** The form of that version as the customer left it, text boxes included; null when it is gone. */
export function currentForm(of: number): Form | null {
  if (!form || of !== version) return null;
  return { state: form.state, model: readTextFields(formContainer(), form.model) };
}
