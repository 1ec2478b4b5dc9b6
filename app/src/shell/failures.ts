// The shared failure dialogs.

import { dialogs } from '../platform';
import { describeError } from '../platform';
import { t } from '../texts';
import { offerRetry, showingNow } from './retry';
import { state } from './state';
import { doNothing, hideLoading, nativeAlert, reallyDoNothing } from './ui';

/**
 * The server failure. The step has ended, so its indicator goes; once the dialog is closed, the
 * step given as `retry` is offered again on this screen.
 */
export function apiFailed(retry?: () => void): void {
  hideLoading();
  const at = showingNow();
  const offer = retry ? () => offerRetry(retry, at) : reallyDoNothing;
  nativeAlert(t().common.apiFailed, t().common.noticeTitle, t().common.ok, offer);
  // Without native dialogs there is none to close: the offer comes at once.
  if (!state.mobilevs) offer();
}

/** A failure that arrives after its screen was left: told, while the screen now shown keeps its indicator. */
export function apiFailedLate(): void {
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
