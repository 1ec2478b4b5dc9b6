import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A value as the ordering server sends it: most are texts, some numbers, some JSON null. */
export type WireValue = string | number | null;

/** One store and its coordinates record, field names as the app reads them. */
export interface FixtureStore {
  store_id: string;
  store_name: string;
  mapCenterStoreLat: WireValue;
  mapCenterStoreLng: WireValue;
  mapCenterPolygonLat: WireValue;
  mapCenterPolygonLng: WireValue;
  /** Inner zone: "lat,lng,lat,lng,..." */
  boundaryCoordinates1: string;
  /** Outer zone in the same form, or "" when the store has none. */
  boundaryCoordinates2: string;
  mapMinOrder: WireValue;
  minorder: WireValue;
  /** 1 when the outer zone is in force. */
  mapMinOrderActive: WireValue;
  iOS: string;
  Android: string;
  cityBoundarySouthWest: string;
  cityBoundaryNorthEast: string;
}

export interface FixtureCategory {
  category_id: WireValue;
  name: WireValue;
  position: WireValue;
  /** File name under /media/catalog/category/. */
  image: WireValue;
}

export interface FixtureProduct {
  product_id: WireValue;
  category_id: WireValue;
  name: WireValue;
  position: WireValue;
  price: WireValue;
  short_description: WireValue;
  /** Null for none; a path starting with "/" is answered as an absolute address on this server. */
  image_url: WireValue;
}

export interface FixtureFooter {
  footer1: WireValue;
  footer2: WireValue;
}

export interface FixtureOption {
  product_id: WireValue;
  option_id: WireValue;
  type: WireValue;
  is_require: WireValue;
  sort_order: WireValue;
  is_dependent: WireValue;
  title: WireValue;
  field_price: WireValue;
}

export interface FixtureChoice {
  option_id: WireValue;
  option_type_id: WireValue;
  title: WireValue;
  price: WireValue;
  sort_order: WireValue;
  dependent_ids: WireValue;
  in_group_id: WireValue;
  is_preselected: WireValue;
}

export interface FixtureCatalog {
  categories?: FixtureCategory[];
  products?: FixtureProduct[];
  footers?: FixtureFooter[];
  options?: FixtureOption[];
  choices?: FixtureChoice[];
}

/** A personal coupon of one mobile. Used coupons carry `date_coupon_used`; active ones are offered. */
export interface FixtureCoupon {
  /** The store that grants it; absent for every store of the group. */
  store_id?: string;
  mobile: string;
  coupon_code: string;
  /** Percentage off the order subtotal. */
  coupon_discount: WireValue;
  /** Minimum subtotal in euros for the coupon to apply. */
  min_order: WireValue;
  coupon_status_label: string;
  date_coupon_used?: string | null;
  active: boolean;
}

/** One place of the address lookup. */
export interface GazetteerEntry {
  display_name: string;
  lat: number;
  lon: number;
}

export interface Fixture {
  /** The group key the app sends as `group`. */
  group: string;
  stores: FixtureStore[];
  /** Catalog per store id. */
  catalogs: Record<string, FixtureCatalog>;
  coupons?: FixtureCoupon[];
  gazetteer?: GazetteerEntry[];
  /** Every address lookup answers HTTP 429 (over the query limit) while this is true. */
  geocodeOverLimit?: boolean;
  /** The app's order account; env PELMORA_ORDER_USER / PELMORA_ORDER_PASSWORD override it. */
  orderAccount?: { username: string; password: string };
}

const here = dirname(fileURLToPath(import.meta.url));
export const defaultFixturePath = resolve(here, '../fixtures/pelmora.json');

export function loadFixture(source: string | Fixture | undefined): Fixture {
  const fixture: unknown =
    source === undefined || typeof source === 'string'
      ? JSON.parse(readFileSync(source ?? defaultFixturePath, 'utf8'))
      : source;
  checkFixture(fixture);
  return fixture;
}

// Catch a broken fixture at start rather than as odd replies later.
function checkFixture(value: unknown): asserts value is Fixture {
  const f = value as Partial<Fixture> | null;
  if (!f || typeof f !== 'object') throw new Error('fixture: not an object');
  if (typeof f.group !== 'string') throw new Error('fixture: "group" must be a text');
  if (!Array.isArray(f.stores)) throw new Error('fixture: "stores" must be a list');
  const seen = new Set<string>();
  for (const s of f.stores) {
    if (typeof s?.store_id !== 'string' || !/^\d+$/.test(s.store_id)) {
      throw new Error(`fixture: store id ${JSON.stringify(s?.store_id)} must be decimal digits`);
    }
    if (seen.has(s.store_id)) throw new Error(`fixture: store ${s.store_id} listed twice`);
    seen.add(s.store_id);
  }
  if (!f.catalogs || typeof f.catalogs !== 'object') throw new Error('fixture: "catalogs" must be an object');
}
