/// <reference lib="webworker" />
// The image of a database that runs in memory, kept in IndexedDB between visits: where the
// browser's private file storage cannot be used (Safari's and Firefox's private windows, older
// iPhones), this is what keeps the catalog and the order list.

const DB_NAME = 'pelmora-database';
const STORE = 'images';

export interface ImageStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, image: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** The store, or null where the browser keeps no IndexedDB either. */
export async function openImageStore(): Promise<ImageStore | null> {
  if (typeof indexedDB === 'undefined') return null;
  let db: IDBDatabase;
  try {
    const opening = indexedDB.open(DB_NAME, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    db = await request(opening);
    // A browser that opens the store but refuses to write to it keeps nothing either.
    const probe = db.transaction(STORE, 'readwrite');
    probe.objectStore(STORE).put(new Uint8Array(0), '.probe');
    await done(probe);
  } catch {
    return null;
  }
  return {
    async load(name) {
      const value: unknown = await request(db.transaction(STORE).objectStore(STORE).get(name));
      return value instanceof Uint8Array && value.byteLength > 0 ? value : null;
    },
    async save(name, image) {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(image, name);
      await done(tx);
    },
    async remove(name) {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(name);
      await done(tx);
    },
  };
}
