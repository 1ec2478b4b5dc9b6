// Saving the configured product to the order list, and deleting an entry: each one transaction, then
// the order list, which reads the database afresh when it is entered.

import { screens } from '../platform';
import { inTransaction } from '../shell/database';
import { hideLoading, nativeConfirm, showLoading } from '../shell/ui';
import { t } from '../texts';
import { deleteCartEntry, query } from '../catalog/queries';
import { plainRow, saveEntryStatements, type CartInsertRow, type EntryKey } from '../order_list/entryRows';
import { twoDecimals } from '../shell/amounts';
import { currentForm } from './formController';
import { validate } from './engine';

/** What the details screen shows: loading, a product gone from the catalog, or its base price. */
export type ProductState = { kind: 'loading' } | { kind: 'missing' } | { kind: 'shown'; price: string };

export interface SaveRequest {
  edit: boolean;
  /** cart_id is the entry's own id when editing; a new entry takes the moment of saving. */
  key: EntryKey;
  qty: number;
  product: ProductState;
  /** null until the product's options are read. */
  optionCount: number | null;
  /** The version of the form built for this showing, null before it is built. */
  formVersion: number | null;
}

/** Where the form shows a required option left unanswered: marked at once, brought into view after the alert. */
export interface MissingOption {
  mark(optionId: string): void;
  reveal(optionId: string): void;
}

/** The entry's rows, the first required option not filled, or null while the form is not built. */
function entryRows(request: SaveRequest, price: string): CartInsertRow[] | { missing: string } | null {
  if (request.optionCount === null) return null;
  const form = request.formVersion === null ? null : currentForm(request.formVersion);
  if (!form) {
    if (request.optionCount > 0) return null;
    // A product without options is one plain row at the base price.
    return [plainRow({ ...request.key, price: twoDecimals(Number(price) || 0), qty: request.qty })];
  }
  const result = validate(form.model, form.state, { ...request.key, gProdPrice: price, qty: request.qty });
  return result.ok ? result.rows : { missing: result.optionId };
}

function toOrderList(): void {
  screens.show('cart', 'none');
}

/** Deletes an entry's rows and goes on to the order list. */
export function deleteEntry(cartId: string, productId: string): void {
  showLoading(t().common.loading);
  // The order list reads in a later transaction, so it no longer sees the entry.
  void query((tx) => deleteCartEntry(tx, cartId, productId));
  toOrderList();
}

// An entry whose product the catalog no longer has cannot be saved; the customer may delete it.
function offerDeleteOfLeftProduct(key: EntryKey): void {
  const texts = t().options;
  nativeConfirm(texts.productLeft, texts.productLeftTitle, [t().common.cancel, texts.productLeftRemove], (button) => {
    if (button === 2) deleteEntry(key.cart_id, key.product_id);
  });
}

export function saveEntry(request: SaveRequest, missingOption: MissingOption): void {
  showLoading(t().common.loading);
  const { product } = request;
  if (product.kind === 'missing' && request.edit) {
    hideLoading();
    offerDeleteOfLeftProduct(request.key);
    return;
  }
  // Nothing to save until the product and its form are on the screen.
  const rows = product.kind === 'shown' ? entryRows(request, product.price) : null;
  if (rows === null) {
    hideLoading();
    return;
  }
  if (!Array.isArray(rows)) {
    hideLoading();
    // Marked where it is and brought into view: the mark says what is missing, no dialog in between.
    missingOption.mark(rows.missing);
    missingOption.reveal(rows.missing);
    return;
  }
  const replaces = request.edit ? request.key : null;
  void inTransaction(async (tx) => {
    // Editing replaces the entry's rows in this same transaction, so a failure keeps the old ones.
    for (const statement of saveEntryStatements(rows, replaces)) {
      await tx.execute(statement.sql, statement.params);
    }
    return true;
  }).then((saved) => {
    // The order list reads in a later transaction, so it shows the saved entry.
    if (saved) toOrderList();
  });
}
