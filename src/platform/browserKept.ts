import { idbRequest, idbStore, idbWrite } from './indexedDb';
import type { KeptStorage } from './types';

// The kept answers of the browser build: a database of their own, so that neither the preferences
// in localStorage nor the exported files share its room or its limits.

const answers = idbStore('pos-telemetri-tersimpan', 'answers');

export const browserKept: KeptStorage = {
  async read(key) {
    const text: unknown = await idbRequest((await answers('readonly')).get(key));
    return typeof text === 'string' ? text : undefined;
  },
  write: (key, text) => idbWrite(answers, (store) => store.put(text, key)),
  remove: (key) => idbWrite(answers, (store) => store.delete(key)),
  clear: () => idbWrite(answers, (store) => store.clear()),
  async keys() {
    const keys: unknown = await idbRequest((await answers('readonly')).getAllKeys());
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
  },
};
