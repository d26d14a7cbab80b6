import { describe, expect, it } from 'vitest';
import { loginAsDemo, onRoute, openReading, PHONE, screenshot, TABLET, useApp } from './harness';

// How old each reading is, beside its time, and the mark on readings that no longer say much.

const h = useApp();

const pos = () => h.page.locator('.route-top[data-route="/pos"]');
const readings = () => pos().locator('.reading');
const age = () => pos().locator('.detail-date .reading-age');

async function openCategory(caption: string): Promise<void> {
  await loginAsDemo(h);
  await h.page.getByRole('button', { name: caption }).click();
  await onRoute(h.page, '/pos');
  await expect.poll(() => readings().count(), { timeout: 10_000 }).toBeGreaterThan(0);
}

/** Stops the page's clock, so that time moves only when the test moves it. */
async function holdClock(): Promise<void> {
  const now = await h.page.evaluate(() => Date.now());
  await h.page.clock.pauseAt(now + 500);
}

async function chooseStation(name: string): Promise<void> {
  await pos().getByRole('button', { name: 'Cari' }).click();
  await pos().getByLabel('Cari pos').fill(name);
  await pos().locator('.pos-chip').filter({ hasText: name }).click();
}

const SIZES = [
  { size: 'phone', viewport: PHONE },
  { size: 'tablet', viewport: TABLET },
  { size: 'landscape', viewport: { width: PHONE.height, height: PHONE.width } },
];

describe('the age of the readings on the station screen', () => {
  it('a connected station says "baru saja", and the age follows the clock while the screen is open', async () => {
    await openCategory('Curah Hujan');
    await holdClock();
    expect(await age().textContent()).toBe('baru saja');
    expect(await age().getAttribute('class')).not.toContain('reading-age-stale');
    await h.page.clock.runFor(12 * 60_000);
    await expect.poll(() => age().textContent()).toBe('12 menit lalu');
    await h.page.clock.runFor(3 * 60 * 60_000);
    await expect.poll(() => age().textContent()).toBe('3 jam lalu');
    // The values stay as the server sent them; they are not marked while the reading is this young.
    expect(await pos().locator('.reading-list-stale').count()).toBe(0);
  });

  it("a disconnected station's reading of eight hours ago is marked as old, its values muted", async () => {
    await openCategory('Curah Hujan');
    await chooseStation('Pos ARR Gunung Mas');
    await expect.poll(() => age().textContent()).toBe('Data lama · 8 jam lalu');
    expect(await age().getAttribute('class')).toContain('reading-age-stale');
    expect(await pos().locator('.reading-list-stale .reading-value').count()).toBeGreaterThan(0);
    const muted = await pos().locator('.reading-value').first().evaluate((el) => getComputedStyle(el).color);
    // Muted grey, still 4.5:1 on white (#6e7088).
    expect(muted).toBe('rgb(110, 112, 136)');
    for (const { size, viewport } of SIZES) {
      await h.page.setViewportSize(viewport);
      await screenshot(h.page, `age-stale-${size}`);
    }
  });

  it('units are written with their powers on screen: m3/s as m³/s', async () => {
    await openCategory('Duga Muka Air');
    const values = await pos().locator('.reading-value').allTextContents();
    expect(values.some((v) => v.endsWith(' m³/s'))).toBe(true);
    expect(values.some((v) => v.includes('m3/s'))).toBe(false);
    for (const { size, viewport } of SIZES) {
      await h.page.setViewportSize(viewport);
      await screenshot(h.page, `age-fresh-${size}`);
    }
  });
});

describe('the age on the live screen', () => {
  it("the newest reading's age stands in the header and moves on with the clock", async () => {
    await openReading(h, 'Duga Muka Air', 'Tinggi Muka Air');
    await h.page.getByRole('button', { name: 'Data Langsung' }).click();
    await onRoute(h.page, '/live_streams');
    const live = h.page.locator('.route-top[data-route="/live_streams"]');
    const liveAge = live.locator('.live-header .reading-age');
    await expect.poll(() => liveAge.textContent(), { timeout: 10_000 }).toMatch(/^(baru saja|\d+ menit lalu)$/);
    await holdClock();
    await h.page.clock.runFor(20 * 60_000);
    // Live messages keep coming in real time meanwhile; the newest is still twenty minutes behind this clock.
    await expect.poll(async () => Number(/^(\d+) menit lalu$/.exec((await liveAge.textContent()) ?? '')?.[1] ?? -1)).toBeGreaterThanOrEqual(20);
  });
});
