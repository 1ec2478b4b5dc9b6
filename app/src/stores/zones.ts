// Delivery-zone geometry: zone texts, the point-in-zone test and the zone classification.
// Pure computation on numbers; the map screen and the address check share it.

import { readsAsOne } from '../shell/values';

export type GeoPoint = { lat: number; lng: number };
export type Zone = GeoPoint[];

export type ZoneClass = 'normal' | 'extended' | 'outside' | 'noZones';

// A vertex-latitude point is lifted by this much for the edge being tested, so a vertex is never hit exactly.
const VERTEX_SHIFT = 0.00000001;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function readDecimal(piece: string): number | null {
  const text = piece.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}


function isEmptyText(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '';
}

// Latitudes and longitudes alternate. A trailing latitude without its longitude is dropped unread;
// any other piece that is not a decimal number leaves the zone empty rather than giving NaN edges.
export function parseBoundary(text: string | null | undefined): Zone {
  if (isEmptyText(text)) return [];
  const pieces = (text as string).split(',');
  const zone: Zone = [];
  for (let k = 0; k < Math.floor(pieces.length / 2); k++) {
    const lat = readDecimal(pieces[2 * k]);
    const lng = readDecimal(pieces[2 * k + 1]);
    if (lat === null || lng === null) return [];
    zone.push({ lat, lng });
  }
  return zone;
}

// Whether the ray from the point toward increasing longitude crosses the edge a–b.
export function rayCrossesSegment(point: GeoPoint, a: GeoPoint, b: GeoPoint): boolean {
  let low = a;
  let high = b;
  if (low.lat > high.lat) {
    low = b;
    high = a;
  }
  const px = point.lng;
  let py = point.lat;
  if (py === low.lat || py === high.lat) py += VERTEX_SHIFT;

  if (py > high.lat || py < low.lat || px > Math.max(low.lng, high.lng)) return false;
  if (px < Math.min(low.lng, high.lng)) return true;

  const red = low.lng !== high.lng ? (high.lat - low.lat) / (high.lng - low.lng) : Infinity;
  const blue = low.lng !== px ? (py - low.lat) / (px - low.lng) : Infinity;
  return blue >= red;
}

export function Contains(zone: Zone, point: GeoPoint): boolean {
  let crossings = 0;
  for (let i = 0; i < zone.length; i++) {
    const a = zone[i];
    const b = zone[i + 1 === zone.length ? 0 : i + 1];
    if (rayCrossesSegment(point, a, b)) crossings++;
  }
  return crossings % 2 === 1;
}

function outerZoneCounts(outer: string | null | undefined, outerFlag: string | number | null | undefined): boolean {
  return !isEmptyText(outer) && readsAsOne(outerFlag);
}

// The inner zone is tested first, so a point in both zones is 'normal'.
// Only a missing inner text means no zones; the empty text is an empty zone and gives 'outside'.
export function classifyPoint(
  point: GeoPoint,
  inner: string | null,
  outer: string | null,
  outerFlag: string | number | null,
): ZoneClass {
  if (inner === null || inner === undefined) return 'noZones';
  if (Contains(parseBoundary(inner), point)) return 'normal';
  if (outerZoneCounts(outer, outerFlag) && Contains(parseBoundary(outer), point)) return 'extended';
  return 'outside';
}

// The first store listed in store_ids whose zones hold the point. Zones are parsed afresh at every call.
export function findOtherStoreZone(point: GeoPoint, read: (key: string) => string | null): string | null {
  const ids = read('store_ids');
  if (isEmptyText(ids)) return null;
  for (const id of (ids as string).split('_')) {
    const inner = read(`${id}_boundaryCoordinates1`);
    if (inner === null || inner === undefined) continue;
    if (Contains(parseBoundary(inner), point)) return id;
    const outer = read(`${id}_boundaryCoordinates2`);
    if (outerZoneCounts(outer, read(`${id}_mapMinOrderActive`)) && Contains(parseBoundary(outer), point)) return id;
  }
  return null;
}
