// The one-window notices, outside the screens: the notice of a window that finds the app open in
// another (#windowNotice, with its button to move the app here) and the cover of a window the
// app has moved away from (#windowMoved, with the same button to bring it back). The only module
// that touches them.

import { applyStaticTexts } from '../texts/staticTexts';

function node<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`missing #${id}`);
  return found as T;
}

export interface WindowView {
  showBusy(useHere: () => void): void;
  /** The move is asked for: the button waits. */
  showTakingOver(): void;
  hideBusy(): void;
  /** Over everything: the app runs in another window now; the one button brings it back here. */
  showMoved(useHere: () => void): void;
}

export const windowView: WindowView = {
  showBusy(useHere) {
    const box = node('windowNotice');
    const button = node<HTMLButtonElement>('windowUseHere');
    applyStaticTexts(box);
    button.disabled = false;
    button.onclick = () => useHere();
    box.hidden = false;
    button.focus();
  },
  showTakingOver() {
    node<HTMLButtonElement>('windowUseHere').disabled = true;
  },
  hideBusy() {
    node('windowNotice').hidden = true;
  },
  showMoved(useHere) {
    const cover = node('windowMoved');
    applyStaticTexts(cover);
    for (const dialog of document.querySelectorAll('dialog')) dialog.remove();
    document.getElementById('app')?.setAttribute('inert', '');
    // Dialogs and the indicator that a late reply might still open stay out of sight.
    document.body.classList.add('app-moved');
    const button = node<HTMLButtonElement>('windowMovedUseHere');
    button.disabled = false;
    button.onclick = () => {
      button.disabled = true;
      useHere();
    };
    cover.hidden = false;
    button.focus();
  },
};
