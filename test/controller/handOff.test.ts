import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { when } from 'mobx';
import type { AnalisaController } from '../../src/controller/analisaController';
import type { LiveDataController } from '../../src/controller/liveDataController';
import type { MapController } from '../../src/controller/mapController';
import type { NotifikasiController } from '../../src/controller/notifikasiController';
import type { PosController, Reading, Station } from '../../src/controller/posController';
import { getStore, readText } from '../../src/store/prefs';
import type { Controller } from '../../src/core/controller';
import { appNavigator } from '../../src/core/navigator';
import { tcpBroker } from '../../src/platform/broker';
import type { MemoryPlatform } from '../../src/platform/memory';
import { freshProcess, routeNames, until } from '../support/app';
import { WATER_LEVEL } from '../support/handOffs';
import { recordRequests, type Recorder } from '../support/requests';
import { useSimulator } from '../support/simulator';
import { NOW } from '../simulator/harness';

// Screens hand the station and sensor on through the preference store. An answer that comes for a
// screen the user has left, or for one that is not on top, must change nothing: not what the
// screens above read from the store, and not what the screen itself shows.

const h = useSimulator({ now: () => NOW, liveIntervalMs: 3_600_000 });

const CURAH_HUJAN = { id_kategori: '1', tabel: 'temp_arr', tabel_besar: 'arr', kategori: 'Curah Hujan' };

let requests: Recorder;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
  requests = recordRequests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  freshProcess();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const sent = () => requests.sent;
const holdNext = (prefix: string) => requests.holdNext(prefix);

const answeredTo = (prefix: string) => () => requests.traffic.some((t) => t.startsWith(`< ${prefix}`));

function top<C extends Controller>(): C {
  return (appNavigator.current?.screen as unknown as { controller: C }).controller;
}

/** The station screen's first reading, which a tap passes on. */
function firstReading(c: PosController): Reading {
  const r = c.readings[0];
  if (!r) throw new Error('no reading shown');
  return r;
}

/** The station the picker lists under `idLogger`, as a chip passes it on. */
function listed(c: PosController, idLogger: string): Station {
  const station = c.listPos.find((s) => s.idLogger === idLogger);
  if (!station) throw new Error(`${idLogger} is not listed`);
  return station;
}

/** The device's stored preferences, as a restart would find them. */
const stored = (p: MemoryPlatform) => Object.fromEntries(p.prefs);

interface LateCase<C extends Controller> {
  name: string;
  prefs: Record<string, string | boolean>;
  route: string;
  /** The request whose answer is held until the screen has been left. */
  held: string;
  /** What the user does on the open screen before leaving it (after its first load when `loadFirst`). */
  act?: (c: C) => void;
  loadFirst?: (c: C) => boolean;
  /** What the screen shows that the late answer would have changed. */
  shown: (c: C) => unknown;
}

function lateCase<C extends Controller>(c: LateCase<C>): LateCase<Controller> {
  return c as unknown as LateCase<Controller>;
}

describe('an answer for a screen the user has left changes nothing, stored keys included', () => {
  it.each([
    lateCase<PosController>({
      name: 'the station list',
      prefs: CURAH_HUJAN,
      route: '/pos',
      held: 'lokasi?',
      shown: (c) => [c.idLogger, c.listPos.length, c.loadingPos, c.list.state],
    }),
    lateCase<PosController>({
      name: 'the readings of a station switched to',
      prefs: CURAH_HUJAN,
      route: '/pos',
      held: 'dtakhir?idlogger=ARR001',
      loadFirst: (c) => !c.loadingData,
      act: (c) => void c.ubahPos(listed(c, 'ARR001')),
      shown: (c) => [c.namaPos, c.readings.length, c.loadingData, c.station.state, c.tanggal],
    }),
    lateCase<AnalisaController>({
      name: 'the parameter list of the analysis',
      prefs: WATER_LEVEL,
      route: '/data',
      held: 'pilihparameter/',
      shown: (c) => [c.listIdParam.length, c.isLoading, c.gagal],
    }),
    lateCase<AnalisaController>({
      name: 'an analysis query',
      prefs: WATER_LEVEL,
      route: '/data',
      held: 'analisapertanggal?',
      shown: (c) => [c.listData.length, c.periode, c.isLoading, c.dataKosong, c.gagal],
    }),
    lateCase<MapController>({
      name: 'the stations of the map',
      prefs: {},
      route: '/map',
      held: 'lokasi_new',
      shown: (c) => [c.listLokasi.length, c.markers.size, c.isRefreshing, c.gagal],
    }),
    lateCase<NotifikasiController>({
      name: 'the alert history, whose seen marks are stored',
      prefs: { notif: true },
      route: '/notifikasi',
      held: 'notifikasi?',
      shown: (c) => [c.dataNotif.length, c.history.state],
    }),
    lateCase<LiveDataController>({
      name: 'the first answer of the live screen',
      prefs: WATER_LEVEL,
      route: '/live_streams',
      held: 'live_data2?',
      shown: (c) => [c.namaPos, c.dataChart.length, c.isLoading, c.gagal],
    }),
  ])('$name', async ({ prefs, route, held, act, loadFirst, shown }) => {
    // The blank stand-in below bears the map's name; the map is opened over the login screen instead.
    const p = freshProcess(prefs, route === '/map' ? '/login' : undefined);
    p.liveBroker = tcpBroker('127.0.0.1', h.sim.mqttPort);
    h.sim.pushAlert({ idLogger: 'AWLR002' });
    const gate = loadFirst ? null : holdNext(held);
    appNavigator.open(route);
    const c = top<Controller>();
    let late = gate;
    if (loadFirst) {
      await until(() => loadFirst(c));
      late = holdNext(held);
      act?.(c);
    }
    await until(() => sent().some((s) => s.startsWith(held)));
    appNavigator.back();
    const keys = stored(p);
    const before = JSON.stringify(shown(c));
    late?.release();
    await until(answeredTo(held));
    // Whatever the answer would have started next has had its chance to run.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stored(p)).toEqual(keys);
    expect(JSON.stringify(shown(c))).toBe(before);
    expect(sent().filter((s) => s.startsWith(held))).toHaveLength(1);
    expect(c.left).toBe(true);
  });
});

describe('only the screen on top hands off', () => {
  it('the late readings of an abandoned station never reach the analysis opened since for another', async () => {
    // The station screen: a chip tapped, its readings slow; back before they come.
    freshProcess(CURAH_HUJAN);
    appNavigator.open('/pos');
    const first = top<PosController>();
    await until(() => !first.loadingData);
    const shownFirst = first.idLogger;
    const late = holdNext('dtakhir?idlogger=ARR001');
    void first.ubahPos(listed(first, 'ARR001'));
    await until(() => sent().includes('dtakhir?idlogger=ARR001&tabel=temp_arr'));
    appNavigator.back();
    // The category again, a reading of its first station: the analysis opens for that station.
    appNavigator.open('/pos');
    const second = top<PosController>();
    await until(() => !second.loadingData);
    expect(second.idLogger).toBe(shownFirst);
    await second.ontap(firstReading(second));
    const analysis = top<AnalisaController>();
    await when(() => !analysis.isLoading);
    // Now the abandoned station's answers come.
    late.release();
    await until(answeredTo('dtakhir?idlogger=ARR001'));
    await vi.advanceTimersByTimeAsync(1000);
    // Its information is not asked for any more: the answer before it came for nobody.
    expect(sent().filter((s) => s.includes('ARR001'))).toEqual(['dtakhir?idlogger=ARR001&tabel=temp_arr']);
    requests.sent.splice(0);
    await analysis.ubah_bulan();
    await analysis.bulanDipilih(new Date(2026, 10, 1));
    expect(sent()).toEqual([`analisaperbulan?idlogger=${shownFirst}&idsensor=${second.readings[0]?.idsensor}&tabel=arr&tanggal=2026-11`]);
    expect(analysis.namaPos).toBe(second.namaPos);
    expect(readText(await getStore(), 'id_logger')).toBe(shownFirst);
  });

  it('the analysis queries the station it was opened with, whatever the store holds later', async () => {
    const p = freshProcess(WATER_LEVEL);
    appNavigator.open('/data');
    const c = top<AnalisaController>();
    await when(() => !c.isLoading);
    (await getStore()).setString('id_logger', 'ARR001');
    (await getStore()).setString('tabel_besar', 'arr');
    requests.sent.splice(0);
    void c.refresh_data2();
    await when(() => !c.isLoading);
    expect(sent()).toEqual(['analisapertanggal?idlogger=AWLR002&idsensor=2&tanggal=2026-12-19&tabel=awlr']);
    // What was stored stays as it was written: a restart finds it.
    expect(p.prefs.get('id_logger')).toBe('ARR001');
  });

  it('a screen below writes nothing when its answer comes, and its taps open nothing', async () => {
    const p = freshProcess(CURAH_HUJAN);
    appNavigator.open('/pos');
    const c = top<PosController>();
    await until(() => !c.loadingData);
    const late = holdNext('dtakhir?idlogger=ARR001');
    const station = listed(c, 'ARR001');
    void c.ubahPos(station);
    await until(() => sent().includes('dtakhir?idlogger=ARR001&tabel=temp_arr'));
    // Something opened on top meanwhile (any route will do: only the stack's order counts).
    appNavigator.open('/data');
    const keys = stored(p);
    late.release();
    await until(() => c.namaPos === station.nama);
    await until(answeredTo('infov2?idlogger=ARR001'));
    // The screen below shows what came; the store, which the screen on top reads, stays.
    expect(stored(p)).toEqual(keys);
    await c.ontap(firstReading(c));
    expect(stored(p)).toEqual(keys);
    expect(routeNames()).toEqual(['/map', '/pos', '/data']);
  });

  it('a second tap on a reading, before the analysis it opened has settled, opens nothing more', async () => {
    freshProcess(CURAH_HUJAN);
    appNavigator.open('/pos');
    const c = top<PosController>();
    await until(() => !c.loadingData);
    const tap = () => c.ontap(firstReading(c));
    await Promise.all([tap(), tap()]);
    await tap();
    expect(routeNames()).toEqual(['/map', '/pos', '/data']);
    expect(appNavigator.overlays).toEqual([]);
  });
});
