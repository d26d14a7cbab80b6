import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { KeptStorage } from './types';

// The kept answers on the device: one file each in a folder of the app's private files. A key is
// written in hexadecimal, so that whatever it holds it is one plain file name.

const FOLDER = 'tersimpan';

function fileOf(key: string): string {
  const hex = Array.from(new TextEncoder().encode(key), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${FOLDER}/${hex}.json`;
}

const missing = (e: unknown) => /not exist|no such file|not found/i.test(e instanceof Error ? e.message : String(e));

export const capacitorKept: KeptStorage = {
  async read(key) {
    try {
      const { data } = await Filesystem.readFile({ path: fileOf(key), directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : undefined;
    } catch (e) {
      if (missing(e)) return undefined;
      throw e;
    }
  },
  async write(key, text) {
    await Filesystem.writeFile({ path: fileOf(key), directory: Directory.Data, data: text, encoding: Encoding.UTF8, recursive: true });
  },
  async remove(key) {
    try {
      await Filesystem.deleteFile({ path: fileOf(key), directory: Directory.Data });
    } catch (e) {
      if (!missing(e)) throw e;
    }
  },
  async clear() {
    try {
      await Filesystem.rmdir({ path: FOLDER, directory: Directory.Data, recursive: true });
    } catch (e) {
      if (!missing(e)) throw e;
    }
  },
};
