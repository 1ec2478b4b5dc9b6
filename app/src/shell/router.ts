// Runs each screen's enter once the screen has been shown, and the previous screen's leave when
// another one is shown, so whatever a screen starts (timers, watchers, pending replies) it stops.
// A screen's prepare runs as it is put in view, before either: reads that need not wait start there.

import { screens } from '../platform';

export const SCREENS = ['index', 'selectstore', 'fetchingData', 'category', 'product', 'details', 'cart', 'complete', 'confirmation', 'history'] as const;
export type ScreenId = (typeof SCREENS)[number];

export interface Route {
  enter(): void;
  leave(): void;
  prepare?(): void;
}

export type Routes = Record<ScreenId, Route>;

function isScreenId(id: string): id is ScreenId {
  return (SCREENS as readonly string[]).includes(id);
}

let stop: () => void = () => undefined;

export function attachRouter(routes: Routes, first: ScreenId): void {
  let entered: ScreenId | null = first;
  let stopped = false;
  screens.onShowing((id) => {
    if (!stopped && isScreenId(id)) routes[id].prepare?.();
  });
  screens.onShown((id) => {
    if (stopped) return;
    if (entered !== null && entered !== id) routes[entered].leave();
    entered = isScreenId(id) ? id : null;
    if (entered !== null) routes[entered].enter();
  });
  stop = () => {
    stopped = true;
    if (entered !== null) routes[entered].leave();
    entered = null;
  };
}

/** Leaves the shown screen, so that whatever it started stops, and enters no screen again. */
export function stopRouter(): void {
  stop();
}
