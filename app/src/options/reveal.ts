// Reveal: show every member of the groups a choice names, and follow the chain through preselected
// (or, while an edit form is built, stored) members.

import { addOnce, controlOfChoice, groupMembers, optionOfChoice, showTitle, type Work } from './work';

// The members of the groups the choice names, in order; null when the choice is unknown or was
// revealed already (revealing twice shows nothing new; stopping there ends a cycle in the catalog).
function membersToReveal(work: Work, optionTypeId: string): Iterator<number> | null {
  const { catalog } = work;
  const choiceIndex = catalog.choiceByTypeId.get(optionTypeId);
  if (choiceIndex === undefined || work.revealed.has(choiceIndex)) return null;
  work.revealed.add(choiceIndex);
  return groupMembers(work, choiceIndex);
}

// Walked depth first with a stack of its own: a chain as long as the catalog is long would
// overflow the call stack.
export function showDependentOptionsChoices(work: Work, optionTypeId: string): void {
  const { catalog } = work;
  const first = membersToReveal(work, optionTypeId);
  if (!first) return;
  const followStored = work.editMode && work.building;
  const stack = [first];
  while (stack.length > 0) {
    const next = stack[stack.length - 1].next();
    if (next.done) {
      stack.pop();
      continue;
    }
    const member = next.value;
    const info = catalog.choices[member];
    const option = optionOfChoice(work, member);
    if (option) showTitle(option);
    const control = controlOfChoice(work, member);
    if (control) control.visible = true;
    addOnce(work.reset, info.optionId);
    if (info.dependents.length === 0) continue;
    const follow = followStored ? catalog.storedIds.has(info.optionTypeId) : info.preselected;
    const deeper = follow ? membersToReveal(work, info.optionTypeId) : null;
    if (deeper) stack.push(deeper);
  }
}
