/// <reference lib="webworker" />
// The image of a database that runs in memory, kept in IndexedDB between visits: where the
// browser's private file storage cannot be used (Safari's and Firefox's private windows, older
// iPhones), this is what keeps the catalog and the order list.

import { onIdbStore } from './idbStore';

const DB_NAME = 'pelmora-database';
const STORE = 'images';

export interface ImageStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, image: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

const onImages = <T>(mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest<T>) => onIdbStore(DB_NAME, STORE, mode, request);

/** The store, or null where the browser keeps no IndexedDB either. */
export async function openImageStore(): Promise<ImageStore | null> {
  if (typeof indexedDB === 'undefined') return null;
  try {
    // A browser that opens the store but refuses to write to it keeps nothing either.
    await onImages('readwrite', (store) => store.put(new Uint8Array(0), '.probe'));
  } catch {
    return null;
  }
  return {
    async load(name) {
      const value: unknown = await onImages('readonly', (store) => store.get(name));
      return value instanceof Uint8Array && value.byteLength > 0 ? value : null;
    },
    save: async (name, image) => void (await onImages('readwrite', (store) => store.put(image, name))),
    remove: async (name) => void (await onImages('readwrite', (store) => store.delete(name))),
  };
}
