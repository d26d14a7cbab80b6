// The browser build's documents folder: the browser's own storage for this site, in IndexedDB, so
// that exported files survive a reload as files on a phone survive a restart. Opening a file hands
// it to the user as a download under its own name.

const DB_NAME = 'pos-telemetri';
const STORE = 'documents';
export const DOCUMENTS_DIRECTORY = '/Documents';

let db: Promise<IDBDatabase> | null = null;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('storage request failed'));
  });
}

function database(): Promise<IDBDatabase> {
  if (!db) {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    db = request(open);
    // A failed open is tried again next time rather than remembered.
    db.catch(() => (db = null));
  }
  return db;
}

async function documents(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await database()).transaction(STORE, mode).objectStore(STORE);
}

/** Writes `text` at `path`, replacing a file of that name; resolves once it is stored. */
export async function writeDocument(path: string, text: string): Promise<void> {
  const store = await documents('readwrite');
  const { transaction } = store;
  const stored = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () => reject(transaction.error ?? new Error('file not stored'));
  });
  store.put(text, path);
  await stored;
}

export async function readDocument(path: string): Promise<string> {
  const text: unknown = await request((await documents('readonly')).get(path));
  if (typeof text !== 'string') throw new Error(`no such file ${path}`);
  return text;
}

/** Gives the stored file to the user as a download named as the file is. */
export async function downloadDocument(path: string, mimeType: string): Promise<void> {
  const text = await readDocument(path);
  const a = document.createElement('a');
  // A Blob of a string is UTF-8 without a byte-order mark, as the file is.
  a.href = URL.createObjectURL(new Blob([text], { type: mimeType }));
  a.download = path.slice(path.lastIndexOf('/') + 1);
  a.click();
  // Revoked after the click has been handled: revoking at once can cancel the download.
  setTimeout(() => URL.revokeObjectURL(a.href), 0);
}
