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

// What back does to each open dialog: closes it as a phone's back cancels a native one.
const cancels = new WeakMap<HTMLDialogElement, () => void>();

function openDialog(className: string, build: (d: HTMLDialogElement) => HTMLButtonElement[], onCancel: () => void): void {
  const previous = document.activeElement;
  const dialog = document.createElement('dialog');
  dialog.className = className;
  const buttons = build(dialog);
  const close = (): void => {
    dialog.close();
    dialog.remove();
    restoreFocus(previous);
  };
  // Dialogs close through their buttons, or through back (the phone's, or the browser's).
  dialog.addEventListener('cancel', (event) => event.preventDefault());
  for (const button of buttons) button.addEventListener('click', close, { capture: true });
  cancels.set(dialog, () => {
    close();
    queueMicrotask(onCancel);
  });
  document.body.append(dialog);
  dialog.showModal();
  buttons[0]?.focus();
}

/**
 * Back with a dialog open: the topmost one closes as a native dialog does when cancelled (an
 * alert's close routine runs, a confirm answers 0). False when none is open.
 */
export function dismissTopDialog(): boolean {
  const top = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')].pop();
  const cancel = top ? cancels.get(top) : undefined;
  if (!cancel) return false;
  cancel();
  return true;
}

function nativeDialog(message: string, title: string, labels: string[], onPress: (index: number) => void, cancelIndex: number): void {
  openDialog('native-dialog', (dialog) => {
    dialog.setAttribute('role', 'alertdialog');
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
      b.addEventListener('click', () => queueMicrotask(() => onPress(i + 1)));
      row.append(b);
      return b;
    });
    dialog.append(head, body, row);
    return buttons;
  }, () => onPress(cancelIndex));
}

export const webDialogs: DialogService = {
  alert(message, title, button, onClose) {
    nativeDialog(message, title, [button], () => onClose(), 1);
  },
  confirm(message, title, buttons, onAnswer) {
    nativeDialog(message, title, buttons, onAnswer, 0);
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
    }, () => undefined);
  },
};
