import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { KeptStorage } from './types';

// The kept answers on the device: one file each in a folder of the app's private files. A key is
// written in hexadecimal, so that whatever it holds it is one plain file name. The plugin empties
// a file before it writes it, so a write that a full disk cut short would leave neither the old
// text nor the new: each text goes to a file of its own first and is then renamed over the old.

const FOLDER = 'tersimpan';
const SUFFIX = '.json';
const WRITING = '.baru';

const hexOf = (key: string) => Array.from(new TextEncoder().encode(key), (b) => b.toString(16).padStart(2, '0')).join('');

function fileOf(key: string): string {
  return `${FOLDER}/${hexOf(key)}${SUFFIX}`;
}

/** The key a file name stands for; null for a name that is not one (a write cut short). */
function keyOf(name: string): string | null {
  const hex = name.endsWith(SUFFIX) ? name.slice(0, -SUFFIX.length) : '';
  if (hex === '' || hex.length % 2 !== 0 || !/^[0-9a-f]+$/.test(hex)) return null;
  const bytes = Uint8Array.from(hex.match(/../g) ?? [], (b) => parseInt(b, 16));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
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
    const file = fileOf(key);
    const fresh = `${file}${WRITING}`;
    await Filesystem.writeFile({ path: fresh, directory: Directory.Data, data: text, encoding: Encoding.UTF8, recursive: true });
    const rename = () => Filesystem.rename({ from: fresh, to: file, directory: Directory.Data, toDirectory: Directory.Data });
    try {
      await rename();
    } catch {
      // Where a rename does not replace a file, the old one goes first: the new text is whole by now.
      await this.remove(key);
      await rename();
    }
  },
  async remove(key) {
    try {
      await Filesystem.deleteFile({ path: fileOf(key), directory: Directory.Data });
    } catch (e) {
      if (!missing(e)) throw e;
    }
  },
  async keys() {
    try {
      const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data });
      return files.map((f) => keyOf(f.name)).filter((k): k is string => k !== null);
    } catch (e) {
      if (missing(e)) return [];
      throw e;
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
