/*
 * Drives the splash, login and dashboard controllers against a simulated server and checks where
 * the user lands, what is stored and which messages appear. A test starts with freshProcess, which
 * resets the app and seeds its preferences, then calls a controller and reads the outcome from the
 * navigator, the snackbar, the open dialogs and the stored preferences. Controllers are either
 * built directly or taken from the registry once their route is open. Timers are faked, so a
 * delayed route change happens when a test advances the clock, while requests are answered in real
 * time and have to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashController } from '../src/controller/splashController';
import { LoginController } from '../src/controller/loginController';
import { DashboardController } from '../src/controller/dashboardController';
import { appNavigator } from '../src/core/navigator';
import { registry } from '../src/core/registry';
import { snackbar } from '../src/core/snackbar';
import { getStore } from '../src/store/prefs';
import { Api } from '../src/network/Api';
import { pushSetUp } from '../src/service/push';
import { freshProcess, openDialogs, dialogButton, routeNames } from './support/app';
import { useSimulator } from './support/simulator';

/**
 * The second account serves the URL test: its name holds a blank and its password holds &, #, +
 * and %, which change the meaning of a query string unless they are encoded.
 */
const h = useSimulator({ users: [{ username: 'demo', password: 'demo' }, { username: 'ops bpbd', password: 'a&b#c+d%e f' }] });

// Just these two functions are faked. setImmediate stays real, or settled() would hang, and Date
// stays real, so the dashboard tests ask for the actual current day. While timers are faked,
// vi.waitFor also advances them a little at each check.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/** Lets answers already in and their continuations run; timers stay faked. */
const settled = () => new Promise((r) => setImmediate(r));

/**
 * Fetches the menu through the app's own client, so expected categories come from the simulator
 * and not from a copied list. It throws when there is no answer, which keeps a failed request from
 * passing as an empty menu.
 */
async function menuFromServer(): Promise<{ menu: string; id_kategori: string }[]> {
  const res = await new Api().getData('menu');
  if (!res) throw new Error('menu unavailable');
  return JSON.parse(res.body) as { menu: string; id_kategori: string }[];
}

describe('version gate', () => {
  // The first row has a closed status as well, which proves that the version is judged before the
  // status. An earlier piece outweighs a later one: 1.0.9 is older than 1.1.0 because 0 is below 1
  // in the second place, although 9 is above 0 in the third.
  it.each([
    { name: 'a newer server version offers the update first, whatever the status', installed: '1.0.9', server: '1.1.0', status: false, dialog: 'Pembaruan baru tersedia Versi 1.1.0 telah tersedia di Web Unduh Sekarang Tidak untuk saat ini' },
    { name: 'an older server version lets the status decide: closed', installed: '1.1.0', server: '1.0.9', status: false, dialog: 'Aplikasi sedang dalam pemeliharaan Tutup' },
    { name: 'equal versions and closed status show the message', installed: '1.0.0', server: '1.0.0', status: false, dialog: 'Aplikasi sedang dalam pemeliharaan Tutup' },
    { name: 'a fourth piece is ignored: equal, open', installed: '2.0.0', server: '2.0.0.5', status: true, dialog: null },
  ])('$name', async ({ installed, server, status, dialog }) => {
    const p = freshProcess();
    p.version = installed;
    h.sim.setVersion({ versi: server, status, pesan: 'Aplikasi sedang dalam pemeliharaan' });
    const c = new SplashController();
    await c.versiAplikasi();
    expect(c.versi).toBe(installed);
    expect(openDialogs()).toEqual(dialog ? [dialog] : []);
    // Two seconds cover the splash delay. With a dialog open the route must still be the starting
    // '/map', since leaving the splash then waits for the user's choice.
    vi.advanceTimersByTime(2000);
    expect(routeNames()).toEqual([dialog ? '/map' : '/login']);
  });

  // The faults fall into two groups: a refused request also raises the connection snackbar, while
  // an answer that arrives but cannot be used offers the retry alone. "1.2" fails for having two
  // pieces, "x.1.0" for a piece that is not a number.
  it.each([
    { name: 'a refused request (500)', fault: { status: 500 }, snack: true },
    { name: 'a body that is not JSON', fault: { malformed: true }, snack: false },
    { name: 'a "status" that is not a flag', fault: { body: JSON.stringify({ versi: '1.0.0', status: 'ya' }) }, snack: false },
    { name: 'a published version of "1.2"', fault: { body: JSON.stringify({ versi: '1.2', status: true }) }, snack: false },
    { name: 'a published version of "x.1.0"', fault: { body: JSON.stringify({ versi: 'x.1.0', status: true }) }, snack: false },
  ])('$name ends in "Coba Lagi" on the splash, which checks again and routes on', async ({ fault, snack }) => {
    freshProcess();
    // The fault is limited to one request, so the first check meets it and the retry further down
    // gets a normal answer.
    h.sim.setFault({ path: 'notif_versi', times: 1, ...fault });
    const c = new SplashController();
    await c.versiAplikasi();
    expect([c.gagal, c.memeriksa]).toEqual([true, false]);
    expect(snackbar.current?.message ?? null).toBe(snack ? 'Koneksi Gagal' : null);
    expect(openDialogs()).toEqual([]);
    // Five seconds is well past the two-second route delay, so a route change wrongly scheduled
    // after a failure would show up here.
    vi.advanceTimersByTime(5000);
    expect(routeNames()).toEqual(['/map']);
    c.cobaLagi();
    // Read in the same tick as the press: gagal stays true while the retry runs and is cleared
    // once the check succeeds, so for a while both flags are true.
    expect([c.gagal, c.memeriksa]).toEqual([true, true]);
    // A second press while the check runs checks nothing more.
    c.cobaLagi();
    // cobaLagi is not awaited here, so the end of the check is recognised by memeriksa turning
    // false.
    await vi.waitFor(() => expect(c.memeriksa).toBe(false));
    expect(c.gagal).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(routeNames()).toEqual(['/login']);
  });

  it('no connection at all ends in "Coba Lagi" too, without a message', async () => {
    freshProcess();
    // A TypeError is what fetch rejects with when no connection can be made. This differs from the
    // 500 case, where an answer did arrive, and accordingly no snackbar is expected.
    const offline = vi.spyOn(Api.prototype, 'getData').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const c = new SplashController();
    await c.versiAplikasi();
    offline.mockRestore();
    expect([c.gagal, snackbar.current]).toEqual([true, null]);
  });

  describe('the update dialog', () => {
    // Offers 9.0.0 to an installed 1.0.0, so the update dialog is sure to open, and returns the
    // fake process so that a test can read which links were opened.
    async function offered(link: string) {
      const p = freshProcess();
      p.version = '1.0.0';
      h.sim.setVersion({ versi: '9.0.0', link });
      await new SplashController().versiAplikasi();
      return p;
    }

    it.each([
      { name: 'a web address opens in the browser', link: 'https://unduh.example.go.id/pos-telemetri.apk', opened: true },
      { name: 'any other address is not opened; the log says so', link: 'javascript:alert(1)', opened: false },
    ])('"Unduh Sekarang": $name, once for two quick presses, and the dialog stays', async ({ link, opened }) => {
      // Silences the console and records its lines; the check below picks out the launch message
      // by its prefix, so unrelated log lines do not matter.
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const p = await offered(link);
      // The handler is fetched once and called twice in one tick, like a double tap that lands
      // before the first press has finished its work.
      const unduh = dialogButton('Unduh Sekarang');
      unduh();
      unduh();
      // Opening a link finishes asynchronously. Without this pause the lists could be compared
      // before the first press, or a wrongly accepted second one, had left its mark.
      await settled();
      expect(p.opened).toEqual(opened ? [link] : []);
      expect(log.mock.calls.filter(([line]) => String(line).startsWith('[splash] Could not launch'))).toEqual(opened ? [] : [[`[splash] Could not launch ${link}`]]);
      expect(openDialogs()).toHaveLength(1);
      log.mockRestore();
    });

    it('blocks the back key; "Tidak untuk saat ini" closes it and routes on once, however quickly pressed twice', async () => {
      const p = await offered('https://unduh.example.go.id/pos-telemetri.apk');
      // The two flags block separate ways out: dismissible covers closing the dialog from outside,
      // closesOnBack the system back key tried next.
      expect(appNavigator.overlays[0]).toMatchObject({ dismissible: false, closesOnBack: false });
      appNavigator.systemBack();
      expect(openDialogs()).toHaveLength(1);
      const replaced = vi.spyOn(appNavigator, 'replaceAll');
      const nanti = dialogButton('Tidak untuk saat ini');
      nanti();
      // The second call uses a handler whose dialog is already closed. It must neither close
      // something else nor schedule another route change, which the single replaceAll call below
      // confirms.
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
    // Checks both sides of the delay: at 999 ms the splash is still showing, and one more
    // millisecond opens the dashboard. Logged-in users wait one second here, whereas the tests
    // that end on the login screen allow two.
    vi.advanceTimersByTime(999);
    expect(routeNames()).toEqual(['/map']);
    vi.advanceTimersByTime(1);
    expect(routeNames()).toEqual(['/dashboard']);
    const menu = await menuFromServer();
    const dash = registry.find(DashboardController);
    expect(dash.menuArgs.kategori).toEqual(menu.map((m) => m.menu));
    // Ids are compared as text because the dashboard receives them as strings, whatever JSON type
    // the server used.
    expect(dash.menuArgs.id_kategori).toEqual(menu.map((m) => String(m.id_kategori)));
  });

  it('a failed menu request still opens the dashboard, with no categories', async () => {
    freshProcess({ isLoggedIn: true, notif: true });
    h.sim.setFault({ path: 'menu', status: 503 });
    const c = new SplashController();
    await c.versiAplikasi();
    // A 503 is reported to the user but does not hold up the start: the route change is still
    // scheduled, with empty menu lists.
    expect(snackbar.current).toMatchObject({ title: 'Error', message: 'Koneksi Gagal' });
    vi.advanceTimersByTime(1000);
    expect(routeNames()).toEqual(['/dashboard']);
    expect(registry.find(DashboardController).menuArgs.kategori).toEqual([]);
  });

  it('a menu item with a field of the wrong type ends the menu there: the dashboard opens with the items before it, the log says why', async () => {
    freshProcess({ isLoggedIn: true, notif: true });
    const good = { menu: 'Curah Hujan', id_kategori: 1, temp_tabel: 'temp_arr', tabel: 'arr', icon: 'curah_hujan' };
    // The second item has a number as temp_tabel. The third is valid yet must be dropped too,
    // because reading stops at the first bad item and keeps what came before it.
    h.sim.setFault({ path: 'menu', body: JSON.stringify([good, { ...good, menu: 'Klimatologi', temp_tabel: 7 }, { ...good, menu: 'Klimatologi 2' }]) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await new SplashController().versiAplikasi();
    // An answer that cannot be read is not a failed connection: no snackbar, as on every screen.
    expect(snackbar.current).toBeNull();
    // Items are counted from zero in the log, so "item 1" is the second one, Klimatologi.
    expect(log).toHaveBeenCalledWith('[network] menu item 1 and those after it left out: temp_tabel is not a text');
    vi.advanceTimersByTime(1000);
    expect(routeNames()).toEqual(['/dashboard']);
    expect(registry.find(DashboardController).menuArgs.kategori).toEqual(['Curah Hujan']);
  });
});

describe('login', () => {
  // Goes through the fields and the button handler as a user would. pressLogin is not awaited, so
  // tests that need the result wait for the route; other tests await login() directly.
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
    // Starting on '/login' is what puts the controller into the registry, so this has to come
    // before the lookup.
    freshProcess({}, '/login');
    const c = registry.find(LoginController);
    pressWith(c, username, password);
    expect([c.usernameEmpty, c.passwordEmpty]).toEqual([userErr, passErr]);
    expect(c.isLoading).toBe(false);
  });

  it('a second press while a login runs is ignored: one login request, one menu, one dashboard', async () => {
    freshProcess({}, '/login');
    const c = registry.find(LoginController);
    // Without a replacement implementation the spy records the calls and still runs the real
    // method, so the login really reaches the simulator.
    const sent = vi.spyOn(Api.prototype, 'getData');
    const replaced = vi.spyOn(appNavigator, 'replaceAll');
    pressWith(c, 'demo', 'demo');
    c.pressLogin();
    await vi.waitFor(() => expect(routeNames()).toEqual(['/dashboard']));
    // Gives a wrongly started second login time to show itself before the requests are counted.
    await settled();
    // Cuts off the query so that paths compare by endpoint, turning "login_app2?username=demo"
    // into "login_app2", and drops other requests, such as the dashboard asking for notifications.
    const signIn = sent.mock.calls.map(([path]) => path.replace(/\?.*/, '')).filter((path) => path === 'login_app2' || path === 'menu');
    expect(signIn).toEqual(['login_app2', 'menu']);
    expect(replaced).toHaveBeenCalledTimes(1);
    sent.mockRestore();
    replaced.mockRestore();
    const menu = await menuFromServer();
    expect(registry.find(DashboardController).menuArgs.kategori).toEqual(menu.map((m) => m.menu));
  });

  it('sends characters that mean something in a URL exactly as typed', async () => {
    freshProcess({}, '/login');
    const c = registry.find(LoginController);
    await c.login('ops bpbd', 'a&b#c+d%e f');
    // Reaching the dashboard is the proof: a password changed on the way by a single character
    // would have been refused.
    expect(routeNames()).toEqual(['/dashboard']);
  });

  it('stores the profile, logs in and opens the dashboard; the push set-up follows without touching "notif"', async () => {
    const p = freshProcess({ notif: false }, '/login');
    const c = registry.find(LoginController);
    await c.login('demo', 'demo');
    const store = await getStore();
    // Each key must hold a string, because getString on a missing key would not give the type
    // 'string'.
    for (const key of ['nama', 'alamat', 'id_user', 'level', 'instansi', 'latitude', 'longitude']) {
      expect(typeof store.getString(key)).toBe('string');
    }
    // The server calls this field username; it is stored under id_user.
    expect(store.getString('id_user')).toBe('demo');
    expect(store.getBool('isLoggedIn')).toBe(true);
    expect(c.isLoading).toBe(false);
    expect(routeNames()).toEqual(['/dashboard']);
    expect(p.calls).not.toContain('subscribe ostrel');
    // Runs timers that are due without delay and lets their promises go on. The check above shows
    // that no subscription existed when login() returned, so navigation does not wait for the push
    // set-up.
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(p.calls).toContain('push.onMessage'));
    expect(p.calls).toContain('subscribe ostrel');
    // The user had alerts switched off, and the subscription made after login leaves that stored
    // choice as it was.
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
    // Checks that the key is absent, not merely false: a refused login must write nothing.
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
    // level is the number 3 where a text is expected. nama and alamat come before it and are
    // valid, so their absence from the store shows that the whole profile is checked before the
    // first write.
    h.sim.setFault({ path: 'login_app2', body: '{"nama":"Budi","alamat":"Jl. Air","username":"demo","level":3,"instansi":"BBWS","latitude":"-6.5","longitude":"106.8"}' });
    const c = registry.find(LoginController);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await c.login('demo', 'demo');
    // The logged path shows *** in place of the password; the pattern is anchored at both ends, so
    // the real one cannot slip in anywhere.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[network\] no usable answer to login_app2\?username=demo&password=\*\*\*$/), expect.any(Error));
    log.mockRestore();
    expect(snackbar.current).toBeNull();
    const store = await getStore();
    expect(store.containsKey('nama')).toBe(false);
    expect(store.containsKey('isLoggedIn')).toBe(false);
    expect(c.isLoading).toBe(true);
    // The button still works: the next press logs in.
    h.sim.clearFaults();
    // The fault was set without a limit and had to be cleared first. isLoading is still true from
    // the attempt before, and login() goes ahead regardless.
    await c.login('demo', 'demo');
    expect(routeNames()).toEqual(['/dashboard']);
  });
});

describe('dashboard', () => {
  // Parallel lists: the same index in each describes one category, so they must keep equal length
  // and order.
  const args = { kategori: ['Curah Hujan'], id_kategori: ['1'], tabel: ['temp_arr'], tabel_besar: ['arr'], icon_app: ['curah_hujan'] };

  // Returns the ids of today's alert records as text, the form used in the notif_<id> keys that
  // mark a record as seen. The date comes from the real clock, as Date is not faked.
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
    // Missing profile values become the text 'null', not the value null, so a check for null on
    // these fields would not match.
    expect([c.nama, c.level, c.alamat, c.instansi]).toEqual(['Budi Santoso', 'operator', 'null', 'null']);
    expect([c.kategori, c.idKategori, c.tabel, c.tabelBesar, c.iconApp]).toEqual([['Curah Hujan'], ['1'], ['temp_arr'], ['arr'], ['curah_hujan']]);
  });

  it.each([
    { name: 'an unseen record of today sets the dot', seen: 'none' as const, fault: false, dot: true },
    { name: 'all of today seen: no dot', seen: 'all' as const, fault: false, dot: false },
    { name: 'failed request: silent, no dot', seen: 'none' as const, fault: true, dot: false },
  ])('$name', async ({ seen, fault, dot }) => {
    // Guarantees a record for today. With an empty history, "none seen" and "all seen" would give
    // the same result.
    h.sim.pushAlert();
    const ids = await todaysIds();
    expect(ids.length).toBeGreaterThan(0);
    freshProcess(seen === 'all' ? Object.fromEntries(ids.map((id) => [`notif_${id}`, true])) : {});
    // Set after todaysIds has run, because that helper asks the same endpoint and would otherwise
    // fail itself.
    if (fault) h.sim.setFault({ path: 'notifikasi', status: 500 });
    const c = new DashboardController(args);
    await c.getMenu();
    expect(c.notifBaru).toBe(dot);
    expect(snackbar.current).toBeNull();
  });

  it('an alert pushed while the dashboard is open dots the bell at once, also after the user came back from a category', async () => {
    const p = freshProcess({ isLoggedIn: true, notif: true });
    // Marks the records that already exist as seen, so the dot can come only from the alert pushed
    // later.
    for (const id of await todaysIds()) p.prefs.set(`notif_${id}`, true);
    appNavigator.replaceAll('/dashboard', args);
    const c = registry.find(DashboardController);
    await pushSetUp({ writeNotif: false });
    // nama turning into 'null' signals that the profile has been loaded from the empty
    // preferences; the pause after it lets the notification check finish before the dot is read.
    await vi.waitFor(() => expect(c.nama).toBe('null'));
    await settled();
    expect(c.notifBaru).toBe(false);
    // A tile's hand-off closes the controller; the screen stays and goes on following the alerts.
    await c.ontap('1', 'temp_arr', 'Curah Hujan', 'arr');
    appNavigator.back();
    // The order matters: the record must be on the server before the push message arrives, since
    // the message carries no id and the dot depends on unseen records.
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
    // The arguments are not in the order of the keys: the third, 'Duga Muka Air', is stored as
    // kategori and the fourth, 'awlr', as tabel_besar. Swapping them would still type-check, as
    // they are strings.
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
    // Keeping notif_7 means that an alert seen before logging out still counts as seen after the
    // next login.
    expect([store.getBool('notif'), store.getString('nama'), store.getString('id_kategori'), store.getBool('notif_7')]).toEqual([true, 'Budi', '1', true]);
    expect(p.calls).toContain('unsubscribe ostrel');
    expect(routeNames()).toEqual(['/login']);
  });

  it('a second tap on logout while it runs is ignored', async () => {
    const p = freshProcess({ isLoggedIn: true, notif: true });
    appNavigator.replaceAll('/dashboard', args);
    const c = registry.find(DashboardController);
    const replaced = vi.spyOn(appNavigator, 'replaceAll');
    // Both calls start in the same tick, so the second one arrives while the first is still
    // waiting.
    await Promise.all([c.logout(), c.logout()]);
    expect(p.calls.filter((call) => call === 'unsubscribe ostrel')).toHaveLength(1);
    expect(replaced.mock.calls).toEqual([['/login']]);
    replaced.mockRestore();
  });
});
