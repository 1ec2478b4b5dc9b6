// What the category and product screens share: their rows as plain items, the services their
// controllers reach, and the end of edit mode that showing either screen brings.

import { config } from '../config';
import type { Row, Tx } from '../platform';
import { screens } from '../platform';
import { formatAmount } from '../shell/amounts';
import { settings, type Settings } from '../shell/settings';
import { hideLoading, showLoading } from '../shell/ui';
import { readFooterLines, type FooterLines } from './footers';
import { query } from './queries';
import { catalogText } from './text';

export const CATEGORY_IMAGE_PATH = '/media/catalog/category/';

export interface CategoryItem {
  categoryId: string;
  name: string;
  imageAddress: string;
}

export interface ProductItem {
  productId: string;
  /** Server markup, as the other catalog names. */
  name: string;
  price: string;
  /** Server markup, or empty where the product has none. */
  description: string;
  /** The picture's address as the catalog gives it, or empty where the product has none. */
  imageUrl: string;
}

export function categoryImageAddress(image: string): string {
  return config.imageBase + CATEGORY_IMAGE_PATH + image;
}

export function categoryItems(rows: readonly Row[]): CategoryItem[] {
  return rows.map((row) => ({
    categoryId: catalogText(row.category_id),
    name: catalogText(row.name),
    imageAddress: categoryImageAddress(catalogText(row.image)),
  }));
}

export function productItems(rows: readonly Row[]): ProductItem[] {
  return rows.map((row) => ({
    productId: catalogText(row.product_id),
    name: catalogText(row.name),
    price: formatAmount(catalogText(row.price)),
    description: catalogText(row.short_description),
    imageUrl: catalogText(row.image_url),
  }));
}

/** What the list screens' controllers reach: settings, the database, the indicator, the screens. */
export interface ListServices {
  settings: Settings;
  // A read in a transaction of its own; undefined once the database dialog has been shown.
  read(work: (tx: Tx) => Promise<Row[]>): Promise<Row[] | undefined>;
  readFooterLines(): Promise<FooterLines | null | undefined>;
  showLoading(text: string): void;
  hideLoading(): void;
  show(screen: 'product' | 'details'): void;
  /** Back to the store list, as the history's back goes. */
  backToStores(): void;
}

export const listServices: ListServices = {
  settings,
  read: (work) => query(work),
  readFooterLines,
  showLoading: (text) => showLoading(text),
  hideLoading,
  show: (screen) => screens.show(screen, 'slide'),
  backToStores: () => screens.backTo('index'),
};

// The footer lookup of one showing: the lines are drawn only while that showing lasts, and a
// store without footer rows leaves the lines as they were.
export function requestFooterLines(services: ListServices, stillShown: () => boolean, draw: (lines: FooterLines) => void): void {
  void services.readFooterLines().then((lines) => {
    if (lines && stillShown()) draw(lines);
  });
}

// Edit mode, if it was on, ends here: a later visit to the details screen opens a new entry.
export function endEditMode(s: Settings): void {
  s.set('cartMode', 0);
  s.set('cartId', '');
}
