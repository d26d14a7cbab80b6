import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { when } from 'mobx';
import { AnalisaController } from '../../src/controller/analisaController';
import { analysisWith, type ComparePool } from '../../src/controller/openings';
import { appNavigator } from '../../src/core/navigator';
import { registry } from '../../src/core/registry';
import { snackbar } from '../../src/core/snackbar';
import type { Station } from '../../src/network/answers/station';
import { freshProcess, settled } from '../support/app';
import { WATER_LEVEL } from '../support/handOffs';
import { recordRequests, type Recorder } from '../support/requests';
import { useSimulator } from '../support/simulator';
import { NOW } from '../simulator/harness';

// A second station of the category on the analysis's chart: asked for with the same parameter and
// period as the first, whenever the first is, and never in the way of the first.

const h = useSimulator({ now: () => NOW });

let requests: Recorder;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  requests = recordRequests();
  vi.spyOn(snackbar, 'show').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The water-level stations of the simulator, as the station screen lists them. */
const waterLevels = (): Station[] =>
  h.sim.data.stations.filter((s) => s.kategori.id === '11').map((s) => ({ idLogger: s.id, nama: s.nama, koneksi: s.koneksi, idKategori: '11' }));

const idle = (c: AnalisaController) => when(() => !c.isLoading);

/** The analysis of Pos AWLR Katulampa's water level, opened with `pool` to compare with, its first answer in. */
async function opened(pool: ComparePool = { stations: waterLevels() }) {
  const p = freshProcess(WATER_LEVEL);
  appNavigator.open('/data', analysisWith(pool));
  const c = registry.find(AnalisaController);
  await idle(c);
  requests.sent.splice(0);
  return { c, p };
}

/** Opens the list and waits for it. */
async function offered(c: AnalisaController): Promise<readonly Station[]> {
  c.bandingkan();
  await when(() => c.perbandingan.pilihan.state.status !== 'loading' && !c.perbandingan.pilihan.busy);
  return c.perbandingan.pilihan.value ?? [];
}

const DAY = (id: string, sensor = '2') => `analisapertanggal?idlogger=${id}&idsensor=${sensor}&tanggal=2026-12-19&tabel=awlr`;

describe('the stations to compare with', () => {
  it("from the station screen: the category's other stations, with no request", async () => {
    const { c } = await opened();
    const list = await offered(c);
    expect(list.map((s) => s.idLogger)).toEqual(waterLevels().map((s) => s.idLogger).filter((id) => id !== 'AWLR002'));
    expect([c.overlay, requests.sent]).toEqual(['bandingkan', []]);
  });

  it("from an alert: the category's stations asked for, by the table the menu names for it", async () => {
    const { c } = await opened({ idKategori: '11' });
    const list = await offered(c);
    expect(requests.sent).toEqual(['menu', 'lokasi?kategori_log=11&tabel=temp_awlr']);
    expect(list.length).toBe(waterLevels().length - 1);
  });

  it('a failed list says so in the list and loads again from its "Coba Lagi"; an opener that names none offers none', async () => {
    h.sim.setFault({ path: 'menu', status: 500, times: 1 });
    const { c } = await opened({ idKategori: '11' });
    await offered(c);
    expect(c.perbandingan.pilihan.failed).toBe(true);
    await c.perbandingan.pilihan.retry();
    expect(c.perbandingan.pilihan.value?.length).toBe(waterLevels().length - 1);
    const none = await opened(null);
    expect(await offered(none.c)).toEqual([]);
  });
});

describe('comparing', () => {
  /** Compared with a station that reports (the first other one that is on, unless `id` names one). */
  async function comparing(id?: string) {
    const o = await opened();
    const list = await offered(o.c);
    const other = list.find((s) => (id ? s.idLogger === id : s.koneksi === 'On'));
    if (!other) throw new Error('no station to compare with');
    o.c.pilihPembanding(other);
    await when(() => !o.c.perbandingan.jawaban.busy);
    return { ...o, other };
  }

  it("asks for the chosen station's same parameter and period, and draws it beside the first", async () => {
    const { c, other } = await comparing();
    expect(requests.sent).toEqual([DAY(other.idLogger)]);
    expect([c.overlay, c.perbandingan.stasiun, c.perbandingan.series?.data.length]).toEqual([null, other, c.listData.length]);
    expect(c.perbandingan.tidakTersedia).toBe(false);
  });

  it('a change of period or parameter asks for both, each the same', async () => {
    const { c, other } = await comparing();
    requests.sent.splice(0);
    c.ubahTahun();
    c.tahunDipilih(2025);
    c.pilihTahun();
    await idle(c);
    await when(() => !c.perbandingan.jawaban.busy);
    const year = (id: string, sensor = '2') => `analisapertahun?idlogger=${id}&idsensor=${sensor}&tabel=awlr&tahun=2025`;
    expect([...requests.sent].sort()).toEqual([year(other.idLogger), year('AWLR002')].sort());
    requests.sent.splice(0);
    await c.ubahParameters('3', 'Debit', 'debit');
    await idle(c);
    await when(() => !c.perbandingan.jawaban.busy);
    expect([...requests.sent].sort()).toEqual([year(other.idLogger, '3'), year('AWLR002', '3')].sort());
  });

  it('a second station whose query fails, or that has nothing for the period, says so in one line; the first stays as it is', async () => {
    h.sim.setFault({ path: 'analisapertanggal', match: 'AWLR003', status: 500 });
    const { c } = await comparing('AWLR003');
    expect([c.perbandingan.tidakTersedia, c.perbandingan.series, c.gagal, c.listData.length > 0]).toEqual([true, null, false, true]);
    h.sim.clearFaults();
    h.sim.setFault({ path: 'analisapertanggal', match: 'AWLR003', body: JSON.stringify({ data: null }) });
    c.cobaLagi();
    await idle(c);
    await when(() => !c.perbandingan.jawaban.busy);
    expect([c.perbandingan.tidakTersedia, c.listData.length > 0]).toEqual([true, true]);
    expect(snackbar.show).not.toHaveBeenCalled();
  });

  it("an answer that comes after the period changed changes nothing: the newer period's is shown", async () => {
    const { c, other } = await comparing();
    const held = requests.holdNext(DAY(other.idLogger));
    void c.cobaLagi();
    await vi.waitFor(() => expect(requests.sent).toContain(DAY(other.idLogger)));
    c.ubahTahun();
    c.pilihTahun();
    await idle(c);
    await when(() => !c.perbandingan.jawaban.busy);
    const year = c.perbandingan.series;
    held.release();
    await settled(5);
    expect(c.perbandingan.series).toBe(year);
    expect(year?.waktu[0]).toMatch(/^2026-01/);
  });

  it('"Hapus perbandingan" ends it: the next query is the first station\'s alone; nothing of it is stored', async () => {
    const { c, p } = await comparing();
    const stored = Object.fromEntries(p.prefs);
    c.hapusPerbandingan();
    expect([c.perbandingan.stasiun, c.perbandingan.series, c.perbandingan.tidakTersedia]).toEqual([null, null, false]);
    requests.sent.splice(0);
    c.cobaLagi();
    await idle(c);
    expect(requests.sent).toEqual([DAY('AWLR002')]);
    expect(Object.fromEntries(p.prefs)).toEqual(stored);
  });
});
