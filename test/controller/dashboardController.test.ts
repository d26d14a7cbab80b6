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
import { DUGA, favourite, keptFavourites, storedFavourites } from '../support/favourites';
import { useSimulator } from '../support/simulator';
import { NOW } from '../simulator/harness';
import type { Favourite } from '../../src/controller/favourites';

describe('dashboard', () => {
  const h = useSimulator();

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  const args = { kategori: ['Curah Hujan'], id_kategori: ['1'], tabel: ['temp_arr'], tabel_besar: ['arr'], icon_app: ['curah_hujan'] };

  async function todaysIds(): Promise<string[]> {
    const { format } = await import('date-fns');
    const res = await new Api().getData(`notifikasi?tanggal=${format(new Date(), 'yyyy-MM-dd')}`);
    if (!res) throw new Error('no history');
    return (JSON.parse(res.body) as { id: unknown }[]).map((r) => String(r.id));
  }

  it('shows the profile ("null" when absent) and the menu it was handed', async () => {
    freshProcess({ nama: 'Budi Santoso', level: 'operator' });
    const c = new DashboardController(args);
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
    const c = new DashboardController(args);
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
    await c.ontap('1', 'temp_arr', 'Curah Hujan', 'arr');
    appNavigator.back();
    h.sim.pushAlert();
    p.deliver({ notification: { title: 'Peringatan', body: 'Siaga 2' }, data: {} });
    await vi.waitFor(() => expect(c.notifBaru).toBe(true));
  });

  it('a category tap writes the category keys, drops its controller and opens the stations', async () => {
    freshProcess({ isLoggedIn: true });
    appNavigator.replaceAll('/dashboard', args);
    const c = registry.find(DashboardController);
    await c.ontap('11', 'temp_awlr', 'Duga Muka Air', 'awlr');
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

  /** Requests in flight at each moment, by path. */
  let inFlight: Map<string, number>;
  let most: Map<string, number>;
  let sent: string[];

  beforeEach(() => {
    inFlight = new Map();
    most = new Map();
    sent = [];
    const getData = Api.prototype.getData;
    vi.spyOn(Api.prototype, 'getData').mockImplementation(async function (this: Api, path: string) {
      sent.push(path);
      inFlight.set(path, (inFlight.get(path) ?? 0) + 1);
      most.set(path, Math.max(most.get(path) ?? 0, inFlight.get(path) ?? 0));
      try {
        return await getData.call(this, path);
      } finally {
        inFlight.set(path, (inFlight.get(path) ?? 1) - 1);
      }
    });
    vi.spyOn(snackbar, 'show').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
    registry.remove(DashboardController);
    registry.remove(PosController);
  });

  async function openDashboard(list: readonly Favourite[]) {
    const p = freshProcess({ isLoggedIn: true, nama: 'Demo', ...storedFavourites(list) });
    appNavigator.replaceAll('/dashboard', {});
    const c = registry.find(DashboardController);
    await vi.waitFor(() => expect(c.favorit.length === list.length && c.favorit.every((t) => t.keadaan !== 'memuat')).toBe(true));
    return { p, c };
  }

  it("shows each favourite's main reading, its time and connection; one its category lists no more as such", async () => {
    const { c } = await openDashboard([favourite('AWLR001', 'AWLR Sugutamu Depok'), favourite('AWLR999', 'AWLR Lama')]);
    const [depok, lama] = c.favorit;
    expect(depok).toMatchObject({ keadaan: 'ada', koneksi: 'Off', sensor: 'Tinggi_Muka_Air', satuan: 'm' });
    expect(depok?.data).toMatch(/^\d+\.\d+$/);
    // Off for 22 hours, as the simulator has it.
    expect(depok?.waktu?.getTime()).toBeLessThan(NOW.getTime() - 21 * 3_600_000);
    expect(lama?.keadaan).toBe('hilang');
    expect(sent.filter((s) => s.startsWith('dtakhir'))).toEqual(['dtakhir?idlogger=AWLR001&tabel=temp_awlr']);
  });

  it('a failed request shows on its own tile only', async () => {
    h.sim.setFault({ path: 'dtakhir', match: 'AWLR001', status: 500 });
    const { c } = await openDashboard([favourite('AWLR001', 'A'), favourite('AWLR002', 'B')]);
    expect(c.favorit.map((t) => t.keadaan)).toEqual(['gagal', 'ada']);
  });

  it('a tap writes the category and station a tile and a chip write, and opens the station screen on it', async () => {
    const { c } = await openDashboard([favourite('AWLR001', 'AWLR Sugutamu Depok')]);
    const store = await getStore();
    await c.bukaFavorit(c.favorit[0]!.favourite);
    expect(Object.fromEntries(['id_kategori', 'tabel', 'tabel_besar', 'kategori', 'id_logger'].map((k) => [k, store.getString(k)]))).toEqual({ ...DUGA, id_logger: 'AWLR001' });
    expect(appNavigator.current?.name).toBe('/pos');
    const pos = registry.find(PosController);
    await vi.waitFor(() => expect(pos.loadingData).toBe(false));
    expect(pos.idLogger).toBe('AWLR001');
  });

  it('loads again on the way back, one request per favourite at a time, the newest load shown', async () => {
    const { c } = await openDashboard([favourite('AWLR001', 'A')]);
    h.sim.setFault({ path: 'dtakhir', match: 'AWLR001', delayMs: 200, times: 1 });
    const first = c.muatFavorit();
    const second = c.muatFavorit();
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(sent.filter((s) => s.startsWith('dtakhir'))).toHaveLength(2), { timeout: 3000 });
    await vi.waitFor(() => expect([...inFlight.values()].every((n) => n === 0)).toBe(true), { timeout: 3000 });
    expect(Math.max(...most.values())).toBe(1);
    expect(c.favorit[0]?.keadaan).toBe('ada');
  });

  it('"Hapus" takes a favourite off the strip and the stored list', async () => {
    const { c } = await openDashboard([favourite('AWLR999', 'AWLR Lama'), favourite('AWLR001', 'A')]);
    await c.hapusFavorit(c.favorit[0]!.favourite);
    expect(c.favorit.map((t) => t.favourite.id_logger)).toEqual(['AWLR001']);
    expect(JSON.parse(String(await keptFavourites()))).toEqual([favourite('AWLR001', 'A')]);
  });
});
