// A road map in a screen area, drawn from the tile URL template of the build.

export interface MapOptions {
  lat: number;
  lng: number;
  zoom: number;
  tileUrl: string;
  /** Fills a {key} placeholder of the tile URL template (the maps service's key). */
  mapsKey: string;
  attribution: string;
  onFirstTilesLoaded: () => void;
}

export interface PolygonStyle {
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  fillColor: string;
  fillOpacity: number;
  zIndex: number;
}

export interface MapView {
  addMarker(lat: number, lng: number, title: string, infoText: string, openInfo: boolean): void;
  addPolygon(points: { lat: number; lng: number }[], style: PolygonStyle): void;
  setCenter(lat: number, lng: number): void;
  destroy(): void;
}

export interface MapService {
  create(container: HTMLElement, opts: MapOptions): MapView;
}

