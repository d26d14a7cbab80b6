import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { MemoryPlatform } from '../../src/platform/memory';

const publicDir = join(import.meta.dirname, '../../public');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? files(join(dir, d.name)) : [join(dir, d.name)]));
}

/** Gives the in-memory platform the app's own PNG pictures, with the sizes their headers give. */
export function withAppPictures(p: MemoryPlatform): MemoryPlatform {
  for (const file of files(join(publicDir, 'assets')).filter((f) => f.endsWith('.png'))) {
    const header = readFileSync(file).subarray(16, 24);
    p.pictureSizes.set(relative(publicDir, file), { width: header.readUInt32BE(0), height: header.readUInt32BE(4) });
  }
  return p;
}
