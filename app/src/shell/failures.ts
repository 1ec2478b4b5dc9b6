// The shared failure dialogs.

import { dialogs } from '../platform';
import { describeError } from '../platform';
import { t } from '../texts';
import { doNothing, nativeAlert, reallyDoNothing } from './ui';

export function apiFailed(): void {
  nativeAlert(t().common.apiFailed, t().common.noticeTitle, t().common.ok, reallyDoNothing);
}

export function transaction_error(error: unknown): void {
  nativeAlert(t().common.databaseProblem(describeError(error)), t().common.errorTitle, t().common.ok, doNothing);
}

// Push registration failure: the plain alert box, not the native dialog.
export function errorHandler(error: unknown): void {
  dialogs.messageBox(t().common.loadProblem(describeError(error)));
}

export function successHandler(): void {}
