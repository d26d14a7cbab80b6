import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { when } from 'mobx';
import { format } from 'date-fns';
import { AnalisaController } from '../../src/controller/analisaController';
import type { PickerRequest } from '../../src/rules/dates';
import { appNavigator } from '../../src/core/navigator';
import { snackbar } from '../../src/core/snackbar';
import type { Data } from '../../src/page/data/data';
import type { MemoryPlatform } from '../../src/platform/memory';
import { DOWNLOAD_NOTIFICATION } from '../../src/service/csvExport';
import { downloadPayload } from '../../src/service/notificationTaps';
import { freshProcess } from '../support/app';
import { openAnalysis as openAlertedAnalysis } from '../support/analysis';
import { WATER_LEVEL } from '../support/handOffs';
import { recordRequests, type Recorder } from '../support/requests';
import { useSimulator } from '../support/simulator';
import { getJson, NOW } from '../simulator/harness';

const h = useSimulator({ now: () => NOW });

const RAIN = { ...WATER_LEVEL, id_logger: 'ARR003', nama_pos: 'Pos ARR Katulampa', nama_sensor: 'Curah_Hujan', sensor: '1', icon: 'curah_hujan', tabel_besar: 'arr' };

const DAY = 'analisapertanggal?idlogger=AWLR002&idsensor=2&tanggal=2026-12-19&tabel=awlr';

interface Series {
  namaSensor: string;
  satuan: string;
  tipegraf: string;
  data: string[];
  waktu: string[];
  datamin: string[];
  datamax: string[];
}

let requests: Recorder;
let sent: string[] = [];
let shown: MockInstance<typeof snackbar.show>;
/** The answers the date pickers give, in turn; every request they get. */
let picks: (Date | null)[] = [];
let asked: PickerRequest[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  requests = recordRequests();
  sent = requests.sent;
  shown = vi.spyOn(snackbar, 'show');
  picks = [];
  asked = [];
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Forgets the requests sent so far. */
const forgetSent = () => sent.splice(0);

/** The day or month picker a tab opened, answered with the next of `picks` as the user would (null: cancelled). */
async function answerPicker(c: AnalisaController): Promise<void> {
  const which = c.overlay;
  if (which !== 'hari' && which !== 'bulan') throw new Error('no date picker open');
  asked.push(c.pickerRequest());
  const picked = picks.shift() ?? null;
  if (!picked) c.overlayClosed(which);
  else await (which === 'hari' ? c.hariDipilih(picked) : c.bulanDipilih(picked));
}

const idle = (c: AnalisaController) => when(() => !c.isLoading);

/** A reading was tapped: its keys are stored and "/data" is opened on top of the station screen's stand-in. */
function openAnalysis(prefs: Record<string, string> = WATER_LEVEL): { c: AnalisaController; p: MemoryPlatform } {
  const p = freshProcess(prefs);
  appNavigator.open('/data');
  return { c: (appNavigator.current?.screen as Data).controller, p };
}

async function loaded(prefs?: Record<string, string>) {
  const o = openAnalysis(prefs);
  await idle(o.c);
  forgetSent();
  shown.mockClear();
  return o;
}

const lists = (c: AnalisaController) => [c.listWaktu, c.listData, c.listMin, c.listMax];
const answerOf = async (path: string) => ((await getJson(h.sim, path)) as { data: Series | null }).data;

describe('opening the analysis', () => {
  it("reads the stored station and sensor, loads the parameter list, then today's per-day answer", async () => {
    const { c } = openAnalysis();
    expect([c.isLoading, c.loadingParam, c.dataKosong, c.gagal, c.sesi]).toEqual([true, true, true, false, '']);
    await idle(c);
    expect(sent).toEqual(['pilihparameter/AWLR002', DAY]);
    expect([c.namaPos, c.namaParam, c.sensor, c.icon, c.koneksi, c.sesi, c.loadingParam]).toEqual([
      'Pos AWLR Katulampa', 'Tinggi_Muka_Air', '2', 'tinggi_muka_air', 'On', 'hari', false,
    ]);
    expect([c.listNamaParam, c.listIdParam, c.listIconParam]).toEqual([
      ['Tinggi_Muka_Air', 'Debit', 'Tegangan_Baterai'],
      ['2', '3', '10'],
      ['tinggi_muka_air', 'debit', 'baterai'],
    ]);
    const s = await answerOf(DAY);
    expect(s?.waktu[0]).toBe('2026-12-19 00:00');
    expect(lists(c)).toEqual([s?.waktu, s?.data, s?.datamin, s?.datamax]);
    expect(c.listTanggal[0]).toEqual(new Date(2026, 11, 19, 0, 0));
    expect(c.listTanggal).toHaveLength(s?.waktu.length ?? -1);
    expect([c.periode, c.namaSensor, c.satuan, c.tipeGraf, c.dataKosong, c.gagal]).toEqual(['Sabtu, 19 Desember 2026', 'Tinggi_Muka_Air', 'm', 'spline', false, false]);
    expect(shown).not.toHaveBeenCalled();
  });

  it('a station whose keys were never written shows "null" and queries with it', async () => {
    const { c } = openAnalysis({ id_logger: 'AWLR002', tabel_besar: 'awlr' });
    await idle(c);
    expect([c.namaPos, c.namaParam, c.sensor, c.icon, c.koneksi]).toEqual(['null', 'null', 'null', 'null', 'null']);
    expect(sent[1]).toBe('analisapertanggal?idlogger=AWLR002&idsensor=null&tanggal=2026-12-19&tabel=awlr');
    expect([c.dataKosong, c.periode]).toEqual([true, 'Sabtu, 19 Desember 2026']);
  });

  // A refused list is told by the snackbar; an unreadable one only by the card, as on every screen.
  it.each([
    ['a failed', { status: 500 }, true],
    ['an unreadable', { body: '[{"namaParameter": "Debit", "idParameter": 3, "icon": "debit"}]' }, false],
  ])('%s parameter list ends the start before the first query, says so and offers the retry', async (_, fault, snack) => {
    h.sim.setFault({ path: 'pilihparameter', ...fault, times: 1 });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { c } = openAnalysis();
    await vi.waitFor(() => expect(c.gagal).toBe(true));
    if (snack) expect(shown).toHaveBeenCalledWith('Terjadi Kesalahan', 'Koneksi Gagal');
    else expect(shown).not.toHaveBeenCalled();
    expect(sent).toEqual(['pilihparameter/AWLR002']);
    // Loading ends with "gagal": the card shows "Coba Lagi", which loads the list and then the day.
    expect([c.isLoading, c.loadingParam, c.listNamaParam]).toEqual([false, false, []]);
    c.cobaLagi();
    expect(c.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.gagal).toBe(false));
    await idle(c);
    expect([c.dataKosong, c.listNamaParam.length > 0, sent.slice(1)]).toEqual([false, true, ['pilihparameter/AWLR002', DAY]]);
  });

  it('sets the service up with the tap dispatcher: a tap without a download\'s payload opens nothing', async () => {
    const { c, p } = await loaded();
    expect(p.calls).toContain('notifications.initialize drawable/logo');
    c.filePath = '/documents/x.csv';
    p.tapHandler?.(undefined);
    await Promise.resolve();
    expect(p.opened).toEqual([]);
  });
});

describe('the answers of each mode', () => {
  it('per month and per year, with the period texts and the year named at the top level', async () => {
    const { c } = await loaded();
    picks = [new Date(2026, 10, 1)];
    await c.ubah_bulan();
    await answerPicker(c);
    expect(asked).toEqual([{ initial: NOW, first: new Date(2000, 0, 1), last: NOW }]);
    expect(sent).toEqual(['analisaperbulan?idlogger=AWLR002&idsensor=2&tabel=awlr&tanggal=2026-11']);
    const month = await answerOf(sent[0] ?? '');
    expect([c.sesi, c.periode, c.listWaktu]).toEqual(['bulan', 'Bulan November 2026', month?.waktu]);
    expect(c.listTanggal[29]).toEqual(new Date(2026, 10, 30));

    c.ubahTahun();
    c.tahunDipilih(2025);
    c.pilihTahun();
    await idle(c);
    expect(sent[1]).toBe('analisapertahun?idlogger=AWLR002&idsensor=2&tabel=awlr&tahun=2025');
    expect([c.sesi, c.periode, c.listWaktu.length, c.listWaktu[0]]).toEqual(['tahun', 'Tahun 2025', 12, '2025-01']);
  });

  it('a year without data takes the series names from the top level', async () => {
    const { c } = await loaded();
    h.sim.setFault({ path: 'analisapertahun', body: JSON.stringify({ namaSensor: 'Debit', jenis_chart: 'column', data: null }) });
    c.ubahTahun();
    c.pilihTahun();
    await idle(c);
    expect([c.namaSensor, c.satuan, c.tipeGraf, c.dataKosong, c.periode]).toEqual(['Debit', 'null', 'column', true, 'Tahun 2026']);
  });

  it('a range without data keeps the names, the type becomes "spline"; one without "tipegraf" gives "null"', async () => {
    const { c } = await loaded(RAIN);
    expect(c.tipeGraf).toBe('column');
    h.sim.setFault({ path: 'analisaperrange', body: '{"data": null}', times: 1 });
    c.ubahRange();
    c.pilihRange();
    await idle(c);
    expect([c.namaSensor, c.satuan, c.tipeGraf, c.dataKosong, c.periode]).toEqual(['Curah_Hujan', 'mm', 'spline', true, 'Sabtu, 19 Desember 2026']);

    const s = await answerOf(DAY);
    h.sim.setFault({ path: 'analisaperrange', body: JSON.stringify({ data: { ...s, tipegraf: undefined } }) });
    c.ubahRange();
    c.pilihRange();
    await idle(c);
    expect([c.tipeGraf, c.dataKosong, c.listData]).toEqual(['null', false, s?.data]);
  });
});

describe('failures', () => {
  it('a failed request: the snackbar, "gagal", the lists and the period as they were; the next query offers the retry', async () => {
    const { c } = await loaded();
    h.sim.setFault({ path: 'analisapertanggal', status: 500, times: 1 });
    picks = [new Date(2026, 11, 18)];
    await c.gantiTanggal();
    await answerPicker(c);
    expect(shown).toHaveBeenCalledWith('Terjadi Kesalahan', 'Koneksi Gagal');
    expect([c.gagal, c.isLoading, c.dataKosong, c.periode, c.listData]).toEqual([true, false, false, 'Sabtu, 19 Desember 2026', []]);

    c.refresh_data2();
    // While it runs the card shows "Coba Lagi" (loading with "gagal" still set).
    expect([c.isLoading, c.gagal]).toEqual([true, true]);
    await idle(c);
    expect([c.gagal, c.periode, c.listData.length > 0]).toEqual([false, 'Jumat, 18 Desember 2026', true]);
  });

  it.each([
    ['a body that is not JSON', { malformed: true }],
    ['a number among the values', { body: JSON.stringify({ data: { namaSensor: 'x', satuan: '', tipegraf: 'spline', data: [1], waktu: ['2026-12-18 00:00'], datamin: ['1'], datamax: ['1'] } }) }],
    ['a time that is not "yyyy-MM-dd HH:mm"', { body: JSON.stringify({ data: { namaSensor: 'x', satuan: '', tipegraf: 'spline', data: ['1'], waktu: ['2026-12-18'], datamin: ['1'], datamax: ['1'] } }) }],
  ])('%s ends the query as a failed request does, told by the card alone, so the user can retry', async (_, fault) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { c } = await loaded();
    const before = { namaSensor: c.namaSensor, periode: c.periode };
    h.sim.setFault({ path: 'analisapertanggal', ...fault, times: 1 });
    picks = [new Date(2026, 11, 18)];
    await c.gantiTanggal();
    await answerPicker(c);
    expect(shown).not.toHaveBeenCalled();
    expect([c.gagal, c.isLoading, c.namaSensor, c.periode, ...lists(c)]).toEqual([true, false, before.namaSensor, before.periode, [], [], [], []]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no usable answer to analisapertanggal'), expect.anything());
    c.cobaLagi();
    await idle(c);
    expect([c.gagal, c.periode]).toEqual([false, 'Jumat, 18 Desember 2026']);
  });

  it('an answer without data: "Data Tidak Ditemukan" (dataKosong) and the names kept', async () => {
    const { c } = await loaded();
    h.sim.setFault({ path: 'analisapertanggal', body: '{"data": null}', times: 1 });
    picks = [new Date(2026, 11, 18)];
    await c.gantiTanggal();
    await answerPicker(c);
    expect([c.dataKosong, c.gagal, c.namaSensor, c.tipeGraf, c.periode, c.listData]).toEqual([true, false, 'Tinggi_Muka_Air', 'spline', 'Jumat, 18 Desember 2026', []]);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('choosing', () => {
  it('a cancelled day or month picker changes nothing', async () => {
    const { c } = await loaded();
    const data = c.listData;
    picks = [null, null];
    await c.gantiTanggal();
    await answerPicker(c);
    await c.ubah_bulan();
    await answerPicker(c);
    expect([sent, c.sesi, c.tanggal, c.listData]).toEqual([[], 'hari', NOW, data]);
  });

  it('the day picker starts from the day of the mode chosen last and offers 1 January 2000 to today', async () => {
    const { c } = await loaded();
    c.ubahTahun();
    c.tahunDipilih(2023);
    c.pilihTahun();
    await idle(c);
    picks = [new Date(2023, 4, 2)];
    await c.gantiTanggal();
    await answerPicker(c);
    expect(asked).toEqual([{ initial: new Date(2023, 0, 1), first: new Date(2000, 0, 1), last: NOW }]);
    expect(sent[1]).toBe('analisapertanggal?idlogger=AWLR002&idsensor=2&tanggal=2023-05-02&tabel=awlr');
    expect([c.sesi, c.periode]).toEqual(['hari', 'Selasa, 2 Mei 2023']);
  });

  it('the year dialog offers six years; "CANCEL" keeps the year picked for the next opening and changes nothing else', async () => {
    const { c } = await loaded();
    expect(c.pilihanTahun()).toEqual([2021, 2022, 2023, 2024, 2025, 2026]);
    c.ubahTahun();
    expect(appNavigator.overlays).toHaveLength(1);
    c.tahunDipilih(2022);
    c.batalTahun();
    expect(appNavigator.overlays).toHaveLength(0);
    expect([c.tahunPilih, c.tanggal, c.sesi, sent]).toEqual([new Date(2022, 0, 1), NOW, 'hari', []]);
    c.ubahTahun();
    c.pilihTahun();
    await idle(c);
    expect([c.tanggal, c.sesi, sent]).toEqual([new Date(2022, 0, 1), 'tahun', ['analisapertahun?idlogger=AWLR002&idsensor=2&tabel=awlr&tahun=2022']]);
  });

  it('the range dialog: a range of more than seven days is refused and the dialog stays; seven are queried', async () => {
    const { c } = await loaded();
    c.ubahRange();
    c.selectionChanged({ startDate: new Date(2026, 11, 1) });
    expect([c.tanggalAwal, c.tanggalAkhir]).toEqual([new Date(2026, 11, 1), new Date(2026, 11, 1)]);
    c.selectionChanged({ startDate: new Date(2026, 11, 1), endDate: new Date(2026, 11, 9) });
    c.pilihRange();
    expect(shown).toHaveBeenCalledWith('Terjadi Kesalahan', 'Rentang Tidak Boleh Lebih dari 7 Hari', { durationMs: 2000, margin: 20, marginAll: true, swipeToDismiss: true });
    expect([appNavigator.overlays.length, c.sesi, sent]).toEqual([1, 'hari', []]);

    c.selectionChanged({ startDate: new Date(2026, 11, 1), endDate: new Date(2026, 11, 8) });
    c.pilihRange();
    expect([appNavigator.overlays.length, c.sesi, c.isLoading, c.listData]).toEqual([0, 'rentang', true, []]);
    await idle(c);
    expect(sent).toEqual(['analisaperrange?idlogger=AWLR002&idsensor=2&tabel=awlr&awal=2026-12-01&akhir=2026-12-08']);
    expect([c.tipeGraf, c.listWaktu.length, c.listWaktu[0]]).toEqual(['spline', 8 * 24, '2026-12-01 00:00']);
  });

  it('a parameter from the sheet re-runs the current mode (here the range), writes only "sensor" and sets up the notification tap again', async () => {
    const { c, p } = await loaded();
    c.ubahRange();
    c.selectionChanged({ startDate: new Date(2026, 11, 10), endDate: new Date(2026, 11, 12) });
    c.pilihRange();
    await idle(c);
    forgetSent();
    c.show_modal();
    expect(appNavigator.overlays.map((o) => o.kind)).toEqual(['sheet']);
    expect([c.checked_radio('2'), c.checked_radio('3')]).toEqual(['radio_button_checked', 'radio_button_unchecked']);
    const initialised = p.calls.length;
    await c.ubahParameters('3', 'Debit', 'debit');
    expect(appNavigator.overlays).toEqual([]);
    expect([c.sensor, c.namaParam, c.icon, c.isLoading, c.listData]).toEqual(['3', 'Debit', 'debit', true, []]);
    await idle(c);
    expect(sent).toEqual(['analisaperrange?idlogger=AWLR002&idsensor=3&tabel=awlr&awal=2026-12-10&akhir=2026-12-12']);
    expect([p.prefs.get('sensor'), p.prefs.get('nama_sensor'), p.prefs.get('icon')]).toEqual(['3', 'Tinggi_Muka_Air', 'tinggi_muka_air']);
    expect(p.calls.slice(initialised)).toEqual(['notifications.initialize drawable/logo']);
    expect(c.checked_radio('3')).toBe('radio_button_checked');
  });

  it.each([
    ['hari', 'analisapertanggal'],
    ['bulan', 'analisaperbulan'],
    ['tahun', 'analisapertahun'],
    ['rentang', 'analisaperrange'],
    ['lain', 'analisaperrange'],
  ])('pull to refresh in mode %s runs %s on emptied lists', async (sesi, endpoint) => {
    const { c } = await loaded();
    c.sesi = sesi;
    const refreshed = c.refresh_data2();
    expect([c.isLoading, c.listData, c.listTanggal]).toEqual([true, [], []]);
    await refreshed;
    await idle(c);
    expect(sent.map((s) => s.split('?')[0])).toEqual([endpoint]);
  });

});

describe('the newest query wins', () => {
  it('a refresh during a load: the late answer of the first is dropped, the lists hold one answer', async () => {
    const { c } = await loaded();
    const first = requests.holdNext('analisapertanggal');
    c.refresh_data2();
    c.refresh_data2();
    await idle(c);
    const s = await answerOf(DAY);
    expect(c.listWaktu).toEqual(s?.waktu);
    first.release();
    await vi.waitFor(() => expect(sent.filter((p) => p.startsWith('analisapertanggal'))).toHaveLength(2));
    await new Promise((r) => setImmediate(r));
    expect([c.listWaktu, c.isLoading]).toEqual([s?.waktu, false]);
  });

  it('a failed month query, a pull, then "Coba Lagi" while the pull is pending: one month answer under its caption', async () => {
    const { c } = await loaded();
    h.sim.setFault({ path: 'analisaperbulan', status: 500, times: 1 });
    picks = [new Date(2026, 11, 1)];
    await c.ubah_bulan();
    await answerPicker(c);
    expect([c.gagal, c.isLoading, c.sesi]).toEqual([true, false, 'bulan']);
    const pull = requests.holdNext('analisaperbulan');
    c.refresh_data2();
    c.cobaLagi();
    await idle(c);
    pull.release();
    await new Promise((r) => setImmediate(r));
    await idle(c);
    const month = await answerOf('analisaperbulan?idlogger=AWLR002&idsensor=2&tabel=awlr&tanggal=2026-12');
    expect([c.gagal, c.periode, c.listWaktu, c.listData.length]).toEqual([false, 'Bulan Desember 2026', month?.waktu, month?.data.length]);
    expect(sent.every((p) => p.startsWith('analisaperbulan'))).toBe(true);
  });
});

/** The range dialog's ways out, as the tests take them. */
type Step = ['pilih', number, number] | ['batal', number, number] | ['back', number, number] | ['outside', number, number];
const dec = (d: number) => new Date(2026, 11, d);

function take(c: AnalisaController, [how, from, to]: Step): void {
  c.ubahRange();
  c.selectionChanged({ startDate: dec(from), endDate: dec(to) });
  if (how === 'pilih') {
    c.pilihRange();
    // A refused range leaves the dialog open; the user then leaves it by the back key.
    if (appNavigator.overlays.length === 0) return;
    snackbar.clear();
    appNavigator.back();
  } else if (how === 'batal') c.batalRange();
  else if (how === 'back') appNavigator.back();
  else appNavigator.closeOverlay(appNavigator.overlays.at(-1)?.id ?? -1);
}

describe('only a confirmed range counts', () => {
  it.each<{ name: string; steps: Step[]; confirmed: [number, number] | null }>([
    { name: '10–17 confirmed', steps: [['pilih', 10, 17]], confirmed: [10, 17] },
    { name: '10–17, then 1–12 refused and left by the back key', steps: [['pilih', 10, 17], ['pilih', 1, 12]], confirmed: [10, 17] },
    { name: '10–17, then 1–3 and "BATAL"', steps: [['pilih', 10, 17], ['batal', 1, 3]], confirmed: [10, 17] },
    { name: '10–17, then 1–3 and the back key', steps: [['pilih', 10, 17], ['back', 1, 3]], confirmed: [10, 17] },
    { name: '10–17, then 1–3 and a tap outside', steps: [['pilih', 10, 17], ['outside', 1, 3]], confirmed: [10, 17] },
    { name: '10–17, then 12–14 confirmed', steps: [['pilih', 10, 17], ['pilih', 12, 14]], confirmed: [12, 14] },
    { name: 'nothing confirmed, 1–3 and "BATAL"', steps: [['batal', 1, 3]], confirmed: null },
  ])('$name', async ({ steps, confirmed }) => {
    const { c, p } = await loaded();
    for (const step of steps) {
      take(c, step);
      await new Promise((r) => setImmediate(r));
      await idle(c);
    }
    expect(appNavigator.overlays).toEqual([]);
    const [awal, akhir] = confirmed ? [dec(confirmed[0]), dec(confirmed[1])] : [NOW, NOW];
    // The dialog opens next time on the confirmed range, and the screen's line describes it.
    expect([c.tanggalAwal, c.tanggalAkhir, c.rentangAwal, c.rentangAkhir]).toEqual([awal, akhir, awal, akhir]);
    if (!confirmed) {
      expect([c.sesi, sent]).toEqual(['hari', []]);
      return;
    }
    const ymd = (d: Date) => `2026-12-${String(d.getDate()).padStart(2, '0')}`;
    forgetSent();
    await c.ubahParameters('3', 'Debit', 'debit');
    await idle(c);
    expect(sent).toEqual([`analisaperrange?idlogger=AWLR002&idsensor=3&tabel=awlr&awal=${ymd(awal)}&akhir=${ymd(akhir)}`]);
    await c.exportCsv();
    const [path, text] = [...p.written][0] ?? ['', ''];
    expect(path.endsWith(` - ${ymd(awal)} - ${ymd(akhir)}.csv`)).toBe(true);
    expect(text.split('\r\n')[0]).toContain(`${ymd(awal)} sampai ${ymd(akhir)}`);
    expect(text.split('\r\n')[2]?.startsWith(`${ymd(awal)} 00:00`)).toBe(true);
  });
});

describe('export from the analysis screen', () => {
  afterEach(() => vi.restoreAllMocks());

  const openFromAlert = () => openAlertedAnalysis(h.sim);

  it('shows its progress while it runs and ends it', async () => {
    const { c } = await openFromAlert();
    const running = c.exportCsv();
    expect(c.loadingExport).toBe(true);
    await running;
    expect(c.loadingExport).toBe(false);
  });

  it('a failed write: the earlier file path stays, nothing is announced, the progress ends', async () => {
    const { p, c } = await openFromAlert();
    c.filePath = '/documents/earlier.csv';
    p.writeFails = true;
    await c.exportCsv();
    expect([c.filePath, c.loadingExport, p.shown.length]).toEqual(['/documents/earlier.csv', false, 0]);
  });

  it('without notification permission the file is offered on screen instead of announced', async () => {
    const { p, c } = await openFromAlert();
    p.notificationPermission = false;
    await c.exportCsv();
    expect([p.shown.length, c.loadingExport]).toEqual([0, false]);
    expect(c.fileTersimpan).toBe(c.filePath);
    expect(c.fileTersimpan).not.toBe('');
  });

  it.each([
    { name: 'the notification is refused', fault: (p: MemoryPlatform) => vi.spyOn(p.notifications, 'show').mockRejectedValue(new Error('no tray')) },
    {
      name: 'its channel is turned off',
      fault: (p: MemoryPlatform) => vi.spyOn(p.notifications.android, 'createNotificationChannel').mockRejectedValue(new Error('channel turned off')),
    },
  ])('$name: the export still ends well, and the file is offered on screen instead', async ({ fault }) => {
    const { p, c } = await openFromAlert();
    fault(p);
    await expect(c.exportCsv()).resolves.toBeUndefined();
    expect(c.filePath).not.toBe('');
    await vi.waitFor(() => expect(c.fileTersimpan).toBe(c.filePath));
  });

  it('the download writes the analysis on screen; a tap on its notification opens that file', async () => {
    const { p, c, r } = await openFromAlert();
    await vi.waitFor(() => expect(p.tapHandler).toBeDefined());
    // An alert's tap (no payload) opens nothing.
    p.tapHandler?.(undefined);
    expect(p.opened).toEqual([]);
    await c.exportCsv();
    expect(c.listData.length).toBeGreaterThan(0);
    expect(c.filePath).toBe(`/documents/${c.namaSensor.replaceAll('_', ' ')}-${r.nama_lokasi}-${format(new Date(), 'yyyy-MM-dd')}.csv`);
    expect(p.written.get(c.filePath)?.split('\r\n').slice(2)).toEqual(c.listWaktu.map((w, i) => [w, c.listData[i], c.listMin[i], c.listMax[i]].join(',')));
    await vi.waitFor(() => expect(p.shown).toEqual([{ ...DOWNLOAD_NOTIFICATION, payload: downloadPayload(c.filePath) }]));
    p.tapLastShown();
    await vi.waitFor(() => expect(p.opened).toEqual([c.filePath]));
  });
});
