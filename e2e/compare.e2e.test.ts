import { describe, expect, it } from 'vitest';
import { apiRequests, openReading, PHONE, screenshot, TABLET, useApp } from './harness';

// Comparing the analysis with a second station of the category, as a hydrologist does: the same
// parameter and period of both on one chart, one table, one share.

const h = useApp();

const data = () => h.page.locator('.route-top[data-route="/data"]');
const chart = () => data().locator('.chart');
const sheet = () => h.page.getByRole('dialog');
const legendEntry = (name: string) => chart().getByRole('checkbox', { name, exact: true });
const tooltip = () => chart().locator('div').filter({ hasText: /^.+Rerata · / });
const drawnCount = async () => Number((await chart().getAttribute('data-drawn')) ?? 0);

/** The water level of Pos AWLR Katulampa, its first answer drawn. */
async function openWaterLevel(): Promise<void> {
  await openReading(h, 'Duga Muka Air', 'Tinggi Muka Air');
  await expect.poll(drawnCount, { timeout: 10_000 }).toBeGreaterThan(0);
}

/** "Bandingkan", then the station named `nama` in the list. */
async function compareWith(nama: string): Promise<void> {
  await data().getByRole('button', { name: 'Bandingkan' }).click();
  await sheet().getByRole('list', { name: 'Pos pembanding' }).getByRole('button', { name: nama, exact: true }).click();
  await expect.poll(() => data().locator('.compare-with').textContent()).toBe(`Dibandingkan dengan ${nama}`);
}

describe('comparing two stations', () => {
  it("the second station's same parameter and period: both in the legend, the tooltip and the table; a new period asks for both", async () => {
    const requests = apiRequests(h.page);
    await openWaterLevel();
    await compareWith('AWLR Bendung Manggarai');
    const asked = requests.filter((r) => r.startsWith('analisapertanggal'));
    // The same request but for the station: the same sensor, day and table.
    expect(asked.map((r) => /idlogger=(\w+)/.exec(r)?.[1])).toEqual(['AWLR002', 'AWLR003']);
    expect(new Set(asked.map((r) => r.replace(/idlogger=\w+/, ''))).size).toBe(1);
    // Both named by station in the legend, each its own entry.
    await expect.poll(() => legendEntry('Rerata Tinggi Muka Air · AWLR Bendung Manggarai').count()).toBe(1);
    expect(await legendEntry('Rerata Tinggi Muka Air · Pos AWLR Katulampa').count()).toBe(1);
    // The tooltip says both.
    const box = await chart().boundingBox();
    if (!box) throw new Error('no chart');
    await h.page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.4);
    await expect.poll(() => tooltip().textContent()).toMatch(/Rerata · Pos AWLR Katulampa: [\d.]+ m.*Rerata · AWLR Bendung Manggarai: /);
    // The table has a column for it.
    expect(await data().locator('.data-table th').allTextContents()).toEqual(['Waktu', 'Rerata', 'Low', 'High', 'AWLR Bendung Manggarai']);
    for (const { size, viewport } of [
      { size: 'phone', viewport: PHONE },
      { size: 'tablet', viewport: TABLET },
      { size: 'landscape', viewport: { width: PHONE.height, height: PHONE.width } },
    ]) {
      await h.page.setViewportSize(viewport);
      await data().locator('.compare-bar').scrollIntoViewIfNeeded();
      await screenshot(h.page, `compare-${size}`);
    }
    await h.page.setViewportSize(PHONE);

    // Another period: both are asked for it, the same.
    const before = requests.length;
    await data().getByRole('tab', { name: 'Tahun' }).click();
    await sheet().getByRole('button', { name: 'PILIH' }).click();
    await expect.poll(() => requests.slice(before).filter((r) => r.startsWith('analisapertahun')).length).toBe(2);
    expect(requests.slice(before).filter((r) => r.startsWith('analisapertahun')).map((r) => /idlogger=(\w+)/.exec(r)?.[1]).sort()).toEqual(['AWLR002', 'AWLR003']);
  });

  it('a second station whose query fails says so in one line and leaves the first as it is; "Hapus perbandingan" ends it', async () => {
    await openWaterLevel();
    const rows = await data().locator('.data-table tbody tr').count();
    h.sim.setFault({ path: 'analisapertanggal', match: 'AWLR004', status: 500 });
    await compareWith('AWLR Krukut Hulu');
    await expect.poll(() => data().locator('.compare-missing').textContent()).toBe('AWLR Krukut Hulu: data tidak tersedia');
    expect([await data().getByRole('alert').count(), await data().locator('.data-table tbody tr').count()]).toEqual([0, rows]);
    expect(await legendEntry('Rerata Tinggi Muka Air · Pos AWLR Katulampa').count()).toBe(1);
    await screenshot(h.page, 'compare-missing-phone');
    await data().getByRole('button', { name: 'Hapus perbandingan' }).click();
    await expect.poll(() => legendEntry('Rerata Tinggi Muka Air').count()).toBe(1);
    expect(await data().locator('.data-table th').allTextContents()).toEqual(['Waktu', 'Rerata', 'Low', 'High']);
    expect(await data().getByRole('button', { name: 'Bandingkan' }).count()).toBe(1);
  });

  it('the share picture shows both', async () => {
    await h.page.addInitScript(() => {
      const handed: { width: number; inked: number }[] = [];
      (window as unknown as { __handed: typeof handed }).__handed = handed;
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', {
        value: async (d: { files: File[] }) => {
          const f = d.files[0];
          if (!f) return;
          const bitmap = await createImageBitmap(f);
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
          // Pixels of the compared series' vermillion: red high, blue low.
          let inked = 0;
          for (let i = 0; i < px.length; i += 4) if (px[i]! > 190 && px[i + 1]! > 70 && px[i + 1]! < 120 && px[i + 2]! < 50) inked++;
          handed.push({ width: bitmap.width, inked });
        },
      });
    });
    await openWaterLevel();
    await compareWith('AWLR Bendung Manggarai');
    await expect.poll(() => legendEntry('Rerata Tinggi Muka Air · AWLR Bendung Manggarai').count()).toBe(1);
    await data().getByRole('button', { name: 'Bagikan' }).click();
    const handed = () => h.page.evaluate(() => (window as unknown as { __handed: { width: number; inked: number }[] }).__handed);
    await expect.poll(async () => (await handed()).length).toBe(1);
    expect((await handed())[0]?.inked).toBeGreaterThan(50);
  });
});
