// The map screen's position check: the zone verdict for a position, as the flags it sets and the
// dialog it shows. Pure, so the view only applies the result.

import { readsAsOne } from '../shell/settings';
import { classifyPoint, findOtherStoreZone, type GeoPoint } from './zones';

export const POSITION_TITLE = 'Η θέση σας!';
export const NO_ZONES_TEXT = 'Υπάρχει Σφάλμα! Δεν έχουν οριστεί στην εφαρμογή οι περιοχές παράδοσης!';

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
  const confirm = (message: string, buttons: string[]): CheckDialog => ({ kind: 'confirm', title: POSITION_TITLE, message, buttons });

  if (verdict === 'noZones') {
    return {
      result: 'noZones',
      flags: { pointIsInside: false },
      dialog: { kind: 'alert', title: 'Ειδοποίηση!', message: NO_ZONES_TEXT, button: 'ΟΚ' },
    };
  }
  if (verdict === 'normal') {
    return {
      result: 'normal',
      flags: { inside: true, inside2: false, pointIsInside: false },
      dialog: confirm(
        'Μάλλον βρίσκεστε ΕΝΤΟΣ των ορίων παράδοσης. Κατά την ολοκλήρωση της παραγγελίας σας θα αναγράψετε την ακριβή διεύθυνσή σας. Συνεχίστε κάνοντας την παραγγελία σας.',
        ['Άκυρο', 'Συνέχεια'],
      ),
    };
  }
  if (verdict === 'extended') {
    return {
      result: 'extended',
      flags: { inside: false, inside2: true, pointIsInside: false },
      dialog: confirm(
        `Μάλλον βρίσκεστε ΕΚΤΟΣ των βασικών ορίων παράδοσης(κίτρινη περιοχή), αλλά ΕΝΤΟΣ των αυξημένων ορίων παράδοσης (κόκκινη περιοχή) όπου για delivery υπάρχει ελάχιστη παραγγελία ${text(read('mapMinOrder'))}€. Συνεχίστε κάνοντας την παραγγελία σας.`,
        ['Άκυρο', 'Συνέχεια'],
      ),
    };
  }

  const other = findOtherStoreZone(point, otherStoresOnly(read));
  if (other !== null) {
    const lead = `Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας (${text(read('store_name'))}) αλλά είστε ΕΝΤΟΣ του καταστήματος (${text(read(`${other}_store_name`))}).`;
    const next =
      readsAsOne(read('store_select_active'))
        ? ' Πατήστε "Συνέχεια" για να επιλέξετε το σωστό κατάστημα.'
        : ' Πατήστε "Συνέχεια" για να κατεβάσετε την εφαρμογή(Application) του άλλου καταστήματος.';
    return {
      result: 'otherStore',
      flags: { inside: false, inside2: false, pointIsInside: true, selectedStore: other },
      dialog: confirm(lead + next, ['Άκυρο', 'Επανάληψη Εύρεσης', 'Συνέχεια']),
    };
  }
  return {
    result: 'none',
    flags: { inside: false, inside2: false, pointIsInside: false },
    dialog: confirm(
      'Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας και έτσι δε μπορούμε να σας εξυπηρετήσουμε...',
      ['Επανάληψη', 'ΟΚ'],
    ),
  };
}
