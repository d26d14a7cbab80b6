// The browser's IndexedDB, one object store per database, opened on first use.

export function idbRequest<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('storage request failed'));
  });
}

/** The object store `store` of database `name`, in a new transaction of `mode` at each call. */
export function idbStore(name: string, store: string): (mode: IDBTransactionMode) => Promise<IDBObjectStore> {
  let db: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    if (!db) {
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      db = idbRequest(open);
      // A failed open is tried again next time rather than remembered.
      db.catch(() => (db = null));
    }
    return db;
  };
  return async (mode) => (await database()).transaction(store, mode).objectStore(store);
}

/** Runs `change` on the store and resolves once its transaction has completed. */
export async function idbWrite(open: (mode: IDBTransactionMode) => Promise<IDBObjectStore>, change: (store: IDBObjectStore) => void): Promise<void> {
  const store = await open('readwrite');
  const { transaction } = store;
  const stored = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () => reject(transaction.error ?? new Error('not stored'));
  });
  change(store);
  await stored;
}
