/*
 * Each of the first three walks opens a screen once with good answers, goes back to the dashboard,
 * makes the endpoints behind that screen answer 503 through `failing`, and opens it again. What
 * the first visit showed must then stand under the banner, without the "Gagal memuat" card beside
 * it. `clearFaults` must come before the tap on "Coba Lagi", or the retry would meet the same 503.
 * The last walk leaves the screens aside and counts the records in the page's IndexedDB after
 * logout.
 */
import { describe, expect, it } from 'vitest';
import { loginAsDemo, onRoute, PHONE, screenshot, TABLET, useApp } from './harness';

// A weak link: after a first good load the server fails, and each screen shows what it kept,
// under a banner that says so, until "Coba Lagi" brings a fresh answer.

const h = useApp();

/**
 * Locators are looked up anew on each use, so one made on the first visit also finds the elements
 * of the second.
 */
const top = (route: string) => h.page.locator(`.route-top[data-route="${route}"]`);
const banner = (route: string) => top(route).getByRole('status', { name: 'Data tersimpan' });
const back = (route: string) => top(route).getByRole('button', { name: 'Kembali' }).click();

const SIZES = [
  { size: 'phone', viewport: PHONE },
  { size: 'tablet', viewport: TABLET },
  { size: 'landscape', viewport: { width: PHONE.height, height: PHONE.width } },
];

/** Pictures once the "Koneksi Gagal" bar has gone, at every size. */
async function screenshots(name: string): Promise<void> {
  // Any alert on the page counts here, not only one belonging to the screen in the picture.
  await expect.poll(() => h.page.getByRole('alert').count(), { timeout: 8000 }).toBe(0);
  for (const { size, viewport } of SIZES) {
    // The last size stays set on return, so the rest of the walk, the retry included, runs in
    // landscape.
    await h.page.setViewportSize(viewport);
    await screenshot(h.page, `${name}-${size}`);
  }
}

/** The server stops answering these endpoints (and the rest answers as before). */
function failing(...paths: string[]): void {
  // No `times` is given, so the fault holds until the walk calls `clearFaults`.
  for (const path of paths) h.sim.setFault({ path, status: 503 });
}

describe('kept answers when the server fails after a first good load', () => {
  it('the station screen shows its kept stations and readings under the banner; "Coba Lagi" after recovery replaces them', async () => {
    await loginAsDemo(h);
    await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
    await onRoute(h.page, '/pos');
    const values = top('/pos').locator('.reading-value');
    await expect.poll(() => values.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The yardstick for the second visit; the missing banner below shows that these values did not
    // come from the store.
    const fresh = await values.allTextContents();
    expect(await banner('/pos').count()).toBe(0);
    await back('/pos');
    await onRoute(h.page, '/dashboard');

    failing('lokasi', 'dtakhir', 'infov2');
    await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
    await onRoute(h.page, '/pos');
    // `textContent` joins the message and the button's label without a gap, so the label follows
    // the minutes directly: "Data tersimpan · Sen, 5 Jan 14:05Coba Lagi" matches.
    await expect.poll(() => banner('/pos').textContent(), { timeout: 10_000 }).toMatch(/^Data tersimpan · \S+, \d{1,2} \S+ \d{2}:\d{2}Coba Lagi$/);
    expect(await values.allTextContents()).toEqual(fresh);
    expect(await top('/pos').getByRole('status', { name: 'Gagal memuat' }).count()).toBe(0);
    await screenshots('kept-pos');

    h.sim.clearFaults();
    await banner('/pos').getByRole('button', { name: 'Coba Lagi' }).click();
    await expect.poll(() => banner('/pos').count(), { timeout: 10_000 }).toBe(0);
    // A screen that had lost its banner by going empty would pass the line above, but not this
    // one.
    await expect.poll(() => values.count()).toBeGreaterThan(0);
  });

  it('the map shows its kept stations under the banner; "Coba Lagi" after recovery reloads it', async () => {
    await loginAsDemo(h);
    await h.page.getByRole('button', { name: 'Peta Lokasi' }).click();
    await onRoute(h.page, '/map');
    // The map is left only once its overlay has gone, so that the first load is over before the
    // endpoint fails.
    await expect.poll(() => top('/map').locator('.map-overlay').count(), { timeout: 10_000 }).toBe(0);
    await back('/map');
    await onRoute(h.page, '/dashboard');

    failing('lokasi_new');
    await h.page.getByRole('button', { name: 'Peta Lokasi' }).click();
    await onRoute(h.page, '/map');
    await expect.poll(() => banner('/map').count(), { timeout: 10_000 }).toBe(1);
    expect(await top('/map').getByRole('status', { name: 'Gagal memuat' }).count()).toBe(0);
    await screenshots('kept-map');

    h.sim.clearFaults();
    await banner('/map').getByRole('button', { name: 'Coba Lagi' }).click();
    await expect.poll(() => top('/map').locator('.map-overlay').count(), { timeout: 10_000 }).toBe(0);
    expect(await banner('/map').count()).toBe(0);
  });

  it("the alert history shows the day's kept alerts under the banner; \"Coba Lagi\" after recovery replaces them", async () => {
    h.sim.pushAlert({});
    await loginAsDemo(h);
    await h.page.getByRole('button', { name: 'Notifikasi' }).click();
    await onRoute(h.page, '/notifikasi');
    // Loading cards are left out, otherwise the placeholders alone would satisfy the count below.
    const cards = top('/notifikasi').locator('.notif-card:not(.notif-card-loading)');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const listed = await cards.allTextContents();
    await back('/notifikasi');
    await onRoute(h.page, '/dashboard');

    failing('notifikasi');
    await h.page.getByRole('button', { name: 'Notifikasi' }).click();
    await onRoute(h.page, '/notifikasi');
    await expect.poll(() => banner('/notifikasi').count(), { timeout: 10_000 }).toBe(1);
    // Seen on the first listing, the kept alerts carry no "new" dot.
    expect(await cards.allTextContents()).toEqual(listed);
    expect(await top('/notifikasi').getByRole('img', { name: 'Baru' }).count()).toBe(0);
    await screenshots('kept-notifikasi');

    h.sim.clearFaults();
    await banner('/notifikasi').getByRole('button', { name: 'Coba Lagi' }).click();
    await expect.poll(() => banner('/notifikasi').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => cards.count()).toBe(listed.length);
  });

  it('after logout nothing kept is left for the next user', async () => {
    await loginAsDemo(h);
    await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
    await onRoute(h.page, '/pos');
    await expect.poll(() => top('/pos').locator('.reading').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await back('/pos');
    await onRoute(h.page, '/dashboard');
    await h.page.getByRole('button', { name: 'Keluar' }).click();
    await onRoute(h.page, '/login');
    const left = await h.page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          // Opened without a version number, an existing database comes at its current version and
          // no upgrade runs.
          const open = indexedDB.open('pos-telemetri-tersimpan');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            // Counts the whole store, so one record left from whichever endpoint fails the walk.
            const count = open.result.transaction('answers').objectStore('answers').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
    expect(left).toBe(0);
  });
});
