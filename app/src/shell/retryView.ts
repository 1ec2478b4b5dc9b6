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
  // Where closing the failure's dialog left the focus nowhere in view, the next step is here;
  // a field or button the customer was on keeps it.
  if (shown && !focusInView()) button.focus({ preventScroll: true });
}

function focusInView(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body && active.closest('[hidden]') === null;
}
