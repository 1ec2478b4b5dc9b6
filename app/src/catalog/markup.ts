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
