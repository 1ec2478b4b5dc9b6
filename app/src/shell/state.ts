// In-memory state shared by the screens for one run.

import { config } from '../config';
import type { Row } from '../platform';
import type { Zone } from '../stores/zones';

export interface AppState {
  mobilevs: boolean;
  // Written by whichever screen opens a confirm dialog (the map, the checkout's address check and
  // submission); read by onConfirm in stores/confirm.ts to route the answer.
  onConfirmPage: '' | 'selectstore' | 'completeAddress' | 'complete';
  pushNotification: unknown;
  // Written and read only by the checkout's address check, whose own copies replace them.
  inside: boolean;
  inside2: boolean;
  pointIsInside: boolean;
  selectedStore: string | number;
  boundaryPolygon: Zone | undefined;
  boundaryPolygon2: Zone | undefined;
  showDependentOptionsfromCartOnce: number;
  choicePrice: number | string;
  gProdPrice: string;
  arrOptions: Row[];
  arrChoices: Row[];
  arrCart: Row[];
  arrCarts: Row[];
  arrProducts: Row[];
  gSubTotal: string | number;
  gGlobalAdd: number;
  validCoupon: string;
  couponDiscount: number;
  arrCompleteCarts: Row[];
}

export function initialState(): AppState {
  return {
    mobilevs: config.mobilevs,
    onConfirmPage: '',
    pushNotification: null,
    inside: false,
    inside2: false,
    pointIsInside: false,
    selectedStore: 0,
    boundaryPolygon: undefined,
    boundaryPolygon2: undefined,
    showDependentOptionsfromCartOnce: 0,
    choicePrice: 0,
    gProdPrice: '',
    arrOptions: [],
    arrChoices: [],
    arrCart: [],
    arrCarts: [],
    arrProducts: [],
    gSubTotal: 0,
    gGlobalAdd: 0,
    validCoupon: '',
    couponDiscount: 0,
    arrCompleteCarts: [],
  };
}

export const state: AppState = initialState();

export function resetState(): void {
  Object.assign(state, initialState());
}
