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
