// Map screen budget in Chromium at 4x CPU slowdown on a phone, with 5,000 stations in five
// categories of 1,000. Beside the app, in the same runs and alternating with it, a bare Leaflet
// page that fetches the same answer and adds the same pins with the same pictures as one DOM
// marker each, one layer group per category (the way the app drew its pins before it drew them
// on one canvas). Prints, for both and as the app's ratio to the bare page:
// - from the station answer's arrival to every pin drawn and showing;
// - one category toggle of 1,000 stations: hiding them (tap to the pins gone and drawn), then
//   showing them again;
// - the worst frame while the map is dragged.
// The app's pins are shown when its overlay goes, one second after the category answer; they
// are laid out under it meanwhile, and the time to their being all in the map is printed too.
// "Every pin shown" is budgeted as that second plus a fifth of the bare page's time.
//
// BENCH_MAP_BASE=<git revision> builds the app of that revision too and measures it in the same
// runs, alternating with the others: an A/B of a change, each run beside the same bare page.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { DEFAULT_MAP_TILES } from '../build-settings';
import { startSimulator } from '../simulator/server';
import { launchChromium } from '../e2e/chromium';
import { count, report, type Row } from './report';
import { CATEGORIES, HOME, mapAnswer, PER_CATEGORY, STATIONS, TOGGLED } from './mapAnswer';

const RUNS = count(process.env.BENCH_RUNS, 5, 3);
/** Answer to all pins within the reveal's second and a fifth of the bare page; a toggle within half, a drag within 0.6. */
const BUDGETS = { load: 0.2, hide: 0.5, show: 0.5, pan: 0.6 } as const;
const FIGURES = {
  load: "answer to every pin shown, less the screen's one-second reveal",
  hide: 'hiding 1,000 stations',
  show: 'showing them again',
  pan: 'worst frame of a drag',
} as const;
/** The second the screen keeps its overlay up after the category answer. */
const REVEAL_MS = 1000;
const BASE = process.env.BENCH_MAP_BASE;
const dist = join(process.cwd(), '.sim/bench-map-dist');

// A free port, so that benchmarks of other engineers on this machine do not collide; the build
// made for it is served from the folder as it is written.
const sim = await startSimulator({ httpsPort: 0, mqttPort: 0, distDir: dist });
const build = (cwd: string, outDir: string) =>
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', TELEMETRY_HOST: new URL(sim.url).host },
  });
build(process.cwd(), dist);
// The revision to compare with: its files as committed, with this tree's installed packages,
// built into a folder of the same site (the app's paths are relative).
if (BASE) {
  const src = join(process.cwd(), '.sim/bench-map-base-src');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${JSON.stringify(BASE)} | tar -x -C ${JSON.stringify(src)}`], { stdio: 'inherit' });
  if (!existsSync(join(src, 'node_modules'))) symlinkSync(join(process.cwd(), 'node_modules'), join(src, 'node_modules'));
  build(src, join(dist, 'base'));
}

// The reference: Leaflet itself, the answer, the same pictures at the app's 50 pixels.
const ref = join(dist, 'bare-ref');
mkdirSync(ref, { recursive: true });
copyFileSync('node_modules/leaflet/dist/leaflet.js', join(ref, 'leaflet.js'));
copyFileSync('node_modules/leaflet/dist/leaflet.css', join(ref, 'leaflet.css'));
for (const c of CATEGORIES) {
  await sharp(join(dist, 'assets/pin_marker', `${c.pin}.png`)).resize({ width: 50 }).png().toFile(join(ref, `${c.pin}.png`));
}
writeFileSync(
  join(ref, 'index.html'),
  `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>ref</title>
<link rel="stylesheet" href="leaflet.css">
<style>html,body{margin:0;height:100%}#map{position:absolute;top:56px;left:0;right:0;bottom:0}label{position:absolute;top:14px;left:12px}</style>
</head><body><label><input type="checkbox" id="toggle" checked> ${TOGGLED.name}</label><div id="map"></div>
<script src="leaflet.js"></script>
<script>
const map = L.map('map').setView([${HOME.lat}, ${HOME.lng}], 8);
L.tileLayer(${JSON.stringify(DEFAULT_MAP_TILES.road)}).addTo(map);
fetch('/api/lokasi_new').then((r) => r.json()).then((stations) => {
  const icons = {};
  const groups = {};
  for (const s of stations) {
    const icon = (icons[s.icon] ??= L.icon({ iconUrl: s.icon + '.png', iconSize: [50, 66], iconAnchor: [25, 66] }));
    const group = (groups[s.id_kategori] ??= L.layerGroup().addTo(map));
    L.marker([Number(s.latitude), Number(s.longitude)], { icon, title: s.lokasi, alt: s.lokasi }).addTo(group);
  }
  document.getElementById('toggle').onchange = (e) => (e.target.checked ? groups[${JSON.stringify(TOGGLED.id)}].addTo(map) : groups[${JSON.stringify(TOGGLED.id)}].remove());
});
</script></body></html>`,
);

// Held back a little, so that the route has slid in and settled when the stations arrive.
sim.setFault({ path: 'lokasi_new', body: mapAnswer(), delayMs: 1500 });
const browser = await launchChromium();

/**
 * In both pages: every frame's time; the count of pins in the document, kept by a mutation
 * observer; and, for an awaited count, when it was reached and when the frame after it had been
 * drawn with the pins showing. As text: tsx would wrap inner functions in a helper the page does
 * not have.
 */
const INIT = `
  const prefs = { isLoggedIn: true, notif: false, nama: 'Bench', level: 'admin', instansi: 'BBWS', alamat: 'Bogor',
    latitude: '${HOME.lat}', longitude: '${HOME.lng}' };
  for (const [k, v] of Object.entries(prefs)) localStorage.setItem('pref:' + k, JSON.stringify(v));
  window.__frames = [];
  const tick = (t) => { window.__frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  window.__pins = 0;
  window.__await = null;
  window.__tap = 0;
  addEventListener('click', () => { window.__tap = performance.now(); }, true);
  new MutationObserver((records) => {
    for (const r of records) {
      // The app draws its pins on a canvas that says how many it shows; the bare page has one element each.
      if (r.type === 'attributes') { window.__pins = Number(r.target.dataset.pins); continue; }
      for (const n of r.addedNodes) if (n.classList && n.classList.contains('leaflet-marker-icon')) window.__pins++;
      for (const n of r.removedNodes) if (n.classList && n.classList.contains('leaflet-marker-icon')) window.__pins--;
    }
    const a = window.__await;
    if (!a || window.__pins !== a.count) return;
    if (!a.inMap) a.inMap = performance.now();
    // Shown: in the map, and the app's loading overlay gone; then the frame after it drawn.
    if (!a.shown && !document.querySelector('.map-overlay')) {
      a.shown = performance.now();
      requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => { a.drawn = performance.now(); }; ch.port2.postMessage(0); });
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-pins'] });
`;

const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, ignoreHTTPSErrors: true };

interface Sample {
  /** From the station answer to every pin drawn and showing. */
  load: number;
  hide: number;
  show: number;
  pan: number;
  /** The app only: from the answer to every pin in the map, still under the overlay. */
  inMap?: number;
}

async function open(url: string): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, locale: 'id-ID' });
  const page = await context.newPage();
  await page.addInitScript({ content: INIT });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  return page;
}

const awaitCount = (page: Page, count: number) => page.evaluate((n) => ((window as unknown as { __await: unknown }).__await = { count: n }), count);

interface Reached {
  inMap: number;
  drawn: number;
}

/** Plain waiting, not Playwright's polling: its queries would run on the page's main thread. */
async function drawn(page: Page, maxMs = 60_000): Promise<Reached> {
  for (let t = 0; t < maxMs; t += 500) {
    const at = await page.evaluate(() => (window as unknown as { __await: Partial<Reached> }).__await);
    if (at.drawn !== undefined && at.inMap !== undefined) return { inMap: at.inMap, drawn: at.drawn };
    await page.waitForTimeout(500);
  }
  throw new Error('pins not drawn');
}

async function answered(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/lokasi_new'));
    return entry instanceof PerformanceResourceTiming ? entry.responseEnd : NaN;
  });
}

/** A tap, timed from its click to the awaited pin count drawn. */
async function toggle(page: Page, tap: () => Promise<void>, count: number): Promise<number> {
  await awaitCount(page, count);
  await tap();
  const at = await drawn(page);
  const from = await page.evaluate(() => (window as unknown as { __tap: number }).__tap);
  await page.waitForTimeout(500);
  return at.drawn - from;
}

/** Drags the map by 300 pixels in 30 moves; the longest frame meanwhile. */
async function pan(page: Page): Promise<number> {
  const box = await page.locator('.leaflet-container').boundingBox();
  if (!box) throw new Error('no map');
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.6;
  await page.mouse.move(x, y);
  const from = await page.evaluate(() => performance.now());
  await page.mouse.down();
  await page.mouse.move(x - 150, y - 150, { steps: 30 });
  await page.mouse.up();
  await page.waitForTimeout(300);
  const to = await page.evaluate(() => performance.now());
  const times = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice());
  let worst = 0;
  for (let i = 1; i < times.length; i++) {
    const t = times[i] ?? 0;
    if (t >= from && t <= to) worst = Math.max(worst, t - (times[i - 1] ?? t));
  }
  return worst;
}

async function app(folder = ''): Promise<Sample> {
  const page = await open(`${sim.url}/${folder}`);
  await page.locator('.route-top[data-route="/dashboard"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  await awaitCount(page, STATIONS);
  await page.getByRole('button', { name: 'Peta Lokasi' }).tap();
  const loaded = await drawn(page);
  const arrived = await answered(page);
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: 'Legenda' }).tap();
  await page.waitForTimeout(800);
  // A plain selector: a role query walks every pin of the page, and would be timed with the tap.
  const box = page.locator(`button[role="checkbox"][aria-label="${TOGGLED.name}"]`);
  const hide = await toggle(page, () => box.click(), STATIONS - PER_CATEGORY);
  const show = await toggle(page, () => box.click(), STATIONS);
  await page.getByRole('button', { name: 'Legenda' }).tap();
  await page.waitForTimeout(500);
  const worst = await pan(page);
  await page.context().close();
  return { load: loaded.drawn - arrived, hide, show, pan: worst, inMap: loaded.inMap - arrived };
}

async function bare(): Promise<Sample> {
  const page = await open(`${sim.url}/bare-ref/index.html`);
  await awaitCount(page, STATIONS);
  const loaded = await drawn(page);
  const arrived = await answered(page);
  await page.waitForTimeout(1000);
  const box = page.locator('#toggle');
  const hide = await toggle(page, () => box.click(), STATIONS - PER_CATEGORY);
  const show = await toggle(page, () => box.click(), STATIONS);
  const worst = await pan(page);
  await page.context().close();
  return { load: loaded.drawn - arrived, hide, show, pan: worst };
}

const apps: Sample[] = [];
const bases: Sample[] = [];
const bares: Sample[] = [];
const ms = (v: number | undefined) => `${(v ?? NaN).toFixed(0).padStart(5)} ms`;
const line = (s: Sample) => `load ${ms(s.load)} hide ${ms(s.hide)} show ${ms(s.show)} pan ${ms(s.pan)}${s.inMap === undefined ? '' : ` (in the map ${ms(s.inMap)})`}`;
for (let i = 0; i < RUNS; i++) {
  const b = await bare();
  const a = await app();
  bares.push(b);
  apps.push(a);
  const was = BASE ? await app('base/index.html') : null;
  if (was) bases.push(was);
  console.log(`run ${i + 1}: app ${line(a)}${was ? ` | base ${line(was)}` : ''} | bare ${line(b)}`);
}
await browser.close();
await sim.close();

const median = (xs: number[]) => [...xs].sort((p, q) => p - q)[Math.floor((xs.length - 1) / 2)] ?? NaN;
console.log(`\n${STATIONS} stations, toggle of ${PER_CATEGORY}, 4x CPU slowdown, 412x915, ${RUNS} runs (median, [min - max])`);
const rows: Row[] = [];
const spread = (xs: number[], digits = 0) => `[${Math.min(...xs).toFixed(digits)} - ${Math.max(...xs).toFixed(digits)}]`;
/**
 * One figure of every run, as the app's and the bare page's, and their ratio (the median of the
 * per-run ratios, and their range); `less` is taken off the app's figure first.
 */
function row(key: string, figure: string, of: (s: Sample) => number, budget: number, less = 0): void {
  const b = bares.map((s) => s[key === 'inMap' ? 'load' : (key as keyof typeof BUDGETS)]);
  const ratiosOf = (samples: Sample[]) => samples.map((s, i) => (of(s) - less) / (b[i] ?? NaN));
  const ratios = ratiosOf(apps);
  const a = apps.map(of);
  const was = bases.length > 0 ? ` | base ${ms(median(bases.map(of)))} ratio ${median(ratiosOf(bases)).toFixed(2)} ${spread(ratiosOf(bases), 2)}` : '';
  console.log(
    `${key.padEnd(5)} app ${ms(median(a))} ${spread(a).padEnd(13)} bare ${ms(median(b))} ${spread(b).padEnd(13)}` +
      ` ratio ${median(ratios).toFixed(2)} ${spread(ratios, 2)} (budget ${budget.toFixed(2)})${was}`,
  );
  rows.push({ figure: `${figure} / bare DOM-marker Leaflet`, app: median(a) - less, reference: median(b), ratio: median(ratios), unit: 'ms', budget, spread: [Math.min(...ratios), Math.max(...ratios)] });
}
row('load', FIGURES.load, (s) => s.load, BUDGETS.load, REVEAL_MS);
for (const key of ['hide', 'show', 'pan'] as const) row(key, FIGURES[key], (s) => s[key], BUDGETS[key]);
// The pins' own work, without the screen's reveal.
row('inMap', 'answer to every pin drawn (under the overlay)', (s) => s.inMap ?? NaN, BUDGETS.load);
report('map', rows);
