// The delivery-area map screen.

import { screens } from '../platform/screens';
import { byId } from '../shell/dom';
import { hideLoading } from '../shell/ui';

export function selectstore(): void {
  hideLoading();
}

export function wireMapScreen(): void {
  byId('defaultStoreBtn').addEventListener('click', () => screens.show('fetchingData', 'slide'));
}
