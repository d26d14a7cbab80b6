import type { CDPSession, Page } from 'playwright-core';
import type { Simulator } from '../simulator/server';
import { CATEGORY_LIST } from '../simulator/catalog';
import { lokasi, lokasiNew } from '../simulator/views';
import type { TraceEvent } from './trace';

// The map screen taking a 1 MB answer at 4x CPU slowdown, under a trace of the main thread: its
// longest task from the answer's arrival until the answer is in the device's store. On an empty
// store, and on one already holding 4.4 MB of station lists, which the 1 MB answer pushes past its
// 5 MB: its oldest is dropped to make room. The reference is the same walk in a build that keeps
// nothing; its window is as long as the app's of the same run.

const MB = 1024 * 1024;

/** `entries` again and again, each copy named apart and moved a little, until their JSON has `bytes`. */
function grown<T extends Record<string, string>>(entries: readonly T[], bytes: number, rename: (e: T, copy: number) => Partial<T>): T[] {
  const out: T[] = [];
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    const e = entries[i % entries.length]!;
    const copy = { ...e, ...rename(e, Math.floor(i / entries.length)) };
    size += JSON.stringify(copy).length + 1;
    out.push(copy);
  }
  return out;
}

const moved = (v: string, copy: number, by: number) => (Number(v) + (((copy * by) % 100) - 50) / 400).toFixed(4);

/** Every station of the network, grown to 1 MB of JSON: some 3,400 stations. */
export function bigMap(): string {
  const stations = JSON.parse(JSON.stringify(lokasiNew(Date.now()))) as Record<string, string>[];
  return JSON.stringify(
    grown(stations, MB, (s, copy) => ({
      id_logger: `${s.id_logger}-${copy}`,
      lokasi: `${s.lokasi} ${copy}`,
      latitude: moved(s.latitude!, copy, 37),
      longitude: moved(s.longitude!, copy, 53),
    })),
  );
}

/** The categories whose station lists fill the store first, each list 1.1 MB once kept. */
export const FILLING = CATEGORY_LIST.slice(0, 4);

/** A category's station list grown to some 10,000 stations. */
export function bigStationList(categoryId: string): string {
  const answer = lokasi(categoryId) as { lokasi: Record<string, string>[]; lokasi_first: Record<string, string> };
  const list = grown(answer.lokasi, 0.98 * MB, (s, copy) => ({ logger_id: copy === 0 ? s.logger_id : `${s.logger_id}-${copy}`, lokasi: `${s.lokasi} ${copy}` }));
  return JSON.stringify({ lokasi: list, lokasi_first: answer.lokasi_first });
}

/**
 * In the page before its scripts: a mark at the end of every transaction that wrote to the
 * browser's store (the keeping's last one ends the window), and a way to list the store's keys.
 */
export const STORE_MARKS = `
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const t = transaction.apply(this, args);
    if (t.mode === 'readwrite') t.addEventListener('complete', () => performance.mark('stored'));
    return t;
  };
  window.__keptKeys = () => new Promise((resolve) => {
    const open = indexedDB.open('pos-telemetri-tersimpan');
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('answers')) return resolve([]);
      const keys = db.transaction('answers').objectStore('answers').getAllKeys();
      keys.onsuccess = () => resolve(keys.result.map(String));
    };
  });
`;

const top = (page: Page, route: string) => page.locator(`.route-top[data-route="${route}"]:not(.route-settling)`);

/** Opens each filling category from the dashboard, its big list and first station's readings shown, and back. */
export async function fillStore(page: Page, sim: Simulator): Promise<void> {
  for (const c of FILLING) {
    sim.setFault({ path: 'lokasi', match: `kategori_log=${c.id}&`, body: bigStationList(c.id), times: 1 });
    await top(page, '/dashboard').getByRole('button', { name: c.menu }).tap();
    await top(page, '/pos').locator('.reading').first().waitFor({ timeout: 60_000 });
    await top(page, '/pos').getByRole('button', { name: 'Kembali' }).first().tap();
    await top(page, '/dashboard').waitFor({ timeout: 30_000 });
  }
}

export const keptKeys = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __keptKeys: () => Promise<string[]> }).__keptKeys());

export interface Tasks {
  /** The longest task of the window, in ms. */
  longest: number;
  /** The three longest, longest first, in ms. */
  top: number[];
  /** The window: from the answer's arrival to the store's last write, in ms. */
  window: number;
}

/**
 * Taps the map open with `answer` held back until the route has slid in, traces the main thread
 * until the screen and the store have had `settleMs`, and reads its longest task from the answer's
 * arrival to the store's last write after it (or, given `windowMs`, for that long).
 */
export async function mapTasks(page: Page, cdp: CDPSession, sim: Simulator, answer: string, settleMs: number, windowMs?: number): Promise<Tasks> {
  sim.setFault({ path: 'lokasi_new', body: answer, delayMs: 1500, times: 1 });
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
  await page.evaluate(() => performance.mark('tap'));
  await top(page, '/dashboard').getByRole('button', { name: 'Peta Lokasi' }).tap();
  await page.waitForTimeout(settleMs);
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);

  const tap = events.find((e) => e.name === 'tap' && e.cat.includes('user_timing'));
  const main = events.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain' && e.pid === tap?.pid);
  const sent = events.find((e) => e.name === 'ResourceSendRequest' && String(e.args.data?.url).includes('/api/lokasi_new'));
  const arrived = events.find((e) => e.name === 'ResourceFinish' && e.args.data?.requestId === sent?.args.data?.requestId);
  if (!main || !arrived) throw new Error('no map answer in the trace');
  const stored = events.filter((e) => e.name === 'stored' && e.cat.includes('user_timing') && e.ts > arrived.ts).map((e) => e.ts);
  const to = windowMs !== undefined ? arrived.ts + windowMs * 1000 : Math.max(...stored);
  if (!Number.isFinite(to)) throw new Error('nothing stored after the answer');
  const tasks = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.name === 'RunTask' && e.dur !== undefined && e.ts + e.dur > arrived.ts && e.ts < to);
  const durations = tasks.map((t) => (t.dur ?? 0) / 1000).sort((a, b) => b - a);
  return { longest: durations[0] ?? 0, top: durations.slice(0, 3), window: (to - arrived.ts) / 1000 };
}
