// In-memory state shared by the screens for one run.

import { config } from '../config';
import type { Zone } from '../stores/zones';

export interface AppState {
  mobilevs: boolean;
  onConfirmPage: '' | 'selectstore' | 'completeAddress' | 'complete';
  pushNotification: unknown;
  ifMarker: boolean;
  address: string;
  zoomVar: number;
  GPSlatitude: string | number;
  GPSlongitude: string | number;
  inside: boolean;
  inside2: boolean;
  pointIsInside: boolean;
  selectedStore: string | number;
  boundary: string | number | null;
  boundary2: string | number | null;
  boundaryPolygon: Zone | undefined;
  boundaryPolygon2: Zone | undefined;
}

export function initialState(): AppState {
  return {
    mobilevs: config.mobilevs,
    onConfirmPage: '',
    pushNotification: null,
    ifMarker: false,
    address: '',
    zoomVar: 13,
    GPSlatitude: '',
    GPSlongitude: '',
    inside: false,
    inside2: false,
    pointIsInside: false,
    selectedStore: 0,
    boundary: 0,
    boundary2: 0,
    boundaryPolygon: undefined,
    boundaryPolygon2: undefined,
  };
}

export const state: AppState = initialState();

export function resetState(): void {
  Object.assign(state, initialState());
}
