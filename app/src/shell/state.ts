// In-memory state shared by the screens for one run. Everything else a screen keeps lives in its
// own controller.

import { config } from '../config';

export interface AppState {
  mobilevs: boolean;
  // Written by whichever screen opens a confirm dialog (the map, the checkout's address check and
  // submission); read by onConfirm in stores/confirm.ts to route the answer.
  onConfirmPage: '' | 'selectstore' | 'completeAddress';
  pushNotification: unknown;
}

export function initialState(): AppState {
  return {
    mobilevs: config.mobilevs,
    onConfirmPage: '',
    pushNotification: null,
  };
}

export const state: AppState = initialState();

export function resetState(): void {
  Object.assign(state, initialState());
}
