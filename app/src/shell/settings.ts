// The settings store: typed keys over the persistent key-value store. Values are texts;
// a key never written reads as null, which is not the empty text.

import { kv, type KeyValueStore } from '../platform';
import { readsAsOne } from './values';

export type FixedKey =
  | 'groupStores' | 'store_select_active' | 'storeid' | 'store_ids' | 'store_name'
  | 'mapCenterStoreLat' | 'mapCenterStoreLng' | 'mapCenterPolygonLat' | 'mapCenterPolygonLng'
  | 'boundaryCoordinates1' | 'boundaryCoordinates2' | 'minorder' | 'mapMinOrder' | 'mapMinOrderActive'
  | 'iOS' | 'Android' | 'cityBoundarySouthWest' | 'cityBoundaryNorthEast' | 'devicePlatform'
  | 'cartMode' | 'cartId' | 'categoryid' | 'categoryName' | 'productid' | 'regid'
  | 'currentVerifiedMobile' | 'cuponcode' | 'addressVerified' | 'coordinatesVerified' | 'language'
  // The store whose record the fixed store keys above hold (the last coordinates fetch's).
  | 'coordinatesStore'
  // The store whose catalog download last ran through all five lists.
  | 'catalogStore'
  // The stores whose catalog was last swapped in whole (all five lists).
  | 'wholeCatalogs'
  // "1" once a statement found the local database damaged: the next open starts a new one.
  | 'databaseDamaged'
  // The customer's last choice of pickup or delivery, kept with the details for the next order.
  | 'shippingMethod';

// The fourteen fields of a store record, in the order they are written.
export const STORE_FIELDS = [
  'store_name', 'mapCenterStoreLat', 'mapCenterStoreLng', 'mapCenterPolygonLat', 'mapCenterPolygonLng',
  'boundaryCoordinates1', 'boundaryCoordinates2', 'mapMinOrder', 'minorder', 'mapMinOrderActive',
  'iOS', 'Android', 'cityBoundarySouthWest', 'cityBoundaryNorthEast',
] as const;

export type StoreField = (typeof STORE_FIELDS)[number];

export function storeKey(storeId: string, field: StoreField): string {
  return `${storeId}_${field}`;
}

export function valueText(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

export { readsAsOne } from './values';

// Present, not empty and not the text "null".
export function hasValue(value: string | null): value is string {
  return value !== null && value !== '' && value !== 'null';
}

export class Settings {
  private writeFailed: (error: unknown) => void = () => undefined;
  private stopped = false;
  // The refusals already reported through writeFailed, so that the top can let them end quietly.
  private readonly reported = new WeakSet<object>();
  // While a group is written: each key's value before the group first wrote it.
  private journal: Map<string, string | null> | null = null;

  constructor(private readonly store: KeyValueStore) {}

  /**
   * The routine that tells the customer a write failed. The write then throws on, so that the
   * action stops where it stands instead of going on with a value that was not kept.
   */
  onWriteFailed(routine: (error: unknown) => void): void {
    this.writeFailed = routine;
  }

  /** This window writes no more: every later write is dropped (another window runs the app). */
  stopWriting(): void {
    this.stopped = true;
  }

  private write(key: string, value: string): void {
    if (this.stopped) return;
    if (this.journal && !this.journal.has(key)) this.journal.set(key, this.store.get(key));
    try {
      this.store.set(key, value);
    } catch (error) {
      if (error !== null && typeof error === 'object') this.reported.add(error);
      this.writeFailed(error);
      throw error;
    }
  }

  /** Whether the error is a refused write that writeFailed has already reported. */
  isReportedRefusal(error: unknown): boolean {
    return error !== null && typeof error === 'object' && this.reported.has(error);
  }

  /**
   * Writes settings that belong together (a store's record and its zones): all of them, or, when
   * one write is refused, none: those written before it are put back, then the refusal throws on.
   */
  group(work: () => void): void {
    if (this.journal) return work();
    const journal = new Map<string, string | null>();
    this.journal = journal;
    try {
      work();
    } catch (error) {
      this.putBack(journal);
      throw error;
    } finally {
      this.journal = null;
    }
  }

  // All removed first, so that the space the new values took is free for the old ones.
  private putBack(journal: Map<string, string | null>): void {
    for (const key of journal.keys()) this.quietly(() => this.store.remove(key));
    for (const [key, value] of journal) if (value !== null) this.quietly(() => this.store.set(key, value));
  }

  private quietly(step: () => void): void {
    try {
      step();
    } catch {
      // Nothing more can be done for this key.
    }
  }

  get(key: FixedKey): string | null {
    return this.store.get(key);
  }

  set(key: FixedKey, value: string | number): void {
    this.write(key, valueText(value));
  }

  isOne(key: FixedKey): boolean {
    return readsAsOne(this.get(key));
  }

  getStore(storeId: string, field: StoreField): string | null {
    return this.store.get(storeKey(storeId, field));
  }

  setStore(storeId: string, field: StoreField, value: string | number): void {
    this.write(storeKey(storeId, field), valueText(value));
  }

  // A key by its full name, for readers that compose per-store keys from data.
  raw(key: string): string | null {
    return this.store.get(key);
  }

  // The current store's own per-store key.
  current(field: StoreField): string | null {
    return this.getStore(this.get('storeid') ?? '', field);
  }
}

// Reaches the platform's store at each call, so a store a phone shell hands over at start is the one used.
export const settings = new Settings({ get: (key) => kv.get(key), set: (key, value) => kv.set(key, value), remove: (key) => kv.remove(key) });
