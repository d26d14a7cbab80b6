/*
 * Drives the built app in Chromium through two stories: starring a station and unstarring it
 * again, and removing a favourite that can no longer be found. Both go through the locator helpers
 * below, which are functions because the harness gives every test a new page, so each call must
 * look at the current one. State passes between screens inside the app, so the steps depend on
 * their order: a screen has to be on top before its helpers match anything.
 */
import { describe, expect, it } from 'vitest';
import { loginAsDemo, onRoute, PHONE, screenshot, TABLET, useApp } from './harness';

// Favourite stations: starred on the station screen, on the dashboard with their reading, its age
// and their connection, opened from there, and taken off again.

const h = useApp();

const top = (route: string) => h.page.locator(`.route-top[data-route="${route}"]`);
const strip = () => top('/dashboard').getByRole('region', { name: 'Pos Favorit' });
const tiles = () => strip().locator('.fav-tile');
const star = () => top('/pos').locator('.detail-star');
/**
 * Counts a chip as chosen by the image inside it named Dipilih, so the result can hold several
 * chips or none.
 */
const chosen = () => top('/pos').locator('.pos-chip').filter({ has: h.page.getByRole('img', { name: 'Dipilih' }) });
const back = (route: string) => top(route).getByRole('button', { name: 'Kembali' }).click();

/**
 * Needs /pos on top. The text filter matches part of a chip's text, and the click fails if more
 * than one chip matches, so pass a name that singles out one station.
 */
async function chooseStation(name: string): Promise<void> {
  await top('/pos').getByRole('button', { name: 'Cari' }).click();
  await top('/pos').getByLabel('Cari pos').fill(name);
  await top('/pos').locator('.pos-chip').filter({ hasText: name }).click();
  await expect.poll(() => top('/pos').locator('.reading').count(), { timeout: 10_000 }).toBeGreaterThan(0);
}

/**
 * Landscape swaps the phone's sides: 412 by 915 becomes 915 by 412.
 */
const SIZES = [
  { size: 'phone', viewport: PHONE },
  { size: 'tablet', viewport: TABLET },
  { size: 'landscape', viewport: { width: PHONE.height, height: PHONE.width } },
];

describe('favourite stations', () => {
  it('a station starred on the station screen is on the dashboard with its reading, opens there, and goes when unstarred', async () => {
    await loginAsDemo(h);
    expect(await strip().count()).toBe(0);
    await h.page.getByRole('button', { name: 'Duga Muka Air' }).click();
    await onRoute(h.page, '/pos');
    await chooseStation('AWLR Sugutamu Depok');
    await star().click();
    await expect.poll(() => star().getAttribute('aria-pressed')).toBe('true');
    for (const { size, viewport } of SIZES) {
      await h.page.setViewportSize(viewport);
      await screenshot(h.page, `favourite-star-${size}`);
    }
    // The loop ends in landscape, so the phone size is put back before the journey goes on.
    await h.page.setViewportSize(PHONE);
    await back('/pos');
    await onRoute(h.page, '/dashboard');

    await expect.poll(() => tiles().count()).toBe(1);
    const tile = tiles().first();
    // The tile can appear before its value. The text checks that follow read once without
    // retrying, so they rely on this wait.
    await expect.poll(() => tile.locator('.fav-value').count(), { timeout: 10_000 }).toBe(1);
    expect(await tile.locator('.fav-nama').textContent()).toBe('AWLR Sugutamu Depok');
    expect(await tile.locator('.fav-sensor').textContent()).toBe('Tinggi Muka Air');
    // Accepts 2 m or 1.25 m, but not a minus sign, a decimal comma or a missing unit.
    expect(await tile.locator('.fav-value').textContent()).toMatch(/^\d+(\.\d+)? m$/);
    // A station that is not connected, last heard of 22 hours ago.
    expect(await tile.locator('.reading-age').textContent()).toBe('Data lama · 22 jam lalu');
    expect(await tile.locator('.fav-koneksi').textContent()).toBe('Koneksi Terputus');
    for (const { size, viewport } of SIZES) {
      await h.page.setViewportSize(viewport);
      await screenshot(h.page, `favourites-${size}`);
    }
    await h.page.setViewportSize(PHONE);

    await tile.locator('.fav-open').click();
    await onRoute(h.page, '/pos');
    // Comparing the whole list also proves that no second chip is marked.
    await expect.poll(() => chosen().allTextContents(), { timeout: 10_000 }).toEqual(['AWLR Sugutamu Depok']);
    await expect.poll(() => top('/pos').locator('.reading').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await star().getAttribute('aria-pressed')).toBe('true');
    await star().click();
    await expect.poll(() => star().getAttribute('aria-pressed')).toBe('false');
    await back('/pos');
    await onRoute(h.page, '/dashboard');
    await expect.poll(() => strip().count()).toBe(0);
  });

  it('a favourite its category no longer lists says so and can be removed', async () => {
    const gone = [{ id_logger: 'AWLR999', nama: 'AWLR Lama', kategori: { id_kategori: '11', tabel: 'temp_awlr', tabel_besar: 'awlr', kategori: 'Duga Muka Air' } }];
    // Must be registered before the login loads the page. It runs again on every load, and the
    // session mark keeps a later load from bringing the removed favourite back.
    await h.page.addInitScript((list) => {
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('pref:pos_favorit', JSON.stringify(JSON.stringify(list)));
      sessionStorage.setItem('seeded', '1');
    }, gone);
    await loginAsDemo(h);
    await expect.poll(() => tiles().count()).toBe(1);
    await expect.poll(() => tiles().first().locator('.fav-note').textContent(), { timeout: 10_000 }).toBe('Pos tidak ditemukan');
    await tiles().first().getByRole('button', { name: 'Hapus' }).click();
    await expect.poll(() => strip().count()).toBe(0);
    // Removing the last favourite leaves an empty list under the key, encoded twice like the seed:
    // the text [] stored inside quotes.
    expect(await h.page.evaluate(() => localStorage.getItem('pref:pos_favorit'))).toBe(JSON.stringify('[]'));
  });
});
