import { describe, expect, it } from 'vitest';
import { advanceUntil, isOnRoute, loginAsDemo, onRoute, openApp, screenshot, useApp, type AppHarness } from './harness';
import { brokenTexts, faintTexts, textZoom } from './layout';

// Every screen as phones and tablets show it: a tablet in either orientation (from Android 16 a
// screen 600 dp wide ignores the app's orientation locks, the splash's and the login's too), and a
// phone at the largest system text size, which the WebView follows.

const h = useApp();

const top = (route: string) => h.page.locator(`.route-top[data-route="${route}"]`);

/**
 * Goes through every screen as a user does, calling `visit` on each once it has its content; with
 * `disconnected`, the station screen, the analysis and the live screen of a station that is not
 * connected, whose readings are marked "Data lama".
 */
async function walk(app: AppHarness, visit: (screen: string) => Promise<void>, disconnected = false): Promise<void> {
  const { page } = app;
  await page.clock.install();
  await openApp(app);
  await onRoute(page, '/splash');
  await visit('splash');
  await advanceUntil(page, isOnRoute(page, '/login'));
  await onRoute(page, '/login');
  await visit('login');
  await page.getByLabel('Username', { exact: true }).fill('demo');
  await page.getByLabel('Password', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();
  await advanceUntil(page, isOnRoute(page, '/dashboard'));
  await page.clock.resume();
  await onRoute(page, '/dashboard');
  await visit('dashboard');
  await page.getByRole('button', { name: 'Duga Muka Air' }).click();
  await onRoute(page, '/pos');
  await expect.poll(() => top('/pos').locator('.reading').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await visit('pos');
  if (disconnected) {
    await top('/pos').locator('.pos-chip').filter({ has: page.locator('.conn-badge') }).first().click();
    await expect.poll(() => top('/pos').getByText('Data lama', { exact: false }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await visit('pos-lama');
  }
  await top('/pos').locator('.reading').first().click();
  await onRoute(page, '/data');
  await expect.poll(() => top('/data').locator('.chart[data-drawn], .data-empty').count(), { timeout: 10_000 }).toBe(1);
  await visit('data');
  await top('/data').getByRole('button', { name: 'Data Langsung' }).click();
  await onRoute(page, '/live_streams');
  await expect.poll(() => top('/live_streams').locator('.live-table td, .live-table-empty').count(), { timeout: 10_000 }).toBeGreaterThan(1);
  await visit('live');
  for (const route of ['/data', '/pos', '/dashboard']) {
    await page.goBack();
    await onRoute(page, route);
  }
  await page.getByRole('button', { name: 'Peta Lokasi' }).click();
  await onRoute(page, '/map');
  await top('/map').getByText('Memperbaharui Map ...').waitFor({ state: 'hidden', timeout: 15_000 });
  await visit('map');
  await page.goBack();
  await onRoute(page, '/dashboard');
  await page.getByRole('button', { name: 'Notifikasi' }).click();
  await onRoute(page, '/notifikasi');
  await expect.poll(() => top('/notifikasi').locator('.notif-card, .notif-empty').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await visit('notifikasi');
}

describe('every screen', () => {
  it.each([
    { name: 'phone', viewport: { width: 412, height: 915 }, zoom: 1 },
    { name: 'tablet-portrait', viewport: { width: 800, height: 1280 }, zoom: 1 },
    { name: 'tablet-landscape', viewport: { width: 1280, height: 800 }, zoom: 1 },
    { name: 'phone-text200', viewport: { width: 412, height: 915 }, zoom: 2 },
  ])('$name: every text whole and apart', async ({ name, viewport, zoom }) => {
    await h.page.setViewportSize(viewport);
    if (zoom !== 1) await textZoom(h.page, zoom);
    const broken: string[] = [];
    await walk(h, async (screen) => {
      await screenshot(h.page, `${screen}-${name}`);
      broken.push(...(await brokenTexts(h.page)).map((b) => `${screen}: ${b}`));
    });
    expect(broken).toEqual([]);
  });
});

describe('muted texts', () => {
  // The version line, the connection line, the "Data lama" mark among them.
  it.each([
    { station: 'connected', disconnected: false },
    { station: 'not connected', disconnected: true },
  ])('are readable on every screen, a $station station\'s too: 4.5:1 at least', async ({ disconnected }) => {
    const faint: string[] = [];
    await walk(
      h,
      async (screen) => {
        faint.push(...(await faintTexts(h.page)).map((f) => `${screen}: ${f}`));
      },
      disconnected,
    );
    expect(faint).toEqual([]);
  });
});

describe('the alert switch', () => {
  it('where the push service gives no token, the bell does not show alerts on and its dialog says they cannot come', async () => {
    await h.page.route('**/push/token', (route) => route.fulfill({ status: 503, body: '' }));
    await loginAsDemo(h);
    await h.page.getByRole('button', { name: 'Notifikasi' }).click();
    await onRoute(h.page, '/notifikasi');
    const bell = top('/notifikasi').getByRole('button', { name: 'Notifikasi tidak tersedia di perangkat ini' });
    await bell.click();
    const dialog = h.page.getByRole('dialog');
    expect(await dialog.getByRole('heading').textContent()).toBe('Notifikasi tidak tersedia di perangkat ini');
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Tutup']);
    await screenshot(h.page, 'notifikasi-tidak-tersedia-phone');
    await dialog.getByRole('button', { name: 'Tutup' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('before the app runs', () => {
  it('the boot splash keeps its version line clear of the system\'s bars, as the screens are kept', async () => {
    const cdp = await h.context.newCDPSession(h.page);
    // Android 15's three-button bar at the bottom, the status bar at the top.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 24, bottom: 48, left: 0, right: 0 } });
    // The app's script never comes: the boot splash of index.html stays on screen.
    await h.page.route(/\/assets\/index-[\w-]+\.js$/, () => {});
    await openApp(h);
    const version = h.page.locator('#boot .brand-footer-version');
    await version.waitFor();
    const box = (await version.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(915 - 48);
    expect((await h.page.locator('#boot .app-logo').boundingBox())!.y).toBeGreaterThanOrEqual(24);
    await screenshot(h.page, 'boot-splash-three-button-bar-phone');
  });

  it.each([
    { name: 'older than the app needs', userAgent: 'Mozilla/5.0 (Linux; Android 7.0; wv) Chrome/90.0.4430.91 Mobile Safari/537.36', shown: 'Perbarui Android System WebView', line: 'Versi di perangkat ini: 90.' },
    { name: 'new enough, the app\'s page failed to load', userAgent: undefined, shown: 'Aplikasi tidak dapat dimuat', line: 'Coba muat ulang.' },
  ])('the WebView page, a WebView $name, says what to do', async ({ userAgent, shown, line }) => {
    const context = await h.browser.newContext({ viewport: { width: 412, height: 915 }, ignoreHTTPSErrors: true, userAgent });
    const page = await context.newPage();
    for (const zoom of [1, 2]) {
      if (zoom === 2) await textZoom(page, 2);
      await page.goto(`${h.sim.url}/webview-lama.html`);
      expect(await page.getByRole('heading').allTextContents()).toEqual([shown]);
      expect(await page.getByText(line, { exact: false }).isVisible()).toBe(true);
      expect(await brokenTexts(page, 'main')).toEqual([]);
      await screenshot(page, `webview-lama-${userAgent ? 'old' : 'failed'}-text${zoom * 100}`);
    }
    await context.close();
  });
});
