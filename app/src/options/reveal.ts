// Reveal: show every member of the groups a choice names, and follow the chain through preselected
// (or, while an edit form is built, stored) members.

import { addOnce, controlOfChoice, optionOfChoice, showTitle, type Work } from './work';

export function showDependentOptionsChoices(work: Work, optionTypeId: string): void {
  const { catalog } = work;
  const choiceIndex = catalog.choiceByTypeId.get(optionTypeId);
  if (choiceIndex === undefined) return;
  // Revealing twice shows nothing new; stopping here is what ends a cycle in the catalog.
  if (work.revealed.has(choiceIndex)) return;
  work.revealed.add(choiceIndex);

  const followStored = work.editMode && work.building;
  for (const group of catalog.choices[choiceIndex].dependents) {
    for (const member of catalog.membersByGroup.get(group) ?? []) {
      const info = catalog.choices[member];
      const option = optionOfChoice(work, member);
      if (option) showTitle(option);
      const control = controlOfChoice(work, member);
      if (control) control.visible = true;
      addOnce(work.reset, info.optionId);
      if (info.dependents.length === 0) continue;
      const follow = followStored ? catalog.storedIds.has(info.optionTypeId) : info.preselected;
      if (follow) showDependentOptionsChoices(work, info.optionTypeId);
    }
  }
}
