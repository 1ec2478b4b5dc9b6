// The order history kept on the phone: each accepted order with its store, time, the server's
// acceptance text, pickup or delivery, the address, the order list's rows as sent and the totals.
// The newest 50 are kept; only the customer clears them.

import { CREATE_TABLE } from '../catalog_sync/schema';
import type { Row, Tx } from '../platform';
import { textOrEmpty as text } from '../shell/values';

export const KEPT_ORDERS = 50;

/** One order-list row as it was sent, without the local row id. */
export interface SentRow {
  store_id: string;
  cart_id: string;
  product_id: string;
  option_id: string;
  option_title: string;
  value: string;
  selected_choices: string;
  price: string;
  qty: string;
}

export interface ProductName {
  product_id: string;
  name: string;
}

export interface PastOrder {
  id: number;
  store_id: string;
  store_name: string;
  /** Unix milliseconds. */
  placed_at: number;
  message: string;
  shipping_method: string;
  address: string;
  floor: string;
  doorbellname: string;
  rows: SentRow[];
  products: ProductName[];
  /** Two decimals each, as shown and sent. */
  subtotal: string;
  discount: string;
  total: string;
}

export type NewOrder = Omit<PastOrder, 'id'>;

const SENT_COLUMNS = ['store_id', 'cart_id', 'product_id', 'option_id', 'option_title', 'value', 'selected_choices', 'price', 'qty'] as const;

export function sentRows(rows: readonly Row[]): SentRow[] {
  return rows.map((row) => Object.fromEntries(SENT_COLUMNS.map((c) => [c, text(row[c])])) as unknown as SentRow);
}

const COLUMNS = [
  'store_id', 'store_name', 'placed_at', 'message', 'shipping_method', 'address', 'floor', 'doorbellname',
  'cart_rows', 'products', 'subtotal', 'discount', 'total',
] as const;

function parsedList<T>(value: unknown): T[] {
  try {
    const parsed: unknown = JSON.parse(text(value as string));
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}

function pastOrder(row: Row): PastOrder {
  return {
    id: Number(row.id),
    store_id: text(row.store_id),
    store_name: text(row.store_name),
    placed_at: Number(row.placed_at),
    message: text(row.message),
    shipping_method: text(row.shipping_method),
    address: text(row.address),
    floor: text(row.floor),
    doorbellname: text(row.doorbellname),
    rows: parsedList<SentRow>(row.cart_rows),
    products: parsedList<ProductName>(row.products),
    subtotal: text(row.subtotal),
    discount: text(row.discount),
    total: text(row.total),
  };
}

/** The table, for a database whose last download came before it. */
export function ensureHistory(tx: Tx): Promise<Row[]> {
  return tx.execute(CREATE_TABLE.order_history);
}

/** Keeps the order and drops the oldest beyond the kept number; answers the order's id. */
export async function recordOrder(tx: Tx, order: NewOrder): Promise<number> {
  await ensureHistory(tx);
  const values: Record<(typeof COLUMNS)[number], string | number> = {
    ...order,
    cart_rows: JSON.stringify(order.rows),
    products: JSON.stringify(order.products),
  };
  await tx.execute(
    `INSERT INTO order_history (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
    COLUMNS.map((c) => values[c]),
  );
  const [last] = await tx.execute('SELECT last_insert_rowid() AS id');
  await tx.execute('DELETE FROM order_history WHERE id NOT IN (SELECT id FROM order_history ORDER BY id DESC LIMIT ?)', [KEPT_ORDERS]);
  return Number(last.id);
}

/** Newest first. */
export async function listOrders(tx: Tx): Promise<PastOrder[]> {
  await ensureHistory(tx);
  const rows = await tx.execute('SELECT * FROM order_history ORDER BY id DESC LIMIT ?', [KEPT_ORDERS]);
  return rows.map(pastOrder);
}

export async function readOrder(tx: Tx, id: number): Promise<PastOrder | null> {
  await ensureHistory(tx);
  const [row] = await tx.execute('SELECT * FROM order_history WHERE id = ?', [id]);
  return row ? pastOrder(row) : null;
}

export async function clearOrders(tx: Tx): Promise<void> {
  await ensureHistory(tx);
  await tx.execute('DELETE FROM order_history');
}

/** The names of the listed products in the store's catalog, for an order about to be kept. */
export async function productNames(tx: Tx, storeId: string, rows: readonly Row[]): Promise<ProductName[]> {
  const ids = [...new Set(rows.map((row) => text(row.product_id)))];
  if (ids.length === 0) return [];
  const found = await tx.execute(
    'SELECT product_id, name FROM products WHERE store_id = ? AND product_id IN (SELECT CAST(value AS TEXT) FROM json_each(?)) ORDER BY id',
    [storeId, JSON.stringify(ids)],
  );
  return found.map((row) => ({ product_id: text(row.product_id), name: text(row.name) }));
}
