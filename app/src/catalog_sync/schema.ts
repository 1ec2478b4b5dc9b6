// The local database's twelve tables. A store's catalog rows are cleared only when a whole new
// catalog replaces them (whole.ts).

import { addPostedColumn } from '../order_list/orderKey';
import type { Tx } from '../platform';

// The catalog tables hold one downloaded catalog per store; each download replaces only its own store's rows.
export const CATALOG_TABLES = ['categories', 'products', 'footer', 'options', 'choices'] as const;
export type CatalogTable = (typeof CATALOG_TABLES)[number];

export const CREATE_TABLE: Record<CatalogTable | 'prevstoreid' | 'cart' | 'mobile_user' | 'address' | 'order_key' | 'order_history' | 'catalog_digest', string> = {
  categories:
    'CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY AUTOINCREMENT, store_id VARCHAR(15), category_id VARCHAR(15), name VARCHAR(50), image VARCHAR(50), position VARCHAR(3))',
  products:
    'CREATE TABLE IF NOT EXISTS products (id INTEGER PRIMARY KEY AUTOINCREMENT, store_id VARCHAR(15), product_id VARCHAR(15), category_id VARCHAR(15), name VARCHAR(100), position VARCHAR(3), price VARCHAR(5), short_description VARCHAR(500), image_url VARCHAR(200))',
  footer:
    'CREATE TABLE IF NOT EXISTS footer (id INTEGER PRIMARY KEY AUTOINCREMENT, store_id VARCHAR(15), footer1 VARCHAR(150), footer2 VARCHAR(150))',
  options:
    'CREATE TABLE IF NOT EXISTS options (id INTEGER PRIMARY KEY AUTOINCREMENT, store_id VARCHAR(15), product_id VARCHAR(15), option_id VARCHAR(15), type VARCHAR(15), is_require INT(1), sort_order INT(3), is_dependent INT(1), title VARCHAR(200), field_price VARCHAR(5))',
  choices:
    'CREATE TABLE IF NOT EXISTS choices (id INTEGER PRIMARY KEY AUTOINCREMENT, store_id VARCHAR(15), option_id VARCHAR(15), option_type_id VARCHAR(15), title VARCHAR(200), price VARCHAR(5), sort_order INT(3), dependent_ids VARCHAR(150), in_group_id VARCHAR(100), is_preselected INT(1))',
  prevstoreid: 'CREATE TABLE IF NOT EXISTS prevstoreid (store_id VARCHAR(15))',
  cart:
    'CREATE TABLE IF NOT EXISTS cart (id INTEGER PRIMARY KEY AUTOINCREMENT, store_id VARCHAR(15), cart_id VARCHAR(15), product_id VARCHAR(15), option_id VARCHAR(15), option_title VARCHAR(200), value VARCHAR(500), selected_choices VARCHAR(500), price VARCHAR(5), qty INT(3))',
  mobile_user:
    'CREATE TABLE IF NOT EXISTS mobile_user (id INTEGER PRIMARY KEY AUTOINCREMENT, mobile VARCHAR(10), password VARCHAR(10), is_verified INT(1))',
  address:
    'CREATE TABLE IF NOT EXISTS address (id INTEGER PRIMARY KEY AUTOINCREMENT, mobile VARCHAR(10) UNIQUE, address VARCHAR(100), name VARCHAR(30), surname VARCHAR(30), general_notes VARCHAR(100), doorbellname VARCHAR(50), floor VARCHAR(50))',
  // The order list's one key (order_list/orderKey.ts); created on an existing database at its next download.
  order_key: 'CREATE TABLE IF NOT EXISTS order_key (order_key VARCHAR(36), unanswered INT(1), posted VARCHAR(64))',
  // The accepted orders kept on the phone; cart_rows and products are JSON texts of the rows as sent.
  order_history:
    'CREATE TABLE IF NOT EXISTS order_history (id INTEGER PRIMARY KEY AUTOINCREMENT, store_id VARCHAR(15), store_name VARCHAR(200), placed_at INTEGER, message VARCHAR(1000), shipping_method VARCHAR(30), address VARCHAR(100), floor VARCHAR(50), doorbellname VARCHAR(50), cart_rows TEXT, products TEXT, subtotal VARCHAR(12), discount VARCHAR(12), total VARCHAR(12))',
  // The digest of each list of a store's catalog as it was last written, one row per store and list.
  catalog_digest: 'CREATE TABLE IF NOT EXISTS catalog_digest (store_id VARCHAR(15), list VARCHAR(15), digest VARCHAR(64))',
};

// Creates what is missing, so a database made by an earlier version gains its new tables at the
// next download. The store's old catalog stays in use until a whole new one replaces it; the order
// list, its key, the mobiles, the address and the order history stay.
export function populateDB(tx: Tx): Promise<unknown> {
  const done: Promise<unknown>[] = [];
  for (const table of CATALOG_TABLES) done.push(tx.execute(CREATE_TABLE[table]));
  for (const table of ['prevstoreid', 'cart', 'mobile_user', 'address', 'order_key', 'order_history', 'catalog_digest'] as const) done.push(tx.execute(CREATE_TABLE[table]));
  done.push(addPostedColumn(tx));
  return Promise.all(done);
}
