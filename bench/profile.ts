// Where the time of the analysis and live figures goes: the same walks as bench/analysis.ts and
// bench/live.ts, once each, at 4x CPU slowdown, under a DevTools trace and a sampling profile of an
// unminified build. Prints the main thread's time by kind (script, style, layout, paint, GC), the
// layouts that script forced and who forced them, and the functions with the most self time.
//
//   npx tsx bench/profile.ts analysis 11520      (or 1440; "bare" after it profiles the bare uPlot page)
//   npx tsx bench/profile.ts live 50             (messages a second; 200 messages)
//   npx tsx bench/profile.ts map load            (5,000 stations: the answer to every pin drawn, under the overlay)
//   npx tsx bench/profile.ts map hide            (the tick box that hides 1,000 of them, to the canvas drawn without)
//   npx tsx bench/profile.ts stations 12         (the station picker of 500 stations at 12x, from the list's answer;
//                                                 the tasks of its first second, one a line)
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { chartPaintInit } from './chartPaint';
import { launchChromium } from '../e2e/chromium';
import { startSimulator } from '../simulator/server';
import { analysisAnswer } from './analysisAnswer';
import { HOME, mapAnswer, PER_CATEGORY, STATIONS, TOGGLED } from './mapAnswer';
import { bigCategory } from './stationsAnswer';
import type { TraceEvent } from './trace';

/**
 * An amount left out is 11520 for any walk. The analysis and live walks and the CPU rate of the
 * stations walk read it as a number; the map walk compares it with "load" and takes any other word
 * as the hiding. A first word that is none of analysis, map and stations runs the live walk.
 */
const [what = 'analysis', amount = '11520', which = 'app'] = process.argv.slice(2);
const PORT = 19_843;
const dist = join(process.cwd(), '.sim/bench-profile-dist');
const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, ignoreHTTPSErrors: true, locale: 'id-ID' };
const LOGGED_IN = chartPaintInit("performance.mark('painted');");
/** The map's pin canvas says how many pins it shows; "painted" once it shows the count awaited (window.__pins). */
const MAP_PINS = `
  localStorage.setItem('pref:latitude', JSON.stringify('${HOME.lat}'));
  localStorage.setItem('pref:longitude', JSON.stringify('${HOME.lng}'));
  window.__pins = ${STATIONS};
  new MutationObserver(() => {
    const canvas = document.querySelector('canvas.map-pin-canvas');
    if (canvas && Number(canvas.dataset.pins) === window.__pins && !performance.getEntriesByName('painted').length) performance.mark('painted');
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-pins'] });
`;

// Runs to its end before anything else starts, and a failed build throws here, with no browser or
// simulator open yet. The host given to it carries the port the simulator listens on below, so
// both must come from PORT.
execFileSync('npx', ['vite', 'build', '--minify', 'false', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production', TELEMETRY_HOST: `localhost:${PORT}` },
});
// Must follow the app's build: that one empties `dist`, and this page's folder lies inside it. The
// relative base lets the page load its assets from that subfolder.
execFileSync('npx', ['vite', 'build', 'bench/bare-uplot', '--minify', 'false', '--base', './', '--outDir', join(dist, 'bare-uplot'), '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production' },
});

/**
 * Runs `during` under both recorders. The sampling profile starts after the trace and stops before
 * it, so each sample has trace events around it. The listener for trace data stays on the session:
 * a second call on the same session would also add its events to the first call's array.
 */
async function traced(cdp: CDPSession, during: () => Promise<void>): Promise<{ events: TraceEvent[]; profile: Profile }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Profiler.enable');
  // In microseconds, so a sample every 0.2 ms; it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,v8,blink.user_timing,loading',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  await during();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  // Listened for before the trace is ended, so that the event cannot slip by. The events arrive in
  // chunks after `Tracing.end`, and the array is complete only once this one has fired.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  return { events, profile };
}

/**
 * The parts of the protocol's CPU profile read here. `samples` holds node ids, and `timeDeltas[i]`
 * is the microseconds between sample i and the one before it (the profile's start for the first).
 * A function called from several places has several nodes.
 */
interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Self time per event name on the renderer's main thread within `from`..`to` (trace microseconds). */
function mainThread(events: TraceEvent[], from: number, to: number): void {
  // A trace can hold several renderer processes, each with a main thread of this name. The one
  // wanted is in the process that made the "painted" mark, so every walk has to leave that mark;
  // without it no event is counted.
  const main = events.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'painted'));
  // Complete events ("X") carry their duration. An event belongs to the window by its start: one
  // already running at `from` is left out, one starting just before `to` counts whole. Of two that
  // start together the longer comes first, as it must be on the stack before the one nested in it.
  const mine = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { e: TraceEvent; end: number; children: number }[] = [];
  // Takes off the stack what has ended by `upTo` and credits each with its duration less that of
  // its direct children. A 10 ms task with a 4 ms layout inside gives 6 ms to the task and 4 ms to
  // the layout.
  const close = (upTo: number) => {
    while (stack.length && (stack[stack.length - 1]?.end ?? 0) <= upTo) {
      const top = stack.pop()!;
      self.set(top.e.name, (self.get(top.e.name) ?? 0) + (top.e.dur ?? 0) - top.children);
    }
  };
  let busy = 0;
  const forced = new Map<string, number>();
  for (const e of mine) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    // Nested time goes to the direct parent alone; an event with no parent adds to the busy time,
    // so that nothing is counted twice there.
    if (parent) parent.children += e.dur ?? 0;
    else busy += e.dur ?? 0;
    stack.push({ e, end: e.ts + (e.dur ?? 0), children: 0 });
    // Layout and style events that carry a stack were set off by script. They are summed with
    // their full duration under their innermost three frames, so one function reached through
    // different callers gets separate lines.
    const st = e.args.beginData?.stackTrace;
    if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && st?.length) {
      const key = `${e.name} forced by ${st.slice(0, 3).map((f) => `${f.functionName || '(anon)'}@${f.url.split('/').pop()}:${f.lineNumber}`).join(' < ')}`;
      forced.set(key, (forced.get(key) ?? 0) + (e.dur ?? 0));
    }
  }
  // Ends whatever is still open, since the loop closes events only when a later one starts. The
  // figures below are incomplete before this.
  close(Infinity);
  // Those over 2 ms, the first twelve in order of time, not the twelve longest.
  const big = mine.filter((e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && (e.dur ?? 0) > 2000).slice(0, 12);
  for (const e of big) console.log(`  ${e.name} at +${((e.ts - from) / 1000).toFixed(0)} ms: ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${JSON.stringify(e.args.beginData ?? {}).slice(0, 200)} ${JSON.stringify((e.args as { endData?: unknown }).endData ?? e.args.data ?? {}).slice(0, 200)}`);
  const ms = (us: number) => (us / 1000).toFixed(1).padStart(7);
  console.log(`window ${ms(to - from)} ms, main thread busy ${ms(busy)} ms; self time by event:`);
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 16)) console.log(`  ${ms(us)}  ${name}`);
  console.log('forced style and layout:');
  for (const [key, us] of [...forced].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`  ${ms(us)}  ${key}`);
}

/**
 * The main thread's tasks within `from`..`to`, one a line: when, how long, and the longest kinds
 * of work in them, to see which work shares a task.
 */
function tasks(events: TraceEvent[], profile: Profile, from: number, to: number): TraceEvent | undefined {
  // The same choice of thread as in `mainThread`, resting on the "painted" mark too.
  const main = events.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'painted'));
  const mine = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts <= to);
  console.log('tasks of 1 ms or more:');
  for (const task of mine.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 1000)) {
    const end = task.ts + (task.dur ?? 0);
    const inside = new Map<string, number>();
    // Keeps the longest single event of each kind, not their sum: layouts of 3 and 5 ms show as
    // 5.0. Kinds nest in one another, so the parts of a line need not add up to the task.
    for (const e of mine) {
      if (e === task || e.ts < task.ts || e.ts >= end || e.name === 'RunTask') continue;
      // The last part of the script's address, or the function's name, keeps script events of
      // different files apart; events with neither go by their kind alone.
      const url = String(e.args.data?.url ?? e.args.data?.functionName ?? '').split('/').pop();
      const key = url ? `${e.name} ${url}` : e.name;
      inside.set(key, Math.max(inside.get(key) ?? 0, e.dur ?? 0));
    }
    const parts = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`);
    console.log(`  +${((task.ts - from) / 1000).toFixed(0).padStart(5)} ms ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${parts.join(', ')}`);
    // The app's own functions in it (React's left out), by their time and what they call.
    const own = [...sampled(profile, task.ts, end).total].filter(([k]) => !/client-|react-dom-/.test(k)).sort((a, b) => b[1] - a[1]);
    // Just for tasks of 5 ms or more. The pattern drops a build hash from the file name: "draw
    // index-Ab12Cd34.js:120" prints as "draw index:120".
    if ((task.dur ?? 0) >= 5000) console.log(`           ${own.slice(0, 8).map(([k, us]) => `${k.replace(/-[\w-]{8}\.js/, '')} ${(us / 1000).toFixed(1)}`).join(', ')}`);
  }
  // The longest task of the window, even one too short to be listed above, or undefined when there
  // is none; `report` looks into it further.
  return mine.filter((e) => e.name === 'RunTask').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
}

/** Self time per function of the samples within `from`..`to`. */
/** Self and total time per function of the samples within `from`..`to`. */
function sampled(p: Profile, from: number, to: number): { self: Map<string, number>; total: Map<string, number> } {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  // The profile links nodes from caller to callee, while the walk below goes from the sampled
  // function up to its callers.
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nameOf = (f: Profile['nodes'][number]['callFrame']) => `${f.functionName || '(anon)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber}`;
  let t = p.startTime;
  p.samples.forEach((id, i) => {
    // A sample stands for the time until the next one. With a start of 1000 and deltas 50, 200 and
    // 300, the samples fall at 1050, 1250 and 1550 and count 200, 300 and 0.
    const dt = p.timeDeltas[i + 1] ?? 0;
    // Moved on before the window is tested, because samples outside it still advance the clock.
    t += p.timeDeltas[i] ?? 0;
    if (t < from || t > to) return;
    const f = byId.get(id)?.callFrame;
    if (!f) return;
    self.set(nameOf(f), (self.get(nameOf(f)) ?? 0) + dt);
    // A set, so that a recursive function counts once per sample in its total, however often it is
    // on the stack.
    const onStack = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const frame = byId.get(n)?.callFrame;
      // Frames without an address, such as the engine's own "(root)" and "(program)", stay out of
      // the totals; self time does include them.
      if (frame && frame.url !== '') onStack.add(nameOf(frame));
    }
    for (const key of onStack) total.set(key, (total.get(key) ?? 0) + dt);
  });
  return { self, total };
}

/**
 * Total times overlap, since a caller's holds that of what it calls, so the second table is not to
 * be summed.
 */
function functions(p: Profile, from: number, to: number): void {
  const { self, total } = sampled(p, from, to);
  console.log('functions by self time:');
  for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${(us / 1000).toFixed(1).padStart(7)}  ${key}`);
  console.log('functions by total time (themselves and what they call):');
  for (const [key, us] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(`  ${(us / 1000).toFixed(1).padStart(7)}  ${key}`);
}

const sim = await startSimulator({ httpsPort: PORT, mqttPort: 0, distDir: dist, liveIntervalMs: 3_600_000 });
const browser = await launchChromium();
const context = await browser.newContext(PHONE);
const page: Page = await context.newPage();
// Init scripts run in each new document ahead of the page's own, so they must be added before the
// first `goto`.
await page.addInitScript({ content: LOGGED_IN });
if (what === 'map') await page.addInitScript({ content: MAP_PINS });
const cdp = await context.newCDPSession(page);
try {
  if (what === 'analysis') {
    const points = Number(amount);
    if (which === 'bare') {
      await page.goto(`${sim.url}/`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Set before the page that asks for it is opened. The measured window begins when this
      // answer has arrived, so work done during the delay falls outside it.
      sim.setFault({ path: 'analisapertanggal', body: analysisAnswer(points), delayMs: 1500, times: 1 });
      const { events, profile } = await traced(cdp, async () => {
        await page.goto(`${sim.url}/bare-uplot/index.html?idlogger=AWLR002`);
        // Polled by a timer: the default, a check on every animation frame, would add script to
        // the very thread being measured.
        await page.waitForFunction(() => performance.getEntriesByName('painted').length > 0, undefined, { timeout: 60_000, polling: 200 });
      });
      report(events, profile);
    } else {
      await page.goto(`${sim.url}/`);
      await page.getByRole('button', { name: 'Duga Muka Air' }).tap();
      await page.locator('.route-top[data-route="/pos"] .reading').first().waitFor({ timeout: 30_000 });
      // Slowed down only now, so that the way to this screen runs at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      sim.setFault({ path: 'analisapertanggal', body: analysisAnswer(points), delayMs: 3000, times: 1 });
      const { events, profile } = await traced(cdp, async () => {
        await page.locator('.route-top[data-route="/pos"] .reading').first().tap();
        await page.waitForFunction(() => performance.getEntriesByName('painted').length > 0, undefined, { timeout: 60_000, polling: 200 });
      });
      report(events, profile);
    }
  } else if (what === 'map') {
    await page.goto(`${sim.url}/`);
    await page.locator('.route-top[data-route="/dashboard"]').waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    sim.setFault({ path: 'lokasi_new', body: mapAnswer(), delayMs: 1500, times: 1 });
    const painted = () => page.waitForFunction(() => performance.getEntriesByName('painted').length > 0, undefined, { timeout: 60_000, polling: 500 });
    if (amount === 'load') {
      const { events, profile } = await traced(cdp, async () => {
        await page.getByRole('button', { name: 'Peta Lokasi' }).tap();
        await painted();
      });
      report(events, profile, undefined, 'lokasi_new');
    } else {
      // The map is first loaded and drawn outside the trace; what is measured is the hiding alone.
      await page.getByRole('button', { name: 'Peta Lokasi' }).tap();
      await painted();
      await page.locator('.map-overlay').waitFor({ state: 'detached', timeout: 30_000 });
      await page.getByRole('button', { name: 'Legenda' }).tap();
      await new Promise((r) => setTimeout(r, 1000));
      // Both steps come before the click. The observer marks "painted" only at the awaited count
      // and only while no such mark exists, and with the old mark still there `painted()` would
      // return at once.
      await page.evaluate((count) => {
        (window as unknown as { __pins: number }).__pins = count;
        performance.clearMarks('painted');
      }, STATIONS - PER_CATEGORY);
      const box = page.locator(`button[role="checkbox"][aria-label="${TOGGLED.name}"]`);
      const { events, profile } = await traced(cdp, async () => {
        // Made inside the trace, since `report` looks the mark up among the trace's events.
        await page.evaluate(() => performance.mark('start'));
        await box.click();
        await painted();
      });
      report(events, profile, 'start');
    }
  } else if (what === 'stations') {
    // The stations benchmark's slower phone: its list held back until the screen has settled, the
    // readings after it too, so that the second after the list's arrival is the picker's alone.
    await page.goto(`${sim.url}/`);
    await page.locator('.route-top[data-route="/dashboard"]').waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(amount) });
    sim.setFault({ path: 'lokasi', match: 'kategori_log=1&', body: bigCategory(), delayMs: 1500, times: 1 });
    sim.setFault({ path: 'dtakhir', delayMs: 1500, times: 1 });
    const { events, profile } = await traced(cdp, async () => {
      await page.getByRole('button', { name: 'Curah Hujan' }).tap();
      // Has to outlast the 1.5 s delay and the one second reported after the answer.
      await new Promise((r) => setTimeout(r, 4000));
      // Not a sign of painting here: the mark tells `tasks` and `mainThread` which renderer to
      // read, while the window's end comes from the 1000 ms passed below.
      await page.evaluate(() => performance.mark('painted'));
    });
    // The question mark keeps other paths that start alike, such as "lokasi_new", from matching.
    report(events, profile, undefined, 'lokasi?', 1000);
  } else {
    const perSecond = Number(amount);
    // Waiting starts before the page is opened, so a confirmation logged early is not missed; it
    // is awaited further down, before anything is published.
    const subscribed = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('EXAMPLE::Subscription confirmed'), timeout: 60_000 });
    await page.goto(`${sim.url}/`);
    await page.getByRole('button', { name: 'Duga Muka Air' }).tap();
    await page.locator('.route-top[data-route="/pos"] .reading').filter({ hasText: 'Tinggi Muka Air' }).first().tap();
    await page.locator('.route-top[data-route="/data"] .chart[data-drawn]').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Data Langsung' }).tap();
    await page.locator('.route-top[data-route="/live_streams"] .chart[data-drawn]').waitFor({ timeout: 30_000 });
    await subscribed;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await new Promise((r) => setTimeout(r, 1500));
    // At 50 a second 200 messages take about 4 s; at 1 a second ten take about 10 s.
    const messages = perSecond >= 10 ? 200 : 10;
    const { events, profile } = await traced(cdp, async () => {
      await page.evaluate(() => performance.mark('start'));
      for (let i = 0; i < messages; i++) {
        // The level goes from 5.00 to 5.80 in steps of 0.10 and starts again with every tenth
        // message, so neighbouring messages differ.
        sim.publishLive('AWLR002', JSON.stringify({ waktu: '2031-01-01 00:00:00', wlevel: (5 + (i % 9) / 10).toFixed(2), debit: '1.00', battery: '12.6' }));
        // The pause comes on top of the publishing itself, so the real rate lies a little under
        // the one asked for.
        await new Promise((r) => setTimeout(r, 1000 / perSecond));
      }
      // Gives the last messages time to be drawn. This second is part of the window, so it
      // lengthens the window printed against the busy time.
      await new Promise((r) => setTimeout(r, 1000));
      await page.evaluate(() => performance.mark('painted'));
    });
    console.log(`${messages} messages at ${perSecond}/s; figures below are for all of them`);
    report(events, profile, 'start');
  }
} finally {
  await browser.close();
  await sim.close();
}

/** From the end of the answer to `answer` (or the mark `start`) to the mark "painted", or for `windowMs` (with its tasks). */
function report(events: TraceEvent[], profile: Profile, startMark?: string, answer = 'analisapertanggal', windowMs?: number): void {
  const mark = (name: string) => events.find((e) => e.name === name && e.cat.includes('user_timing'))?.ts ?? NaN;
  // The finish event is matched to its request by id, because the address is read from the
  // request's event. The first finished request whose address contains `answer` wins.
  const finish = events.find((e) => e.name === 'ResourceFinish' && events.some((s) => s.name === 'ResourceSendRequest' && s.args.data?.requestId === e.args.data?.requestId && String(s.args.data?.url).includes(answer)));
  const from = startMark ? mark(startMark) : (finish?.ts ?? NaN);
  // Trace times are microseconds: a window of 1000 ms ends 1,000,000 after `from`.
  const to = windowMs === undefined ? mark('painted') : from + windowMs * 1000;
  const longest = windowMs === undefined ? undefined : tasks(events, profile, from, to);
  mainThread(events, from, to);
  functions(profile, from, to);
  // The same tables once more, narrowed to that one task, to show which functions made it long.
  if (longest) {
    console.log(`in the longest task, ${((longest.dur ?? 0) / 1000).toFixed(1)} ms:`);
    functions(profile, longest.ts, longest.ts + (longest.dur ?? 0));
  }
}
