// The loading indicator of the web: #loading in the page.

import type { LoadingService } from '../loading';

function el(id: string): HTMLElement {
  const node = document.getElementById(id);
  if (!node) throw new Error(`missing #${id}`);
  return node;
}

export const webLoading: LoadingService = {
  show(text, opts = {}) {
    const box = el('loading');
    el('loadingText').textContent = text;
    // A live region that stays in the page is announced reliably; one that appears with its text may not be.
    el('loadingAnnouncer').textContent = text;
    box.classList.toggle('text-only', opts.spinner === false);
    box.hidden = false;
  },
  hide() {
    el('loading').hidden = true;
    el('loadingAnnouncer').textContent = '';
  },
  isShown: () => !el('loading').hidden,
  text: () => el('loadingText').textContent ?? '',
};
