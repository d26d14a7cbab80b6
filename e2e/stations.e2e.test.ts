import { describe, expect, it } from 'vitest';
import { format, parse } from 'date-fns';
import { id as indonesian } from 'date-fns/locale';
import { apiRequests, loginAsDemo, onRoute, PHONE, screenshot, TABLET, useApp } from './harness';

const h = useApp();

interface LatestAnswer {
  status: string;
  waktu: string;
  data_terakhir: { idsensor: string; sensor: string; satuan: string; data: string; icon: string }[];
}

const pos = () => h.page.locator('.route-top[data-route="/pos"]');
const chips = () => pos().locator('.pos-chip');
const chip = (name: string) => chips().filter({ hasText: name });
const chosen = () => chips().filter({ has: h.page.getByRole('img', { name: 'Dipilih' }) });
const readings = () => pos().locator('.reading');
const placeholders = () => pos().locator('.shimmer-row');
const alerts = () => h.page.getByRole('alert');
const failure = () => pos().getByRole('status', { name: 'Gagal memuat' });

async function latest(idLogger: string): Promise<LatestAnswer> {
  const res = await h.page.request.get(`${h.sim.url}/api/dtakhir?idlogger=${idLogger}&tabel=temp_arr`);
  return (await res.json()) as LatestAnswer;
}

/** From the dashboard of a new user, the category tile. */
async function openCategory(caption: string): Promise<void> {
  await loginAsDemo(h);
  await h.page.getByRole('button', { name: caption }).click();
  await onRoute(h.page, '/pos');
}

async function loaded(): Promise<void> {
  await expect.poll(() => readings().count(), { timeout: 10_000 }).toBeGreaterThan(0);
}

/** Stops the page's clock, so that timers run only when the test moves it on. */
async function holdClock(): Promise<void> {
  // A little ahead: the page's time goes on while this reaches it.
  const now = await h.page.evaluate(() => Date.now());
  await h.page.clock.pauseAt(now + 500);
}

/** The one "Koneksi Gagal" bar is shown and leaves, and no second one follows. */
async function connectionErrorShownOnce(): Promise<void> {
  await expect.poll(() => alerts().textContent()).toBe('ErrorKoneksi Gagal');
  await h.page.clock.runFor(4500);
  await expect.poll(() => alerts().count()).toBe(0);
  await h.page.clock.runFor(4500);
  expect(await alerts().count()).toBe(0);
}

/** Whether the chip lies whole within the picker's visible width. */
async function chipInView(name: string): Promise<boolean> {
  const [row, box] = [await pos().locator('.pos-picker').boundingBox(), await chip(name).boundingBox()];
  return !!row && !!box && box.x >= row.x - 0.5 && box.x + box.width <= row.x + row.width + 0.5;
}

/** Brings a chip into the picker through the search, then taps it. */
async function chooseStation(name: string): Promise<void> {
  await pos().getByRole('button', { name: 'Cari' }).click();
  await pos().getByLabel('Cari pos').fill(name);
  await chip(name).click();
}

async function pull(distance: number): Promise<void> {
  const box = await pos().locator('.ptr-scroller').boundingBox();
  if (!box) throw new Error('no readings list');
  const x = box.x + box.width / 2;
  await h.page.mouse.move(x, box.y + 20);
  await h.page.mouse.down();
  await h.page.mouse.move(x, box.y + 20 + distance, { steps: 12 });
  await h.page.mouse.up();
}

describe('the station screen, as a new user meets it', () => {
  it("a category tile opens its stations with the server's first station checked, its readings, date and time", async () => {
    // The answer the app itself got: values and time move on with the clock.
    const response = h.page.waitForResponse((r) => r.url().includes('/api/dtakhir?idlogger=ARR003&'));
    await openCategory('Curah Hujan');
    await loaded();
    expect(await pos().locator('.app-bar-title').textContent()).toBe('ARR');
    expect(await chosen().allTextContents()).toEqual(['Pos ARR Katulampa']);
    const answer = (await (await response).json()) as LatestAnswer;
    expect(await pos().locator('.reading-name').allTextContents()).toEqual(answer.data_terakhir.map((r) => r.sensor.replaceAll('_', ' ')));
    expect(await pos().locator('.reading-value').allTextContents()).toEqual(answer.data_terakhir.map((r) => `${r.data} ${r.satuan}`));
    const waktu = parse(answer.waktu, 'yyyy-MM-dd HH:mm:ss', new Date());
    expect(await pos().locator('.detail-tanggal').textContent()).toBe(format(waktu, 'EEEE, d MMMM yyyy', { locale: indonesian }));
    expect(await pos().locator('.detail-jam').textContent()).toBe(format(waktu, 'HH:mm:ss'));
    expect(await chip('Pos ARR Gunung Mas').getByRole('img', { name: 'Koneksi terputus' }).count()).toBe(1);
    expect(await chip('Pos ARR Citeko').getByRole('img').count()).toBe(0);
    expect(await pos().getByRole('status').count()).toBe(0);
  });

  it('"Informasi Logger" opened while the station list loads says it is loading, then shows the information', async () => {
    await loginAsDemo(h);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await h.page.route('**/api/lokasi?*', async (route) => {
      await held;
      await route.continue();
    }, { times: 1 });
    await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
    await onRoute(h.page, '/pos');
    await pos().getByRole('button', { name: 'Informasi Logger' }).click();
    const dialog = h.page.getByRole('dialog');
    await dialog.getByRole('progressbar', { name: 'Memuat' }).waitFor();
    expect(await dialog.getByRole('heading').textContent()).toBe('Informasi Logger');
    release();
    await expect.poll(() => dialog.locator('.info-logger-row dt').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await dialog.getByRole('progressbar').count()).toBe(0);
  });

  it('switching moves the check mark at once, scrolls the chip near the leading edge 100 ms later and shows its banner', async () => {
    await openCategory('Curah Hujan');
    await loaded();
    const requests = apiRequests(h.page);
    await holdClock();
    h.sim.setFault({ path: 'dtakhir', match: 'ARR012', delayMs: 800, times: 1 });
    await chooseStation('Pos ARR Karangkates');
    // The first station's chip, still in view, has lost the mark before anything has loaded.
    expect(await chip('Pos ARR Katulampa').getByRole('img', { name: 'Dipilih' }).count()).toBe(0);
    expect(await pos().locator('.app-bar-title').textContent()).toBe('ARR');
    expect(await placeholders().count()).toBe(8);

    const picker = pos().locator('.pos-picker');
    const scrolled = () => picker.evaluate((el) => el.scrollLeft);
    await h.page.clock.runFor(99);
    expect(await scrolled()).toBe(0);
    await h.page.clock.runFor(1);
    await h.page.clock.runFor(300);
    const pickerBox = await picker.boundingBox();
    const chipBox = await chip('Pos ARR Karangkates').boundingBox();
    expect(Math.abs((chipBox?.x ?? 0) - (pickerBox?.x ?? 0) - 0.08 * (pickerBox?.width ?? 0))).toBeLessThan(1.5);
    expect(await chosen().allTextContents()).toEqual(['Pos ARR Karangkates']);

    // Taps while the readings load change nothing.
    await chip('Pos ARR Sicincin').click();
    expect(await chosen().allTextContents()).toEqual(['Pos ARR Karangkates']);

    await expect.poll(() => pos().getByRole('status').textContent()).toBe('Logger Dimatikan');
    await loaded();
    const answer = await latest('ARR012');
    expect(await pos().locator('.reading-name').allTextContents()).toEqual(answer.data_terakhir.map((r) => r.sensor.replaceAll('_', ' ')));
    expect(requests.filter((r) => r.startsWith('dtakhir') || r.startsWith('infov2'))).toEqual(['dtakhir?idlogger=ARR012&tabel=temp_arr', 'infov2?idlogger=ARR012']);

    await chooseStation('Pos ARR Citeko');
    await expect.poll(() => pos().getByRole('status').count()).toBe(0);
  });

  it('search: capitals match lower case, clearing shows every station, the close button brings the title back', async () => {
    await openCategory('Curah Hujan');
    await loaded();
    await pos().getByRole('button', { name: 'Cari' }).click();
    const field = pos().getByLabel('Cari pos');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.getAttribute('placeholder')).toBe('Cari ... ');
    await field.pressSequentially('KATU');
    await expect.poll(() => chips().allTextContents()).toEqual(['Pos ARR Katulampa']);
    await field.fill('');
    await expect.poll(async () => (await chips().allTextContents()).slice(0, 3)).toEqual(['Pos ARR Gunung Mas', 'Pos ARR Citeko', 'Pos ARR Katulampa']);
    await field.fill('xyz');
    await expect.poll(() => chips().count()).toBe(0);
    await pos().getByRole('button', { name: 'Tutup pencarian' }).click();
    expect(await pos().locator('.app-bar-title').textContent()).toBe('ARR');
    expect(await chips().first().textContent()).toBe('Pos ARR Gunung Mas');
    await pos().getByRole('button', { name: 'Cari' }).click();
    expect(await pos().getByLabel('Cari pos').inputValue()).toBe('');
  });

  it('scrolling the picker draws the chips coming into view, in list order, up to the last station', async () => {
    const response = h.page.waitForResponse((r) => r.url().includes('/api/lokasi?'));
    await openCategory('Curah Hujan');
    await loaded();
    const names = ((await (await response).json()) as { lokasi: { lokasi: string }[] }).lokasi.map((s) => s.lokasi);
    const picker = pos().locator('.pos-picker');
    const view = await picker.boundingBox();
    if (!view) throw new Error('no picker');
    /** The chips in the document are one run of the list and cover the visible part of the row. */
    const drawnRun = async () => {
      const drawn = await chips().allTextContents();
      const start = names.indexOf(drawn[0] ?? '');
      expect(drawn).toEqual(names.slice(start, start + drawn.length));
      const first = await chips().first().boundingBox();
      const last = await chips().last().boundingBox();
      expect(first && first.x <= view.x + 12).toBe(true);
      expect(last && (last.x + last.width >= view.x + view.width || drawn.at(-1) === names.at(-1))).toBe(true);
      return drawn;
    };
    await h.page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
    const end = () => picker.evaluate((el) => el.scrollLeft + el.clientWidth >= el.scrollWidth - 1);
    await h.page.mouse.wheel(700, 0);
    await expect.poll(() => picker.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await expect.poll(async () => (await drawnRun())[0]).not.toBe(names[0]);
    for (let i = 0; i < 40 && !(await end()); i++) await h.page.mouse.wheel(700, 0);
    await expect.poll(async () => (await drawnRun()).at(-1)).toBe(names.at(-1));
    const lastBox = await chip(names.at(-1) ?? '').boundingBox();
    expect((lastBox?.x ?? 0) + (lastBox?.width ?? 0)).toBeLessThanOrEqual(view.x + view.width);
  });

  it('Escape closes the open search as its close button does: the title, every station, the chosen chip in view', async () => {
    await openCategory('Curah Hujan');
    await loaded();
    await pos().getByRole('button', { name: 'Cari' }).click();
    await pos().getByLabel('Cari pos').fill('karangkates');
    await expect.poll(() => chips().allTextContents()).toEqual(['Pos ARR Karangkates']);
    await pos().getByLabel('Cari pos').press('Escape');
    expect(await pos().locator('.app-bar-title').textContent()).toBe('ARR');
    expect(await pos().getByLabel('Cari pos').count()).toBe(0);
    await expect.poll(() => chips().count()).toBeGreaterThan(1);
    await expect.poll(() => chipInView('Pos ARR Katulampa')).toBe(true);
    await onRoute(h.page, '/pos');
  });

  it('pulling the readings down reloads them and shows the indicator until they are back', async () => {
    await openCategory('Curah Hujan');
    await loaded();
    const requests = apiRequests(h.page);
    h.sim.setFault({ path: 'infov2', delayMs: 600, times: 1 });
    await pull(40);
    expect(requests).toEqual([]);
    await pull(260);
    await expect.poll(() => pos().getByRole('progressbar', { name: 'Memuat ulang' }).isVisible()).toBe(true);
    await loaded();
    await expect.poll(() => pos().getByRole('progressbar', { name: 'Memuat ulang' }).count()).toBe(0);
    expect(requests).toEqual(['dtakhir?idlogger=ARR003&tabel=temp_arr', 'infov2?idlogger=ARR003']);
  });

  it('the information dialog shows the logger information as text, "<br/> " as ", ", and closes outside or with back', async () => {
    await openCategory('Curah Hujan');
    await loaded();
    await pos().getByRole('button', { name: 'Informasi Logger' }).click();
    const dialog = h.page.getByRole('dialog');
    await expect.poll(() => dialog.locator('h2').textContent()).toBe('Informasi Logger');
    const st = h.sim.data.stations.find((s) => s.id === 'ARR003');
    const row = (label: string) => dialog.locator('.info-logger-row', { has: h.page.locator('dt', { hasText: label }) }).locator('dd');
    expect(await row('Alamat').textContent()).toBe(`${st?.wilayah}, ${st?.kota}`);
    expect(await row('Sensor').textContent()).toBe('Curah Hujan, Tegangan Baterai');
    await h.page.mouse.click(6, 6);
    await expect.poll(() => dialog.count()).toBe(0);
    await pos().getByRole('button', { name: 'Informasi Logger' }).click();
    await expect.poll(() => dialog.count()).toBe(1);
    await h.page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await pos().isVisible()).toBe(true);
  });

  it('a category whose "lokasi" is false says so in the picker and the list, no placeholders, no message', async () => {
    await openCategory('Bendungan');
    await expect.poll(() => pos().locator('.shimmer-bar').count()).toBe(0);
    expect(await chips().count()).toBe(0);
    expect(await readings().count()).toBe(0);
    expect(await alerts().count()).toBe(0);
    expect(await pos().locator('.detail-picker-note').count()).toBe(0);
    expect(await pos().getByText('Belum ada pos di kategori ini').isVisible()).toBe(true);
  });

  it('a search without a match says so in the picker; clearing it brings the chips back', async () => {
    await openCategory('Curah Hujan');
    await loaded();
    await pos().getByRole('button', { name: 'Cari' }).click();
    await pos().getByLabel('Cari pos').fill('zzz');
    await expect.poll(() => pos().locator('.detail-picker-note').textContent()).toBe('Pos tidak ditemukan');
    expect(await chips().count()).toBe(0);
    await pos().getByLabel('Cari pos').fill('');
    await expect.poll(() => chips().count()).toBeGreaterThan(0);
    expect(await pos().locator('.detail-picker-note').count()).toBe(0);
  });

  it('tapping a reading writes the station and sensor and opens "/data"; back shows the screen as it was', async () => {
    await openCategory('Curah Hujan');
    await loaded();
    await readings().first().click();
    await onRoute(h.page, '/data');
    const prefs = await h.page.evaluate(() =>
      Object.fromEntries(['id_logger', 'sensor', 'nama_sensor', 'nama_pos', 'icon', 'koneksi', 'tabel_besar'].map((k) => [k, JSON.parse(localStorage.getItem(`pref:${k}`) ?? 'null') as unknown])),
    );
    expect(prefs).toEqual({ id_logger: 'ARR003', sensor: '1', nama_sensor: 'Curah_Hujan', nama_pos: 'Pos ARR Katulampa', icon: 'curah_hujan', koneksi: 'On', tabel_besar: 'arr' });
    await h.page.goBack();
    await onRoute(h.page, '/pos');
    expect(await chosen().allTextContents()).toEqual(['Pos ARR Katulampa']);
    expect(await readings().count()).toBe(2);
  });
});

describe('failures', () => {
  it('a failed station list says so once and in the failure card; "Coba Lagi" loads the category', async () => {
    await loginAsDemo(h);
    h.sim.setFault({ path: 'lokasi', status: 500, times: 1 });
    await holdClock();
    await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
    await connectionErrorShownOnce();
    await h.page.clock.resume();
    expect([await pos().locator('.detail-picker-loading').count(), await placeholders().count()]).toEqual([0, 0]);
    expect(await failure().textContent()).toBe('Koneksi GagalCoba Lagi');
    await failure().getByRole('button', { name: 'Coba Lagi' }).click();
    await loaded();
    expect(await chosen().allTextContents()).toEqual(['Pos ARR Katulampa']);
  });

  it('failed readings while loading: the picker works, the failure card shows, and a pull loads them again', async () => {
    await loginAsDemo(h);
    h.sim.setFault({ path: 'dtakhir', status: 500, times: 1 });
    await holdClock();
    await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
    await connectionErrorShownOnce();
    await h.page.clock.resume();
    expect([await placeholders().count(), await readings().count(), await failure().count()]).toEqual([0, 0, 1]);
    // A pull on a screen still sliding in is not taken: it waits for the slide's end, as a user's would.
    await onRoute(h.page, '/pos');
    await pull(260);
    await loaded();
    expect(await failure().count()).toBe(0);
  });

  it('failed information during a switch: the failure card, whose "Coba Lagi" repeats the switch; the picker works again', async () => {
    await openCategory('Curah Hujan');
    await loaded();
    const requests = apiRequests(h.page);
    h.sim.setFault({ path: 'infov2', status: 502, times: 1 });
    await holdClock();
    await chooseStation('Pos ARR Citeko');
    await connectionErrorShownOnce();
    await h.page.clock.resume();
    expect([await placeholders().count(), await failure().count()]).toEqual([0, 1]);
    expect(await chosen().allTextContents()).toEqual(['Pos ARR Citeko']);
    await failure().getByRole('button', { name: 'Coba Lagi' }).click();
    await loaded();
    expect(requests).toEqual(['dtakhir?idlogger=ARR002&tabel=temp_arr', 'infov2?idlogger=ARR002', 'dtakhir?idlogger=ARR002&tabel=temp_arr', 'infov2?idlogger=ARR002']);
    await chips().first().click();
    await expect.poll(() => chosen().allTextContents()).toEqual([await chips().first().textContent()]);
  });
});

describe('failure and empty states, at every size', () => {
  it.each([
    { size: 'phone', viewport: PHONE },
    { size: 'tablet', viewport: TABLET },
    { size: 'landscape', viewport: { width: PHONE.height, height: PHONE.width } },
  ])('$size', async ({ size, viewport }) => {
    await h.page.setViewportSize(viewport);
    await loginAsDemo(h);
    h.sim.setFault({ path: 'lokasi', status: 500, times: 1 });
    await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
    await onRoute(h.page, '/pos');
    await failure().waitFor();
    await expect.poll(() => alerts().count(), { timeout: 10_000 }).toBe(0);
    await screenshot(h.page, `stations-failure-list-${size}`);
    h.sim.setFault({ path: 'dtakhir', status: 500, times: 1 });
    await failure().getByRole('button', { name: 'Coba Lagi' }).click();
    await expect.poll(() => chips().count()).toBeGreaterThan(0);
    await failure().waitFor();
    await expect.poll(() => alerts().count(), { timeout: 10_000 }).toBe(0);
    await screenshot(h.page, `stations-failure-readings-${size}`);
    await pos().getByRole('button', { name: 'Cari' }).click();
    await pos().getByLabel('Cari pos').fill('zzz');
    await pos().locator('.detail-picker-note').waitFor();
    await screenshot(h.page, `stations-search-none-${size}`);
    await pos().getByRole('button', { name: 'Tutup pencarian' }).click();
    await h.page.goBack();
    await onRoute(h.page, '/dashboard');
    await h.page.getByRole('button', { name: 'Bendungan' }).click();
    await onRoute(h.page, '/pos');
    await pos().getByText('Belum ada pos di kategori ini').waitFor();
    await screenshot(h.page, `stations-empty-category-${size}`);
  });
});

describe('screenshots', () => {
  it.each([
    { size: 'phone', viewport: PHONE },
    { size: 'tablet', viewport: TABLET },
    { size: 'landscape', viewport: { width: TABLET.height, height: TABLET.width } },
  ])('$size', async ({ size, viewport }) => {
    await h.page.setViewportSize(viewport);
    await loginAsDemo(h);
    h.sim.setFault({ path: 'lokasi', delayMs: 2500, times: 1 });
    await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
    await onRoute(h.page, '/pos');
    await screenshot(h.page, `stations-loading-${size}`);
    await loaded();
    // The server's first station is third in its list: its chip is brought into view.
    await expect.poll(() => chipInView('Pos ARR Katulampa')).toBe(true);
    await screenshot(h.page, `stations-loaded-${size}`);
    await pos().getByRole('button', { name: 'Informasi Logger' }).click();
    await screenshot(h.page, `stations-dialog-${size}`);
    await h.page.goBack();
    await pos().getByRole('button', { name: 'Cari' }).click();
    await pos().getByLabel('Cari pos').fill('ka');
    await screenshot(h.page, `stations-search-${size}`);
    await chip('Pos ARR Karangkates').click();
    await expect.poll(() => pos().getByRole('status').isVisible()).toBe(true);
    await loaded();
    // The readings may be back before the picker's delayed scroll has brought the chip in.
    const picker = pos().locator('.pos-picker');
    await expect.poll(() => chipInView('Pos ARR Karangkates')).toBe(true);
    await expect
      .poll(() => picker.evaluate((el) => new Promise<boolean>((settled) => {
        const before = el.scrollLeft;
        requestAnimationFrame(() => requestAnimationFrame(() => settled(el.scrollLeft === before)));
      })))
      .toBe(true);
    await screenshot(h.page, `stations-banner-${size}`);
  });
});
