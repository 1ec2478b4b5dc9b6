// What an answer to the map screen's position dialog leads to. The flags of the last check tell
// which dialog was shown. Pure; the screen carries the step out.

import { readsAsOne } from '../shell/settings';
import type { Read } from './positionCheck';

export type MapAnswer =
  | { kind: 'nothing' }
  | { kind: 'order' }
  | { kind: 'orderForPickup' }
  | { kind: 'searchAgain' }
  | { kind: 'chooseStore' }
  | { kind: 'openStoreApp'; link: string | null };

export interface AnswerFlags {
  inside: boolean;
  inside2: boolean;
  pointIsInside: boolean;
  selectedStore: string | number;
}

// Only app-store and web addresses leave the app; any other scheme could run something on the phone.
const APP_LINK_SCHEMES = new Set(['http', 'https', 'market', 'itms-apps', 'itms-appss']);

export function appStoreLink(value: string | null): string | null {
  const link = (value ?? '').trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
  return scheme !== undefined && APP_LINK_SCHEMES.has(scheme) ? link : null;
}

// The other store's app for this phone's platform, if it has a usable one.
export function otherStoreAppLink(storeId: string | number, platform: string | null, read: Read): string | null {
  if (platform === 'iOS') return appStoreLink(read(`${storeId}_iOS`));
  if (platform === 'Android') return appStoreLink(read(`${storeId}_Android`));
  return null;
}

const NOTHING: MapAnswer = { kind: 'nothing' };

export function mapAnswer(buttonIndex: number, flags: AnswerFlags, read: Read): MapAnswer {
  if (flags.inside || flags.inside2) return buttonIndex === 2 ? { kind: 'order' } : NOTHING;
  if (flags.pointIsInside) {
    if (buttonIndex === 2) return { kind: 'searchAgain' };
    if (buttonIndex !== 3) return NOTHING;
    if (readsAsOne(read('store_select_active'))) return { kind: 'chooseStore' };
    return { kind: 'openStoreApp', link: otherStoreAppLink(flags.selectedStore, read('devicePlatform'), read) };
  }
  if (buttonIndex === 3) return { kind: 'orderForPickup' };
  return buttonIndex === 1 ? { kind: 'searchAgain' } : NOTHING;
}
