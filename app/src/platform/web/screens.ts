// Screens of the web: each a <section class="screen"> of the page, shown by its hidden attribute.

import type { ScreenService, Transition } from '../screens';

const listeners: Array<(id: string) => void> = [];
const history: string[] = [];

function sections(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('section.screen')];
}

function display(id: string, transition: Transition, reverse = false): void {
  const target = document.getElementById(id);
  if (!target) return;
  for (const section of sections()) {
    if (section !== target) section.hidden = true;
  }
  target.hidden = false;
  target.classList.remove('slide-in', 'slide-back');
  if (transition === 'slide') {
    void target.offsetWidth; // restart the animation
    target.classList.add(reverse ? 'slide-back' : 'slide-in');
  }
  window.scrollTo(0, 0);
  // The showing is complete once the screen is in the page; initialisers run in a task of their own.
  // data-showing marks the time between, so that anyone watching the page knows the screen's
  // initialiser has not run yet.
  target.dataset.showing = '';
  setTimeout(() => {
    try {
      for (const listener of listeners) listener(id);
    } finally {
      delete target.dataset.showing;
    }
  }, 0);
}

export const webScreens: ScreenService = {
  whenReady(routine) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => routine(), { once: true });
    else routine();
  },
  start(first) {
    history.length = 0;
    history.push(first);
    const section = document.getElementById(first);
    if (section) section.hidden = false;
  },
  show(id, transition) {
    if (history[history.length - 1] !== id) history.push(id);
    display(id, transition);
  },
  back() {
    if (history.length < 2) return;
    history.pop();
    display(history[history.length - 1], 'slide', true);
  },
  current() {
    return sections().find((s) => !s.hidden)?.id ?? '';
  },
  onShown(listener) {
    listeners.push(listener);
  },
};
