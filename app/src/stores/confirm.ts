// The one answer routine of the confirm dialogs, dispatched on the page that opened the dialog.

import { state } from '../shell/state';

type Branch = (buttonIndex: number) => void;
const branches = new Map<string, Branch>();

export function registerConfirmBranch(page: 'selectstore' | 'completeAddress', branch: Branch): void {
  branches.set(page, branch);
}

export function onConfirm(buttonIndex: number): void {
  branches.get(state.onConfirmPage)?.(buttonIndex);
}
