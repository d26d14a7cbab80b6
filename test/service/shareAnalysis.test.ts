import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalisaController } from '../../src/controller/analisaController';
import type { PngPicture } from '../../src/platform/types';
import { encodeCsv } from '../../src/rules/csv';
import { analysisTitle, chartFileName, csvFileName, csvRows } from '../../src/rules/csvLayout';
import { openAnalysis as openAnalysisOf } from '../support/analysis';
import { useSimulator } from '../support/simulator';

// The share button of the analysis screen, through the platform's stand-in for the share sheet.

const h = useSimulator();

/** A picture as the screen draws it (its pixels do not matter here). */
const PICTURE: PngPicture = { png: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), width: 824, height: 1100 };
const drawn = async () => PICTURE;

const openAnalysis = () => openAnalysisOf(h.sim);

const source = (c: AnalisaController) => ({
  namaParam: c.namaParam,
  sesi: c.sesi,
  tanggal: c.tanggal,
  tanggalAwal: c.rentangAwal,
  tanggalAkhir: c.rentangAkhir,
  namaSensor: c.namaSensor,
  namaPos: c.namaPos,
  listWaktu: c.listWaktu,
  listData: c.listData,
  listMin: c.listMin,
  listMax: c.listMax,
});

describe('sharing the analysis', () => {
  afterEach(() => vi.restoreAllMocks());

  it('before an export: the chart picture alone, named as the export would be, titled with sensor, station and period', async () => {
    const { p, c } = await openAnalysis();
    await c.bagikan(drawn);
    expect(p.shares).toHaveLength(1);
    const [{ files, title }] = p.shares as [(typeof p.shares)[0]];
    expect(files).toEqual([{ name: chartFileName(source(c)), mimeType: 'image/png', data: PICTURE.png }]);
    expect(files[0]?.name).toMatch(/\.png$/);
    expect(title).toBe(analysisTitle(source(c)));
    expect(title).toMatch(new RegExp(`^${c.namaSensor.replaceAll('_', ' ')} - ${c.namaPos} - \\d{4}-\\d{2}-\\d{2}$`));
    expect([c.pesanBagikan, c.loadingShare]).toEqual(['', false]);
  });

  it('after an export: the picture and the CSV file as the export wrote it', async () => {
    const { p, c } = await openAnalysis();
    await c.exportCsv();
    const [path, written] = [...p.written][0] as [string, string];
    await c.bagikan(drawn);
    const files = p.shares[0]?.files ?? [];
    expect(files.map((f) => [f.name, f.mimeType])).toEqual([
      [chartFileName(source(c)), 'image/png'],
      [path.slice(path.lastIndexOf('/') + 1), 'text/csv'],
    ]);
    expect(new TextDecoder().decode(files[1]?.data)).toBe(written);
  });

  it('after an export and a change of parameter: the CSV of the analysis shown, never the one exported before', async () => {
    const { p, c } = await openAnalysis();
    await c.exportCsv();
    const exported = [...p.written][0]?.[1];
    const other = c.parameters.find((q) => q.id !== c.sensor);
    if (!other) throw new Error('the station has one parameter');
    await c.ubahParameters(other.id, other.nama, other.icon);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    await c.bagikan(drawn);
    const files = p.shares[0]?.files ?? [];
    expect(files.map((f) => f.name)).toEqual([chartFileName(source(c)), csvFileName(source(c))]);
    const shared = new TextDecoder().decode(files[1]?.data);
    expect(shared).toBe(encodeCsv(csvRows(source(c))));
    expect(shared).not.toBe(exported);
    expect(p.shares[0]?.title).toBe(analysisTitle(source(c)));
  });

  it('without a chart on screen, after an export: the CSV alone; with neither, nothing is shared and nothing said', async () => {
    const { p, c } = await openAnalysis();
    await c.bagikan(async () => null);
    expect([p.shares.length, c.pesanBagikan]).toEqual([0, '']);
    await c.exportCsv();
    await c.bagikan(async () => null);
    expect(p.shares[0]?.files.map((f) => f.name)).toEqual([csvFileName(source(c))]);
    expect(new TextDecoder().decode(p.shares[0]?.files[0]?.data)).toBe(encodeCsv(csvRows(source(c))));
  });

  it.each([
    { name: 'the user cancels the share sheet', result: 'cancelled' as const, note: 'Berbagi dibatalkan' },
    { name: 'no share sheet: a download instead', result: 'downloaded' as const, note: 'Berkas disimpan sebagai unduhan' },
    { name: 'the share fails', result: new Error('no app can take it'), note: 'Gagal membagikan' },
    // Android cannot tell a dismissed sheet from Quick Share or Nearby, which sent the file.
    { name: 'the sheet closed without saying whether the file went', result: 'ended' as const, note: '' },
  ])('$name: one line says so (or none), and the screen stays as it was', async ({ result, note }) => {
    const { p, c } = await openAnalysis();
    p.shareResult = result;
    const before = [c.listData.length, c.sesi, c.isLoading, c.gagal];
    await c.bagikan(drawn);
    expect(c.pesanBagikan).toBe(note);
    expect([c.listData.length, c.sesi, c.isLoading, c.gagal]).toEqual(before);
    c.tutupPesanBagikan();
    expect(c.pesanBagikan).toBe('');
  });

  it('a picture that cannot be drawn says so and shares nothing', async () => {
    const { p, c } = await openAnalysis();
    await c.bagikan(async () => {
      throw new Error('no 2D canvas');
    });
    expect([p.shares.length, c.pesanBagikan, c.loadingShare]).toEqual([0, 'Gagal membagikan', false]);
  });

  it('a second tap while a share is open starts no second one', async () => {
    const { p, c } = await openAnalysis();
    let release: () => void = () => {};
    const first = c.bagikan(() => new Promise((r) => (release = () => r(PICTURE))));
    await c.bagikan(drawn);
    release();
    await first;
    expect(p.shares).toHaveLength(1);
  });
});
