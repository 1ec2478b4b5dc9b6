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

// Close routine that ends the app in native mode (was doNothing).
export function exitApp(): void {
  if (state.mobilevs) shell.exit();
}

// Form posts under way. While one holds the app the indicator stays up and says why; a show or a
// hide asked for meanwhile takes effect when the last hold ends.
let holds = 0;
let afterHold: 'show' | 'hide' | null = null;

export function showLoading(text: string, opts?: { spinner?: boolean }): void {
  loading.show(text, opts);
  if (holds > 0) afterHold = 'show';
}

export function hideLoading(): void {
  if (holds > 0) {
    afterHold = 'hide';
    return;
  }
  loading.hide();
}

/** Runs work that holds the app's input with the indicator shown; an indicator it raised itself it takes down. */
export async function holdWithIndicator<T>(work: () => Promise<T>): Promise<T> {
  const raised = !loading.isShown();
  if (raised) loading.show(t().common.loading);
  if (holds === 0) afterHold = raised ? 'hide' : null;
  holds++;
  try {
    return await work();
  } finally {
    holds--;
    if (holds === 0 && afterHold === 'hide') loading.hide();
    if (holds === 0) afterHold = null;
  }
}
