import { describe, expect, it } from 'vitest';
import { GRID } from '../src/page/widgets/chart/layout';
import { categorySplits } from '../src/page/widgets/chart/ticks';
import { onRoute, openReading, PHONE, screenshot, TABLET, useApp } from './harness';
import { unitText } from '../src/rules/unitText';

// The simulator's loggers stay quiet: every reading that reaches the screen is published by the test.
const h = useApp({ simulator: { liveIntervalMs: 3_600_000 } });

const LANDSCAPE = { width: PHONE.height, height: PHONE.width };

const live = () => h.page.locator('.route-top[data-route="/live_streams"]');
const data = () => h.page.locator('.route-top[data-route="/data"]');
const rows = () => live().locator('.live-table tbody tr');
const placeholders = () => live().getByRole('progressbar', { name: 'Memuat' });
const chart = () => live().locator('.chart[data-drawn]');
const sheet = () => h.page.getByRole('dialog');
const failure = () => live().getByRole('status', { name: 'Gagal memuat' });

/** The table's rows as the user reads them, "waktu | value unit". */
async function rowTexts(): Promise<string[]> {
  return rows().evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent).join(' | ')));
}

interface LiveAnswer {
  nama_pos: string;
  nama_param: string;
  satuan: string;
  waktu: string;
  kolom: string;
  data_chart: { waktu: string; nilai: string }[];
  data_tabel: { waktu: string; nilai: string }[];
}

interface Opened {
  idLogger: string;
  answer: LiveAnswer;
}

/**
 * A new user: a category, one of its readings, then the analysis screen's play button. Returns
 * once the live screen is on top; `answer` follows the first answer.
 */
async function openLive(category: string, sensor: string): Promise<{ answer: Promise<Opened> }> {
  await openReading(h, category, sensor);
  await expect.poll(() => data().locator('.chart[data-drawn]').count(), { timeout: 10_000 }).toBe(1);
  const response = h.page.waitForResponse((r) => r.url().includes('/api/live_data2?'));
  await data().getByRole('button', { name: 'Data Langsung' }).click();
  await onRoute(h.page, '/live_streams');
  const answer = response.then(async (res) => ({
    idLogger: new URL(res.url()).searchParams.get('id_logger') ?? '',
    answer: (await res.json()) as LiveAnswer,
  }));
  return { answer };
}

const openedLive = async (category: string, sensor: string): Promise<Opened> => (await openLive(category, sensor)).answer;

const subscribed = () => h.logs.some((l) => l.startsWith('EXAMPLE::Subscription confirmed'));

/** Stops the page's clock, so that timers (the reconnect's wait among them) run only when the test moves it on. */
async function holdClock(): Promise<void> {
  const now = await h.page.evaluate(() => Date.now());
  await h.page.clock.pauseAt(now + 500);
}

/** Loaded and subscribed: what the broker relays from now on reaches the screen. */
async function loaded(): Promise<void> {
  await expect.poll(() => rows().count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await chart().waitFor();
  await expect.poll(subscribed, { timeout: 10_000 }).toBe(true);
}

/** A table row as drawn: the unit in its on-screen form (m³/s for the server's m3/s). */
const tableRow = (e: { waktu: string; nilai: string }, satuan: string) => `${e.waktu} | ${e.nilai} ${unitText(satuan)}`;

/** Taps the chart on its newest (rightmost) point and returns the trackball's text. */
async function trackballAtNewest(points: number): Promise<string> {
  const box = await chart().boundingBox();
  if (!box) throw new Error('no chart');
  const plot = box.width - GRID.left - GRID.right;
  await h.page.mouse.click(box.x + GRID.left + plot - plot / points / 2, box.y + GRID.top + (box.height - GRID.top - GRID.bottom) / 2);
  const tip = live().locator('.chart-tip-title').locator('..');
  await tip.waitFor();
  return (await tip.textContent()) ?? '';
}

describe('the live screen, as a new user meets it', () => {
  it('the play button opens it; readings published on the broker roll the table and the chart in place', async () => {
    const { idLogger, answer } = await openedLive('Duga Muka Air', 'Tinggi Muka Air');
    await loaded();
    expect(await live().locator('.app-bar-title').textContent()).toBe('Live Data');
    expect(await live().locator('.live-clock span').allTextContents()).toEqual([answer.waktu.slice(0, 10), `${answer.waktu.slice(11, 16)}:00`]);
    expect(await live().locator('.live-nama-pos').textContent()).toBe(answer.nama_pos);
    expect(await live().locator('.conn-line').textContent()).toBe('Koneksi Terhubung');
    expect(await live().locator('.live-param-name').textContent()).toBe('Tinggi Muka Air');
    expect(await live().locator('.live-chart-title').textContent()).toBe('Tinggi Muka Air');
    expect(await live().locator('.live-table th').allTextContents()).toEqual(['Waktu', 'Data']);
    const initial = answer.data_tabel.map((e) => tableRow(e, answer.satuan));
    expect(await rowTexts()).toEqual(initial);

    // The chart element is kept: messages update it, they never build a new one.
    await chart().locator('canvas').first().evaluate((el) => ((el as HTMLCanvasElement & { kept?: boolean }).kept = true));
    const draws = Number(await chart().getAttribute('data-drawn'));
    const sent = [
      { waktu: '2031-01-01 00:00', nilai: '0.71' },
      { waktu: '2031-01-01 00:01', nilai: '0.72' },
      { waktu: '2031-01-01 00:02', nilai: '0.73' },
    ];
    for (const [i, m] of sent.entries()) {
      h.sim.publishLive(idLogger, JSON.stringify({ waktu: `${m.waktu}:45`, [answer.kolom]: m.nilai, other: 'x' }));
      await expect.poll(() => rowTexts().then((r) => r[0])).toBe(tableRow(m, answer.satuan));
      expect(await rows().count()).toBe(initial.length);
      await expect.poll(async () => Number(await chart().getAttribute('data-drawn'))).toBeGreaterThanOrEqual(draws + i + 1);
    }
    expect(await rowTexts()).toEqual([...sent.map((m) => tableRow(m, answer.satuan)).reverse(), ...initial.slice(0, initial.length - 3)]);
    expect(await live().locator('.live-clock span').allTextContents()).toEqual(['2031-01-01', '00:02:00']);
    expect(await chart().locator('canvas').first().evaluate((el) => (el as HTMLCanvasElement & { kept?: boolean }).kept)).toBe(true);
    // The newest point sits at the right end of the chart, under the trackball in the brand colour.
    expect(await trackballAtNewest(answer.data_chart.length)).toBe(`00:02Tinggi Muka Air: 0.73 ${answer.satuan}`);
    const tipColour = await live().locator('.chart-tip-title').locator('..').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(tipColour).toBe('rgb(48, 52, 129)');

    // The wheel zooms the live chart too, and a message keeps the window; its legend hides the
    // line, and with it the trackball's text.
    const box = await chart().boundingBox();
    await h.page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + GRID.top + 20);
    await h.page.mouse.wheel(0, -300);
    await expect.poll(() => chart().getAttribute('data-zoom')).not.toBeNull();
    const zoomed = await chart().getAttribute('data-zoom');
    h.sim.publishLive(idLogger, JSON.stringify({ waktu: '2031-01-01 00:03:45', [answer.kolom]: '0.74' }));
    await expect.poll(() => rowTexts().then((r) => r[0])).toBe(tableRow({ waktu: '2031-01-01 00:03', nilai: '0.74' }, answer.satuan));
    expect(await chart().getAttribute('data-zoom')).toBe(zoomed);
    await chart().getByRole('checkbox', { name: `Tinggi Muka Air (${answer.satuan})` }).click();
    await expect.poll(() => chart().getAttribute('data-hidden')).toBe(`Tinggi Muka Air (${answer.satuan})`);
    await expect.poll(() => live().locator('.chart-tip').isVisible()).toBe(false);
  });

  it('the axis labels follow every message, each written once, each over the point the trackball says it of', async () => {
    const { idLogger, answer } = await openedLive('Duga Muka Air', 'Tinggi Muka Air');
    await loaded();
    const box = await chart().boundingBox();
    if (!box) throw new Error('no chart');
    const plot = { left: box.x + GRID.left, width: box.width - GRID.left - GRID.right, middle: box.y + GRID.top + (box.height - GRID.top - GRID.bottom) / 2 };
    const ticks = async () => JSON.parse((await chart().getAttribute('data-ticks')) ?? '[]') as [number, string][];
    const texts = async () => (await ticks()).map(([, t]) => t);
    // What the axis writes of a window: every how-many-th label, a minute once.
    const written = (window: string[]) => categorySplits(window, plot.width, -0.5, window.length - 0.5).map((i) => window[i]);
    let window = answer.data_chart.map((e) => e.waktu.slice(11, 16));
    await expect.poll(texts).toEqual(written(window));
    // Messages seconds apart share their minute, in an hour the first answer's window does not
    // hold (its times are the simulator's, of the time of day the test runs at).
    const hour = [...Array(24).keys()].map((h) => String(h).padStart(2, '0')).find((h) => !window.some((t) => t.startsWith(`${h}:`)));
    if (hour === undefined) throw new Error('the first window holds every hour');
    for (const sent of ['40:05', '40:35', '41:05', '41:20', '42:00'].map((ms) => `2031-01-01 ${hour}:${ms}`)) {
      h.sim.publishLive(idLogger, JSON.stringify({ waktu: sent, [answer.kolom]: '0.7' }));
      window = [...window.slice(1), sent.slice(11, 16)];
      await expect.poll(texts).toEqual(written(window));
      expect(new Set(await texts()).size).toBe((await texts()).length);
    }
    // The window did hold repeated minutes.
    expect(new Set(window).size).toBe(window.length - 2);
    for (const [px, text] of await ticks()) {
      await h.page.mouse.click(plot.left + px, plot.middle);
      await expect.poll(() => live().locator('.chart-tip-title').textContent()).toBe(text);
    }
    await screenshot(h.page, 'live-labels-phone');
  });

  it('the broker drops the connection: the card says so with the last message\'s time, the dot rests; it comes back by itself and rolls on', async () => {
    const { idLogger, answer } = await openedLive('Duga Muka Air', 'Tinggi Muka Air');
    await loaded();
    const clockTime = () => h.page.evaluate(() => new Date().toTimeString().slice(0, 8));
    const sentAt = await clockTime();
    h.sim.publishLive(idLogger, JSON.stringify({ waktu: '2031-01-01 00:00:10', [answer.kolom]: '0.70' }));
    await expect.poll(() => rowTexts().then((r) => r[0])).toBe(tableRow({ waktu: '2031-01-01 00:00', nilai: '0.70' }, answer.satuan));
    const seenAt = await clockTime();
    expect(await live().locator('.live-feed').count()).toBe(0);
    await holdClock();
    h.sim.dropBrokerClients();
    const feed = live().getByRole('status').filter({ hasText: 'Menghubungkan ulang…' });
    await feed.waitFor();
    expect(await feed.textContent()).toMatch(/^Menghubungkan ulang…Pesan terakhir diterima pukul \d\d:\d\d:\d\d$/);
    // The time it came by the device's clock, not the reading's own time.
    const shown = (await feed.textContent())?.slice(-8) ?? '';
    expect(shown >= sentAt && shown <= seenAt).toBe(true);
    expect(await live().locator('.conn-dot').getAttribute('class')).toContain('conn-dot-still');
    // The first attempt 2 s after the drop, with the same CONNECT.
    const connects = h.sim.brokerLog.connects.length;
    await h.page.clock.runFor(2000);
    await expect.poll(() => live().locator('.live-feed').count(), { timeout: 10_000 }).toBe(0);
    expect(h.sim.brokerLog.connects).toHaveLength(connects + 1);
    expect(h.sim.brokerLog.connects.at(-1)).toEqual(h.sim.brokerLog.connects.at(-2));
    expect(await live().locator('.conn-dot').getAttribute('class')).toBe('conn-dot');
    await expect.poll(() => h.logs.filter((l) => l.startsWith('EXAMPLE::Subscription confirmed')).length).toBe(2);
    h.sim.publishLive(idLogger, JSON.stringify({ waktu: '2031-01-01 00:01:10', [answer.kolom]: '0.71' }));
    await expect.poll(() => rowTexts().then((r) => r.slice(0, 2))).toEqual([
      tableRow({ waktu: '2031-01-01 00:01', nilai: '0.71' }, answer.satuan),
      tableRow({ waktu: '2031-01-01 00:00', nilai: '0.70' }, answer.satuan),
    ]);
    expect(await rows().count()).toBe(answer.data_tabel.length);
  });

  it('a broker that refuses from the start: the card says the feed is down; once it takes clients, the feed is live', async () => {
    h.sim.refuseBrokerClients('close');
    const { idLogger, answer } = await openedLive('Duga Muka Air', 'Tinggi Muka Air');
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const feed = live().getByRole('status').filter({ hasText: 'Menghubungkan ulang…' });
    await feed.waitFor();
    expect(await feed.textContent()).toContain('Belum ada pesan diterima');
    await holdClock();
    h.sim.refuseBrokerClients(null);
    await h.page.clock.runFor(2000);
    await expect.poll(subscribed, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => live().locator('.live-feed').count()).toBe(0);
    h.sim.publishLive(idLogger, JSON.stringify({ waktu: '2031-01-01 00:03', [answer.kolom]: '0.74' }));
    await expect.poll(() => rowTexts().then((r) => r[0])).toBe(tableRow({ waktu: '2031-01-01 00:03', nilai: '0.74' }, answer.satuan));
  });

  it('texts of a payload reach the screen as text, and a value that is not a number is listed as sent', async () => {
    const { idLogger, answer } = await openedLive('Duga Muka Air', 'Tinggi Muka Air');
    await loaded();
    const hostile = '<img src=x onerror="window.hit=1">';
    h.sim.publishLive(idLogger, JSON.stringify({ waktu: '2031-01-01 00:05', [answer.kolom]: hostile }));
    await expect.poll(() => rowTexts().then((r) => r[0])).toBe(`2031-01-01 00:05 | ${hostile} ${unitText(answer.satuan)}`);
    expect(await live().locator('img[src="x"]').count()).toBe(0);
    expect(await h.page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
  });

  it('the chooser marks the current parameter and changes it, keeping the broker connection', async () => {
    const { idLogger } = await openedLive('Duga Muka Air', 'Tinggi Muka Air');
    await loaded();
    await live().getByRole('button', { name: 'Tinggi Muka Air' }).click();
    const radios = sheet().getByRole('radio');
    expect(await radios.allTextContents()).toEqual(['Tinggi Muka Air', 'Debit', 'Tegangan Baterai']);
    expect(await radios.evaluateAll((rs) => rs.map((r) => r.getAttribute('aria-checked')))).toEqual(['true', 'false', 'false']);

    h.sim.setFault({ path: 'live_data2', delayMs: 1500, times: 1 });
    const response = h.page.waitForResponse((r) => r.url().includes('/api/live_data2?'));
    await sheet().getByRole('radio', { name: 'Debit' }).click();
    await expect.poll(() => sheet().count()).toBe(0);
    await expect.poll(() => placeholders().isVisible()).toBe(true);
    const answer = (await (await response).json()) as LiveAnswer;
    await expect.poll(() => live().locator('.live-param-name').textContent()).toBe('Debit');
    expect(new URL((await response).url()).searchParams.get('id_sensor')).toBe('3');
    expect(await rowTexts()).toEqual(answer.data_tabel.map((e) => tableRow(e, answer.satuan)));

    h.sim.publishLive(idLogger, JSON.stringify({ waktu: '2031-01-01 00:10', wlevel: '0.70', debit: '42.5' }));
    await expect.poll(() => rowTexts().then((r) => r[0])).toBe(`2031-01-01 00:10 | 42.5 ${unitText(answer.satuan)}`);
    const ids = h.sim.brokerLog.connects.map((k) => k.clientId);
    expect(ids).toHaveLength(1);
    expect(h.sim.brokerLog.disconnects.filter((d) => ids.includes(d.clientId))).toEqual([]);

    await live().getByRole('button', { name: 'Debit' }).click();
    expect(await sheet().getByRole('radio', { checked: true }).allTextContents()).toEqual(['Debit']);
  });

  it('back leaves the screen and disconnects; the broker sees a clean disconnection', async () => {
    await openLive('Duga Muka Air', 'Tinggi Muka Air');
    await loaded();
    const [connect] = h.sim.brokerLog.connects;
    expect(connect?.clientId).toMatch(/^[A-Za-z0-9_-]{10}$/);
    expect(connect?.will).toEqual({ topic: 'willtopic', payload: 'My Will message', qos: 1, retain: false });
    await live().getByRole('button', { name: 'Kembali' }).click();
    await onRoute(h.page, '/data');
    await expect.poll(() => h.sim.brokerLog.disconnects.filter((d) => d.clientId === connect?.clientId)).toEqual([{ clientId: connect?.clientId, graceful: true }]);
    expect(h.logs).toContain('EXAMPLE::OnDisconnected callback is solicited, this is correct');
  });

  it.each<[string, { status?: number; malformed?: boolean }, boolean]>([
    ['a failed request', { status: 500 }, true],
    ['a malformed answer', { malformed: true }, false],
  ])('%s ends in the failure card, not in the placeholders; "Coba Lagi" loads the windows', async (_, fault, told) => {
    h.sim.setFault({ path: 'live_data2', ...fault, times: 1 });
    const { answer } = await openLive('Duga Muka Air', 'Tinggi Muka Air');
    // The answer this walk breaks is not read here.
    answer.catch(() => {});
    await expect.poll(() => failure().textContent()).toBe('Koneksi GagalCoba Lagi');
    if (told) expect(await h.page.getByRole('alert').textContent()).toBe('Terjadi KesalahanKoneksi Gagal');
    else expect(await h.page.getByRole('alert').count()).toBe(0);
    await expect.poll(subscribed, { timeout: 10_000 }).toBe(true);
    expect([await placeholders().count(), await rows().count()]).toEqual([0, 0]);
    await failure().getByRole('button', { name: 'Coba Lagi' }).click();
    await loaded();
    expect(await failure().count()).toBe(0);
  });

  it.each([
    { koneksi: 'Off', line: 'Koneksi Terputus' },
    { koneksi: 'dimatikan', line: 'Logger Dimatikan' },
    { koneksi: 'perbaikan', line: 'Perbaikan' },
  ])('a station whose "koneksi" is $koneksi: its name and "$line", no points, the empty table\'s line', async ({ koneksi, line }) => {
    h.sim.setFault({ path: 'live_data2', body: JSON.stringify({ koneksi, nama_pos: 'Pos Lain', data_chart: [{ waktu: '2031-01-01 00:00', nilai: '1' }] }) });
    await openLive('Duga Muka Air', 'Tinggi Muka Air');
    await live().getByText('Belum ada data untuk ditampilkan').waitFor();
    expect(await chart().count()).toBe(0);
    expect(await live().locator('.live-nama-pos').textContent()).toBe('Pos Lain');
    expect(await live().locator('.conn-line').textContent()).toBe(line);
    expect(await live().locator('.live-table th').allTextContents()).toEqual(['Waktu', 'Data']);
    expect(await rowTexts()).toEqual(['Belum ada data']);
  });
});

describe('a phone on its side', () => {
  it('shows the whole chart card, three fifths of the height, without scrolling', async () => {
    await openLive('Duga Muka Air', 'Tinggi Muka Air');
    await loaded();
    await h.page.setViewportSize(LANDSCAPE);
    const area = live().locator('.live-chart-card .live-chart-area');
    await expect.poll(async () => Math.round((await area.boundingBox())?.height ?? 0)).toBe(Math.round(LANDSCAPE.height * 0.6));
    const card = await live().locator('.live-chart-card').boundingBox();
    expect((card?.y ?? 0) + (card?.height ?? 0)).toBeLessThanOrEqual(LANDSCAPE.height);
    expect(await live().locator('.live-body').evaluate((el) => el.scrollTop)).toBe(0);
    await screenshot(h.page, 'live-landscape-above-fold');
  });
});

describe.each([
  { name: 'phone', viewport: PHONE },
  { name: 'tablet', viewport: TABLET },
  { name: 'landscape', viewport: LANDSCAPE },
])('how it looks on a $name', ({ name, viewport }) => {
  it('loading, the line chart and the chooser', async () => {
    await h.page.setViewportSize(viewport);
    h.sim.setFault({ path: 'live_data2', delayMs: 1500, times: 1 });
    await openLive('Duga Muka Air', 'Tinggi Muka Air');
    await placeholders().waitFor();
    await screenshot(h.page, `live-loading-${name}`);
    await loaded();
    await screenshot(h.page, `live-line-${name}`);
    await live().getByRole('button', { name: 'Tinggi Muka Air' }).click();
    await sheet().waitFor();
    await screenshot(h.page, `live-chooser-${name}`);
  });

  it('a failed first load', async () => {
    await h.page.setViewportSize(viewport);
    h.sim.setFault({ path: 'live_data2', status: 500, times: 1 });
    await openLive('Duga Muka Air', 'Tinggi Muka Air');
    await failure().waitFor();
    await expect.poll(() => h.page.getByRole('alert').count(), { timeout: 10_000 }).toBe(0);
    await screenshot(h.page, `live-failure-${name}`);
  });

  it('the feed down', async () => {
    await h.page.setViewportSize(viewport);
    await openLive('Duga Muka Air', 'Tinggi Muka Air');
    await loaded();
    h.sim.refuseBrokerClients('close');
    h.sim.dropBrokerClients();
    await live().locator('.live-feed').waitFor();
    await screenshot(h.page, `live-feed-down-${name}`);
  });

  it('the column chart', async () => {
    await h.page.setViewportSize(viewport);
    await openLive('Curah Hujan', 'Curah Hujan');
    await loaded();
    await screenshot(h.page, `live-column-${name}`);
  });

  it('a "koneksi" that is not "On"', async () => {
    await h.page.setViewportSize(viewport);
    h.sim.setFault({ path: 'live_data2', body: JSON.stringify({ koneksi: 'Off', nama_pos: 'AWLR Sugutamu Depok' }) });
    await openLive('Duga Muka Air', 'Tinggi Muka Air');
    await live().getByText('Belum ada data untuk ditampilkan').waitFor();
    await screenshot(h.page, `live-not-on-${name}`);
    await live().getByRole('button', { name: 'Parameter tidak tersedia' }).click();
    await sheet().getByText('Tidak ada parameter').waitFor();
    await screenshot(h.page, `live-not-on-chooser-${name}`);
  });
});
