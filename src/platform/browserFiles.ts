// The browser build's documents folder: the browser's own storage for this site, in IndexedDB, so
// that exported files survive a reload as files on a phone survive a restart. Opening a file hands
// it to the user as a download under its own name.

import { idbRequest, idbStore, idbWrite } from './indexedDb';

const DB_NAME = 'pos-telemetri';
const STORE = 'documents';
export const DOCUMENTS_DIRECTORY = '/Documents';

const documents = idbStore(DB_NAME, STORE);

/** Writes `text` at `path`, replacing a file of that name; resolves once it is stored. */
export function writeDocument(path: string, text: string): Promise<void> {
  return idbWrite(documents, (store) => store.put(text, path));
}

export async function readDocument(path: string): Promise<string> {
  const text: unknown = await idbRequest((await documents('readonly')).get(path));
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
