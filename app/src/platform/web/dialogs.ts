// Native alert and confirm, and the plain message box, as in-page dialogs.

import type { DialogService } from '../dialogs';

/**
 * Builds modal dialogs in the page and takes them out again when a button is pressed. Each kind
 * supplies its content and buttons to one shared opener, which handles closing and focus. Dialogs
 * may stack, so focus goes to the first button of the last one still open, otherwise back to the
 * element that had it before.
 */
function restoreFocus(previous: Element | null): void {
  const topDialog = [...document.querySelectorAll('dialog[open]')].pop() as HTMLElement | undefined;
  const target = (topDialog?.querySelector('button') as HTMLElement | null) ?? (previous as HTMLElement | null);
  target?.focus?.();
}

function openDialog(className: string, build: (d: HTMLDialogElement) => HTMLButtonElement[]): void {
  // Read before showModal, which moves the focus into the dialog.
  const previous = document.activeElement;
  const dialog = document.createElement('dialog');
  dialog.className = className;
  const buttons = build(dialog);
  // Dialogs close through their buttons only.
  dialog.addEventListener('cancel', (event) => event.preventDefault());
  for (const button of buttons) {
    // The button's own click listener was added earlier, in build. Listening in the capture phase
    // puts this one ahead of it, so the dialog is gone and the focus restored before the answer is
    // delivered; a dialog opened by that answer then starts from a settled page.
    button.addEventListener('click', () => {
      dialog.close();
      dialog.remove();
      restoreFocus(previous);
    }, { capture: true });
  }
  document.body.append(dialog);
  dialog.showModal();
  buttons[0]?.focus();
}

function nativeDialog(message: string, title: string, labels: string[], onPress: (index: number) => void): void {
  openDialog('native-dialog', (dialog) => {
    dialog.setAttribute('role', 'alertdialog');
    // A random id per dialog keeps the label references of stacked dialogs apart.
    const id = `dlg${Math.random().toString(36).slice(2, 9)}`;
    dialog.setAttribute('aria-labelledby', `${id}-t`);
    dialog.setAttribute('aria-describedby', `${id}-m`);
    const head = document.createElement('h2');
    head.className = 'native-dialog-title';
    head.id = `${id}-t`;
    head.textContent = title;
    const body = document.createElement('p');
    body.className = 'native-dialog-message';
    body.id = `${id}-m`;
    body.textContent = message;
    const row = document.createElement('div');
    row.className = 'native-dialog-buttons';
    const buttons = labels.map((label, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      // Answers count from 1: with two labels, the second button reports 2.
      b.addEventListener('click', () => queueMicrotask(() => onPress(i + 1)));
      row.append(b);
      return b;
    });
    dialog.append(head, body, row);
    return buttons;
  });
}

export const webDialogs: DialogService = {
  alert(message, title, button, onClose) {
    nativeDialog(message, title, [button], () => onClose());
  },
  confirm(message, title, buttons, onAnswer) {
    nativeDialog(message, title, buttons, onAnswer);
  },
  messageBox(message, button) {
    openDialog('message-box', (dialog) => {
      dialog.setAttribute('aria-label', message);
      const text = document.createElement('p');
      text.className = 'message-box-text';
      text.textContent = message;
      const ok = document.createElement('button');
      ok.type = 'button';
      ok.textContent = button;
      dialog.append(text, ok);
      return [ok];
    });
  },
};
