import { mkdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';

// The adaptive launcher icon as launchers and the system splash cut it: of the 108 dp foreground
// only the circle of radius 33 dp around the centre (the 66 dp safe zone) is shown by every mask.

const res = (path: string) => new URL(`../../android/app/src/main/res/${path}`, import.meta.url).pathname;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const SAFE_RADIUS_DP = 33;

/** The farthest a visible pixel's centre lies from the canvas centre, in dp. */
async function reachDp(file: string, pxPerDp: number): Promise<number> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let reach = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[(y * info.width + x) * 4 + 3] === 0) continue;
      reach = Math.max(reach, Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2));
    }
  }
  return reach / pxPerDp;
}

/** A superellipse, the shape of "squircle" masks, centred in the 108 dp canvas. */
function squircle(radius: number): string {
  const points = Array.from({ length: 120 }, (_, i) => {
    const t = (i / 120) * 2 * Math.PI;
    const [c, s] = [Math.cos(t), Math.sin(t)];
    return `${54 + radius * Math.sign(c) * Math.abs(c) ** 0.5},${54 + radius * Math.sign(s) * Math.abs(s) ** 0.5}`;
  });
  return `<polygon points="${points.join(' ')}"/>`;
}

const MASKS = {
  'safe circle (33 dp)': `<circle cx="54" cy="54" r="${SAFE_RADIUS_DP}"/>`,
  'circle (72 dp)': '<circle cx="54" cy="54" r="36"/>',
  squircle: squircle(36),
  'rounded square': '<rect x="18" y="18" width="72" height="72" rx="16"/>',
};

/** Background and foreground layered and cut by each mask, side by side, as a PNG to look at. */
async function maskedComposite(background: string, foreground: Buffer): Promise<Buffer> {
  const href = `data:image/png;base64,${foreground.toString('base64')}`;
  const tiles = Object.entries(MASKS).map(
    ([label, shape], i) => `
    <clipPath id="m${i}">${shape}</clipPath>
    <g transform="translate(${i * 120 + 6} 6)">
      <g clip-path="url(#m${i})"><rect width="108" height="108" fill="${background}"/><image width="108" height="108" href="${href}"/></g>
      <text x="54" y="122" font-family="DejaVu Sans" font-size="7" text-anchor="middle" fill="#333">${label}</text>
    </g>`,
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${tiles.length * 120}" height="136" viewBox="0 0 ${tiles.length * 120} 136">
    <rect width="100%" height="100%" fill="#FFFFFF"/>${tiles.join('')}</svg>`;
  return sharp(Buffer.from(svg), { density: 72 * 4 }).png().toBuffer();
}

describe('the adaptive launcher icon', () => {
  it.each(Object.entries(DENSITIES))('%s: the artwork lies inside the safe circle and fills it', async (density, scale) => {
    const reach = await reachDp(res(`mipmap-${density}/ic_launcher_foreground.png`), scale);
    expect(reach).toBeLessThanOrEqual(SAFE_RADIUS_DP);
    // Not shrunk to a dot on the way in.
    expect(reach).toBeGreaterThan(28);
  });

  it('draws the layers as the launcher does, cut by the common masks (screenshots/launcher-masks.png)', async () => {
    const background = /<color name="ic_launcher_background">(#[0-9A-Fa-f]{6})<\/color>/.exec(readFileSync(res('values/ic_launcher_background.xml'), 'utf8'))?.[1];
    expect(background).toBe('#303481');
    const png = await maskedComposite(background!, readFileSync(res('mipmap-xxxhdpi/ic_launcher_foreground.png')));
    mkdirSync('screenshots', { recursive: true });
    await sharp(png).toFile('screenshots/launcher-masks.png');
    expect((await sharp(png).metadata()).width).toBe(Object.keys(MASKS).length * 120 * 4);
  });
});
