// The delivery-area map screen: the current store's zones on a map, the phone's position tested
// against them, and the answers of the position dialog.

import { config } from '../config';
import { device } from '../platform';
import { map, type MapView, type PolygonStyle } from '../platform';
import { position, type Position } from '../platform';
import { screens } from '../platform';
import { shell } from '../platform';
import { displayText } from '../shell/displayText';
import { byId } from '../shell/dom';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { hideLoading, nativeAlert, nativeConfirm, reallyDoNothing, showLoading } from '../shell/ui';
import { t } from '../texts';
import { onConfirm, registerConfirmBranch } from './confirm';
import { mapAnswer } from './mapAnswers';
import { checkPosition } from './positionCheck';
import { asPositionFailure, positionErrorText } from './positionError';
import { parseBoundary, type GeoPoint, type Zone } from './zones';

export const POSITION_TEXT = 'Η διευθυνση σας (κατα προσεγγιση).\nΚατα την ολοκληρωση της παραγγελιας\nθα αναγραψετε τη διευθυνση σας.';

const INNER_STYLE: PolygonStyle = {
  strokeColor: '#0000FF', strokeOpacity: 0.8, strokeWeight: 2, fillColor: '#FFCC00', fillOpacity: 0.3, zIndex: 10,
};
const OUTER_STYLE: PolygonStyle = { ...INNER_STYLE, fillColor: '#CC0000', zIndex: 1 };

const SEARCH_WAIT_MS = 5000;
const CHECK_DELAY_MS = 200;

type Coordinate = string | number | null;

let view: MapView | null = null;
let searchTimer: ReturnType<typeof setTimeout> | undefined;
let checkTimer: ReturnType<typeof setTimeout> | undefined;
// Bumped whenever a position search stops counting (a new search, the screen left), so late answers are dropped.
let searchRun = 0;

const findButton = (): HTMLButtonElement => byId<HTMLButtonElement>('findaddress');

function zoneMinimumText(): string {
  return `Στη κιτρινη ζωνη ελαχιστη παραγγελια ${settings.get('minorder') ?? ''}€. Στη κοκκινη ζωνη ${settings.get('mapMinOrder') ?? ''}€`;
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

function zoneText(value: string | number | null): string | null {
  return typeof value === 'string' ? value : null;
}

function outerZoneInForce(): boolean {
  const outer = zoneText(state.boundary2);
  return outer !== null && outer !== '' && settings.isOne('mapMinOrderActive');
}

function zoneCentre(zone: Zone): GeoPoint | null {
  if (zone.length === 0) return null;
  const lats = zone.map((p) => p.lat);
  const lngs = zone.map((p) => p.lng);
  const centre = { lat: (Math.min(...lats) + Math.max(...lats)) / 2, lng: (Math.min(...lngs) + Math.max(...lngs)) / 2 };
  return Number.isFinite(centre.lat) && Number.isFinite(centre.lng) ? centre : null;
}

function drawable(zone: Zone): boolean {
  return zone.length > 0 && zone.every((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng));
}

function stopTimers(): void {
  clearTimeout(searchTimer);
  clearTimeout(checkTimer);
  searchTimer = undefined;
  checkTimer = undefined;
}

// Whatever the screen started while shown ends when another screen is shown.
function leaveMapScreen(): void {
  searchRun++;
  stopTimers();
  view?.destroy();
  view = null;
}

export function selectstore(): void {
  leaveMapScreen();
  state.ifMarker = false;
  state.address = '';
  state.zoomVar = 13;
  state.GPSlatitude = '';
  state.GPSlongitude = '';
  state.inside = false;
  state.inside2 = false;
  state.pointIsInside = false;
  state.selectedStore = 0;
  state.boundary = settings.get('boundaryCoordinates1');
  state.boundary2 = settings.get('boundaryCoordinates2');
  showLoading('Φόρτωση χάρτη με τις περιοχές παράδοσης');
  if (state.mobilevs) settings.set('devicePlatform', device.info().platform);
  showMap(settings.get('mapCenterPolygonLat'), settings.get('mapCenterPolygonLng'), false, true);
}

export function showMap(lat: Coordinate, lng: Coordinate, checkIfInside: boolean, drawMap: boolean): void {
  // A check still pending for the map being replaced would answer about a map no longer shown.
  clearTimeout(checkTimer);
  const mapLoaded = () => {
    hideLoading();
    enableFindButton();
    if (checkIfInside) checkTimer = setTimeout(btnCheckPointExistence_onclick, CHECK_DELAY_MS);
  };

  const inner = parseBoundary(zoneText(state.boundary));
  const outerInForce = outerZoneInForce();
  const outer = outerInForce ? parseBoundary(zoneText(state.boundary2)) : [];
  const at = pointOf(lat, lng);
  const zoneCentreSetting = pointOf(settings.get('mapCenterPolygonLat'), settings.get('mapCenterPolygonLng'));
  // Leaflet refuses a centre that is not a number: fall back so the screen never stays blocked.
  const centre = at ?? zoneCentreSetting ?? pointOf(settings.get('mapCenterStoreLat'), settings.get('mapCenterStoreLng')) ?? zoneCentre(inner);
  if (drawMap) {
    state.boundaryPolygon = inner;
    state.boundaryPolygon2 = outer;
  }

  view?.destroy();
  view = null;
  if (centre) {
    try {
      view = map.create(byId('map-canvas'), {
        lat: centre.lat, lng: centre.lng, zoom: state.zoomVar,
        tileUrl: config.tileUrl, attribution: config.tileAttribution, onFirstTilesLoaded: mapLoaded,
      });
    } catch {
      view?.destroy();
      view = null;
    }
  }
  if (!view) {
    // No map can be drawn, but the check and the buttons still work.
    mapLoaded();
    return;
  }

  if (at && state.ifMarker) {
    view.addMarker(at.lat, at.lng, state.address, state.address, true);
  } else if (at && outerInForce) {
    const text = zoneMinimumText();
    view.addMarker(at.lat, at.lng, text, text, true);
  }
  if (drawMap) {
    if (drawable(inner)) view.addPolygon(inner, INNER_STYLE);
    if (drawable(outer)) view.addPolygon(outer, OUTER_STYLE);
    if (zoneCentreSetting) view.setCenter(zoneCentreSetting.lat, zoneCentreSetting.lng);
  }
}

// Disabling the focused button drops the focus to the page; give it back so dialogs can return it.
function enableFindButton(): void {
  const button = findButton();
  button.disabled = false;
  if (document.activeElement === document.body && !button.closest('[hidden]')) button.focus();
}

function pressFindAddress(): void {
  if (state.mobilevs) {
    findButton().disabled = true;
    showLoading('Περιμένετε 5 δευτ. για να βρεί το GPS τη θέση σας. Αν το στίγμα που θα βγεί στο χάρτη δεν είναι ακριβές ξαναπατήστε το κουμπί εύρεσης.');
  }
  state.ifMarker = true;
  state.address = POSITION_TEXT;
  state.zoomVar = 15;
  // Without the phone shell there is no position search; nothing is left disabled or waiting.
  if (state.mobilevs) findAddress();
}

// The first answer warms the position service up and is discarded; the second one counts.
export function findAddress(): void {
  const run = ++searchRun;
  clearTimeout(searchTimer);
  position.getCurrentPosition().then(
    () => {
      if (run !== searchRun) return;
      searchTimer = setTimeout(() => {
        showLoading('Άν έχετε ενεργοποιημένο το GPS της συσκευής σας, τότε σύντομα θα δείτε τη θέση σας!');
        position.getCurrentPosition().then(
          (found) => run === searchRun && getCurrentPosition_success(found),
          (error) => run === searchRun && getCurrentPosition_error(error),
        );
      }, SEARCH_WAIT_MS);
    },
    (error) => run === searchRun && getCurrentPosition_error(error),
  );
}

export function getCurrentPosition_success(found: Position): void {
  state.GPSlatitude = found.latitude;
  state.GPSlongitude = found.longitude;
  showMap(found.latitude, found.longitude, true, true);
}

export function getCurrentPosition_error(error: unknown): void {
  hideLoading();
  enableFindButton();
  nativeAlert(positionErrorText(asPositionFailure(error)), t().common.noticeTitle, t().common.ok, reallyDoNothing);
}

function pressStorePickup(): void {
  state.address = displayText(storeText());
  state.ifMarker = true;
  state.zoomVar = 16;
  showMap(settings.get('mapCenterStoreLat'), settings.get('mapCenterStoreLng'), false, false);
}

export function btnCheckPointExistence_onclick(): void {
  state.pointIsInside = false;
  const point = { lat: Number(state.GPSlatitude), lng: Number(state.GPSlongitude) };
  const outcome = checkPosition(point, (key) => settings.raw(key));
  Object.assign(state, outcome.flags);
  const { dialog } = outcome;
  if (dialog.kind === 'alert') {
    nativeAlert(dialog.message, dialog.title, dialog.button, reallyDoNothing);
    return;
  }
  state.onConfirmPage = 'selectstore';
  nativeConfirm(dialog.message, dialog.title, dialog.buttons, onConfirm);
}

function answerPositionDialog(buttonIndex: number): void {
  const answer = mapAnswer(buttonIndex, state, (key) => settings.raw(key));
  if (answer.kind === 'nothing') return;
  showLoading('Φόρτωση...');
  switch (answer.kind) {
    case 'order':
      screens.show('fetchingData', 'slide');
      break;
    case 'searchAgain':
      pressFindAddress();
      break;
    case 'chooseStore':
      screens.show('index', 'slide');
      break;
    case 'openStoreApp':
      if (answer.link !== null) shell.openExternal(answer.link, { appStore: true });
      // The customer stays here, linked away or not: nothing else would take the indicator down.
      hideLoading();
      break;
  }
}

export function wireMapScreen(): void {
  byId('findaddress').addEventListener('click', pressFindAddress);
  byId('storePickup').addEventListener('click', pressStorePickup);
  byId('defaultStoreBtn').addEventListener('click', () => screens.show('fetchingData', 'slide'));
  registerConfirmBranch('selectstore', answerPositionDialog);
  screens.onShown((id) => {
    if (id !== 'selectstore') leaveMapScreen();
  });
}
