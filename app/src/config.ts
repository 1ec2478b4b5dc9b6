// Build settings, read once. Defaults live in the repository's .env so that no address or
// account is a literal in code; an empty address means the page's own origin.

// Outside a Vite build (the benchmarks under Node) there is no env: every setting takes its default.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function text(value: string | undefined, fallback = ''): string {
  return value === undefined ? fallback : String(value).trim();
}

function origin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

function base(value: string | undefined): string {
  const v = text(value).replace(/\/+$/, '');
  return v === '' ? origin() : v;
}

function onOrigin(value: string | undefined): string {
  const v = text(value);
  return v.startsWith('/') ? origin() + v : v;
}

export const config = {
  serverBase: base(env.VITE_SERVER_BASE),
  imageBase: base(env.VITE_IMAGE_BASE),
  tileUrl: onOrigin(env.VITE_TILE_URL) || origin() + '/tiles/{z}/{x}/{y}.png',
  tileAttribution: text(env.VITE_TILE_ATTRIBUTION),
  mapsKey: text(env.VITE_MAPS_KEY),
  geocoderBase: onOrigin(env.VITE_GEOCODER_BASE).replace(/\/+$/, '') || origin() + '/geocode',
  pushPublicKey: text(env.VITE_PUSH_PUBLIC_KEY),
  orderUser: text(env.VITE_ORDER_USER),
  orderPassword: text(env.VITE_ORDER_PASSWORD),
  groupKey: text(env.VITE_GROUP_KEY, 'pelmora'),
  groupMode: text(env.VITE_GROUP_MODE, '1'),
  defaultStore: text(env.VITE_DEFAULT_STORE, '25'),
  mobilevs: text(env.VITE_MOBILEVS, 'true') !== 'false',
} as const;

