// The shared failure dialogs.

import { dialogs, isPlatformError } from '../platform';
import { describeError, saysDamaged, saysHeldElsewhere } from '../platform';
import { t } from '../texts';
import { failureShowing, offerRetry, showingNow } from './retry';
import { settings } from './settings';
import { state } from './state';
import { exitApp, hideLoading, nativeAlert, reallyDoNothing } from './ui';

/**
 * The server failure. The step has ended, so its indicator goes; once the dialog is closed, the
 * step given as `retry` is offered again on its screen. A failure of a screen since left is still
 * told, but leaves the shown screen's indicator and offers nothing there.
 */
export function apiFailed(retry?: () => void): void {
  const at = failureShowing();
  if (at === showingNow()) hideLoading();
  const offer = retry ? () => offerRetry(retry, at) : reallyDoNothing;
  nativeAlert(t().common.apiFailed, t().common.noticeTitle, t().common.ok, offer);
  // Without native dialogs there is none to close: the offer comes at once.
  if (!state.mobilevs) offer();
}

// SQLite's own "full" code, and the write failure the browser's file storage reports on a full quota.
const SQLITE_FULL = 13;
const SQLITE_IOERR_WRITE = 778;
const FULL_TEXT = /QuotaExceeded|SQLITE_FULL|database or disk is full/i;

/** A failed write of the settings or the database that says the phone's storage is full. */
export function isStorageFull(error: unknown): boolean {
  if (isPlatformError(error, 'failed') && error.service === 'kv') return true;
  if (isPlatformError(error) && error.service === 'sqldb') {
    const code = error.nativeCode;
    if (code !== undefined && ((code & 0xff) === SQLITE_FULL || code === SQLITE_IOERR_WRITE)) return true;
  }
  if (error instanceof Error && (error.name === 'QuotaExceededError' || FULL_TEXT.test(error.message))) return true;
  return false;
}

/** A database open refused because another tab or window holds the database's files. */
export function isHeldElsewhere(error: unknown): boolean {
  return error instanceof Error && saysHeldElsewhere(error.message + ' ' + error.name);
}

let fullShown = false;

// The indicator goes, so that the screen stays usable; one notice however many writes failed.
export function storageFull(): void {
  hideLoading();
  if (fullShown) return;
  fullShown = true;
  nativeAlert(t().window.storageFull, t().common.noticeTitle, t().common.ok, () => {
    fullShown = false;
  });
  // Outside native mode no notice opens, so none waits to be closed.
  if (!state.mobilevs) fullShown = false;
}

/** A failure that says the stored database itself is damaged. */
export function isDamagedDatabase(error: unknown): boolean {
  const code = isPlatformError(error) && error.service === 'sqldb' ? error.nativeCode : undefined;
  return error instanceof Error && saysDamaged(code, error.message);
}

export function transaction_error(error: unknown): void {
  if (isStorageFull(error)) return storageFull();
  // The next open starts a new database instead of failing on this one again and again.
  if (isDamagedDatabase(error)) {
    try {
      settings.set('databaseDamaged', '1');
    } catch {
      // Nothing more to do: the dialog below still tells.
    }
  }
  nativeAlert(t().common.databaseProblem(describeError(error)), t().common.errorTitle, t().common.ok, exitApp);
}

// Push registration failure: the plain alert box, not the native dialog.
export function errorHandler(error: unknown): void {
  dialogs.messageBox(t().common.loadProblem(describeError(error)), t().common.messageBoxOk);
}

export function successHandler(): void {}
