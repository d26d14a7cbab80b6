import { describe, expect, it } from 'vitest';
import { advanceUntil, isOnRoute, loginAsDemo, onRoute, PHONE, screenshot, TABLET, useApp } from './harness';

// Offline first: what was kept is found and stays on screen while the server fails, a start
// without the server opens what was kept, and the gate runs again once the server is back.

const h = useApp();

const top = (route: string) => h.page.locator(`.route-top[data-route="${route}"]`);
const banners = (route: string) => top(route).getByRole('status', { name: 'Data tersimpan' });
const failureCard = (route: string) => top(route).getByRole('status', { name: 'Gagal memuat' });
const values = () => top('/pos').locator('.reading-value');
const chip = (name: string) => top('/pos').locator('.pos-chip').filter({ hasText: name });
const back = (route: string) => top(route).getByRole('button', { name: 'Kembali' }).click();
// By its class: under a dialog the screen is hidden from the accessibility tree, and its roles with it.
const offlineLine = () => top('/dashboard').locator('.dash-offline');

const SIZES = [
  { size: 'phone', viewport: PHONE },
  { size: 'tablet', viewport: TABLET },
  { size: 'landscape', viewport: { width: PHONE.height, height: PHONE.width } },
];

async function screenshots(name: string): Promise<void> {
  for (const { size, viewport } of SIZES) {
    await h.page.setViewportSize(viewport);
    await screenshot(h.page, `${name}-${size}`);
  }
  await h.page.setViewportSize(PHONE);
}

/** Every endpoint the walks reach. */
const ENDPOINTS = ['notif_versi', 'menu', 'lokasi', 'dtakhir', 'infov2', 'lokasi_new', 'pilihparameter', 'analisapertanggal', 'notifikasi', 'live_data2'];

/** The server stops answering: refused (a status), or no answer at all (the connection cut). */
function serverDown(how: 'refused' | 'unreachable', paths: readonly string[] = ENDPOINTS): void {
  for (const path of paths) h.sim.setFault(how === 'refused' ? { path, status: 503 } : { path, drop: true });
}

async function pull(): Promise<void> {
  const box = await top('/pos').locator('.ptr-scroller').boundingBox();
  if (!box) throw new Error('no readings list');
  const x = box.x + box.width / 2;
  await h.page.mouse.move(x, box.y + 20);
  await h.page.mouse.down();
  await h.page.mouse.move(x, box.y + 280, { steps: 12 });
  await h.page.mouse.up();
}

/** The kept readings, under exactly one banner with one "Coba Lagi", and no failure card. */
async function keptReadingsShown(fresh: readonly string[]): Promise<void> {
  await expect.poll(() => values().allTextContents(), { timeout: 10_000 }).toEqual(fresh);
  await expect.poll(() => banners('/pos').count()).toBe(1);
  expect(await failureCard('/pos').count()).toBe(0);
  expect(await top('/pos').getByRole('button', { name: 'Coba Lagi' }).count()).toBe(1);
}

describe('what was kept is found, and what is shown stays', () => {
  it('with the server failing: the first station chosen again, a failed pull and a favourite\'s tile show the kept readings under one banner', async () => {
    await loginAsDemo(h);
    await h.page.getByRole('button', { name: 'Duga Muka Air' }).click();
    await onRoute(h.page, '/pos');
    await expect.poll(() => values().count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const fresh = await values().allTextContents();
    const first = (await top('/pos').locator('.pos-chip').filter({ has: h.page.getByRole('img', { name: 'Dipilih' }) }).textContent()) ?? '';
    await top('/pos').locator('.detail-star').click();

    serverDown('refused', ['lokasi', 'dtakhir', 'infov2']);
    await chip(first).click();
    await keptReadingsShown(fresh);
    await pull();
    await keptReadingsShown(fresh);

    await back('/pos');
    await onRoute(h.page, '/dashboard');
    const tile = top('/dashboard').locator('.fav-tile').first();
    await expect.poll(() => tile.locator('.fav-kept').count(), { timeout: 10_000 }).toBe(1);
    expect(await tile.locator('.fav-note').count()).toBe(0);
    expect(await tile.locator('.fav-value').textContent()).toBe(fresh[0]);
    await tile.locator('.fav-open').click();
    await onRoute(h.page, '/pos');
    await keptReadingsShown(fresh);

    // The banner's retry keeps the station chosen, and the banner goes with the first fresh answer.
    h.sim.clearFaults();
    await banners('/pos').getByRole('button', { name: 'Coba Lagi' }).click();
    await expect.poll(() => banners('/pos').count(), { timeout: 10_000 }).toBe(0);
    expect(await chip(first).getByRole('img', { name: 'Dipilih' }).count()).toBe(1);
  });

  it('a search while the station list failed says that it failed, not that no station matches', async () => {
    await loginAsDemo(h);
    serverDown('refused', ['lokasi']);
    await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
    await onRoute(h.page, '/pos');
    await failureCard('/pos').waitFor();
    await top('/pos').getByRole('button', { name: 'Cari' }).click();
    await top('/pos').getByLabel('Cari pos').fill('Bogor');
    await expect.poll(() => top('/pos').locator('.detail-picker-note').textContent()).toBe('Daftar pos gagal dimuat');
  });
});

/** Signs in, opens a category and the analysis of one of its readings, and comes back to the dashboard. */
async function seeAndKeep(): Promise<void> {
  await loginAsDemo(h);
  await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
  await onRoute(h.page, '/pos');
  await expect.poll(() => values().count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await top('/pos').locator('.reading').first().click();
  await onRoute(h.page, '/data');
  await expect.poll(() => top('/data').locator('.chart[data-drawn]').count(), { timeout: 10_000 }).toBe(1);
  await back('/data');
  await onRoute(h.page, '/pos');
  await back('/pos');
  await onRoute(h.page, '/dashboard');
}

/** Starts the app again with the API out of reach; the splash's timers run on the page's clock. */
async function coldStartWithoutServer(): Promise<void> {
  serverDown('unreachable');
  await h.page.clock.install();
  await h.page.reload();
  await top('/splash').getByRole('button', { name: 'Buka Data Tersimpan' }).waitFor({ timeout: 15_000 });
}

/** Signs in and looks around, starts again without the server and opens the kept dashboard. */
async function offlineOnKept(): Promise<void> {
  await seeAndKeep();
  await coldStartWithoutServer();
  await top('/splash').getByRole('button', { name: 'Buka Data Tersimpan' }).click();
  await advanceUntil(h.page, isOnRoute(h.page, '/dashboard'));
  await offlineLine().waitFor();
}

describe('a start without the server', () => {
  it('after signing in and looking around, a cold start without the API opens the kept dashboard, a category and an analysis', async () => {
    await seeAndKeep();
    await coldStartWithoutServer();
    expect(await top('/splash').getByRole('button', { name: 'Coba Lagi' }).count()).toBe(1);
    await screenshots('offline-splash');

    await top('/splash').getByRole('button', { name: 'Buka Data Tersimpan' }).click();
    await advanceUntil(h.page, isOnRoute(h.page, '/dashboard'));
    await onRoute(h.page, '/dashboard');
    await expect.poll(() => offlineLine().textContent()).toMatch(/^Tanpa koneksi · data tersimpan \S+, \d{1,2} \S+ \d{2}:\d{2}$/);
    expect(await top('/dashboard').getByRole('button', { name: 'Curah Hujan' }).count()).toBe(1);
    await screenshots('offline-dashboard');

    await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
    await onRoute(h.page, '/pos');
    await expect.poll(() => values().count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await banners('/pos').count()).toBe(1);
    await top('/pos').locator('.reading').first().click();
    await onRoute(h.page, '/data');
    await expect.poll(() => top('/data').locator('.chart[data-drawn]').count(), { timeout: 10_000 }).toBe(1);
    expect(await banners('/data').count()).toBe(1);
    expect(await top('/data').locator('.data-table tbody tr').count()).toBeGreaterThan(0);
    await screenshots('offline-analysis');
  });

  it('without a remembered login the splash stays as it was: only "Coba Lagi"', async () => {
    serverDown('unreachable');
    await h.page.clock.install();
    await h.page.goto(`${h.sim.url}/`);
    await failureCard('/splash').waitFor({ timeout: 15_000 });
    expect(await top('/splash').getByRole('button', { name: 'Buka Data Tersimpan' }).count()).toBe(0);
  });

  it.each([
    { name: 'a newer published version shows the update dialog', version: { versi: '1.1.0' }, dialog: 'Pembaruan baru tersedia' },
    { name: 'a closed app shows the closed dialog', version: { status: false, pesan: 'Aplikasi sedang ditutup' }, dialog: 'Aplikasi sedang ditutup' },
  ])('back online (the clock moved on), $name', async ({ version, dialog }) => {
    await offlineOnKept();
    h.sim.clearFaults();
    h.sim.setVersion(version);
    await advanceUntil(h.page, async () => (await h.page.getByRole('dialog').filter({ hasText: dialog }).count()) === 1, 500, 20_000);
    expect(await offlineLine().count()).toBe(1);
  });

  it('back online with the same version: the offline line goes and the dashboard loads fresh answers', async () => {
    await offlineOnKept();
    h.sim.clearFaults();
    await advanceUntil(h.page, async () => (await offlineLine().count()) === 0, 500, 20_000);
    expect(await h.page.getByRole('dialog').count()).toBe(0);
  });
});
