// The delivery address: looked up into suggestions, one chosen, its location tested against the
// current store's zones and, failing both, against the zones of the group's other stores.

import { geocoder, type GeoBounds, type GeocodeResult } from '../platform';
import { screens } from '../platform';
import { shell } from '../platform';
import { byId, empty, setShown } from '../shell/dom';
import { settings, type StoreField } from '../shell/settings';
import { state } from '../shell/state';
import { nativeConfirm, notice, showLoading } from '../shell/ui';
import { onConfirm } from '../stores/confirm';
import { classifyPoint, findOtherStoreZone, parseBoundary, type GeoPoint, type ZoneClass } from '../stores/zones';
import { fieldValue, saveDetails, setFieldValue } from './details';
import { locationText } from './encoding';

export type ZoneResult = 'normal' | 'extended' | null;

const CHOOSE_ONE = 'Επιλέξτε μία από τις προτεινόμενες ακριβείς διευθύνσεις που εμφανίστηκαν.';
const INVALID_ADDRESS =
  'Η διεύθυνση που εισάγατε φαίνεται να μην είναι έγκυρη. Παρακαλώ γράψτε μία έγκυρη διεύθυνση συμπληρώνοντας την περιοχή σας, ενώ λεπτομέρειες και οδηγίες μπορείτε να γράψετε λίγο παρακάτω στα Σχόλια.';
export const NO_ZONES = 'Υπάρχει Σφάλμα! Δεν έχουν οριστεί στην εφαρμογή οι περιοχές παράδοσης!';
const OUT_OF_AREA =
  'Η διεύθυνσή σας βρίσκεται ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας και έτσι δε μπορούμε να σας εξυπηρετήσουμε...';

export function outerZoneNotice(minimum: string | null): string {
  return `Η διεύθυνση που επιλέξατε, βρίσκεται ΕΚΤΟΣ των βασικών ορίων παράδοσής μας, αλλά ΕΝΤΟΣ των αυξημένων ορίων παράδοσης όπου για delivery υπάρχει ελάχιστη παραγγελία ${minimum}€.`;
}

export function otherStoreMessage(groupMode: boolean, storeName: string | null, otherName: string | null): string {
  const head = `Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας (${storeName}) αλλά είστε ΕΝΤΟΣ του καταστήματος (${otherName}). Πατήστε "Συνέχεια" για να `;
  return head + (groupMode ? 'επιλέξετε το σωστό κατάστημα.' : 'κατεβάσετε την εφαρμογή(Application) του άλλου καταστήματος.');
}

/** Group mode reads the current store's own keys; single-store mode the plain ones. */
export function zoneKey(groupMode: boolean, storeId: string | null, field: StoreField): string {
  return groupMode ? `${storeId}_${field}` : field;
}

function isGroupMode(): boolean {
  return settings.isOne('store_select_active');
}

export function modeSetting(field: StoreField): string | null {
  return settings.raw(zoneKey(isGroupMode(), settings.get('storeid'), field));
}

export type Dialog = { kind: 'none' } | { kind: 'notice'; text: string } | { kind: 'otherStore'; store: string; message: string };

export interface Outcome {
  result: ZoneResult;
  deliveryAreas: 'shown' | 'hidden' | 'unchanged';
  dialog: Dialog;
}

export interface OutcomeInputs {
  groupMode: boolean;
  otherStore: string | null;
  mapMinOrder: string | null;
  storeName: string | null;
  otherStoreName: string | null;
}

/** What the zone check shows and returns, by the classification of the point. */
export function addressOutcome(cls: ZoneClass, i: OutcomeInputs): Outcome {
  switch (cls) {
    case 'noZones':
      return { result: null, deliveryAreas: 'unchanged', dialog: { kind: 'notice', text: NO_ZONES } };
    case 'normal':
      return { result: 'normal', deliveryAreas: 'hidden', dialog: { kind: 'none' } };
    case 'extended':
      return { result: 'extended', deliveryAreas: 'shown', dialog: { kind: 'notice', text: outerZoneNotice(i.mapMinOrder) } };
    case 'outside':
      if (i.otherStore !== null) {
        return {
          result: null,
          deliveryAreas: 'unchanged',
          dialog: { kind: 'otherStore', store: i.otherStore, message: otherStoreMessage(i.groupMode, i.storeName, i.otherStoreName) },
        };
      }
      return { result: null, deliveryAreas: 'shown', dialog: { kind: 'notice', text: OUT_OF_AREA } };
  }
}

/** "lat,lng" read as numbers, blanks around each ignored. */
export function readPoint(textValue: string): GeoPoint {
  const comma = textValue.indexOf(',');
  const lat = comma < 0 ? textValue : textValue.slice(0, comma);
  const lng = comma < 0 ? '' : textValue.slice(comma + 1);
  return { lat: Number(lat.trim()), lng: Number(lng.trim()) };
}

/** The city rectangle from its two corners, or null when either cannot be read. */
export function cityBounds(southWest: string | null, northEast: string | null): GeoBounds | null {
  if (!southWest || !northEast) return null;
  const sw = readPoint(southWest);
  const ne = readPoint(northEast);
  const all = [sw.lat, sw.lng, ne.lat, ne.lng];
  if (!all.every(Number.isFinite) || southWest.indexOf(',') < 0 || northEast.indexOf(',') < 0) return null;
  return { south: sw.lat, west: sw.lng, north: ne.lat, east: ne.lng };
}

export function checkAddressWithinRegions(): ZoneResult {
  const point = readPoint(settings.get('coordinatesVerified') ?? '');
  state.pointIsInside = false;
  const groupMode = isGroupMode();
  const inner = modeSetting('boundaryCoordinates1');
  const outer = modeSetting('boundaryCoordinates2');
  const flag = modeSetting('mapMinOrderActive');
  const cls = classifyPoint(point, inner, outer, flag);
  state.boundaryPolygon = parseBoundary(inner);
  state.boundaryPolygon2 = classifyOuterInForce(outer, flag) ? parseBoundary(outer) : [];
  let otherStore: string | null = null;
  if (cls === 'outside') {
    state.inside = false;
    state.inside2 = false;
    otherStore = findOtherStoreZone(point, (key) => settings.raw(key));
  }
  const outcome = addressOutcome(cls, {
    groupMode,
    otherStore,
    mapMinOrder: modeSetting('mapMinOrder'),
    storeName: settings.get('store_name'),
    otherStoreName: otherStore === null ? null : settings.raw(`${otherStore}_store_name`),
  });
  if (outcome.deliveryAreas !== 'unchanged') setShown('deliveryAreas', outcome.deliveryAreas === 'shown');
  const dialog = outcome.dialog;
  if (dialog.kind === 'notice') notice(dialog.text);
  if (dialog.kind === 'otherStore') {
    state.selectedStore = dialog.store;
    state.pointIsInside = true;
    state.onConfirmPage = 'completeAddress';
    nativeConfirm(dialog.message, 'Η Διεύθυνσή σας!', ['Άκυρο', 'Συνέχεια'], onConfirm);
  }
  return outcome.result;
}

function classifyOuterInForce(outer: string | null, flag: string | null): boolean {
  return outer !== null && outer !== '' && flag !== null && flag.trim() !== '' && Number(flag) === 1;
}

/** Answer to the other-store dialog. */
export function completeAddressAnswer(buttonIndex: number): void {
  if (!state.pointIsInside || buttonIndex !== 2) return;
  const other = String(state.selectedStore);
  if (isGroupMode()) {
    showLoading('Φόρτωση...');
    screens.show('index', 'slide');
    return;
  }
  showLoading('Φόρτωση...');
  const platform = settings.get('devicePlatform');
  const link = platform === 'iOS' ? settings.raw(`${other}_iOS`) : platform === 'Android' ? settings.raw(`${other}_Android`) : null;
  if (link) shell.openExternal(link, { appStore: true });
}

function addSuggestion(list: HTMLElement, result: GeocodeResult, index: number): void {
  const row = document.createElement('div');
  row.className = 'radio';
  const radio = document.createElement('input');
  radio.type = 'radio';
  radio.name = 'addressRadio';
  radio.id = `addressRadio${index}`;
  radio.value = result.formattedAddress;
  radio.dataset.location = locationText(result.latitude, result.longitude);
  const label = document.createElement('label');
  label.htmlFor = radio.id;
  label.textContent = result.formattedAddress;
  radio.addEventListener('click', () => chooseSuggestion(radio.value, radio.dataset.location ?? ''));
  row.append(radio, label);
  list.append(row);
}

export function chooseSuggestion(formattedAddress: string, location: string): void {
  settings.set('addressVerified', '1');
  setFieldValue('address', formattedAddress);
  setShown('selectAddressRow', false);
  saveDetails();
  settings.set('coordinatesVerified', location);
  checkAddressWithinRegions();
}

export async function checkAddress(): Promise<void> {
  settings.set('addressVerified', '0');
  settings.set('coordinatesVerified', '');
  const typed = fieldValue('address');
  if (typed === '') return;
  const bounds = cityBounds(modeSetting('cityBoundarySouthWest'), modeSetting('cityBoundaryNorthEast'));
  const answer = await geocoder.geocode({ address: typed, country: 'Greece', region: 'gr', language: 'el', bounds });
  if (answer.status === 'OK') {
    setShown('selectAddressRow', true);
    empty('addressesRadio');
    const list = byId('addressesRadio');
    answer.results.forEach((result, i) => addSuggestion(list, result, i));
    saveDetails();
    notice(CHOOSE_ONE);
  } else if (answer.status !== 'OVER_QUERY_LIMIT') {
    notice(INVALID_ADDRESS);
  }
}

export function wireAddressCheck(): void {
  byId('address').addEventListener('change', () => void checkAddress());
  byId('deliveryAreas').addEventListener('click', () => screens.show('selectstore', 'slide'));
}
