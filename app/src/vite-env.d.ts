/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these variables into the client as text at build time. All are optional here, so
   * code that reads one has to handle undefined.
   */
  readonly VITE_SERVER_BASE?: string;
  readonly VITE_IMAGE_BASE?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_TILE_ATTRIBUTION?: string;
  readonly VITE_MAPS_KEY?: string;
  readonly VITE_GEOCODER_BASE?: string;
  readonly VITE_PUSH_PUBLIC_KEY?: string;
  readonly VITE_ORDER_USER?: string;
  readonly VITE_ORDER_PASSWORD?: string;
  readonly VITE_GROUP_KEY?: string;
  readonly VITE_GROUP_MODE?: string;
  readonly VITE_DEFAULT_STORE?: string;
  readonly VITE_MOBILEVS?: string;
}
