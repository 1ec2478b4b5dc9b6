// The category and product lists, read from the downloaded catalog of the chosen store.

import { config } from '../config';
import type { Row } from '../platform';
import { screens } from '../platform';
import { formatAmount } from '../shell/amounts';
import { byId, empty, setShown, setText } from '../shell/dom';
import { settings } from '../shell/settings';
import { hideLoading, showLoading } from '../shell/ui';
import { getLocalFooters } from './footers';
import { sanitisedFragment } from './markup';
import { query, selectCategories, selectProducts } from './queries';
import { catalogText } from './text';

export const CATEGORY_IMAGE_PATH = '/media/catalog/category/';

function endEditMode(): void {
  settings.set('cartMode', 0);
  settings.set('cartId', '');
}

function listItem(onTap: (button: HTMLButtonElement) => void, ...content: Node[]): HTMLLIElement {
  const li = document.createElement('li');
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'item';
  button.append(...content);
  button.addEventListener('click', () => onTap(button));
  li.append(button);
  return li;
}

function heading(name: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = 'heading';
  span.append(sanitisedFragment(name));
  return span;
}

export function category(): void {
  showLoading('Φόρτωση Κατηγοριών...');
  endEditMode();
  void getLocalCategories();
  void getLocalFooters();
  const title = settings.isOne('store_select_active') ? settings.current('store_name') : settings.get('store_name');
  setText('categoryTitle', catalogText(title));
}

export function getLocalCategories(): Promise<void> {
  const storeId = settings.get('storeid') ?? 'null';
  return query((tx) => selectCategories(tx, storeId)).then((rows) => {
    if (rows) getLocalCategory_success(rows);
  });
}

export function categoryImageAddress(image: string): string {
  return config.imageBase + CATEGORY_IMAGE_PATH + image;
}

export function getLocalCategory_success(rows: Row[]): void {
  empty('categoryTbl');
  const list = byId('categoryTbl');
  for (const row of rows) {
    const thumb = document.createElement('img');
    thumb.className = 'thumb';
    thumb.alt = '';
    thumb.src = categoryImageAddress(catalogText(row.image));
    const categoryId = catalogText(row.category_id);
    list.append(
      listItem((button) => openCategory(categoryId, button.querySelector('.heading')?.textContent ?? ''), thumb, heading(catalogText(row.name))),
    );
  }
  hideLoading();
}

function openCategory(categoryId: string, shownName: string): void {
  settings.set('categoryid', categoryId);
  settings.set('categoryName', shownName);
  empty('productTbl');
  empty('categoryName');
  screens.show('product', 'slide');
}

export function product(): void {
  showLoading('Φόρτωση Προϊόντων...');
  empty('productTbl');
  setText('categoryName', settings.get('categoryName') ?? '');
  endEditMode();
  void getLocalProducts();
  void getLocalFooters();
}

export function getLocalProducts(): Promise<void> {
  const storeId = settings.get('storeid') ?? 'null';
  const categoryId = settings.get('categoryid') ?? 'null';
  return query((tx) => selectProducts(tx, storeId, categoryId)).then((rows) => {
    if (rows) getLocalProducts_success(rows);
  });
}

export function productItemPrice(price: string): string {
  return '\u00a0\u00a0' + formatAmount(price);
}

export function getLocalProducts_success(rows: Row[]): void {
  const list = byId('productTbl');
  for (const row of rows) {
    const price = document.createElement('span');
    price.className = 'price';
    price.textContent = productItemPrice(catalogText(row.price));
    const productId = catalogText(row.product_id);
    list.append(listItem(() => openProduct(productId), heading(catalogText(row.name)), price));
  }
  hideLoading();
}

function openProduct(productId: string): void {
  settings.set('productid', productId);
  openDetailsClean();
}

/** Opens the details screen clean, without the previous product's fields. */
export function openDetailsClean(): void {
  empty('optionsfield');
  empty('specific_name');
  empty('desc');
  setText('pQty', '1');
  setText('price', '0');
  setShown('delete', false);
  setShown('image', false);
  screens.show('details', 'slide');
}
