// The coordinates fetch's reply written to the settings: the store's own record in the fixed keys,
// every store of the group in its per-store keys and the list of their ids.

import { settings, STORE_FIELDS, type StoreField } from '../shell/settings';
import { isRecord, textOrEmpty as asText } from '../shell/values';

type Text = string | number | null | undefined;
export type StoreRecord = Partial<Record<StoreField | 'store_id', Text>>;

export interface CoordinatesReply {
  storeCoordinates?: unknown;
  otherStoreCoordinates?: unknown;
}

// A nested list is no record either: read as one, it would list a store without id or blank the store's keys.
export function records(list: unknown): StoreRecord[] {
  return Array.isArray(list) ? (list.filter(isRecord) as StoreRecord[]) : [];
}

function writeRecord(record: StoreRecord, write: (field: StoreField, value: string) => void): void {
  for (const field of STORE_FIELDS) write(field, asText(record[field]));
}

/** Whether the reply carries a record of the store itself, with its zone. */
export function hasUsableRecord(reply: CoordinatesReply): boolean {
  return records(reply.storeCoordinates).some((record) => asText(record.boundaryCoordinates1).trim() !== '');
}

// One group: a store record half written would leave one store's name with another's zones.
export function writeCoordinates(reply: CoordinatesReply, storeId: string): void {
  settings.group(() => writeAll(reply, storeId));
}

function writeAll(reply: CoordinatesReply, storeId: string): void {
  const own = records(reply.storeCoordinates);
  for (const record of own) {
    writeRecord(record, (field, value) => settings.set(field, value));
  }
  if (own.length > 0) settings.set('coordinatesStore', storeId);
  const ids: string[] = [];
  for (const record of records(reply.otherStoreCoordinates)) {
    const id = asText(record.store_id);
    ids.push(id);
    settings.set('store_ids', ids.join('_'));
    writeRecord(record, (field, value) => settings.setStore(id, field, value));
  }
}
