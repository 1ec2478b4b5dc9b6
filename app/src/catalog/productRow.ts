// One product row, as the product list and the search results draw it: the picture as a
// thumbnail (a neutral box of its size where there is none), the name, the description's first line, the price.

import { span } from '../shell/dom';
import { listItem } from '../shell/listItem';
import type { ProductItem } from './lists';
import { firstLine, heading, markupText } from './markup';

export const THUMB_SIZE = 64;

// A neutral box of the picture's size, so that rows with and without a picture line up.
function noPicture(): HTMLElement {
  const box = span('product-thumb product-thumb-empty');
  box.setAttribute('aria-hidden', 'true');
  return box;
}

function thumbnail(address: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'product-thumb';
  img.alt = '';
  // Fixed size, so that nothing moves as pictures arrive; a picture that fails leaves no broken box.
  img.width = THUMB_SIZE;
  img.height = THUMB_SIZE;
  img.loading = 'lazy';
  img.decoding = 'async';
  img.addEventListener('error', () => {
    img.hidden = true;
    img.before(noPicture());
  }, { once: true });
  img.src = address;
  return img;
}

export function productRow(item: ProductItem, onTap: () => void): HTMLLIElement {
  const content: Node[] = [];
  content.push(item.imageUrl !== '' ? thumbnail(item.imageUrl) : noPicture());
  const text = span('product-text', heading(item.name));
  const description = item.description === '' ? '' : firstLine(markupText(item.description));
  if (description !== '') text.append(span('product-desc-line', description));
  // The price under the name, so that the name keeps the row's width at 320 px.
  text.append(span('price', item.price));
  content.push(text);
  const li = listItem(onTap, ...content);
  li.className = 'product-row';
  return li;
}
