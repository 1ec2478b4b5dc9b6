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

// A text with no tag, no character reference and nothing the parser rewrites (a carriage return,
// a NUL) parses to that text alone. Most catalog names are such texts, and the sanitiser's parse
// of each costs a category list of 40 names about 10 ms.
const PLAIN_TEXT = /^[^<&\r\0]*$/;

export function sanitisedFragment(html: string): DocumentFragment {
  const text = displayText(html);
  if (PLAIN_TEXT.test(text)) {
    const plain = document.createDocumentFragment();
    if (text !== '') plain.append(text);
    return plain;
  }
  const fragment =
    instance().sanitize(text, {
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

// Elements that end a line of text as the customer reads it, and those whose content the
// sanitiser drops with them.
const LINE_ENDS = 'br, p, div, li, h1, h2, h3, h4, h5, h6, tr';
const NOT_SHOWN = 'script, style, template, noscript, iframe, noembed, noframes, xmp, title, svg, math, audio, video, head';

let scratch: HTMLTemplateElement | null = null;

// The text of server markup as the customer reads it, one line per line break or block: what the
// search matches and what a row's description line shows. A template's content is inert (nothing
// in it runs or loads) and is never put in the page, so it needs no sanitising, which would cost
// more than the parse on a large store; plain text needs no parsing at all.
export function markupText(html: string): string {
  if (!/[<&]/.test(html)) return html;
  scratch ??= document.createElement('template');
  scratch.innerHTML = html;
  const content = scratch.content;
  for (const node of content.querySelectorAll(NOT_SHOWN)) node.remove();
  for (const node of content.querySelectorAll(LINE_ENDS)) {
    if (node.localName === 'br') node.replaceWith('\n');
    else node.append('\n');
  }
  return content.textContent ?? '';
}

export function firstLine(text: string): string {
  for (const line of text.split('\n')) {
    const trimmed = line.replace(/\s+/g, ' ').trim();
    if (trimmed !== '') return trimmed;
  }
  return '';
}
