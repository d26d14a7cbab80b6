// Station screen budget in Chromium at 4x CPU slowdown on a phone viewport, with a category of 500
// stations. Prints the worst frame time (requestAnimationFrame deltas) while the picker appears
// and around single keystrokes in the station search, and how many frames missed their vsync.
// For scale, the same keystrokes in a bare text field on a static page, measured in the same runs;
// every figure is printed beside its ratio to the bare field's.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startSimulator } from '../simulator/server';
import { launchChromium } from '../e2e/chromium';
import { count, report } from './report';

const PORT = 19643;
const RUNS = count(process.env.BENCH_RUNS, 5, 3);
/** On the median window's worst frame, as a ratio to the bare field's of the same runs. */
const BUDGET = 1.3;
const STATIONS = 500;
const FRAME_MS = 1000 / 60;
/** A delta longer than this means at least one vsync went by without a frame. */
const DROPPED_MS = FRAME_MS * 1.5;
const dist = join(process.cwd(), '.sim/bench-stations-dist');

execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production', TELEMETRY_HOST: `localhost:${PORT}` },
});

// The reference: one text field, nothing listening to it.
mkdirSync(join(dist, 'static-ref'), { recursive: true });
writeFileSync(
  join(dist, 'static-ref/index.html'),
  '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>ref</title></head>' +
    '<body style="margin:0"><input aria-label="ref" style="width:80%;margin:16px;font-size:17px"></body></html>',
);

const KEYS = ['k', 'a', 'r', 'Backspace', 'Backspace', 'Backspace'];

const PLACES = [
  'Gunung Mas', 'Citeko', 'Katulampa', 'Sukamahi', 'Cibinong', 'Depok', 'Dayeuhkolot', 'Lembang', 'Wonogiri',
  'Tawangmangu', 'Kalibawang', 'Karangkates', 'Sicincin', 'Banjarbaru', 'Sengkang', 'Cisarua Hilir Kampung Baru',
  'Bojonegoro', 'Ngawi', 'Cepu', 'Madiun', 'Kertosono', 'Mojokerto', 'Pasuruan', 'Probolinggo', 'Lumajang',
];
const STATES = ['On', 'On', 'On', 'Off', 'On', 'perbaikan', 'On', 'dimatikan', 'On', 'Tidak diketahui'];

/** The answer of "lokasi" for a category of `STATIONS` stations; the first is a real one with readings. */
function bigCategory(): string {
  const station = (i: number) => ({
    logger_id: i === 0 ? 'ARR003' : `BNC${String(i).padStart(4, '0')}`,
    lokasi: i === 0 ? 'Pos ARR Katulampa' : `Pos ARR ${PLACES[i % PLACES.length]} ${Math.floor(i / PLACES.length) + 1}`,
    status: STATES[i % STATES.length],
    latitude: '-6.6',
    longitude: '106.8',
  });
  const lokasi = Array.from({ length: STATIONS }, (_, i) => station(i));
  return JSON.stringify({ lokasi, lokasi_first: lokasi[0] });
}

const sim = await startSimulator({ httpsPort: PORT, mqttPort: 0, distDir: dist });
// Held back a little, so the route has slid in and settled when the list arrives; the readings
// that follow are held back too, so that their arrival is not counted as the picker's.
sim.setFault({ path: 'lokasi', match: 'kategori_log=1&', body: bigCategory(), delayMs: 1500 });
sim.setFault({ path: 'dtakhir', delayMs: 1500 });
const browser = await launchChromium();

/**
 * A user already logged in, with alerts off, so the splash goes straight to the dashboard; and a
 * recorder of every frame's time.
 */
const INIT = `
  const prefs = { isLoggedIn: true, notif: false, nama: 'Bench', level: 'admin', instansi: 'BBWS', alamat: 'Bogor' };
  for (const [k, v] of Object.entries(prefs)) localStorage.setItem('pref:' + k, JSON.stringify(v));
  window.__frames = [];
  const tick = (t) => { window.__frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

/**
 * A touch phone: taps, not a mouse, so no hover hit-testing runs after each layout as it would
 * under a desktop pointer resting on the screen.
 */
const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, ignoreHTTPSErrors: true };

interface Window {
  label: string;
  worst: number;
  dropped: number;
  frames: number;
}

/** Deltas of the frames that ended within [from, to] (page time). */
async function framesBetween(page: Page, label: string, from: number, to: number): Promise<Window> {
  const times = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice());
  const deltas: number[] = [];
  for (let i = 1; i < times.length; i++) {
    const t = times[i] ?? 0;
    if (t >= from && t <= to) deltas.push(t - (times[i - 1] ?? t));
  }
  return { label, worst: Math.max(0, ...deltas), dropped: deltas.filter((d) => d > DROPPED_MS).length, frames: deltas.length };
}

async function run(): Promise<Window[]> {
  const context = await browser.newContext({ ...PHONE, locale: 'id-ID' });
  const page = await context.newPage();
  // As text: tsx would wrap a function's inner named functions in a helper the page does not have.
  await page.addInitScript({ content: INIT });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${sim.url}/`);
  await page.locator('.route-top[data-route="/dashboard"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);

  const out: Window[] = [];
  await page.getByRole('button', { name: 'Curah Hujan' }).tap();
  // Plain waiting, not Playwright's polling: its queries run on the page's main thread and would
  // be counted against the picker's frames.
  await page.waitForTimeout(6000);
  const drawn = await page.evaluate(() => [document.querySelectorAll('.pos-chip').length, document.querySelectorAll('.reading').length]);
  if (!drawn[0] || !drawn[1]) throw new Error(`station screen not drawn: ${drawn.join(', ')}`);
  const arrived = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/lokasi?'));
    return entry instanceof PerformanceResourceTiming ? entry.responseEnd : 0;
  });
  // From the answer's arrival: decoding and the picker's first layout.
  out.push(await framesBetween(page, 'picker shows', arrived, arrived + 1000));

  await page.getByRole('button', { name: 'Cari' }).tap();
  await page.waitForTimeout(800);
  out.push(...(await keystrokes(page, 'keystroke')));
  await context.close();
  return out;
}

async function keystrokes(page: Page, label: string): Promise<Window[]> {
  const out: Window[] = [];
  for (const key of KEYS) {
    const t0 = await page.evaluate(() => performance.now());
    await page.keyboard.press(key);
    await page.waitForTimeout(700);
    out.push(await framesBetween(page, `${label} ${JSON.stringify(key)}`, t0, t0 + 700));
  }
  return out;
}

async function reference(): Promise<Window[]> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript({ content: INIT });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${sim.url}/static-ref/index.html`);
  await page.getByLabel('ref').tap();
  await page.waitForTimeout(800);
  const out = await keystrokes(page, 'bare field');
  await context.close();
  return out;
}

// This machine's frame times vary a lot from run to run; the median window says more than the
// single worst one, and the bare field, measured in the same runs, says what the machine itself
// gives: every figure is also printed as a ratio to the bare field's.
const worstOf = (ws: Window[]) => Math.max(...ws.map((w) => w.worst));
const medianOf = (ws: Window[]) => {
  const sorted = ws.map((w) => w.worst).sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? 0;
};
const dropped = (ws: Window[]) => `${ws.reduce((n, w) => n + w.dropped, 0)} of ${ws.reduce((n, w) => n + w.frames, 0)}`;
const ratio = (x: number, ref: number) => (x / ref).toFixed(2);
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;

interface Run {
  picker: Window[];
  keys: Window[];
  bare: Window[];
}

const runs: Run[] = [];
for (let i = 0; i < RUNS; i++) {
  const app = await run();
  const bare = await reference();
  const r = { picker: app.filter((w) => w.label === 'picker shows'), keys: app.filter((w) => w.label.startsWith('keystroke')), bare };
  runs.push(r);
  console.log(`run ${i + 1}`);
  for (const w of [...app, ...bare]) console.log(`  ${w.label.padEnd(28)} worst ${w.worst.toFixed(1).padStart(5)} ms  dropped ${w.dropped} of ${w.frames}`);
  console.log(`  ratios to the bare field: picker ${ratio(worstOf(r.picker), medianOf(bare))}, keystroke median ${ratio(medianOf(r.keys), medianOf(bare))}, keystroke worst ${ratio(worstOf(r.keys), worstOf(bare))}`);
}

const all = (k: keyof Run) => runs.flatMap((r) => r[k]);
const bare = all('bare');
const line = (label: string, ws: Window[]) =>
  `${label.padEnd(19)}worst frame ${worstOf(ws).toFixed(1).padStart(5)} ms (${ratio(worstOf(ws), worstOf(bare))}), ` +
  `median window's worst ${medianOf(ws).toFixed(1).padStart(5)} ms (${ratio(medianOf(ws), medianOf(bare))}), dropped frames ${dropped(ws)}`;
console.log(`\n${STATIONS} stations, 4x CPU slowdown, frame budget ${FRAME_MS.toFixed(1)} ms, ${RUNS} runs; in brackets the ratio to the bare field's figure`);
console.log(line('picker shows:', all('picker')));
console.log(line('search keystroke:', all('keys')));
console.log(line('bare text field:', bare) + ' (reference)');
console.log(
  `per-run ratios, median window's worst to the bare field's: picker ${spread(runs.map((r) => medianOf(r.picker) / medianOf(r.bare)))}, ` +
    `keystroke ${spread(runs.map((r) => medianOf(r.keys) / medianOf(r.bare)))}`,
);

const rowOf = (figure: string, k: 'picker' | 'keys') => {
  const perRun = runs.map((r) => medianOf(r[k]) / medianOf(r.bare));
  return { figure, app: medianOf(all(k)), reference: medianOf(bare), unit: 'ms', budget: BUDGET, spread: [Math.min(...perRun), Math.max(...perRun)] as const };
};
report('stations', [rowOf('picker shows, worst frame (median window) / bare field', 'picker'), rowOf('search keystroke, worst frame (median window) / bare field', 'keys')]);

await browser.close();
await sim.close();
