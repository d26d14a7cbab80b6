// Start-up budget in Chromium at 4x CPU slowdown and a phone viewport. Prints:
// - when the splash is complete: its logo decoded and its line "Versi <version>" painted, against
//   a static page with the same logo and line, measured side by side, alternating, in the same
//   runs, with the ratio (budget 1.3) and its spread over the runs;
// - when "notif_versi" is requested, counted from navigation start (budget 600 ms);
// - the first contentful paint of both, for comparison with earlier figures;
// - the JavaScript (gzipped) loaded before that request, and whether chart or map code was loaded;
// - when the service worker's registration code was asked for (after that request, by design).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdirSync, copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startSimulator } from '../simulator/server';
import { launchChromium } from '../e2e/chromium';
import { appVersion } from '../build-settings';
import { count, report } from './report';

const PORT = 19543;
/**
 * Seven at least, whatever BENCH_RUNS says. A sample is a few frames at 4x and paint times come
 * in steps of a frame, so a steady median takes more runs than the other benchmarks' do.
 */
const RUNS = Math.max(7, count(process.env.BENCH_RUNS, 21, 15));
const RATIO_BUDGET = 1.3;
const BYTES_BUDGET_KIB = 45;
const REQUEST_BUDGET_MS = 600;
const dist = join(process.cwd(), '.sim/bench-dist');
const version = appVersion();

execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production', TELEMETRY_HOST: `localhost:${PORT}` },
});
// The reference: a static page showing the same logo and the same line, served by the same server.
mkdirSync(join(dist, 'static-ref'), { recursive: true });
copyFileSync(join(dist, 'assets/icon_tampilan/logo.png'), join(dist, 'static-ref/logo.png'));
writeFileSync(
  join(dist, 'static-ref/index.html'),
  `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>ref</title>
<style>html,body{margin:0;height:100%}body{display:flex;flex-direction:column;align-items:center;justify-content:center}img{width:calc(100% - 48px)}</style>
</head><body><img src="logo.png" alt=""><div class="brand-footer-version">Versi ${version}</div></body></html>`,
);

/**
 * Notes when the page has painted both parts of a complete splash: a logo ("logo.png", painted
 * once it has loaded and decoded) and a line "Versi " followed by a version. Paint times come from
 * the browser's element timing, for which the two are marked as they are added, before their
 * first paint; the same on the app (boot splash or screen) and on the reference.
 */
const WATCH_COMPLETE = `
  window.__complete = null;
  const mark = (el) => {
    if (el.matches('img') && /\\/logo\\.png$/.test(el.src)) el.setAttribute('elementtiming', 'logo');
    else if (el.matches('.brand-footer-version') && /^Versi \\S/.test(el.textContent)) el.setAttribute('elementtiming', 'line');
  };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (n.nodeType !== 1) continue;
      mark(n);
      n.querySelectorAll('img, .brand-footer-version').forEach(mark);
    }
  }).observe(document, { childList: true, subtree: true });
  const painted = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) painted[e.identifier] ??= e.renderTime || e.loadTime;
    if (painted.logo !== undefined && painted.line !== undefined) window.__complete ??= Math.max(painted.logo, painted.line);
  }).observe({ type: 'element', buffered: true });
`;

const sim = await startSimulator({ httpsPort: PORT, mqttPort: 0, distDir: dist });
// Trusted as a real server is, so that the service worker registers as it does for users.
const browser = await launchChromium({ trusting: sim.certificate });

interface Sample {
  complete: number;
  firstPaint: number;
  versionRequest: number | null;
  /** When the registration's code was asked for; null when it was not. */
  registration: number | null;
  jsBeforeRequest: string[];
  jsAll: string[];
}

async function measure(url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.addInitScript({ content: WATCH_COMPLETE });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as { __complete: number | null }).__complete !== null, undefined, { timeout: 30_000 });
  await page.waitForTimeout(500);
  const r = await page.evaluate(() => {
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const version = res.find((e) => e.name.includes('/api/notif_versi'));
    const fp = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
    const js = res.filter((e) => e.name.endsWith('.js'));
    const registration = js.find((e) => /\/serviceWorker-[^/]+\.js$/.test(e.name));
    return {
      complete: (window as unknown as { __complete: number }).__complete,
      firstPaint: fp?.startTime ?? NaN,
      versionRequest: version ? version.startTime : null,
      registration: registration ? registration.startTime : null,
      jsBeforeRequest: js.filter((e) => !version || e.startTime < version.startTime).map((e) => new URL(e.name).pathname),
      jsAll: js.map((e) => new URL(e.name).pathname),
    };
  });
  await context.close();
  return r;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const app: Sample[] = [];
const ref: Sample[] = [];
for (let i = 0; i < RUNS; i++) {
  // The file itself: a folder's address is answered with the app's own page.
  ref.push(await measure(`${sim.url}/static-ref/index.html`));
  app.push(await measure(`${sim.url}/`));
  console.log(`run ${i + 1}: complete splash ${app[i].complete.toFixed(0)} ms, static page ${ref[i].complete.toFixed(0)} ms, ratio ${(app[i].complete / ref[i].complete).toFixed(2)}; "notif_versi" at ${(app[i].versionRequest ?? NaN).toFixed(0)} ms`);
}
await browser.close();
await sim.close();

const gz = (path: string) => gzipSync(readFileSync(join(dist, path.replace(/^\//, '')))).length;
const jsBefore = app[0].jsBeforeRequest;
const chartOrMap = app[0].jsAll.filter((p) => /echarts|leaflet|chart|map/i.test(p));
const appComplete = median(app.map((s) => s.complete));
const refComplete = median(ref.map((s) => s.complete));
const ratios = app.map((s, i) => s.complete / ref[i].complete);
const request = median(app.map((s) => s.versionRequest ?? Infinity));
const requests = app.map((s) => s.versionRequest ?? Infinity);

console.log(`\nruns: ${RUNS} each, 4x CPU slowdown, 412x915, "Versi ${version}"`);
console.log(`static page, logo and line painted: ${refComplete.toFixed(0)} ms (median)`);
console.log(`app splash complete:                ${appComplete.toFixed(0)} ms (median)`);
console.log(`ratio app / static:                 ${(appComplete / refComplete).toFixed(2)} (budget ${RATIO_BUDGET.toFixed(2)}; per run ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`);
console.log(`"notif_versi" requested at:         ${request.toFixed(0)} ms after navigation start (budget ${REQUEST_BUDGET_MS}; per run ${Math.min(...requests).toFixed(0)}–${Math.max(...requests).toFixed(0)})`);
console.log(`first contentful paint:             app ${median(app.map((s) => s.firstPaint)).toFixed(0)} ms, static ${median(ref.map((s) => s.firstPaint)).toFixed(0)} ms (medians)`);
const kib = jsBefore.reduce((n, p) => n + gz(p), 0) / 1024;
console.log(`JS loaded before that request:      ${kib.toFixed(1)} KiB gzipped in ${jsBefore.length} file(s): ${jsBefore.join(', ')} (budget ${BYTES_BUDGET_KIB})`);
console.log(`chart or map code loaded:           ${chartOrMap.length ? chartOrMap.join(', ') : 'none'}`);
const registrations = app.map((s) => (s.registration === null || s.versionRequest === null ? NaN : s.registration - s.versionRequest));
console.log(`service worker's code asked for:    ${median(registrations).toFixed(0)} ms after "notif_versi" (median; per run ${Math.min(...registrations).toFixed(0)}–${Math.max(...registrations).toFixed(0)}; NaN: not asked for)`);

report('startup', [
  { figure: 'complete splash / static page', app: appComplete, reference: refComplete, unit: 'ms', budget: RATIO_BUDGET, spread: [Math.min(...ratios), Math.max(...ratios)] },
  { figure: '"notif_versi" requested at', app: request, unit: 'ms', budget: REQUEST_BUDGET_MS },
  { figure: 'JS before "notif_versi", gzipped', app: kib, unit: 'KiB', budget: BYTES_BUDGET_KIB },
]);
