import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { onRoute, openReading, PHONE, screenshot, TABLET, useApp } from './harness';

// The analysis screen's share button: the chart card as a PNG, and the CSV after an export, to the
// system's share sheet (here a stand-in of the Web Share API that records what it was given), or
// as downloads where the browser has no share sheet for files.

const h = useApp();

const data = () => h.page.locator('.route-top[data-route="/data"]');
const card = () => data().getByRole('region', { name: 'Grafik' });
const share = () => data().getByRole('button', { name: 'Bagikan' });
const note = () => data().locator('.share-note');

interface Handed {
  title?: string;
  /** `inked`: the share of a picture's pixels that are not the card's white. */
  files: { name: string; type: string; width: number; height: number; inked: number; text: string | null; base64: string }[];
}

/** The share sheet's stand-in: `answer` is what the user does with it. */
async function shareSheet(answer: 'share' | 'cancel'): Promise<void> {
  await h.page.addInitScript((a) => {
    const handed: unknown[] = [];
    (window as unknown as { __handed: unknown[] }).__handed = handed;
    Object.defineProperty(navigator, 'canShare', { value: (d: { files?: File[] }) => (d.files?.length ?? 0) > 0 });
    Object.defineProperty(navigator, 'share', {
      value: async (d: { title?: string; files: File[] }) => {
        const files = await Promise.all(
          d.files.map(async (f) => {
            if (f.type !== 'image/png') return { name: f.name, type: f.type, width: 0, height: 0, inked: 0, text: await f.text(), base64: '' };
            const bitmap = await createImageBitmap(f);
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const ctx = canvas.getContext('2d')!;
            ctx.drawImage(bitmap, 0, 0);
            const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
            let inked = 0;
            for (let i = 0; i < data.length; i += 4) if (data[i]! < 235 || data[i + 1]! < 235 || data[i + 2]! < 235) inked++;
            const bytes = new Uint8Array(await f.arrayBuffer());
            const base64 = btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
            return { name: f.name, type: f.type, width: bitmap.width, height: bitmap.height, inked: inked / (data.length / 4), text: null, base64 };
          }),
        );
        handed.push({ title: d.title, files });
        if (a === 'cancel') throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, answer);
}

const handed = () => h.page.evaluate(() => (window as unknown as { __handed: Handed[] }).__handed);

async function openChart(): Promise<void> {
  await openReading(h, 'Duga Muka Air', 'Tinggi Muka Air');
  await expect.poll(() => card().locator('canvas').count(), { timeout: 10_000 }).toBeGreaterThan(0);
}

describe('sharing the analysis', () => {
  it('hands the share sheet a PNG of the chart card at twice the density, and after an export the CSV', async () => {
    await shareSheet('share');
    await openChart();
    const box = await card().boundingBox();
    const ratio = await h.page.evaluate(() => window.devicePixelRatio);
    await share().click();
    await expect.poll(async () => (await handed()).length).toBe(1);
    const [first] = await handed();
    const [png] = first?.files ?? [];
    expect(png?.type).toBe('image/png');
    expect(png?.name).toMatch(/^Tinggi Muka Air-Pos AWLR .+-\d{4}-\d{2}-\d{2}\.png$/);
    expect(png?.width).toBe(Math.round((box?.width ?? 0) * 2 * ratio));
    expect(png?.height).toBe(Math.round((box?.height ?? 0) * 2 * ratio));
    // The chart's lines, band and texts are in it, not only the card's white.
    expect(png?.inked).toBeGreaterThan(0.01);
    writeFileSync('screenshots/share-chart-picture.png', Buffer.from(png?.base64 ?? '', 'base64'));
    expect(first?.title).toMatch(/^Tinggi Muka Air - Pos AWLR .+ - \d{4}-\d{2}-\d{2}$/);
    expect(await note().count()).toBe(0);

    await data().getByRole('button', { name: 'Unduh CSV' }).click();
    await expect.poll(() => data().getByRole('progressbar', { name: 'Mengunduh' }).count()).toBe(0);
    await share().click();
    await expect.poll(async () => (await handed()).length).toBe(2);
    const files = (await handed())[1]?.files ?? [];
    expect(files.map((f) => f.type)).toEqual(['image/png', 'text/csv']);
    expect(files[1]?.name).toMatch(/^Tinggi Muka Air-Pos AWLR .+-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(files[1]?.text).toMatch(/^Tinggi Muka Air - Pos AWLR .+\r\nWaktu,Tinggi Muka Air,Min,Max\r\n/);

    // Another parameter: its picture goes with its own CSV, never the one exported before.
    await data().getByRole('button', { name: 'Tinggi Muka Air' }).click();
    await h.page.getByRole('dialog').getByRole('radio', { name: 'Debit' }).click();
    await expect.poll(() => data().locator('.data-chart-title').textContent()).toBe('Debit (m³/s)');
    await share().click();
    await expect.poll(async () => (await handed()).length).toBe(3);
    const after = (await handed())[2]?.files ?? [];
    expect(after.map((f) => f.name.replace(/-Pos AWLR .+(\.\w+)$/, '$1'))).toEqual(['Debit.png', 'Debit.csv']);
    expect(after[1]?.text).toMatch(/^Debit - Pos AWLR .+\r\nWaktu,Debit,Min,Max\r\n/);
  });

  it('a cancelled share says so in one line and leaves the screen as it was', async () => {
    await shareSheet('cancel');
    await openChart();
    const before = await data().locator('.data-table tbody tr').count();
    await share().click();
    await expect.poll(() => note().textContent()).toBe('Berbagi dibatalkan');
    expect(await data().locator('.data-table tbody tr').count()).toBe(before);
    expect(await card().count()).toBe(1);
    for (const { size, viewport } of [
      { size: 'phone', viewport: PHONE },
      { size: 'tablet', viewport: TABLET },
      { size: 'landscape', viewport: { width: PHONE.height, height: PHONE.width } },
    ]) {
      await h.page.setViewportSize(viewport);
      await screenshot(h.page, `share-cancelled-${size}`);
    }
  });

  it('without a share sheet for files the picture is downloaded under its name', async () => {
    await openChart();
    const download = h.page.waitForEvent('download');
    await share().click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Tinggi Muka Air-Pos AWLR .+\.png$/);
    await expect.poll(() => note().textContent()).toBe('Berkas disimpan sebagai unduhan');
    await onRoute(h.page, '/data');
  });
});
