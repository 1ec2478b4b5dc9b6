// "Order again": the kept entries put back into the order list of the order's store, re-priced
// from that store's catalog as downloaded in this session, or as kept whole on the phone for the
// last store (then refreshed behind, as the fast way back does). Another store goes through the
// store's choice and its download first (the store-change rule empties a list of another store),
// told to the customer when that replaces a list.

import { selectChoices, selectOptions, selectProduct } from '../catalog/queries';
import { saveEntryStatements, type CartInsertRow } from '../order_list/entryRows';
import type { Tx } from '../platform';
import { screens } from '../platform';
import { inTransaction } from '../shell/database';
import { settings } from '../shell/settings';
import { nativeConfirm, notice, showLoading } from '../shell/ui';
import { findLastStore, openLastStore } from '../stores/fastBack';
import { getCoordinatesFromDB } from '../stores/storeChooser';
import { t } from '../texts';
import { awaitCatalog, peekWaiting, takeWaiting } from './handover';
import { readOrder, type PastOrder, type SentRow } from './orders';
import { repriceEntry, type Missing } from './reprice';

// The store whose catalog download reached the category screen in this session.
let downloaded: string | null = null;
let downloading: string | null = null;

function byEntry(rows: readonly SentRow[]): SentRow[][] {
  const entries: SentRow[][] = [];
  for (const row of rows) {
    const last = entries[entries.length - 1];
    if (last && last[0].cart_id === row.cart_id) last.push(row);
    else entries.push([row]);
  }
  return entries;
}

/** Writes the re-priced entries after the store's list; answers what was left out. */
export async function putBack(tx: Tx, order: PastOrder, now: number): Promise<Missing[]> {
  const storeId = order.store_id;
  const missing: Missing[] = [];
  const written: CartInsertRow[][] = [];
  for (const rows of byEntry(order.rows)) {
    const productId = rows[0].product_id;
    const name = order.products.find((p) => p.product_id === productId)?.name ?? '';
    const [product] = await selectProduct(tx, storeId, productId);
    const options = product ? await selectOptions(tx, storeId, productId) : [];
    const choices = options.length > 0 ? await selectChoices(tx, storeId, options.map((o) => o.option_id)) : [];
    // One new id per entry, in the order's order, after every entry already listed.
    const result = repriceEntry(rows, name, { product: product ?? null, options, choices }, { store_id: storeId, cart_id: String(now + written.length) });
    missing.push(...result.missing);
    if (result.rows) written.push(result.rows);
  }
  for (const rows of written) {
    for (const statement of saveEntryStatements(rows, null)) await tx.execute(statement.sql, statement.params);
  }
  return missing;
}

export function missingText(missing: readonly Missing[], plain: (markup: string) => string): string {
  const texts = t().history;
  return missing.map((m) => (m.choice === null ? plain(m.product) : texts.choiceOf(m.choice, plain(m.product)))).join(', ');
}

let plainText: (markup: string) => string = (markup) => markup;

async function putBackAndShow(orderId: number, show: (toCart: () => void) => void = (toCart) => toCart()): Promise<void> {
  const missing = await inTransaction(async (tx) => {
    const order = await readOrder(tx, orderId);
    return order ? putBack(tx, order, Date.now()) : [];
  });
  if (missing === undefined) return;
  show(() => screens.show('cart', 'none'));
  if (missing.length > 0) notice(t().history.leftOut(missingText(missing, plainText)));
}

function throughStoreChoice(order: PastOrder): void {
  awaitCatalog(order.id, order.store_id);
  settings.set('storeid', order.store_id);
  showLoading(t().common.loading);
  void getCoordinatesFromDB();
}

export async function orderAgain(order: PastOrder): Promise<void> {
  if (downloaded !== null && downloaded === order.store_id && settings.get('storeid') === order.store_id) {
    await putBackAndShow(order.id);
    return;
  }
  // The last store's catalog kept whole: no map, no download; the order list holds only its entries.
  const last = await findLastStore();
  if (last !== null && last.id === order.store_id) {
    await putBackAndShow(order.id, (toCart) => openLastStore(last, toCart));
    return;
  }
  const others = await inTransaction((tx) => tx.execute('SELECT COUNT(*) AS n FROM cart WHERE store_id <> ?', [order.store_id]));
  if (others === undefined) return;
  if (Number(others[0]?.n ?? 0) === 0) {
    throughStoreChoice(order);
    return;
  }
  const texts = t().history;
  nativeConfirm(texts.replaceList(order.store_name), texts.replaceTitle, [texts.cancel, t().common.continue], (index) => {
    if (index === 2) throughStoreChoice(order);
  });
}

export function wireOrderAgain(plain: (markup: string) => string): void {
  plainText = plain;
  screens.onShown((id) => {
    if (id === 'fetchingData') downloading = settings.get('storeid');
    if (id === 'category' && downloading !== null) {
      downloaded = downloading;
      downloading = null;
    }
    const waiting = peekWaiting();
    if (!waiting) return;
    // A customer who chose another store on the way leaves the order where it was.
    if (settings.get('storeid') !== waiting.storeId) {
      takeWaiting();
      return;
    }
    if (id === 'category' && downloaded === waiting.storeId) {
      takeWaiting();
      void putBackAndShow(waiting.orderId);
    }
  });
}
