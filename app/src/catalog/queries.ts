// The catalog's read queries. Positions and sort orders are texts read as numbers (a text
// without a leading number counts as 0); equal positions keep the download's order.

import type { Row, SqlDatabase, Tx } from '../platform';
import { CREATE_TABLE } from '../catalog_sync/schema';
import { inTransaction } from '../shell/database';

export function selectCategories(tx: Tx, storeId: string): Promise<Row[]> {
  return tx.execute('SELECT * FROM categories WHERE store_id = ? ORDER BY CAST(position AS REAL), id', [storeId]);
}

export function selectProducts(tx: Tx, storeId: string, categoryId: string): Promise<Row[]> {
  return tx.execute('SELECT * FROM products WHERE category_id = ? AND store_id = ? ORDER BY CAST(position AS REAL), id', [
    categoryId,
    storeId,
  ]);
}

export function selectFooters(tx: Tx, storeId: string): Promise<Row[]> {
  return tx.execute('SELECT footer1, footer2 FROM footer WHERE store_id = ? ORDER BY id', [storeId]);
}

export function selectProduct(tx: Tx, storeId: string, productId: string): Promise<Row[]> {
  return tx.execute('SELECT * FROM products WHERE product_id = ? AND store_id = ? ORDER BY id', [productId, storeId]);
}

export function selectOptions(tx: Tx, storeId: string, productId: string): Promise<Row[]> {
  return tx.execute('SELECT * FROM options WHERE product_id = ? AND store_id = ? ORDER BY CAST(sort_order AS REAL), id', [
    productId,
    storeId,
  ]);
}

// The choices of all the given options in one list, ordered across options.
export function selectChoices(tx: Tx, storeId: string, optionIds: readonly unknown[]): Promise<Row[]> {
  return tx.execute(
    'SELECT * FROM choices WHERE option_id IN (SELECT CAST(value AS TEXT) FROM json_each(?)) AND store_id = ? ORDER BY CAST(sort_order AS REAL), id',
    [JSON.stringify(optionIds.map((id) => String(id))), storeId],
  );
}

// The choices table's columns in the schema's order, so that the read below hands back the rows SELECT * would.
const CHOICE_COLUMNS = columnsOf(CREATE_TABLE.choices);

function columnsOf(createTable: string): string[] {
  const body = createTable.slice(createTable.indexOf('(') + 1, createTable.lastIndexOf(')'));
  return body.split(',').map((column) => column.trim().split(/\s+/)[0]);
}

// The choices of all the product's options in one list, ordered across options; the option ids are read
// as text, as the options' rows give them. The rows come as one JSON text made by the database: handing
// hundreds of rows over value by value costs the worker several times more than building the text.
// Each row is an array of its values, named here: the database writes and the page parses half the
// text that objects would take, and the worker spends less time on the read.
export function selectProductChoices(tx: Tx, storeId: string, productId: string): Promise<Row[]> {
  return tx
    .execute(
      `SELECT json_group_array(json_array(${CHOICE_COLUMNS.join(', ')}) ORDER BY CAST(sort_order AS REAL), id) AS rows FROM choices
       WHERE option_id IN (SELECT IFNULL(CAST(option_id AS TEXT), 'null') FROM options WHERE product_id = ? AND store_id = ?) AND store_id = ?`,
      [productId, storeId, storeId],
    )
    .then((result) =>
      (JSON.parse(String(result[0]?.rows ?? '[]')) as unknown[][]).map((values) => {
        const row: Row = {};
        CHOICE_COLUMNS.forEach((column, i) => (row[column] = values[i] as Row[string]));
        return row;
      }),
    );
}

export function selectCartEntry(tx: Tx, storeId: string, productId: string, cartId: string): Promise<Row[]> {
  return tx.execute('SELECT * FROM cart WHERE product_id = ? AND cart_id = ? AND store_id = ? ORDER BY id', [productId, cartId, storeId]);
}

export function deleteCartEntry(tx: Tx, cartId: string, productId: string): Promise<Row[]> {
  return tx.execute('DELETE FROM cart WHERE cart_id = ? AND product_id = ?', [cartId, productId]);
}

// A transaction on the shared connection; a failure shows the database dialog and resolves undefined.
export const query: <T>(work: (tx: Tx) => Promise<T> | T, db?: SqlDatabase | null) => Promise<T | undefined> = inTransaction;

/**
 * Reads that the work queues all at once, in a sealed transaction: the commit goes out right behind
 * them, so they cost one round trip to the database. Undefined after the database dialog.
 */
export async function readAtOnce<T>(reads: (tx: Tx) => Promise<T>): Promise<T | undefined> {
  const queued = await inTransaction(
    (tx) => {
      const all = reads(tx);
      // A failed read fails the transaction, which reports it; this promise then has no reader.
      all.catch(() => undefined);
      return { all };
    },
    undefined,
    { sealed: true },
  );
  return queued ? await queued.all : undefined;
}

// The products the category list leads to, with their category's name, in the order browsing
// shows them: by category, then by position; products of a category the store does not list are left out.
export function selectSearchProducts(tx: Tx, storeId: string): Promise<Row[]> {
  return tx.execute(
    `WITH ranked AS (
       SELECT category_id, name, ROW_NUMBER() OVER (ORDER BY CAST(position AS REAL), id) AS rank FROM categories WHERE store_id = ?
     ), listed AS (
       SELECT category_id, name AS category_name, MIN(rank) AS rank FROM ranked GROUP BY category_id
     )
     SELECT p.product_id, p.name, p.price, p.short_description, p.image_url, l.category_name FROM products p
     JOIN listed l ON l.category_id = p.category_id
     WHERE p.store_id = ? ORDER BY l.rank, CAST(p.position AS REAL), p.id`,
    [storeId, storeId],
  );
}
