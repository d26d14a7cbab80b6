/*
 * Checks the favourite stations from the stored text to both screens that use them. A list is read
 * from the preferences, the station screen's star adds to it or takes from it, and the dashboard
 * strip loads one tile per entry and opens or removes it. The controllers run against the
 * simulator, with the clock fixed at NOW. A wrapper around Api.getData logs each path and counts
 * the requests in flight, which lets the tests tell what was asked for and what was not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardController } from '../src/controller/dashboardController';
import { FAVOURITES_KEY, MAX_FAVOURITES, readFavourites, type Favourite } from '../src/controller/favourites';
import { PosController } from '../src/controller/posController';
import { getStore } from '../src/store/prefs';
import { appNavigator } from '../src/core/navigator';
import { registry } from '../src/core/registry';
import { snackbar } from '../src/core/snackbar';
import { Api } from '../src/network/Api';
import { freshProcess } from './support/app';
import { useSimulator } from './support/simulator';
import { NOW } from './simulator/harness';

const h = useSimulator({ now: () => NOW });

const DUGA = { id_kategori: '11', tabel: 'temp_awlr', tabel_besar: 'awlr', kategori: 'Duga Muka Air' };
const fav = (id_logger: string, nama: string): Favourite => ({ id_logger, nama, kategori: DUGA });
const stored = (list: unknown) => ({ [FAVOURITES_KEY]: JSON.stringify(list) });
/** The stored list's text, as the app reads it. */
const kept = async () => (await getStore()).getString(FAVOURITES_KEY);

/** Requests in flight at each moment, by path. */
let inFlight: Map<string, number>;
/**
 * The highest count each path reached in inFlight. Paths include the query, so two favourites
 * count apart, while two overlapping requests for the same station would give 2.
 */
let most: Map<string, number>;
let sent: string[];

beforeEach(() => {
  inFlight = new Map();
  most = new Map();
  sent = [];
  // Taken before the spy replaces it: looked up inside the mock, it would be the mock itself and
  // call itself without end.
  const getData = Api.prototype.getData;
  vi.spyOn(Api.prototype, 'getData').mockImplementation(async function (this: Api, path: string) {
    sent.push(path);
    inFlight.set(path, (inFlight.get(path) ?? 0) + 1);
    most.set(path, Math.max(most.get(path) ?? 0, inFlight.get(path) ?? 0));
    try {
      return await getData.call(this, path);
    } finally {
      // In a finally block, so that a request that throws is counted out too; otherwise the wait
      // for an idle network below would time out.
      inFlight.set(path, (inFlight.get(path) ?? 1) - 1);
    }
  });
  // Messages are muted because show() runs on timers that could outlive the test that caused them.
  vi.spyOn(snackbar, 'show').mockImplementation(() => {});
});

// The registry outlives a test, so both controllers are taken out and the next test gets its own.
afterEach(() => {
  vi.restoreAllMocks();
  registry.remove(DashboardController);
  registry.remove(PosController);
});

describe('the stored favourites', () => {
  // A text that is no list reads as empty, while inside a list only the bad entries drop out. Of
  // two entries with one id_logger the first stays, so the name is "A" and not "A again".
  it.each([
    ['absent', {}, []],
    ['not JSON', { [FAVOURITES_KEY]: '[{' }, []],
    ['not a list', stored({ id_logger: 'AWLR002' }), []],
    ['a list of texts', stored(['AWLR002']), []],
    ['an entry without its category', stored([{ id_logger: 'AWLR002', nama: 'A' }, fav('AWLR003', 'B')]), [fav('AWLR003', 'B')]],
    ['a category field that is not a text', stored([{ ...fav('AWLR002', 'A'), kategori: { ...DUGA, tabel: 1 } }]), []],
    ['the same station twice', stored([fav('AWLR002', 'A'), fav('AWLR002', 'A again')]), [fav('AWLR002', 'A')]],
  ])('%s', async (_what, prefs, expected) => {
    freshProcess(prefs);
    expect(readFavourites(await getStore())).toEqual(expected);
  });

  it(`at most ${MAX_FAVOURITES} are read, whatever the list holds`, async () => {
    // The ids all differ, so it is the limit that shortens the list and not the removal of
    // duplicates.
    freshProcess(stored(Array.from({ length: 50_000 }, (_, i) => fav(`L${i}`, `Pos ${i}`))));
    expect(readFavourites(await getStore())).toHaveLength(MAX_FAVOURITES);
  });
});

describe('the star on the station screen', () => {
  async function openCategory(prefs: Record<string, string> = {}, args?: Record<string, unknown>) {
    // The station screen takes its category from these four text preferences, the same ones a tap
    // on a favourite writes.
    const p = freshProcess({ ...DUGA, ...prefs });
    const c = registry.register(new PosController(args));
    await vi.waitFor(() => expect(c.loadingData).toBe(false));
    return { p, c };
  }

  it('marks the station shown with its logger id, category and name, and unmarks it', async () => {
    const { c } = await openCategory();
    expect(c.isFavorit).toBe(false);
    await c.tandaiFavorit();
    expect(c.isFavorit).toBe(true);
    expect(JSON.parse(String(await kept()))).toEqual([{ id_logger: c.idLogger, nama: 'Pos AWLR Katulampa', kategori: DUGA }]);
    // The same call works both ways: the second one takes the entry out again and leaves an empty
    // list stored, not a missing key.
    await c.tandaiFavorit();
    expect([c.isFavorit, await kept()]).toEqual([false, '[]']);
  });

  it('a list that cannot be read is written anew on the next star', async () => {
    const { c } = await openCategory({ [FAVOURITES_KEY]: '{"rusak"' });
    await c.tandaiFavorit();
    expect(JSON.parse(String(await kept()))).toEqual([{ id_logger: 'AWLR002', nama: 'Pos AWLR Katulampa', kategori: DUGA }]);
  });

  it('a favourite opens the station screen on its own station, and on the first one when the category has it no more', async () => {
    const { c } = await openCategory({}, { id_logger: 'AWLR001' });
    expect([c.idLogger, c.namaPos, c.koneksi]).toEqual(['AWLR001', 'AWLR Sugutamu Depok', 'Off']);
    // A single request for readings: the screen goes straight to the wanted station without
    // loading the category's first one before it.
    expect(sent.filter((s) => s.startsWith('dtakhir'))).toEqual(['dtakhir?idlogger=AWLR001&tabel=temp_awlr']);
    registry.remove(PosController);
    const gone = await openCategory({}, { id_logger: 'AWLR999' });
    expect(gone.c.idLogger).toBe('AWLR002');
  });
});

describe('the "Pos Favorit" strip of the dashboard', () => {
  async function openDashboard(list: readonly Favourite[]) {
    const p = freshProcess({ isLoggedIn: true, nama: 'Demo', ...stored(list) });
    appNavigator.replaceAll('/dashboard', {});
    const c = registry.find(DashboardController);
    // The length is checked as well because every() holds on an empty list, which would end the
    // wait before any tile exists. "memuat" is the state of a tile still loading.
    await vi.waitFor(() => expect(c.favorit.length === list.length && c.favorit.every((t) => t.keadaan !== 'memuat')).toBe(true));
    return { p, c };
  }

  it("shows each favourite's main reading, its time and connection; one its category lists no more as such", async () => {
    const { c } = await openDashboard([fav('AWLR001', 'AWLR Sugutamu Depok'), fav('AWLR999', 'AWLR Lama')]);
    const [depok, lama] = c.favorit;
    expect(depok).toMatchObject({ keadaan: 'ada', koneksi: 'Off', sensor: 'Tinggi_Muka_Air', satuan: 'm' });
    expect(depok?.data).toMatch(/^\d+\.\d+$/);
    // Off for 22 hours, as the simulator has it.
    expect(depok?.waktu?.getTime()).toBeLessThan(NOW.getTime() - 21 * 3_600_000);
    expect(lama?.keadaan).toBe('hilang');
    // The station that is gone costs no request for readings; only the one still listed is asked
    // for.
    expect(sent.filter((s) => s.startsWith('dtakhir'))).toEqual(['dtakhir?idlogger=AWLR001&tabel=temp_awlr']);
  });

  it('a failed request shows on its own tile only', async () => {
    // The fault matches the station id in the query, so the request for AWLR002 is answered as
    // usual.
    h.sim.setFault({ path: 'dtakhir', match: 'AWLR001', status: 500 });
    const { c } = await openDashboard([fav('AWLR001', 'A'), fav('AWLR002', 'B')]);
    expect(c.favorit.map((t) => t.keadaan)).toEqual(['gagal', 'ada']);
  });

  it('a tap writes the category and station a tile and a chip write, and opens the station screen on it', async () => {
    const { c } = await openDashboard([fav('AWLR001', 'AWLR Sugutamu Depok')]);
    const store = await getStore();
    await c.bukaFavorit(c.favorit[0]!.favourite);
    // Read back from the store rather than the controller, since these preferences are what the
    // station screen opens with.
    expect(Object.fromEntries(['id_kategori', 'tabel', 'tabel_besar', 'kategori', 'id_logger'].map((k) => [k, store.getString(k)]))).toEqual({ ...DUGA, id_logger: 'AWLR001' });
    expect(appNavigator.current?.name).toBe('/pos');
    const pos = registry.find(PosController);
    await vi.waitFor(() => expect(pos.loadingData).toBe(false));
    expect(pos.idLogger).toBe('AWLR001');
  });

  it('loads again on the way back, one request per favourite at a time, the newest load shown', async () => {
    const { c } = await openDashboard([fav('AWLR001', 'A')]);
    // Holds one answer back for 200 ms, so that the second load starts while the first is still
    // under way.
    h.sim.setFault({ path: 'dtakhir', match: 'AWLR001', delayMs: 200, times: 1 });
    const first = c.muatFavorit();
    const second = c.muatFavorit();
    await Promise.all([first, second]);
    // The opening of the dashboard sent one of these two, so the overlapping loads have added a
    // single request at this point.
    await vi.waitFor(() => expect(sent.filter((s) => s.startsWith('dtakhir'))).toHaveLength(2), { timeout: 3000 });
    // The peak is final only once nothing is in flight.
    await vi.waitFor(() => expect([...inFlight.values()].every((n) => n === 0)).toBe(true), { timeout: 3000 });
    expect(Math.max(...most.values())).toBe(1);
    expect(c.favorit[0]?.keadaan).toBe('ada');
  });

  it('"Hapus" takes a favourite off the strip and the stored list', async () => {
    const { c } = await openDashboard([fav('AWLR999', 'AWLR Lama'), fav('AWLR001', 'A')]);
    await c.hapusFavorit(c.favorit[0]!.favourite);
    expect(c.favorit.map((t) => t.favourite.id_logger)).toEqual(['AWLR001']);
    // Both copies must change: a tile removed only from the strip would return with the next load.
    expect(JSON.parse(String(await kept()))).toEqual([fav('AWLR001', 'A')]);
  });
});
