/*
 * Checks where a point lies among the delivery zones, and the flags and dialog that follow. The
 * store's inner zone comes first, then its outer zone if that is in force, then the zones of the
 * other stores in their listed order, and last the answer that no zone fits. Settings and zones
 * reach the check only through a reader function, so a case replaces single keys of a common group
 * of three stores. The last tests cover a missing inner zone and the removal of the current store
 * from the list of others.
 */
import { describe, expect, it } from 'vitest';
import { checkPosition, otherStoresOnly, type Read } from '../../src/stores/positionCheck';

// Latitude 0..1 by longitude 0..1, inside a 3x3 outer square; store 42 east of them, store 57 overlapping 42.
const INNER = '0,0, 0,1, 1,1, 1,0';
const OUTER = '-1,-1, -1,2, 2,2, 2,-1';
/**
 * Corners are written latitude first: this is latitude 0 to 1 by longitude 5 to 6, so the point
 * 0.5, 5.5 is inside.
 */
const EAST = '0,5, 0,6, 1,6, 1,5';
/**
 * Reaches from longitude 5 to 8, so 5.5 lies in this zone and in EAST; the result 42 then shows
 * that the order of store_ids decides.
 */
const EAST_WIDE = '0,5, 0,8, 1,8, 1,5';

/**
 * Store 25 is held twice, under the fixed keys and under its own '25_' keys, and store_ids names
 * it too, so the check has to keep it apart from the other stores.
 */
const GROUP: Record<string, string> = {
  storeid: '25', store_select_active: '1', store_name: 'Κέντρο', mapMinOrder: '15',
  boundaryCoordinates1: INNER, boundaryCoordinates2: OUTER, mapMinOrderActive: '1',
  store_ids: '25_42_57',
  '25_store_name': 'Κέντρο', '25_boundaryCoordinates1': INNER, '25_boundaryCoordinates2': OUTER, '25_mapMinOrderActive': '1',
  '42_store_name': 'Τούμπα', '42_boundaryCoordinates1': EAST, '42_boundaryCoordinates2': '', '42_mapMinOrderActive': '0',
  '57_store_name': 'Εύοσμος', '57_boundaryCoordinates1': EAST_WIDE, '57_boundaryCoordinates2': '', '57_mapMinOrderActive': '0',
};
/**
 * An override of null hides a key of the group, since the reader gives null for it just as for a
 * missing key.
 */
const reader = (over: Record<string, string | null> = {}): Read => {
  const all: Record<string, string | null> = { ...GROUP, ...over };
  return (key) => all[key] ?? null;
};

const NORMAL = 'Μάλλον βρίσκεστε ΕΝΤΟΣ των ορίων παράδοσης. Κατά την ολοκλήρωση της παραγγελίας σας θα αναγράψετε την ακριβή διεύθυνσή σας. Συνεχίστε κάνοντας την παραγγελία σας.';
/**
 * The 15€ is the stored mapMinOrder put into the text.
 */
const EXTENDED = 'Μάλλον βρίσκεστε ΕΚΤΟΣ των βασικών ορίων παράδοσης(κίτρινη περιοχή), αλλά ΕΝΤΟΣ των αυξημένων ορίων παράδοσης (κόκκινη περιοχή) όπου για delivery υπάρχει ελάχιστη παραγγελία 15€. Συνεχίστε κάνοντας την παραγγελία σας.';
/**
 * The first name comes from store_name, the second from '42_store_name'. Only this beginning is
 * shared, as the last sentence differs between group mode and single-store mode.
 */
const OTHER_LEAD = 'Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας (Κέντρο) αλλά είστε ΕΝΤΟΣ του καταστήματος (Τούμπα).';
const NONE = 'Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας: εκεί δεν μπορούμε να φέρουμε την παραγγελία σας. Μπορείτε όμως να παραγγείλετε και να την παραλάβετε από το κατάστημα.';

describe('position check', () => {
  // The point 1.5, 0.5 is north of the inner square, which ends at latitude 1, but within the
  // outer one, which ends at 2. With mapMinOrderActive at '0' the same point falls in no zone.
  it.each([
    ['inner zone', { lat: 0.5, lng: 0.5 }, {}, 'normal', { inside: true, inside2: false, pointIsInside: false }, NORMAL, ['Άκυρο', 'Συνέχεια']],
    ['outer zone only', { lat: 1.5, lng: 0.5 }, {}, 'extended', { inside: false, inside2: true, pointIsInside: false }, EXTENDED, ['Άκυρο', 'Συνέχεια']],
    ['outer zone not in force', { lat: 1.5, lng: 0.5 }, { mapMinOrderActive: '0' }, 'none', { inside: false, inside2: false, pointIsInside: false }, NONE, ['Επανάληψη', 'ΟΚ', 'Παραλαβή']],
    ['another store, group mode, first listed wins', { lat: 0.5, lng: 5.5 }, {}, 'otherStore',
      { inside: false, inside2: false, pointIsInside: true, selectedStore: '42' },
      `${OTHER_LEAD} Πατήστε "Συνέχεια" για να επιλέξετε το σωστό κατάστημα.`, ['Άκυρο', 'Επανάληψη Εύρεσης', 'Συνέχεια']],
    ['another store, single-store mode', { lat: 0.5, lng: 5.5 }, { store_select_active: '0' }, 'otherStore',
      { inside: false, inside2: false, pointIsInside: true, selectedStore: '42' },
      `${OTHER_LEAD} Πατήστε "Συνέχεια" για να κατεβάσετε την εφαρμογή(Application) του άλλου καταστήματος.`, ['Άκυρο', 'Επανάληψη Εύρεσης', 'Συνέχεια']],
    ['no zone at all', { lat: 5, lng: 20 }, {}, 'none', { inside: false, inside2: false, pointIsInside: false }, NONE, ['Επανάληψη', 'ΟΚ', 'Παραλαβή']],
    ['empty store_ids tests no other store', { lat: 0.5, lng: 5.5 }, { store_ids: '' }, 'none', { inside: false, inside2: false, pointIsInside: false }, NONE, ['Επανάληψη', 'ΟΚ', 'Παραλαβή']],
  ])('%s', (_name, point, over, result, flags, message, buttons) => {
    const outcome = checkPosition(point, reader(over));
    expect(outcome.result).toBe(result);
    // toEqual takes an undefined property for a missing one, so without another store
    // selectedStore must be absent or undefined, not 0.
    expect(outcome.flags).toEqual(flags);
    expect(outcome.dialog).toEqual({ kind: 'confirm', title: 'Η θέση σας!', message, buttons });
  });

  it('without an inner zone shows the no-zones alert and sets no zone flag', () => {
    const outcome = checkPosition({ lat: 0.5, lng: 0.5 }, reader({ boundaryCoordinates1: null }));
    // The point also lies in the outer zone, which is in force, yet inside2 is not set: without an
    // inner zone the check stops before testing any zone.
    expect(outcome.flags).toEqual({ pointIsInside: false });
    expect(outcome.dialog).toEqual({
      kind: 'alert', title: 'Ειδοποίηση!', button: 'ΟΚ',
      message: 'Υπάρχει Σφάλμα! Δεν έχουν οριστεί στην εφαρμογή οι περιοχές παράδοσης!',
    });
  });

  it('never names the current store as the other store', () => {
    // The current store's per-store keys say its outer zone is in force; its fixed keys say not.
    const outcome = checkPosition({ lat: 1.5, lng: 0.5 }, reader({ mapMinOrderActive: '0' }));
    // The point is within the outer zone held under 25's own keys, so testing 25 among the others
    // would give otherStore here.
    expect(outcome.result).toBe('none');
    // The wrapped reader alters store_ids only, dropping each 25, also a repeated one, and keeping
    // the order of the rest; other keys pass through as they are.
    const read = otherStoresOnly(reader({ store_ids: '25_42_25_57' }));
    expect(read('store_ids')).toBe('42_57');
    expect(read('42_store_name')).toBe('Τούμπα');
  });
});
