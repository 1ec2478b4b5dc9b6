// The map service of the web: Leaflet is fetched when the first map is made. Until it is in, a
// view records what it is asked to draw and replays it; a map that cannot be made still tells
// its caller the first tiles are done, so the screen is never held.

import type { MapOptions, MapService, MapView, PolygonStyle } from '../map';

type Leaflet = typeof import('./leafletMap');
let loading: Promise<Leaflet> | null = null;

function loadLeaflet(): Promise<Leaflet> {
  loading ??= import('./leafletMap');
  return loading;
}

class DeferredView implements MapView {
  private inner: MapView | null = null;
  private readonly pending: Array<(view: MapView) => void> = [];
  private destroyed = false;

  constructor(container: HTMLElement, opts: MapOptions) {
    loadLeaflet().then(
      ({ leafletMap }) => {
        if (this.destroyed) return;
        try {
          this.inner = leafletMap.create(container, opts);
          for (const step of this.pending.splice(0)) step(this.inner);
        } catch {
          this.inner?.destroy();
          this.inner = null;
          this.destroyed = true;
          opts.onFirstTilesLoaded();
        }
      },
      () => {
        if (!this.destroyed) opts.onFirstTilesLoaded();
      },
    );
  }

  private run(step: (view: MapView) => void): void {
    if (this.destroyed) return;
    if (this.inner) step(this.inner);
    else this.pending.push(step);
  }

  addMarker(lat: number, lng: number, title: string, infoText: string, openInfo: boolean): void {
    this.run((view) => view.addMarker(lat, lng, title, infoText, openInfo));
  }

  addPolygon(points: { lat: number; lng: number }[], style: PolygonStyle): void {
    this.run((view) => view.addPolygon(points, style));
  }

  setCenter(lat: number, lng: number): void {
    this.run((view) => view.setCenter(lat, lng));
  }

  destroy(): void {
    this.destroyed = true;
    this.pending.length = 0;
    this.inner?.destroy();
    this.inner = null;
  }
}

export const webMap: MapService = {
  create(container, opts) {
    return new DeferredView(container, opts);
  },
};
