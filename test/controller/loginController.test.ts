import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../src/controller/loginController';
import { DashboardController } from '../../src/controller/dashboardController';
import { appNavigator } from '../../src/core/navigator';
import { registry } from '../../src/core/registry';
import { snackbar } from '../../src/core/snackbar';
import { getStore } from '../../src/store/prefs';
import { freshProcess, routeNames, settled } from '../support/app';
import { menuFromServer } from '../support/serverMenu';
import { recordRequests } from '../support/requests';
import { useSimulator } from '../support/simulator';

const h = useSimulator({ users: [{ username: 'demo', password: 'demo' }, { username: 'ops bpbd', password: 'a&b#c+d%e f' }] });

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('login', () => {
  function pressWith(c: LoginController, username: string, password: string) {
    c.usernameController.text = username;
    c.passwordController.text = password;
    c.pressLogin();
  }

  it.each([
    { username: '', password: '', userErr: true, passErr: true },
    { username: 'demo', password: '', userErr: false, passErr: true },
    { username: '', password: 'x', userErr: true, passErr: false },
  ])('empty fields show their errors and send nothing ($username/$password)', ({ username, password, userErr, passErr }) => {
    freshProcess({}, '/login');
    const c = registry.find(LoginController);
    pressWith(c, username, password);
    expect([c.usernameEmpty, c.passwordEmpty]).toEqual([userErr, passErr]);
    expect(c.isLoading).toBe(false);
  });

  it('a second press while a login runs is ignored: one login request, one menu, one dashboard', async () => {
    freshProcess({}, '/login');
    const c = registry.find(LoginController);
    const { sent } = recordRequests();
    const replaced = vi.spyOn(appNavigator, 'replaceAll');
    pressWith(c, 'demo', 'demo');
    c.pressLogin();
    await vi.waitFor(() => expect(routeNames()).toEqual(['/dashboard']));
    await settled();
    const signIn = sent.map((path) => path.replace(/\?.*/, '')).filter((path) => path === 'login_app2' || path === 'menu');
    expect(signIn).toEqual(['login_app2', 'menu']);
    expect(replaced).toHaveBeenCalledTimes(1);
    replaced.mockRestore();
    const menu = await menuFromServer();
    expect(registry.find(DashboardController).menuArgs.map((m) => m.kategori)).toEqual(menu.map((m) => m.menu));
  });

  it('sends characters that mean something in a URL exactly as typed', async () => {
    freshProcess({}, '/login');
    const c = registry.find(LoginController);
    await c.login('ops bpbd', 'a&b#c+d%e f');
    expect(routeNames()).toEqual(['/dashboard']);
  });

  it('stores the profile, logs in and opens the dashboard; the push set-up follows without touching "notif"', async () => {
    const p = freshProcess({ notif: false }, '/login');
    const c = registry.find(LoginController);
    await c.login('demo', 'demo');
    const store = await getStore();
    for (const key of ['nama', 'alamat', 'id_user', 'level', 'instansi', 'latitude', 'longitude']) {
      expect(typeof store.getString(key)).toBe('string');
    }
    expect(store.getString('id_user')).toBe('demo');
    expect(store.getBool('isLoggedIn')).toBe(true);
    expect(c.isLoading).toBe(false);
    expect(routeNames()).toEqual(['/dashboard']);
    expect(p.calls).not.toContain('subscribe ostrel');
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(p.calls).toContain('push.onMessage'));
    expect(p.calls).toContain('subscribe ostrel');
    expect(store.getBool('notif')).toBe(false);
  });

  it('wrong credentials: the short red-bordered bar, nothing stored', async () => {
    freshProcess({}, '/login');
    const c = registry.find(LoginController);
    await c.login('demo', 'salah');
    expect(snackbar.current).toMatchObject({
      title: 'Gagal',
      message: 'Username atau Password Salah',
      style: { durationMs: 1000, animationMs: 500, borderRadius: 10, borderWidth: 2, margin: 20, marginAll: true },
    });
    expect((await getStore()).containsKey('isLoggedIn')).toBe(false);
    expect(c.isLoading).toBe(false);
    expect(routeNames()).toEqual(['/login']);
  });

  it('a failed request ends the loading with "Koneksi Gagal"', async () => {
    freshProcess({}, '/login');
    h.sim.setFault({ path: 'login_app2', status: 502 });
    const c = registry.find(LoginController);
    await c.login('demo', 'demo');
    expect(snackbar.current).toMatchObject({ title: 'Error', message: 'Koneksi Gagal' });
    expect(c.isLoading).toBe(false);
  });

  it('a profile field that is not a text stores nothing and leaves the spinner turning', async () => {
    freshProcess({}, '/login');
    h.sim.setFault({ path: 'login_app2', body: '{"nama":"Budi","alamat":"Jl. Air","username":"demo","level":3,"instansi":"BBWS","latitude":"-6.5","longitude":"106.8"}' });
    const c = registry.find(LoginController);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await c.login('demo', 'demo');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[network\] no usable answer to login_app2\?username=demo&password=\*\*\*$/), expect.any(Error));
    log.mockRestore();
    expect(snackbar.current).toBeNull();
    const store = await getStore();
    expect(store.containsKey('nama')).toBe(false);
    expect(store.containsKey('isLoggedIn')).toBe(false);
    expect(c.isLoading).toBe(true);
    // The button still works: the next press logs in.
    h.sim.clearFaults();
    await c.login('demo', 'demo');
    expect(routeNames()).toEqual(['/dashboard']);
  });
});
