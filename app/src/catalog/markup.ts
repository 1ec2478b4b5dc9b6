// Formatted text from the server (catalog names, footers): its formatting is rendered, while
// scripts, event handlers and script links are removed before it reaches the page.

import DOMPurify from 'dompurify';

export function sanitisedFragment(html: string): DocumentFragment {
  return DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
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

// Elements that end a line of text as the customer reads it.
const LINE_ENDS = 'br, p, div, li, h1, h2, h3, h4, h5, h6, tr';

// The text of server markup as the customer reads it, one line per line break or block: what the
// search matches and what a row's description line shows. Plain text needs no parsing.
export function markupText(html: string): string {
  if (!/[<&]/.test(html)) return html;
  const fragment = sanitisedFragment(html);
  for (const node of fragment.querySelectorAll(LINE_ENDS)) {
    if (node.localName === 'br') node.replaceWith('\n');
    else node.append('\n');
  }
  return fragment.textContent ?? '';
}

export function firstLine(text: string): string {
  for (const line of text.split('\n')) {
    const trimmed = line.replace(/\s+/g, ' ').trim();
    if (trimmed !== '') return trimmed;
  }
  return '';
}
