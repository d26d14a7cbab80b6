// Analysis screen budget in Chromium at 4x CPU slowdown on a phone: from the arrival of the per-day
// answer to the chart painted, for 1,440 points (a day at one minute) and 11,520 points (eight days
// at one minute). The references, measured in the same runs and alternating with the app, are two
// bare pages drawing the same answer: uPlot alone (the engine the app draws with: its floor) and
// ECharts alone (the engine it drew with before). Budgets: within 1.3 times bare uPlot; 0.35 and
// 0.15 times bare ECharts. Also the chart engine's chunk, gzipped, against the one ECharts made.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startSimulator } from '../simulator/server';
import { chartPaintInit } from './chartPaint';
import { launchChromium } from '../e2e/chromium';
import { analysisAnswer } from './analysisAnswer';
import { BASE, buildBase } from './baseBuild';
import { count, report, type Row } from './report';

const PORT = 19743;
const RUNS = count(process.env.BENCH_RUNS, 5, 3);
/** On the app's time to paint, per reference page. */
const BUDGETS = { uplot: { 1440: 1.3, 11_520: 1.3 }, echarts: { 1440: 0.35, 11_520: 0.15 } } as const;
/** The ECharts engine chunk of the app, gzipped, as it was built before uPlot replaced it. */
const ECHARTS_CHUNK_KIB = 181.8;
const HOLD_MS = 3000;
const dist = join(process.cwd(), '.sim/bench-analysis-dist');

execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production', TELEMETRY_HOST: `localhost:${PORT}` },
});
for (const bare of ['bare-chart', 'bare-uplot']) {
  execFileSync('npx', ['vite', 'build', `bench/${bare}`, '--base', './', '--outDir', join(dist, bare), '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
// BENCH_BASE: another commit of the app, measured in the same runs, from a simulator of its own.
const BASE_PORT = PORT + 1;
const base = BASE && buildBase(BASE, `${dist}-base`, { ...process.env, NODE_ENV: 'production', TELEMETRY_HOST: `localhost:${BASE_PORT}` });
const engineChunk = readdirSync(join(dist, 'assets')).find((f) => /^engine-.*\.js$/.test(f));
const engineKib = engineChunk ? gzipSync(readFileSync(join(dist, 'assets', engineChunk))).length / 1024 : NaN;

const sim = await startSimulator({ httpsPort: PORT, mqttPort: 0, distDir: dist });
const baseSim = base ? await startSimulator({ httpsPort: BASE_PORT, mqttPort: 0, distDir: `${dist}-base` }) : null;
const browser = await launchChromium();

const INIT = chartPaintInit('window.__painted = performance.now();');

const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, ignoreHTTPSErrors: true, locale: 'id-ID' };

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Milliseconds from the end of the answer's response to the painted chart. */
async function arrivalToPaint(page: Page, endpoint: string): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined, undefined, { timeout: 60_000, polling: 500 });
  return page.evaluate((ep) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(ep));
    const end = entry instanceof PerformanceResourceTiming ? entry.responseEnd : NaN;
    return ((window as unknown as { __painted: number }).__painted ?? NaN) - end;
  }, endpoint);
}

/** The app, this build's or (from its simulator) the base commit's. */
async function app(points: number, server = sim): Promise<number> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript({ content: INIT });
  await page.goto(`${server.url}/`);
  await page.locator('.route-top[data-route="/dashboard"]').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Duga Muka Air' }).tap();
  await page.locator('.route-top[data-route="/pos"] .reading').first().waitFor({ timeout: 30_000 });
  await throttled(page);
  // Held back, so the route has slid in and the chart code has arrived when the answer does.
  server.setFault({ path: 'analisapertanggal', body: analysisAnswer(points), delayMs: HOLD_MS, times: 1 });
  await page.locator('.route-top[data-route="/pos"] .reading').first().tap();
  const ms = await arrivalToPaint(page, '/api/analisapertanggal');
  // The table follows the chart's frame; it must still come.
  await page.locator('.data-table tbody tr').first().waitFor({ timeout: 30_000 });
  await context.close();
  return ms;
}

async function bare(which: 'bare-chart' | 'bare-uplot', points: number): Promise<number> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`${which}:`, e.message));
  await page.addInitScript({ content: INIT });
  await throttled(page);
  sim.setFault({ path: 'analisapertanggal', body: analysisAnswer(points), delayMs: HOLD_MS, times: 1 });
  await page.goto(`${sim.url}/${which}/index.html?idlogger=AWLR002`);
  const ms = await arrivalToPaint(page, '/api/analisapertanggal');
  await context.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

console.log(`runs: ${RUNS} each, alternating, 4x CPU slowdown, 412x915 touch phone`);
const rows: Row[] = [];
for (const points of [1440, 11_520] as const) {
  const a: number[] = [];
  const baseTimes: number[] = [];
  const refs = { uplot: [] as number[], echarts: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    refs.echarts.push(await bare('bare-chart', points));
    refs.uplot.push(await bare('bare-uplot', points));
    a.push(await app(points));
    if (baseSim) baseTimes.push(await app(points, baseSim));
  }
  console.log(`${points} points: app ${median(a).toFixed(0)} ms (${spread(a)}), bare uPlot ${median(refs.uplot).toFixed(0)} ms (${spread(refs.uplot)}), bare ECharts ${median(refs.echarts).toFixed(0)} ms (${spread(refs.echarts)})`);
  if (base) {
    const perRun = (xs: number[]) => xs.map((x, i) => (x / (refs.uplot[i] ?? NaN)).toFixed(2)).join(', ');
    console.log(`  base ${base}: ${median(baseTimes).toFixed(0)} ms (${spread(baseTimes)}); / bare uPlot ${(median(baseTimes) / median(refs.uplot)).toFixed(2)} (per run ${perRun(baseTimes)}), app's ${(median(a) / median(refs.uplot)).toFixed(2)} (per run ${perRun(a)}); app / base ${(median(a) / median(baseTimes)).toFixed(2)}`);
  }
  for (const ref of ['uplot', 'echarts'] as const) {
    const b = refs[ref];
    const ratios = a.map((x, i) => x / (b[i] ?? NaN));
    const name = ref === 'uplot' ? 'bare uPlot' : 'bare ECharts';
    console.log(`  ratio app / ${name}: ${(median(a) / median(b)).toFixed(2)} (per run ${ratios.map((r) => r.toFixed(2)).join(', ')}; budget ${BUDGETS[ref][points].toFixed(2)})`);
    rows.push({ figure: `${points.toLocaleString('en')} points, answer to chart painted / ${name}`, app: median(a), reference: median(b), unit: 'ms', budget: BUDGETS[ref][points], spread: [Math.min(...ratios), Math.max(...ratios)] });
  }
}
console.log(`chart engine chunk: ${engineKib.toFixed(1)} KiB gzipped (${engineChunk}); ECharts' was ${ECHARTS_CHUNK_KIB} KiB`);
rows.push({ figure: 'chart engine chunk, gzipped (ECharts: 181.8)', app: engineKib, unit: 'KiB', budget: ECHARTS_CHUNK_KIB, strict: true });
await browser.close();
await sim.close();
await baseSim?.close();
report('analysis', rows);
