// Saving the configured product to the order list: one transaction, then the order list.

import { readQty } from '../catalog/details';
import { screens } from '../platform/screens';
import { empty, onClick } from '../shell/dom';
import { transaction_error } from '../shell/failures';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { markCartTab } from '../shell/tabbar';
import { hideLoading, nativeAlert, OK, reallyDoNothing, showLoading } from '../shell/ui';
import { plainRow, saveEntryStatements, type CartInsertRow } from '../order_list/rows';
import { twoDecimals } from '../shell/amounts';
import { currentForm } from './formController';
import { validate } from './engine';

export const MISSING_CHOICE = 'Παρακαλώ κάντε όλες τις απαραίτητες επιλογές.';

function entryRows(): CartInsertRow[] | null {
  const editMode = settings.get('cartMode') === '1';
  const common = {
    store_id: settings.get('storeid') ?? 'null',
    cart_id: editMode ? settings.get('cartId') ?? '' : String(Date.now()),
    product_id: settings.get('productid') ?? 'null',
    gProdPrice: state.gProdPrice,
    qty: readQty(),
  };
  const form = currentForm();
  if (state.arrOptions.length > 0 && !form) return null;
  if (!form) {
    // A product without options is one plain row at the base price.
    return [plainRow({ store_id: common.store_id, cart_id: common.cart_id, product_id: common.product_id, price: twoDecimals(Number(common.gProdPrice) || 0), qty: common.qty })];
  }
  const result = validate(form.model, form.state, common);
  return result.ok ? result.rows : null;
}

async function add_to_cart(): Promise<void> {
  showLoading('Φόρτωση...');
  const db = state.db;
  if (!db) return;
  const editMode = settings.get('cartMode') === '1';
  if (state.gProdPrice === '') {
    // The product has not been read yet.
    hideLoading();
    return;
  }
  const rows = entryRows();
  if (!rows) {
    hideLoading();
    nativeAlert(MISSING_CHOICE, 'Σφάλμα!', OK, reallyDoNothing);
    return;
  }
  const replacing = editMode
    ? { cart_id: settings.get('cartId') ?? '', product_id: settings.get('productid') ?? 'null', store_id: settings.get('storeid') ?? 'null' }
    : null;
  const saved = db.transaction(async (tx) => {
    for (const statement of saveEntryStatements(rows, replacing)) void tx.execute(statement.sql, statement.params);
    // The order list reads in a later transaction, so it shows the saved entry.
    markCartTab();
    empty('cartDetailTbl');
    screens.show('cart', 'none');
  });
  saved.catch(transaction_error);
}

export function wireSave(): void {
  onClick('add_to_cart', () => void add_to_cart());
}
