import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardController } from '../../src/controller/dashboardController';
import { MapController } from '../../src/controller/mapController';
import { NotifikasiController } from '../../src/controller/notifikasiController';
import { stationScreenOpening, mapOpening } from '../../src/controller/openings';
import { PosController } from '../../src/controller/posController';
import { readingsEndpoint } from '../../src/network/endpoints';
import { registry } from '../../src/core/registry';
import { snackbar } from '../../src/core/snackbar';
import { forgetAnswers, keepAnswer, KEPT_LIMIT_BYTES, lastKeptAt, recallAnswer } from '../../src/service/keptAnswers';
import type { MemoryPlatform } from '../../src/platform/memory';
import { freshProcess, settled } from '../support/app';
import { withAppPictures } from '../support/pictures';
import { useSimulator } from '../support/simulator';
import { NOW } from '../simulator/harness';

const h = useSimulator({ now: () => NOW });
const T0 = NOW.getTime();

/** Lets queued store operations and answers run, `ms` of faked time among them. */
async function settle(ms = 0): Promise<void> {
  await settled(6);
  await vi.advanceTimersByTimeAsync(ms);
  await settled(6);
}

/** Waits, by I/O turns, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) await settle(1);
  expect(done()).toBe(true);
}

const text = (body: string) => body;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
  vi.spyOn(snackbar, 'show').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the kept answers store', () => {
  it('gives back the last answer of a request with the time it was received', async () => {
    freshProcess();
    keepAnswer('lokasi_new', '[1]');
    vi.setSystemTime(T0 + 60_000);
    keepAnswer('lokasi_new', '[2]');
    const kept = await recallAnswer('lokasi_new', (b) => JSON.parse(b) as number[]);
    expect(kept).toEqual({ value: [2], receivedAt: new Date(T0 + 60_000) });
    expect(await recallAnswer('menu', text)).toBeNull();
  });

  it('stays within its room: the answers received first go first, one larger than the room is not kept', async () => {
    const p = freshProcess();
    const quarter = 'x'.repeat(Math.floor(KEPT_LIMIT_BYTES / 4) - 200);
    for (let i = 0; i < 6; i++) {
      vi.setSystemTime(T0 + i * 1000);
      keepAnswer(`dtakhir?idlogger=${i}`, quarter);
    }
    keepAnswer('huge', 'y'.repeat(KEPT_LIMIT_BYTES + 1));
    await settle();
    const stored = [...p.keptEntries.values()].reduce((sum, t) => sum + new TextEncoder().encode(t).length, 0);
    expect(stored).toBeLessThanOrEqual(KEPT_LIMIT_BYTES + 1000);
    const kept = await Promise.all(['0', '1', '2', '3', '4', '5'].map((i) => recallAnswer(`dtakhir?idlogger=${i}`, text)));
    expect(kept.map((k) => k !== null)).toEqual([false, false, true, true, true, true]);
    expect(await recallAnswer('huge', text)).toBeNull();
  });

  it.each([
    ['not JSON', 'answer:lokasi_new', '{"path":'],
    ['another request', 'answer:lokasi_new', JSON.stringify({ path: 'menu', body: '[]', at: T0 })],
    ['a time that is not a number', 'answer:lokasi_new', JSON.stringify({ path: 'lokasi_new', body: '[]', at: '2026' })],
    ['a body the reader refuses', 'answer:lokasi_new', JSON.stringify({ path: 'lokasi_new', body: '{}', at: T0 })],
  ])('a kept answer that cannot be read (%s) is dropped', async (_what, key, stored) => {
    const p = freshProcess();
    p.keptEntries.set(key, stored);
    const list = (b: string) => {
      const v: unknown = JSON.parse(b);
      if (!Array.isArray(v)) throw new Error('not a list');
      return v;
    };
    expect(await recallAnswer('lokasi_new', list)).toBeNull();
    expect(p.keptEntries.has(key)).toBe(false);
  });

  it("keeps an answer in a task of its own, after the caller's, and counts its room in UTF-8 bytes", async () => {
    const p = freshProcess();
    keepAnswer('lokasi_new', JSON.stringify([{ lokasi: 'Pos Cisadane – Hulu 🌧', suhu: '28 °C', catatan: '"baru"' }]));
    // The caller's task, to its last microtask: nothing encoded, nothing written.
    for (let i = 0; i < 100; i++) await Promise.resolve();
    expect(p.keptEntries.size).toBe(0);
    await settle();
    const record = p.keptEntries.get('answer:lokasi_new') ?? '';
    expect(JSON.parse(p.keptEntries.get('index') ?? '')).toEqual([{ path: 'lokasi_new', bytes: new TextEncoder().encode(record).length, at: T0 }]);
  });

  it.each([
    { name: 'not JSON', index: '[{"path":1' },
    { name: 'of the wrong shape', index: '[{"path":1}]' },
  ])('an index that cannot be read ($name) is made again from the records that can be, the others dropped', async ({ index }) => {
    const p = freshProcess();
    p.keptEntries.set('index', index);
    const old = JSON.stringify({ path: 'old', body: 'x', at: T0 - 1000 });
    p.keptEntries.set('answer:old', old);
    p.keptEntries.set('answer:torn', '{"path":"torn","bo');
    p.keptEntries.set('answer:other', JSON.stringify({ path: 'not-other', body: 'x', at: T0 }));
    keepAnswer('lokasi_new', '[]');
    await settle();
    expect([...p.keptEntries.keys()].sort()).toEqual(['answer:lokasi_new', 'answer:old', 'index']);
    expect(await recallAnswer('old', text)).toEqual({ value: 'x', receivedAt: new Date(T0 - 1000) });
    const rebuilt = JSON.parse(p.keptEntries.get('index')!) as { path: string; bytes: number }[];
    expect(rebuilt.map((e) => e.path)).toEqual(['old', 'lokasi_new']);
    expect(rebuilt[0]!.bytes).toBe(new TextEncoder().encode(old).length);
  });

  it('a rebuilt index still keeps the room: past it, the oldest records go', async () => {
    const p = freshProcess();
    p.keptEntries.set('index', 'torn');
    const big = 'x'.repeat(KEPT_LIMIT_BYTES / 2);
    for (const [i, path] of ['a', 'b', 'c'].entries()) p.keptEntries.set(`answer:${path}`, JSON.stringify({ path, body: big, at: T0 + i }));
    expect(await lastKeptAt()).toEqual(new Date(T0 + 2));
    expect([...p.keptEntries.keys()].sort()).toEqual(['answer:c', 'index']);
  });

  it('a store that fails stops nothing: nothing is kept, nothing is recalled, nothing throws', async () => {
    const p = freshProcess();
    p.keptFails = true;
    keepAnswer('lokasi_new', '[]');
    await settle();
    expect(await recallAnswer('lokasi_new', text)).toBeNull();
    await expect(forgetAnswers()).resolves.toBeUndefined();
  });
});

/**
 * A new process with `prefs`, and the preferences and kept answers of `before` (a restart), and the screen's
 * controller started as its route starts it.
 */
function open<T extends PosController | MapController | NotifikasiController>(make: () => T, prefs: Record<string, string | boolean>, before?: MemoryPlatform): { c: T; p: MemoryPlatform } {
  const p = withAppPictures(freshProcess({ ...Object.fromEntries(before?.prefs ?? []), ...prefs }));
  for (const [k, v] of before?.keptEntries ?? []) p.keptEntries.set(k, v);
  return { c: registry.register(make()), p };
}

// Each screen's controller as its route makes it.
const POS = () => new PosController(stationScreenOpening(undefined));
const MAP = () => new MapController(mapOpening());
const NOTIF = () => new NotifikasiController();

const CURAH_HUJAN = { id_kategori: '1', tabel: 'temp_arr', tabel_besar: 'arr', kategori: 'Curah Hujan' };

describe('screens on kept answers when the network fails', () => {
  afterEach(() => {
    registry.remove(PosController);
    registry.remove(MapController);
    registry.remove(NotifikasiController);
  });

  it('the station screen: the kept list and readings with their time, replaced by fresh ones after "Coba Lagi"', async () => {
    const first = open(POS, CURAH_HUJAN);
    await until(() => !first.c.loadingData);
    expect(first.c.tersimpan).toBeNull();
    const fresh = first.c.readings.map((r) => r.data);
    await settle();
    registry.remove(PosController);

    vi.setSystemTime(T0 + 3_600_000);
    for (const path of ['lokasi', 'dtakhir', 'infov2']) h.sim.setFault({ path, status: 503 });
    const again = open(POS, CURAH_HUJAN, first.p);
    await until(() => !again.c.loadingData);
    expect(again.c.list.failed).toBe(false);
    expect(again.c.station.failed).toBe(false);
    expect(again.c.listPos.map((s) => s.nama)).toEqual(first.c.listPos.map((s) => s.nama));
    expect(again.c.readings.map((r) => r.data)).toEqual(fresh);
    expect(again.c.tersimpan).toEqual(new Date(NOW));

    h.sim.clearFaults();
    await again.c.cobaLagiTersimpan();
    await until(() => !again.c.loadingData);
    expect(again.c.tersimpan).toBeNull();
    expect(again.c.listPos.length).toBe(first.c.listPos.length);
  });

  it('the station screen without kept answers keeps its failure card', async () => {
    h.sim.setFault({ path: 'lokasi', status: 503 });
    const { c } = open(POS, CURAH_HUJAN);
    await until(() => c.list.failed);
    expect(c.tersimpan).toBeNull();
  });

  it("kept readings are shown when the station's information was never kept, and the dialog says it could not be had", async () => {
    const first = open(POS, CURAH_HUJAN);
    await until(() => !first.c.loadingData);
    await settle();
    // When the first visit's readings came, as kept: the waits above move the faked clock on.
    const readingsAt = (await recallAnswer(readingsEndpoint(first.c.idLogger, CURAH_HUJAN.tabel).key, text))?.receivedAt;
    expect(readingsAt?.getTime()).toBeGreaterThanOrEqual(T0);
    registry.remove(PosController);
    for (const [k] of first.p.keptEntries) if (k.startsWith('answer:infov2')) first.p.keptEntries.delete(k);
    h.sim.setFault({ path: 'dtakhir', status: 503 });
    const again = open(POS, CURAH_HUJAN, first.p);
    await until(() => !again.c.loadingData);
    expect(again.c.station.failed).toBe(false);
    expect(again.c.readings.map((r) => r.data)).toEqual(first.c.readings.map((r) => r.data));
    expect([again.c.loggerInfo, again.c.infoGagal, again.c.tersimpan]).toEqual([[], true, readingsAt]);
    expect(again.c.list.keptAt).toBeNull();
  });

  it('the map: the kept stations with their time; a reload after recovery shows fresh ones', async () => {
    const prefs = { latitude: '-6.5971', longitude: '106.8060' };
    const first = open(MAP, prefs);
    await until(() => !first.c.isRefreshing);
    await settle();
    registry.remove(MapController);
    h.sim.setFault({ path: 'lokasi_new', status: 500 });
    const again = open(MAP, prefs, first.p);
    await settle(1000);
    await until(() => !again.c.isRefreshing);
    expect(again.c.gagal).toBe(false);
    expect(again.c.listLokasi.length).toBe(first.c.listLokasi.length);
    expect(again.c.tersimpan).toEqual(new Date(NOW));
    h.sim.clearFaults();
    again.c.refres_map();
    expect(again.c.tersimpan).toBeNull();
    await settle(1000);
    await until(() => !again.c.isRefreshing);
    expect(again.c.tersimpan).toBeNull();
  });

  it("the alert history: the day's kept list, marked seen as it was, and a fresh one after \"Coba Lagi\"", async () => {
    const first = open(NOTIF, { notif: true });
    await until(() => !first.c.isLoading && first.c.dataNotif.length > 0);
    const listed = first.c.dataNotif.length;
    await settle();
    registry.remove(NotifikasiController);
    h.sim.setFault({ path: 'notifikasi', malformed: true });
    const again = open(NOTIF, { notif: true }, first.p);
    await until(() => again.c.history.keptAt !== null || again.c.history.failed);
    expect(again.c.history.failed).toBe(false);
    expect(again.c.dataNotif.length).toBe(listed);
    expect(again.c.dataNotif.every((e) => !e.new)).toBe(true);
    expect(again.c.history.keptAt).toEqual(new Date(NOW));
    h.sim.clearFaults();
    await again.c.callAPI();
    expect(again.c.history.keptAt).toBeNull();
    expect(again.c.dataNotif.length).toBe(listed);
  });

  it('a fresh answer that a newer request overtook is neither shown nor kept', async () => {
    const { c, p } = open(NOTIF, { notif: true });
    await until(() => !c.isLoading && c.dataNotif.length > 0);
    await settle();
    p.keptEntries.clear();
    h.sim.setFault({ path: 'notifikasi', delayMs: 300, times: 1 });
    const overtaken = c.callAPI();
    c.tanggal = new Date(2000, 0, 1);
    await c.callAPI();
    await vi.advanceTimersByTimeAsync(400);
    await overtaken;
    await settle();
    expect([...p.keptEntries.keys()].filter((k) => k.startsWith('answer:'))).toEqual(['answer:notifikasi?tanggal=2000-01-01']);
  });
});

describe('logout', () => {
  it("forgets every kept answer, so that the next user sees none of the last one's", async () => {
    const p = freshProcess({ isLoggedIn: true });
    keepAnswer('lokasi_new', '[]');
    await settle();
    const c = registry.register(new DashboardController([]));
    await c.logout();
    expect(p.keptEntries.size).toBe(0);
    expect(p.prefs.has('isLoggedIn')).toBe(false);
  });
});
