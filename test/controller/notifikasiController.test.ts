import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotifikasiController } from '../../src/controller/notifikasiController';
import { getStore } from '../../src/store/prefs';
import type { PickerRequest } from '../../src/rules/dates';
import { appNavigator } from '../../src/core/navigator';
import { registry } from '../../src/core/registry';
import { snackbar } from '../../src/core/snackbar';
import { DecodeError } from '../../src/network/answers/decode';
import type { ControllerScreen } from '../../src/core/screen';
import type { Data } from '../../src/page/data/data';
import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale';
import type { MemoryPlatform } from '../../src/platform/memory';
import { freshProcess, openDialogs, routeNames, settled } from '../support/app';
import { recordRequests } from '../support/requests';
import { useSimulator } from '../support/simulator';
import { NOW } from '../simulator/harness';

const h = useSimulator({ now: () => NOW });

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function record(id: unknown, over: Record<string, unknown> = {}) {
  return {
    id,
    nama_lokasi: `Pos ${String(id)}`,
    id_logger: `AWLR${String(id)}`,
    datetime: '2026-12-19 10:20:00',
    tma: '1.85',
    nama: 'Siaga 2',
    kategori: { nama_kategori: 'Duga Air', tabel: 'awlr', id_katlogger: '2' },
    parameter: { nama_parameter: 'Tinggi_Muka_Air', id_param: 'tma', icon_app: 'tinggi_muka_air' },
    koneksi: 'On',
    ...over,
  };
}

const answer = (records: unknown[]) => h.sim.setFault({ path: 'notifikasi', body: JSON.stringify(records) });

/** The notifications screen opened on top of the dashboard stand-in; its first load is awaited. */
async function openHistory(
  prefs: Record<string, string | boolean> = { notif: true },
  device: (p: MemoryPlatform) => void = () => {},
): Promise<{ c: NotifikasiController; p: MemoryPlatform }> {
  const p = freshProcess(prefs);
  device(p);
  const callAPI = vi.spyOn(NotifikasiController.prototype, 'callAPI');
  appNavigator.open('/notifikasi');
  const c = (appNavigator.current?.screen as ControllerScreen<NotifikasiController>).controller;
  await vi.waitFor(() => expect(callAPI).toHaveBeenCalled());
  await (callAPI.mock.results[0]?.value as Promise<void>).catch(() => {});
  callAPI.mockRestore();
  return { c, p };
}

describe('alert history', () => {
  it('opens on today with the stored switch and lists the day as the server sent it, in the entry key order', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const pushed = h.sim.pushAlert({ idLogger: 'AWLR002', tingkat: 'Siaga 1', tma: '2.40', waktu: '2026-12-19 09:05:00' });
    const { c } = await openHistory({ notif: false });
    vi.useRealTimers();
    expect(c.tanggal.toDateString()).toBe(NOW.toDateString());
    expect(c.isNotif).toBe(false);
    expect(c.isLoading).toBe(false);
    const entry = c.dataNotif.find((e) => e.id_logger === 'AWLR002' && e.tma === '2.40');
    expect(entry && Object.entries(entry)).toEqual([
      ['nama_lokasi', pushed.nama_lokasi],
      ['new', true],
      ['id_logger', 'AWLR002'],
      ['waktu', '2026-12-19 09:05:00'],
      ['tma', '2.40'],
      ['tingkat_siaga', 'Siaga 1'],
      ['nama_kategori', pushed.kategori.nama_kategori],
      ['nama_tabel', pushed.kategori.tabel],
      ['id_kategori', pushed.kategori.id_katlogger],
      ['nama_sensor', pushed.parameter.nama_parameter],
      ['id_sensor', pushed.parameter.id_param],
      ['icon', pushed.parameter.icon_app],
      ['koneksi', pushed.koneksi],
    ]);
  });

  it('marks every listed record seen: new on the first listing only; the number 17 and the text "17" share one mark', async () => {
    answer([record(17), record('17'), record('18')]);
    const { c } = await openHistory({ notif: true, notif_18: true });
    expect(c.dataNotif.map((e) => [e.nama_lokasi, e.new])).toEqual([
      ['Pos 17', true],
      ['Pos 17', false],
      ['Pos 18', false],
    ]);
    const store = await getStore();
    expect([store.getBool('notif_17'), store.getBool('notif_18')]).toEqual([true, true]);
    await c.callAPI();
    expect(c.dataNotif.map((e) => e.new)).toEqual([false, false, false]);
  });

  it('a day without alerts gives an empty list, no longer loading', async () => {
    const { c } = await openHistory();
    c.tanggal = new Date(2026, 11, 25);
    await c.callAPI();
    expect([c.dataNotif.length, c.isLoading]).toEqual([0, false]);
  });

  it.each([
    { name: 'a failed request', fault: { status: 500 } },
    { name: 'a body that is not JSON', fault: { malformed: true } },
    { name: 'a record without its category', fault: { body: JSON.stringify([record(1), { ...record(2), kategori: undefined }, record(3)]) } },
    { name: 'a record without its parameter', fault: { body: JSON.stringify([record(1), record(2), { ...record(3), parameter: null }]) } },
  ])('$name: the failure card, nothing listed or marked seen, nothing said; "Coba Lagi" loads the day', async ({ fault }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    h.sim.setFault({ path: 'notifikasi', ...fault, times: 1 });
    const { c } = await openHistory();
    expect([c.dataNotif, c.isLoading, c.history.failed]).toEqual([[], false, true]);
    expect((await getStore()).containsKey('notif_1')).toBe(false);
    expect(snackbar.current).toBeNull();
    answer([record(1)]);
    await c.callAPI();
    expect([c.dataNotif.map((e) => [e.nama_lokasi, e.new]), c.isLoading, c.history.failed]).toEqual([[['Pos 1', true]], false, false]);
  });

  it('a load overtaken by another: its answer is dropped when it comes, the list holds the newer one', async () => {
    answer([record(1), record(2)]);
    const { c } = await openHistory();
    const requests = recordRequests();
    const held = requests.holdNext('notifikasi');
    answer([record(3)]);
    const first = c.callAPI();
    await vi.waitFor(() => expect(requests.sent).toHaveLength(1));
    await c.callAPI();
    expect(c.dataNotif.map((e) => [e.nama_lokasi, e.new])).toEqual([['Pos 3', true]]);
    held.release();
    await first;
    expect([c.dataNotif.map((e) => [e.nama_lokasi, e.new]), c.isLoading]).toEqual([[['Pos 3', true]], false]);
  });
});

/** The day picker opened by the date box, answered with `day` (null: cancelled) as the user would; what it offered. */
async function pickDay(c: NotifikasiController, day: Date | null): Promise<PickerRequest> {
  await c.gantiTanggal();
  expect(c.overlay).toBe('tanggal');
  const asked = c.pickerRequest();
  if (day) c.tanggalDipilih(day);
  else c.overlayClosed();
  return asked;
}

describe('choosing the day', () => {
  it('offers 1 January 2000 up to today, opening on the chosen day; a pick loads that day', async () => {
    const { c } = await openHistory();
    const before = c.tanggal;
    const { sent } = recordRequests();
    const asked = await pickDay(c, new Date(2026, 11, 18));
    expect(asked.initial).toBe(before);
    expect(asked.first).toEqual(new Date(2000, 0, 1));
    expect(asked.last.toDateString()).toBe(new Date().toDateString());
    expect(c.tanggal).toEqual(new Date(2026, 11, 18));
    expect(c.dataNotif).toEqual([]);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(sent).toEqual(['notifikasi?tanggal=2026-12-18']);
  });

  it('the same day again reloads it; a cancel changes nothing', async () => {
    const { c } = await openHistory();
    const { sent } = recordRequests();
    await pickDay(c, null);
    expect(sent).toEqual([]);
    await pickDay(c, c.tanggal);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
  });
});

describe('opening an alert', () => {
  it('writes the hand-off keys in order, removes the controller and opens the analysis above the list', async () => {
    answer([record(7)]);
    const { c, p } = await openHistory();
    await settled();
    const writes: string[] = [];
    vi.spyOn(p.storage, 'set').mockImplementation(async (key, value) => {
      writes.push(`${key}=${String(value)}`);
      p.prefs.set(key, value);
    });
    const e = c.dataNotif[0]!;
    await c.lihat_data(e.id_sensor, e.nama_sensor, e.icon, e.nama_tabel, e.id_logger, e.nama_lokasi, e.nama_kategori, e.id_kategori, e.koneksi, e.waktu);
    await settled();
    expect(writes).toEqual([
      'sensor=tma',
      'nama_sensor=Tinggi_Muka_Air',
      'nama_pos=Pos 7',
      'icon=tinggi_muka_air',
      'tabel_besar=awlr',
      'id_logger=AWLR7',
      'koneksi=On',
      'kategori=Duga Air',
      'id_kategori=2',
    ]);
    expect(registry.isRegistered(NotifikasiController)).toBe(false);
    expect(routeNames()).toEqual(['/map', '/notifikasi', '/data']);
    expect(c.dataNotif).toHaveLength(1);
  });

  it.each([
    { name: 'its "datetime"', datetime: '2026-12-17 23:55:00', day: '2026-12-17' },
    { name: 'the date a "datetime" in another form begins with', datetime: '2026-12-16T08:00:00+07:00', day: '2026-12-16' },
    { name: 'the day listed, when "datetime" begins with no date', datetime: 'kemarin', day: '2026-12-18' },
    { name: 'the day listed, when "datetime" is not a text', datetime: 20261217, day: '2026-12-18' },
  ])('opens the analysis on the alert\'s own day: $name', async ({ datetime, day }) => {
    answer([record(7, { datetime })]);
    const { c } = await openHistory();
    await pickDay(c, new Date(2026, 11, 18));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    const e = c.dataNotif[0]!;
    const { sent } = recordRequests();
    await c.lihat_data(e.id_sensor, e.nama_sensor, e.icon, e.nama_tabel, e.id_logger, e.nama_lokasi, e.nama_kategori, e.id_kategori, e.koneksi, e.waktu);
    const analysis = (appNavigator.current?.screen as Data).controller;
    await vi.waitFor(() => expect(analysis.isLoading).toBe(false));
    expect(sent).toContain(`analisapertanggal?idlogger=AWLR7&idsensor=tma&tanggal=${day}&tabel=awlr`);
    expect([analysis.sesi, format(analysis.tanggal, 'yyyy-MM-dd'), analysis.periode]).toEqual(['hari', day, format(new Date(`${day}T00:00`), 'EEEE, d MMMM yyyy', { locale: indonesian })]);
  });

  it('a value that is not a text ends the hand-off at its write, without opening anything', async () => {
    answer([record(7, { id_logger: 7 })]);
    const { c } = await openHistory();
    const e = c.dataNotif[0]!;
    await expect(
      c.lihat_data(e.id_sensor, e.nama_sensor, e.icon, e.nama_tabel, e.id_logger, e.nama_lokasi, e.nama_kategori, e.id_kategori, e.koneksi, e.waktu),
    ).rejects.toBeInstanceOf(DecodeError);
    const store = await getStore();
    expect(store.getString('tabel_besar')).toBe('awlr');
    expect(store.containsKey('id_logger')).toBe(false);
    expect(routeNames()).toEqual(['/map', '/notifikasi']);
  });
});

describe('the alert switch', () => {
  it('asks the question that follows the switch', async () => {
    const { c } = await openHistory();
    c.setNotif();
    expect(openDialogs()).toEqual(['Matikan Notifikasi ? Batal Simpan']);
    c.isNotif = false;
    expect(openDialogs()).toEqual(['Nyalakan Notifikasi ? Batal Simpan']);
  });

  it('turning off unsubscribes and stores the wish; turning on asks, sets up push and stores it again', async () => {
    const { c, p } = await openHistory();
    p.subscriptions.add('ostrel');
    await c.notifSetting();
    expect(p.calls).toContain('unsubscribe ostrel');
    expect(p.subscriptions.has('ostrel')).toBe(false);
    expect([c.isNotif, (await getStore()).getBool('notif')]).toEqual([false, false]);

    await c.notifSetting();
    expect(p.calls.slice(-5)).toEqual(['permission.notifications', 'notifications.initialize drawable/logo', 'subscribe ostrel', 'push.getToken', 'push.onMessage']);
    expect(p.subscriptions.has('ostrel')).toBe(true);
    expect([c.isNotif, (await getStore()).getBool('notif')]).toEqual([true, true]);
    p.deliver({ notification: { title: 'Peringatan Siaga 1', body: 'TMA <b>naik</b>' } });
    await vi.waitFor(() => expect(p.shown.map((n) => [n.title, n.body, n.channelId])).toEqual([['Peringatan Siaga 1', 'TMA <b>naik</b>', 'ostrel']]));
  });

  it.each([
    { name: 'on', notif: true },
    { name: 'off', notif: false },
  ])('where no alert can come, the wish stored $name: the switch shows off, its dialog says so and only closes', async ({ notif }) => {
    const { c, p } = await openHistory({ notif }, (d) => (d.pushWorks = false));
    await vi.waitFor(() => expect(c.notifTersedia).toBe(false));
    expect(c.isNotif).toBe(notif);
    c.setNotif();
    expect(openDialogs()).toEqual(['Notifikasi tidak tersedia di perangkat ini Tutup']);
    expect(p.calls).not.toContain('unsubscribe ostrel');
    expect((await getStore()).getBool('notif')).toBe(notif);
  });

  it('turning on where the set-up finds that no alert can come: the wish is stored, and the dialog comes back to say so', async () => {
    const { c, p } = await openHistory({ notif: false });
    await vi.waitFor(() => expect(p.calls).toContain('push.getToken'));
    p.pushWorks = false;
    await c.notifSetting();
    expect([c.isNotif, c.notifTersedia, (await getStore()).getBool('notif')]).toEqual([true, false, true]);
    expect(openDialogs()).toEqual(['Notifikasi tidak tersedia di perangkat ini Tutup']);
  });

  it('turning on with the permission refused says why and leaves the switch and the wish as they were', async () => {
    const { c, p } = await openHistory({ notif: false });
    p.notificationPermission = false;
    await c.notifSetting();
    expect(p.calls).not.toContain('subscribe ostrel');
    expect([c.isNotif, (await getStore()).getBool('notif')]).toEqual([false, false]);
    expect(snackbar.current).toMatchObject({ title: 'Izin Ditolak', message: 'Izinkan notifikasi untuk aplikasi ini di pengaturan perangkat, lalu coba lagi.' });
  });
});
