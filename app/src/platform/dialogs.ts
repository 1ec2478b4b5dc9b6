// Native alert and confirm, and the plain message box.
// Showing one never blocks: the caller goes on and the routine runs when a button is pressed.
// Back closes the topmost one as cancelled: an alert's close routine runs, a confirm answers 0.

export interface DialogService {
  alert(message: string, title: string, button: string, onClose: () => void): void;
  confirm(message: string, title: string, buttons: string[], onAnswer: (index: number) => void): void;
  messageBox(message: string, button: string): void;
}
