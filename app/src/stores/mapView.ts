// The map screen's page: the only code that reads or writes the #selectstore section, the map
// drawn into #map-canvas included.

import { config } from '../config';
import { map, type MapView, type PolygonStyle } from '../platform';
import { byId, onClick } from '../shell/dom';
import type { GeoPoint, Zone } from './zones';

const INNER_STYLE: PolygonStyle = {
  strokeColor: '#0000FF', strokeOpacity: 0.8, strokeWeight: 2, fillColor: '#FFCC00', fillOpacity: 0.3, zIndex: 10,
};
const OUTER_STYLE: PolygonStyle = { ...INNER_STYLE, fillColor: '#CC0000', zIndex: 1 };

export interface MapDrawing {
  centre: GeoPoint | null;
  zoom: number;
  marker: (GeoPoint & { text: string }) | null;
  // Zones to draw, and the centre the map moves to once they are drawn.
  zones: { inner: Zone; outer: Zone; recentre: GeoPoint | null } | null;
  // Called once the first tiles are in, or at once where no map can be drawn.
  loaded: () => void;
}

let shown: MapView | null = null;

const findButton = (): HTMLButtonElement => byId<HTMLButtonElement>('findaddress');

export function bindFindAddress(handler: () => void): void {
  onClick('findaddress', handler);
}

export function bindStorePickup(handler: () => void): void {
  onClick('storePickup', handler);
}

export function bindContinue(handler: () => void): void {
  onClick('defaultStoreBtn', handler);
}

export function bindChangeStore(handler: () => void): void {
  onClick('mapChangeStore', handler);
}

/** The way back to the store list, in group mode only: a single store has no list. */
export function renderChangeStore(shown: boolean): void {
  byId('mapChangeStore').hidden = !shown;
}

// Disabling the focused button drops the focus to the page; refocus gives it back so dialogs can return it.
export function setFindEnabled(enabled: boolean, refocus: boolean): void {
  const button = findButton();
  button.disabled = !enabled;
  if (enabled && refocus && document.activeElement === document.body && !button.closest('[hidden]')) button.focus();
}

function drawable(zone: Zone): boolean {
  return zone.length > 0 && zone.every((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng));
}

export function clearMap(): void {
  shown?.destroy();
  shown = null;
}

export function drawMap(drawing: MapDrawing): void {
  clearMap();
  const { centre } = drawing;
  if (centre) {
    try {
      shown = map.create(byId('map-canvas'), {
        lat: centre.lat, lng: centre.lng, zoom: drawing.zoom,
        tileUrl: config.tileUrl, mapsKey: config.mapsKey, attribution: config.tileAttribution, onFirstTilesLoaded: drawing.loaded,
      });
    } catch {
      clearMap();
    }
  }
  if (!shown) {
    // No map can be drawn, but the check and the buttons still work.
    drawing.loaded();
    return;
  }
  const { marker, zones } = drawing;
  if (marker) shown.addMarker(marker.lat, marker.lng, marker.text, marker.text, true);
  if (zones) {
    if (drawable(zones.inner)) shown.addPolygon(zones.inner, INNER_STYLE);
    if (drawable(zones.outer)) shown.addPolygon(zones.outer, OUTER_STYLE);
    if (zones.recentre) shown.setCenter(zones.recentre.lat, zones.recentre.lng);
  }
}

/** What the map screen's controller reaches of its page. */
export interface MapScreenView {
  bindFindAddress(handler: () => void): void;
  bindStorePickup(handler: () => void): void;
  bindContinue(handler: () => void): void;
  bindChangeStore(handler: () => void): void;
  renderChangeStore(shown: boolean): void;
  setFindEnabled(enabled: boolean, refocus: boolean): void;
  clearMap(): void;
  drawMap(drawing: MapDrawing): void;
}

export const mapView: MapScreenView = { bindFindAddress, bindStorePickup, bindContinue, bindChangeStore, renderChangeStore, setFindEnabled, clearMap, drawMap };
