// The apply step: choose again, in the options on the reset list, their preselected (or, while an edit
// form is built, stored) choices that are visible.

import { namesChoices, storedValueIds } from './engineState';
import { asText } from './model';
import { chooseAt, partAt, type Work } from './work';

export function applyPreselected(work: Work): void {
  for (const optionId of work.reset) {
    for (const key of work.preselectedByOption.get(optionId) ?? []) {
      const location = work.layout.byKey.get(key);
      if (location && partAt(work, location)?.visible) chooseAt(work, location);
    }
  }
}

export function applyStored(work: Work): void {
  const { catalog } = work;
  for (const row of catalog.arrCart) {
    const rowOption = asText(row.option_id);
    if (!work.reset.includes(rowOption) || !namesChoices(catalog.arrOptions, catalog.optionIndexById, row)) continue;
    const ids = new Set(storedValueIds(row.value));
    for (const choice of catalog.choicesByOption.get(rowOption) ?? []) {
      if (!ids.has(catalog.choices[choice].optionTypeId)) continue;
      const location = work.layout.byChoice.get(choice);
      if (location && partAt(work, location)?.visible) chooseAt(work, location);
    }
  }
}
