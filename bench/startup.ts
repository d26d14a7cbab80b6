// Start-up budget in Chromium at 4x CPU slowdown and a phone viewport. Prints:
// - the paint of the app's splash (logo, spinner, version line) against a static page with the same
//   logo, measured side by side, alternating, in the same run;
// - when "notif_versi" is requested, counted from navigation start;
// - the JavaScript (gzipped) loaded before that request, and whether chart or map code was loaded.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdirSync, copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startSimulator } from '../simulator/server';
import { launchChromium } from '../e2e/chromium';

const PORT = 19543;
const RUNS = 7;
const dist = join(process.cwd(), '.sim/bench-dist');

execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production', TELEMETRY_HOST: `localhost:${PORT}` },
});
// The reference: a static page showing the same logo, served by the same server.
mkdirSync(join(dist, 'static-ref'), { recursive: true });
copyFileSync(join(dist, 'assets/icon_tampilan/logo.png'), join(dist, 'static-ref/logo.png'));
writeFileSync(
  join(dist, 'static-ref/index.html'),
  `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>ref</title>
<style>html,body{margin:0;height:100%}body{display:flex;align-items:center;justify-content:center}img{width:calc(100% - 48px)}</style>
</head><body><img src="logo.png" alt=""></body></html>`,
);

const sim = await startSimulator({ httpsPort: PORT, mqttPort: 0, distDir: dist });
const browser = await launchChromium();

interface Sample {
  firstPaint: number;
  versionRequest: number | null;
  jsBeforeRequest: string[];
  jsAll: string[];
}

async function measure(url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(1500);
  const r = await page.evaluate(() => {
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const version = res.find((e) => e.name.includes('/api/notif_versi'));
    const fp = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
    const js = res.filter((e) => e.name.endsWith('.js'));
    return {
      firstPaint: fp?.startTime ?? NaN,
      versionRequest: version ? version.startTime : null,
      jsBeforeRequest: js.filter((e) => !version || e.startTime < version.startTime).map((e) => new URL(e.name).pathname),
      jsAll: js.map((e) => new URL(e.name).pathname),
    };
  });
  await context.close();
  return r;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const app: Sample[] = [];
const ref: Sample[] = [];
for (let i = 0; i < RUNS; i++) {
  ref.push(await measure(`${sim.url}/static-ref/`));
  app.push(await measure(`${sim.url}/`));
}
await browser.close();
await sim.close();

const gz = (path: string) => gzipSync(readFileSync(join(dist, path.replace(/^\//, '')))).length;
const jsBefore = app[0].jsBeforeRequest;
const chartOrMap = app[0].jsAll.filter((p) => /echarts|leaflet|chart|map/i.test(p));
const appPaint = median(app.map((s) => s.firstPaint));
const refPaint = median(ref.map((s) => s.firstPaint));
const request = median(app.map((s) => s.versionRequest ?? Infinity));

console.log(`runs: ${RUNS} each, 4x CPU slowdown, 412x915`);
console.log(`static logo page, first paint: ${refPaint.toFixed(0)} ms (median)`);
console.log(`app splash, first paint:        ${appPaint.toFixed(0)} ms (median)`);
console.log(`ratio app / static:             ${(appPaint / refPaint).toFixed(2)} (budget 2.00)`);
console.log(`"notif_versi" requested at:     ${request.toFixed(0)} ms after navigation start (budget 1000)`);
console.log(`JS loaded before that request:  ${(jsBefore.reduce((n, p) => n + gz(p), 0) / 1024).toFixed(1)} KiB gzipped in ${jsBefore.length} file(s): ${jsBefore.join(', ')}`);
console.log(`chart or map code loaded:       ${chartOrMap.length ? chartOrMap.join(', ') : 'none'}`);
