import { describe, expect, it } from 'vitest';
import type { Fault } from '../simulator/faults';
import type { PinBox } from '../src/page/map_view/mapMarkerLayer';
import { forgetKeptAnswers, loginAsDemo, onRoute, PHONE, screenshot, TABLET, useApp } from './harness';

const h = useApp();

interface Station {
  id_kategori: string;
  latitude: string;
  longitude: string;
  icon: string;
  lokasi: string;
  id_logger: string;
  koneksi: string;
  koneksi_log: string;
  nama_param: string;
  id_param: string;
  icon_sensor: string;
  tabel: string;
  waktu: string;
}

interface Category {
  id_kategori: string;
  menu: string;
}

const LANDSCAPE = { width: TABLET.height, height: TABLET.width };

const map = () => h.page.locator('.route-top[data-route="/map"]');
const overlay = () => map().getByText('Memperbaharui Map ...');
/** The list of shown stations that stands for the pins drawn on the canvas: one button per pin. */
const pinList = () => map().getByRole('list', { name: 'Pos di peta' });
const pins = () => pinList().getByRole('button');
const listed = (name: string) => pinList().getByRole('button', { name, exact: true });
const pinCanvas = () => map().locator('canvas.map-pin-canvas');

/** Where the canvas has drawn each shown pin, in page pixels. */
async function pinBoxes(): Promise<PinBox[]> {
  return pinCanvas().evaluate((el) => (el as HTMLCanvasElement & { pinBoxes(): PinBox[] }).pinBoxes());
}

/** The box of a station's pin on the screen, and the picture it is drawn with. */
async function pinBox(name: string): Promise<{ x: number; y: number; width: number; height: number; picture: string }> {
  const b = (await pinBoxes()).find((p) => p.title === name);
  if (!b) throw new Error(`no pin ${name}`);
  return { x: b.left, y: b.top, width: b.width, height: b.height, picture: b.picture };
}

/** Whether the canvas has something drawn at page point `x`, `y`. */
async function paintedAt(x: number, y: number): Promise<boolean> {
  return pinCanvas().evaluate(
    (el, [px, py]) => {
      const canvas = el as HTMLCanvasElement;
      const r = canvas.getBoundingClientRect();
      const k = canvas.width / r.width;
      return (canvas.getContext('2d')?.getImageData(Math.round((px - r.left) * k), Math.round((py - r.top) * k), 1, 1).data[3] ?? 0) > 0;
    },
    [x, y] as const,
  );
}
const panel = () => map().getByRole('region', { name: 'Informasi pos' });
const legend = () => map().getByRole('list', { name: 'Legenda' });
const tickBox = (category: string) => map().getByRole('checkbox', { name: category, exact: true });
const searchField = () => map().getByLabel('Cari pos');
const alerts = () => h.page.getByRole('alert');
const failure = () => map().getByRole('status', { name: 'Gagal memuat' });

/** The thin lines from spread pins back to their place. */
const legs = () => map().locator('.leaflet-overlay-pane path');

/** A tap on the middle of a station's pin, where the user sees it. */
async function tapCentre(name: string): Promise<void> {
  // Where the pin has come to rest: an info window may still be panning the map into view.
  let box = await pinBox(name);
  for (let last = null as typeof box | null; !last || last.x !== box.x || last.y !== box.y; ) {
    last = box;
    await h.page.waitForTimeout(100);
    box = await pinBox(name);
  }
  await h.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A user's tap on a station's pin: where pins lie over it, the first tap spreads them and the next opens it. */
async function tapPin(name: string): Promise<void> {
  await tapCentre(name);
  if ((await legs().count()) > 0) await tapCentre(name);
}

async function answer<T>(path: string): Promise<T> {
  return (await (await h.page.request.get(`${h.sim.url}/api/${path}`)).json()) as T;
}
const stations = () => answer<Station[]>('lokasi_new');

/** The names on the pins now on the map, sorted. */
async function pinNames(): Promise<string[]> {
  const names = (await pins().allTextContents()).sort();
  // Every listed station is drawn, and nothing else.
  expect((await pinBoxes()).map((b) => b.title).sort()).toEqual(names);
  return names;
}

const namesOf = (list: Station[]) => list.map((s) => s.lokasi).sort();

/** The station list the app itself got: times move on with the clock. */
let received: Promise<Station[]>;

/** A new user signs in and taps "Peta Lokasi"; the overlay is up. `fault`, if any, is armed in between. */
async function openMap(fault?: Fault): Promise<void> {
  await loginAsDemo(h);
  // A failure is met as a new installation meets it: with nothing kept (the login kept the menu).
  if (fault) await forgetKeptAnswers(h.page);
  if (fault) h.sim.setFault(fault);
  received = h.page.waitForResponse((r) => r.url().endsWith('/api/lokasi_new')).then((r) => r.json() as Promise<Station[]>);
  // Not every test waits for it; one whose page closes first leaves it unanswered.
  received.catch(() => {});
  await h.page.getByRole('button', { name: 'Peta Lokasi' }).click();
  await onRoute(h.page, '/map');
}

const revealed = () => overlay().waitFor({ state: 'hidden', timeout: 15_000 });

/** The map as a new user reaches it: the overlay has given way to the map with every pin. */
async function shownMap(): Promise<void> {
  await openMap();
  await revealed();
  const count = (await stations()).length;
  await expect.poll(() => pins().count()).toBe(count);
}

/** Where on the screen a position lies on a Web Mercator map at `zoom` looking at `center`. */
function screenPoint(at: { lat: number; lng: number }, center: { lat: number; lng: number }, zoom: number, box: { x: number; y: number; width: number; height: number }) {
  const world = 256 * 2 ** zoom;
  const project = (p: { lat: number; lng: number }) => {
    const s = Math.sin((p.lat * Math.PI) / 180);
    return { x: (world * (p.lng + 180)) / 360, y: world * (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) };
  };
  const a = project(at);
  const c = project(center);
  return { x: box.x + box.width / 2 + a.x - c.x, y: box.y + box.height / 2 + a.y - c.y };
}

/** The middle of a pin's bottom edge, on the screen. */
async function pinTip(name: string): Promise<{ x: number; y: number }> {
  const box = await pinBox(name);
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

describe('the map, as a new user meets it', () => {
  it('opens after the overlay with one pin per station, 50 wide, its tip at the station, the camera on the home position at zoom 8', async () => {
    await openMap();
    expect(await overlay().isVisible()).toBe(true);
    expect(await map().locator('.app-bar-title').textContent()).toBe('Peta Lokasi Pos');
    await revealed();
    const all = await stations();
    await expect.poll(pinNames).toEqual(namesOf(all));
    const katulampa = all.find((s) => s.lokasi === 'Pos ARR Katulampa');
    if (!katulampa) throw new Error('no Katulampa');
    const box = await map().locator('.map-canvas').boundingBox();
    if (!box) throw new Error('no map');
    // The demo user's home, as the login stored it.
    const expected = screenPoint({ lat: Number(katulampa.latitude), lng: Number(katulampa.longitude) }, { lat: -6.5971, lng: 106.806 }, 8, box);
    const tip = await pinTip('Pos ARR Katulampa');
    expect(Math.abs(tip.x - expected.x)).toBeLessThan(1.5);
    expect(Math.abs(tip.y - expected.y)).toBeLessThan(1.5);
    const box2 = await pinBox('Pos ARR Katulampa');
    expect(box2.width).toBe(50);
    // Drawn: its picture is on the canvas, and nothing beside it.
    expect(await paintedAt(box2.x + box2.width / 2, box2.y + box2.height / 2)).toBe(true);
  });

  it('a pin shows the panel with its name, time and connection, and the info window; a tap on the map hides both', async () => {
    await shownMap();
    const s = (await received).find((e) => e.lokasi === 'Pos ARR Citeko');
    await tapPin('Pos ARR Citeko');
    await panel().waitFor();
    expect(await panel().getByRole('heading').textContent()).toBe('Pos ARR Citeko');
    expect(await panel().locator('.map-panel-row').allInnerTexts()).toEqual([`Waktu\n: ${s?.waktu}`, `Status\n: ${s?.koneksi}`]);
    expect(await map().locator('.leaflet-popup-content').textContent()).toBe('Pos ARR Citeko');
    await expect.poll(() => panel().getByRole('button', { name: 'Lihat Data' }).evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('underline');
    const canvas = await map().locator('.map-canvas').boundingBox();
    await h.page.mouse.click((canvas?.x ?? 0) + 40, (canvas?.y ?? 0) + 120);
    await panel().waitFor({ state: 'hidden' });
    await expect.poll(() => map().locator('.leaflet-popup').count()).toBe(0);
  });

  it('two pins over one another spread apart on a tap; each then opens its own panel with its own picture, and a tap on the map gathers them', async () => {
    // Two stations at the very same place: only the upper pin can be hit there.
    const all = await stations();
    const [a, b] = ['Pos ARR Citeko', 'AWS Stasiun Klimatologi Citeko'].map((name) => all.find((e) => e.lokasi === name));
    if (!a || !b) throw new Error('no Citeko stations');
    const moved = all.map((e) => (e === b ? { ...e, latitude: a.latitude, longitude: a.longitude } : e));
    await openMap({ path: 'lokasi_new', body: JSON.stringify(moved) });
    await revealed();
    await expect.poll(() => pins().count()).toBe(all.length);
    const [boxA, boxB] = [await pinBox(a.lokasi), await pinBox(b.lokasi)];
    expect([boxA.x, boxA.y]).toEqual([boxB.x, boxB.y]);
    const pictures = [boxA.picture, boxB.picture];

    // At this zoom more pins lie over that place; all of them spread.
    await tapCentre(a.lokasi);
    await expect.poll(() => legs().count()).toBeGreaterThanOrEqual(2);
    const ring = await legs().count();
    expect(await panel().count()).toBe(0);
    await screenshot(h.page, 'map-spread-phone');
    const [spreadA, spreadB] = [await pinBox(a.lokasi), await pinBox(b.lokasi)];
    const apart = Math.hypot(spreadA.x - spreadB.x, spreadA.y - spreadB.y);
    expect(apart).toBeGreaterThanOrEqual(spreadA.height);
    expect([spreadA.picture, spreadB.picture]).toEqual(pictures);
    // Drawn where they now stand: the canvas has them on the ring.
    await expect.poll(() => paintedAt(spreadA.x + spreadA.width / 2, spreadA.y + spreadA.height / 2)).toBe(true);

    for (const station of [b, a]) {
      await tapCentre(station.lokasi);
      await expect.poll(() => panel().getByRole('heading').textContent()).toBe(station.lokasi);
      expect(await map().locator('.leaflet-popup-content').textContent()).toBe(station.lokasi);
      // The ring stays spread while one of them is open.
      expect(await legs().count()).toBe(ring);
    }
    await screenshot(h.page, 'map-spread-panel-phone');

    const canvas = await map().locator('.map-canvas').boundingBox();
    await h.page.mouse.click((canvas?.x ?? 0) + 40, (canvas?.y ?? 0) + 120);
    await expect.poll(() => legs().count()).toBe(0);
    const [backA, backB] = [await pinBox(a.lokasi), await pinBox(b.lokasi)];
    expect([backA.x, backA.y]).toEqual([backB.x, backB.y]);
  });

  it('a pin that no other covers opens at the first tap', async () => {
    const citeko = (await stations()).find((e) => e.lokasi === 'Pos ARR Citeko');
    await openMap({ path: 'lokasi_new', body: JSON.stringify([citeko]) });
    await revealed();
    await tapCentre('Pos ARR Citeko');
    await expect.poll(() => panel().getByRole('heading').textContent()).toBe('Pos ARR Citeko');
    expect(await legs().count()).toBe(0);
  });

  it('the list "Pos di peta" holds one button per pin, named by its station; the keyboard opens the same panel and info window', async () => {
    await shownMap();
    expect(await pinNames()).toEqual(namesOf(await received));
    await listed('Pos AWLR Katulampa').focus();
    await h.page.keyboard.press('Enter');
    await expect.poll(() => panel().getByRole('heading').textContent()).toBe('Pos AWLR Katulampa');
    expect(await map().locator('.leaflet-popup-content').textContent()).toBe('Pos AWLR Katulampa');
    // A pile is not spread by the list: it opens the station at once.
    expect(await legs().count()).toBe(0);
    await listed('Pos ARR Citeko').focus();
    await h.page.keyboard.press(' ');
    await expect.poll(() => panel().getByRole('heading').textContent()).toBe('Pos ARR Citeko');
    // The list is not drawn over the map.
    expect(await pinList().evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([1, 1]);
  });

  it('a category toggled off leaves the canvas and the list, and comes back, drawn where it was', async () => {
    const all = await stations();
    const citeko = all.find((e) => e.lokasi === 'Pos ARR Citeko');
    const menu = await answer<Category[]>('menu');
    const category = menu.find((m) => m.id_kategori === citeko?.id_kategori)?.menu ?? '';
    await openMap({ path: 'lokasi_new', body: JSON.stringify([citeko]) });
    await revealed();
    await expect.poll(() => pins().count()).toBe(1);
    const box = await pinBox('Pos ARR Citeko');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    expect(await paintedAt(x, y)).toBe(true);
    await map().getByRole('button', { name: 'Legenda' }).click();
    await tickBox(category).click();
    await expect.poll(() => pins().count()).toBe(0);
    await expect.poll(() => paintedAt(x, y)).toBe(false);
    await tickBox(category).click();
    await expect.poll(() => paintedAt(x, y)).toBe(true);
    expect(await pinNames()).toEqual(['Pos ARR Citeko']);
    expect(await pinBox('Pos ARR Citeko')).toEqual(box);
  });

  it('"Lihat Data" stores the station and its main parameter and opens "/data"; back shows the map as it was', async () => {
    await shownMap();
    const s = (await stations()).find((e) => e.lokasi === 'Pos AWLR Katulampa');
    await tapPin('Pos AWLR Katulampa');
    await panel().getByRole('button', { name: 'Lihat Data' }).click();
    await onRoute(h.page, '/data');
    const prefs = await h.page.evaluate(() =>
      Object.fromEntries(['sensor', 'nama_sensor', 'nama_pos', 'icon', 'tabel_besar', 'id_logger', 'koneksi'].map((k) => [k, JSON.parse(localStorage.getItem(`pref:${k}`) ?? 'null') as unknown])),
    );
    expect(prefs).toEqual({
      sensor: s?.id_param,
      nama_sensor: s?.nama_param,
      nama_pos: s?.lokasi,
      icon: s?.icon_sensor,
      tabel_besar: s?.tabel,
      id_logger: s?.id_logger,
      koneksi: s?.koneksi_log,
    });
    const data = h.page.locator('.route-top[data-route="/data"]');
    await expect.poll(() => data.locator('.data-nama-pos').textContent()).toBe(s?.lokasi);
    await expect.poll(() => data.locator('.data-param-name').textContent()).toBe(s?.nama_param.replaceAll('_', ' '));
    await h.page.goBack();
    await onRoute(h.page, '/map');
    expect(await panel().getByRole('heading').textContent()).toBe('Pos AWLR Katulampa');
    expect(await pins().count()).toBe((await stations()).length);
  });

  it("the legend's tick boxes hide and show exactly their category, also for ids 1 and 11", async () => {
    await shownMap();
    const all = await stations();
    const menu = await answer<Category[]>('menu');
    await map().getByRole('button', { name: 'Legenda' }).click();
    expect(await legend().locator('.map-legend-name').allTextContents()).toEqual(menu.map((m) => m.menu));
    for (const id of ['1', '11']) {
      const name = menu.find((m) => m.id_kategori === id)?.menu ?? '';
      await tickBox(name).click();
      expect(await tickBox(name).getAttribute('aria-checked')).toBe('false');
      await expect.poll(pinNames).toEqual(namesOf(all.filter((s) => s.id_kategori !== id)));
      await tickBox(name).click();
      await expect.poll(pinNames).toEqual(namesOf(all));
    }
    await map().getByRole('button', { name: 'Legenda' }).click();
    expect(await legend().count()).toBe(0);
  });

  it.each([
    { layout: 'portrait', viewport: PHONE, columns: 1 },
    { layout: 'landscape', viewport: LANDSCAPE, columns: 2 },
  ])('legend lines in $columns column(s) in $layout, cards half the screen wide', async ({ viewport, columns }) => {
    await h.page.setViewportSize(viewport);
    await shownMap();
    await map().getByRole('button', { name: 'Legenda' }).click();
    const card = legend().locator('.map-legend-slot').first();
    expect((await card.boundingBox())?.width).toBeCloseTo(viewport.width / 2, 0);
    const lefts = await card.locator('.map-legend-line').evaluateAll((els) => new Set(els.map((el) => el.getBoundingClientRect().left)).size);
    expect(lefts).toBe(columns);
  });

  it('search in capitals finds lower-case names, also after a toggle; closing it shows every station again', async () => {
    await shownMap();
    const all = await stations();
    await map().getByRole('button', { name: 'Cari', exact: true }).click();
    await expect.poll(() => searchField().evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await searchField().getAttribute('placeholder')).toBe('Cari ... ');
    expect(await map().getByRole('button', { name: 'Muat ulang' }).count()).toBe(1);
    await searchField().pressSequentially('KATULAMPA');
    await expect.poll(pinNames).toEqual(['Pos ARR Katulampa', 'Pos AWLR Katulampa']);
    await map().getByRole('button', { name: 'Legenda' }).click();
    await tickBox('Duga Muka Air').click();
    await expect.poll(pinNames).toEqual(['Pos ARR Katulampa']);
    await tickBox('Duga Muka Air').click();
    await expect.poll(pinNames).toEqual(['Pos ARR Katulampa', 'Pos AWLR Katulampa']);
    await map().getByRole('button', { name: 'Tutup pencarian' }).click();
    expect(await map().locator('.app-bar-title').textContent()).toBe('Peta Lokasi Pos');
    await expect.poll(pinNames).toEqual(namesOf(all));
  });

  it('Escape closes the open search as its close button does', async () => {
    await shownMap();
    const all = await stations();
    await map().getByRole('button', { name: 'Cari', exact: true }).click();
    await searchField().pressSequentially('katulampa');
    await expect.poll(async () => (await pinNames()).length).toBe(2);
    await searchField().press('Escape');
    expect(await map().locator('.app-bar-title').textContent()).toBe('Peta Lokasi Pos');
    expect(await searchField().count()).toBe(0);
    await expect.poll(pinNames).toEqual(namesOf(all));
    await onRoute(h.page, '/map');
  });

  it('refresh shows the overlay again and brings every category back ticked, the legend closed', async () => {
    await shownMap();
    const all = await stations();
    await map().getByRole('button', { name: 'Legenda' }).click();
    await tickBox('Curah Hujan').click();
    await tickBox('Klimatologi').click();
    await expect.poll(() => pins().count()).toBe(all.filter((s) => s.id_kategori !== '1' && s.id_kategori !== '2').length);
    await map().getByRole('button', { name: 'Muat ulang' }).click();
    expect(await overlay().isVisible()).toBe(true);
    await revealed();
    await expect.poll(pinNames).toEqual(namesOf(all));
    expect(await legend().count()).toBe(0);
    await map().getByRole('button', { name: 'Legenda' }).click();
    expect(await legend().getByRole('checkbox').evaluateAll((els) => els.map((el) => el.getAttribute('aria-checked')))).toEqual(['true', 'true', 'true', 'true', 'true']);
  });

  it('"Satellite" switches the imagery and back without moving the camera', async () => {
    await shownMap();
    const tileHosts = () => map().locator('img.leaflet-tile').evaluateAll((els) => [...new Set(els.map((el) => new URL((el as HTMLImageElement).src).host))]);
    await expect.poll(tileHosts).toEqual(['tile.openstreetmap.org']);
    const before = await pinTip('Pos ARR Citeko');
    await map().getByLabel('Satellite').check();
    await expect.poll(tileHosts).toEqual(['server.arcgisonline.com']);
    expect(await pinTip('Pos ARR Citeko')).toEqual(before);
    expect(await map().locator('.leaflet-control-attribution').textContent()).toContain('Esri');
    await map().getByLabel('Satellite').uncheck();
    await expect.poll(tileHosts).toEqual(['tile.openstreetmap.org']);
    expect(await pinTip('Pos ARR Citeko')).toEqual(before);
  });

  it('the back button goes back 100 ms later, also while the overlay is still up', async () => {
    await openMap({ path: 'lokasi_new', delayMs: 3000, times: 1 });
    const now = await h.page.evaluate(() => Date.now());
    await h.page.clock.pauseAt(now + 500);
    await map().getByRole('button', { name: 'Kembali' }).click();
    await h.page.clock.runFor(99);
    expect(await map().count()).toBe(1);
    await h.page.clock.runFor(1);
    await onRoute(h.page, '/dashboard');
  });
});

describe('failures', () => {
  it.each<[string, Omit<Fault, 'path'>, boolean]>([
    ['a failed', { status: 500 }, true],
    ['a malformed', { malformed: true }, false],
  ])('%s station list ends in the failure card, not in the overlay; "Coba Lagi" loads the map', async (_, fault, told) => {
    await openMap({ path: 'lokasi_new', ...fault, times: 1 });
    await expect.poll(() => failure().textContent()).toBe('Koneksi GagalCoba Lagi');
    expect(await overlay().count()).toBe(0);
    if (told) expect(await alerts().textContent()).toBe('ErrorKoneksi Gagal');
    else expect(await alerts().count()).toBe(0);
    await failure().getByRole('button', { name: 'Coba Lagi' }).click();
    await revealed();
    await expect.poll(() => pins().count()).toBe((await stations()).length);
    expect(await failure().count()).toBe(0);
  });

  it('a reload overtaking a failing load: the failure of the first never shows', async () => {
    await openMap({ path: 'lokasi_new', status: 500, delayMs: 1500, times: 1 });
    await map().getByRole('button', { name: 'Muat ulang' }).click();
    await revealed();
    await expect.poll(() => pins().count()).toBe((await stations()).length);
    await h.page.waitForResponse((r) => r.url().endsWith('/api/lokasi_new') && r.status() === 500, { timeout: 10_000 }).catch(() => {});
    expect([await failure().count(), await overlay().count()]).toEqual([0, 0]);
  });

  it('a search without a match says so over the map; another letter less brings the pins back', async () => {
    await shownMap();
    await map().getByRole('button', { name: 'Cari', exact: true }).click();
    await searchField().fill('katuzz');
    await expect.poll(() => map().getByText('Pos tidak ditemukan').isVisible()).toBe(true);
    await searchField().fill('katu');
    await expect.poll(pinNames).toEqual(['Pos ARR Katulampa', 'Pos AWLR Katulampa']);
    expect(await map().getByText('Pos tidak ditemukan').count()).toBe(0);
  });

  it('the back button while "Koneksi Gagal" shows closes the bar and stays, with a map that still follows; the next back leaves', async () => {
    await openMap({ path: 'menu', status: 503 });
    await expect.poll(() => alerts().textContent()).toBe('ErrorKoneksi Gagal');
    await revealed();
    // The bar lies over the app bar: a keyboard reaches the back button under it.
    await map().getByRole('button', { name: 'Kembali' }).focus();
    await h.page.keyboard.press('Enter');
    // The bar slides away in a second.
    await expect.poll(() => alerts().count(), { timeout: 5000 }).toBe(0);
    expect(await map().count()).toBe(1);
    await map().getByRole('button', { name: 'Cari', exact: true }).click();
    await searchField().fill('katulampa');
    await expect.poll(pinNames).toEqual(['Pos ARR Katulampa', 'Pos AWLR Katulampa']);
    await map().getByRole('button', { name: 'Tutup pencarian' }).click();
    await map().getByRole('button', { name: 'Kembali' }).click();
    await onRoute(h.page, '/dashboard');
  });

  it('a failed category list shows "Koneksi Gagal", then the map with every pin and an empty legend', async () => {
    await openMap({ path: 'menu', status: 503 });
    await expect.poll(() => alerts().textContent()).toBe('ErrorKoneksi Gagal');
    await revealed();
    await expect.poll(pinNames).toEqual(namesOf(await stations()));
    await map().getByRole('button', { name: 'Legenda' }).click();
    expect(await legend().locator('li').count()).toBe(0);
  });

  it('stations with wrong types or bad coordinates are left off, those without a pin picture get the generic pin, names stay text', async () => {
    const good = (await stations()).slice(0, 3);
    const base = good[0];
    const body = [
      good[0],
      { ...base, id_logger: 'T1', lokasi: 123 },
      { ...base, id_logger: 'T2', latitude: -6.6 },
      good[1],
      { ...base, id_logger: 'T3', id_kategori: null },
      { ...base, id_logger: 'T4', latitude: 'utara', lokasi: 'Pos Tanpa Lintang' },
      { ...base, id_logger: 'T5', longitude: '', lokasi: 'Pos Tanpa Bujur' },
      { ...base, id_logger: 'T6', icon: 'arr_banjir', lokasi: 'Pos <b>Baru</b> <img src=x onerror="window.__injected=1">' },
      good[2],
    ];
    h.sim.setFault({ path: 'lokasi_new', body: JSON.stringify(body) });
    await openMap();
    await revealed();
    const odd = 'Pos <b>Baru</b> <img src=x onerror="window.__injected=1">';
    await expect.poll(pinNames).toEqual([...namesOf(good), odd].sort());
    await tapPin(odd);
    expect(await panel().getByRole('heading').textContent()).toBe(odd);
    expect(await map().locator('.leaflet-popup-content').textContent()).toBe(odd);
    expect(await h.page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    // The generic pin is the build's own picture, scaled like every other.
    const generic = await h.page.evaluate(async () => {
      const res = await fetch('assets/pin_marker/default.png');
      const bitmap = await createImageBitmap(await res.blob());
      return [bitmap.width, bitmap.height];
    });
    const oddBox = await pinBox(odd);
    expect([oddBox.width, oddBox.height]).toEqual([50, Math.round((generic[1] * 50) / generic[0])]);
    expect(oddBox.picture).not.toBe((await pinBox(good[0].lokasi)).picture);
    expect(h.logs.filter((l) => /^\[network\] station \d left out/.test(l))).toHaveLength(3);
    expect(h.logs.filter((l) => l.startsWith('[map] no marker for station T'))).toHaveLength(2);
  });

  it('with a stored position that is not a number, the map starts over every station', async () => {
    const profile = { nama: 'Demo', alamat: 'Bogor', username: 'demo', level: 'operator', instansi: 'BBWS', latitude: 'abc', longitude: '106.8' };
    h.sim.setFault({ path: 'login_app2', body: JSON.stringify(profile) });
    await openMap();
    await revealed();
    const box = await map().locator('.map-canvas').boundingBox();
    const tips = (await pinBoxes()).map((r) => ({ x: r.left + r.width / 2, y: r.top + r.height }));
    expect(tips.length).toBe((await stations()).length);
    for (const t of tips) {
      expect(t.x).toBeGreaterThan(box?.x ?? 0);
      expect(t.x).toBeLessThan((box?.x ?? 0) + (box?.width ?? 0));
      expect(t.y).toBeGreaterThan(box?.y ?? 0);
      expect(t.y).toBeLessThan((box?.y ?? 0) + (box?.height ?? 0));
    }
  });
});

describe('screenshots', () => {
  it.each([
    { size: 'phone', viewport: PHONE },
    { size: 'tablet', viewport: TABLET },
    { size: 'landscape', viewport: LANDSCAPE },
  ])('$size', async ({ size, viewport }) => {
    await h.page.setViewportSize(viewport);
    await loginAsDemo(h);
    h.sim.setFault({ path: 'lokasi_new', delayMs: 2500, times: 1 });
    await h.page.getByRole('button', { name: 'Peta Lokasi' }).click();
    await onRoute(h.page, '/map');
    await screenshot(h.page, `map-loading-${size}`);
    await revealed();
    await expect.poll(() => pins().count()).toBe((await stations()).length);
    await screenshot(h.page, `map-markers-${size}`);
    await map().getByRole('button', { name: 'Legenda' }).click();
    await screenshot(h.page, `map-legend-${size}`);
    await map().getByRole('button', { name: 'Legenda' }).click();
    await tapPin('Pos ARR Katulampa');
    await panel().waitFor();
    await screenshot(h.page, `map-panel-${size}`);
    await map().getByRole('button', { name: 'Cari', exact: true }).click();
    await searchField().fill('katu');
    await expect.poll(pinNames).toEqual(['Pos ARR Katulampa', 'Pos AWLR Katulampa']);
    await screenshot(h.page, `map-search-${size}`);
    await searchField().fill('katuzz');
    await map().getByText('Pos tidak ditemukan').waitFor();
    await screenshot(h.page, `map-search-none-${size}`);
    // With the map loaded once, a failure would show it kept (a reload keeps what it shows); the
    // failure card is for a first load.
    await forgetKeptAnswers(h.page);
    await map().getByRole('button', { name: 'Tutup pencarian' }).click();
    await map().getByRole('button', { name: 'Kembali' }).click();
    await onRoute(h.page, '/dashboard');
    h.sim.setFault({ path: 'lokasi_new', status: 500, times: 1 });
    await h.page.getByRole('button', { name: 'Peta Lokasi' }).click();
    await onRoute(h.page, '/map');
    await failure().waitFor();
    await expect.poll(() => alerts().count(), { timeout: 10_000 }).toBe(0);
    await screenshot(h.page, `map-failure-${size}`);
  });
});
