// The delivery-area map screen's controller: the current store's zones on a map, the phone's
// position tested against them, and the answers of the position dialog.

import { device, screens, shell, type Position } from '../platform';
import type { Route } from '../shell/router';
import { prepareDownload } from '../catalog_sync/download';
import { PICKUP } from '../checkout/encoding';
import { connectedOrSay } from '../shell/connection';
import { displayText } from '../shell/displayText';
import { firstScreenUp } from '../shell/firstScreen';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { hideLoading, nativeAlert, nativeConfirm, reallyDoNothing, showLoading } from '../shell/ui';
import { t } from '../texts';
import { mapAnswer } from './mapAnswers';
import type { MapScreenView } from './mapView';
import { checkPosition } from './positionCheck';
import { positionFailureText } from './positionError';
import { takeHandedPosition } from './positionHandOver';
import { createPositionSearch } from './positionSearch';
import { parseBoundary, type GeoPoint, type Zone } from './zones';

const CHECK_DELAY_MS = 200;
// The download is a step on the way to the catalog: back from the catalog returns to the map.
const DOWNLOAD_STEP = { passing: true } as const;

type Coordinate = string | number | null;

// What the screen keeps while shown; set afresh at every showing.
interface MapState {
  // Whether the marker shows `address` (the position or the store) rather than the zone minimums.
  ifMarker: boolean;
  address: string;
  zoomVar: number;
  GPSlatitude: Coordinate;
  GPSlongitude: Coordinate;
  // The flags of the last position check; the dialog's answer is read against them.
  inside: boolean;
  inside2: boolean;
  pointIsInside: boolean;
  selectedStore: string | number;
  boundary: string | null;
  boundary2: string | null;
}

function freshState(boundary: string | null = null, boundary2: string | null = null): MapState {
  return {
    ifMarker: false, address: '', zoomVar: 13, GPSlatitude: '', GPSlongitude: '',
    inside: false, inside2: false, pointIsInside: false, selectedStore: 0, boundary, boundary2,
  };
}

function storeText(): string {
  return settings.current('store_name') ?? settings.get('store_name') ?? '';
}

// A coordinate from the settings or the position service; texts that are empty or not numbers give none.
function degrees(value: Coordinate): number | null {
  if (value === null) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function pointOf(lat: Coordinate, lng: Coordinate): GeoPoint | null {
  const a = degrees(lat);
  const b = degrees(lng);
  return a === null || b === null ? null : { lat: a, lng: b };
}

function zoneCentre(zone: Zone): GeoPoint | null {
  if (zone.length === 0) return null;
  const lats = zone.map((p) => p.lat);
  const lngs = zone.map((p) => p.lng);
  const centre = { lat: (Math.min(...lats) + Math.max(...lats)) / 2, lng: (Math.min(...lngs) + Math.max(...lngs)) / 2 };
  return Number.isFinite(centre.lat) && Number.isFinite(centre.lng) ? centre : null;
}

/** The screen's controller over its view; the handlers are bound once, the state set afresh at every showing. */
export function mapScreen(view: MapScreenView): Route {
  let screen: MapState = freshState();
  const search = createPositionSearch();
  let checkTimer: ReturnType<typeof setTimeout> | undefined;
  // Bumped when a drawn map stops counting, so a late "tiles loaded" of an earlier map starts no check.
  let drawing = 0;

  function outerZoneInForce(): boolean {
    return screen.boundary2 !== null && screen.boundary2 !== '' && settings.isOne('mapMinOrderActive');
  }

  function stopMap(): void {
    drawing++;
    clearTimeout(checkTimer);
    checkTimer = undefined;
  }

  // Whatever the screen started while shown ends when another screen is shown.
  function leave(): void {
    search.cancel();
    stopMap();
    view.clearMap();
  }

  function enter(): void {
    leave();
    screen = freshState(settings.get('boundaryCoordinates1'), settings.get('boundaryCoordinates2'));
    view.setFindEnabled(true, false);
    view.renderChangeStore(settings.isOne('store_select_active'));
    showLoading(t().stores.loadingMap);
    prepareDownload();
    if (state.mobilevs) settings.set('devicePlatform', device.info().platform);
    const handed = takeHandedPosition();
    if (handed !== null) return useHandedPosition(handed);
    showMap(settings.get('mapCenterPolygonLat'), settings.get('mapCenterPolygonLng'), false, true);
  }

  // The position the store list found: shown and checked as if the search had just found it.
  function useHandedPosition(found: Position): void {
    screen.ifMarker = true;
    screen.address = t().stores.positionMarker;
    screen.zoomVar = 15;
    positionFound(found);
  }

  function showMap(lat: Coordinate, lng: Coordinate, checkIfInside: boolean, drawZones: boolean): void {
    // A check still pending for the map being replaced would answer about a map no longer shown.
    stopMap();
    const mine = drawing;
    const loaded = (): void => {
      if (mine !== drawing) return;
      hideLoading();
      // In single-store mode the map is the first screen.
      firstScreenUp();
      view.setFindEnabled(true, true);
      if (checkIfInside) checkTimer = setTimeout(checkPointExistence, CHECK_DELAY_MS);
    };

    const inner = parseBoundary(screen.boundary);
    const outerInForce = outerZoneInForce();
    const outer = outerInForce ? parseBoundary(screen.boundary2) : [];
    const at = pointOf(lat, lng);
    const zoneCentreSetting = pointOf(settings.get('mapCenterPolygonLat'), settings.get('mapCenterPolygonLng'));
    // Leaflet refuses a centre that is not a number: fall back so the screen never stays blocked.
    const centre = at ?? zoneCentreSetting ?? pointOf(settings.get('mapCenterStoreLat'), settings.get('mapCenterStoreLng')) ?? zoneCentre(inner);

    let marker: (GeoPoint & { text: string }) | null = null;
    if (at && screen.ifMarker) marker = { ...at, text: screen.address };
    else if (at && outerInForce) {
      marker = { ...at, text: t().stores.zoneMinimums(settings.get('minorder') ?? '', settings.get('mapMinOrder') ?? '') };
    }
    view.drawMap({
      centre, zoom: screen.zoomVar, marker, loaded,
      zones: drawZones ? { inner, outer, recentre: zoneCentreSetting } : null,
    });
  }

  function pressFindAddress(): void {
    if (state.mobilevs) {
      view.setFindEnabled(false, false);
      showLoading(t().stores.findWait);
    }
    screen.ifMarker = true;
    screen.address = t().stores.positionMarker;
    screen.zoomVar = 15;
    // Without the phone shell there is no position search; nothing is left disabled or waiting.
    if (state.mobilevs) {
      search.start({ asking: () => showLoading(t().stores.findSoon), found: positionFound, failed: positionFailed });
    }
  }

  function positionFound(found: Position): void {
    screen.GPSlatitude = found.latitude;
    screen.GPSlongitude = found.longitude;
    showMap(found.latitude, found.longitude, true, true);
  }

  function positionFailed(error: unknown): void {
    hideLoading();
    view.setFindEnabled(true, true);
    nativeAlert(positionFailureText(error), t().common.noticeTitle, t().common.ok, reallyDoNothing);
  }

  function pressStorePickup(): void {
    screen.address = displayText(storeText());
    screen.ifMarker = true;
    screen.zoomVar = 16;
    showMap(settings.get('mapCenterStoreLat'), settings.get('mapCenterStoreLng'), false, false);
  }

  function checkPointExistence(): void {
    screen.pointIsInside = false;
    const point = { lat: Number(screen.GPSlatitude), lng: Number(screen.GPSlongitude) };
    const outcome = checkPosition(point, (key) => settings.raw(key));
    Object.assign(screen, outcome.flags);
    const { dialog } = outcome;
    if (dialog.kind === 'alert') {
      nativeAlert(dialog.message, dialog.title, dialog.button, reallyDoNothing);
      return;
    }
    nativeConfirm(dialog.message, dialog.title, dialog.buttons, answerPositionDialog);
  }

  function answerPositionDialog(buttonIndex: number): void {
    const answer = mapAnswer(buttonIndex, screen, (key) => settings.raw(key));
    if (answer.kind === 'nothing') return;
    showLoading(t().common.loading);
    switch (answer.kind) {
      case 'order':
        if (!connectedOrSay()) return;
        screens.show('fetchingData', 'slide', DOWNLOAD_STEP);
        break;
      case 'orderForPickup':
        if (!connectedOrSay()) return;
        // The checkout opens with pickup chosen, as a remembered choice comes back.
        settings.set('shippingMethod', PICKUP);
        screens.show('fetchingData', 'slide', DOWNLOAD_STEP);
        break;
      case 'searchAgain':
        pressFindAddress();
        break;
      case 'chooseStore':
        // As the control back to the store list goes.
        screens.backTo('index');
        break;
      case 'openStoreApp':
        if (answer.link !== null) shell.openExternal(answer.link, { appStore: true });
        // The customer stays here, linked away or not: nothing else would take the indicator down.
        hideLoading();
        break;
    }
  }

    view.bindFindAddress(pressFindAddress);
    view.bindStorePickup(pressStorePickup);
    // The map is reached from the store list alone, so the way back there is one step.
    view.bindChangeStore(() => screens.backTo('index'));
    view.bindContinue(() => {
      if (connectedOrSay()) screens.show('fetchingData', 'slide', DOWNLOAD_STEP);
    });

  return { enter, leave };
}
