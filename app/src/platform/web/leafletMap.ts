// A road map drawn with Leaflet. Loaded only when a map is first made, so that the start of the app
// never waits for the map library.

import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';

import type { MapOptions, MapService, MapView, PolygonStyle } from '../map';

// Leaflet would guess the icon folder from its CSS and prefix it; the bundler gives full addresses instead.
L.Icon.Default.imagePath = '';
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });

// Info texts come from the server: built as text nodes, one line per "\n"-separated line.
function infoContent(text: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-info';
  text.split('\n').forEach((line, i) => {
    if (i > 0) box.appendChild(document.createElement('br'));
    box.appendChild(document.createTextNode(line));
  });
  return box;
}

const liveViews = new WeakMap<HTMLElement, MapView>();

class LeafletView implements MapView {
  private readonly map: L.Map;
  private readonly polygons: { layer: L.Polygon; zIndex: number }[] = [];
  private destroyed = false;

  constructor(
    private readonly container: HTMLElement,
    opts: MapOptions,
  ) {
    // Zoom buttons at the bottom: the store's popup opens above the centred marker, at the top.
    this.map = L.map(container, { center: [opts.lat, opts.lng], zoom: opts.zoom, zoomControl: false });
    L.control.zoom({ position: 'bottomleft' }).addTo(this.map);
    const tiles = L.tileLayer(opts.tileUrl, { attribution: opts.attribution, key: opts.mapsKey } as L.TileLayerOptions);
    // 'load' fires once every visible tile has finished, failed tiles included, so a bad tile cannot hold the screen.
    tiles.once('load', () => {
      if (!this.destroyed) opts.onFirstTilesLoaded();
    });
    tiles.addTo(this.map);
  }

  addMarker(lat: number, lng: number, title: string, infoText: string, openInfo: boolean): void {
    const marker = L.marker([lat, lng], { title, alt: title }).addTo(this.map);
    // On a phone the default popup is wider than the map and covers the zoom buttons.
    const width = this.container.clientWidth;
    marker.bindPopup(infoContent(infoText), {
      maxWidth: width > 0 ? Math.max(120, Math.min(300, width - 70)) : 300,
    });
    if (openInfo) marker.openPopup();
  }

  addPolygon(points: { lat: number; lng: number }[], style: PolygonStyle): void {
    const layer = L.polygon(
      points.map((point) => L.latLng(point.lat, point.lng)),
      {
        color: style.strokeColor,
        opacity: style.strokeOpacity,
        weight: style.strokeWeight,
        fillColor: style.fillColor,
        fillOpacity: style.fillOpacity,
        interactive: false,
      },
    ).addTo(this.map);
    // Leaflet stacks paths by drawing order: restack so a higher zIndex lies on top, ties in order added.
    this.polygons.push({ layer, zIndex: style.zIndex });
    this.polygons.sort((a, b) => a.zIndex - b.zIndex);
    for (const polygon of this.polygons) polygon.layer.bringToFront();
  }

  setCenter(lat: number, lng: number): void {
    this.map.setView([lat, lng], this.map.getZoom(), { animate: false });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.map.remove();
    if (liveViews.get(this.container) === this) liveViews.delete(this.container);
  }
}

export const leafletMap: MapService = {
  create(container, opts) {
    liveViews.get(container)?.destroy();
    const view = new LeafletView(container, opts);
    liveViews.set(container, view);
    return view;
  },
};
