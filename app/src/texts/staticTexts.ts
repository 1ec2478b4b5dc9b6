// Texts written in the markup by catalogue path: data-text (content), data-text-label
// (aria-label), data-text-alt (alt), data-text-placeholder. Filled at start and on every
// language change, so the markup itself carries no customer text of its own.

import { language, onLanguageChange, t, textAt } from './index';

const BINDINGS: ReadonlyArray<readonly [attribute: string, apply: (node: HTMLElement, text: string) => void]> = [
  ['data-text', (node, text) => { node.textContent = text; }],
  ['data-text-label', (node, text) => node.setAttribute('aria-label', text)],
  ['data-text-alt', (node, text) => node.setAttribute('alt', text)],
  ['data-text-placeholder', (node, text) => node.setAttribute('placeholder', text)],
];

export function applyStaticTexts(root: ParentNode = document): void {
  const catalogue = t();
  document.documentElement.lang = language();
  for (const [attribute, apply] of BINDINGS) {
    for (const node of root.querySelectorAll<HTMLElement>(`[${attribute}]`)) {
      const text = textAt(catalogue, node.getAttribute(attribute) ?? '');
      if (text !== null) apply(node, text);
    }
  }
  document.title = catalogue.page.appName;
  document.querySelector('meta[name="description"]')?.setAttribute('content', catalogue.page.description);
}

export function keepStaticTexts(): void {
  applyStaticTexts();
  onLanguageChange(() => applyStaticTexts());
}
