// Shows one screen at a time, keeps the history and tells listeners after each completed showing.

export type Transition = 'slide' | 'none';

export interface ScreenService {
  show(id: string, transition: Transition): void;
  back(): void;
  current(): string;
  onShown(listener: (id: string) => void): void;
}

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

export const screens: ScreenService = {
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

export function startHistory(first: string): void {
  history.length = 0;
  history.push(first);
}
