import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { WEB_MANIFEST } from '../../app-shell';

// The web app's icons as the manifest names them (rendered by `npm run assets`). A maskable icon
// is cut by the launcher to any shape that keeps the circle of 40 % of its side around the centre,
// so its background runs to every edge and its mark stays inside that circle.

const SAFE_RADIUS = 0.4;
const BRAND = [0x30, 0x34, 0x81];
const icons = WEB_MANIFEST.icons ?? [];
const file = (src: string) => new URL(`../../public/${src}`, import.meta.url).pathname;

/** Whether every pixel is opaque, and how far from the centre the farthest pixel of the mark lies, as a share of the side. */
async function measure(src: string): Promise<{ opaque: boolean; reach: number }> {
  const { data, info } = await sharp(file(src)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let opaque = true;
  let reach = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * 4;
      opaque &&= data[i + 3] === 255;
      const background = BRAND.every((c, k) => Math.abs(data[i + k] - c) <= 8);
      if (!background) reach = Math.max(reach, Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2));
    }
  }
  return { opaque, reach: reach / info.width };
}

describe("the web app's icons", () => {
  it.each(icons)('$src is a PNG of $sizes', async ({ src, sizes, type }) => {
    const { format, width, height } = await sharp(file(src)).metadata();
    expect([type, `${width}x${height}`]).toEqual([`image/${format}`, sizes]);
  });

  it('has an icon for every use at the sizes installing browsers ask for', () => {
    const offered = icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`);
    expect(offered).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']));
  });

  it.each(icons.filter((i) => i.purpose === 'maskable'))('$src: the brand colour to every edge, the mark inside the safe circle and filling it', async ({ src }) => {
    const { opaque, reach } = await measure(src);
    expect(opaque).toBe(true);
    expect(reach).toBeLessThanOrEqual(SAFE_RADIUS);
    // Not shrunk to a dot on the way in.
    expect(reach).toBeGreaterThan(0.33);
  });
});
