import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MapController, type MapStation } from '../../src/controller/mapController';
import { getStore } from '../../src/store/prefs';
import { appNavigator } from '../../src/core/navigator';
import { registry } from '../../src/core/registry';
import { snackbar } from '../../src/core/snackbar';
import type { ControllerScreen } from '../../src/core/screen';
import type { MemoryPlatform } from '../../src/platform/memory';
import { freshProcess, routeNames, settled } from '../support/app';
import { withAppPictures } from '../support/pictures';
import { recordRequests } from '../support/requests';
import { useSimulator } from '../support/simulator';
import { getJson, NOW } from '../simulator/harness';

const h = useSimulator({ now: () => NOW });

/** Where the simulator's demo user lives, as the login stored it. */
const HOME = { latitude: '-6.5971', longitude: '106.8060' };

/** A station of the simulator's "lokasi_new" answer, under the server's keys. */
interface Station {
  id_kategori: string;
  latitude: string;
  longitude: string;
  icon: string;
  koneksi: string;
  koneksi_log: string;
  lokasi: string;
  nama_param: string;
  id_param: string;
  icon_sensor: string;
  tabel: string;
  waktu: string;
  id_logger: string;
}

/** The map's record of a station of the answer. */
const asMapStation = (s: Station): MapStation => ({
  idLogger: s.id_logger,
  nama: s.lokasi,
  koneksi: s.koneksi_log,
  idKategori: s.id_kategori,
  latitude: s.latitude,
  longitude: s.longitude,
  icon: s.icon,
  koneksiText: s.koneksi,
  param: { id: s.id_param, nama: s.nama_param, icon: s.icon_sensor },
  tabel: s.tabel,
  waktu: s.waktu,
});

let sent: string[];
let shown: MockInstance<typeof snackbar.show>;
let logs: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sent = recordRequests().sent;
  shown = vi.spyOn(snackbar, 'show');
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(' ')));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Lets the answers in flight and the marker pictures arrive. */
const arrived = () => settled(5);

interface Opened {
  c: MapController;
  p: MemoryPlatform;
  /** The map's load, started by the screen. */
  loaded: Promise<void>;
}

/** The dashboard's "Peta Lokasi" tile: "/map" opens on top of the dashboard. */
function openMap(prefs: Record<string, string> = HOME): Opened {
  const p = withAppPictures(freshProcess(prefs, '/dashboard'));
  const getPos = vi.spyOn(MapController.prototype, 'getPos');
  appNavigator.open('/map');
  const c = (appNavigator.current?.screen as ControllerScreen<MapController>).controller;
  const loaded = getPos.mock.results[0]?.value as Promise<void>;
  getPos.mockRestore();
  return { c, p, loaded };
}

/** The map opened, its answers in, its markers built and the overlay gone. */
async function shownMap(prefs?: Record<string, string>): Promise<Opened> {
  const o = openMap(prefs);
  await o.loaded;
  await arrived();
  vi.advanceTimersByTime(1000);
  return o;
}

const mapPaths = () => sent.filter((p) => p === 'lokasi_new' || p === 'menu');
const stations = async () => (await getJson(h.sim, 'lokasi_new')) as Station[];
const markerIds = (c: MapController) => [...c.markers.keys()].sort();
const idsOf = (list: { id_logger: string }[]) => list.map((s) => s.id_logger).sort();
/** A tap on the station's marker. */
function tap(c: MapController, id: string): void {
  const marker = c.markers.get(id);
  if (!marker) throw new Error(`no marker ${id}`);
  marker.onTap();
}

/** Taps refresh and waits for the reload it starts. */
function reload(c: MapController): Promise<void> {
  const getPos = vi.spyOn(c, 'getPos');
  c.refres_map();
  const loading = getPos.mock.results[0]?.value as Promise<void>;
  getPos.mockRestore();
  return loading;
}

const kategori = (c: MapController, id: string) => {
  const k = c.listKategori.find((e) => e.id_kategori === id);
  if (!k) throw new Error(`no category ${id}`);
  return k;
};

describe('loading the map', () => {
  it('shows the overlay until one second after the categories, with one marker per station and every category ticked', async () => {
    const { c, loaded } = openMap();
    expect([c.isRefreshing, c.showTitle, c.showLegend, c.showInfo]).toEqual([true, true, false, false]);
    await loaded;
    await arrived();
    const all = await stations();
    expect(mapPaths()).toEqual(['lokasi_new', 'menu']);
    expect([c.latitude, c.longitude]).toEqual([HOME.latitude, HOME.longitude]);
    expect(c.listLokasi).toEqual(all.map(asMapStation));
    expect(markerIds(c)).toEqual(idsOf(all));
    const menu = (await getJson(h.sim, 'menu')) as { id_kategori: string; menu: string; icon: string; filter: unknown[] }[];
    expect(c.listKategori).toEqual(menu.map((m) => ({ id_kategori: m.id_kategori, nama_kategori: m.menu, icon: m.icon, checked: true, filter: m.filter })));

    vi.advanceTimersByTime(999);
    expect(c.isRefreshing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.isRefreshing).toBe(false);
    expect(shown).not.toHaveBeenCalled();
  });

  it('places each marker at its station, titled with its name, with its pin picture; the controller decodes no picture', async () => {
    const { c, p } = await shownMap();
    const all = await stations();
    const station = all.find((s) => s.id_logger === 'AWLR002');
    const marker = c.markers.get('AWLR002');
    expect(marker?.position).toEqual({ lat: Number(station?.latitude), lng: Number(station?.longitude) });
    expect([marker?.title, marker?.koneksi]).toEqual([station?.lokasi, station?.koneksi]);
    expect(marker?.picture).toBe(`assets/pin_marker/${station?.icon}.png`);
    // Turning pictures into bitmaps is the map view's alone.
    expect(p.decoded).toEqual([]);
  });

  it('reads a position never stored as "null"', async () => {
    const { c } = await shownMap({});
    expect([c.latitude, c.longitude]).toEqual(['null', 'null']);
  });
});

describe('the first camera', () => {
  const at = (lat: number, lng: number) => ({ center: { lat, lng: expect.closeTo(lng, 9) }, zoom: 8 });

  it.each([
    { name: 'the stored position', prefs: HOME, camera: at(-6.5971, 106.806) },
    { name: 'a latitude past the pole, clamped', prefs: { latitude: '95.5', longitude: '106.806' }, camera: at(90, 106.806) },
    { name: 'a longitude past the date line, wrapped', prefs: { latitude: '-6.5971', longitude: '466.806' }, camera: at(-6.5971, 106.806) },
    { name: 'longitude 180, wrapped to -180', prefs: { latitude: '0', longitude: '180' }, camera: at(0, -180) },
  ])('$name', async ({ prefs, camera }) => {
    const { c } = await shownMap(prefs);
    expect(c.firstCamera()).toEqual(camera);
  });

  it.each([
    { name: 'missing', prefs: {} as Record<string, string> },
    { name: 'not a number', prefs: { latitude: 'abc', longitude: '106.8' } },
    { name: 'empty', prefs: { latitude: '', longitude: '' } },
  ])('a stored position $name starts over every station', async ({ prefs }) => {
    const { c } = await shownMap(prefs);
    const all = await stations();
    const lats = all.map((s) => Number(s.latitude));
    const lngs = all.map((s) => Number(s.longitude));
    expect(c.firstCamera()).toEqual({
      bounds: [
        { lat: Math.min(...lats), lng: Math.min(...lngs) },
        { lat: Math.max(...lats), lng: Math.max(...lngs) },
      ],
    });
  });

  it('with no station to show, over Indonesia', async () => {
    h.sim.setFault({ path: 'lokasi_new', body: JSON.stringify([{ id_kategori: '1', latitude: 'x', longitude: 'y', lokasi: 'Pos Tanpa Koordinat', id_logger: 'X1' }]) });
    const { c } = await shownMap({});
    expect(c.firstCamera()).toEqual({ bounds: [{ lat: -11.1, lng: 94.7 }, { lat: 6.3, lng: 141.1 }] });
  });
});

describe('false answers show "Error" / "Koneksi Gagal"', () => {
  it('station list: nothing more is asked, the overlay gives way to the failure card; the reload brings the map', async () => {
    h.sim.setFault({ path: 'lokasi_new', status: 500, times: 1 });
    const { c, loaded } = openMap();
    await loaded;
    vi.advanceTimersByTime(5000);
    expect(mapPaths()).toEqual(['lokasi_new']);
    expect(shown.mock.calls).toEqual([['Error', 'Koneksi Gagal']]);
    expect([c.isRefreshing, c.gagal]).toEqual([false, true]);
    c.refres_map();
    expect([c.isRefreshing, c.gagal]).toEqual([true, false]);
    await vi.waitFor(() => expect(c.listKategori.length).toBeGreaterThan(0));
    vi.advanceTimersByTime(1000);
    expect([c.isRefreshing, c.gagal, c.listLokasi.length > 0]).toEqual([false, false, true]);
  });

  it('categories: the map is shown a second later with every marker and an empty legend', async () => {
    h.sim.setFault({ path: 'menu', status: 503 });
    const { c } = await shownMap();
    expect(shown.mock.calls).toEqual([['Error', 'Koneksi Gagal']]);
    expect(c.isRefreshing).toBe(false);
    expect(c.listKategori).toEqual([]);
    expect(markerIds(c)).toEqual(idsOf(await stations()));
  });

  it('with no legend, a search still finds stations of every category', async () => {
    h.sim.setFault({ path: 'menu', status: 503 });
    const { c } = await shownMap();
    c.searchInput.text = 'katu';
    c.filter_pos('katu');
    await arrived();
    expect(markerIds(c)).toEqual(['ARR003', 'AWLR002']);
  });
});

describe('answers the app cannot read', () => {
  const good = { id_kategori: '1', latitude: '-6.6', longitude: '106.8', icon: 'arr_on', lokasi: 'Pos Baik', id_logger: 'OK1', koneksi: 'Koneksi Terhubung' };
  const body = (...bad: Record<string, unknown>[]) => JSON.stringify([good, ...bad.map((b, i) => ({ ...good, id_logger: `BAD${i}`, ...b })), { ...good, id_logger: 'OK2' }]);

  it.each([
    { name: 'a name that is a number', bad: { lokasi: 7 } },
    { name: 'a category that is a number', bad: { id_kategori: 1 } },
    { name: 'a latitude that is a number', bad: { latitude: -6.6 } },
    { name: 'a longitude that is null', bad: { longitude: null } },
    { name: 'a name that is missing', bad: { lokasi: undefined } },
  ])('a station with $name is left out, with a log line; the others show', async ({ bad }) => {
    h.sim.setFault({ path: 'lokasi_new', body: body(bad) });
    const { c } = await shownMap();
    expect(c.listLokasi.map((e) => e.idLogger)).toEqual(['OK1', 'OK2']);
    expect(markerIds(c)).toEqual(['OK1', 'OK2']);
    expect(logs.filter((l) => l.startsWith('[network] station 1 left out'))).toHaveLength(1);
  });

  it('a station that is not an object is left out', async () => {
    h.sim.setFault({ path: 'lokasi_new', body: JSON.stringify([good, null, 'Pos', { ...good, id_logger: 'OK2' }]) });
    const { c } = await shownMap();
    expect(c.listLokasi.map((e) => e.idLogger)).toEqual(['OK1', 'OK2']);
  });

  it.each(['abc', '', ' ', '0x1F', 'NaN', 'Infinity', '1,5', '-6.6.1', '1e999'])('coordinates "%s": kept in the list but given no marker, with a log line', async (text) => {
    h.sim.setFault({ path: 'lokasi_new', body: body({ latitude: text }, { longitude: text }) });
    const { c } = await shownMap();
    expect(c.listLokasi.map((e) => e.idLogger)).toEqual(['OK1', 'BAD0', 'BAD1', 'OK2']);
    expect(markerIds(c)).toEqual(['OK1', 'OK2']);
    expect(logs.filter((l) => l.startsWith('[map] no marker for station BAD'))).toHaveLength(2);
  });

  it.each([
    { text: ' -6.6 ', lat: -6.6, lng: 106.8 },
    { text: '-1e1', lat: -10, lng: 106.8 },
    { text: '+.5', lat: 0.5, lng: 106.8 },
    { text: '-95', lat: -90, lng: 106.8 },
  ])('latitude "$text" is read as $lat', async ({ text, lat, lng }) => {
    h.sim.setFault({ path: 'lokasi_new', body: body({ latitude: text }) });
    const { c } = await shownMap();
    expect(c.markers.get('BAD0')?.position).toEqual({ lat, lng });
  });

  it.each([
    { text: '180', lng: -180 },
    { text: '-180', lng: -180 },
    { text: '190', lng: -170 },
    { text: '-190.5', lng: 169.5 },
    { text: '540', lng: -180 },
    { text: '-0', lng: 0 },
  ])('longitude "$text" is wrapped to $lng', async ({ text, lng }) => {
    h.sim.setFault({ path: 'lokasi_new', body: body({ longitude: text }) });
    const { c } = await shownMap();
    expect(c.markers.get('BAD0')?.position.lng).toBeCloseTo(lng, 9);
  });

  it.each([
    { name: 'a pin picture the app lacks', bad: { icon: 'arr_banjir' }, picture: 'assets/pin_marker/arr_banjir.png' },
    { name: 'no pin picture at all', bad: { icon: null }, picture: 'assets/pin_marker/null.png' },
  ])('a station with $name still gets its marker, named by its picture', async ({ bad, picture }) => {
    h.sim.setFault({ path: 'lokasi_new', body: body(bad) });
    const { c } = await shownMap();
    expect(markerIds(c)).toEqual(['BAD0', 'OK1', 'OK2']);
    expect(c.markers.get('BAD0')?.picture).toBe(picture);
  });

  it('values read as text: numbers in decimal, null as "null"', async () => {
    h.sim.setFault({ path: 'lokasi_new', body: body({ id_logger: 77, id_param: 2, tabel: null, waktu: undefined }) });
    const { c } = await shownMap();
    const e = c.listLokasi[1];
    expect([e?.idLogger, e?.param.id, e?.tabel, e?.waktu]).toEqual(['77', '2', 'null', 'null']);
    expect(c.markers.get('77')?.title).toBe('Pos Baik');
  });

  it.each([
    ['not a list', { body: '{"lokasi": []}' }],
    ['cut off', { malformed: true }],
  ])('a station list that is %s ends in the failure card, without a message', async (_, fault) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    h.sim.setFault({ path: 'lokasi_new', ...fault });
    const { c, loaded } = openMap();
    await loaded;
    vi.advanceTimersByTime(5000);
    expect([c.isRefreshing, c.gagal, mapPaths(), shown.mock.calls]).toEqual([false, true, ['lokasi_new'], []]);
  });

  const category = { id_kategori: '1', menu: 'Curah Hujan', icon: 'curah_hujan', filter: [{ icon: 'arr_on', nama_filter: 'Koneksi Terhubung' }] };

  it.each([
    { name: 'a category id that is a number', menu: JSON.stringify([category, { ...category, id_kategori: 11 }]), legend: [['1', 1]] },
    { name: 'a name that is missing', menu: JSON.stringify([{ ...category, menu: undefined }, category]), legend: [['1', 1]] },
    { name: 'a legend line with a label that is a number', menu: JSON.stringify([{ ...category, filter: [{ icon: 'x', nama_filter: 3 }, ...category.filter] }]), legend: [['1', 1]] },
    { name: 'a "filter" that is missing', menu: JSON.stringify([{ ...category, filter: undefined }]), legend: [['1', 0]] },
    { name: 'a "filter" that is an object', menu: JSON.stringify([{ ...category, filter: { icon: 'x' } }]), legend: [['1', 0]] },
  ])('categories with $name: the others show, the map is revealed', async ({ menu, legend }) => {
    h.sim.setFault({ path: 'menu', body: menu });
    const { c } = await shownMap();
    expect(c.listKategori.map((k) => [k.id_kategori, k.filter.length])).toEqual(legend);
    expect(c.isRefreshing).toBe(false);
    expect(c.markers.size).toBe(46);
  });

  it('a category list that cannot be read still reveals the map, with no legend and no message', async () => {
    h.sim.setFault({ path: 'menu', malformed: true });
    const { c } = await shownMap();
    expect([c.isRefreshing, c.listKategori, shown.mock.calls]).toEqual([false, [], []]);
    expect(c.markers.size).toBe(46);
  });
});

describe('the legend', () => {
  it('trigger_legend shows and hides it', async () => {
    const { c } = await shownMap();
    c.trigger_legend();
    expect(c.showLegend).toBe(true);
    c.trigger_legend();
    expect(c.showLegend).toBe(false);
  });

  // "1" is the beginning of "11" and "12": a prefix or loose comparison confuses them.
  it.each(['1', '11', '2', '12'])('unticking category %s removes exactly its stations; ticking it brings them back', async (id) => {
    const { c } = await shownMap();
    const all = await stations();
    const other = all.find((s) => s.id_kategori !== id)?.id_logger ?? '';
    const untouched = c.markers.get(other);
    tap(c, 'ARR003');
    c.toggle_kategori(kategori(c, id));
    expect(c.showInfo).toBe(false);
    await arrived();
    expect(markerIds(c)).toEqual(idsOf(all.filter((s) => s.id_kategori !== id)));
    c.toggle_kategori(kategori(c, id));
    await arrived();
    expect(markerIds(c)).toEqual(idsOf(all));
    // The stations the toggle did not concern keep their very markers: the map moves nothing for them.
    expect(c.markers.get(other)).toBe(untouched);
    expect(c.listKategori.every((k) => k.checked)).toBe(true);
  });

  it('a toggle keeps the search filter, typed in capitals', async () => {
    const { c } = await shownMap();
    c.searchInput.text = 'KATULAMPA';
    c.filter_pos('KATULAMPA');
    c.toggle_kategori(kategori(c, '11'));
    await arrived();
    expect(markerIds(c)).toEqual(['ARR003']);
    c.toggle_kategori(kategori(c, '11'));
    await arrived();
    expect(markerIds(c)).toEqual(['ARR003', 'AWLR002']);
  });

  it('unticking every category leaves the map empty and the panel closed', async () => {
    const { c } = await shownMap();
    tap(c, 'ARR003');
    for (const k of c.listKategori) c.toggle_kategori(k);
    await arrived();
    expect([c.markers.size, c.showInfo]).toEqual([0, false]);
  });

  it('a station whose category has no card is never hidden by the tick boxes', async () => {
    const lone = { id_kategori: '99', latitude: '-6.6', longitude: '106.8', icon: 'arr_on', lokasi: 'Pos Lain', id_logger: 'LAIN1' };
    const all = await stations();
    h.sim.setFault({ path: 'lokasi_new', body: JSON.stringify([...all, lone]) });
    const { c } = await shownMap();
    c.toggle_kategori(kategori(c, '1'));
    await arrived();
    expect(c.markers.has('LAIN1')).toBe(true);
    c.filter_pos('lain');
    await arrived();
    expect(markerIds(c)).toEqual(['LAIN1']);
  });

  it('the markers follow a toggle at once, with no picture to wait for', async () => {
    const o = openMap();
    await o.loaded;
    o.c.toggle_kategori(kategori(o.c, '11'));
    expect(markerIds(o.c)).toEqual(idsOf((await stations()).filter((s) => s.id_kategori !== '11')));
  });
});

describe('search', () => {
  it.each([
    { text: 'KATU', found: ['ARR003', 'AWLR002'] },
    { text: 'pos arr katulampa', found: ['ARR003'] },
    { text: 'zzz', found: [] },
  ])('"$text" finds $found', async ({ text, found }) => {
    const { c } = await shownMap();
    tap(c, 'ARR003');
    c.filter_pos(text);
    expect(c.showInfo).toBe(false);
    await arrived();
    expect(markerIds(c)).toEqual(found);
  });

  it('an empty text shows every station of the ticked categories', async () => {
    const { c } = await shownMap();
    c.toggle_kategori(kategori(c, '2'));
    c.filter_pos('katu');
    c.filter_pos('');
    await arrived();
    expect(markerIds(c)).toEqual(idsOf((await stations()).filter((s) => s.id_kategori !== '2')));
  });

  it('opening asks for focus and hides the title; closing empties the field and shows every station of the ticked categories', async () => {
    const { c } = await shownMap();
    const focus = vi.spyOn(c.myFocusNode, 'requestFocus');
    c.search_pos();
    expect([focus.mock.calls.length, c.showTitle]).toEqual([1, false]);
    c.searchInput.text = 'katu';
    c.filter_pos('katu');
    c.toggle_kategori(kategori(c, '12'));
    c.search_pos();
    await arrived();
    expect([c.showTitle, c.searchInput.text]).toEqual([true, '']);
    expect(markerIds(c)).toEqual(idsOf((await stations()).filter((s) => s.id_kategori !== '12')));
  });
});

describe("the pins' names", () => {
  const station = { id_kategori: '11', latitude: '-6.6', longitude: '106.8', lokasi: 'Dago Pakar', id_logger: 'P1' };
  // The legend's lines say what each picture means: awlr_off "Koneksi Terputus", awlr_siaga1 "Siaga 1".
  it.each([
    { name: 'a lost connection, which its picture says too, said once', icon: 'awlr_off', koneksi: 'Koneksi Terputus', said: 'Dago Pakar, koneksi terputus' },
    { name: 'an alert beside a good connection', icon: 'awlr_siaga1', koneksi: 'Koneksi Terhubung', said: 'Dago Pakar, koneksi terhubung, siaga 1' },
    { name: 'a picture no legend line names', icon: 'awlr_banjir', koneksi: 'Perbaikan', said: 'Dago Pakar, perbaikan' },
    { name: 'no connection text', icon: 'awlr_siaga2', koneksi: null, said: 'Dago Pakar, siaga 2' },
  ])('$name', async ({ icon, koneksi, said }) => {
    h.sim.setFault({ path: 'lokasi_new', body: JSON.stringify([{ ...station, icon, koneksi }]) });
    const { c, loaded } = openMap();
    await loaded;
    const marker = c.markers.get('P1');
    if (!marker) throw new Error('no marker');
    expect(c.pinLabel(marker)).toBe(said);
  });

  it('before the legend comes, a pin is named by its connection alone', async () => {
    h.sim.setFault({ path: 'menu', status: 503 });
    h.sim.setFault({ path: 'lokasi_new', body: JSON.stringify([{ ...station, icon: 'awlr_siaga1', koneksi: 'Koneksi Terhubung' }]) });
    const { c } = await shownMap();
    const marker = c.markers.get('P1');
    if (!marker) throw new Error('no marker');
    expect(c.pinLabel(marker)).toBe('Dago Pakar, koneksi terhubung');
  });
});

describe('what the map view is given to look at', () => {
  it('found: nothing while no search text is typed, then the markers the text finds', async () => {
    const { c } = await shownMap();
    expect(c.found).toBeNull();
    c.search_pos();
    expect(c.found).toBeNull();
    c.searchInput.text = 'katu';
    c.filter_pos('katu');
    expect(c.found?.map((m) => m.markerId).sort()).toEqual(['ARR003', 'AWLR002']);
    c.searchInput.text = 'katuzz';
    c.filter_pos('katuzz');
    expect(c.found).toEqual([]);
    c.search_pos();
    expect(c.found).toBeNull();
  });

  it('the whole network: every station whose coordinates are numbers, whatever is ticked or searched', async () => {
    const good = { id_kategori: '1', latitude: '-6.6', longitude: '106.8', icon: 'arr_on', lokasi: 'Pos Baik', id_logger: 'OK1' };
    h.sim.setFault({ path: 'lokasi_new', body: JSON.stringify([good, { ...good, id_logger: 'X', latitude: 'utara' }, { ...good, id_logger: 'OK2', latitude: '-7.25', longitude: '112.75' }]) });
    const { c } = await shownMap();
    c.toggle_kategori(kategori(c, '1'));
    expect(c.stationPositions()).toEqual([
      { lat: -6.6, lng: 106.8 },
      { lat: -7.25, lng: 112.75 },
    ]);
  });
});

describe('the station panel', () => {
  it("a marker tap fills the panel from its station and logs the station's parameter id; tutup_info hides it", async () => {
    const { c } = await shownMap();
    const s = (await stations()).find((e) => e.id_logger === 'AWLR002');
    logs.length = 0;
    tap(c, 'AWLR002');
    expect(logs).toEqual([`[map] ${s?.id_param}`]);
    expect([c.namaParam, c.namaPos, c.iconSensor, c.idParam, c.idLogger, c.tabel, c.status, c.koneksiLog, c.waktu, c.showInfo]).toEqual([
      s?.nama_param, s?.lokasi, s?.icon_sensor, s?.id_param, s?.id_logger, s?.tabel, s?.koneksi, s?.koneksi_log, s?.waktu, true,
    ]);
    c.tutup_info();
    expect(c.showInfo).toBe(false);
  });

  it('"Lihat Data" stores the seven keys in order, gives up the registration and opens "/data"', async () => {
    const { c, p } = await shownMap();
    tap(c, 'AWLR002');
    const store = await getStore();
    const writes = vi.spyOn(store, 'setString');
    await c.lihat_data();
    const s = (await stations()).find((e) => e.id_logger === 'AWLR002');
    expect(writes.mock.calls).toEqual([
      ['sensor', s?.id_param],
      ['nama_sensor', s?.nama_param],
      ['nama_pos', s?.lokasi],
      ['icon', s?.icon_sensor],
      ['tabel_besar', s?.tabel],
      ['id_logger', 'AWLR002'],
      ['koneksi', s?.koneksi_log],
    ]);
    await arrived();
    expect(p.prefs.get('id_logger')).toBe('AWLR002');
    expect(registry.isRegistered(MapController)).toBe(false);
    expect(routeNames()).toEqual(['/dashboard', '/map', '/data']);
    expect((appNavigator.stack[1]?.screen as ControllerScreen<MapController>).controller).toBe(c);
  });
});

describe('reloading', () => {
  it('brings every category back once, ticked, every station with a marker, the search text kept', async () => {
    const { c } = await shownMap();
    c.search_pos();
    c.searchInput.text = 'katu';
    c.filter_pos('katu');
    c.toggle_kategori(kategori(c, '1'));
    c.trigger_legend();
    await arrived();
    tap(c, 'AWLR002');
    sent.length = 0;
    void reload(c);
    expect([c.isRefreshing, c.showLegend, c.showInfo, c.markers.size, c.listLokasi, c.listKategori]).toEqual([true, false, false, 0, [], []]);
    // A second tap while the first reload waits for its stations.
    await getStore();
    expect(mapPaths()).toEqual(['lokasi_new']);
    await reload(c);
    await arrived();
    vi.advanceTimersByTime(1000);
    expect(mapPaths()).toEqual(['lokasi_new', 'lokasi_new', 'menu']);
    expect(c.listKategori.map((k) => [k.id_kategori, k.checked])).toEqual([['1', true], ['11', true], ['2', true], ['12', true], ['3', true]]);
    expect(c.listLokasi).toHaveLength(46);
    expect(markerIds(c)).toEqual(idsOf(await stations()));
    expect([c.isRefreshing, c.showTitle, c.searchInput.text]).toEqual([false, false, 'katu']);
  });

  it('the overlay of a reload is lifted by its own timer, not by the one of the load before it', async () => {
    const { c, loaded } = openMap();
    await loaded;
    const reloaded = reload(c);
    vi.advanceTimersByTime(1000);
    expect(c.isRefreshing).toBe(true);
    await reloaded;
    vi.advanceTimersByTime(1000);
    expect(c.isRefreshing).toBe(false);
  });
});
