import { describe, expect, it } from 'vitest';
import { addDays, format, startOfMonth, subMonths } from 'date-fns';
import { id as indonesian } from 'date-fns/locale';
import type { Response } from 'playwright-core';
import type { Fault } from '../simulator/faults';
import { GRID } from '../src/page/widgets/chart/layout';
import { apiRequests, loginAsDemo, onRoute, PHONE, recordNotifications, screenshot, shownNotifications, storedFile, TABLET, useApp } from './harness';

const h = useApp();

const data = () => h.page.locator('.route-top[data-route="/data"]');
const pos = () => h.page.locator('.route-top[data-route="/pos"]');
const dialog = () => h.page.getByRole('dialog');
const chart = () => data().locator('.chart');
const periode = () => data().locator('.data-periode');
const tab = (name: string) => data().getByRole('tab', { name });
const tooltip = () => chart().locator('div').filter({ hasText: /^.+Rerata: / });
const legendEntries = () => chart().getByRole('checkbox');
const legendEntry = (name: string) => chart().getByRole('checkbox', { name, exact: true });
const alerts = () => h.page.getByRole('alert');
const failure = () => data().getByRole('status', { name: 'Gagal memuat' });
const tgl = (d: Date, pattern: string) => format(d, pattern, { locale: indonesian });

/** A new user opens a category and taps the reading named `sensor`. */
async function openAnalysis(category = 'Duga Muka Air', sensor = 'Tinggi Muka Air'): Promise<void> {
  await loginAsDemo(h);
  await h.page.getByRole('button', { name: category }).click();
  await onRoute(h.page, '/pos');
  await expect.poll(() => pos().locator('.reading').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await pos().locator('.reading').filter({ hasText: sensor }).first().click();
  await onRoute(h.page, '/data');
  // Slid in, so what is measured on screen stays where it is.
  await h.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/** The chart has drawn at least `n` answers. */
async function drawn(n = 1): Promise<void> {
  await expect.poll(async () => Number((await chart().getAttribute('data-drawn')) ?? 0), { timeout: 10_000 }).toBeGreaterThanOrEqual(n);
}

async function chartBox() {
  const box = await chart().boundingBox();
  if (!box) throw new Error('no chart');
  return box;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/**
 * Makes the page of this test a touch phone's, of `viewport`; returns what sends its touches (one
 * point per finger), each a frame after the one before by their own clock, so that the browser
 * reads a finger's speed as a hand's. `holdMs` holds the finger still that long first.
 */
async function touchPhone(viewport = PHONE): Promise<(type: TouchType, points: [number, number][], holdMs?: number) => Promise<unknown>> {
  await h.context.close();
  const context = await h.browser.newContext({ viewport, hasTouch: true, isMobile: true, ignoreHTTPSErrors: true, locale: 'id-ID', timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });
  Object.assign(h, { context, page: await context.newPage() });
  const cdp = await context.newCDPSession(h.page);
  let at = Date.now() / 1000;
  return (type, points, holdMs = 0) => {
    at += (16 + holdMs) / 1000;
    return cdp.send('Input.dispatchTouchEvent', { type, timestamp: at, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  };
}

/** The plot area of the chart on screen. */
async function plotBox() {
  const box = await chartBox();
  return { left: box.x + GRID.left, right: box.x + box.width - GRID.right, top: box.y + GRID.top, bottom: box.y + box.height - GRID.bottom };
}

/** The ticks of the horizontal axis: where each lies on the plot and its text. */
async function ticks(): Promise<[number, string][]> {
  return JSON.parse((await chart().getAttribute('data-ticks')) ?? '[]') as [number, string][];
}

/** Today as an answer of one value every ten minutes, each time on the station's clock. */
function tenMinutes(): string {
  const today = tgl(new Date(), 'yyyy-MM-dd');
  const waktu = Array.from({ length: 144 }, (_, i) => `${today} ${String(Math.floor(i / 6)).padStart(2, '0')}:${i % 6}0`);
  const data = waktu.map((_, i) => (1.2 + 0.3 * Math.sin(i / 20)).toFixed(2));
  const [datamin, datamax] = [-0.05, 0.05].map((d) => data.map((v) => (Number(v) + d).toFixed(2)));
  return JSON.stringify({ data: { namaSensor: 'Tinggi_Muka_Air', satuan: 'm', tipegraf: 'spline', data, waktu, datamin, datamax } });
}

/** Picks `day` in the open calendar, going back a month first when it lies in the one before. */
async function tapDay(day: Date, shown: Date): Promise<void> {
  if (day.getMonth() !== shown.getMonth()) await dialog().getByRole('button', { name: 'Ke bulan sebelumnya' }).click();
  await dialog().getByRole('button', { name: new RegExp(`^(Hari ini, )?${tgl(day, 'EEEE, d MMMM yyyy')}`) }).click();
}

/** The first nine days of this month, or of the last one while this one has fewer than nine behind it. */
function nineDays(today: Date): Date[] {
  const first = today.getDate() >= 9 ? startOfMonth(today) : startOfMonth(subMonths(today, 1));
  return Array.from({ length: 9 }, (_, i) => addDays(first, i));
}

describe('the analysis screen, as a new user meets it', () => {
  it("a reading opens today's per-day answer with its period line, chart and table; back returns to the station screen as it was", async () => {
    const requests = apiRequests(h.page);
    const answer = h.page.waitForResponse((r) => r.url().includes('/api/analisapertanggal'));
    await openAnalysis();
    const today = new Date();
    expect(await data().locator('.data-nama-pos').textContent()).toBe('Pos AWLR Katulampa');
    expect(await data().locator('.conn-line').textContent()).toBe('Koneksi Terhubung');
    expect(await tab('Hari').getAttribute('aria-selected')).toBe('true');
    await drawn();
    const body = (await (await answer).json()) as { data: { waktu: string[]; data: string[]; datamin: string[]; datamax: string[] } };
    expect(requests.filter((r) => !r.startsWith('menu') && !r.startsWith('notif'))).toContain(
      `analisapertanggal?idlogger=AWLR002&idsensor=2&tanggal=${tgl(today, 'yyyy-MM-dd')}&tabel=awlr`,
    );
    expect(await periode().textContent()).toBe(tgl(today, 'EEEE, d MMMM yyyy'));
    expect(await data().locator('.data-chart-title').textContent()).toBe('Tinggi Muka Air (m)');
    expect(await data().locator('.data-table th').allTextContents()).toEqual(['Waktu', 'Rerata', 'Low', 'High']);
    // The rows follow the chart's frame.
    await expect.poll(() => data().locator('.data-table tbody tr').count()).toBe(body.data.waktu.length);
    const rows = await data().locator('.data-table tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));
    expect(rows).toEqual(body.data.waktu.map((w, i) => [w, body.data.data[i], body.data.datamin[i], body.data.datamax[i]]));

    await data().getByRole('button', { name: 'Kembali' }).click();
    await onRoute(h.page, '/pos');
    expect(await pos().locator('.reading-name').allTextContents()).toEqual(['Tinggi Muka Air', 'Debit', 'Tegangan Baterai']);
  });

  it('a screen left is let go of, its chart and all, however often it was opened', async () => {
    // The browser's script engine keeps one of the first charts' library instances for the page's
    // life; what that instance closed over must not hold its screen.
    const OPENINGS = 7;
    await openAnalysis();
    for (let i = 0; i < OPENINGS; i++) {
      if (i > 0) {
        await pos().locator('.reading').filter({ hasText: 'Tinggi Muka Air' }).first().click();
        await onRoute(h.page, '/data');
      }
      await drawn();
      await data().locator('.chart').evaluate((el) => {
        const w = window as unknown as { left?: WeakRef<Element>[] };
        (w.left ??= []).push(new WeakRef(el));
      });
      await data().getByRole('button', { name: 'Kembali' }).click();
      await onRoute(h.page, '/pos');
    }
    await h.page.locator('.route-top[data-route="/data"]').waitFor({ state: 'detached' });
    // Let go of once the page has done what it had queued: the browser holds the node under the
    // pointer (the last "Kembali") until the pointer moves, and work the app put behind the frames
    // (an answer kept, a load that ended) may still wait on a busy machine.
    await h.page.mouse.move(1, 1);
    await h.page.evaluate(async () => {
      const s = (globalThis as { scheduler?: { postTask(job: () => void, options: { priority: string }): Promise<void> } }).scheduler;
      await s?.postTask(() => {}, { priority: 'background' });
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    const cdp = await h.context.newCDPSession(h.page);
    await cdp.send('HeapProfiler.collectGarbage');
    const held = await h.page.evaluate(() => (window as unknown as { left: WeakRef<Element>[] }).left.flatMap((r, i) => (r.deref() ? [i + 1] : [])));
    expect(held, 'the openings whose chart box is still held').toEqual([]);
  });

  it('each tab runs its chooser and shows its period; the parameter chooser re-runs the mode, also a range', async () => {
    await openAnalysis();
    await drawn(1);
    const requests = apiRequests(h.page);
    const today = new Date();

    const yesterday = addDays(today, -1);
    await tab('Hari').click();
    await tapDay(yesterday, today);
    await dialog().getByRole('button', { name: 'OKE', exact: true }).click();
    await expect.poll(() => periode().textContent()).toBe(tgl(yesterday, 'EEEE, d MMMM yyyy'));

    const lastMonth = subMonths(today, 1);
    await tab('Bulan').click();
    // In January the month before lies in the year before.
    if (lastMonth.getFullYear() !== today.getFullYear()) await dialog().getByRole('button', { name: 'Tahun sebelumnya' }).click();
    await dialog().getByRole('button', { name: tgl(lastMonth, 'MMM yyyy') }).click();
    await dialog().getByRole('button', { name: 'PILIH', exact: true }).click();
    await expect.poll(() => periode().textContent()).toBe(`Bulan ${tgl(lastMonth, 'MMMM yyyy')}`);
    expect(await tab('Bulan').getAttribute('aria-selected')).toBe('true');

    const lastYear = String(today.getFullYear() - 1);
    await tab('Tahun').click();
    await dialog().locator('.choice').first().waitFor();
    expect(await dialog().locator('.choice').allTextContents()).toEqual(Array.from({ length: 6 }, (_, i) => String(today.getFullYear() - 5 + i)));
    await dialog().getByRole('button', { name: lastYear }).click();
    expect(await dialog().locator('.picker-headline').textContent()).toBe(lastYear);
    await dialog().getByRole('button', { name: 'PILIH', exact: true }).click();
    await expect.poll(() => periode().textContent()).toBe(`Tahun ${lastYear}`);

    const days = nineDays(today);
    await tab('Rentang').click();
    await tapDay(days[0] as Date, today);
    await tapDay(days[8] as Date, days[0] as Date);
    expect(await dialog().locator('.range-head').textContent()).toBe(`${tgl(days[0] as Date, 'yyyy-MM-dd')}-${tgl(days[8] as Date, 'yyyy-MM-dd')}`);
    // The clock stands still, so only the swipe can send the bar away.
    await h.page.clock.pauseAt((await h.page.evaluate(() => Date.now())) + 500);
    await dialog().getByRole('button', { name: 'PILIH', exact: true }).click();
    await expect.poll(() => alerts().textContent()).toBe('Terjadi KesalahanRentang Tidak Boleh Lebih dari 7 Hari');
    // 20 from the top and the sides; swiped sideways, it leaves before its 2 seconds are up.
    await alerts().evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const bar = await alerts().boundingBox();
    expect([bar?.x, bar?.y, (bar?.x ?? 0) + (bar?.width ?? 0)].map((v) => Math.round(v ?? NaN))).toEqual([20, 20, PHONE.width - 20]);
    await h.page.mouse.move((bar?.x ?? 0) + 40, (bar?.y ?? 0) + 20);
    await h.page.mouse.down();
    await h.page.mouse.move((bar?.x ?? 0) + 200, (bar?.y ?? 0) + 20, { steps: 8 });
    await h.page.mouse.up();
    await expect.poll(() => alerts().getAttribute('class')).toContain('snackbar-out');
    await h.page.clock.resume();
    expect(await dialog().getByRole('heading', { name: 'Pilih Rentang' }).isVisible()).toBe(true);
    await tapDay(days[0] as Date, days[0] as Date);
    await tapDay(days[7] as Date, days[0] as Date);
    await dialog().getByRole('button', { name: 'PILIH', exact: true }).click();
    const range = `${tgl(days[0] as Date, 'd MMMM yyyy')} sampai ${tgl(days[7] as Date, 'd MMMM yyyy')}`;
    await expect.poll(() => periode().textContent()).toBe(range);
    expect(await periode().evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');

    await data().getByRole('button', { name: 'Tinggi Muka Air' }).click();
    await dialog().getByRole('radio', { name: 'Debit' }).click();
    await expect.poll(() => data().locator('.data-chart-title').textContent()).toBe('Debit (m³/s)');
    expect(await periode().textContent()).toBe(range);
    const ymd = (d: Date) => tgl(d, 'yyyy-MM-dd');
    expect(requests.filter((r) => r.startsWith('analisa'))).toEqual([
      `analisapertanggal?idlogger=AWLR002&idsensor=2&tanggal=${ymd(yesterday)}&tabel=awlr`,
      `analisaperbulan?idlogger=AWLR002&idsensor=2&tabel=awlr&tanggal=${tgl(lastMonth, 'yyyy-MM')}`,
      `analisapertahun?idlogger=AWLR002&idsensor=2&tabel=awlr&tahun=${lastYear}`,
      `analisaperrange?idlogger=AWLR002&idsensor=2&tabel=awlr&awal=${ymd(days[0] as Date)}&akhir=${ymd(days[7] as Date)}`,
      `analisaperrange?idlogger=AWLR002&idsensor=3&tabel=awlr&awal=${ymd(days[0] as Date)}&akhir=${ymd(days[7] as Date)}`,
    ]);
  });

  it('the chart: a tap shows one tooltip that stays, pinch and double tap zoom, a drag pans, the legend toggles its series', async () => {
    await openAnalysis();
    await drawn();
    const box = await chartBox();
    const centre = { x: box.x + box.width / 2, y: box.y + box.height * 0.4 };
    await h.page.mouse.click(centre.x, centre.y);
    await expect.poll(() => tooltip().isVisible()).toBe(true);
    expect(await tooltip().textContent()).toMatch(/^\d\d:\d\dRange: [\d.]+ – [\d.]+ mRerata: [\d.]+ m$/);
    await h.page.mouse.move(box.x + 5, box.y - 40);
    expect(await tooltip().isVisible()).toBe(true);
    expect(await tooltip().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(48, 52, 129)');

    const zoom = () => chart().getAttribute('data-zoom');
    // Far enough from the first tap that the two cannot make a double tap, however soon it comes.
    await h.page.mouse.dblclick(centre.x + 40, centre.y);
    await expect.poll(zoom).not.toBeNull();
    // The double tap's first tap moved the trackball there; the zoom brought that time to the middle.
    const tapped = await tooltip().textContent();
    expect(tapped).toMatch(/^\d\d:\d\dRange: /);
    const x = ((await zoom()) ?? '').split('-').map(Number);
    expect(Math.round((x[1] ?? 0) - (x[0] ?? 0))).toBe(50);

    // A touchpad pinch reaches the page as a wheel with the control key held; a mouse wheel zooms as it is.
    await h.page.keyboard.down('Control');
    await h.page.mouse.wheel(0, -300);
    await h.page.keyboard.up('Control');
    await expect.poll(zoom).not.toBe(`${x[0]?.toFixed(1)}-${x[1]?.toFixed(1)}`);
    const wheeled = await zoom();
    await h.page.mouse.wheel(0, -300);
    await expect.poll(zoom).not.toBe(wheeled);
    const pinched = await zoom();

    // The trackball stays on the tapped time: out of the zoomed window it hides, in it it says what it said.
    if (await tooltip().isVisible()) expect(await tooltip().textContent()).toBe(tapped);
    await h.page.mouse.move(centre.x, centre.y);
    await h.page.mouse.down();
    await h.page.mouse.move(centre.x + 60, centre.y + 30, { steps: 6 });
    await h.page.mouse.up();
    await expect.poll(zoom).not.toBe(pinched);
    // A drag is no tap: the trackball, where the pan brings it into view, still says what it said.
    if (await tooltip().isVisible()) expect(await tooltip().textContent()).toBe(tapped);

    // While zoomed, a control in the corner brings the whole day back, and then goes.
    const whole = chart().getByRole('button', { name: 'Tampilkan semua' });
    await whole.click();
    await expect.poll(zoom).toBe('0.0-100.0');
    expect(await whole.isVisible()).toBe(false);
    await h.page.mouse.dblclick(centre.x, centre.y);
    await expect.poll(zoom).not.toBe('0.0-100.0');

    // The legend sits centred under the plot, one entry per series; a tap on one hides its series, the next shows it.
    expect(await legendEntries().allTextContents()).toEqual(['Range', 'Rerata Tinggi Muka Air']);
    const range = await legendEntry('Range').boundingBox();
    expect((range?.y ?? 0) + (range?.height ?? 0)).toBeLessThanOrEqual(box.y + box.height);
    expect(range?.y ?? 0).toBeGreaterThan(box.y + box.height - GRID.bottom);
    await h.page.mouse.click((range?.x ?? 0) + 10, (range?.y ?? 0) + (range?.height ?? 0) / 2);
    await expect.poll(() => chart().getAttribute('data-hidden')).toBe('Range');
    expect(await legendEntry('Range').getAttribute('aria-checked')).toBe('false');
    await h.page.mouse.click((range?.x ?? 0) + 10, (range?.y ?? 0) + (range?.height ?? 0) / 2);
    await expect.poll(() => chart().getAttribute('data-hidden')).toBe('');
    // The keyboard reaches it too.
    await legendEntry('Range').focus();
    await h.page.keyboard.press('Enter');
    await expect.poll(() => chart().getAttribute('data-hidden')).toBe('Range');
    await h.page.keyboard.press(' ');
    await expect.poll(() => chart().getAttribute('data-hidden')).toBe('');

    // A new width redraws the same chart in place: no second canvas, the zoom kept.
    const elements = () => chart().evaluate((el) => el.querySelectorAll('*').length);
    const [count, draws, zoomed] = [await elements(), Number(await chart().getAttribute('data-drawn')), await zoom()];
    for (const [i, width] of [380, 412, 360, 412].entries()) {
      await h.page.setViewportSize({ width, height: PHONE.height });
      await expect.poll(async () => Number(await chart().getAttribute('data-drawn'))).toBe(draws + i + 1);
    }
    expect([await elements(), await chart().locator('canvas').count(), await zoom()]).toEqual([count, 1, zoomed]);
  });

  it('on a touch phone: a tap shows the trackball, two fingers pinch, a double tap zooms, one finger pans', async () => {
    const touch = await touchPhone();
    await openAnalysis();
    await drawn();
    const box = await chartBox();
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height * 0.4];
    await h.page.touchscreen.tap(cx, cy);
    await expect.poll(() => tooltip().isVisible()).toBe(true);

    const zoom = async () => ((await chart().getAttribute('data-zoom')) ?? '').split(' ').map((w) => w.split('-').map(Number));
    const span = async () => (await zoom()).map(([a = 0, b = 100]) => b - a);
    const valueAxis = async () => ((await chart().getAttribute('data-value-axis')) ?? '').split(' ').map(Number);
    const whole = await valueAxis();
    await touch('touchStart', [[cx - 20, cy], [cx + 20, cy]]);
    for (let d = 30; d <= 120; d += 10) await touch('touchMove', [[cx - d, cy - d / 3], [cx + d, cy + d / 3]]);
    await touch('touchEnd', []);
    await expect.poll(async () => (await span()).every((w) => w < 100)).toBe(true);
    const pinched = await span();

    await h.page.touchscreen.tap(cx, cy);
    await h.page.touchscreen.tap(cx, cy);
    await expect.poll(async () => (await span()).map((w, i) => Math.abs(w - (pinched[i] ?? 0) / 2) < 0.5)).toEqual([true]);
    // The value axis has followed the points in view: it is no wider than the whole day's.
    const [lo = 0, hi = 0] = await valueAxis();
    expect(hi - lo).toBeLessThanOrEqual((whole[1] ?? 0) - (whole[0] ?? 0));

    // A pan sideways and a little down moves the chart and does not pull the page to refresh.
    const requests = apiRequests(h.page);
    const before = await zoom();
    await touch('touchStart', [[box.x + 70, cy - 30]]);
    for (let d = 20; d <= 240; d += 20) await touch('touchMove', [[box.x + 70 + d, cy - 30 + d / 3]]);
    await touch('touchEnd', []);
    await expect.poll(async () => (await zoom())[0]?.[0]).toBeLessThan(before[0]?.[0] ?? 0);
    expect(requests).toEqual([]);
  });

  it.each([
    { name: 'upright', viewport: PHONE },
    { name: 'on its side', viewport: { width: PHONE.height, height: PHONE.width } },
  ])('$name, on a touch phone: a vertical swipe on the plot scrolls the page, zoomed or not; a sideways one pans the zoomed chart', async ({ viewport }) => {
    const touch = await touchPhone(viewport);
    await openAnalysis();
    await drawn();
    const scroller = data().locator('.ptr-scroller');
    const scrolled = () => scroller.evaluate((el) => el.scrollTop);
    // The table runs far below the screen.
    expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(150);
    const zoom = () => chart().getAttribute('data-zoom');
    const swipe = async (dx: number, dy: number) => {
      const plot = await plotBox();
      const [x, y] = [(plot.left + plot.right) / 2 - dx / 2, (plot.top + plot.bottom) / 2 - dy / 2];
      await touch('touchStart', [[x, y]]);
      for (let i = 1; i <= 8; i++) await touch('touchMove', [[x + (dx * i) / 8, y + (dy * i) / 8]]);
      // Held still before it lifts: no fling scrolls on after the test has read the page.
      await touch('touchMove', [[x + dx, y + dy]], 200);
      await touch('touchEnd', []);
    };
    // Each swipe from the top of the page, where the whole chart is on screen.
    const toTop = () => scroller.evaluate((el) => void (el.scrollTop = 0));
    for (const zoomed of [false, true]) {
      await toTop();
      if (zoomed) {
        const plot = await plotBox();
        const [cx, cy] = [(plot.left + plot.right) / 2, (plot.top + plot.bottom) / 2];
        await touch('touchStart', [[cx - 20, cy], [cx + 20, cy]]);
        for (let d = 30; d <= 100; d += 10) await touch('touchMove', [[cx - d, cy], [cx + d, cy]]);
        await touch('touchEnd', []);
        await expect.poll(zoom).not.toBeNull();
      }
      const [top, before] = [await scrolled(), await zoom()];
      await swipe(6, -140);
      await expect.poll(scrolled).toBeGreaterThan(top + 40);
      // The chart kept its zoom, and the swipe was no tap.
      expect([await zoom(), await chart().locator('.chart-tip').isVisible()]).toEqual([before, false]);
    }
    await toTop();
    const [top, before] = [await scrolled(), Number(((await zoom()) ?? '').split('-')[0])];
    await swipe(160, 20);
    await expect.poll(async () => Number(((await zoom()) ?? '').split('-')[0])).toBeLessThan(before);
    expect(await scrolled()).toBe(top);
    await screenshot(h.page, `analysis-swiped-${viewport.width > viewport.height ? 'landscape' : 'phone'}`);
  });

  it('after a pinch the ticks sit on whole hours, and the trackball at a tick says its time', async () => {
    h.sim.setFault({ path: 'analisapertanggal', body: tenMinutes(), times: 1 });
    await openAnalysis();
    await drawn();
    const whole = await ticks();
    expect(whole.length).toBeGreaterThan(2);
    const plot = await plotBox();
    // A touchpad pinch at a point that is on no whole hour.
    await h.page.mouse.move(plot.left + (plot.right - plot.left) * 0.37, (plot.top + plot.bottom) / 2);
    await h.page.keyboard.down('Control');
    for (let i = 0; i < 4; i++) await h.page.mouse.wheel(0, -170);
    await h.page.keyboard.up('Control');
    await expect.poll(() => chart().getAttribute('data-zoom')).not.toBeNull();
    await expect.poll(async () => (await ticks()).map(([, t]) => t)).not.toEqual(whole.map(([, t]) => t));
    const zoomed = await ticks();
    expect(zoomed.length).toBeGreaterThan(1);
    expect(zoomed.every(([, t]) => /^\d\d:00$/.test(t))).toBe(true);
    for (const [px, text] of zoomed.slice(0, 3)) {
      await h.page.mouse.click(plot.left + px, (plot.top + plot.bottom) / 2);
      await expect.poll(() => chart().locator('.chart-tip-title').textContent()).toBe(text);
    }
  });

  it('"Tampilkan semua" takes the trackball with it; in the corner the tooltip keeps clear of it; every control of the chart is 44 px to the touch', async () => {
    // A point every ten minutes: a tap puts the trackball's line where it was meant to go.
    h.sim.setFault({ path: 'analisapertanggal', body: tenMinutes(), times: 1 });
    await openAnalysis();
    await drawn();
    const plot = await plotBox();
    await h.page.mouse.dblclick((plot.left + plot.right) / 2, (plot.top + plot.bottom) / 2);
    const whole = chart().getByRole('button', { name: 'Tampilkan semua' });
    await whole.waitFor();
    const size = (b: { width: number; height: number } | null) => [Math.min(b?.width ?? 0, b?.height ?? 0) >= 44, b];
    for (const control of [whole, ...(await legendEntries().all())]) expect(size(await control.boundingBox())[0]).toBe(true);
    // A tap at the top, where a tooltip right of its line would reach under the control: it stands clear of it.
    const tip = chart().locator('.chart-tip');
    await h.page.mouse.click(plot.left + 20, plot.top + 2);
    await expect.poll(() => tip.isVisible()).toBe(true);
    const width = (await tip.boundingBox())?.width ?? 0;
    const box = await chartBox();
    await h.page.mouse.click(box.x + box.width - 30 - width - 12, plot.top + 2);
    await expect.poll(() => tip.isVisible()).toBe(true);
    const [a, b] = [await tip.boundingBox(), await whole.boundingBox()];
    if (!a || !b) throw new Error('no boxes');
    const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
    expect(apart).toBe(true);
    // Over the plot, not over the value axis.
    expect(a.x).toBeGreaterThanOrEqual(plot.left);
    await screenshot(h.page, 'analysis-tooltip-by-reset-phone');
    await whole.click();
    await expect.poll(() => chart().getAttribute('data-zoom')).toBe('0.0-100.0');
    expect([await tip.isVisible(), await whole.isVisible()]).toEqual([false, false]);
    // The trackball's line went with it.
    expect(await chart().locator('.u-cursor-x').evaluate((el) => el.getBoundingClientRect().right)).toBeLessThan(plot.left);
  });

  it('under a window the value axis spans exactly the points in view; the trackball drops what leaves the view', async () => {
    const answer = h.page.waitForResponse((r) => r.url().includes('/api/analisapertanggal'));
    await openAnalysis();
    const day = (await (await answer).json()) as { data: { waktu: string[]; data: string[]; datamin: string[]; datamax: string[] } };
    await drawn();
    const valueAxis = async () => ((await chart().getAttribute('data-value-axis')) ?? '').split(' ').map(Number);
    const whole = await valueAxis();
    const box = await chartBox();
    const plot = { left: box.x + GRID.left, right: box.x + box.width - GRID.right, top: box.y + GRID.top, bottom: box.y + box.height - GRID.bottom };
    const middle = (plot.top + plot.bottom) / 2;

    // The trackball on the first hours, then the wheel zooms in at the right end: those hours leave the view.
    await h.page.mouse.click(plot.left + 6, middle);
    await expect.poll(() => tooltip().isVisible()).toBe(true);
    await h.page.mouse.move(plot.right - 2, middle);
    const start = async () => Number(((await chart().getAttribute('data-zoom')) ?? '0-100').split('-')[0]);
    for (let i = 0; i < 10 && (await start()) < 40; i++) await h.page.mouse.wheel(0, -200);
    await expect.poll(start).toBeGreaterThanOrEqual(40);
    await expect.poll(() => tooltip().isVisible()).toBe(false);

    // The points in the window, as the answer gives them.
    const times = day.data.waktu.map((w) => new Date(w.replace(' ', 'T')).getTime());
    const [first = 0, last = 0] = [Math.min(...times), Math.max(...times)];
    const from = first + ((last - first) * (await start())) / 100;
    // The axis's own window ends a little apart from the percent's: an hour of slack on either side.
    const values = (after: number) => times.flatMap((t, i) => (t >= after ? [day.data.data[i], day.data.datamin[i], day.data.datamax[i]].map(Number) : []));
    const [inner, outer] = [values(from + 3_600_000), values(from - 3_600_000)];
    await expect.poll(valueAxis).not.toEqual(whole);
    const [min = 0, max = 0] = await valueAxis();
    expect(min).toBeLessThanOrEqual(Math.min(...inner));
    expect(max).toBeGreaterThanOrEqual(Math.max(...inner));
    // Little room beyond the points: a tenth of their spread, or one step of their precision.
    expect(max - min).toBeLessThanOrEqual((Math.max(...outer) - Math.min(...outer)) * 1.1 + 0.03);
    await screenshot(h.page, 'analysis-fitted-axis-phone');

    // The trackball in view: hiding the band through the legend takes the band out of its text.
    await h.page.mouse.click(plot.right - 8, middle);
    await expect.poll(async () => (await tooltip().textContent({ timeout: 1000 })) ?? '').toMatch(/Range: .*Rerata: /);
    await legendEntry('Range').click();
    await expect.poll(() => chart().getAttribute('data-hidden')).toBe('Range');
    await expect.poll(async () => (await tooltip().textContent({ timeout: 1000 })) ?? '').toMatch(/^\d\d:\d\dRerata: [\d.]+ m$/);
  });

  it('rain shows the accumulation columns and a two-column table', async () => {
    await openAnalysis('Curah Hujan', 'Curah Hujan');
    await drawn();
    expect(await data().locator('.data-chart-title').textContent()).toBe('Curah Hujan (mm)');
    expect(await data().locator('.data-table th').allTextContents()).toEqual(['Waktu', 'Akumulasi']);
  });

  it('rain over a range: the two-column table spans the card\'s width, its headings on one line each, even with rows not drawn yet', async () => {
    await openAnalysis('Curah Hujan', 'Curah Hujan');
    await drawn();
    const days = nineDays(new Date());
    await tab('Rentang').click();
    await tapDay(days[0] as Date, new Date());
    await tapDay(days[6] as Date, days[0] as Date);
    await dialog().getByRole('button', { name: 'PILIH', exact: true }).click();
    await expect.poll(() => periode().textContent(), { timeout: 10_000 }).toContain(' sampai ');
    const table = data().locator('.data-table');
    await table.waitFor();
    // Long enough that the rows far below are stood in for by gap rows.
    expect(await table.locator('.data-table-gap').count()).toBeGreaterThan(0);
    const [tableBox, cardBox] = [await table.boundingBox(), await data().locator('.data-card').boundingBox()];
    expect(Math.abs((tableBox?.width ?? 0) - (cardBox?.width ?? 0))).toBeLessThan(2);
    // The two headings share the whole width between them, each on a single line.
    const heads = await table.locator('th').evaluateAll((ths) => ths.map((th) => ({ width: th.getBoundingClientRect().width, lines: th.getClientRects().length, words: th.textContent })));
    expect(Math.abs(heads.reduce((sum, th) => sum + th.width, 0) - (tableBox?.width ?? 0))).toBeLessThan(2);
    const akumulasi = await table.locator('th').nth(1).evaluate((th) => {
      const range = document.createRange();
      range.selectNodeContents(th);
      return range.getClientRects().length;
    });
    expect([heads.map((th) => th.words), akumulasi]).toEqual([['Waktu', 'Akumulasi'], 1]);
  });
});

describe('failures', () => {
  async function failedFirst(fault: Omit<Fault, 'path'>): Promise<void> {
    await loginAsDemo(h);
    h.sim.setFault({ path: 'analisapertanggal', times: 1, ...fault });
    await h.page.getByRole('button', { name: 'Duga Muka Air' }).click();
    await onRoute(h.page, '/pos');
    await expect.poll(() => pos().locator('.reading').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await pos().locator('.reading').first().click();
    await onRoute(h.page, '/data');
  }

  // A refused request is also told by the snackbar; an answer that cannot be read only by the card.
  it.each([
    ['a failed request', { status: 500 }, true],
    ['a malformed answer', { malformed: true }, false],
    ['a time in another pattern', { body: JSON.stringify({ data: { namaSensor: 'x', satuan: '', tipegraf: 'spline', data: ['1'], waktu: ['2026-01-01'], datamin: ['1'], datamax: ['1'] } }) }, false],
  ])('%s: the failure card, whose "Coba Lagi" brings the day back', async (_, fault, snack) => {
    await failedFirst(fault);
    if (snack) await expect.poll(() => alerts().textContent()).toBe('Terjadi KesalahanKoneksi Gagal');
    await expect.poll(() => failure().textContent()).toBe('Koneksi GagalCoba Lagi');
    if (!snack) expect(await alerts().count()).toBe(0);
    expect([await data().locator('.data-table').count(), await data().locator('.data-placeholder').count()]).toEqual([0, 0]);
    await failure().getByRole('button', { name: 'Coba Lagi' }).click();
    await drawn();
    expect(await periode().textContent()).toBe(tgl(new Date(), 'EEEE, d MMMM yyyy'));
    expect(await failure().count()).toBe(0);
  });

  it('a failed month query, a pull, then "Coba Lagi" while the pull is pending: the month once, under its own caption', async () => {
    await openAnalysis();
    await drawn();
    h.sim.setFault({ path: 'analisaperbulan', status: 500, times: 1 });
    await tab('Bulan').click();
    await dialog().getByRole('button', { name: 'PILIH', exact: true }).click();
    // Not the day's caption over an empty chart: the card says what happened.
    await expect.poll(() => failure().count()).toBe(1);
    expect([await periode().count(), await tab('Bulan').getAttribute('aria-selected')]).toEqual([0, 'true']);

    const months: Response[] = [];
    h.page.on('response', (r) => void (r.url().includes('/api/analisaperbulan?') && months.push(r)));
    h.sim.setFault({ path: 'analisaperbulan', delayMs: 1500, times: 1 });
    await pullDown();
    await expect.poll(() => failure().getByRole('button', { name: 'Coba Lagi' }).getAttribute('aria-busy')).toBe('true');
    await failure().getByRole('button', { name: 'Coba Lagi' }).click();
    await expect.poll(() => months.length, { timeout: 10_000 }).toBe(2);
    const answer = (await (months[0] as Response).json()) as { data: { waktu: string[] } };
    await expect.poll(() => periode().textContent()).toBe(`Bulan ${tgl(new Date(), 'MMMM yyyy')}`);
    // The late answer of the pull has landed nowhere: one row per day of the month, in order.
    await expect.poll(() => data().locator('.data-table tbody tr td:first-child').allTextContents()).toEqual(answer.data.waktu);
  });

  it('an answer without data: "Data Tidak Ditemukan", no table, no message', async () => {
    await failedFirst({ body: '{"data": null}' });
    await expect.poll(() => data().locator('.data-empty').textContent()).toBe('Data Tidak Ditemukan');
    expect(await data().locator('.data-table').count()).toBe(0);
    expect(await alerts().count()).toBe(0);
  });

  it('while a query runs the tabs and the parameter card ignore taps', async () => {
    await failedFirst({ delayMs: 60_000 });
    await expect.poll(() => data().locator('.data-placeholder').count()).toBe(1);
    await tab('Tahun').click();
    await data().getByRole('button', { name: 'Tinggi Muka Air' }).click();
    expect(await dialog().count()).toBe(0);
  });
});

describe('a range is the one confirmed', () => {
  it('refused 1–12 and left by Escape: the period line, the CSV and the next query keep 10–17', async () => {
    await recordNotifications(h.page);
    await openAnalysis();
    await drawn();
    const today = new Date();
    const first = today.getDate() >= 17 ? startOfMonth(today) : startOfMonth(subMonths(today, 1));
    const day = (n: number) => addDays(first, n - 1);
    await tab('Rentang').click();
    await tapDay(day(10), today);
    await tapDay(day(17), day(10));
    await dialog().getByRole('button', { name: 'PILIH', exact: true }).click();
    const confirmed = `${tgl(day(10), 'd MMMM yyyy')} sampai ${tgl(day(17), 'd MMMM yyyy')}`;
    await expect.poll(() => periode().textContent()).toBe(confirmed);
    await drawn();

    await tab('Rentang').click();
    await tapDay(day(1), day(17));
    await tapDay(day(12), day(1));
    // The dialog's header follows its own selection.
    expect(await dialog().locator('.range-head').textContent()).toBe(`${tgl(day(1), 'yyyy-MM-dd')}-${tgl(day(12), 'yyyy-MM-dd')}`);
    await dialog().getByRole('button', { name: 'PILIH', exact: true }).click();
    await expect.poll(() => alerts().textContent()).toBe('Terjadi KesalahanRentang Tidak Boleh Lebih dari 7 Hari');
    // The first Escape sends the bar away, the next one closes the dialog.
    while ((await dialog().count()) > 0) await h.page.keyboard.press('Escape');
    expect(await periode().textContent()).toBe(confirmed);

    await data().getByRole('button', { name: 'Unduh CSV' }).click();
    await expect.poll(async () => (await shownNotifications(h.page)).at(-1)?.title).toBe('Download Sukses');
    const [awal, akhir] = [tgl(day(10), 'yyyy-MM-dd'), tgl(day(17), 'yyyy-MM-dd')];
    const file = String(await storedFile(h.page, `/Documents/Tinggi Muka Air - Pos AWLR Katulampa - ${awal} - ${akhir}.csv`));
    const rows = file.split('\r\n');
    expect([rows[0], rows[2]?.startsWith(`${awal} 00:00,`)]).toEqual([`Tinggi Muka Air - Pos AWLR Katulampa - ${awal} sampai ${akhir}`, true]);

    const requests = apiRequests(h.page);
    await data().getByRole('button', { name: 'Tinggi Muka Air' }).click();
    await dialog().getByRole('radio', { name: 'Debit' }).click();
    await expect.poll(() => requests.filter((r) => r.startsWith('analisaperrange'))).toEqual([
      `analisaperrange?idlogger=AWLR002&idsensor=3&tabel=awlr&awal=${awal}&akhir=${akhir}`,
    ]);
    await tab('Rentang').click();
    expect(await dialog().locator('.range-head').textContent()).toBe(`${awal}-${akhir}`);
  });
});

const SIZES = [
  { size: 'phone', viewport: PHONE },
  { size: 'tablet', viewport: TABLET },
  { size: 'landscape', viewport: { width: PHONE.height, height: PHONE.width } },
];

describe('a phone on its side', () => {
  it('shows the whole chart card, three fifths of the height, without scrolling; the table runs below', async () => {
    const viewport = { width: PHONE.height, height: PHONE.width };
    await h.page.setViewportSize(viewport);
    await openAnalysis();
    await drawn();
    const area = await data().locator('.data-chart-area').boundingBox();
    const card = await data().locator('.data-card').boundingBox();
    expect(Math.round(area?.height ?? 0)).toBe(Math.round(viewport.height * 0.6));
    expect((card?.y ?? 0) + (card?.height ?? 0)).toBeLessThanOrEqual(viewport.height);
    expect(await data().locator('.data-body').evaluate((el) => el.scrollTop)).toBe(0);
    // The choosers stand beside the chart, the table under both.
    const tabs = await data().locator('.data-tabs').boundingBox();
    expect((tabs?.x ?? 0) + (tabs?.width ?? 0)).toBeLessThan(card?.x ?? 0);
    const table = await data().locator('.data-table').boundingBox();
    expect(table?.y ?? 0).toBeGreaterThan((card?.y ?? 0) + (card?.height ?? 0));
    await screenshot(h.page, 'analysis-landscape-above-fold');
  });
});

describe('screenshots', () => {
  it.each(SIZES)('$size: chart states and views', async ({ size, viewport }) => {
    await h.page.setViewportSize(viewport);
    await loginAsDemo(h);
    h.sim.setFault({ path: 'analisapertanggal', delayMs: 60_000, times: 1 });
    await h.page.getByRole('button', { name: 'Duga Muka Air' }).click();
    await onRoute(h.page, '/pos');
    await expect.poll(() => pos().locator('.reading').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await pos().locator('.reading').first().click();
    await onRoute(h.page, '/data');
    await screenshot(h.page, `analysis-loading-${size}`);
    const box = data().locator('.data-placeholder-chart');
    const portrait = viewport.width <= viewport.height;
    expect(Math.round((await box.boundingBox())?.height ?? 0)).toBe(Math.round(viewport.height * (portrait ? 0.27 : 0.6)));

    // The tabs wait for the running query; a pull does not.
    h.sim.setFault({ path: 'analisapertanggal', status: 500, times: 1 });
    await pullDown();
    await expect.poll(() => failure().count()).toBe(1);
    await screenshot(h.page, `analysis-failure-${size}`);

    // A pull after the failure keeps the card, busy; "Coba Lagi" overtakes the pull.
    h.sim.setFault({ path: 'analisapertanggal', delayMs: 60_000, times: 1 });
    await pullDown();
    await expect.poll(() => failure().getByRole('button', { name: 'Coba Lagi' }).getAttribute('aria-busy')).toBe('true');
    await screenshot(h.page, `analysis-retry-${size}`);
    await data().getByRole('button', { name: 'Coba Lagi' }).click();
    await drawn();
    // The failures' bar has had its time.
    await h.page.clock.runFor(4000);
    await expect.poll(() => alerts().count()).toBe(0);
    expect(Math.round((await chartBox()).height)).toBe(Math.round(viewport.height * (portrait ? 0.33 : 0.6)));
    await chart().scrollIntoViewIfNeeded();
    const c = await chartBox();
    await h.page.mouse.click(c.x + c.width * 0.6, c.y + c.height * 0.4);
    await expect.poll(() => tooltip().isVisible()).toBe(true);
    await screenshot(h.page, `analysis-average-${size}`);
    // Zoomed: the control back to the whole day in the corner, the tooltip clear of it.
    await h.page.mouse.dblclick(c.x + c.width * 0.45, c.y + c.height * 0.4);
    await chart().getByRole('button', { name: 'Tampilkan semua' }).waitFor();
    await h.page.mouse.click(c.x + c.width - GRID.right - 60, c.y + GRID.top + 4);
    await expect.poll(() => tooltip().isVisible()).toBe(true);
    await screenshot(h.page, `analysis-zoomed-${size}`);

    await tab('Rentang').click();
    await dialog().locator('.picker').waitFor();
    await screenshot(h.page, `analysis-range-dialog-${size}`);
    await dialog().getByRole('button', { name: 'PILIH', exact: true }).click();
    await expect.poll(() => periode().evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    await drawn();
    await screenshot(h.page, `analysis-range-${size}`);

    await tab('Bulan').click();
    await dialog().locator('.picker').waitFor();
    await screenshot(h.page, `analysis-month-dialog-${size}`);
    await dialog().getByRole('button', { name: 'BATAL', exact: true }).click();
    await tab('Tahun').click();
    await dialog().locator('.picker').waitFor();
    await screenshot(h.page, `analysis-year-dialog-${size}`);
    await dialog().getByRole('button', { name: 'CANCEL', exact: true }).click();
    await tab('Hari').click();
    await dialog().locator('.picker').waitFor();
    await screenshot(h.page, `analysis-day-dialog-${size}`);
    await dialog().getByRole('button', { name: 'BATAL', exact: true }).click();
    await data().getByRole('button', { name: 'Tinggi Muka Air' }).click();
    await screenshot(h.page, `analysis-parameter-sheet-${size}`);
  });

  it.each(SIZES)('$size: the accumulation view and the refused range', async ({ size, viewport }) => {
    await h.page.setViewportSize(viewport);
    await openAnalysis('Curah Hujan', 'Curah Hujan');
    await drawn();
    await tab('Bulan').click();
    await dialog().getByRole('button', { name: 'PILIH', exact: true }).click();
    await expect.poll(() => periode().textContent()).toMatch(/^Bulan /);
    await drawn();
    await screenshot(h.page, `analysis-column-${size}`);
    await tab('Rentang').click();
    const days = nineDays(new Date());
    await tapDay(days[0] as Date, new Date());
    await tapDay(days[8] as Date, days[0] as Date);
    await dialog().getByRole('button', { name: 'PILIH', exact: true }).click();
    await expect.poll(() => alerts().count()).toBe(1);
    await screenshot(h.page, `analysis-range-refused-${size}`);
  });
});

async function pullDown(): Promise<void> {
  const box = await data().locator('.ptr-scroller').boundingBox();
  if (!box) throw new Error('no body');
  // Below the top bar, where a snackbar may be showing.
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.55;
  await h.page.mouse.move(x, y);
  await h.page.mouse.down();
  await h.page.mouse.move(x, y + 220, { steps: 12 });
  await h.page.mouse.up();
}

describe('the period summed up under the chart', () => {
  const summary = () => data().locator('.data-summary');
  const decimalsOf = (values: string[]) => Math.max(0, ...values.map((v) => (v.includes('.') ? v.length - v.indexOf('.') - 1 : 0)));

  it("a day of rain: its total and the hour of its peak, in the data's decimals", async () => {
    // A wet afternoon: 14:00 is the peak.
    const day = tgl(new Date(), 'yyyy-MM-dd');
    const rain = ['0', '0', '0.5', '1.5', '4.25', '2.0', '0.5', '0'];
    const waktu = rain.map((_, i) => `${day} ${String(10 + i).padStart(2, '0')}:00`);
    const series = { namaSensor: 'Curah_Hujan', satuan: 'mm', tipegraf: 'column', data: rain, waktu, datamin: rain, datamax: rain };
    h.sim.setFault({ path: 'analisapertanggal', body: JSON.stringify({ data: series }) });
    await openAnalysis('Curah Hujan', 'Curah Hujan');
    await drawn();
    expect(await summary().textContent()).toBe('Total 8.75 mm · Maks 4.25 mm 14:00');
    for (const { size, viewport } of [
      { size: 'phone', viewport: PHONE },
      { size: 'tablet', viewport: TABLET },
      { size: 'landscape', viewport: { width: PHONE.height, height: PHONE.width } },
    ]) {
      await h.page.setViewportSize(viewport);
      await summary().scrollIntoViewIfNeeded();
      await screenshot(h.page, `analysis-summary-rain-${size}`);
    }
  });

  it('a water level: its lowest and highest with their hours and its mean; a day without data has no line', async () => {
    const answer = h.page.waitForResponse((r) => r.url().includes('/api/analisapertanggal'));
    await openAnalysis();
    await drawn();
    const { data: series } = (await (await answer).json()) as { data: { waktu: string[]; data: string[] } };
    const values = series.data.map(Number);
    const [low, high] = [values.indexOf(Math.min(...values)), values.indexOf(Math.max(...values))];
    const d = decimalsOf(series.data);
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    const hour = (i: number) => series.waktu[i]?.slice(11, 16);
    expect(await summary().textContent()).toBe(`Min ${values[low]?.toFixed(d)} ${hour(low)} · Rata-rata ${mean.toFixed(d)} · Maks ${values[high]?.toFixed(d)} m ${hour(high)}`);
    h.sim.setFault({ path: 'analisapertanggal', body: JSON.stringify({ data: null }) });
    await data().locator('.ptr-scroller').evaluate((el) => el.scrollTo(0, 0));
    await tab('Hari').click();
    await dialog().getByRole('button', { name: 'OKE' }).click();
    await expect.poll(() => data().getByText('Data Tidak Ditemukan').count()).toBe(1);
    expect(await summary().count()).toBe(0);
  });
});
