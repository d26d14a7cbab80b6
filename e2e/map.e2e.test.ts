import { describe, expect, it } from 'vitest';
import type { Fault } from '../simulator/faults';
import type { PinBox } from '../src/page/map_view/mapMarkerLayer';
import { pixelOriginAt } from '../src/page/map_view/pixelOrigin';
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
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A station's button: its name, then what its pin says of its state. */
const listed = (name: string) => pinList().getByRole('button', { name: new RegExp(`^${escaped(name)}(, |$)`) });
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

/** The canvas's colour at page point `x`, `y`: red, green, blue and alpha. */
async function pixelAt(x: number, y: number): Promise<number[]> {
  return pinCanvas().evaluate(
    (el, [px, py]) => {
      const canvas = el as HTMLCanvasElement;
      const r = canvas.getBoundingClientRect();
      const k = canvas.width / r.width;
      return [...(canvas.getContext('2d')?.getImageData(Math.round((px - r.left) * k), Math.round((py - r.top) * k), 1, 1).data ?? [])];
    },
    [x, y] as const,
  );
}

/** Whether the canvas has something drawn at page point `x`, `y`. */
const paintedAt = async (x: number, y: number) => ((await pixelAt(x, y))[3] ?? 0) > 0;
/** Whether the focus ring's brand colour is painted there. */
const ringAt = async (x: number, y: number) => (await pixelAt(x, y)).slice(0, 3).join() === [0x30, 0x34, 0x81].join();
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
  const names = (await pinBoxes()).map((b) => b.title).sort();
  // Every listed station is drawn, and nothing else: each button starts with a drawn pin's name.
  const buttons = await pins().allTextContents();
  expect(buttons.map((text) => names.find((n) => text === n || text.startsWith(`${n}, `)) ?? text).sort()).toEqual(names);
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
    expect(oddBox.picture).toBe('assets/pin_marker/default.png');
    expect((await pinBox(good[0].lokasi)).picture).toBe(`assets/pin_marker/${good[0].icon}.png`);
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

/** The focused element: its tag and the name a screen reader gives it. */
const focused = () =>
  h.page.evaluate(() => {
    const el = document.activeElement;
    return el && el !== document.body ? `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim()}` : 'body';
  });

type Rect = { x: number; y: number; width: number; height: number };
const inside = (r: Rect, box: Rect) => r.x >= box.x && r.y >= box.y && r.x + r.width <= box.x + box.width && r.y + r.height <= box.y + box.height;
const meet = (a: Rect, b: Rect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
async function mapBox(): Promise<Rect> {
  const box = await map().locator('.map-canvas').boundingBox();
  if (!box) throw new Error('no map');
  return box;
}
/** The pin lies in the map's view, where the user sees it. */
const inView = async (name: string) => inside(await pinBox(name), await mapBox());

/** Tab from the app bar's last button until the focus is on a station of the map. */
async function tabToStation(): Promise<string> {
  await map().getByRole('button', { name: 'Muat ulang' }).focus();
  for (let i = 0; i < 12; i++) {
    await h.page.keyboard.press('Tab');
    const name = await focused();
    if (await pinList().evaluate((el) => el.contains(document.activeElement))) return name;
  }
  throw new Error('Tab never reached a station');
}

describe('the map by keyboard and screen reader', () => {
  it('Tab reaches the stations at one stop: the focused one ringed, in view, its button shown by its pin; the arrows go on and bring an off-screen one into view', async () => {
    await shownMap();
    const first = await tabToStation();
    const name = first.replace(/^button /, '').split(', ')[0] ?? '';
    const button = pinList().locator('button:focus');
    // Shown on the screen, over the map, beside its pin.
    const [shown, area, pin] = [await button.boundingBox(), await mapBox(), await pinBox(name)];
    if (!shown) throw new Error('the focused button is not on the screen');
    expect(inside(shown, area)).toBe(true);
    expect(Math.abs(shown.x + shown.width / 2 - (pin.x + pin.width / 2))).toBeLessThan(pin.width);
    expect(shown.y + shown.height).toBeLessThanOrEqual(pin.y);
    expect(await inView(name)).toBe(true);
    // The ring around the picture, in the brand colour, on the canvas.
    await expect.poll(() => ringAt(pin.x - 3, pin.y + pin.height / 2)).toBe(true);

    // The next Tab leaves the stations: they are one stop.
    await h.page.keyboard.press('Tab');
    expect(await pinList().evaluate((el) => el.contains(document.activeElement))).toBe(false);
    await h.page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe(first);

    // The last station lies far from home; the arrows bring it into view.
    await h.page.keyboard.press('End');
    const last = (await stations()).at(-1)?.lokasi ?? '';
    await expect.poll(focused).toMatch(new RegExp(`^button ${escaped(last)}, `));
    await expect.poll(() => inView(last)).toBe(true);
    await h.page.keyboard.press('ArrowUp');
    await expect.poll(focused).toMatch(new RegExp(`^button ${escaped((await stations()).at(-2)?.lokasi ?? '')}, `));
  });

  it('Enter opens the panel with the focus on its title, one Tab from "Lihat Data"; Escape closes it and the focus is back on the station', async () => {
    await shownMap();
    await listed('Pos ARR Citeko').focus();
    await h.page.keyboard.press('Enter');
    await expect.poll(focused).toBe('h2 Pos ARR Citeko');
    expect(await map().locator('.leaflet-popup-content').textContent()).toBe('Pos ARR Citeko');
    await h.page.keyboard.press('Tab');
    expect(await focused()).toBe('button Lihat Data');
    await h.page.keyboard.press('Escape');
    await panel().waitFor({ state: 'hidden' });
    await expect.poll(focused).toMatch(/^button Pos ARR Citeko, /);
    await expect.poll(() => map().locator('.leaflet-popup').count()).toBe(0);
    // Another station from the list while a panel is open: the focus moves into its panel too.
    await h.page.keyboard.press('Enter');
    await expect.poll(focused).toBe('h2 Pos ARR Citeko');
    await listed('Pos AWLR Katulampa').focus();
    await h.page.keyboard.press('Enter');
    await expect.poll(focused).toBe('h2 Pos AWLR Katulampa');
  });

  it('a tap on a pin opens the panel without taking the focus into it', async () => {
    await shownMap();
    await tapPin('Pos ARR Citeko');
    await panel().waitFor();
    // A tap on the map gives the map the focus, as anywhere on a page.
    expect(await focused()).toBe('div Peta');
  });

  it('each button says its station and its state; the two red states look different without colour too', async () => {
    const all = await stations();
    const alerting = all.map((s) => (s.lokasi === 'Pos AWLR Katulampa' ? { ...s, icon: 'awlr_siaga1' } : s));
    await openMap({ path: 'lokasi_new', body: JSON.stringify(alerting) });
    await revealed();
    await expect.poll(() => pins().count()).toBe(all.length);
    expect(await listed('AWLR Sugutamu Depok').textContent()).toBe('AWLR Sugutamu Depok, koneksi terputus');
    expect(await listed('Pos AWLR Katulampa').textContent()).toBe('Pos AWLR Katulampa, koneksi terhubung, siaga 1');
    expect(await listed('AWLR Pesanggrahan Sawangan').textContent()).toBe('AWLR Pesanggrahan Sawangan, perbaikan');
    expect(await listed('AWS Darmaga').textContent()).toBe('AWS Darmaga, logger dimatikan');
    // The two red pins in grey: their marks differ where their colours no longer do.
    const grey = await h.page.evaluate(async () => {
      const levels = async (path: string) => {
        const bitmap = await createImageBitmap(await (await fetch(path)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no canvas');
        ctx.filter = 'grayscale(1)';
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [off, siaga] = await Promise.all([levels('assets/pin_marker/awlr_off.png'), levels('assets/pin_marker/awlr_siaga1.png')]);
      let differ = 0;
      for (let i = 0; i < off.length; i += 4) if (Math.abs((off[i] ?? 0) - (siaga[i] ?? 0)) > 60) differ++;
      return differ / (off.length / 4);
    });
    expect(grey).toBeGreaterThan(0.02);
  });

  it('every control Leaflet draws has an Indonesian name', async () => {
    await shownMap();
    await tapPin('Pos ARR Citeko');
    await panel().waitFor();
    const names = await map()
      .locator('.map-canvas, .map-canvas a, .map-canvas button, .map-canvas [role=button], .map-canvas [tabindex]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '').sort());
    expect(names).toEqual(['Perbesar', 'Perkecil', 'Peta', 'Tampilkan semua pos', 'Tutup info']);
  });
});

describe('search finds what is off screen', () => {
  it.each([
    { text: 'tempe', found: ['AWLR Danau Tempe'], says: '1 pos ditemukan' },
    { text: 'banjarbaru', found: ['AWS Banjarbaru', 'Pos ARR Banjarbaru'], says: '2 pos ditemukan' },
    { text: 'awlr', found: null, says: null },
  ])('"$text" brings what it finds into view and says how many', async ({ text, found, says }) => {
    await shownMap();
    const all = await stations();
    const wanted = found ?? namesOf(all.filter((s) => s.lokasi.toLowerCase().includes(text)));
    expect((await Promise.all(wanted.map(inView))).every(Boolean)).toBe(false);
    await map().getByRole('button', { name: 'Cari', exact: true }).click();
    await searchField().fill(text);
    await expect.poll(pinNames).toEqual(wanted);
    await expect.poll(async () => (await Promise.all(wanted.map(inView))).every(Boolean), { timeout: 5000 }).toBe(true);
    expect(await map().getByRole('status').filter({ hasText: 'ditemukan' }).textContent()).toBe(says ?? `${wanted.length} pos ditemukan`);
  });

  it('the view stays where every match is already in it', async () => {
    await shownMap();
    const before = await pinTip('Pos ARR Katulampa');
    await map().getByRole('button', { name: 'Cari', exact: true }).click();
    await searchField().fill('katulampa');
    await expect.poll(pinNames).toEqual(['Pos ARR Katulampa', 'Pos AWLR Katulampa']);
    expect(await map().getByRole('status').filter({ hasText: 'ditemukan' }).textContent()).toBe('2 pos ditemukan');
    expect(await pinTip('Pos ARR Katulampa')).toEqual(before);
  });
});

describe('the whole network in one tap', () => {
  it.each([
    { size: 'phone', viewport: PHONE },
    { size: 'tablet', viewport: TABLET },
    { size: 'landscape', viewport: LANDSCAPE },
    { size: 'phone-landscape', viewport: { width: PHONE.height, height: PHONE.width } },
  ])('$size: "Tampilkan semua pos" fits every station into view; the panel and legend leave the zoom buttons and most of the map clear', async ({ size, viewport }) => {
    await h.page.setViewportSize(viewport);
    await shownMap();
    const all = await stations();
    expect((await Promise.all(all.map((s) => inView(s.lokasi)))).every(Boolean)).toBe(false);
    await map().getByRole('button', { name: 'Tampilkan semua pos' }).click();
    await expect.poll(async () => (await Promise.all(all.map((s) => inView(s.lokasi)))).every(Boolean), { timeout: 5000 }).toBe(true);
    await screenshot(h.page, `map-whole-${size}`);
    // The panel lies over the legend button where they meet: the legend first.
    await map().getByRole('button', { name: 'Legenda' }).click();
    await legend().waitFor();
    // The pin may lie under the legend now: through its button.
    await listed('Pos AWLR Katulampa').focus();
    await h.page.keyboard.press('Enter');
    await panel().waitFor();
    await screenshot(h.page, `map-whole-panel-legend-${size}`);
    const covering = [await panel().boundingBox(), await legend().boundingBox()].filter((b) => b !== null);
    for (const control of ['Perbesar', 'Perkecil', 'Tampilkan semua pos']) {
      const box = await map().getByRole('button', { name: control }).boundingBox();
      if (!box) throw new Error(`no ${control}`);
      for (const c of covering) expect(meet(box, c), `${control} covered`).toBe(false);
    }
    // What the panel and the legend cover together, sampled on a grid: less than half of the map.
    const area = await mapBox();
    let covered = 0;
    for (let i = 0; i < 400; i++) {
      const point = { x: area.x + ((i % 20) + 0.5) * (area.width / 20), y: area.y + (Math.floor(i / 20) + 0.5) * (area.height / 20), width: 0, height: 0 };
      if (covering.some((c) => inside(point, c))) covered++;
    }
    expect(covered / 400).toBeLessThan(0.5);
  });
});

describe('spread pins', () => {
  /** Spreads the pile at Citeko; the pins on its ring, and the others. */
  async function spreadCiteko() {
    await shownMap();
    await tapCentre('Pos ARR Citeko');
    await expect.poll(() => legs().count()).toBeGreaterThanOrEqual(2);
    const boxes = (await pinBoxes()).map((b) => ({ ...b, x: b.left, y: b.top }));
    const ring = boxes.filter((b) => b.spread);
    expect(ring.length).toBeGreaterThanOrEqual(2);
    for (const a of ring) for (const b of ring) if (a !== b) expect(meet(a, b), `${a.title} over ${b.title}`).toBe(false);
    return { ring, others: boxes.filter((b) => !b.spread) };
  }

  it('land on no pin that is not of their pile where the view has room for that', async () => {
    await h.page.setViewportSize(TABLET);
    const { ring, others } = await spreadCiteko();
    for (const a of ring) for (const b of others) expect(meet(a, b), `${a.title} over ${b.title}`).toBe(false);
  });

  it('on a phone, too narrow for a clear ring of that pile, the ring stays in view and the other pins fade', async () => {
    const { ring, others } = await spreadCiteko();
    const area = await mapBox();
    for (const a of ring) expect(inside(a, area), a.title).toBe(true);
    // A pin in view off the ring, where no ring pin lies: drawn faded, not opaque.
    const point = (b: Rect) => ({ x: b.x + b.width / 2, y: b.y + b.height / 3, width: 0, height: 0 });
    const off = others.find((b) => inside(b, area) && ring.every((r) => !inside(point(b), r)));
    if (!off) throw new Error('no pin off the ring');
    const at = point(off);
    expect((await pixelAt(at.x, at.y))[3]).toBeLessThan(250);
    await tapCentre('Pos ARR Citeko');
    await panel().waitFor();
    const canvas = await mapBox();
    await h.page.mouse.click(canvas.x + 40, canvas.y + 120);
    await expect.poll(() => legs().count()).toBe(0);
    // The info window may have moved the map: the same pin where it is now.
    await expect.poll(async () => {
      const back = point(await pinBox(off.title));
      return (await pixelAt(back.x, back.y))[3];
    }).toBe(255);
  });
});

describe('axe on the map', () => {
  /** What axe-core finds serious or critical on the page as it is now: rule, impact and the first element. */
  async function serious(): Promise<string[]> {
    await h.page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
    return h.page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
      const { violations } = await axe.run(document);
      return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id} (${v.impact}): ${v.nodes[0]?.target.join(' ')}`);
    });
  }

  it('finds nothing serious: the map, its panel and legend, and a search', async () => {
    await shownMap();
    expect(await serious()).toEqual([]);
    await map().getByRole('button', { name: 'Legenda' }).click();
    await legend().waitFor();
    await listed('Pos ARR Citeko').focus();
    await h.page.keyboard.press('Enter');
    await panel().waitFor();
    // The info window fades in; axe measures its contrast once it is there.
    await expect.poll(() => map().locator('.leaflet-popup').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await serious()).toEqual([]);
    await map().getByRole('button', { name: 'Cari', exact: true }).click();
    await searchField().fill('katu');
    await expect.poll(pinNames).toEqual(['Pos ARR Katulampa', 'Pos AWLR Katulampa']);
    // The search closed the info window, which fades out first: axe measures once it has gone.
    await expect.poll(() => map().locator('.leaflet-popup').count()).toBe(0);
    expect(await serious()).toEqual([]);
  });
});

describe("Leaflet's pixel origin, which the pin canvas follows through a zoom", () => {
  // The canvas asks our public-API form of Leaflet's private rule; a Leaflet whose rule changes fails here.
  it('is the one Leaflet itself computes, after pans and zooms, for targets in and out of view', async () => {
    await h.page.setContent('<div id="m" style="width: 411px; height: 733px"></div>');
    await h.page.addScriptTag({ path: 'node_modules/leaflet/dist/leaflet.js' });
    const differences = await h.page.evaluate((source) => {
      type P = { x: number; y: number };
      type M = { setView(c: [number, number], z: number, o: object): M; panBy(p: [number, number], o: object): M; _getNewPixelOrigin(c: object, z: number): P };
      const L = (window as unknown as { L: { map(el: string): M; latLng(a: number, b: number): object } }).L;
      const ours = new Function(`return ${source}`)() as (map: M, center: object, zoom: number) => P;
      const map = L.map('m').setView([-6.6, 106.8], 8, { animate: false });
      const found: string[] = [];
      const steps: [number, number][] = [[0, 0], [137, -61], [-3000, 1800], [0.4, 0.6]];
      for (const step of steps) {
        map.panBy(step, { animate: false });
        for (const [lat, lng, zoom] of [[-6.6, 106.8, 8], [-6.61, 106.83, 12.5], [3.5, 98.7, 5], [-8.1, 115.2, 17]] as const) {
          const target = L.latLng(lat, lng);
          const a = ours(map, target, zoom);
          const b = map._getNewPixelOrigin(target, zoom);
          if (a.x !== b.x || a.y !== b.y) found.push(`${step} ${lat},${lng}@${zoom}: ${a.x},${a.y} / ${b.x},${b.y}`);
        }
      }
      return found;
    }, pixelOriginAt.toString());
    expect(differences).toEqual([]);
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
    // By keyboard: a station with the focus, then its panel.
    await tabToStation();
    await screenshot(h.page, `map-focus-${size}`);
    await h.page.keyboard.press('Enter');
    await expect.poll(focused).toMatch(/^h2 /);
    await screenshot(h.page, `map-focus-panel-${size}`);
    await h.page.keyboard.press('Escape');
    await panel().waitFor({ state: 'hidden' });
    await map().getByRole('button', { name: 'Cari', exact: true }).click();
    await searchField().fill('tempe');
    await expect.poll(() => inView('AWLR Danau Tempe')).toBe(true);
    await screenshot(h.page, `map-search-far-${size}`);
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
