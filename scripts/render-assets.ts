// Renders the artwork in assets-src/ into the files the app and the Android build load.
// Every source must be claimed by exactly one job below, so a stray or missing file fails the run.
import { copyFile, mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '..');
const srcDir = path.join(root, 'assets-src');
const assetsDir = path.join(root, 'public', 'assets');

type Format = 'png' | 'jpeg';

interface Job {
  /** Source files (relative to assets-src) the job reads. */
  sources: string[];
  /** Output path relative to the repository root. */
  target: string;
  run: () => Promise<void>;
}

const PIN_STATES = {
  on: '#4CAF50',
  off: '#F44336',
  perbaikan: '#805700',
  dimatikan: '#FF9800',
  siaga1: '#D32F2F',
  siaga2: '#FB8C00',
  siaga3: '#FDD835',
} as const;

type PinState = keyof typeof PIN_STATES;

const COMMON_STATES: PinState[] = ['on', 'off', 'perbaikan', 'dimatikan'];

// Category prefix of the pin names -> glyph source and the states the server can name.
const PIN_CATEGORIES: Record<string, PinState[]> = {
  arr: COMMON_STATES,
  awlr: [...COMMON_STATES, 'siaga1', 'siaga2', 'siaga3'],
  aws: COMMON_STATES,
  wq: COMMON_STATES,
};

const TAMPILAN_SVG = ['logout', 'peta', 'bell', 'info_aplikasi', 'magnify'];
const TAMPILAN_TILES = ['curah_hujan', 'duga_air', 'klimatologi', 'kualitas_air', 'bendungan'];
const SENSOR_ICONS = [
  'curah_hujan',
  'tinggi_muka_air',
  'debit',
  'suhu_udara',
  'kelembaban',
  'tekanan_udara',
  'kecepatan_angin',
  'arah_angin',
  'radiasi_matahari',
  'baterai',
  'ph',
  'kekeruhan',
  'oksigen_terlarut',
  'daya_hantar_listrik',
  'suhu_air',
  'default',
];

const PIN_WIDTH = 100;
const PIN_HEIGHT = 132;

function fromSrc(rel: string): string {
  return path.join(srcDir, rel);
}

function toRoot(rel: string): string {
  return path.join(root, rel);
}

async function rasterise(svg: Buffer, width: number, height: number, format: Format): Promise<Buffer> {
  // librsvg renders at the SVG's own size times density/72; scale so the output is drawn, not resampled.
  const { width: intrinsic = width } = await sharp(svg).metadata();
  const image = sharp(svg, { density: (72 * width) / intrinsic }).resize(width, height, { fit: 'fill' });
  return format === 'png'
    ? image.png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer()
    : image.flatten({ background: '#FFFFFF' }).jpeg({ quality: 92, mozjpeg: true }).toBuffer();
}

async function write(target: string, data: Buffer): Promise<void> {
  await mkdir(path.dirname(toRoot(target)), { recursive: true });
  await writeFile(toRoot(target), data);
}

function raster(source: string, target: string, width: number, height: number, format: Format = 'png'): Job {
  return {
    sources: [source],
    target,
    run: async () => write(target, await rasterise(await readFile(fromSrc(source)), width, height, format)),
  };
}

function copy(source: string, target: string): Job {
  return {
    sources: [source],
    target,
    run: async () => {
      await mkdir(path.dirname(toRoot(target)), { recursive: true });
      await copyFile(fromSrc(source), toRoot(target));
    },
  };
}

/** The drawing inside a glyph's root <svg>, with that root's viewBox. */
function svgBody(svg: string): { viewBox: string; body: string } {
  const match = /<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  if (!match) throw new Error('glyph source has no <svg viewBox> root');
  return { viewBox: match[1], body: match[2] };
}

/** Darker shade of a #RRGGBB colour, for the pin outline. */
function shade(hex: string, factor: number): string {
  const channels = [1, 3, 5].map((i) => Math.round(parseInt(hex.slice(i, i + 2), 16) * factor));
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/*
 * Each state but "on" carries a mark of its own at the top right of the pin's head, so that no two
 * states differ by colour alone (the red of "off" and of "siaga1", the orange of "dimatikan" and of
 * "siaga2"): a cross for a lost connection, a wrench for repair, the power sign for a logger turned
 * off, a warning triangle with its level for an alert. Drawn in a 24 box, dark on white.
 */
const MARK_INK = '#1A1A2E';
const round = (shape: string) =>
  `<circle cx="12" cy="12" r="11" fill="#FFFFFF" stroke="${MARK_INK}" stroke-width="1.8"/><g fill="none" stroke="${MARK_INK}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${shape}</g>`;
const alert = (level: string) =>
  `<path d="M12 1.5 23 21.5H1z" fill="#FFFFFF" stroke="${MARK_INK}" stroke-width="1.8" stroke-linejoin="round"/><g fill="none" stroke="${MARK_INK}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${level}</g>`;
const PIN_MARKS: Partial<Record<PinState, string>> = {
  off: round('<path d="M8 8l8 8M16 8l-8 8"/>'),
  perbaikan: round('<g transform="rotate(45 12 12)"><path d="M10.3 5.2A3.2 3.2 0 1 0 13.7 5.2V7.6h-3.4z" fill="#1A1A2E" stroke-width="1"/><path d="M12 10v8.5"/></g>'),
  dimatikan: round('<path d="M12 6v5.5M15.3 8.3a4.8 4.8 0 1 1-6.6 0"/>'),
  siaga1: alert('<path d="M10.6 11.6 12.4 10v8.6"/>'),
  siaga2: alert('<path d="M9.6 12.2a2.5 2.5 0 1 1 4.1 2L9.6 18.6h4.8"/>'),
  siaga3: alert('<path d="M9.6 10.2h4.6l-2.6 3a2.6 2.6 0 1 1-2.2 3.9"/>'),
};

// Head centre (50,47) r 44; the point touches the bottom edge at x 50 so the image's bottom middle is the anchor.
function pinSvg(colour: string, glyph: string, mark?: string): string {
  const { viewBox, body } = svgBody(glyph);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 100 132">
  <path d="M50 131.5C44 112 6 88 6 47a44 44 0 0 1 88 0c0 41-38 65-44 84.5z" fill="${colour}" stroke="${shade(colour, 0.72)}" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="50" cy="47" r="31" fill="#FFFFFF"/>
  <svg x="29" y="26" width="42" height="42" viewBox="${viewBox}">${body}</svg>${mark ? `\n  <svg x="62" y="0" width="38" height="38" viewBox="0 0 24 24">${mark}</svg>` : ''}
</svg>`;
}

/** The pin of a station whose own pin the build lacks: no state colour, a generic station glyph. */
const GENERIC_PIN = '#607D8B';

function pin(category: string, state: PinState): Job {
  return pinJob(`pin_marker/${category}.svg`, `public/assets/pin_marker/${category}_${state}.png`, PIN_STATES[state], PIN_MARKS[state]);
}

function pinJob(source: string, target: string, colour: string, mark?: string): Job {
  return {
    sources: [source],
    target,
    run: async () => {
      const svg = pinSvg(colour, await readFile(fromSrc(source), 'utf8'), mark);
      await write(target, await rasterise(Buffer.from(svg), PIN_WIDTH, PIN_HEIGHT, 'png'));
    },
  };
}

const ANDROID_RES = 'android/app/src/main/res';
/** The adaptive icon's background, `ic_launcher_background` of the Android project: the brand colour. */
const LAUNCHER_BACKGROUND = '#303481';

// Launcher icon sizes per density: the legacy icon is 48 dp, the adaptive foreground 108 dp.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

function launcherIcons(): Job[] {
  return Object.entries(DENSITIES).flatMap(([density, scale]) => {
    const dir = `${ANDROID_RES}/mipmap-${density}`;
    const legacy = 48 * scale;
    return [
      raster('favicon.svg', `${dir}/ic_launcher.png`, legacy, legacy),
      raster('favicon.svg', `${dir}/ic_launcher_round.png`, legacy, legacy),
      raster('android/launcher_foreground.svg', `${dir}/ic_launcher_foreground.png`, 108 * scale, 108 * scale),
    ];
  });
}

// The web app's icons (the manifest's): the round mark for "any" use, and a maskable one that is
// the adaptive icon's layers in one square, the mark grown to fill the maskable safe circle (a
// radius of 40 % of the side) as the Android foreground fills its 33 dp one.
const WEB_ICONS = 'public/assets/launcher';
const MASKABLE_GROWTH = 1.25;

function maskableIcon(size: number): Job {
  const source = 'android/launcher_foreground.svg';
  const target = `${WEB_ICONS}/icon-maskable-${size}.png`;
  return {
    sources: [source],
    target,
    run: async () => {
      const { viewBox, body } = svgBody(await readFile(fromSrc(source), 'utf8'));
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="${viewBox}">
  <rect width="108" height="108" fill="${LAUNCHER_BACKGROUND}"/>
  <g transform="translate(54 54) scale(${MASKABLE_GROWTH}) translate(-54 -54)">${body}</g>
</svg>`;
      await write(target, await rasterise(Buffer.from(svg), size, size, 'png'));
    },
  };
}

const webIcons = (): Job[] =>
  [192, 512].flatMap((size) => [raster('favicon.svg', `${WEB_ICONS}/icon-${size}.png`, size, size), maskableIcon(size)]);

const jobs: Job[] = [
  raster('icon_tampilan/logo.svg', 'public/assets/icon_tampilan/logo.png', 1200, 400),
  raster('icon_tampilan/logo_nalu.svg', 'public/assets/icon_tampilan/logo_nalu.png', 600, 240),
  raster('icon_tampilan/logovemo.svg', 'public/assets/icon_tampilan/logovemo.png', 600, 240),
  raster('icon_tampilan/logomirta.svg', 'public/assets/icon_tampilan/logomirta.jpg', 400, 400, 'jpeg'),
  ...TAMPILAN_SVG.map((name) => copy(`icon_tampilan/${name}.svg`, `public/assets/icon_tampilan/${name}.svg`)),
  ...TAMPILAN_TILES.map((name) =>
    raster(`icon_tampilan/${name}.svg`, `public/assets/icon_tampilan/${name}.png`, 192, 192),
  ),
  ...SENSOR_ICONS.map((name) => copy(`icon_sensor/${name}.svg`, `public/assets/icon_sensor/${name}.svg`)),
  ...Object.entries(PIN_CATEGORIES).flatMap(([category, states]) => states.map((state) => pin(category, state))),
  pinJob('pin_marker/default.svg', 'public/assets/pin_marker/default.png', GENERIC_PIN),
  raster('android/logo.svg', `${ANDROID_RES}/drawable/logo.png`, 96, 96),
  ...launcherIcons(),
  raster('icon_tampilan/logo.svg', `${ANDROID_RES}/drawable-nodpi/splash_logo.png`, 720, 240),
  copy('favicon.svg', 'public/favicon.svg'),
  ...webIcons(),
];

async function listSources(dir: string, prefix = ''): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const rel = prefix + entry.name;
      if (entry.isDirectory()) return listSources(path.join(dir, entry.name), `${rel}/`);
      return Promise.resolve(entry.name.endsWith('.svg') ? [rel] : []);
    }),
  );
  return nested.flat();
}

async function main(): Promise<void> {
  const claimed = new Set(jobs.flatMap((job) => job.sources));
  const unclaimed = (await listSources(srcDir)).filter((source) => !claimed.has(source));
  if (unclaimed.length > 0) throw new Error(`sources without a target: ${unclaimed.join(', ')}`);

  for (const job of jobs) await job.run();

  const written = await Promise.all(
    jobs.map(async (job) => (await sharp(toRoot(job.target)).metadata().catch(() => null)) !== null),
  );
  const missing = jobs.filter((_, i) => !written[i]).map((job) => job.target);
  if (missing.length > 0) throw new Error(`not produced: ${missing.join(', ')}`);
  console.log(`rendered ${jobs.length} assets (${path.relative(root, assetsDir)}, ${ANDROID_RES}, favicon)`);
}

await main();
