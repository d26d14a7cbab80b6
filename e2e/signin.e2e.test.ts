import { describe, expect, it } from 'vitest';
import { advanceUntil, isOnRoute, loginAsDemo, onRoute, openApp, PHONE, recordNotifications, screenshot, shownNotifications, TABLET, useApp } from './harness';

const h = useApp();

const isOn = isOnRoute;

async function startWithClock(): Promise<void> {
  await h.page.clock.install();
  await openApp(h);
}

describe('first start and sign-in', () => {
  it('boots into the splash screen with logo, spinner and version', async () => {
    await startWithClock();
    await onRoute(h.page, '/splash');
    expect(new URL(h.page.url()).hash).toBe('#/splash');
    await expect.poll(() => h.page.locator('.brand-footer-version').textContent()).toBe('Versi 1.0.0');
    await expect.poll(() => h.page.getByRole('progressbar').isVisible()).toBe(true);
    await screenshot(h.page, 'splash-phone');
  });

  it('the page as served is the complete splash, version line filled in, before any script runs', async () => {
    const context = await h.browser.newContext({ viewport: PHONE, ignoreHTTPSErrors: true, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(`${h.sim.url}/`);
    expect(await page.locator('#boot .brand-footer-version').textContent()).toBe('Versi 1.0.0');
    expect(await page.locator('#boot-logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'boot-splash-phone');
    await context.close();
  });

  it('the splash is laid out before the stylesheet has arrived, and the app starts only once it is in', async () => {
    const context = await h.browser.newContext({ viewport: PHONE, ignoreHTTPSErrors: true });
    const page = await context.newPage();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/index-[^/]*\.css$/, async (route) => {
      await held;
      await route.continue();
    });
    const scripts: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('.js') && scripts.push(new URL(r.url()).pathname)));
    await page.goto(`${h.sim.url}/`, { waitUntil: 'domcontentloaded' });
    // Logo and face in, and the turns the start of the app's script would take gone by.
    await page.evaluate(async () => {
      await Promise.all([document.fonts.load('400 12px "Lexend Deca"'), (document.getElementById('boot-logo') as HTMLImageElement).decode()]);
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    });
    const footer = await page.locator('#boot .brand-footer').boundingBox();
    const logo = await page.locator('#boot-logo').boundingBox();
    expect(footer && Math.round(footer.y + footer.height)).toBe(PHONE.height);
    expect(logo && Math.round(logo.x + logo.width / 2)).toBe(PHONE.width / 2);
    expect(await page.locator('#boot .brand-footer-version').evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Lexend Deca');
    expect(scripts).toEqual([]);
    release();
    await page.locator('#boot').waitFor({ state: 'detached' });
    expect(scripts.some((s) => /\/assets\/index-[^/]*\.js$/.test(s))).toBe(true);
    await context.close();
  });

  it('a new user goes from the splash to the login; a wrong password is refused; demo reaches the dashboard', async () => {
    await startWithClock();
    await advanceUntil(h.page, isOn(h.page, '/login'));
    await screenshot(h.page, 'login-phone');
    await h.page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => h.page.getByText('Username Tidak Boleh Kosong').isVisible()).toBe(true);
    await h.page.getByLabel('Username', { exact: true }).fill('demo');
    await h.page.getByLabel('Password', { exact: true }).fill('salah');
    await h.page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => h.page.getByRole('alert').textContent()).toBe('GagalUsername atau Password Salah');
    await h.page.getByLabel('Password', { exact: true }).fill('demo');
    await h.page.getByRole('button', { name: 'Login' }).click();
    await advanceUntil(h.page, isOn(h.page, '/dashboard'));
    const captions = await h.page.locator('.tile-caption').allTextContents();
    const menu = (await (await h.page.request.get(`${h.sim.url}/api/menu`)).json()) as { menu: string }[];
    expect(captions).toEqual([...menu.map((m) => m.menu), 'Peta Lokasi', 'Notifikasi']);
    await expect.poll(() => h.page.locator('.dash-nama').textContent()).not.toBe('');
    await h.page.clock.runFor(4000);
    await screenshot(h.page, 'dashboard-phone');
  });

  it('a double-tapped "Login" sends one login and shows one set of tiles', async () => {
    const logins: string[] = [];
    h.page.on('request', (r) => {
      if (r.url().includes('/api/login_app2?')) logins.push(r.url());
    });
    // The answer held back a little, so that the second tap lands while the first login runs.
    h.sim.setFault({ path: 'login_app2', delayMs: 300 });
    await startWithClock();
    await advanceUntil(h.page, isOn(h.page, '/login'));
    await h.page.getByLabel('Username', { exact: true }).fill('demo');
    await h.page.getByLabel('Password', { exact: true }).fill('demo');
    await h.page.getByRole('button', { name: 'Login' }).dblclick();
    await h.page.clock.resume();
    await onRoute(h.page, '/dashboard');
    const menu = (await (await h.page.request.get(`${h.sim.url}/api/menu`)).json()) as { menu: string }[];
    expect(await h.page.locator('.tile-caption').allTextContents()).toEqual([...menu.map((m) => m.menu), 'Peta Lokasi', 'Notifikasi']);
    expect(logins).toHaveLength(1);
  });

  it('a reload while logged in goes from the splash straight to the dashboard; back there ends the app, and one tap reopens it', async () => {
    await loginAsDemo(h);
    await h.page.reload();
    await onRoute(h.page, '/splash');
    await advanceUntil(h.page, isOn(h.page, '/dashboard'));
    await h.page.goBack();
    await expect.poll(() => h.page.getByRole('heading', { name: 'Aplikasi telah ditutup' }).isVisible()).toBe(true);
    const reopen = h.page.getByRole('button', { name: 'Buka Kembali' });
    expect(await reopen.evaluate((el) => el === document.activeElement)).toBe(true);
    await screenshot(h.page, 'closed-phone');
    await h.page.setViewportSize(TABLET);
    await screenshot(h.page, 'closed-tablet');
    await h.page.setViewportSize(PHONE);
    await reopen.click();
    await onRoute(h.page, '/splash');
    await advanceUntil(h.page, isOn(h.page, '/dashboard'));
  });

  it('logout leaves nothing behind: back on the login screen ends the app, and one tap reopens it at the login', async () => {
    await loginAsDemo(h);
    await h.page.getByRole('button', { name: 'Keluar' }).click();
    await advanceUntil(h.page, isOn(h.page, '/login'));
    await h.page.goBack();
    await expect.poll(() => h.page.getByText('Aplikasi telah ditutup').isVisible()).toBe(true);
    await h.page.keyboard.press('Enter');
    await onRoute(h.page, '/splash');
    await advanceUntil(h.page, isOn(h.page, '/login'));
  });

  it('the login form is 500 wide on a tablet; the dashboard fits tablet and landscape', async () => {
    await h.page.setViewportSize(TABLET);
    await startWithClock();
    await advanceUntil(h.page, isOn(h.page, '/login'));
    const box = await h.page.locator('.login-form').boundingBox();
    expect(box?.width).toBeCloseTo(500, 0);
    expect((await h.page.locator('.route-top .app-logo').boundingBox())?.height).toBeCloseTo(70, 0);
    await screenshot(h.page, 'login-tablet');
    await h.page.getByLabel('Username', { exact: true }).fill('demo');
    await h.page.getByLabel('Password', { exact: true }).fill('demo');
    await h.page.getByRole('button', { name: 'Login' }).click();
    await advanceUntil(h.page, isOn(h.page, '/dashboard'));
    await h.page.clock.runFor(1000);
    await screenshot(h.page, 'dashboard-tablet');
    await h.page.setViewportSize({ width: TABLET.height, height: TABLET.width });
    await screenshot(h.page, 'dashboard-landscape');
    await h.page.setViewportSize(PHONE);
  });
});

describe('pictures named by another server', () => {
  it('a category icon this build lacks is drawn as the generic picture, never a blank box', async () => {
    h.sim.setFault({
      path: 'menu',
      body: JSON.stringify([{ menu: 'Embung', id_kategori: '41', temp_tabel: 'temp_embung', tabel: 'embung', icon: 'embung_baru', filter: [] }]),
    });
    await loginAsDemo(h);
    const icon = h.page.locator('.tile').first().locator('.tinted-icon');
    await expect.poll(() => icon.evaluate((el) => getComputedStyle(el).maskImage)).toContain('default.svg');
    expect(await h.page.locator('.tile-caption').allTextContents()).toEqual(['Embung', 'Peta Lokasi', 'Notifikasi']);
  });
});

describe('version gate', () => {
  it('update offered: the download opens the browser and keeps the dialog; "Tidak untuk saat ini" goes on', async () => {
    h.sim.setVersion({ versi: '9.1.0', link: `${h.sim.url}/unduh` });
    await startWithClock();
    const dialog = h.page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('Pembaruan baru tersedia');
    expect(await dialog.textContent()).toContain('Versi 9.1.0 telah tersedia di Web');
    const popup = h.context.waitForEvent('page');
    await h.page.getByRole('button', { name: 'Unduh Sekarang' }).click();
    expect((await popup).url()).toBe(`${h.sim.url}/unduh`);
    await h.page.mouse.click(5, 5);
    await h.page.goBack();
    expect(await dialog.isVisible()).toBe(true);
    await screenshot(h.page, 'splash-update');
    await h.page.getByRole('button', { name: 'Tidak untuk saat ini' }).click();
    await advanceUntil(h.page, isOn(h.page, '/login'));
  });

  it('closed for use: the message and "Tutup", which ends the app', async () => {
    h.sim.setVersion({ versi: '1.0.0', status: false, pesan: 'Aplikasi ditutup sementara untuk pemeliharaan server.' });
    await startWithClock();
    await expect.poll(() => h.page.getByRole('dialog').textContent()).toContain('Aplikasi ditutup sementara untuk pemeliharaan server.');
    await screenshot(h.page, 'splash-closed');
    await h.page.getByRole('button', { name: 'Tutup' }).click();
    await expect.poll(() => h.page.getByText('Aplikasi telah ditutup').isVisible()).toBe(true);
    // Reopening asks the server again, which still says closed.
    await h.page.getByRole('button', { name: 'Buka Kembali' }).click();
    await expect.poll(() => h.page.getByRole('dialog', { name: 'Aplikasi ditutup sementara untuk pemeliharaan server.' }).isVisible()).toBe(true);
  });

  it.each([
    { name: 'a refused request', fail: () => h.sim.setFault({ path: 'notif_versi', status: 500, times: 1 }), snack: true },
    { name: 'an answer that is not JSON', fail: () => h.sim.setFault({ path: 'notif_versi', malformed: true, times: 1 }), snack: false },
    { name: 'no connection', fail: () => h.page.route('**/api/notif_versi', (r) => r.abort('internetdisconnected'), { times: 1 }), snack: false },
  ])('$name: "Koneksi Gagal" and "Coba Lagi" on the splash, which checks again and reaches the login', async ({ fail, snack }) => {
    await fail();
    await startWithClock();
    const splash = h.page.locator('.route-top[data-route="/splash"]');
    const card = splash.getByRole('status', { name: 'Gagal memuat' });
    await card.waitFor();
    expect(await card.textContent()).toBe('Koneksi GagalCoba Lagi');
    expect(await splash.getByRole('progressbar').count()).toBe(0);
    if (snack) await expect.poll(() => h.page.getByRole('alert').textContent()).toBe('ErrorKoneksi Gagal');
    await h.page.clock.runFor(10_000);
    expect(await isOn(h.page, '/splash')()).toBe(true);
    await splash.getByRole('button', { name: 'Coba Lagi' }).click();
    await advanceUntil(h.page, isOn(h.page, '/login'));
  });
});

describe.each([
  { size: 'phone', viewport: PHONE },
  { size: 'tablet', viewport: TABLET },
  { size: 'landscape', viewport: { width: PHONE.height, height: PHONE.width } },
])('the splash that could not check, on a $size', ({ size, viewport }) => {
  it('shows the retry card where the spinner was', async () => {
    await h.page.setViewportSize(viewport);
    h.sim.setFault({ path: 'notif_versi', status: 500 });
    await startWithClock();
    await h.page.locator('.splash-failure').waitFor();
    await h.page.clock.runFor(5000);
    await screenshot(h.page, `splash-failure-${size}`);
  });
});

describe('push alerts in the browser build', () => {
  it('after login, an alert pushed to "ostrel" shows exactly one notification; a data-only one none', async () => {
    await recordNotifications(h.page);
    await loginAsDemo(h);
    const shown = () => shownNotifications(h.page);
    // The stream opens after the zero-delay set-up that follows the login: push until one arrives.
    await expect
      .poll(async () => {
        h.sim.pushAlert();
        return (await shown()).length;
      })
      .toBeGreaterThan(0);
    const before = (await shown()).length;
    h.sim.pushAlert({ dataOnly: true });
    const record = h.sim.pushAlert({ title: 'Peringatan Siaga 1', body: 'TMA naik cepat' });
    await expect.poll(async () => (await shown()).length).toBe(before + 1);
    expect((await shown()).at(-1)).toEqual({ title: 'Peringatan Siaga 1', body: 'TMA naik cepat' });
    expect(record).toBeTruthy();
  });
});
