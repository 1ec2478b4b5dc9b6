// Calls the initialiser named after each screen once the screen has been shown.

import { screens } from '../platform/screens';

export const SCREENS = ['index', 'selectstore', 'fetchingData', 'category', 'product', 'details', 'cart', 'complete'] as const;
export type ScreenId = (typeof SCREENS)[number];
export type Routes = Record<ScreenId, () => void>;

export function attachRouter(routes: Routes): void {
  screens.onShown((id) => {
    const init = (routes as Record<string, (() => void) | undefined>)[id];
    if (SCREENS.includes(id as ScreenId) && init) init();
  });
}
