// A long day in the field, in Chromium on a touch phone: what hours of use add up to, each figure
// beside its reference measured in the same runs.
// - Screens: every screen opened and left 30 times, logged in throughout (bench/screenRounds.ts):
//   the objects the page's scripts hold, its DOM nodes and its event listeners after the last
//   round, against after the fifth; budget 5 % more. A retained screen, listener, MQTT client or
//   chart shows here. The reference comes after five rounds because Chromium's script engine keeps
//   one chart drawn in the first rounds for the page's life (the library's own elements and
//   listeners, about 30 nodes and 8 listeners: what the engine remembers of the library's object
//   shape closes over that chart); the figures after the first round are printed beside.
// - Kept answers: the longest main-thread task at 4x CPU slowdown from a 1 MB answer's arrival
//   until it is in the device's store, on an empty store and on a full one that drops its oldest
//   for it (bench/keptTasks.ts), against the same screen in a build that keeps nothing
//   (bench/withoutKeeping.ts); budget one frame beyond the reference.
// - A visit: the bytes over the wire of a new user's typical visit (bench/visitBytes.ts) against
//   its answers' JSON; the simulator offers gzip, and the same visit with the browser accepting no
//   compression is printed beside it. Every answer of 256 bytes or more must come compressed, and
//   no screen may ask for the same answer twice.
// - A cold start without the server: from navigation to the kept dashboard whole (every tile of
//   the menu, the offline line), "Buka Data Tersimpan" tapped as soon as the splash offers it,
//   against the start with the server of the same installation in the same runs; budget 1.0x.
//   The start with the server holds the splash a second once the menu is in, as the splash does.
//
//   npx tsx bench/longDay.ts [screens|kept|visit|cold]   (all four by default; BENCH_RUNS sets the runs)
import { join, resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { COMPRESS_FROM_BYTES } from '../simulator/compression';
import { startSimulator } from '../simulator/server';
import { launchChromium } from '../e2e/chromium';
import { bigMap, FILLING, fillStore, keptKeys, mapTasks, STORE_MARKS, type Tasks } from './keptTasks';
import { budgeted, count, report, withinBudget, type Row } from './report';
import { retained, round, type Retained } from './screenRounds';
import { visit, type Answer } from './visitBytes';

const PARTS = ['screens', 'kept', 'visit', 'cold'] as const;
const chosen = PARTS.filter((p) => !process.argv[2] || process.argv[2] === p);
const ROUNDS = 30;
/** The round after which the screens' reference is taken: by then the engine has kept its one chart. */
const REFERENCE_ROUND = 5;
const RUNS = { screens: count(process.env.BENCH_RUNS, 2, 1), kept: count(process.env.BENCH_RUNS, 5, 3), visit: count(process.env.BENCH_RUNS, 2, 1), cold: count(process.env.BENCH_RUNS, 7, 5) };
/** Growth after the rounds, as a ratio to after the reference round. */
const GROWTH_BUDGET = 1.05;
/** One frame at 60 Hz, beyond the screen's own longest task. */
const FRAME_MS = 1000 / 60;
const SLOWDOWN = 4;
/** Wire bytes of the visit's answers with gzip offered, headers included, as a share of their JSON: at most half. */
const VISIT_BUDGET = 0.5;
/** How long the map is traced after its tap: the answer is held back 1.5 s, then drawn, kept and revealed. */
const TRACE_MS = 6000;
const dist = join(process.cwd(), '.sim/bench-longday-dist');
const REFERENCE = 'without-keeping';

/** The simulator's clock: this machine's, but for the visit, which it moves to a typical moment. */
let clock = () => new Date();
const sim = await startSimulator({ httpsPort: 0, mqttPort: 0, distDir: dist, now: () => clock() });
/**
 * The visit's moment, in the simulator and the browser alike: a Saturday afternoon in the middle
 * of a month of the wet season, so that the day's, the month's and the year's answers are those of
 * a day well under way.
 */
const VISIT_AT = new Date(2026, 11, 19, 14, 30, 0);

// The app, and beside it the same app whose screens keep no answer: the kept answers' module is
// replaced, for every module that imports it, by one whose keepAnswer does nothing.
const keptModule = resolve('src/service/keptAnswers.ts');
const stub = resolve('bench/withoutKeeping.ts');
const withoutKeeping: Plugin = {
  name: 'without-keeping',
  enforce: 'pre',
  async resolveId(source, importer, options) {
    if (!importer || importer === stub) return null;
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
    return resolved?.id === keptModule ? stub : null;
  },
};
process.env.NODE_ENV = 'production';
process.env.TELEMETRY_HOST = new URL(sim.url).host;
const buildInto = (outDir: string, plugins: Plugin[] = []) =>
  build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', plugins, build: { outDir, emptyOutDir: true } });
await buildInto(dist);
if (chosen.includes('kept')) await buildInto(join(dist, REFERENCE), [withoutKeeping]);

const browser = await launchChromium();
const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, ignoreHTTPSErrors: true, locale: 'id-ID' };
const LOGGED_IN = `
  const prefs = { isLoggedIn: true, notif: false, nama: 'Bench', level: 'admin', instansi: 'BBWS', alamat: 'Bogor' };
  for (const [k, v] of Object.entries(prefs)) localStorage.setItem('pref:' + k, JSON.stringify(v));
`;

/** A fresh installation; only this machine is reached (the map's tiles are refused at once). */
async function fresh(init: string[]): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE, timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });
  await context.grantPermissions(['notifications'], { origin: sim.url });
  await context.route(/^https?:\/\/(?!localhost[:/])/, (r) => r.abort());
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`pageerror: ${e.message}`));
  for (const content of init) await page.addInitScript({ content });
  return { context, page, cdp: await context.newCDPSession(page) };
}

const onDashboard = (page: Page) => page.locator('.route-top[data-route="/dashboard"]:not(.route-settling)').waitFor({ timeout: 30_000 });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)] ?? NaN;
const range = (xs: number[]) => [Math.min(...xs), Math.max(...xs)] as const;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const rows: Row[] = [];

const nodes = (r: Retained) => `${r.nodes} (${r.nodes - r.inDocument} out of the document)`;

async function screens(): Promise<void> {
  const reference: Retained[] = [];
  const last: Retained[] = [];
  for (let run = 0; run < RUNS.screens; run++) {
    const { context, page, cdp } = await fresh([LOGGED_IN]);
    await cdp.send('Performance.enable');
    await page.goto(`${sim.url}/`);
    await onDashboard(page);
    const t0 = Date.now();
    for (let i = 1; i <= ROUNDS; i++) {
      await round(page);
      if (i === 1) {
        const r = await retained(page, cdp);
        console.log(`  after the first round: scripts' objects ${kib(r.heap.script)}, DOM nodes ${nodes(r)}, listeners ${r.listeners}`);
      }
      if (i === REFERENCE_ROUND) reference.push(await retained(page, cdp));
    }
    last.push(await retained(page, cdp));
    await context.close();
    const [a, b] = [reference[run]!, last[run]!];
    console.log(
      `run ${run + 1} (${ROUNDS} rounds in ${((Date.now() - t0) / 60_000).toFixed(1)} min): after round ${REFERENCE_ROUND} / after the last: ` +
        `scripts' objects ${kib(a.heap.script)} / ${kib(b.heap.script)}, all objects ${kib(a.heap.objects)} / ${kib(b.heap.objects)}, ` +
        `DOM nodes ${nodes(a)} / ${nodes(b)}, listeners ${a.listeners} / ${b.listeners}`,
    );
  }
  const figures = [
    ['objects the scripts hold', 'KiB', (r: Retained) => r.heap.script / 1024],
    ['DOM nodes', '', (r: Retained) => r.nodes],
    ['event listeners', '', (r: Retained) => r.listeners],
  ] as const;
  for (const [name, unit, of] of figures) {
    const ratios = last.map((r, i) => of(r) / of(reference[i]!));
    rows.push({
      figure: `every screen ${ROUNDS} times: ${name} / after ${REFERENCE_ROUND} times`,
      app: median(last.map(of)),
      reference: median(reference.map(of)),
      ratio: median(ratios),
      unit,
      budget: GROWTH_BUDGET,
      spread: range(ratios),
    });
  }
}

async function kept(): Promise<void> {
  const answer = bigMap();
  console.log(`map answer: ${kib(answer.length)}; filling: ${FILLING.map((c) => c.menu).join(', ')}, 1.1 MB each once kept`);
  const sample = async (path: string, full: boolean, windowMs?: number): Promise<{ tasks: Tasks; keys: string[] }> => {
    const { context, page, cdp } = await fresh([LOGGED_IN, STORE_MARKS]);
    await page.goto(`${sim.url}${path}`);
    await onDashboard(page);
    if (full) await fillStore(page, sim);
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const tasks = await mapTasks(page, cdp, sim, answer, TRACE_MS, windowMs);
    const keys = await keptKeys(page);
    await context.close();
    return { tasks, keys };
  };
  const has = (keys: string[], part: string) => keys.some((k) => k.includes(part));
  for (const full of [false, true]) {
    const app: number[] = [];
    const ref: number[] = [];
    for (let run = 0; run < RUNS.kept; run++) {
      const a = await sample('/', full);
      // The store must hold the map's answer, and the full one must have dropped its oldest (the first list kept) for it.
      if (!has(a.keys, 'lokasi_new') || (full && (has(a.keys, `kategori_log=${FILLING[0]!.id}&`) || !has(a.keys, `kategori_log=${FILLING[1]!.id}&`)))) {
        throw new Error(`the store holds not what it should: ${a.keys.join(', ')}`);
      }
      const r = await sample(`/${REFERENCE}/index.html`, full, a.tasks.window);
      if (r.keys.length > 0) throw new Error(`the reference kept answers: ${r.keys.join(', ')}`);
      app.push(a.tasks.longest);
      ref.push(r.tasks.longest);
      const ms = (t: Tasks) => t.top.map((x) => x.toFixed(1)).join(', ');
      console.log(`${full ? 'full store' : 'empty store'}, run ${run + 1}: the ${a.tasks.window.toFixed(0)} ms from the answer until it is stored: longest tasks ${ms(a.tasks)} ms, without keeping ${ms(r.tasks)} ms`);
    }
    const beyond = app.map((x, i) => x - ref[i]!);
    rows.push({
      figure: `1 MB answer kept${full ? ', 5 MB store dropping its oldest' : ''}: longest task / same screen without keeping`,
      app: median(app),
      reference: median(ref),
      unit: 'ms',
      budget: FRAME_MS,
      beyond: true,
      spread: range(beyond),
    });
  }
}

const sum = (answers: Answer[], k: 'wire' | 'json') => answers.reduce((n, a) => n + a[k], 0);
/** Wire bytes over JSON bytes of a visit's answers. */
const wireRatio = (answers: Answer[]) => sum(answers, 'wire') / sum(answers, 'json');

/** The answers asked for more than once, grouped by `key`. */
function repeated(answers: Answer[], key: (a: Answer) => string): Answer[][] {
  const seen = new Map<string, Answer[]>();
  for (const a of answers) seen.set(key(a), [...(seen.get(key(a)) ?? []), a]);
  return [...seen.values()].filter((as) => as.length > 1);
}

async function visitBytes(): Promise<void> {
  const visits: { gzip: Answer[]; plain: Answer[] }[] = [];
  for (let run = 0; run < RUNS.visit; run++) {
    const one = async (compressed: boolean) => {
      const { context, page } = await fresh([]);
      // As a client that accepts no compression asks: the server then sends every answer as it is.
      if (!compressed) await context.setExtraHTTPHeaders({ 'Accept-Encoding': 'identity' });
      const started = Date.now();
      clock = () => new Date(VISIT_AT.getTime() + Date.now() - started);
      await page.clock.install({ time: VISIT_AT });
      await page.clock.resume();
      try {
        return await visit(page, `${sim.url}/`);
      } finally {
        clock = () => new Date();
        await context.close();
      }
    };
    visits.push({ gzip: await one(true), plain: await one(false) });
  }
  const { gzip } = visits[0]!;
  console.log('answers of the visit (compressed run):');
  for (const a of gzip) console.log(`  ${a.step.padEnd(22)} ${a.path.slice(0, 70).padEnd(70)} ${String(a.json).padStart(7)} B JSON, ${String(a.wire).padStart(6)} B on the wire${a.encoding ? ` (${a.encoding})` : ''}`);
  for (const [i, v] of visits.entries()) {
    console.log(
      `run ${i + 1}: ${v.gzip.length} answers, ${kib(sum(v.gzip, 'json'))} of JSON; on the wire ${kib(sum(v.gzip, 'wire'))} gzip offered ` +
        `(${wireRatio(v.gzip).toFixed(3)}), ${kib(sum(v.plain, 'wire'))} without (${wireRatio(v.plain).toFixed(3)})`,
    );
  }
  const uncompressed = visits.map((v) => v.gzip.filter((a) => a.json >= COMPRESS_FROM_BYTES && a.encoding === null));
  for (const a of uncompressed.flat()) console.log(`  not compressed: ${a.path} (${a.json} B)`);
  // Asked twice by one screen: a waste. The same answer asked by two screens is each screen's
  // own (every screen asks for what it shows when it opens), printed for the record.
  const inOneScreen = visits.map((v) => repeated(v.gzip, (a) => `${a.step} ${a.path}`));
  for (const as of inOneScreen.flat()) console.log(`  asked ${as.length} times by "${as[0]!.step}": ${as[0]!.path}`);
  for (const as of repeated(gzip, (a) => a.path)) console.log(`  asked by ${as.map((a) => `"${a.step}"`).join(', ')}: ${as[0]!.path}`);

  const ratios = visits.map((v) => wireRatio(v.gzip));
  const worst = (xs: unknown[][]) => Math.max(...xs.map((x) => x.length));
  rows.push(
    {
      figure: "typical visit: bytes over the wire / its answers' JSON (gzip offered)",
      app: median(visits.map((v) => sum(v.gzip, 'wire') / 1024)),
      reference: median(visits.map((v) => sum(v.gzip, 'json') / 1024)),
      ratio: median(ratios),
      unit: 'KiB',
      budget: VISIT_BUDGET,
      spread: range(ratios),
    },
    { figure: `typical visit: answers of ${COMPRESS_FROM_BYTES} B or more not compressed`, app: worst(uncompressed), unit: '', budget: 0 },
    { figure: 'typical visit: answers one screen asked for twice', app: worst(inOneScreen), unit: '', budget: 0 },
  );
}

/**
 * Navigation to the dashboard whole, in the page's own clock: settled, with the `tiles` of the
 * menu (every tile the start with the server showed; 0: any) and, without the server, the offline line.
 */
async function dashboardAt(page: Page, tiles: number, offline: boolean): Promise<{ at: number; tiles: number }> {
  const done = await page.waitForFunction(
    ({ tiles, offline }) => {
      const dash = document.querySelector('.route-top[data-route="/dashboard"]:not(.route-settling)');
      const shown = dash?.querySelectorAll('.dash-grid .tile').length ?? 0;
      if (!dash || shown === 0 || shown < tiles || offline !== (dash.querySelector('.dash-offline') !== null)) return null;
      return { at: performance.now(), tiles: shown };
    },
    { tiles, offline },
    { polling: 'raf', timeout: 30_000 },
  );
  return (await done.jsonValue())!;
}

async function coldStart(): Promise<void> {
  const app: number[] = [];
  const ref: number[] = [];
  for (let run = 0; run < RUNS.cold; run++) {
    // One installation: signed in, and its menu kept by a first start with the server.
    const { context, page } = await fresh([LOGGED_IN, STORE_MARKS]);
    await page.goto(`${sim.url}/`);
    await onDashboard(page);
    while (!(await keptKeys(page)).some((k) => k.endsWith('menu'))) await page.waitForTimeout(100);
    await page.close();

    const withServer = await context.newPage();
    await withServer.goto(`${sim.url}/`);
    const online = await dashboardAt(withServer, 0, false);
    await withServer.close();

    // The same installation started again with the API out of reach; the app's own files still load.
    await context.route(/\/api\//, (r) => r.abort('internetdisconnected'));
    const without = await context.newPage();
    await without.goto(`${sim.url}/`);
    await without.getByRole('button', { name: 'Buka Data Tersimpan' }).click({ timeout: 30_000 });
    const kept = await dashboardAt(without, online.tiles, true);
    await context.close();
    app.push(kept.at);
    ref.push(online.at);
    console.log(`run ${run + 1}: kept dashboard ${kept.at.toFixed(0)} ms (${kept.tiles} tiles), with the server ${online.at.toFixed(0)} ms (${online.tiles} tiles), ratio ${(kept.at / online.at).toFixed(2)}`);
  }
  const ratios = app.map((x, i) => x / ref[i]!);
  rows.push({
    figure: 'cold start without the server to the kept dashboard / start with the server',
    app: median(app),
    reference: median(ref),
    ratio: median(ratios),
    unit: 'ms',
    budget: 1.0,
    spread: range(ratios),
  });
}

const PART_RUNS = { screens, kept, visit: visitBytes, cold: coldStart } as const;
try {
  for (const part of chosen) {
    console.log(`\n--- ${part}`);
    await PART_RUNS[part]();
  }
} finally {
  await browser.close();
  await sim.close();
}

console.log(`\n${SLOWDOWN}x CPU slowdown for the kept answers, 412x915 touch phone; medians, per-run ranges in brackets`);
for (const r of rows) {
  const digits = r.beyond ? 1 : 3;
  const against = r.reference === undefined ? '' : ` against ${r.reference.toFixed(1)}: ${r.beyond ? 'beyond it by' : 'ratio'} ${budgeted(r).toFixed(digits)}`;
  const spread = r.spread ? ` [${r.spread.map((x) => x.toFixed(digits)).join(' – ')}]` : '';
  console.log(`${r.figure}: ${r.app.toFixed(1)} ${r.unit}${against}${spread} (budget ${r.budget.toFixed(2)}: ${withinBudget(r) ? 'ok' : 'over'})`);
}
report('longDay', rows);
