// The delivery address: looked up into suggestions, one chosen, its location tested against the
// current store's zones and, failing both, against the zones of the group's other stores.

import { geocoder, screens, shell, type GeoBounds } from '../platform';
import { connectedOrSay } from '../shell/connection';
import { settings, type StoreField } from '../shell/settings';
import { hideLoading, nativeConfirm, notice, showLoading } from '../shell/ui';
import { otherStoreAppLink } from '../stores/mapAnswers';
import { classifyPoint, findOtherStoreZone, type GeoPoint, type ZoneClass } from '../stores/zones';
import { language, t } from '../texts';
import * as view from './completeView';
import { saveDetails } from './storedDetails';
import { locationText } from './encoding';
import type { CheckoutVisit } from './visit';

/**
 * Null covers both a point outside the current store's zones and a store with no zones to test;
 * only the dialog of the Outcome tells them apart.
 */
export type ZoneResult = 'normal' | 'extended' | null;

export function outerZoneNotice(minimum: string | null): string {
  return t().checkout.outerZone(String(minimum));
}

export function otherStoreMessage(groupMode: boolean, storeName: string | null, otherName: string | null): string {
  const texts = t().checkout;
  return (groupMode ? texts.otherStoreChoose : texts.otherStoreApp)(String(storeName), String(otherName));
}

/** Group mode reads the current store's own keys; single-store mode the plain ones. */
export function zoneKey(groupMode: boolean, storeId: string | null, field: StoreField): string {
  // For store 12 and mapMinOrder this gives "12_mapMinOrder" in group mode and "mapMinOrder"
  // otherwise.
  return groupMode ? `${storeId}_${field}` : field;
}

function isGroupMode(): boolean {
  return settings.isOne('store_select_active');
}

/**
 * The mode and the store are read afresh on each call, so a change to either shows in the next
 * setting read.
 */
export function modeSetting(field: StoreField): string | null {
  return settings.raw(zoneKey(isGroupMode(), settings.get('storeid'), field));
}

export type Dialog = { kind: 'none' } | { kind: 'notice'; text: string } | { kind: 'otherStore'; store: string; message: string };

export interface Outcome {
  result: ZoneResult;
  /**
   * 'unchanged' leaves the areas as an earlier check put them, while the other two set them
   * outright.
   */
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
  // Nothing is shown or stored from here: checkAddressWithinRegions carries the outcome out, so
  // the choice depends on the arguments and the texts alone.
  switch (cls) {
    case 'noZones':
      return { result: null, deliveryAreas: 'unchanged', dialog: { kind: 'notice', text: t().common.noZones } };
    case 'normal':
      return { result: 'normal', deliveryAreas: 'hidden', dialog: { kind: 'none' } };
    case 'extended':
      return { result: 'extended', deliveryAreas: 'shown', dialog: { kind: 'notice', text: outerZoneNotice(i.mapMinOrder) } };
    case 'outside':
      // Another store's zone takes precedence over the out-of-area notice, which is left for a
      // point that no store was found for.
      if (i.otherStore !== null) {
        return {
          result: null,
          deliveryAreas: 'unchanged',
          dialog: { kind: 'otherStore', store: i.otherStore, message: otherStoreMessage(i.groupMode, i.storeName, i.otherStoreName) },
        };
      }
      return { result: null, deliveryAreas: 'shown', dialog: { kind: 'notice', text: t().checkout.outOfArea } };
  }
}

/** "lat,lng" read as numbers, blanks around each ignored. */
export function readPoint(textValue: string): GeoPoint {
  // The split is at the first comma: "38.1, 23.7" gives lat 38.1 and lng 23.7. Text that is no
  // number becomes NaN, and the caller has to test for it.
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
  // The commas are tested besides the numbers because readPoint does not itself reject a corner
  // that lacks one. Corners "37.9,23.6" and "38.1,23.8" give south 37.9, west 23.6, north 38.1,
  // east 23.8; their order is not checked.
  if (!all.every(Number.isFinite) || southWest.indexOf(',') < 0 || northEast.indexOf(',') < 0) return null;
  return { south: sw.lat, west: sw.lng, north: ne.lat, east: ne.lng };
}

/**
 * The zone test of the chosen address, with its dialogs. At sending the outer-zone notice is left
 * out: the customer had it when choosing the address, and a minimum not reached has a notice of its own.
 */
export function checkAddressWithinRegions(visit: CheckoutVisit, opts: { sending?: boolean } = {}): ZoneResult {
  const point = readPoint(settings.get('coordinatesVerified') ?? '');
  visit.selectedStore = null;
  const groupMode = isGroupMode();
  const cls = classifyPoint(point, modeSetting('boundaryCoordinates1'), modeSetting('boundaryCoordinates2'), modeSetting('mapMinOrderActive'));
  const otherStore = cls === 'outside' ? findOtherStoreZone(point, (key) => settings.raw(key)) : null;
  const outcome = addressOutcome(cls, {
    groupMode,
    otherStore,
    mapMinOrder: modeSetting('mapMinOrder'),
    storeName: settings.get('store_name'),
    otherStoreName: otherStore === null ? null : settings.raw(`${otherStore}_store_name`),
  });
  if (outcome.deliveryAreas !== 'unchanged') view.showDeliveryAreas(outcome.deliveryAreas === 'shown');
  const dialog = outcome.dialog;
  if (dialog.kind === 'notice' && !(opts.sending && outcome.result === 'extended')) notice(dialog.text);
  if (dialog.kind === 'otherStore') {
    visit.selectedStore = dialog.store;
    nativeConfirm(dialog.message, t().checkout.otherStoreTitle, [t().common.cancel, t().common.continue], (index) => completeAddressAnswer(visit, index));
  }
  return outcome.result;
}

/** Answer to the other-store dialog. */
export function completeAddressAnswer(visit: CheckoutVisit, buttonIndex: number): void {
  // Buttons count from one in the order given to nativeConfirm, so 2 is continue; cancel or any
  // other index changes nothing.
  if (visit.selectedStore === null || buttonIndex !== 2) return;
  const other = visit.selectedStore;
  showLoading(t().common.loading);
  if (isGroupMode()) {
    screens.show('index', 'slide');
    return;
  }
  const link = otherStoreAppLink(other, settings.get('devicePlatform'), (key) => settings.raw(key));
  // With no link for the other store nothing opens, and only the indicator goes.
  if (link) shell.openExternal(link, { appStore: true });
  // The customer stays here, linked away or not: nothing else would take the indicator down.
  hideLoading();
}

export function chooseSuggestion(visit: CheckoutVisit, chosen: view.Suggestion): void {
  // The mark and its point together: a mark without its point would pass a check it never made.
  settings.group(() => {
    settings.set('addressVerified', '1');
    settings.set('coordinatesVerified', chosen.location);
  });
  view.setAddress(chosen.formattedAddress);
  view.hideSuggestions();
  saveDetails(visit);
  const zone = checkAddressWithinRegions(visit);
  view.renderAddressNote(zone === null ? null : 'addressChosen');
}

export async function checkAddress(visit: CheckoutVisit): Promise<void> {
  settings.group(() => {
    settings.set('addressVerified', '0');
    settings.set('coordinatesVerified', '');
  });
  view.renderAddressNote(null);
  const typed = view.readAddress();
  if (typed === '' || !connectedOrSay()) return;
  const bounds = cityBounds(modeSetting('cityBoundarySouthWest'), modeSetting('cityBoundaryNorthEast'));
  const answer = await geocoder.geocode({ address: typed, country: 'Greece', region: 'gr', language: language(), bounds });
  if (!visit.active) return;
  if (answer.status === 'OK') {
    view.renderSuggestions(answer.results.map((r) => ({ formattedAddress: r.formattedAddress, location: locationText(r.latitude, r.longitude) })));
    // The list carries its own line asking to choose: no dialog in front of it.
    saveDetails(visit);
  } else if (answer.status !== 'OVER_QUERY_LIMIT') {
    notice(t().checkout.invalidAddress);
  }
}
