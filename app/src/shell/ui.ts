// Native dialogs as the app uses them: in native mode shown, otherwise their text goes to the
// log and their routines do not run.

import { dialogs } from '../platform';
import { loading } from '../platform';
import { shell } from '../platform';
import { t } from '../texts';
import { displayText } from './displayText';
import { state } from './state';


// A message may carry a server text (a refusal, a coupon comment, a push notice): shown cut.
export function nativeAlert(fullMessage: string, title: string, button: string, onClose: () => void): void {
  const message = displayText(fullMessage);
  if (!state.mobilevs) {
    console.log(message);
    return;
  }
  dialogs.alert(message, title, button, onClose);
}

export function nativeConfirm(fullMessage: string, title: string, buttons: string[], onAnswer: (index: number) => void): void {
  const message = displayText(fullMessage);
  if (!state.mobilevs) {
    console.log(message);
    return;
  }
  dialogs.confirm(message, title, buttons, onAnswer);
}

// A notice: the notice title with its one button, whose closing does nothing.
export function notice(message: string): void {
  nativeAlert(message, t().common.noticeTitle, t().common.ok, reallyDoNothing);
}

export function reallyDoNothing(): void {}

// Close routine that ends the app in native mode.
export function doNothing(): void {
  if (state.mobilevs) shell.exit();
}

export function showLoading(text: string, opts?: { spinner?: boolean }): void {
  loading.show(text, opts);
}

export function hideLoading(): void {
  loading.hide();
}
