import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale';
import type { Route } from 'playwright-core';
import { apiRequests, loginAsDemo, onRoute, useApp } from './harness';

const h = useApp();

const pos = () => h.page.locator('.route-top[data-route="/pos"]');
const data = () => h.page.locator('.route-top[data-route="/data"]');
const chip = (name: string) => pos().locator('.pos-chip').filter({ hasText: name });
const readings = () => pos().locator('.reading');
const dialog = () => h.page.getByRole('dialog');
const tgl = (d: Date, pattern: string) => format(d, pattern, { locale: indonesian });

async function openCategory(caption: string): Promise<void> {
  await h.page.getByRole('button', { name: caption }).click();
  await onRoute(h.page, '/pos');
  await expect.poll(() => readings().count(), { timeout: 10_000 }).toBeGreaterThan(0);
}

/** Holds the app's next request whose address contains `part` until `release` lets it through to the simulator. */
async function holdRequest(part: string): Promise<{ reached: Promise<void>; release: () => Promise<void> }> {
  let reachedIt!: () => void;
  const reached = new Promise<void>((r) => (reachedIt = r));
  let held: Route | null = null;
  await h.page.route(
    (url) => url.href.includes(part),
    (route) => {
      held = route;
      reachedIt();
    },
    { times: 1 },
  );
  return {
    reached,
    release: async () => {
      await reached;
      await held?.continue();
    },
  };
}

describe('a screen the user has left never changes another', () => {
  it("the late readings of an abandoned station: the analysis opened since keeps its own station, also for a month's query", async () => {
    await loginAsDemo(h);
    await openCategory('Curah Hujan');
    const requests = apiRequests(h.page);
    // A chip tapped whose readings are slow, and back before they come.
    const late = await holdRequest('/api/dtakhir?idlogger=ARR012');
    await pos().getByRole('button', { name: 'Cari' }).click();
    await pos().getByLabel('Cari pos').fill('Karangkates');
    await chip('Pos ARR Karangkates').click();
    await late.reached;
    await pos().getByRole('button', { name: 'Kembali' }).click();
    await onRoute(h.page, '/dashboard');
    // The category again, and a reading of its first station.
    await openCategory('Curah Hujan');
    await readings().first().click();
    await onRoute(h.page, '/data');
    await expect.poll(() => data().locator('.data-periode').count(), { timeout: 10_000 }).toBe(1);
    expect(await data().locator('.data-nama-pos').textContent()).toBe('Pos ARR Katulampa');

    const answered = h.page.waitForResponse((r) => r.url().includes('/api/dtakhir?idlogger=ARR012'));
    await late.release();
    await answered;
    await data().getByRole('tab', { name: 'Bulan' }).click();
    await dialog().getByRole('button', { name: 'PILIH', exact: true }).click();
    const month = new Date();
    await expect.poll(() => data().locator('.data-periode').textContent(), { timeout: 10_000 }).toBe(`Bulan ${tgl(month, 'MMMM yyyy')}`);
    expect(await data().locator('.data-nama-pos').textContent()).toBe('Pos ARR Katulampa');
    expect(requests.filter((r) => r.startsWith('analisaperbulan'))).toEqual([`analisaperbulan?idlogger=ARR003&idsensor=1&tabel=arr&tanggal=${tgl(month, 'yyyy-MM')}`]);
    // The abandoned station is never asked about again: not its information, not by the analysis.
    expect(requests.filter((r) => r.includes('ARR012'))).toEqual(['dtakhir?idlogger=ARR012&tabel=temp_arr']);
    // What a restart finds is the last hand-off: the station the analysis shows.
    expect(await h.page.evaluate(() => localStorage.getItem('pref:id_logger'))).toBe('"ARR003"');
  });
});
