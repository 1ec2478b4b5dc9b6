// The map screen's position check: the zone verdict for a position, as the flags it sets and the
// dialog it shows, in the current language. No DOM, so the screen only applies the result.

import { readsAsOne } from '../shell/settings';
import { t } from '../texts';
import { classifyPoint, findOtherStoreZone, type GeoPoint } from './zones';

export type Read = (key: string) => string | null;

export interface CheckFlags {
  inside?: boolean;
  inside2?: boolean;
  pointIsInside: boolean;
  selectedStore?: string;
}

export type CheckDialog =
  | { kind: 'alert'; title: string; message: string; button: string }
  | { kind: 'confirm'; title: string; message: string; buttons: string[] };

export interface CheckOutcome {
  result: 'noZones' | 'normal' | 'extended' | 'otherStore' | 'none';
  flags: CheckFlags;
  dialog: CheckDialog;
}

const text = (value: string | null): string => value ?? '';

// The current store is left out of the search: with it included, a mismatch between its fixed and
// per-store keys would name our own store as "another store" that serves the customer.
export function otherStoresOnly(read: Read): Read {
  const current = read('storeid');
  return (key) => {
    const value = read(key);
    if (key !== 'store_ids' || value === null) return value;
    return value.split('_').filter((id) => id !== current).join('_');
  };
}

export function checkPosition(point: GeoPoint, read: Read): CheckOutcome {
  const verdict = classifyPoint(point, read('boundaryCoordinates1'), read('boundaryCoordinates2'), read('mapMinOrderActive'));
  const texts = t().stores;
  const confirm = (message: string, buttons: string[]): CheckDialog => ({ kind: 'confirm', title: texts.positionTitle, message, buttons });

  if (verdict === 'noZones') {
    return {
      result: 'noZones',
      flags: { pointIsInside: false },
      dialog: { kind: 'alert', title: t().common.noticeTitle, message: t().common.noZones, button: t().common.ok },
    };
  }
  if (verdict === 'normal') {
    return {
      result: 'normal',
      flags: { inside: true, inside2: false, pointIsInside: false },
      dialog: confirm(texts.insideNormal, [t().common.cancel, t().common.continue]),
    };
  }
  if (verdict === 'extended') {
    return {
      result: 'extended',
      flags: { inside: false, inside2: true, pointIsInside: false },
      dialog: confirm(texts.insideExtended(text(read('mapMinOrder'))), [t().common.cancel, t().common.continue]),
    };
  }

  const other = findOtherStoreZone(point, otherStoresOnly(read));
  if (other !== null) {
    const lead = texts.otherStore(text(read('store_name')), text(read(`${other}_store_name`)));
    const next = readsAsOne(read('store_select_active')) ? texts.otherStoreChoose : texts.otherStoreApp;
    return {
      result: 'otherStore',
      flags: { inside: false, inside2: false, pointIsInside: true, selectedStore: other },
      dialog: confirm(lead + next, [t().common.cancel, texts.searchAgainOther, t().common.continue]),
    };
  }
  return {
    result: 'none',
    flags: { inside: false, inside2: false, pointIsInside: false },
    // Delivery is not possible there, pickup is: the third button leads on to the catalog for it.
    dialog: confirm(texts.outside, [texts.searchAgain, t().common.ok, texts.pickupInstead]),
  };
}
