import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chromium, type Page, type Route } from 'playwright-core';
import { chromiumOptions } from './chromium';
import { buildApp } from './global-setup';
import { brokenTexts } from './layout';
import { E2E_DIST } from './ports';
import { advanceUntil, isOnRoute, loginAsDemo, onRoute, PHONE, screenshot, TABLET, useApp } from './harness';

// The web app as a browser installs it: its manifest, the service worker that keeps the build's
// files so that a reload opens the app without a network, and a new build deployed while the app
// is open, taken up only on "Muat Ulang" and never mixed with the running one.

/** The site the simulator serves: a web server's folder, which a deployment replaces. */
const SITE = fileURLToPath(new URL('../.sim/e2e-site', import.meta.url));
/** The next build, as a deployment brings it. */
const NEXT = fileURLToPath(new URL('../.sim/e2e-dist-next', import.meta.url));
const NEXT_VERSION = '1.0.1';
/** How often the open app asks whether a new build was deployed. */
const BUILD_CHECK_MS = 60 * 60 * 1000;

const h = useApp({ trusted: true, simulator: { distDir: SITE } });

/** Puts `build` on the site, in `folder`, in place of everything that was there. */
function deploy(build: string, folder = ''): void {
  rmSync(SITE, { recursive: true, force: true });
  cpSync(build, join(SITE, folder), { recursive: true });
}

/** Every file of a build, by its path in the build's folder. */
function filesOf(build: string): string[] {
  return readdirSync(build, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile())
    .map((f) => relative(build, join(f.parentPath, f.name)));
}

/**
 * What the worker is to keep: every file the app may load, that is all but the worker's own
 * scripts and the woff copies of the faces, which a browser that reads woff2 never asks for.
 */
const appFiles = (build: string) => filesOf(build).filter((f) => !/^(sw|workbox-[\w-]+)\.js$/.test(f) && !f.endsWith('.woff'));

beforeAll(() => buildApp(NEXT, NEXT_VERSION));
beforeEach(() => deploy(E2E_DIST));

/** The state of the page's service worker: the newest of its workers, or 'none' without a registration. */
const workerState = (page: Page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    const worker = r?.installing ?? r?.waiting ?? r?.active;
    return worker?.state ?? 'none';
  });

const workerActivated = (page: Page) => expect.poll(() => workerState(page), { timeout: 20_000 }).toBe('activated');
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The scripts the page asks for from now on (answered by the worker or the network), by their path below `base`. */
function scriptsAsked(page: Page, base: string): string[] {
  const paths: string[] = [];
  page.on('request', (r) => void (r.url().startsWith(base) && r.url().endsWith('.js') && paths.push(r.url().slice(base.length))));
  return paths;
}

const splash = () => h.page.locator('.route-top[data-route="/splash"]');
const map = () => h.page.locator('.route-top[data-route="/map"]');
const dashboard = () => h.page.locator('.route-top[data-route="/dashboard"]');
/** The map's code and stylesheet are in: Leaflet's own rule for its panes holds. */
const leafletStyled = () => map().locator('.leaflet-pane').first().evaluate((el) => getComputedStyle(el).position === 'absolute');
const updateBar = () => h.page.getByRole('complementary', { name: 'Versi baru tersedia' });

/** Where the site may lie on its server; its page's address, relative to the server. */
const SITES = [
  { where: 'at the site root', folder: '', page: '/' },
  { where: 'in a sub-folder', folder: 'pos-telemetri', page: '/pos-telemetri/index.html' },
];
const folderAddress = (folder: string) => `${h.sim.url}/${folder ? `${folder}/` : ''}`;

/**
 * A browser profile kept on disk, as a person's is: Chromium offers no installation in the
 * throwaway profile of a test context.
 */
async function withProfile(run: (page: Page) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pos-telemetri-profile-'));
  const context = await chromium.launchPersistentContext(dir, { ...chromiumOptions({ trusting: h.sim.certificate }), ignoreHTTPSErrors: true, viewport: PHONE });
  try {
    await run(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the web app installs', () => {
  it.each(SITES)('$where: its manifest names the app and its brand colour, and Chromium finds it installable', async ({ folder, page: address }) => {
    deploy(E2E_DIST, folder);
    const base = folderAddress(folder);
    await withProfile(async (page) => {
      await page.goto(`${h.sim.url}${address}`);
      await workerActivated(page);
      const cdp = await page.context().newCDPSession(page);
      const { errors, manifest, url, data } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      expect(url).toBe(`${base}manifest.webmanifest`);
      // Relative addresses: the folder the site lies in.
      expect([manifest.startUrl, manifest.scope]).toEqual([base, base]);
      expect(JSON.parse(data ?? '{}')).toMatchObject({ name: 'Pos Telemetri', display: 'standalone', theme_color: '#303481' });
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    });
  });
});

describe('opened offline', () => {
  it.each(SITES)('$where: a reload opens the app and what it kept, every file of the build comes from the worker, and no answer or tile was kept there', async ({ folder, page }) => {
    deploy(E2E_DIST, folder);
    const base = folderAddress(folder);
    await loginAsDemo(h, page);
    await workerActivated(h.page);
    expect(await h.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope)).toBe(base);

    await h.context.setOffline(true);
    await h.page.reload();
    // The app's own start without the server: the version check failed, the kept data offered.
    await advanceUntil(h.page, () => splash().getByRole('button', { name: 'Buka Data Tersimpan' }).isVisible());
    expect(await splash().getByRole('button', { name: 'Coba Lagi' }).count()).toBe(1);
    expect(await splash().locator('.brand-footer-version').textContent()).toBe('Versi 1.0.0');
    expect(await controlled(h.page)).toBe(true);
    await screenshot(h.page, `offline-reload-${folder || 'root'}-phone`);

    const notServed = await h.page.evaluate(async (files) => {
      const failed: string[] = [];
      for (const file of files) {
        const res = await fetch(file).catch(() => null);
        if (!res?.ok) failed.push(file);
      }
      return failed;
    }, appFiles(E2E_DIST));
    expect(notServed).toEqual([]);

    const kept = await h.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
      return urls;
    });
    expect(kept.filter((u) => !u.startsWith(base) || u.includes('/api/'))).toEqual([]);

    await splash().getByRole('button', { name: 'Buka Data Tersimpan' }).click();
    await advanceUntil(h.page, isOnRoute(h.page, '/dashboard'));
    await expect.poll(() => dashboard().locator('.dash-offline').textContent()).toMatch(/^Tanpa koneksi · data tersimpan /);
    // The tiles' pictures come from the worker's files.
    const tiles = dashboard().locator('.tile .tinted-icon');
    await expect.poll(() => tiles.count()).toBeGreaterThan(0);
    const unloaded = await tiles.evaluateAll((icons) =>
      Promise.all(
        icons.map((icon) => {
          const src = /url\("(.+)"\)/.exec((icon as HTMLElement).style.maskImage)?.[1] ?? '';
          return new Promise<string | null>((done) => Object.assign(new Image(), { onload: () => done(null), onerror: () => done(src), src }));
        }),
      ).then((failed) => failed.filter((src) => src !== null)),
    );
    expect(unloaded).toEqual([]);
    await screenshot(h.page, `offline-reload-dashboard-${folder || 'root'}-phone`);
  });

  it('a screen whose code was never loaded opens offline from the kept files', async () => {
    await loginAsDemo(h);
    await workerActivated(h.page);
    // Started again once the worker runs: from now on the worker answers the page's files.
    await h.page.reload();
    await advanceUntil(h.page, isOnRoute(h.page, '/dashboard'));
    await h.page.clock.resume();
    await h.context.setOffline(true);
    await h.page.getByRole('button', { name: 'Peta Lokasi' }).click();
    await onRoute(h.page, '/map');
    await expect.poll(leafletStyled, { timeout: 10_000 }).toBe(true);
  });
});

describe('a new build deployed while the app is open', () => {
  it.each([
    {
      how: 'an hour on',
      check: (page: Page) => page.clock.fastForward(BUILD_CHECK_MS),
      gate: { versi: '1.0.0', status: true },
      after: () => advanceUntil(h.page, isOnRoute(h.page, '/dashboard')),
    },
    {
      how: 'when the app is shown again',
      check: (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange'))),
      gate: { versi: '1.0.0', status: false, pesan: 'Aplikasi ditutup sementara untuk pemeliharaan server.' },
      after: () => advanceUntil(h.page, () => h.page.getByRole('dialog', { name: 'Aplikasi ditutup sementara untuk pemeliharaan server.' }).isVisible()),
    },
  ])('is offered $how; the open app keeps its own build until "Muat Ulang", then starts on the new one at the version gate', async ({ check, gate, after }) => {
    const base = folderAddress('');
    await loginAsDemo(h);
    await workerActivated(h.page);
    await h.page.reload();
    await advanceUntil(h.page, isOnRoute(h.page, '/dashboard'));
    await h.page.clock.resume();
    expect(await controlled(h.page)).toBe(true);

    const runningAsked = scriptsAsked(h.page, base);
    deploy(NEXT);
    expect(await updateBar().count()).toBe(0);
    await check(h.page);
    await updateBar().waitFor({ timeout: 20_000 });
    for (const [size, viewport] of [['phone', PHONE], ['tablet', TABLET], ['landscape', { width: PHONE.height, height: PHONE.width }]] as const) {
      await h.page.setViewportSize(viewport);
      await screenshot(h.page, `update-bar-${size}`);
      // The screen ends where the bar begins, and the bar's texts are whole.
      const [screen, bar] = await Promise.all([h.page.locator('.navigator').boundingBox(), updateBar().boundingBox()]);
      expect(screen && bar && screen.y + screen.height).toBe(bar?.y);
      expect(await brokenTexts(h.page, '.update-bar')).toEqual([]);
    }
    await h.page.setViewportSize(PHONE);

    // The server has only the new build; a screen opened now still gets the running build's code.
    await h.page.getByRole('button', { name: 'Peta Lokasi' }).click();
    await onRoute(h.page, '/map');
    await expect.poll(leafletStyled, { timeout: 10_000 }).toBe(true);
    const running = new Set(filesOf(E2E_DIST));
    expect(runningAsked.filter((s) => /^assets\/mapLayers-/.test(s))).toHaveLength(1);
    expect(runningAsked.filter((s) => !running.has(s))).toEqual([]);

    h.sim.setVersion(gate);
    const loaded = scriptsAsked(h.page, base);
    await updateBar().getByRole('button', { name: 'Muat Ulang' }).click();
    await expect.poll(() => splash().locator('.brand-footer-version').textContent(), { timeout: 20_000 }).toBe(`Versi ${NEXT_VERSION}`);
    await after();
    const next = new Set(filesOf(NEXT));
    expect(loaded.filter((s) => !next.has(s))).toEqual([]);
    expect(loaded.some((s) => !running.has(s))).toBe(true);
    expect(await updateBar().count()).toBe(0);
  });
});

describe('a worker that fails to install', () => {
  it('leaves the app loading its files from the network as before; the next start installs it', async () => {
    const refused: string[] = [];
    // The worker's copy of one picture fails, and with it the whole install.
    const refuseToWorker = (route: Route) => {
      if (!route.request().serviceWorker()) return route.fallback();
      refused.push(route.request().url());
      return route.abort('failed');
    };
    await h.context.route(/\/assets\/pin_marker\/default\.png/, refuseToWorker);
    await loginAsDemo(h);
    await expect.poll(() => refused.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => workerState(h.page)).toBe('none');

    await h.page.reload();
    await advanceUntil(h.page, isOnRoute(h.page, '/dashboard'));
    expect(await controlled(h.page)).toBe(false);
    await h.page.clock.resume();
    await h.page.getByRole('button', { name: 'Peta Lokasi' }).click();
    await onRoute(h.page, '/map');
    await expect.poll(leafletStyled, { timeout: 10_000 }).toBe(true);
    await map().getByRole('button', { name: 'Kembali' }).click();
    await onRoute(h.page, '/dashboard');

    await h.context.unroute(/\/assets\/pin_marker\/default\.png/);
    await h.page.reload();
    await workerActivated(h.page);
  });
});
