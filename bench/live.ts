// Live screen benchmark, in Chromium at 4x CPU slowdown on a phone viewport. Readings are
// published on the simulator's broker at 1 and at 50 messages a second, then in a burst at 200 a
// second (the stress, where a page that does more per message than it can in a frame falls
// behind); for each, the time from the publish to the frame that shows it in both the table and
// the chart (median and 95th percentile), and the JS heap after 10,000 messages against after 100,
// each after a collection: all of it, and its objects alone (less the code the engine compiles
// while it warms up). Measured in the same runs, on the same broker and messages: a bare page
// that subscribes over the same WebSocket with the same MQTT library and writes each value into
// one text node (the floor); a bare page that also draws a 20-point rolling line with uPlot (the
// app's engine) and a 10-row table (the floor of a chart); and Node-RED with its Dashboard 2
// running an MQTT input into a chart and a text (the peer). Prints every figure, the ratios and
// the spread over the runs. BENCH_BASE names another commit of the app, measured beside it.
//
//   npx tsx bench/live.ts            (LIVE_BENCH_RUNS, LIVE_BENCH_SLOW, LIVE_BENCH_FAST, LIVE_BENCH_STRESS to change the
//                                     counts; BENCH_QUICK=1: one run, 15, 1,000 and 400 messages)
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { startSimulator, type Simulator } from '../simulator/server';
import { BASE, buildBase } from './baseBuild';
import { heapNow, type Heap } from './heap';
import { freePort, startPeer, type Peer } from './livePeer';
import { count, report } from './report';

/** The build talks to this port: one that is free now, since others run benchmarks on this machine too. */
const PORT = Number(process.env.LIVE_BENCH_PORT ?? (await freePort()));
const RUNS = count(process.env.LIVE_BENCH_RUNS, 3, 1);
/** Messages at 1 a second. */
const SLOW = count(process.env.LIVE_BENCH_SLOW, 30, 15);
/** Messages at 50 a second; the heap is read after the first 100 and after all of them. */
const FAST = count(process.env.LIVE_BENCH_FAST, 10_000, 1_000);
const HEAP_EARLY = 100;
/** Messages of the stress, at 200 a second. */
const STRESS = count(process.env.LIVE_BENCH_STRESS, 2_000, 400);
const STRESS_RATE = 200;
const SLOWDOWN = 4;
const TOPIC = 'AWLR002';
const KOLOM = 'wlevel';
/** The app's chart window for this station: the peer's chart keeps as many points. */
const POINTS = 20;
const dist = join(process.cwd(), '.sim/bench-live-dist');

execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production', TELEMETRY_HOST: `localhost:${PORT}` },
});
// BENCH_BASE: another commit of the app, from a simulator (and broker) of its own.
const BASE_PORT = BASE ? await freePort() : 0;
const base = BASE && buildBase(BASE, `${dist}-base`, { ...process.env, NODE_ENV: 'production', TELEMETRY_HOST: `localhost:${BASE_PORT}` });

/**
 * The bare page with a chart: the same MQTT library, each value into a 20-point rolling line drawn
 * by uPlot once a frame, and into a 10-row table, newest first.
 */
function chartPage(): string {
  const draw = `import uPlot from './uPlot.esm.js';
const u = new uPlot({ width: el.clientWidth, height: el.clientHeight - 28, scales: { x: { time: false } },
  series: [{}, { label: 'Tinggi Muka Air (m)', stroke: '#303481', width: 2, points: { size: 5 } }],
  axes: [{ values: (_u, splits) => splits.map((i) => labels[i] ?? '') }, {}], legend: { live: false } }, [xs, ys], el);
const redraw = () => u.setData([xs, ys]);`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>uplot</title>
<link rel="stylesheet" href="uPlot.min.css">
<style>body{margin:0;font:14px sans-serif}#chart{width:100vw;height:33vh}table{width:100%;border-collapse:collapse}td{border:1px solid #ccc;padding:8px}</style></head>
<body><div id="chart"></div><table id="table"><tbody>${'<tr><td>-</td><td>-</td></tr>'.repeat(10)}</tbody></table>
<script type="module">
import { connect } from './mqtt.esm.js';
const el = document.getElementById('chart');
const xs = Array.from({ length: 20 }, (_, i) => i), ys = Array(20).fill(5.5), labels = Array(20).fill('00:00');
${draw}
const rows = [...document.querySelectorAll('#table tr')].map((tr) => [tr.firstChild, tr.lastChild]);
const table = Array.from({ length: 10 }, () => ['-', '-']);
let frame = 0;
const latin1 = new TextDecoder('latin1');
const client = connect('wss://' + location.host + '/mqtt', { protocolVersion: 4, reconnectPeriod: 0, keepalive: 20 });
client.on('connect', () => client.subscribe(${JSON.stringify(TOPIC)}, { qos: 0 }, () => (window.__ready = true)));
client.on('message', (_t, payload) => {
  const m = JSON.parse(latin1.decode(payload));
  const v = m[${JSON.stringify(KOLOM)}];
  ys.shift(); ys.push(Number(v)); labels.shift(); labels.push(String(m.waktu).slice(11, 16));
  table.pop(); table.unshift([m.waktu, v + ' m']);
  table.forEach(([w, text], i) => { rows[i][0].textContent = w; rows[i][1].textContent = text; });
  frame ||= requestAnimationFrame(() => { frame = 0; redraw(); });
});
</script></body></html>`;
}

{
  const dir = join(dist, 'bare-uplot');
  mkdirSync(dir, { recursive: true });
  copyFileSync(join(process.cwd(), 'node_modules/mqtt/dist/mqtt.esm.js'), join(dir, 'mqtt.esm.js'));
  copyFileSync(join(process.cwd(), 'node_modules/uplot/dist/uPlot.esm.js'), join(dir, 'uPlot.esm.js'));
  copyFileSync(join(process.cwd(), 'node_modules/uplot/dist/uPlot.min.css'), join(dir, 'uPlot.min.css'));
  writeFileSync(join(dir, 'index.html'), chartPage());
}

// The floor: the same library over the same WebSocket, each value written into one text node.
mkdirSync(join(dist, 'bare-ref'), { recursive: true });
copyFileSync(join(process.cwd(), 'node_modules/mqtt/dist/mqtt.esm.js'), join(dist, 'bare-ref/mqtt.esm.js'));
writeFileSync(
  join(dist, 'bare-ref/index.html'),
  `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body style="margin:0;font:16px sans-serif"><p id="value" style="margin:16px">-</p>
<script type="module">
import { connect } from './mqtt.esm.js';
const text = document.getElementById('value').firstChild;
const client = connect('wss://' + location.host + '/mqtt', { protocolVersion: 4, reconnectPeriod: 0, keepalive: 20 });
client.on('connect', () => client.subscribe(${JSON.stringify(TOPIC)}, { qos: 0 }, () => (window.__ready = true)));
client.on('message', (_t, payload) => { text.data = JSON.parse(new TextDecoder('latin1').decode(payload))[${JSON.stringify(KOLOM)}]; });
</script></body></html>`,
);

/**
 * Values carry their sequence number in their last digits, so that every layer can tell which
 * message it shows, and stay between 5.1 and 5.9 like a real reading: the chart's value axis does
 * not drift, so the labels it draws are a bounded set.
 */
const value = (seq: number) => `5.${(seq % 8) + 1}${String(seq).padStart(6, '0')}7`;
/** Messages of one measurement: its sequence numbers start where the last one's ended, so a value kept from before is never taken for one of its own. */
const MAX = SLOW + FAST + STRESS + 10;
let nextSeq = 0;

/**
 * The page's recorder, installed before any of its scripts: per message, when its WebSocket frame
 * arrived, when the value showed in the watched text, when a canvas was next drawn, and the end
 * of the first frame after both. Arrays are allocated once, so they weigh the same in both heap
 * readings.
 */
const RECORDER = (base: number, textSelector: string, withChart: boolean) => `
(() => {
  const MAX = ${MAX};
  const at = () => performance.timeOrigin + performance.now();
  const recv = new Float64Array(MAX), text = new Float64Array(MAX), canvas = new Float64Array(MAX), screen = new Float64Array(MAX);
  // The frame count when a message arrived and when it was on screen: shown by the next frame when they differ by one.
  const recvFrame = new Int32Array(MAX), screenFrame = new Int32Array(MAX);
  let top = -1, canvasNext = 0, textNext = 0, screenNext = 0, frames = 0;
  const BASE = ${base};
  const SEQ = /5\\.[1-8](\\d{6})7/g;
  const latin1 = new TextDecoder('latin1');
  const seen = (data) => {
    const s = typeof data === 'string' ? data : data instanceof ArrayBuffer ? latin1.decode(data) : '';
    const t = at();
    for (const m of s.matchAll(SEQ)) { const q = Number(m[1]) - BASE; if (q >= 0 && q < MAX && !recv[q]) { recv[q] = t; recvFrame[q] = frames; if (q > top) top = q; } }
  };
  const Native = window.WebSocket;
  const Hooked = function (...args) { const ws = new Native(...args); ws.addEventListener('message', (e) => seen(e.data)); return ws; };
  Hooked.prototype = Native.prototype;
  Object.assign(Hooked, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
  window.WebSocket = Hooked;
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    const t = at();
    while (canvasNext <= top && (!recv[canvasNext] || recv[canvasNext] <= t)) canvas[canvasNext++] = t;
    return clear.apply(this, args);
  };
  const watch = () => {
    const el = document.querySelector(${JSON.stringify(textSelector)});
    if (!el) return;
    const m = /5\\.[1-8](\\d{6})7/.exec(el.textContent || '');
    if (!m || Number(m[1]) < BASE) return;
    const q = Number(m[1]) - BASE, t = at();
    // A newer value on screen means every older one has been shown (or passed over).
    while (textNext <= q && textNext < MAX) { if (!text[textNext]) text[textNext] = t; textNext++; }
  };
  new MutationObserver(watch).observe(document, { subtree: true, childList: true, characterData: true });
  const after = new MessageChannel();
  after.port1.onmessage = () => {
    const t = at();
    while (screenNext < textNext && (${withChart ? 'canvas[screenNext]' : 'true'})) { screenFrame[screenNext] = frames; screen[screenNext++] = t; }
  };
  const frame = () => { frames++; after.port2.postMessage(0); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  window.__live = { recv, text, canvas, screen, recvFrame, screenFrame, shown: () => screenNext };
})();
`;

interface Target {
  name: 'app' | 'base' | 'bare' | 'uplot' | 'peer';
  /** Whose broker its messages are published on. */
  sim: Simulator;
  /** Opens the page at rest, ready for messages. */
  open(page: Page): Promise<void>;
  textSelector: string;
  withChart: boolean;
}

const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, ignoreHTTPSErrors: true, locale: 'id-ID' };

/** A user already logged in with alerts off, who walks from the dashboard to the live screen. */
const LOGGED_IN = `
  const prefs = { isLoggedIn: true, notif: false, nama: 'Bench', level: 'admin', instansi: 'BBWS', alamat: 'Bogor' };
  for (const [k, v] of Object.entries(prefs)) localStorage.setItem('pref:' + k, JSON.stringify(v));
`;

/** The app of the build at `server`: a user walks from the dashboard to the live screen. */
function appTarget(name: 'app' | 'base', server: Simulator): Target {
  return {
    name,
    sim: server,
    textSelector: '.live-table tbody tr:first-child td:last-child',
    withChart: true,
    async open(page) {
      await page.addInitScript({ content: LOGGED_IN });
      const subscribed = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('EXAMPLE::Subscription confirmed'), timeout: 60_000 });
      await page.goto(`${server.url}/`);
      await page.getByRole('button', { name: 'Duga Muka Air' }).tap({ timeout: 30_000 });
      await page.locator('.route-top[data-route="/pos"] .reading').filter({ hasText: 'Tinggi Muka Air' }).first().tap({ timeout: 30_000 });
      await page.locator('.route-top[data-route="/data"] .chart[data-drawn]').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Data Langsung' }).tap();
      await page.locator('.route-top[data-route="/live_streams"] .chart[data-drawn]').waitFor({ timeout: 30_000 });
      await subscribed;
    },
  };
}

function targets(sim: Simulator, peer: Peer, baseSim: Simulator | null): Target[] {
  return [
    {
      name: 'bare',
      sim,
      textSelector: '#value',
      withChart: false,
      async open(page) {
        await page.goto(`${sim.url}/bare-ref/index.html`);
        await page.waitForFunction(() => (window as { __ready?: boolean }).__ready === true);
      },
    },
    {
      name: 'uplot',
      sim,
      textSelector: '#table tr:first-child td:last-child',
      withChart: true,
      async open(page) {
        await page.goto(`${sim.url}/bare-uplot/index.html`);
        await page.waitForFunction(() => (window as { __ready?: boolean }).__ready === true);
      },
    },
    appTarget('app', sim),
    ...(baseSim ? [appTarget('base', baseSim)] : []),
    {
      name: 'peer',
      sim,
      textSelector: '.nrdb-ui-text-value',
      withChart: true,
      async open(page) {
        await page.goto(peer.url);
        await page.locator('.nrdb-ui-text-value').waitFor({ timeout: 30_000 });
      },
    },
  ];
}

const now = () => performance.timeOrigin + performance.now();

async function shown(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __live: { shown(): number } }).__live.shown());
}

/** A page that falls behind is given time to catch up: its latency is measured, not cut off. */
const CATCH_UP_MS = 15 * 60_000;

async function waitShown(page: Page, count: number): Promise<void> {
  const start = Date.now();
  while ((await shown(page)) < count) {
    if (Date.now() - start > CATCH_UP_MS) throw new Error(`only ${await shown(page)} of ${count} messages shown`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Publishes messages `from` to `to` (excluded) at `perSecond`, on a schedule that does not drift. */
async function publish(sim: Simulator, published: Float64Array, base: number, from: number, to: number, perSecond: number): Promise<void> {
  const start = now();
  for (let seq = from; seq < to; seq++) {
    const due = start + ((seq - from) * 1000) / perSecond;
    const wait = due - now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    published[seq] = now();
    sim.publishLive(TOPIC, JSON.stringify({ waktu: '2031-01-01 00:00:00', [KOLOM]: value(base + seq), debit: '1.00', battery: '12.6' }));
  }
}

/**
 * Read at full speed: a snapshot taken at 4x held the page still for a quarter of a minute, long
 * enough for the broker to drop an MQTT connection whose keep-alive could not be sent meanwhile.
 */
async function heap(cdp: CDPSession): Promise<Heap> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    return await heapNow(cdp);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  }
}

async function latencies(page: Page, published: Float64Array, from: number, to: number): Promise<number[]> {
  const screen = await page.evaluate(() => Array.from((window as unknown as { __live: { screen: Float64Array } }).__live.screen));
  const out: number[] = [];
  for (let s = from; s < to; s++) out.push((screen[s] ?? 0) - (published[s] ?? 0));
  return out;
}

const quantile = (xs: number[], q: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

interface Measured {
  slow: { median: number; p95: number };
  fast: { median: number; p95: number };
  stress: { median: number; p95: number };
  /** Messages of the fast burst not on screen by the frame after their arrival. */
  late: number;
  heapEarly: Heap;
  heapLate: Heap;
}

async function measure(browser: Browser, t: Target): Promise<Measured> {
  const { sim } = t;
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const base = nextSeq;
  nextSeq += MAX;
  await page.addInitScript({ content: RECORDER(base, t.textSelector, t.withChart) });
  await t.open(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await new Promise((r) => setTimeout(r, 1500));

  // Sequence numbers: the slow messages first, then the fast ones.
  const published = new Float64Array(MAX);
  await publish(sim, published, base, 0, SLOW, 1);
  await waitShown(page, SLOW);
  const slow = await latencies(page, published, 0, SLOW);

  const fastStart = SLOW;
  await publish(sim, published, base, fastStart, fastStart + HEAP_EARLY, 50);
  await waitShown(page, fastStart + HEAP_EARLY);
  const heapEarly = await heap(cdp);
  await publish(sim, published, base, fastStart + HEAP_EARLY, fastStart + FAST, 50);
  await waitShown(page, fastStart + FAST);
  const heapLate = await heap(cdp);
  const late = await lateOnes(page, fastStart + HEAP_EARLY + 5, fastStart + FAST);
  // The messages right after the collection waited for it; they are left out of the timings.
  const fast = [
    ...(await latencies(page, published, fastStart, fastStart + HEAP_EARLY)),
    ...(await latencies(page, published, fastStart + HEAP_EARLY + 5, fastStart + FAST)),
  ];
  // The stress, after a second at rest.
  await new Promise((r) => setTimeout(r, 1000));
  const stressStart = fastStart + FAST;
  await publish(sim, published, base, stressStart, stressStart + STRESS, STRESS_RATE);
  await waitShown(page, stressStart + STRESS);
  const stress = await latencies(page, published, stressStart, stressStart + STRESS);
  await context.close();
  return {
    slow: { median: quantile(slow, 0.5), p95: quantile(slow, 0.95) },
    fast: { median: quantile(fast, 0.5), p95: quantile(fast, 0.95) },
    stress: { median: quantile(stress, 0.5), p95: quantile(stress, 0.95) },
    late,
    heapEarly,
    heapLate,
  };
}

/** Messages `from` to `to` (excluded) that were not on screen by the frame after the one they arrived before. */
async function lateOnes(page: Page, from: number, to: number): Promise<number> {
  const [arrived, onScreen] = await page.evaluate(() => {
    const live = (window as unknown as { __live: { recvFrame: Int32Array; screenFrame: Int32Array } }).__live;
    return [Array.from(live.recvFrame), Array.from(live.screenFrame)];
  });
  let late = 0;
  for (let s = from; s < to; s++) if ((onScreen[s] ?? 0) - (arrived[s] ?? 0) > 1) late++;
  return late;
}

const sim = await startSimulator({ httpsPort: PORT, mqttPort: 0, distDir: dist, liveIntervalMs: 3_600_000 });
const baseSim = base ? await startSimulator({ httpsPort: BASE_PORT, mqttPort: 0, distDir: `${dist}-base`, liveIntervalMs: 3_600_000 }) : null;
const peer = await startPeer({ mqttPort: sim.mqttPort, topic: TOPIC, kolom: KOLOM, points: POINTS });
const browser = await launchChromium();
const all: Record<Target['name'], Measured[]> = { app: [], base: [], bare: [], uplot: [], peer: [] };
try {
  const list = targets(sim, peer, baseSim);
  for (let run = 0; run < RUNS; run++) {
    // A different order each run, so that a slow patch of the shared machine does not always hit the same one.
    const order = list.map((_, i) => list[(i + run) % list.length] as Target);
    for (const t of order) {
      const m = await measure(browser, t);
      all[t.name].push(m);
      const kib = (x: number) => `${(x / 1024).toFixed(0)} KiB`;
      console.log(
        `run ${run + 1} ${t.name.padEnd(4)}  1/s median ${m.slow.median.toFixed(1)} p95 ${m.slow.p95.toFixed(1)} ms   ` +
          `50/s median ${m.fast.median.toFixed(1)} p95 ${m.fast.p95.toFixed(1)} ms   ` +
          `${STRESS_RATE}/s median ${m.stress.median.toFixed(1)} p95 ${m.stress.p95.toFixed(1)} ms   ` +
          `heap after ${HEAP_EARLY} / ${FAST}: ${kib(m.heapEarly.used)} / ${kib(m.heapLate.used)} (${growth(m, 'used').toFixed(1)} %), ` +
          `objects ${kib(m.heapEarly.objects)} / ${kib(m.heapLate.objects)} (${growth(m, 'objects').toFixed(1)} %)`,
      );
    }
  }
} finally {
  await browser.close();
  await peer.close();
  await sim.close();
  await baseSim?.close();
}

function growth(m: Measured, of: keyof Heap): number {
  return (m.heapLate[of] / m.heapEarly[of] - 1) * 100;
}

const fmt = (xs: number[]) => `${quantile(xs, 0.5).toFixed(1)} (${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)})`;
const NAMES: Target['name'][] = ['app', ...(base ? (['base'] as const) : []), 'bare', 'uplot', 'peer'];
console.log(`\n${RUNS} runs, 4x CPU slowdown; figures are the median over runs (min–max)${base ? `; base: ${base}` : ''}`);
for (const [rate, pick] of [
  ['1/s', (m: Measured) => m.slow],
  ['50/s', (m: Measured) => m.fast],
  [`${STRESS_RATE}/s`, (m: Measured) => m.stress],
] as const) {
  for (const stat of ['median', 'p95'] as const) {
    const of = (name: Target['name']) => all[name].map((m) => pick(m)[stat]);
    const ratios = (name: Target['name'], ref: Target['name']) => all[name].map((m, i) => pick(m)[stat] / pick(all[ref][i] as Measured)[stat]);
    console.log(`${rate.padEnd(4)} ${stat.padEnd(6)} ${NAMES.map((n) => `${n} ${fmt(of(n))} ms`).join('  ')}`);
    console.log(`            to the bare MQTT page: ${NAMES.filter((n) => n !== 'bare').map((n) => `${n} ${fmt(ratios(n, 'bare'))}`).join('  ')}; app/uplot ${fmt(ratios('app', 'uplot'))}; app/peer ${fmt(ratios('app', 'peer'))}${base ? `; app/base ${fmt(ratios('app', 'base'))}` : ''}`);
  }
}
for (const name of NAMES) {
  console.log(
    `heap ${name.padEnd(7)} after ${FAST} vs after ${HEAP_EARLY}: all ${fmt(all[name].map((m) => growth(m, 'used')))} %, ` +
      `objects (less compiled code) ${fmt(all[name].map((m) => growth(m, 'objects')))} %; 50/s messages not shown by the next frame ${fmt(all[name].map((m) => m.late))}`,
  );
}

const medianOf = (xs: number[]) => quantile(xs, 0.5);
const REFS = { bare: 'bare MQTT page', uplot: 'bare uPlot page with table', peer: 'Node-RED peer' } as const;
/**
 * Budgets on the app's median: against the bare MQTT page and the peer as set; against the bare
 * uPlot page, what those budgets come to with the figures it measured beside it (with its table
 * 1.92 and 2.16 times the bare MQTT page). At 1/s and 50/s every page draws each message in the
 * frame after it (about one frame, whatever the page does); the stress is where the work a page
 * does per message shows, with the two bare pages as its floors.
 */
const BUDGETS = {
  '1/s': { bare: 2.5, uplot: 1.3, peer: 0.5 },
  '50/s': { bare: 3.0, uplot: 1.4, peer: 1 },
  '200/s': { bare: 3.0, uplot: 1.4 },
} as const;
type Rate = keyof typeof BUDGETS;
const rateRows = (label: Rate, pick: (m: Measured) => { median: number }) =>
  (Object.keys(BUDGETS[label]) as (keyof typeof REFS)[]).map((ref) => {
    const ratios = all.app.map((m, i) => pick(m).median / pick(all[ref][i] as Measured).median);
    return {
      figure: `${label}, publish to frame, median / ${REFS[ref]}`,
      app: medianOf(all.app.map((m) => pick(m).median)),
      reference: medianOf(all[ref].map((m) => pick(m).median)),
      ratio: medianOf(ratios),
      unit: 'ms',
      budget: (BUDGETS[label] as Record<string, number>)[ref] ?? NaN,
      // Below the peer at 50/s, as before: not merely level with it.
      strict: label === '50/s' && ref === 'peer',
      spread: [Math.min(...ratios), Math.max(...ratios)] as const,
    };
  });
const objectGrowth = all.app.map((m) => growth(m, 'objects'));
const late = all.app.map((m) => m.late);
report('live', [
  ...rateRows('1/s', (m) => m.slow),
  ...rateRows('50/s', (m) => m.fast),
  ...rateRows('200/s', (m) => m.stress),
  { figure: `50/s: messages not on screen by the frame after their arrival, of ${FAST - HEAP_EARLY - 5}`, app: medianOf(late), unit: '', budget: 0, spread: [Math.min(...late), Math.max(...late)] },
  { figure: `heap (objects) after ${FAST} vs after ${HEAP_EARLY} messages, growth`, app: medianOf(objectGrowth), unit: '%', budget: 5, spread: [Math.min(...objectGrowth), Math.max(...objectGrowth)] },
]);
