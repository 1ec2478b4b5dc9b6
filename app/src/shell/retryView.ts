// The one "try again" button, #retryStep: shown below whatever screen is up, so that no screen's
// own view needs to carry it (it sits in #app, to go inert with the app). The only code that touches it.

import { byId } from './dom';

export function bindRetry(handler: () => void): void {
  byId('retryStep').addEventListener('click', handler);
}

export function renderRetry(shown: boolean): void {
  const button = byId<HTMLButtonElement>('retryStep');
  if (button.hidden === !shown) return;
  button.hidden = !shown;
  // The screen's end can be scrolled clear of the button while it is offered.
  document.body.classList.toggle('retry-offered', shown);
  // The customer's next step is here once the failure's dialog has closed.
  if (shown) button.focus({ preventScroll: true });
}
