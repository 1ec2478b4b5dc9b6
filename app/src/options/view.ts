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
  unknownKind,
  type FormModel,
  type FormOption,
  type OptionKind,
} from './model';
import type { ChangeEvent } from './onChange';
import { shell } from '../platform';
import { displayText } from '../shell/displayText';
import { byId } from '../shell/dom';
import { onLanguageChange, t } from '../texts';

const PLACEHOLDER_MARK = 'data-placeholder';
// A required option's title carries the catalogue's word for it, drawn by the stylesheet so the
// title's own text stays the option's name.
const REQUIRED_MARK = 'data-required';
const MISSING_HINT_CLASS = 'option-missing';

// Each kind's control as the page reports its type, and the event of it that the form answers (a
// radio button clicked again raises no change, so the boxes are answered on their clicks).
const CONTROLS: { readonly [K in OptionKind]: { type: string; event: 'input' | 'click' | 'change' } } = {
  field: { type: 'text', event: 'input' },
  checkbox: { type: 'checkbox', event: 'click' },
  radio: { type: 'radio', event: 'click' },
  drop_down: { type: 'select-one', event: 'change' },
};
const kindOfControl = new Map(Object.entries(CONTROLS).map(([kind, control]) => [control.type, kind as OptionKind]));

/** Where the details screen holds the option form. */
export function formContainer(): HTMLElement {
  return byId('optionsfield');
}

// A list's placeholder entry shows the catalogue's word; it carries no value of its own, so it reads
// as that word, while the events hand the engine its fixed marker.
let placeholdersFollowLanguage = false;
function followLanguage(): void {
  if (placeholdersFollowLanguage) return;
  placeholdersFollowLanguage = true;
  onLanguageChange(() => {
    for (const entry of formContainer().querySelectorAll<HTMLOptionElement>(`option[${PLACEHOLDER_MARK}]`)) {
      entry.textContent = t().options.placeholder;
    }
    for (const title of formContainer().querySelectorAll<HTMLElement>(`[${REQUIRED_MARK}]`)) {
      title.setAttribute(REQUIRED_MARK, t().options.required);
    }
    for (const hint of formContainer().querySelectorAll<HTMLElement>(`.${MISSING_HINT_CLASS}`)) {
      hint.textContent = missingHintText(hint.dataset.typed !== undefined);
    }
  });
}

type Target =
  | { part: 'title'; optionIndex: number; element: HTMLElement }
  | { part: 'textbox'; optionIndex: number; element: HTMLElement; input: HTMLInputElement }
  | { part: 'listContainer'; optionIndex: number; element: HTMLElement }
  | { part: 'list'; optionIndex: number; element: HTMLSelectElement }
  | { part: 'control'; optionIndex: number; position: number; element: HTMLElement; input: HTMLInputElement }
  | { part: 'entry'; optionIndex: number; position: number; element: HTMLOptionElement };

// Ids may be digits only, so parts are kept by reference rather than found with selectors.
const drawn = new WeakMap<HTMLElement, Map<string, Target>>();
// The options marked as missing, so that a click elsewhere looks nothing up.
const marked = new WeakMap<HTMLElement, Set<string>>();
// Each option's block, by option index.
const blocksOf = new WeakMap<HTMLElement, HTMLElement[]>();

/**
 * The blocks whose parts are not made yet: an option that shows nothing when the form opens, or one
 * that starts below the first screen, gets an empty block, filled once the form is on the screen,
 * or at once when an event shows or changes one of its parts or the option is marked as missing.
 * Only an option none of whose ids any other option uses waits, so every id still names the part of
 * the first option in form order that carries it.
 */
interface Waiting {
  /** The model as last drawn; a model handed out is never written. */
  model: FormModel;
  /** Option index of each waiting block's ids. */
  ids: Map<string, number>;
  blocks: Set<number>;
  fill(optionIndex: number): void;
}
const waitingOf = new WeakMap<HTMLElement, Waiting>();

/** Makes the waiting blocks that carry any of the ids. */
function fillCarrying(waiting: Waiting, ids: Iterable<string>): void {
  for (const id of ids) {
    const index = waiting.ids.get(id);
    if (index !== undefined) waiting.fill(index);
  }
}

// An option that shows nothing takes no room: a block the browser has not laid out yet would
// otherwise hold a guessed height in its place.
function showsAnything(option: FormModel['options'][number]): boolean {
  if (option.titleVisible) return true;
  switch (option.kind) {
    case 'field':
      return option.textVisible;
    case 'drop_down':
      return option.listVisible;
    case 'checkbox':
    case 'radio':
      return option.controls.some((control) => control.visible);
    default:
      return unknownKind(option);
  }
}

function drawBlocks(container: HTMLElement, model: FormModel, optionIndexes: Iterable<number>): void {
  const blocks = blocksOf.get(container);
  if (!blocks) return;
  for (const index of optionIndexes) {
    const block = blocks[index];
    const hidden = !showsAnything(model.options[index]);
    if (block && block.hidden !== hidden) block.hidden = hidden;
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, id?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (id !== undefined) node.id = id;
  return node;
}

// A choice's row without its texts, copied for each choice: a large form is built in one pass of
// copies rather than three nodes made and typed one by one. The row is the control's label itself,
// so that a choice shown or hidden makes or drops as few boxes as it can.
const choiceRows = new Map<'checkbox' | 'radio', HTMLLabelElement>();
function choiceRow(kind: 'checkbox' | 'radio'): HTMLLabelElement {
  let row = choiceRows.get(kind);
  if (!row) {
    row = element('label');
    row.className = 'choice';
    const input = element('input');
    input.type = CONTROLS[kind].type;
    row.append(input, '');
    choiceRows.set(kind, row);
  }
  return row;
}

// About how tall a block is (see the stylesheet): until the browser has drawn a block it holds this
// much room for it, and a good guess keeps it from drawing blocks out of view that only seemed near.
const TITLE_PX = 42;
const ROW_PX = 45;
const CONTROL_PX = 70;
function guessedHeight(option: FormOption): number {
  switch (option.kind) {
    case 'field':
    case 'drop_down':
      return TITLE_PX + CONTROL_PX;
    case 'checkbox':
    case 'radio':
      return TITLE_PX + ROW_PX * option.controls.filter((control) => control.visible).length;
    default:
      return unknownKind(option);
  }
}

/** The ids an option's parts carry, as fillBlock gives them. */
function idsOf(option: FormOption): string[] {
  const ids = [titleId(option.optionId)];
  switch (option.kind) {
    case 'field':
      ids.push(textBoxContainerId(option.optionId));
      break;
    case 'drop_down':
      ids.push(listContainerId(option.optionId), listId(option.optionId));
      for (const entry of option.entries) ids.push(choiceId(entry.key));
      break;
    case 'checkbox':
    case 'radio':
      for (const control of option.controls) ids.push(choiceId(control.key));
      break;
    default:
      unknownKind(option);
  }
  return ids;
}

/** Makes an option's parts in its block; the new targets, each under the first id it takes. */
function fillBlock(block: HTMLElement, option: FormOption, optionIndex: number, targets: Map<string, Target>): Target[] {
  const added: Target[] = [];
  const remember = (id: string, target: Target) => {
    if (targets.has(id)) return;
    targets.set(id, target);
    added.push(target);
  };
  const title = element('div', titleId(option.optionId));
  title.className = 'option-title';
  const bold = element('b');
  bold.textContent = displayText(option.title);
  title.append(bold);
  if (option.required) title.setAttribute(REQUIRED_MARK, t().options.required);
  remember(title.id, { part: 'title', optionIndex, element: title });
  block.append(title);

  switch (option.kind) {
    case 'field': {
      const box = element('div', textBoxContainerId(option.optionId));
      const input = element('input', fieldId(option.optionId));
      input.type = CONTROLS.field.type;
      input.name = fieldId(option.optionId);
      input.value = option.text;
      input.setAttribute('aria-labelledby', title.id);
      box.append(input, element('br'));
      remember(box.id, { part: 'textbox', optionIndex, element: box, input });
      block.append(box);
      break;
    }
    case 'drop_down': {
      const box = element('div', listContainerId(option.optionId));
      const select = element('select', listId(option.optionId));
      select.name = option.optionId;
      select.setAttribute('aria-labelledby', title.id);
      const placeholder = element('option');
      placeholder.setAttribute(PLACEHOLDER_MARK, '');
      placeholder.textContent = t().options.placeholder;
      select.append(placeholder);
      option.entries.forEach((entry, position) => {
        const item = element('option', choiceId(entry.key));
        item.value = entry.key;
        item.setAttribute('name', option.optionId);
        item.textContent = displayText(entry.label);
        select.append(item);
        remember(item.id, { part: 'entry', optionIndex, position, element: item });
      });
      box.append(select, element('br'));
      remember(box.id, { part: 'listContainer', optionIndex, element: box });
      remember(select.id, { part: 'list', optionIndex, element: select });
      block.append(box);
      break;
    }
    case 'checkbox':
    case 'radio': {
      const row = choiceRow(option.kind);
      option.controls.forEach((control, position) => {
        const box = row.cloneNode(true) as HTMLLabelElement;
        box.id = choiceId(control.key);
        const input = box.firstChild as HTMLInputElement;
        input.name = option.optionId;
        input.value = control.key;
        (box.lastChild as Text).data = displayText(control.label);
        remember(box.id, { part: 'control', optionIndex, position, element: box, input });
        block.append(box);
      });
      break;
    }
    default:
      unknownKind(option);
  }
  return added;
}

// Blocks that start further down than this many screens are made after the form's first frame: the
// first frame shows one screen, and the blocks below it are made in the idle time right after.
const SCREENS_MADE_AT_ONCE = 1;
// An idle moment with less left than this makes no further block.
const IDLE_SPARE_MS = 2;

export function renderOptionForm(container: HTMLElement, model: FormModel, onChange: (event: ChangeEvent) => void): void {
  followLanguage();
  const targets = new Map<string, Target>();
  const form = element('div');
  form.className = 'option-form';
  const blocks: HTMLElement[] = [];

  // How many options carry each id: an option that shares one is made at once.
  const idCount = new Map<string, number>();
  const optionIds = model.options.map((option) => {
    const ids = idsOf(option);
    for (const id of ids) idCount.set(id, (idCount.get(id) ?? 0) + 1);
    return ids;
  });
  const waiting: Waiting = { model, ids: new Map(), blocks: new Set(), fill: () => undefined };
  // The guessed top of each block; reading the window's height lays nothing out.
  const madeAtOnce = SCREENS_MADE_AT_ONCE * Math.max(window.innerHeight, 1);
  let top = 0;

  model.options.forEach((option, optionIndex) => {
    // One block per option: the browser lays out and paints only the blocks in view and those an
    // event changed (see the stylesheet), whatever the size of the form. Each block is a form of its
    // own: the browser's autofill reads the whole form of a control that changed, and a page without
    // forms counts as one form of every control on it.
    const block = element('form');
    block.className = 'option-block';
    form.append(block);
    blocks.push(block);
    const height = guessedHeight(option);
    block.style.containIntrinsicSize = `auto ${height}px`;
    const ids = optionIds[optionIndex];
    const shows = showsAnything(option);
    const below = top > madeAtOnce;
    if (shows) top += height;
    if ((!shows || below) && ids.every((id) => idCount.get(id) === 1)) {
      waiting.blocks.add(optionIndex);
      for (const id of ids) waiting.ids.set(id, optionIndex);
      // Until made, a block far down holds the room it will take.
      if (shows) block.style.minHeight = `${height}px`;
      return;
    }
    fillBlock(block, option, optionIndex, targets);
  });

  const answer = (event: Event) => controlEvent(container, event, onChange);
  for (const type of new Set(Object.values(CONTROLS).map((control) => control.event))) form.addEventListener(type, answer);
  // Enter in a text box sends no form anywhere.
  form.addEventListener('submit', (event) => event.preventDefault());

  drawn.set(container, targets);
  marked.set(container, new Set());
  blocksOf.set(container, blocks);
  waiting.fill = (optionIndex) => {
    if (!waiting.blocks.delete(optionIndex)) return;
    const block = blocks[optionIndex];
    block.style.minHeight = '';
    for (const target of fillBlock(block, waiting.model.options[optionIndex], optionIndex, targets)) draw(target, waiting.model, true);
  };
  waitingOf.set(container, waiting);
  for (const target of targets.values()) draw(target, model, true);
  drawBlocks(container, model, model.options.keys());
  container.replaceChildren(form);
  // The waiting blocks are made in form order while the browser is idle after the form's first
  // frame, a few at a time so that a tap is not kept waiting, unless the form has gone by then.
  const fillWhenIdle = () =>
    shell.whenIdle((deadline) => {
      if (waitingOf.get(container) !== waiting || !form.isConnected) return;
      for (const index of [...waiting.blocks]) {
        waiting.fill(index);
        if (deadline && deadline.timeRemaining() < IDLE_SPARE_MS) break;
      }
      if (waiting.blocks.size > 0) fillWhenIdle();
    }, { timeoutMs: 1000 });
  if (waiting.blocks.size > 0) fillWhenIdle();
}

/** A control's event, by the kind of option the control answers. */
function controlEvent(container: HTMLElement, event: Event, onChange: (event: ChangeEvent) => void): void {
  const control = event.target;
  if (!(control instanceof HTMLInputElement || control instanceof HTMLSelectElement)) return;
  const kind = kindOfControl.get(control.type);
  if (kind === undefined || CONTROLS[kind].event !== event.type) return;
  switch (kind) {
    case 'field':
      if (control.value !== '') clearMissing(container, fieldOptionId(control.name));
      return;
    case 'checkbox':
    case 'radio':
      if (!(control instanceof HTMLInputElement)) return;
      clearMissing(container, control.name);
      onChange({ kind, name: control.name, value: control.value, checked: control.checked });
      return;
    case 'drop_down': {
      if (!(control instanceof HTMLSelectElement)) return;
      const entry = control.selectedOptions[0];
      const placeholder = !entry || entry.hasAttribute(PLACEHOLDER_MARK);
      if (!placeholder) clearMissing(container, control.name);
      onChange({ kind, name: control.name, value: placeholder ? PLACEHOLDER : control.value });
      return;
    }
    default:
      unknownKind(kind);
  }
}

// A part just made is shown, unticked and enabled already, so only what differs is written.
function setHidden(element: HTMLElement, hidden: boolean, fresh: boolean): void {
  if (hidden || !fresh) element.hidden = hidden;
}

function draw(target: Target, model: FormModel, fresh = false): void {
  const option = model.options[target.optionIndex];
  switch (target.part) {
    case 'title':
      setHidden(target.element, !option.titleVisible, fresh);
      return;
    case 'textbox':
      if (option.kind !== 'field') return;
      setHidden(target.element, !option.textVisible, fresh);
      if (target.input.value !== option.text) target.input.value = option.text;
      return;
    case 'listContainer':
      if (option.kind === 'drop_down') setHidden(target.element, !option.listVisible, fresh);
      return;
    case 'list':
      // A selection set again, even to what it is, counts as a change for the browser's autofill.
      if (option.kind !== 'drop_down') return;
      if (option.selectedKey === null) {
        if (target.element.selectedIndex !== 0) target.element.selectedIndex = 0;
      } else if (target.element.value !== option.selectedKey) target.element.value = option.selectedKey;
      return;
    case 'entry': {
      if (option.kind !== 'drop_down') return;
      const hidden = !option.entries[target.position].visible;
      setHidden(target.element, hidden, fresh);
      if (hidden || !fresh) target.element.disabled = hidden;
      return;
    }
    case 'control': {
      if (option.kind !== 'checkbox' && option.kind !== 'radio') return;
      const control = option.controls[target.position];
      setHidden(target.element, !control.visible, fresh);
      if (control.ticked || !fresh) target.input.checked = control.ticked;
      return;
    }
  }
}

/** Redraws the parts an engine step reports as changed. */
export function applyFormChanges(container: HTMLElement, model: FormModel, changed: Iterable<string>): void {
  const targets = drawn.get(container);
  if (!targets) return;
  const waiting = waitingOf.get(container);
  if (waiting) {
    waiting.model = model;
    fillCarrying(waiting, changed);
  }
  const options = new Set<number>();
  for (const id of changed) {
    const target = targets.get(id);
    if (!target) continue;
    draw(target, model);
    options.add(target.optionIndex);
  }
  drawBlocks(container, model, options);
}

/** The model with the texts as typed into the form's text boxes. */
export function readTextFields(container: HTMLElement, model: FormModel): FormModel {
  const targets = drawn.get(container);
  if (!targets) return model;
  let next = model;
  for (const option of model.options) {
    switch (option.kind) {
      case 'field': {
        const target = targets.get(textBoxContainerId(option.optionId));
        if (target?.part === 'textbox' && target.optionIndex === model.options.indexOf(option)) {
          next = setFieldText(next, option.optionId, target.input.value);
        }
        break;
      }
      case 'checkbox':
      case 'radio':
      case 'drop_down':
        // Their choices reach the model by their events.
        break;
      default:
        unknownKind(option);
    }
  }
  return next;
}

// ---- a required option left unanswered

const fieldOptionId = (name: string): string => name.replace(/^field_/, '');

// The controls that answer an option: its text box, its list, or its check boxes and radio buttons.
function answerControls(container: HTMLElement, optionId: string): HTMLElement[] {
  const targets = drawn.get(container);
  if (!targets) return [];
  const found: HTMLElement[] = [];
  for (const target of targets.values()) {
    if (target.part === 'textbox' && target.input.name === fieldId(optionId)) found.push(target.input);
    if (target.part === 'list' && target.element.name === optionId) found.push(target.element);
    if (target.part === 'control' && target.input.name === optionId && !target.element.hidden) found.push(target.input);
  }
  return found;
}

function titleOf(container: HTMLElement, optionId: string): HTMLElement | undefined {
  const target = drawn.get(container)?.get(titleId(optionId));
  return target?.part === 'title' ? target.element : undefined;
}

function missingHintText(typed: boolean): string {
  return typed ? t().options.missingTextHint : t().options.missingHint;
}

/** Marks the option as the one to answer: its controls invalid, a short text under its title. */
export function markMissingOption(optionId: string): void {
  const container = formContainer();
  const waiting = waitingOf.get(container);
  if (waiting) fillCarrying(waiting, [titleId(optionId)]);
  const title = titleOf(container, optionId);
  if (!title) return;
  clearMissing(container, optionId);
  const hint = element('p', `missing_${optionId}`);
  hint.className = MISSING_HINT_CLASS;
  // A field asks to be filled in, a list or a group of choices to be chosen from.
  const typed = answerControls(container, optionId).some((c) => c instanceof HTMLInputElement && c.type === 'text');
  if (typed) hint.dataset.typed = '';
  hint.textContent = missingHintText(typed);
  title.after(hint);
  marked.get(container)?.add(optionId);
  for (const control of answerControls(container, optionId)) {
    control.setAttribute('aria-invalid', 'true');
    control.setAttribute('aria-describedby', hint.id);
  }
}

/** Brings the marked option into view and gives its first control the focus. */
export function revealMissingOption(optionId: string): void {
  const container = formContainer();
  const title = titleOf(container, optionId);
  if (!title) return;
  title.scrollIntoView({ block: 'center' });
  answerControls(container, optionId)[0]?.focus({ preventScroll: true });
}

function clearMissing(container: HTMLElement, optionId: string): void {
  if (!marked.get(container)?.delete(optionId)) return;
  for (const control of answerControls(container, optionId)) {
    control.removeAttribute('aria-invalid');
    control.removeAttribute('aria-describedby');
  }
  container.querySelector(`[id="missing_${optionId}"]`)?.remove();
}
