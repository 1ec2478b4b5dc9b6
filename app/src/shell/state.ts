// In-memory state shared by the screens for one run. Everything else a screen keeps lives in its
// own controller.

import { config } from '../config';

export interface AppState {
  mobilevs: boolean;
}

export function initialState(): AppState {
  return {
    mobilevs: config.mobilevs,
  };
}

export const state: AppState = initialState();

export function resetState(): void {
  Object.assign(state, initialState());
}
