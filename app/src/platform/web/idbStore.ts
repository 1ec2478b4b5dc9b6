// One request on an object store of one of the app's IndexedDB databases: the database opened
// (and its store made, the first time) for the request and closed once it has settled.

export function onIdbStore<T>(dbName: string, storeName: string, mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(storeName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const done = db.transaction(storeName, mode);
      const asked = request(done.objectStore(storeName));
      done.oncomplete = () => {
        db.close();
        resolve(asked.result);
      };
      done.onerror = done.onabort = () => {
        db.close();
        reject(done.error);
      };
    };
  });
}
