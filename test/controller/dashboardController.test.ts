import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardController } from '../../src/controller/dashboardController';
import { PosController } from '../../src/controller/posController';
import { appNavigator } from '../../src/core/navigator';
import { registry } from '../../src/core/registry';
import { snackbar } from '../../src/core/snackbar';
import { getStore } from '../../src/store/prefs';
import { Api } from '../../src/network/api';
import { pushSetUp } from '../../src/service/push';
import { freshProcess, routeNames, settled } from '../support/app';
import { DUGA_STORED, keptFavourites, storedFavourite, storedFavourites } from '../support/favourites';
import { recordRequests, type Recorder } from '../support/requests';
import { useSimulator } from '../support/simulator';
import { NOW } from '../simulator/harness';
import type { FavouriteTile, TileAnswer } from '../../src/controller/favouriteTile';
import { menuFromArguments } from '../../src/controller/categoryMenu';
import type { MemoryPlatform } from '../../src/platform/memory';

describe('dashboard', () => {
  const h = useSimulator();

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  const args = { kategori: ['Curah Hujan'], id_kategori: ['1'], tabel: ['temp_arr'], tabel_besar: ['arr'], icon_app: ['curah_hujan'] };
  const menu = menuFromArguments(args);

  async function todaysIds(): Promise<string[]> {
    const { format } = await import('date-fns');
    const res = await new Api().getData(`notifikasi?tanggal=${format(new Date(), 'yyyy-MM-dd')}`);
    if (!res) throw new Error('no history');
    return (JSON.parse(res.body) as { id: unknown }[]).map((r) => String(r.id));
  }

  it('shows the profile ("null" when absent) and the menu it was handed', async () => {
    freshProcess({ nama: 'Budi Santoso', level: 'operator' });
    const c = new DashboardController(menu);
    await c.getMenu();
    expect([c.nama, c.level, c.alamat, c.instansi]).toEqual(['Budi Santoso', 'operator', 'null', 'null']);
    expect(c.menu).toEqual([{ kategori: 'Curah Hujan', idKategori: '1', tabel: 'temp_arr', tabelBesar: 'arr', iconApp: 'curah_hujan' }]);
  });

  it.each([
    { name: 'an unseen record of today sets the dot', seen: 'none' as const, fault: false, dot: true },
    { name: 'all of today seen: no dot', seen: 'all' as const, fault: false, dot: false },
    { name: 'failed request: silent, no dot', seen: 'none' as const, fault: true, dot: false },
  ])('$name', async ({ seen, fault, dot }) => {
    h.sim.pushAlert();
    const ids = await todaysIds();
    expect(ids.length).toBeGreaterThan(0);
    freshProcess(seen === 'all' ? Object.fromEntries(ids.map((id) => [`notif_${id}`, true])) : {});
    if (fault) h.sim.setFault({ path: 'notifikasi', status: 500 });
    const c = new DashboardController(menu);
    await c.getMenu();
    expect(c.notifBaru).toBe(dot);
    expect(snackbar.current).toBeNull();
  });

  it('an alert pushed while the dashboard is open dots the bell at once, also after the user came back from a category', async () => {
    const p = freshProcess({ isLoggedIn: true, notif: true });
    for (const id of await todaysIds()) p.prefs.set(`notif_${id}`, true);
    appNavigator.replaceAll('/dashboard', args);
    const c = registry.find(DashboardController);
    await pushSetUp({ writeNotif: false });
    await vi.waitFor(() => expect(c.nama).toBe('null'));
    await settled();
    expect(c.notifBaru).toBe(false);
    // A tile's hand-off closes the controller; the screen stays and goes on following the alerts.
    await c.ontap(menu[0]!);
    appNavigator.back();
    h.sim.pushAlert();
    p.deliver({ notification: { title: 'Peringatan', body: 'Siaga 2' }, data: {} });
    await vi.waitFor(() => expect(c.notifBaru).toBe(true));
  });

  it('a category tap writes the category keys, drops its controller and opens the stations', async () => {
    freshProcess({ isLoggedIn: true });
    appNavigator.replaceAll('/dashboard', args);
    const c = registry.find(DashboardController);
    await c.ontap({ idKategori: '11', tabel: 'temp_awlr', kategori: 'Duga Muka Air', tabelBesar: 'awlr' });
    const store = await getStore();
    expect(['id_kategori', 'tabel', 'tabel_besar', 'kategori'].map((k) => store.getString(k))).toEqual(['11', 'temp_awlr', 'awlr', 'Duga Muka Air']);
    expect(routeNames()).toEqual(['/dashboard', '/pos']);
    expect(registry.isRegistered(DashboardController)).toBe(false);
  });

  it('logout removes only the login flag, unsubscribes and leaves nothing to go back to', async () => {
    const p = freshProcess({ isLoggedIn: true, notif: true, nama: 'Budi', id_kategori: '1', notif_7: true });
    appNavigator.replaceAll('/dashboard', args);
    await registry.find(DashboardController).logout();
    const store = await getStore();
    expect(store.containsKey('isLoggedIn')).toBe(false);
    expect([store.getBool('notif'), store.getString('nama'), store.getString('id_kategori'), store.getBool('notif_7')]).toEqual([true, 'Budi', '1', true]);
    expect(p.calls).toContain('unsubscribe ostrel');
    expect(routeNames()).toEqual(['/login']);
  });

  it('a second tap on logout while it runs is ignored', async () => {
    const p = freshProcess({ isLoggedIn: true, notif: true });
    appNavigator.replaceAll('/dashboard', args);
    const c = registry.find(DashboardController);
    const replaced = vi.spyOn(appNavigator, 'replaceAll');
    await Promise.all([c.logout(), c.logout()]);
    expect(p.calls.filter((call) => call === 'unsubscribe ostrel')).toHaveLength(1);
    expect(replaced.mock.calls).toEqual([['/login']]);
    replaced.mockRestore();
  });
});

describe('the "Pos Favorit" strip of the dashboard', () => {
  const h = useSimulator({ now: () => NOW });

  let requests: Recorder;

  beforeEach(() => {
    requests = recordRequests();
    vi.spyOn(snackbar, 'show').mockImplementation(() => {});
  });

  /** The most requests of one path that were on their way at once. */
  const mostAtOnce = (traffic: readonly string[]): number => {
    const open = new Map<string, number>();
    let most = 0;
    for (const t of traffic) {
      const path = t.slice(2);
      open.set(path, (open.get(path) ?? 0) + (t.startsWith('>') ? 1 : -1));
      most = Math.max(most, open.get(path) ?? 0);
    }
    return most;
  };
  const sentStarting = (prefix: string) => requests.sent.filter((s) => s.startsWith(prefix));

  afterEach(() => {
    vi.restoreAllMocks();
    registry.remove(DashboardController);
    registry.remove(PosController);
  });

  /** The dashboard of a device whose stored favourites are `list` (as stored), once every tile has its answers. */
  async function openDashboard(list: readonly unknown[]) {
    const p = freshProcess({ isLoggedIn: true, nama: 'Demo', ...storedFavourites(list) });
    appNavigator.replaceAll('/dashboard', {});
    const c = registry.find(DashboardController);
    await vi.waitFor(() => expect(c.favorit.length === list.length && c.favorit.every((t) => t.state.status !== 'loading')).toBe(true));
    return { p, c };
  }

  /** The same, on a device that kept what `before` kept (a restart). */
  async function openDashboardKeeping(list: readonly unknown[], before: MemoryPlatform) {
    const p = freshProcess({ isLoggedIn: true, nama: 'Demo', ...storedFavourites(list) });
    for (const [k, v] of before.keptEntries) p.keptEntries.set(k, v);
    appNavigator.replaceAll('/dashboard', {});
    const c = registry.find(DashboardController);
    await vi.waitFor(() => expect(c.favorit.length === list.length && c.favorit.every((t) => t.state.status !== 'loading')).toBe(true));
    return { p, c };
  }

  /** What a tile shows: "hilang", "gagal", or its reading. */
  const shown = (t: FavouriteTile | undefined) => (t?.state.status === 'shown' ? t.state.value : t?.state.status);

  it("shows each favourite's main reading, its time and connection; one its category lists no more as such", async () => {
    const { c } = await openDashboard([storedFavourite('AWLR001', 'AWLR Sugutamu Depok'), storedFavourite('AWLR999', 'AWLR Lama')]);
    const [depok, lama] = c.favorit.map(shown);
    expect(depok).toMatchObject({ hilang: false, koneksi: 'Off', sensor: 'Tinggi_Muka_Air', satuan: 'm' });
    const reading = depok as Extract<TileAnswer, { hilang: false }>;
    expect(reading.data).toMatch(/^\d+\.\d+$/);
    // Off for 22 hours, as the simulator has it.
    expect(reading.waktu.getTime()).toBeLessThan(NOW.getTime() - 21 * 3_600_000);
    expect(lama).toEqual({ hilang: true });
    expect(sentStarting('dtakhir')).toEqual(['dtakhir?idlogger=AWLR001&tabel=temp_awlr']);
  });

  it('a failed request shows on its own tile only', async () => {
    h.sim.setFault({ path: 'dtakhir', match: 'AWLR001', status: 500 });
    const { c } = await openDashboard([storedFavourite('AWLR001', 'A'), storedFavourite('AWLR002', 'B')]);
    expect(c.favorit.map((t) => t.state.status)).toEqual(['failed', 'shown']);
  });

  it('a tap writes the category and station a tile and a chip write, and opens the station screen on it', async () => {
    const { c } = await openDashboard([storedFavourite('AWLR001', 'AWLR Sugutamu Depok')]);
    const store = await getStore();
    await c.bukaFavorit(c.favorit[0]!.favourite);
    expect(Object.fromEntries(['id_kategori', 'tabel', 'tabel_besar', 'kategori', 'id_logger'].map((k) => [k, store.getString(k)]))).toEqual({ ...DUGA_STORED, id_logger: 'AWLR001' });
    expect(appNavigator.current?.name).toBe('/pos');
    const pos = registry.find(PosController);
    await vi.waitFor(() => expect(pos.loadingData).toBe(false));
    expect(pos.idLogger).toBe('AWLR001');
  });

  it('loads again on the way back, one request per favourite at a time, the newest load shown', async () => {
    const { c } = await openDashboard([storedFavourite('AWLR001', 'A')]);
    h.sim.setFault({ path: 'dtakhir', match: 'AWLR001', delayMs: 200, times: 1 });
    const first = c.muatFavorit();
    const second = c.muatFavorit();
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(sentStarting('dtakhir')).toHaveLength(2), { timeout: 3000 });
    await vi.waitFor(() => expect(requests.traffic.filter((t) => t.startsWith('<'))).toHaveLength(requests.sent.length), { timeout: 3000 });
    expect(mostAtOnce(requests.traffic)).toBe(1);
    expect(c.favorit[0]?.state.status).toBe('shown');
  });

  it('twenty favourites over two categories: each list asked for once, the readings at most three requests at a time', async () => {
    const arr = { id_kategori: '1', tabel: 'temp_arr', tabel_besar: 'arr', kategori: 'Curah Hujan' };
    const list = Array.from({ length: 20 }, (_, i) =>
      i % 2 === 0 ? storedFavourite(`AWLR${String(i + 1).padStart(3, '0')}`, `A${i}`) : { id_logger: `ARR${String(i).padStart(3, '0')}`, nama: `R${i}`, kategori: arr },
    );
    await openDashboard(list);
    expect(sentStarting('lokasi').sort()).toEqual(['lokasi?kategori_log=11&tabel=temp_awlr', 'lokasi?kategori_log=1&tabel=temp_arr'].sort());
    let open = 0;
    let most = 0;
    for (const t of requests.traffic) {
      open += t.startsWith('>') ? 1 : -1;
      most = Math.max(most, open);
    }
    expect(most).toBeLessThanOrEqual(3);
  });

  it('with the server failing, the tiles show what was kept, with when it was received', async () => {
    const first = await openDashboard([storedFavourite('AWLR001', 'A')]);
    await settled(10);
    registry.remove(DashboardController);
    for (const path of ['lokasi', 'dtakhir']) h.sim.setFault({ path, status: 503 });
    const again = await openDashboardKeeping([storedFavourite('AWLR001', 'A')], first.p);
    const [tile] = again.c.favorit;
    expect(tile?.state).toMatchObject({ status: 'shown', keptAt: expect.any(Date), value: { hilang: false, sensor: 'Tinggi_Muka_Air' } });
  });

  it('"Urungkan" puts a favourite taken off back in its place; logout forgets the favourites', async () => {
    const told = vi.mocked(snackbar.show);
    const { c } = await openDashboard([storedFavourite('AWLR001', 'A'), storedFavourite('AWLR002', 'B'), storedFavourite('AWLR003', 'C')]);
    await c.hapusFavorit(c.favorit[1]!.favourite);
    expect(c.favorit.map((t) => t.favourite.station.idLogger)).toEqual(['AWLR001', 'AWLR003']);
    const options = told.mock.calls.at(-1)?.[2];
    expect([told.mock.calls.at(-1)?.[1], options?.action?.label]).toEqual(['B dihapus', 'Urungkan']);
    options?.action?.onPress();
    await vi.waitFor(() => expect(c.favorit.map((t) => t.favourite.station.idLogger)).toEqual(['AWLR001', 'AWLR002', 'AWLR003']));
    expect(JSON.parse(String(await keptFavourites())).map((f: { id_logger: string }) => f.id_logger)).toEqual(['AWLR001', 'AWLR002', 'AWLR003']);
    await c.logout();
    expect(await keptFavourites()).toBeUndefined();
  });

  it('"Hapus" takes a favourite off the strip and the stored list', async () => {
    const { c } = await openDashboard([storedFavourite('AWLR999', 'AWLR Lama'), storedFavourite('AWLR001', 'A')]);
    await c.hapusFavorit(c.favorit[0]!.favourite);
    expect(c.favorit.map((t) => t.favourite.station.idLogger)).toEqual(['AWLR001']);
    expect(JSON.parse(String(await keptFavourites()))).toEqual([storedFavourite('AWLR001', 'A')]);
  });
});
