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

describe('one tap, one screen', () => {
  /**
   * Two taps at the middle of `target`, the second 110 ms after the first: the page's clock stands
   * still meanwhile, and the slide of the screen the first tap opened is held where it is at 110 ms.
   */
  async function doubleTap(target: ReturnType<typeof readings>, opens: string): Promise<void> {
    // Measured once nothing slides: a settling screen moves and lets taps through to nothing.
    await expect.poll(() => h.page.locator('.route-settling').count()).toBe(0);
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to tap');
    const now = await h.page.evaluate(() => Date.now());
    await h.page.clock.pauseAt(now + 500);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await h.page.mouse.click(at.x, at.y);
    const sliding = h.page.locator(`.route-top.route-entering[data-route="${opens}"]`);
    await sliding.waitFor({ state: 'attached' });
    await sliding.evaluate((el) => {
      for (const a of el.getAnimations()) {
        a.pause();
        a.currentTime = 110;
      }
    });
    await h.page.clock.runFor(110);
    await h.page.mouse.click(at.x, at.y);
    await sliding.evaluate((el) => el.getAnimations().forEach((a) => a.finish()));
    await h.page.clock.runFor(1000);
    await h.page.clock.resume();
  }

  it('two quick taps on a reading open the analysis once, with no sheet open', async () => {
    await loginAsDemo(h);
    await openCategory('Duga Muka Air');
    // The first reading lies where the analysis has its parameter card.
    await doubleTap(readings().first(), '/data');
    await onRoute(h.page, '/data');
    await expect.poll(() => data().locator('.data-periode').count(), { timeout: 10_000 }).toBe(1);
    expect(await dialog().count()).toBe(0);
    expect(await h.page.locator('.route').count()).toBe(3);
    // The analysis takes taps once it is in place.
    await data().locator('.data-param').click();
    await dialog().waitFor();
  });

  it('two quick taps on a category tile open one station screen', async () => {
    await loginAsDemo(h);
    await doubleTap(h.page.getByRole('button', { name: 'Curah Hujan' }), '/pos');
    await onRoute(h.page, '/pos');
    expect(await h.page.locator('.route').count()).toBe(2);
    await h.page.getByRole('button', { name: 'Kembali' }).click();
    await onRoute(h.page, '/dashboard');
  });
});

