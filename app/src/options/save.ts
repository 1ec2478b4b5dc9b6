// Saving the configured product to the order list: one transaction, then the order list.

import { readQty } from '../catalog/details';
import { screens } from '../platform';
import { empty, onClick } from '../shell/dom';
import { openDatabase } from '../shell/database';
import { transaction_error } from '../shell/failures';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { markCartTab } from '../shell/tabbar';
import { hideLoading, nativeAlert, reallyDoNothing, showLoading } from '../shell/ui';
import { t } from '../texts';
import { plainRow, saveEntryStatements, type CartInsertRow, type EntryKey } from '../order_list/rows';
import { twoDecimals } from '../shell/amounts';
import { currentForm } from './formController';
import { validate } from './engine';

export const MISSING_CHOICE = 'Παρακαλώ κάντε όλες τις απαραίτητες επιλογές.';

interface Entry {
  editMode: boolean;
  key: EntryKey;
  qty: number;
}

function currentEntry(): Entry {
  const editMode = settings.get('cartMode') === '1';
  return {
    editMode,
    key: {
      store_id: settings.get('storeid') ?? 'null',
      // One id per save: the moment of saving for a new entry, the entry's own id when editing.
      cart_id: editMode ? settings.get('cartId') ?? '' : String(Date.now()),
      product_id: settings.get('productid') ?? 'null',
    },
    qty: readQty(),
  };
}

/** The entry's rows, 'missing' when a required option is not filled, null while the form is not built. */
function entryRows(entry: Entry): CartInsertRow[] | 'missing' | null {
  const form = currentForm();
  if (!form) {
    if (state.arrOptions.length > 0) return null;
    // A product without options is one plain row at the base price.
    return [plainRow({ ...entry.key, price: twoDecimals(Number(state.gProdPrice) || 0), qty: entry.qty })];
  }
  const result = validate(form.model, form.state, { ...entry.key, gProdPrice: state.gProdPrice, qty: entry.qty });
  return result.ok ? result.rows : 'missing';
}

function add_to_cart(): void {
  showLoading('Φόρτωση...');
  const db = openDatabase();
  if (!db) {
    transaction_error(new Error(t().common.databaseNotOpen));
    return;
  }
  const entry = currentEntry();
  // Nothing to save until the product and its form are on the screen.
  const rows = state.gProdPrice === '' ? null : entryRows(entry);
  if (rows === null) {
    hideLoading();
    return;
  }
  if (rows === 'missing') {
    hideLoading();
    nativeAlert(MISSING_CHOICE, 'Σφάλμα!', t().common.ok, reallyDoNothing);
    return;
  }
  db.transaction(async (tx) => {
    // Editing replaces the entry's rows in this same transaction, so a failure keeps the old ones.
    for (const statement of saveEntryStatements(rows, entry.editMode ? entry.key : null)) {
      await tx.execute(statement.sql, statement.params);
    }
    // The order list reads in a later transaction, so it shows the saved entry.
    markCartTab();
    empty('cartDetailTbl');
    screens.show('cart', 'none');
  }).catch(transaction_error);
}

export function wireSave(): void {
  onClick('add_to_cart', add_to_cart);
}
