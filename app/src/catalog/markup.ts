// Formatted text from the server (catalog names, descriptions, footers): only its formatting
// reaches the page. No ids, names, classes, styles, controls, forms or frames, which could stand
// in for the app's own controls or hide the page; links open outside the app, pictures load only
// from the app's own and the catalog image origin.

import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { config } from '../config';
import { shell } from '../platform';
import { displayText } from '../shell/displayText';

const TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li', 'small', 'a', 'img'];
const ATTRIBUTES = ['href', 'src', 'alt'];
const LINK_PROTOCOLS = ['http:', 'https:', 'tel:'];

/** A link's address when it is an absolute http, https or tel address; null otherwise. */
export function linkAddress(href: string): string | null {
  try {
    const url = new URL(href.trim());
    return LINK_PROTOCOLS.includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Whether a picture's address, read on this page, is on the page's own or the image origin. */
export function imageAllowed(src: string, page: string = location.href, imageBase: string = config.imageBase): boolean {
  let url: URL;
  try {
    url = new URL(src.trim(), page);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return url.origin === originOf(page) || url.origin === originOf(imageBase);
}

let purifier: Purifier | null = null;

// One instance of its own, so that its hooks apply to server markup only.
function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  // Still in the sanitiser's inert document: a refused picture never starts loading.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href');
      if (href === null || linkAddress(href) === null) node.removeAttribute('href');
    } else if (node.tagName === 'IMG') {
      const src = node.getAttribute('src');
      if (src === null || !imageAllowed(src)) node.removeAttribute('src');
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
  });
  purifier = p;
  return p;
}

function openOutside(event: MouseEvent): void {
  // Neither the app's page nor a list row the link sits in acts on this tap.
  event.preventDefault();
  event.stopPropagation();
  const link = event.currentTarget as HTMLAnchorElement;
  const address = linkAddress(link.getAttribute('href') ?? '');
  if (address !== null) shell.openExternal(address, { call: true });
}

export function sanitisedFragment(html: string): DocumentFragment {
  const fragment =
    instance().sanitize(displayText(html), {
      ALLOWED_TAGS: TAGS,
      ALLOWED_ATTR: ATTRIBUTES,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      RETURN_DOM_FRAGMENT: true,
    }) ?? document.createDocumentFragment();
  // A link without a usable address keeps its text only; a refused picture goes.
  for (const link of fragment.querySelectorAll('a')) {
    if (link.hasAttribute('href')) link.addEventListener('click', openOutside);
    else link.replaceWith(...link.childNodes);
  }
  for (const image of fragment.querySelectorAll('img:not([src])')) image.remove();
  return fragment;
}

export function setMarkup(node: Element, html: string): void {
  node.replaceChildren(sanitisedFragment(html));
}

// A list row's heading: the catalog name with its formatting.
export function heading(name: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = 'heading';
  span.append(sanitisedFragment(name));
  return span;
}
