// The shared failure dialogs.

import { dialogs } from '../platform/dialogs';
import { describeError } from '../platform/sqldb';
import { doNothing, nativeAlert, NOTICE_TITLE, OK, reallyDoNothing } from './ui';

export const API_FAILED_TEXT =
  'Υπάρχει υπερφόρτωση του συστήματός μας! Παρακαλώ κλείστε την εφαρμογή και ξαναεκκινήστε τη μετά από μερικά λεπτά! Συγνώμη για την αναστάτωση!';

export function apiFailed(): void {
  nativeAlert(API_FAILED_TEXT, NOTICE_TITLE, OK, reallyDoNothing);
}

export function transaction_error(error: unknown): void {
  nativeAlert(`Πρόβλημα στη Βάση Δεδομένων: ${describeError(error)}`, 'Σφάλμα!', OK, doNothing);
}

// Push registration failure: the plain alert box, not the native dialog.
export function errorHandler(error: unknown): void {
  dialogs.messageBox(
    `Υπάρχει πρόβλημα στη φόρτωση των δεδομένων. Παρακαλώ προσπαθήστε ξανά αργότερα:${describeError(error)}`,
  );
}

export function successHandler(): void {}
