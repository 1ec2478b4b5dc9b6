// The option form's view: draws the model into optionsfield, turns clicks and selections into events,
// and redraws only the identifiers an engine step reports.

import {
  choiceId,
  fieldId,
  listContainerId,
  listId,
  PLACEHOLDER,
  setFieldText,
  textBoxContainerId,
  titleId,
  type FormModel,
} from './model';
import type { ChangeEvent } from './onChange';
import { displayText } from '../shell/displayText';

type Target =
  | { part: 'title'; optionIndex: number; element: HTMLElement }
  | { part: 'textbox'; optionIndex: number; element: HTMLElement; input: HTMLInputElement }
  | { part: 'listContainer'; optionIndex: number; element: HTMLElement }
  | { part: 'list'; optionIndex: number; element: HTMLSelectElement }
  | { part: 'control'; optionIndex: number; position: number; element: HTMLElement; input: HTMLInputElement }
  | { part: 'entry'; optionIndex: number; position: number; element: HTMLOptionElement };

// Ids may be digits only, so parts are kept by reference rather than found with selectors.
const drawn = new WeakMap<HTMLElement, Map<string, Target>>();

function remember(targets: Map<string, Target>, id: string, target: Target): void {
  if (!targets.has(id)) targets.set(id, target);
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, id?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (id !== undefined) node.id = id;
  return node;
}

export function renderOptionForm(container: HTMLElement, model: FormModel, onChange: (event: ChangeEvent) => void): void {
  const targets = new Map<string, Target>();
  const form = element('div');
  form.className = 'option-form';

  model.options.forEach((option, optionIndex) => {
    const title = element('div', titleId(option.optionId));
    title.className = 'option-title';
    const bold = element('b');
    bold.textContent = displayText(option.title);
    title.append(bold);
    remember(targets, title.id, { part: 'title', optionIndex, element: title });
    form.append(title);

    if (option.kind === 'field') {
      const box = element('div', textBoxContainerId(option.optionId));
      const input = element('input', fieldId(option.optionId));
      input.type = 'text';
      input.name = fieldId(option.optionId);
      input.value = option.text;
      input.setAttribute('aria-labelledby', title.id);
      box.append(input, element('br'));
      remember(targets, box.id, { part: 'textbox', optionIndex, element: box, input });
      form.append(box);
    } else if (option.kind === 'drop_down') {
      const box = element('div', listContainerId(option.optionId));
      const select = element('select', listId(option.optionId));
      select.name = option.optionId;
      select.setAttribute('aria-labelledby', title.id);
      // No value of its own: it reads as its text.
      const placeholder = element('option');
      placeholder.textContent = PLACEHOLDER;
      select.append(placeholder);
      option.entries.forEach((entry, position) => {
        const item = element('option', choiceId(entry.key));
        item.value = entry.key;
        item.setAttribute('name', option.optionId);
        item.textContent = displayText(entry.label);
        select.append(item);
        remember(targets, item.id, { part: 'entry', optionIndex, position, element: item });
      });
      box.append(select, element('br'));
      remember(targets, box.id, { part: 'listContainer', optionIndex, element: box });
      remember(targets, select.id, { part: 'list', optionIndex, element: select });
      form.append(box);
    } else {
      option.controls.forEach((control, position) => {
        const box = element('div', choiceId(control.key));
        box.className = 'choice';
        const label = element('label');
        const input = element('input');
        input.type = option.kind;
        input.name = option.optionId;
        input.value = control.key;
        label.append(input, document.createTextNode(displayText(control.label)));
        box.append(label);
        remember(targets, box.id, { part: 'control', optionIndex, position, element: box, input });
        form.append(box);
      });
    }
  });

  form.addEventListener('click', (event) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || (input.type !== 'checkbox' && input.type !== 'radio')) return;
    onChange({ kind: input.type === 'checkbox' ? 0 : 1, name: input.name, value: input.value, checked: input.checked });
  });
  form.addEventListener('change', (event) => {
    const select = event.target;
    if (!(select instanceof HTMLSelectElement)) return;
    onChange({ kind: 2, name: select.name, value: select.value });
  });

  drawn.set(container, targets);
  for (const target of targets.values()) draw(target, model);
  container.replaceChildren(form);
}

function draw(target: Target, model: FormModel): void {
  const option = model.options[target.optionIndex];
  switch (target.part) {
    case 'title':
      target.element.hidden = !option.titleVisible;
      return;
    case 'textbox':
      if (option.kind !== 'field') return;
      target.element.hidden = !option.textVisible;
      if (target.input.value !== option.text) target.input.value = option.text;
      return;
    case 'listContainer':
      if (option.kind === 'drop_down') target.element.hidden = !option.listVisible;
      return;
    case 'list':
      if (option.kind === 'drop_down') target.element.value = option.selectedKey ?? PLACEHOLDER;
      return;
    case 'entry':
      if (option.kind !== 'drop_down') return;
      target.element.hidden = !option.entries[target.position].visible;
      target.element.disabled = !option.entries[target.position].visible;
      return;
    case 'control':
      if (option.kind !== 'checkbox' && option.kind !== 'radio') return;
      target.element.hidden = !option.controls[target.position].visible;
      target.input.checked = option.controls[target.position].ticked;
      return;
  }
}

/** Redraws the parts an engine step reports as changed. */
export function applyFormChanges(container: HTMLElement, model: FormModel, changed: Iterable<string>): void {
  const targets = drawn.get(container);
  if (!targets) return;
  for (const id of changed) {
    const target = targets.get(id);
    if (target) draw(target, model);
  }
}

/** The model with the texts as typed into the form's text boxes. */
export function readTextFields(container: HTMLElement, model: FormModel): FormModel {
  const targets = drawn.get(container);
  if (!targets) return model;
  let next = model;
  for (const option of model.options) {
    if (option.kind !== 'field') continue;
    const target = targets.get(textBoxContainerId(option.optionId));
    if (target?.part === 'textbox' && target.optionIndex === model.options.indexOf(option)) {
      next = setFieldText(next, option.optionId, target.input.value);
    }
  }
  return next;
}
