import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GENERIC_PIN, PinPictures } from '../../../src/page/map_view/pinPictures';
import type { MemoryPlatform } from '../../../src/platform/memory';
import { freshPlatform } from '../../support/app';
import { withAppPictures } from '../../support/pictures';

let p: MemoryPlatform;
let logs: string[];

beforeEach(() => {
  p = withAppPictures(freshPlatform());
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(' ')));
});

afterEach(() => vi.restoreAllMocks());

describe("the map's pin pictures", () => {
  it('each picture is decoded once, 50 wide with its height in proportion, and every ask gets the same one', async () => {
    const pictures = new PinPictures();
    const path = 'assets/pin_marker/awlr_on.png';
    expect(pictures.now(path)).toBeUndefined();
    const [a, b] = await Promise.all([pictures.get(path), pictures.get(path)]);
    // The pins are drawn 100 by 132.
    expect([a?.path, a?.width, a?.height]).toEqual([path, 50, 66]);
    expect(b).toBe(a);
    expect(await pictures.get(path)).toBe(a);
    expect(pictures.now(path)).toBe(a);
    expect(p.decoded).toEqual([path]);
  });

  it.each(['assets/pin_marker/arr_banjir.png', 'assets/pin_marker/null.png'])('%s, which the app lacks, is the generic pin, with one log line', async (path) => {
    const pictures = new PinPictures();
    const generic = await pictures.get(GENERIC_PIN);
    expect(generic?.path).toBe(GENERIC_PIN);
    expect(await pictures.get(path)).toBe(generic);
    expect(await pictures.get(path)).toBe(generic);
    expect(pictures.now(path)).toBe(generic);
    expect(logs.filter((l) => l.includes('generic pin'))).toHaveLength(1);
    expect(p.decoded).toEqual([GENERIC_PIN, path]);
  });

  it('without even the generic pin, a picture the app lacks is none: its pins are listed, not drawn', async () => {
    p.pictureSizes.delete(GENERIC_PIN);
    const pictures = new PinPictures();
    expect(await pictures.get('assets/pin_marker/arr_banjir.png')).toBeNull();
    expect(pictures.now('assets/pin_marker/arr_banjir.png')).toBeNull();
    expect(await pictures.get('assets/pin_marker/arr_on.png')).not.toBeNull();
  });
});
