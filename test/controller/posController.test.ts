import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi, type MockInstance } from 'vitest';
import { reaction } from 'mobx';
import { renderToStaticMarkup } from 'react-dom/server';
import { FAVOURITES_KEY } from '../../src/controller/favourites';
import { PosController, type Station } from '../../src/controller/posController';
import { stationScreenOpening } from '../../src/controller/openings';
import { informationEndpoint } from '../../src/network/endpoints';
import { httpGet, setHttpGet } from '../../src/platform/httpGet';
import { recallAnswer } from '../../src/service/keptAnswers';
import { getStore } from '../../src/store/prefs';
import type { ItemScrollTarget } from '../../src/core/itemScroll';
import { appNavigator } from '../../src/core/navigator';
import { registry } from '../../src/core/registry';
import { snackbar } from '../../src/core/snackbar';
import type { ControllerScreen } from '../../src/core/screen';
import type { MemoryPlatform } from '../../src/platform/memory';
import { freshProcess, openDialogs, routeNames, settled } from '../support/app';
import { DUGA_STORED, keptFavourites, storedFavourite } from '../support/favourites';
import { recordRequests, type Recorder } from '../support/requests';
import { useSimulator } from '../support/simulator';
import { getJson, NOW } from '../simulator/harness';

const h = useSimulator({ now: () => NOW });

const CURAH_HUJAN = { id_kategori: '1', tabel: 'temp_arr', tabel_besar: 'arr', kategori: 'Curah Hujan' };
const BENDUNGAN = { id_kategori: '3', tabel: 'temp_bendungan', tabel_besar: 'bendungan', kategori: 'Bendungan' };

interface LatestAnswer {
  status: string;
  waktu: string;
  data_terakhir: { idsensor: string; sensor: string; satuan: string; data: string; icon: string }[];
}

/** Every request the controllers send, with its start (">") and its answer ("<"). */
let requests: Recorder;
let shown: MockInstance<typeof snackbar.show>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  requests = recordRequests();
  shown = vi.spyOn(snackbar, 'show');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});


const traffic = () => requests.traffic;
const sent = () => traffic().filter((t) => t.startsWith('>')).map((t) => t.slice(2));
/** Forgets the requests so far. */
const forget = () => requests.traffic.splice(0);

interface Opened {
  c: PosController;
  p: MemoryPlatform;
  /** The station list's load, started by the screen. */
  loaded: Promise<void>;
}

/** A category tile was tapped: its keys are stored and "/pos" is opened on top of the dashboard stand-in. */
function openStations(prefs: Record<string, string> = CURAH_HUJAN): Opened {
  const p = freshProcess(prefs);
  const getPos = vi.spyOn(PosController.prototype, 'getPos');
  appNavigator.open('/pos');
  const c = (appNavigator.current?.screen as ControllerScreen<PosController>).controller;
  const loaded = getPos.mock.results[0]?.value as Promise<void>;
  getPos.mockRestore();
  return { c, p, loaded };
}

async function loadedStations(prefs?: Record<string, string>): Promise<Opened> {
  const o = openStations(prefs);
  await o.loaded;
  // The picker's scroll to the chosen chip, due 100 ms after the list, is behind.
  vi.advanceTimersByTime(100);
  forget();
  return o;
}

/** A list that records the scrolls it is asked for. */
function scrollTarget(itemCount: number): ItemScrollTarget & { scrolls: [number, number, number][] } {
  const scrolls: [number, number, number][] = [];
  return { itemCount, scrolls, scrollToIndex: (i, a, d) => void scrolls.push([i, a, d]) };
}

const names = (c: PosController) => c.listPosTampil.map((s) => s.nama);
/** The station of the list the picker offers whose logger is `idLogger`. */
const listed = (c: PosController, idLogger: string): Station => {
  const station = c.listPos.find((s) => s.idLogger === idLogger);
  if (!station) throw new Error(`${idLogger} is not listed`);
  return station;
};
const sensors = (c: PosController) => c.readings.map((r) => r.sensor);
const infoNames = (c: PosController) => c.loggerInfo.map((i) => i.nama);

describe('loading a category', () => {
  it("shows the server's first station with its readings, date and time", async () => {
    const { c, p, loaded } = openStations();
    expect([c.loadingPos, c.loadingData]).toEqual([true, true]);
    await loaded;
    const latest = (await getJson(h.sim, 'dtakhir?idlogger=ARR003&tabel=temp_arr')) as LatestAnswer;
    const info = (await getJson(h.sim, 'infov2?idlogger=ARR003&tabel=temp_arr')) as { data: { nama: string; nilai: string }[] };

    expect(traffic()).toEqual([
      '> lokasi?kategori_log=1&tabel=temp_arr',
      '< lokasi?kategori_log=1&tabel=temp_arr',
      '> dtakhir?idlogger=ARR003&tabel=temp_arr',
      '< dtakhir?idlogger=ARR003&tabel=temp_arr',
      '> infov2?idlogger=ARR003&tabel=temp_arr',
      '< infov2?idlogger=ARR003&tabel=temp_arr',
    ]);
    expect([c.idLogger, c.namaPos, c.koneksi, c.tabelBesar, c.statusLogger]).toEqual(['ARR003', 'Pos ARR Katulampa', 'On', 'arr', latest.status]);
    await settled();
    expect(p.prefs.get('id_logger')).toBe('ARR003');
    // Third in the server's list: its chip is the one brought into view.
    expect(c.indexPos).toBe(2);
    expect(latest.waktu).toBe('2026-12-19 14:30:00');
    expect([c.tanggal, c.jam]).toEqual(['Sabtu, 19 Desember 2026', '14:30:00']);
    expect(c.readings).toEqual(latest.data_terakhir.map(({ idsensor, sensor, satuan, data, icon }) => ({ idsensor, sensor, satuan, data, icon })));
    expect(c.loggerInfo).toEqual(info.data.map(({ nama, nilai }) => ({ nama, nilai })));
    expect([c.loadingPos, c.loadingData]).toEqual([false, false]);
    expect(shown).not.toHaveBeenCalled();
  });

  it("takes the list's answer in a task after the one that decoded it, chosen station and all, and asks for the readings in a later one", async () => {
    // A probe task posted as the list's answer comes off the wire runs before the screen takes it;
    // one posted as the screen shows the list runs before the readings are asked for.
    const nextTask = (probe: () => void) => {
      const { port1, port2 } = new MessageChannel();
      port1.onmessage = () => (port1.close(), probe());
      port2.postMessage(null);
    };
    const seen: string[] = [];
    const transport = httpGet();
    setHttpGet(async (url, signal, limitMs) => {
      const answer = await transport(url, signal, limitMs);
      if (url.pathname.endsWith('/lokasi')) nextTask(() => seen.push(`after the answer: list ${c.listPos.length > 0 ? 'shown' : 'not shown'}`));
      return answer;
    });
    onTestFinished(() => setHttpGet(transport));
    const { c, loaded } = openStations();
    const stop = reaction(
      () => c.listPos.length,
      () => {
        seen.push(`shown with ${c.idLogger || 'no station'} chosen`);
        nextTask(() => seen.push(`after the showing: ${sent().filter((p) => p.startsWith('dtakhir')).length} readings requests`));
      },
    );
    onTestFinished(stop);
    await loaded;
    expect(seen).toEqual(['after the answer: list not shown', 'shown with ARR003 chosen', 'after the showing: 0 readings requests']);
    expect(sent()).toEqual(['lokasi?kategori_log=1&tabel=temp_arr', 'dtakhir?idlogger=ARR003&tabel=temp_arr', 'infov2?idlogger=ARR003&tabel=temp_arr']);
  });

  it('holds one record per station, in server order, each of the category; the picker offers that very list', async () => {
    const { c } = await loadedStations();
    const stations = h.sim.data.stations.filter((s) => s.kategori.id === '1');
    expect(c.listPos).toEqual(stations.map((s) => ({ idLogger: s.id, nama: s.nama, koneksi: s.koneksi, idKategori: '1' })));
    expect(c.listPosTampil).toBe(c.listPos);
  });

  it('a category without stations ends both loads with empty lists and no message', async () => {
    const { c } = await loadedStations(BENDUNGAN);
    expect([c.loadingPos, c.loadingData]).toEqual([false, false]);
    expect([c.listPos, sensors(c), infoNames(c), c.idLogger]).toEqual([[], [], [], '']);
    expect(sent()).toEqual([]);
    expect(shown).not.toHaveBeenCalled();
  });

  it('a category never chosen asks for "null"', async () => {
    const { loaded } = openStations({});
    await loaded;
    expect(traffic()[0]).toBe('> lokasi?kategori_log=null&tabel=null');
  });
});

describe('false answers show "Error" / "Koneksi Gagal" once', () => {
  it('station list: the failure card in place of both placeholders; "Coba Lagi" loads the category', async () => {
    h.sim.setFault({ path: 'lokasi', status: 500, times: 1 });
    const { c, loaded } = openStations();
    await loaded;
    expect([c.loadingPos, c.loadingData, c.list.failed, c.station.failed]).toEqual([false, false, true, false]);
    expect(sent()).toEqual(['lokasi?kategori_log=1&tabel=temp_arr']);
    expect(shown.mock.calls).toEqual([['Error', 'Koneksi Gagal']]);
    const again = c.cobaLagiPos();
    expect([c.loadingPos, c.loadingData, c.list.failed]).toEqual([true, true, false]);
    await again;
    expect([c.list.failed, c.loadingData, c.listPos.length, c.readings.length > 0, c.namaPos]).toEqual([false, false, 15, true, 'Pos ARR Katulampa']);
  });

  it.each(['dtakhir', 'infov2'])('%s while loading the category: the picker is usable, the readings offer "Coba Lagi"', async (path) => {
    h.sim.setFault({ path, status: 503, times: 1 });
    const { c, loaded } = openStations();
    await loaded;
    expect([c.loadingPos, c.loadingData, c.station.failed]).toEqual([false, false, true]);
    expect(c.listPos).toHaveLength(15);
    expect([sensors(c), infoNames(c), c.tanggal, c.namaPos]).toEqual([[], [], '', '']);
    expect(shown.mock.calls).toEqual([['Error', 'Koneksi Gagal']]);
    await c.cobaLagiData();
    expect([c.station.failed, c.loadingData, c.readings.length > 0, c.namaPos, c.tanggal]).toEqual([false, false, true, 'Pos ARR Katulampa', 'Sabtu, 19 Desember 2026']);
  });

  it.each(['dtakhir', 'infov2'])('%s during a switch to a station never seen: the failure card, whose "Coba Lagi" runs that switch again', async (path) => {
    const { c } = await loadedStations();
    h.sim.setFault({ path, status: 500, times: 1 });
    await c.ubahPos(listed(c, 'ARR012'));
    expect([c.loadingData, c.station.failed, c.tanggal]).toEqual([false, true, '']);
    expect([c.readings, c.loggerInfo]).toEqual([[], []]);
    expect(shown.mock.calls).toEqual([['Error', 'Koneksi Gagal']]);
    await c.cobaLagiData();
    expect(sent().slice(-2)).toEqual(['dtakhir?idlogger=ARR012&tabel=temp_arr', 'infov2?idlogger=ARR012']);
    expect([c.station.failed, c.loadingData, c.readings.length > 0, c.namaPos]).toEqual([false, false, true, 'Pos ARR Karangkates']);
  });

  it.each(['dtakhir', 'infov2'])('%s during a refresh: the readings kept from the first load, under the banner, whose "Coba Lagi" refreshes again', async (path) => {
    const { c } = await loadedStations();
    const fresh = c.readings;
    // The first load's answers are kept in the background.
    await vi.waitFor(async () => expect((await recallAnswer(informationEndpoint('ARR003', null).key, (b) => b)) !== null).toBe(true));
    h.sim.setFault({ path, status: 500, times: 1 });
    await c.refreshData();
    expect([c.loadingData, c.station.failed, c.readings, c.tersimpan !== null]).toEqual([false, false, fresh, true]);
    expect(shown.mock.calls).toEqual([['Error', 'Koneksi Gagal']]);
    await c.cobaLagiTersimpan();
    expect(sent().slice(-2)).toEqual(['dtakhir?idlogger=ARR003&tabel=temp_arr', 'infov2?idlogger=ARR003']);
    expect([c.tersimpan, c.loadingData, c.readings.length > 0, c.namaPos]).toEqual([null, false, true, 'Pos ARR Katulampa']);
  });
});

describe('answers the app cannot read end in the failure card, without a message', () => {
  const station = (over: Record<string, unknown>) => ({ logger_id: 'ARR003', lokasi: 'Pos ARR Katulampa', status: 'On', ...over });
  const latest = (over: Record<string, unknown>) =>
    JSON.stringify({ status: 'nyala', waktu: '2026-12-19 14:30:00', data_terakhir: [{ idsensor: '1', sensor: 'Curah_Hujan', icon: 'curah_hujan', data: '0.5', satuan: 'mm' }], ...over });

  it.each([
    { name: 'a station name that is a number', path: 'lokasi', body: JSON.stringify({ lokasi: [station({ lokasi: 7 })], lokasi_first: station({}) }), pos: true },
    { name: 'a logger id that is a number', path: 'lokasi', body: JSON.stringify({ lokasi: [station({})], lokasi_first: station({ logger_id: 3 }) }), pos: true },
    { name: '"lokasi" that is neither a list nor false', path: 'lokasi', body: JSON.stringify({ lokasi: null, lokasi_first: station({}) }), pos: true },
    { name: 'a sensor name that is not a text', path: 'dtakhir', body: latest({ data_terakhir: [{ idsensor: '1', sensor: null, icon: 'x', data: '1', satuan: 'mm' }] }), pos: false },
    { name: 'a time without seconds', path: 'dtakhir', body: latest({ waktu: '2026-12-19 14:30' }), pos: false },
    { name: 'a time with single digits', path: 'dtakhir', body: latest({ waktu: '2026-12-9 14:30:00' }), pos: false },
    { name: 'a day that does not exist', path: 'dtakhir', body: latest({ waktu: '2026-02-30 14:30:00' }), pos: false },
    { name: 'a time in another order', path: 'dtakhir', body: latest({ waktu: '19-12-2026 14:30:00' }), pos: false },
    { name: 'an hour past the day', path: 'dtakhir', body: latest({ waktu: '2026-12-19 24:00:00' }), pos: false },
    { name: 'a time with something after it', path: 'dtakhir', body: latest({ waktu: '2026-12-19 14:30:00 WIB' }), pos: false },
    { name: 'an information value that is a number', path: 'infov2', body: JSON.stringify({ data: [{ nama: 'Elevasi', nilai: 920 }] }), pos: false },
    { name: 'a cut-off answer', path: 'dtakhir', malformed: true, pos: false },
  ])('$name', async ({ path, body, malformed, pos }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    h.sim.setFault({ path, body, malformed });
    const { c, loaded } = openStations();
    await loaded;
    // Nothing of a half-read answer is shown: the lists and the date stay empty.
    expect([c.loadingPos, c.loadingData, c.list.failed, c.station.failed]).toEqual([false, false, pos, !pos]);
    expect([c.tanggal, sensors(c), infoNames(c)]).toEqual(['', [], []]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`no usable answer to ${path}`), expect.anything());
    expect(shown).not.toHaveBeenCalled();
  });

  it('no network: the failure card, with a log line and no message', async () => {
    const down = new TypeError('fetch failed');
    requests.failNext('lokasi', down);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { c, loaded } = openStations();
    await loaded;
    expect([c.loadingPos, c.loadingData, c.list.failed]).toEqual([false, false, true]);
    expect(log).toHaveBeenCalledWith('[network] no usable answer to lokasi?kategori_log=1&tabel=temp_arr', down);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('the newest station request wins', () => {
  it('a switch overtaken by another: the first answer is dropped when it arrives', async () => {
    const { c } = await loadedStations();
    const first = requests.holdNext('dtakhir?idlogger=ARR001');
    const a = c.ubahPos(listed(c, 'ARR001'));
    await vi.waitFor(() => expect(sent()).toContain('dtakhir?idlogger=ARR001&tabel=temp_arr'));
    await c.ubahPos(listed(c, 'ARR012'));
    const shownNow = sensors(c);
    first.release();
    await a;
    expect([c.idLogger, c.namaPos, c.statusLogger, sensors(c), c.loadingData]).toEqual(['ARR012', 'Pos ARR Karangkates', 'dimatikan', shownNow, false]);
    expect((await getStore()).getString('id_logger')).toBe('ARR012');
  });
});

describe('value rules', () => {
  it('"data" of any JSON type is shown in its text form', async () => {
    const reading = (data: unknown) => ({ idsensor: '1', sensor: 'Curah_Hujan', icon: 'curah_hujan', data, satuan: 'mm' });
    h.sim.setFault({
      path: 'dtakhir',
      body: JSON.stringify({ status: null, waktu: '2026-12-19 14:30:00', data_terakhir: [reading(12.5), reading(null), reading(0), reading('7.0'), reading(true)] }),
    });
    const { c } = await loadedStations();
    expect(c.readings.map((r) => r.data)).toEqual(['12.5', 'null', '0', '7.0', 'true']);
    expect(c.statusLogger).toBe('null');
  });

  it('the first station\'s name and state are taken whatever their type', async () => {
    const first = { logger_id: 'ARR003', lokasi: 42, status: null };
    h.sim.setFault({ path: 'lokasi', body: JSON.stringify({ lokasi: [{ logger_id: 'ARR003', lokasi: 'Pos ARR Katulampa', status: 'On' }], lokasi_first: first }) });
    const { c } = await loadedStations();
    expect([c.namaPos, c.koneksi]).toEqual(['42', 'null']);
  });

  it.each([
    { name: 'null', body: { data: null } },
    { name: 'absent', body: {} },
  ])('information "data" $name gives no lines', async ({ body }) => {
    h.sim.setFault({ path: 'infov2', body: JSON.stringify(body) });
    const { c } = await loadedStations();
    expect([c.loggerInfo, c.loadingData]).toEqual([[], false]);
  });
});

describe('switching and refreshing', () => {
  it('a switch marks the station at once, then shows only its readings and stores it', async () => {
    const { c } = await loadedStations();
    c.search_pos();
    c.filter_pos('karang');
    const switching = c.ubahPos(listed(c, 'ARR012'));
    // No logger state while the new station's readings are on their way: its banner is gone at once.
    expect([c.indexPos, c.statusLogger, c.showTitle]).toEqual([11, '', true]);
    expect(c.listPosTampil).toBe(c.listPos);
    await getStore();
    expect(c.idLogger).toBe('ARR012');
    expect([c.loadingData, sensors(c), c.koneksi]).toEqual([true, [], 'dimatikan']);
    await switching;
    expect(sent()).toEqual(['dtakhir?idlogger=ARR012&tabel=temp_arr', 'infov2?idlogger=ARR012']);
    const latest = (await getJson(h.sim, 'dtakhir?idlogger=ARR012&tabel=temp_arr')) as LatestAnswer;
    expect([c.statusLogger, c.namaPos, c.loadingData, (await getStore()).getString('id_logger')]).toEqual(['dimatikan', 'Pos ARR Karangkates', false, 'ARR012']);
    expect(sensors(c)).toEqual(latest.data_terakhir.map((r) => r.sensor));
    expect(c.loggerInfo[0]?.nama).toBe('Nama Pos');
  });

  it('a refresh reloads the same station without the table on the information request', async () => {
    const { c } = await loadedStations();
    const before = [sensors(c), infoNames(c), c.namaPos];
    await (await getStore()).remove('id_logger');
    const refreshing = c.refreshData();
    expect([c.loadingData, sensors(c), infoNames(c)]).toEqual([true, [], []]);
    await refreshing;
    expect(sent()).toEqual(['dtakhir?idlogger=ARR003&tabel=temp_arr', 'infov2?idlogger=ARR003']);
    expect([sensors(c), infoNames(c), c.namaPos]).toEqual(before);
    expect([c.loadingData, (await getStore()).getString('id_logger')]).toEqual([false, 'ARR003']);
  });
});

describe('searching', () => {
  it.each([
    { text: 'KATULAMPA', found: ['Pos ARR Katulampa'] },
    { text: 'arr ci', found: ['Pos ARR Citeko', 'Pos ARR Cibinong'] },
    { text: 'BaNjAr', found: ['Pos ARR Banjarbaru'] },
    { text: 'xyz', found: [] },
  ])('$text finds $found', async ({ text, found }) => {
    const { c } = await loadedStations();
    c.filter_pos(text);
    expect(names(c)).toEqual(found);
    expect(c.listPos).toHaveLength(15);
  });

  it('a filtered station is the full list\'s own record, so its place there is known', async () => {
    const { c } = await loadedStations();
    c.filter_pos('karangkates');
    expect(c.listPosTampil).toEqual([listed(c, 'ARR012')]);
    expect(c.listPos.indexOf(c.listPosTampil[0]!)).toBe(11);
  });

  it('clearing the text or closing the search offers the full list itself again', async () => {
    const { c } = await loadedStations();
    c.search_pos();
    c.filter_pos('citeko');
    c.filter_pos('');
    expect(c.listPosTampil).toBe(c.listPos);
    c.filter_pos('citeko');
    c.search_pos();
    expect([c.showTitle, c.listPosTampil === c.listPos]).toEqual([true, true]);
  });

  it('opening the search asks for the field\'s focus, which the field takes when it appears', async () => {
    const { c } = await loadedStations();
    const focus = vi.fn();
    c.search_pos();
    expect(c.showTitle).toBe(false);
    c.myFocusNode.attach({ focus });
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe('delayed picker scrolls', () => {
  it.each([
    { name: 'a switch brings the chosen entry near the leading edge', act: (c: PosController) => void c.ubahPos(listed(c, 'ARR012')), want: [11, 0.08, 150] },
    { name: 'closing the search goes back to the chosen entry', act: (c: PosController) => (c.search_pos(), c.search_pos()), want: [2, 0, 100] },
    { name: 'clearing the search text does the same', act: (c: PosController) => c.filter_pos(''), want: [2, 0, 100] },
  ])('$name, 100 ms later', async ({ act, want }) => {
    const { c } = await loadedStations();
    const list = scrollTarget(15);
    c.scrollPos.attach(list);
    act(c);
    vi.advanceTimersByTime(99);
    expect(list.scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(list.scrolls).toEqual([want]);
  });

  it("opening brings the server's first station near the leading edge, 100 ms after the list arrives", async () => {
    const { c, loaded } = openStations();
    const list = scrollTarget(15);
    c.scrollPos.attach(list);
    // Fake timers: the scroll waits for the test, however long the readings take.
    await loaded;
    vi.advanceTimersByTime(99);
    expect(list.scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(list.scrolls).toEqual([[2, 0.08, 150]]);
  });

  it('typing text does not scroll', async () => {
    const { c } = await loadedStations();
    const list = scrollTarget(15);
    c.scrollPos.attach(list);
    c.filter_pos('arr');
    vi.advanceTimersByTime(500);
    expect(list.scrolls).toEqual([]);
  });

  it('a target past the end of a shorter list goes to its last entry', async () => {
    const { c } = await loadedStations();
    const list = scrollTarget(4);
    c.scrollPos.attach(list);
    void c.ubahPos(listed(c, 'ARR012'));
    vi.advanceTimersByTime(100);
    expect(list.scrolls).toEqual([[3, 0.08, 150]]);
  });

  it('a scroll that falls due while no picker is shown is dropped', async () => {
    const { c } = await loadedStations();
    const list = scrollTarget(15);
    const detach = c.scrollPos.attach(list);
    c.filter_pos('');
    detach();
    vi.advanceTimersByTime(100);
    c.scrollPos.attach(list);
    vi.advanceTimersByTime(1000);
    expect(list.scrolls).toEqual([]);
  });
});

describe('logger information dialog', () => {
  it('shows "-" for an empty value, ", " for each "<br/> ", and values as text', async () => {
    h.sim.setFault({
      path: 'infov2',
      body: JSON.stringify({
        data: [
          { nama: 'Penjaga Pos', nilai: '' },
          { nama: 'Alamat', nilai: 'Desa Citeko<br/> Kab. Bogor<br/> Jawa Barat' },
          { nama: 'Catatan', nilai: '<b>baru</b>' },
        ],
      }),
    });
    const { c } = await loadedStations();
    c.info();
    expect(openDialogs()).toEqual(['Informasi Logger Penjaga Pos - Alamat Desa Citeko, Kab. Bogor, Jawa Barat Catatan &lt;b&gt;baru&lt;/b&gt;']);
    const overlay = appNavigator.overlays[0];
    expect(overlay).toMatchObject({ dismissible: true, closesOnBack: true });
    expect(renderToStaticMarkup(overlay?.render(() => {}))).not.toContain('<b>');
    appNavigator.systemBack();
    expect(appNavigator.overlays).toEqual([]);
  });
});

describe('logger information while there is none', () => {
  it.each([
    { name: 'the station list still loading', prefs: CURAH_HUJAN, fault: { path: 'lokasi', delayMs: 60_000 }, shown: 'loading' },
    { name: 'a category without stations', prefs: BENDUNGAN, fault: null, shown: 'Informasi Logger Tidak ada informasi untuk pos ini' },
    { name: 'a station without information', prefs: CURAH_HUJAN, fault: { path: 'infov2', body: JSON.stringify({ data: null }) }, shown: 'Informasi Logger Tidak ada informasi untuk pos ini' },
    { name: 'readings that failed', prefs: CURAH_HUJAN, fault: { path: 'dtakhir', status: 500 }, shown: 'Informasi Logger Informasi logger tidak dapat dimuat' },
  ])('$name: the dialog says so', async ({ prefs, fault, shown }) => {
    if (fault) h.sim.setFault(fault);
    const o = openStations(prefs);
    if (shown !== 'loading') await o.loaded;
    o.c.info();
    const markup = renderToStaticMarkup(appNavigator.overlays[0]?.render(() => {}));
    if (shown === 'loading') expect(markup).toContain('role="progressbar" aria-label="Memuat"');
    else expect(openDialogs()).toEqual([shown]);
    appNavigator.systemBack();
  });
});

describe('choosing a reading', () => {
  it('writes exactly the hand-off keys, the station shown with them, drops its controller and opens "/data"; the screen keeps its instance', async () => {
    const { c, p } = await loadedStations();
    const writes = vi.spyOn(p.storage, 'set');
    await c.ontap({ idsensor: '1', sensor: 'Curah_Hujan', icon: 'curah_hujan', data: '0', satuan: 'mm' });
    await settled();
    expect(Object.fromEntries(writes.mock.calls)).toEqual({
      sensor: '1',
      nama_sensor: 'Curah_Hujan',
      nama_pos: 'Pos ARR Katulampa',
      icon: 'curah_hujan',
      koneksi: 'On',
      tabel_besar: 'arr',
      id_logger: c.idLogger,
    });
    expect(c.idLogger).toBe('ARR003');
    expect(writes).toHaveBeenCalledTimes(7);
    expect(registry.isRegistered(PosController)).toBe(false);
    expect(routeNames()).toEqual(['/map', '/pos', '/data']);
    expect((appNavigator.stack[1]?.screen as ControllerScreen<PosController>).controller).toBe(c);
  });
});

describe('the star on the station screen', () => {
  afterEach(() => registry.remove(PosController));

  async function openCategory(prefs: Record<string, string> = {}, args?: Record<string, unknown>) {
    const p = freshProcess({ ...DUGA_STORED, ...prefs });
    const c = registry.register(new PosController(stationScreenOpening(args)));
    await vi.waitFor(() => expect(c.loadingData).toBe(false));
    return { p, c };
  }

  it('marks the station shown with its logger id, category and name, and unmarks it', async () => {
    const { c } = await openCategory();
    expect(c.isFavorit).toBe(false);
    await c.tandaiFavorit();
    expect(c.isFavorit).toBe(true);
    expect(JSON.parse(String(await keptFavourites()))).toEqual([storedFavourite(c.idLogger, 'Pos AWLR Katulampa')]);
    await c.tandaiFavorit();
    expect([c.isFavorit, await keptFavourites()]).toEqual([false, '[]']);
  });

  it('a list that cannot be read is written anew on the next star', async () => {
    const { c } = await openCategory({ [FAVOURITES_KEY]: '{"rusak"' });
    await c.tandaiFavorit();
    expect(JSON.parse(String(await keptFavourites()))).toEqual([storedFavourite('AWLR002', 'Pos AWLR Katulampa')]);
  });

  it('a favourite opens the station screen on its own station, and on the first one when the category has it no more', async () => {
    const { c } = await openCategory({}, { id_logger: 'AWLR001' });
    expect([c.idLogger, c.namaPos, c.koneksi]).toEqual(['AWLR001', 'AWLR Sugutamu Depok', 'Off']);
    expect(sent().filter((s) => s.startsWith('dtakhir'))).toEqual(['dtakhir?idlogger=AWLR001&tabel=temp_awlr']);
    registry.remove(PosController);
    const gone = await openCategory({}, { id_logger: 'AWLR999' });
    expect(gone.c.idLogger).toBe('AWLR002');
  });
});
