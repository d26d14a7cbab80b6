import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { getStore, type PreferenceStore } from '../../src/store/prefs';
import { FAVOURITES_KEY, readFavourites } from '../../src/controller/favourites';
import type { Json } from '../../src/network/answers/decode';
import type { LiveDataController } from '../../src/controller/liveDataController';
import { appNavigator } from '../../src/core/navigator';
import { snackbar } from '../../src/core/snackbar';
import { DecodeError } from '../../src/network/answers/decode';
import { tcpBroker } from '../../src/platform/broker';
import type { PrefValue } from '../../src/platform/types';
import type { Simulator } from '../../simulator/server';
import { freshProcess } from '../support/app';
import { withAppPictures } from '../support/pictures';
import { keptRecord, serve, type KeptMutation, type Mutation, type Served } from './hostile';
import { KEPT_LIMIT_BYTES } from '../../src/service/keptAnswers';
import type { MemoryPlatform } from '../../src/platform/memory';
import { FAVOURITES, SCREENS, stuckReason, type Drive, type Endpoint, type ScreenName, type ValidAnswers } from './screens';

export interface FuzzCase {
  readonly screen: ScreenName;
  /** The endpoints that answer badly, and how; every other one answers as the simulator does. */
  readonly answers: readonly (readonly [Endpoint, Mutation])[];
  /** Live messages published while the screen is open. */
  readonly live: readonly Uint8Array[];
  /**
   * Answers the device kept from an earlier session, each bent as given; the server now fails
   * their endpoints. `keptIndex`: the store's index, when it is not the one the app wrote.
   */
  readonly kept?: readonly (readonly [Endpoint, KeptMutation])[];
  readonly keptIndex?: string | null;
  /** The stored favourites, bent the way an answer is (on the screens that read them). */
  readonly favourites?: Mutation;
}

export interface FuzzEnv {
  readonly sim: Simulator;
  readonly valid: ValidAnswers;
}

export const PASSWORD = 'Rahasia#Pw 913';

/** The preference keys the app writes, with their types; "notif_" + a record id is a flag. */
const TEXT_KEYS = new Set([
  'nama', 'alamat', 'id_user', 'level', 'instansi', 'latitude', 'longitude', 'id_kategori', 'kategori', 'tabel', 'tabel_besar',
  'id_logger', 'nama_pos', 'koneksi', 'sensor', 'nama_sensor', 'icon', FAVOURITES_KEY,
]);
const FLAG_KEYS = new Set(['isLoggedIn', 'notif']);

function prefProblem(key: string, value: PrefValue): string | null {
  const wanted = TEXT_KEYS.has(key) ? 'string' : FLAG_KEYS.has(key) || key.startsWith('notif_') ? 'boolean' : null;
  if (wanted === null) return `preference "${key.slice(0, 40)}" is not one the app keeps`;
  return typeof value === wanted ? null : `preference "${key}" holds a ${typeof value}`;
}

/** A log argument as the console would print it, messages and stacks included. */
function logText(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}\n${v.stack ?? ''}`;
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** Errors that only a fault of the app's own code throws, never a bad answer by itself. */
const codeFault = (v: unknown) => v instanceof TypeError || v instanceof RangeError || v instanceof ReferenceError;

const endpointOf = (url: URL) => url.pathname.replace(/^\/api\//, '').split('/')[0] ?? '';

function respond(served: Served, signal: AbortSignal | null | undefined): Promise<Response> {
  if (served === 'never') {
    return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  }
  const empty = served.status === 204 || served.status === 304;
  const headers: Record<string, string> = served.contentType ? { 'content-type': served.contentType } : {};
  return Promise.resolve(new Response(empty ? null : (served.bytes as BodyInit), { status: served.status, headers }));
}

const tick = () => new Promise<void>((r) => setImmediate(r));
// Taken before a test fakes the clock: the broker's sockets run in real time.
const realSetTimeout = globalThis.setTimeout;

/** Waits, by I/O turns and at most `limitMs` of real time, until `done` holds. */
async function until(done: () => boolean, limitMs = 3000): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (!done()) {
    if (Date.now() > end) return false;
    await new Promise((r) => realSetTimeout(r, 1));
  }
  return true;
}

/** A valid live message that each case publishes last: it must still arrive whatever came before it. */
const SENTINEL = { waktu: '2026-12-20 23:58:00', wlevel: '7.77' };

/**
 * Opens the case's screen over answers served in-process, walks its operations, and returns every
 * promise the app broke, in words (none when it kept them all).
 */
export async function runCase(c: FuzzCase, env: FuzzEnv): Promise<string[]> {
  const screen = SCREENS[c.screen]!;
  const broken: string[] = [];
  const favourites = screen.favourites && c.favourites ? favouritesText(c.favourites) : undefined;
  const p = withAppPictures(freshProcess(favourites === undefined ? screen.prefs : { ...screen.prefs, [FAVOURITES_KEY]: favourites }));
  const favouritesBefore = p.prefs.get(FAVOURITES_KEY);
  p.liveBroker = tcpBroker('127.0.0.1', env.sim.mqttPort);

  const hostile = new Map(c.answers);
  putKept(p, c, screen.kept?.paths ?? {}, env.valid, hostile);
  const keptBefore = storedBytes(p);
  const requested: string[] = [];
  const fetchStub = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    requested.push(url.href);
    const endpoint = endpointOf(url) as Endpoint;
    const valid = env.valid[endpoint];
    if (valid === undefined) return respond({ status: 404, contentType: null, bytes: new Uint8Array() }, init?.signal);
    return respond(serve(valid, hostile.get(endpoint) ?? { kind: 'none' }), init?.signal);
  });

  const lines: string[] = [];
  const logged = (...args: unknown[]) => {
    lines.push(args.map(logText).join(' '));
    for (const a of args) if (codeFault(a)) broken.push(`a fault of the code was logged: ${logText(a).slice(0, 300)}`);
  };
  const spies = [
    fetchStub,
    vi.spyOn(console, 'log').mockImplementation(logged),
    vi.spyOn(console, 'info').mockImplementation(logged),
    vi.spyOn(console, 'warn').mockImplementation(logged),
    vi.spyOn(console, 'error').mockImplementation(logged),
  ];
  const messages: string[] = [];
  spies.push(vi.spyOn(snackbar, 'show').mockImplementation((_title, message) => void messages.push(message)));
  const links: string[] = [];
  p.launcher.openLink = async (url: string) => {
    links.push(url);
    return true;
  };
  const unhandled = (e: unknown) => broken.push(`unhandled: ${logText(e).slice(0, 300)}`);
  process.on('unhandledRejection', unhandled);
  process.on('uncaughtException', unhandled);

  const settle = async (ms = 0) => {
    for (let i = 0; i < 8; i++) await tick();
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 8; i++) await tick();
  };
  const drive: Drive = {
    settle,
    valid: env.valid,
    password: PASSWORD,
    async handler(what, run) {
      // What the screen's own catch does with a failure; the screen does not wait for the operation.
      const ended = (e: unknown) => {
        console.log(`${what} ended`, e);
        if (!(e instanceof DecodeError) && !(e instanceof SyntaxError) && !codeFault(e)) broken.push(`${what} threw ${logText(e).slice(0, 200)}`);
      };
      try {
        const result = run();
        if (result instanceof Promise) result.catch(ended);
      } catch (e) {
        ended(e);
      }
      await settle();
    },
  };

  let html: string | null = null;
  try {
    appNavigator.replaceAll(screen.route, screen.args?.(env.valid));
    const top = appNavigator.current?.screen as { controller: unknown } | undefined;
    const controller = top?.controller;
    await screen.walk(controller, drive);
    if (screen.live) await publishLive(controller as LiveDataController, c.live, env, broken);
    // A request that never ends runs into the 40 s time-out; one started after it may as well.
    for (let i = 0; i < 3; i++) await settle(41_000);
    html = screen.needsPage ? null : drawn(screen.route);
    const reason = stuckReason(screen, controller, html, { messages, logLines: lines, requested, prefs: p.prefs });
    if (reason) broken.push(reason);
    const keptWhole = (c.kept ?? []).length > 0 && (c.kept ?? []).every(([, m]) => m.body.kind === 'none' && m.envelope.kind === 'intact') && !c.keptIndex;
    const everyKept = screen.kept && Object.keys(screen.kept.paths).every((e) => (c.kept ?? []).some(([k]) => k === e));
    if (keptWhole && everyKept && appNavigator.current?.name === screen.route && !screen.kept?.shown(controller)) {
      broken.push('the server failed and whole kept answers were there, yet the screen does not show them');
    }
  } catch (e) {
    broken.push(`the walk threw ${logText(e).slice(0, 300)}`);
  }

  if (html?.includes('<script') || html?.includes('<img src=x')) broken.push('server text reached the page as markup');
  if ((globalThis as { __injected?: unknown }).__injected !== undefined) broken.push('server text ran as script');

  const store = await getStore();
  for (const [key, value] of [...p.prefs, ...Object.entries(await p.storage.loadAll())]) {
    const problem = prefProblem(key, value);
    if (problem) broken.push(problem);
    if (typeof value === 'string' && value.includes(PASSWORD)) broken.push(`the password is in preference "${key}"`);
  }
  if (store.containsKey('password')) broken.push('a preference "password" exists');
  const favouritesAfter = store.getString(FAVOURITES_KEY);
  if (favouritesAfter !== undefined && favouritesAfter !== favouritesBefore && !readsWhole(favouritesAfter)) broken.push('the favourites were written in a form that does not read back whole');
  const keptBytes = storedBytes(p);
  // The index is not counted against the room; it stays small beside it. A case may have put more there itself.
  if (keptBytes > Math.max(KEPT_LIMIT_BYTES + 64 * 1024, keptBefore)) broken.push(`the kept answers hold ${keptBytes} bytes, beyond their room`);
  for (const [key, value] of p.keptEntries) if (value.includes(PASSWORD) || value.includes(encodeURIComponent(PASSWORD))) broken.push(`the password is in the kept answer "${key.slice(0, 60)}"`);
  const secret = [PASSWORD, encodeURIComponent(PASSWORD)];
  if (lines.some((l) => secret.some((s) => l.includes(s)))) broken.push('the password is in a log line');
  for (const href of requested) {
    if (!new URL(href).pathname.endsWith('/login_app2') && secret.some((s) => href.includes(s))) broken.push(`the password is in the request ${href}`);
  }
  for (const url of links) if (!/^https?:$/.test(safeProtocol(url))) broken.push(`a link that is not http(s) was opened: ${url.slice(0, 80)}`);
  for (const path of p.written.keys()) {
    const name = path.slice('/documents/'.length);
    if (!path.startsWith('/documents/') || name.includes('/') || name === '..' || name === '.') broken.push(`a file was written outside the documents folder: ${path.slice(0, 120)}`);
  }

  // The next process starts clean: the screen leaves (and disconnects), pending timers run out.
  freshProcess();
  await settle(1000);
  process.off('unhandledRejection', unhandled);
  process.off('uncaughtException', unhandled);
  for (const s of spies) s.mockRestore();
  if (process.env.FUZZ_DEBUG && broken.length) process.stdout.write(`\n--- ${describeCase(c)}\n${broken.join('; ')}\n${lines.slice(-12).map((l) => l.slice(0, 300)).join('\n')}\n`);
  return [...new Set(broken)];
}

/** The stored favourites a case's mutation makes of the screen's own list. */
function favouritesText(m: Mutation): string {
  const served = serve(FAVOURITES as unknown as Json, m);
  return served === 'never' || served.status !== 200 ? '' : new TextDecoder().decode(served.bytes);
}

/** Whether a favourites list the app wrote reads back with every entry it holds. */
function readsWhole(text: string): boolean {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && readFavourites({ getString: () => text } as unknown as PreferenceStore).length === list.length;
  } catch {
    return false;
  }
}

const storedBytes = (p: MemoryPlatform) => [...p.keptEntries.values()].reduce((sum, t) => sum + new TextEncoder().encode(t).length, 0);

/**
 * Puts the case's kept answers in the device's store, as an earlier session left them, and makes
 * the server fail their endpoints.
 */
function putKept(p: MemoryPlatform, c: FuzzCase, paths: Partial<Record<Endpoint, () => string>>, valid: ValidAnswers, hostile: Map<Endpoint, Mutation>): void {
  const at = Date.now() - 3_600_000;
  const index: { path: string; bytes: number; at: number }[] = [];
  for (const [endpoint, m] of c.kept ?? []) {
    const path = paths[endpoint]?.();
    if (path === undefined) continue;
    const record = keptRecord(path, valid[endpoint], m, at);
    p.keptEntries.set(`answer:${path}`, record);
    index.push({ path, bytes: new TextEncoder().encode(record).length, at });
    hostile.set(endpoint, { kind: 'status', status: 503 });
  }
  if (index.length > 0 || c.keptIndex) p.keptEntries.set('index', c.keptIndex ?? JSON.stringify(index));
}

/** A case as a line of text, long texts and byte runs cut short. */
export function describeCase(c: FuzzCase): string {
  return JSON.stringify(c, (_k, v: unknown) => {
    if (typeof v === 'string' && v.length > 60) return `${v.slice(0, 40)}…(${v.length} characters)`;
    if (v instanceof Uint8Array) return `${v.length} bytes`;
    if (Array.isArray(v) && v.length > 6) return [...v.slice(0, 3), `…(${v.length} entries)`];
    return v;
  });
}

function safeProtocol(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return 'unparsable';
  }
}

/** The current screen and its dialogs as HTML; null when the walk has left the screen. */
function drawn(route: string): string | null {
  const top = appNavigator.current;
  if (!top || top.name !== route) return null;
  const overlays = appNavigator.overlays.map((o) => renderToStaticMarkup(o.render(() => {})));
  return renderToStaticMarkup(top.screen.render() as ReactNode) + overlays.join('');
}

/** Publishes the case's messages, then a valid one that must still move the windows on. */
async function publishLive(c: LiveDataController, payloads: readonly Uint8Array[], env: FuzzEnv, broken: string[]): Promise<void> {
  if (!(await until(() => c.client.state === 'connected' && c.idLogger !== ''))) {
    broken.push('the live feed did not connect');
    return;
  }
  // The subscription is confirmed before the broker passes anything on.
  await new Promise((r) => realSetTimeout(r, 20));
  const before = [c.dataChart.length, c.dataTabel.length];
  for (const payload of payloads) env.sim.publishLive('AWLR002', Buffer.from(payload));
  env.sim.publishLive('AWLR002', JSON.stringify({ ...SENTINEL, [c.kolom]: SENTINEL.wlevel }));
  if (!(await until(() => c.jam.startsWith('23:58')))) broken.push('a valid live message after the hostile ones was lost');
  if (c.dataChart.length !== before[0] || c.dataTabel.length !== before[1]) broken.push('a live window changed its length');
}
