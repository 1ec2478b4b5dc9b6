// Hide: hide and reset every member of the groups that the handled choices name, down the whole chain,
// keeping members that another chosen choice still holds.

import { choiceParts, hasChoices, unknownKind, type ChoicesOption } from './model';
import { addOnce, controlOfChoice, groupMembers, isChosen, optionOfChoice, resetOption, showTitle, writable, type Work } from './work';

/** The held test: is the member's group named by some other chosen choice? */
export function checkIfItIsCheckedByAnotherOption(work: Work, member: number): boolean {
  const { choices, holdersByGroup } = work.catalog;
  const info = choices[member];
  for (const holder of holdersByGroup.get(info.group) ?? []) {
    if (choices[holder].optionTypeId === info.optionTypeId) continue;
    if (isChosen(work, holder)) {
      addOnce(work.held, info.optionId);
      return true;
    }
  }
  return false;
}

function hideMember(work: Work, member: number): void {
  const info = work.catalog.choices[member];
  const option = optionOfChoice(work, member);
  if (option) {
    option.titleVisible = false;
    work.cleared += resetOption(option);
  }
  if (checkIfItIsCheckedByAnotherOption(work, member)) return;
  const control = controlOfChoice(work, member);
  if (control) control.visible = false;
  if (!work.held.includes(info.optionId)) return;
  if (option) {
    showTitle(option);
    if (option.kind === 'drop_down') {
      if (option.selectedKey !== null) work.cleared += 1;
      option.selectedKey = null;
    }
  }
  addOnce(work.reset, info.optionId);
}

// A choice being walked: the members still to hide, and what its walk's end records.
interface HideWalk {
  members: Iterator<number>;
  ended(): void;
}

// Depth first with a stack of its own, each member hidden before the chain below it is walked: a
// chain as long as the catalog is long would overflow the call stack.
function hideFrom(work: Work, first: HideWalk, path: Set<number>): void {
  const stack = [first];
  while (stack.length > 0) {
    const walk = stack[stack.length - 1];
    const next = walk.members.next();
    if (next.done) {
      stack.pop();
      walk.ended();
      continue;
    }
    hideMember(work, next.value);
    const deeper = work.catalog.choices[next.value].dependents.length > 0 ? startHiding(work, next.value, path) : null;
    if (deeper) stack.push(deeper);
  }
}

/**
 * A choice reached again by another way in the same step is walked again, since a member it found held
 * may have lost its holders since. A chain that comes back to a choice on its own path (a cycle) stops
 * there, and so does a walk that would find everything as the choice's last walk left it (nothing
 * cleared since): each choice is walked at most once per cleared choice, so the step stays bounded.
 */
function startHiding(work: Work, choice: number, path: Set<number>): HideWalk | null {
  const handled = work.catalog.choiceByTypeId.get(work.catalog.choices[choice].optionTypeId);
  if (handled === undefined || path.has(handled) || work.hiddenAt.get(handled) === work.cleared) return null;
  path.add(handled);
  return {
    members: groupMembers(work, handled),
    ended: () => {
      path.delete(handled);
      work.hiddenAt.set(handled, work.cleared);
    },
  };
}

/**
 * Option mode (isDependent 0): hide the dependents of every choice of optionId.
 * Choice mode (isDependent 1): hide the dependents of the first choice with optionTypeId.
 */
export function hideDependentOptionsChoices(work: Work, optionId: string, optionTypeId: string, isDependent: 0 | 1): void {
  const { catalog } = work;
  if (isDependent === 1) {
    const choice = catalog.choiceByTypeId.get(optionTypeId);
    const path = new Set<number>();
    const walk = choice === undefined ? null : startHiding(work, choice, path);
    if (walk) hideFrom(work, walk, path);
    return;
  }
  for (const handled of catalog.choicesByOption.get(optionId) ?? []) {
    if (catalog.choices[handled].dependents.length === 0) continue;
    const walk = { members: groupMembers(work, handled), ended: () => work.hiddenAt.set(handled, work.cleared) };
    hideFrom(work, walk, new Set([handled]));
  }
}

/**
 * Hiding hides a member's title even when the member is held, which can leave visible controls under a
 * hidden title, out of the price and the required checks. Such an option keeps its title (and list)
 * and has its preselected choices applied again.
 */
export function keepTitlesOfVisibleChoices(work: Work): void {
  work.model.options.forEach((shown, index) => {
    if (!hasChoices(shown)) return;
    if ((shown.titleVisible && !partsHidden(shown)) || !choiceParts(shown).some((part) => part.visible)) return;
    const option = writable(work, index) as ChoicesOption;
    showTitle(option);
    addOnce(work.reset, option.optionId);
  });
}

/** Are an option's choices hidden as a whole, whatever each one's own visibility? */
function partsHidden(option: ChoicesOption): boolean {
  switch (option.kind) {
    case 'drop_down':
      return !option.listVisible;
    case 'checkbox':
    case 'radio':
      return false;
    default:
      return unknownKind(option);
  }
}
