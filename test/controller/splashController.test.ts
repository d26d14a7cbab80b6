import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashController } from '../../src/controller/splashController';
import { SplashScreen } from '../../src/page/splash_screen';
import { DashboardController } from '../../src/controller/dashboardController';
import { appNavigator } from '../../src/core/navigator';
import { registry } from '../../src/core/registry';
import { snackbar } from '../../src/core/snackbar';
import { getStore } from '../../src/store/prefs';
import { freshProcess, openDialogs, dialogButton, routeNames, settled } from '../support/app';
import { menuFromServer } from '../support/serverMenu';
import { recordRequests } from '../support/requests';
import { useSimulator } from '../support/simulator';

const h = useSimulator();

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  registry.remove(SplashController);
  vi.useRealTimers();
});

/** The splash as the app makes it, its gate's dialogs drawn, once its first check has been through. */
async function openedSplash(): Promise<SplashController> {
  const check = vi.spyOn(SplashController.prototype, 'versiAplikasi');
  const c = SplashScreen().controller;
  await check.mock.results[0]?.value;
  check.mockRestore();
  return c;
}

describe('version gate', () => {
  it.each([
    { name: 'a newer server version offers the update first, whatever the status', installed: '1.0.9', server: '1.1.0', status: false, dialog: 'Pembaruan baru tersedia Versi 1.1.0 telah tersedia di Web Unduh Sekarang Tidak untuk saat ini' },
    { name: 'an older server version lets the status decide: closed', installed: '1.1.0', server: '1.0.9', status: false, dialog: 'Aplikasi sedang dalam pemeliharaan Tutup' },
    { name: 'equal versions and closed status show the message', installed: '1.0.0', server: '1.0.0', status: false, dialog: 'Aplikasi sedang dalam pemeliharaan Tutup' },
    { name: 'a fourth piece is ignored: equal, open', installed: '2.0.0', server: '2.0.0.5', status: true, dialog: null },
  ])('$name', async ({ installed, server, status, dialog }) => {
    const p = freshProcess();
    p.version = installed;
    h.sim.setVersion({ versi: server, status, pesan: 'Aplikasi sedang dalam pemeliharaan' });
    const c = await openedSplash();
    expect(c.versi).toBe(installed);
    expect(openDialogs()).toEqual(dialog ? [dialog] : []);
    vi.advanceTimersByTime(2000);
    expect(routeNames()).toEqual([dialog ? '/map' : '/login']);
  });

  it.each([
    { name: 'a refused request (500)', fault: { status: 500 }, snack: true },
    { name: 'a body that is not JSON', fault: { malformed: true }, snack: false },
    { name: 'a "status" that is not a flag', fault: { body: JSON.stringify({ versi: '1.0.0', status: 'ya' }) }, snack: false },
    { name: 'a published version of "1.2"', fault: { body: JSON.stringify({ versi: '1.2', status: true }) }, snack: false },
    { name: 'a published version of "x.1.0"', fault: { body: JSON.stringify({ versi: 'x.1.0', status: true }) }, snack: false },
  ])('$name ends in "Coba Lagi" on the splash, which checks again and routes on', async ({ fault, snack }) => {
    freshProcess();
    h.sim.setFault({ path: 'notif_versi', times: 1, ...fault });
    const c = new SplashController();
    await c.versiAplikasi();
    expect([c.gagal, c.memeriksa]).toEqual([true, false]);
    expect(snackbar.current?.message ?? null).toBe(snack ? 'Koneksi Gagal' : null);
    expect(openDialogs()).toEqual([]);
    vi.advanceTimersByTime(5000);
    expect(routeNames()).toEqual(['/map']);
    c.cobaLagi();
    expect([c.gagal, c.memeriksa]).toEqual([true, true]);
    // A second press while the check runs checks nothing more.
    c.cobaLagi();
    await vi.waitFor(() => expect(c.memeriksa).toBe(false));
    expect(c.gagal).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(routeNames()).toEqual(['/login']);
  });

  it('no connection at all ends in "Coba Lagi" too, without a message', async () => {
    freshProcess();
    recordRequests().failNext('notif_versi');
    const c = new SplashController();
    await c.versiAplikasi();
    expect([c.gagal, snackbar.current]).toEqual([true, null]);
  });

  describe('the update dialog', () => {
    async function offered(link: string) {
      const p = freshProcess();
      p.version = '1.0.0';
      h.sim.setVersion({ versi: '9.0.0', link });
      await openedSplash();
      return p;
    }

    it.each([
      { name: 'a web address opens in the browser', link: 'https://unduh.example.go.id/pos-telemetri.apk', opened: true },
      { name: 'any other address is not opened; the log says so', link: 'javascript:alert(1)', opened: false },
    ])('"Unduh Sekarang": $name, once for two quick presses, and the dialog stays', async ({ link, opened }) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const p = await offered(link);
      const unduh = dialogButton('Unduh Sekarang');
      unduh();
      unduh();
      await settled();
      expect(p.opened).toEqual(opened ? [link] : []);
      expect(log.mock.calls.filter(([line]) => String(line).startsWith('[versi] Could not launch'))).toEqual(opened ? [] : [[`[versi] Could not launch ${link}`]]);
      expect(openDialogs()).toHaveLength(1);
      log.mockRestore();
    });

    it('blocks the back key; "Tidak untuk saat ini" closes it and routes on once, however quickly pressed twice', async () => {
      const p = await offered('https://unduh.example.go.id/pos-telemetri.apk');
      expect(appNavigator.overlays[0]).toMatchObject({ dismissible: false, closesOnBack: false });
      appNavigator.systemBack();
      expect(openDialogs()).toHaveLength(1);
      const replaced = vi.spyOn(appNavigator, 'replaceAll');
      const nanti = dialogButton('Tidak untuk saat ini');
      nanti();
      nanti();
      expect(openDialogs()).toEqual([]);
      await settled();
      vi.advanceTimersByTime(2000);
      expect(routeNames()).toEqual(['/login']);
      expect(replaced.mock.calls).toEqual([['/login']]);
      expect(p.opened).toEqual([]);
      replaced.mockRestore();
    });
  });

  it('a logged-in user gets the menu and the dashboard one second later; alerts off unsubscribes', async () => {
    const p = freshProcess({ isLoggedIn: true, notif: false });
    const c = new SplashController();
    await c.versiAplikasi();
    expect(p.calls).toContain('unsubscribe ostrel');
    expect((await getStore()).getBool('notif')).toBe(false);
    vi.advanceTimersByTime(999);
    expect(routeNames()).toEqual(['/map']);
    vi.advanceTimersByTime(1);
    expect(routeNames()).toEqual(['/dashboard']);
    const menu = await menuFromServer();
    const dash = registry.find(DashboardController);
    expect(dash.menuArgs.map((m) => m.kategori)).toEqual(menu.map((m) => m.menu));
    expect(dash.menuArgs.map((m) => m.idKategori)).toEqual(menu.map((m) => String(m.id_kategori)));
  });

  it('a failed menu request still opens the dashboard, with no categories', async () => {
    freshProcess({ isLoggedIn: true, notif: true });
    h.sim.setFault({ path: 'menu', status: 503 });
    const c = new SplashController();
    await c.versiAplikasi();
    expect(snackbar.current).toMatchObject({ title: 'Error', message: 'Koneksi Gagal' });
    vi.advanceTimersByTime(1000);
    expect(routeNames()).toEqual(['/dashboard']);
    expect(registry.find(DashboardController).menuArgs.map((m) => m.kategori)).toEqual([]);
  });

  it('a menu the server could not be reached for leaves "Coba Lagi" on the splash, which gets the menu and the dashboard', async () => {
    freshProcess({ isLoggedIn: true, notif: true });
    recordRequests().failNext('menu');
    const c = new SplashController();
    await c.versiAplikasi();
    expect([c.gagal, snackbar.current]).toEqual([true, null]);
    vi.advanceTimersByTime(1000);
    expect(routeNames()).not.toContain('/dashboard');
    c.cobaLagi();
    await vi.waitFor(() => expect(c.memeriksa).toBe(false));
    await vi.waitFor(() => expect(c.menu.length).toBeGreaterThan(0));
    expect(c.gagal).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(routeNames()).toEqual(['/dashboard']);
    expect(registry.find(DashboardController).menuArgs.map((m) => m.kategori)).toEqual((await menuFromServer()).map((m) => m.menu));
  });

  it('a menu item with a field of the wrong type ends the menu there: the dashboard opens with the items before it, the log says why', async () => {
    freshProcess({ isLoggedIn: true, notif: true });
    const good = { menu: 'Curah Hujan', id_kategori: 1, temp_tabel: 'temp_arr', tabel: 'arr', icon: 'curah_hujan' };
    h.sim.setFault({ path: 'menu', body: JSON.stringify([good, { ...good, menu: 'Klimatologi', temp_tabel: 7 }, { ...good, menu: 'Klimatologi 2' }]) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await new SplashController().versiAplikasi();
    // An answer that cannot be read is not a failed connection: no snackbar, as on every screen.
    expect(snackbar.current).toBeNull();
    expect(log).toHaveBeenCalledWith('[network] menu item 1 and those after it left out: temp_tabel is not a text');
    vi.advanceTimersByTime(1000);
    expect(routeNames()).toEqual(['/dashboard']);
    expect(registry.find(DashboardController).menuArgs.map((m) => m.kategori)).toEqual(['Curah Hujan']);
  });
});

