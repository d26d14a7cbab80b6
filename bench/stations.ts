// Station screen budget in Chromium at 4x CPU slowdown on a phone viewport, with a category of 500
// stations. Prints the worst frame time (requestAnimationFrame deltas) while the picker appears
// and around single keystrokes in the station search, and how many frames missed their vsync; and
// the picker's appearance again on a slower phone (BENCH_SLOWDOWN, 12x unless set).
// For scale, the same keystrokes in a bare text field on a static page, measured in the same runs
// at the same slowdown; every figure is printed beside its ratio to the bare field's.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startSimulator } from '../simulator/server';
import { launchChromium } from '../e2e/chromium';
import { count, report } from './report';
import { bigCategory, STATIONS } from './stationsAnswer';

const PORT = 19643;
const RUNS = count(process.env.BENCH_RUNS, 5, 3);
/** On the median window's worst frame, as a ratio to the bare field's of the same runs. */
const BUDGET = 1.3;
/** The slower phone's CPU slowdown, and the budget of the picker's appearance there. */
const SLOWDOWN = count(process.env.BENCH_SLOWDOWN, 12, 12);
const SLOW_BUDGET = 2.0;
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

/** The picker's appearance at CPU slowdown `rate`, then (with `typing`) the search's keystrokes. */
async function run(rate: number, typing: boolean): Promise<Window[]> {
  const context = await browser.newContext({ ...PHONE, locale: 'id-ID' });
  const page = await context.newPage();
  // As text: tsx would wrap a function's inner named functions in a helper the page does not have.
  await page.addInitScript({ content: INIT });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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
  if (!typing) {
    await context.close();
    return out;
  }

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

async function reference(rate: number): Promise<Window[]> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript({ content: INIT });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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
  /** The picker and the bare field on the slower phone. */
  slowPicker: Window[];
  slowBare: Window[];
}

const printed = (ws: Window[], rate: number) => {
  for (const w of ws) console.log(`  ${`${w.label} at ${rate}x`.padEnd(34)} worst ${w.worst.toFixed(1).padStart(5)} ms  dropped ${w.dropped} of ${w.frames}`);
};

const runs: Run[] = [];
for (let i = 0; i < RUNS; i++) {
  const app = await run(4, true);
  const bare = await reference(4);
  const slowPicker = await run(SLOWDOWN, false);
  const slowBare = await reference(SLOWDOWN);
  const r = { picker: app.filter((w) => w.label === 'picker shows'), keys: app.filter((w) => w.label.startsWith('keystroke')), bare, slowPicker, slowBare };
  runs.push(r);
  console.log(`run ${i + 1}`);
  printed([...app, ...bare], 4);
  printed([...slowPicker, ...slowBare], SLOWDOWN);
  console.log(
    `  ratios to the bare field: picker ${ratio(worstOf(r.picker), medianOf(bare))}, keystroke median ${ratio(medianOf(r.keys), medianOf(bare))}, ` +
      `keystroke worst ${ratio(worstOf(r.keys), worstOf(bare))}, picker at ${SLOWDOWN}x ${ratio(worstOf(slowPicker), medianOf(slowBare))}`,
  );
}

const all = (k: keyof Run) => runs.flatMap((r) => r[k]);
const line = (label: string, ws: Window[], bare: Window[]) =>
  `${label.padEnd(24)}worst frame ${worstOf(ws).toFixed(1).padStart(5)} ms (${ratio(worstOf(ws), worstOf(bare))}), ` +
  `median window's worst ${medianOf(ws).toFixed(1).padStart(5)} ms (${ratio(medianOf(ws), medianOf(bare))}), dropped frames ${dropped(ws)}`;
console.log(`\n${STATIONS} stations, frame budget ${FRAME_MS.toFixed(1)} ms, ${RUNS} runs; in brackets the ratio to the bare field's figure at the same slowdown`);
console.log(line('picker shows, 4x:', all('picker'), all('bare')));
console.log(line('search keystroke, 4x:', all('keys'), all('bare')));
console.log(line('bare text field, 4x:', all('bare'), all('bare')) + ' (reference)');
console.log(line(`picker shows, ${SLOWDOWN}x:`, all('slowPicker'), all('slowBare')));
console.log(line(`bare text field, ${SLOWDOWN}x:`, all('slowBare'), all('slowBare')) + ' (reference)');

/** A row of `k`'s median window against the bare field's `ref` at the same slowdown; its per-run ratios for the spread. */
const rowOf = (figure: string, k: 'picker' | 'keys' | 'slowPicker', ref: 'bare' | 'slowBare', budget: number) => {
  const perRun = runs.map((r) => medianOf(r[k]) / medianOf(r[ref]));
  console.log(`per-run ratios, ${figure}: ${spread(perRun)}`);
  return { figure, app: medianOf(all(k)), reference: medianOf(all(ref)), unit: 'ms', budget, spread: [Math.min(...perRun), Math.max(...perRun)] as const };
};
report('stations', [
  rowOf('picker shows, worst frame (median window) / bare field', 'picker', 'bare', BUDGET),
  rowOf('search keystroke, worst frame (median window) / bare field', 'keys', 'bare', BUDGET),
  rowOf(`picker shows at ${SLOWDOWN}x, worst frame (median window) / bare field at ${SLOWDOWN}x`, 'slowPicker', 'slowBare', SLOW_BUDGET),
]);

await browser.close();
await sim.close();
