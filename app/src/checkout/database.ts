// The checkout's access to the one shared connection; a failed transaction shows transaction_error.

import type { Tx } from '../platform';
import { transaction_error } from '../shell/failures';
import { state } from '../shell/state';

/** Runs the work in a transaction of its own; resolves with undefined after transaction_error. */
export async function inTransaction<T>(work: (tx: Tx) => Promise<T> | T): Promise<T | undefined> {
  try {
    if (!state.db) throw new Error('η βάση δεδομένων δεν έχει ανοίξει');
    return await state.db.transaction(work);
  } catch (error) {
    transaction_error(error);
    return undefined;
  }
}
