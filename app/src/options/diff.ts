// The identifiers whose drawn state differs between two models of the same form.

import {
  choiceId,
  listContainerId,
  listId,
  textBoxContainerId,
  titleId,
  unknownKind,
  type ChoiceControl,
  type FormModel,
  type ListEntry,
} from './model';

/**
 * Compares two models of one form and collects the identifiers of the parts that need drawing
 * again. Options are paired by index and their choices by position, which relies on both models
 * having the same shape; a part without a counterpart is skipped. Titles are compared for every
 * kind, the rest by kind.
 */
export function changedIds(before: FormModel, after: FormModel): Set<string> {
  const changed = new Set<string>();
  after.options.forEach((next, index) => {
    const prev = before.options[index];
    // A step copies only the options it writes: one it left alone is the same object, and unchanged.
    if (!prev || prev === next || prev.kind !== next.kind) return;
    if (prev.titleVisible !== next.titleVisible || prev.title !== next.title) changed.add(titleId(next.optionId));
    switch (next.kind) {
      case 'field':
        if (prev.kind !== 'field') return;
        if (prev.textVisible !== next.textVisible || prev.text !== next.text) changed.add(textBoxContainerId(next.optionId));
        return;
      case 'drop_down':
        if (prev.kind !== 'drop_down') return;
        if (prev.listVisible !== next.listVisible) changed.add(listContainerId(next.optionId));
        // Moving the selection from one entry to another reports the list itself, not the two
        // entries.
        if (prev.selectedKey !== next.selectedKey) changed.add(listId(next.optionId));
        diffParts(prev.entries, next.entries, changed);
        return;
      case 'checkbox':
      case 'radio':
        if (prev.kind === 'checkbox' || prev.kind === 'radio') diffParts(prev.controls, next.controls, changed);
        return;
      default:
        unknownKind(next);
    }
  });
  return changed;
}

function diffParts(prev: ReadonlyArray<ChoiceControl | ListEntry>, next: ReadonlyArray<ChoiceControl | ListEntry>, changed: Set<string>): void {
  next.forEach((part, position) => {
    const old = prev[position];
    if (!old) return;
    // List entries have no ticked field, so for them this is false and just visibility and label
    // count.
    const tickedChanged = 'ticked' in part && 'ticked' in old && part.ticked !== old.ticked;
    if (old.visible !== part.visible || old.label !== part.label || tickedChanged) changed.add(choiceId(part.key));
  });
}
