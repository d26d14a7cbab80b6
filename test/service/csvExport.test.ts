import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { encodeCsv } from '../../src/rules/csv';
import { DOWNLOAD_CHANNEL, DOWNLOAD_NOTIFICATION, exportCsv, showBigTextNotification } from '../../src/service/csvExport';
import { csvFileName, csvRows, type CsvSource } from '../../src/rules/csvLayout';
import { safeFileNamePart } from '../../src/rules/fileName';
import { downloadPayload } from '../../src/service/notificationTaps';
import { snackbar } from '../../src/core/snackbar';
import type { MemoryPlatform } from '../../src/platform/memory';
import { freshProcess } from '../support/app';
import { openAnalysis as openAnalysisOf } from '../support/analysis';
import { useSimulator } from '../support/simulator';

const h = useSimulator();

const FEB_5 = new Date(2024, 1, 5, 9, 15);

function source(over: Partial<CsvSource> = {}): CsvSource {
  return {
    namaParam: 'Tinggi_Muka_Air',
    sesi: 'hari',
    tanggal: FEB_5,
    tanggalAwal: new Date(2024, 2, 1, 8, 0),
    tanggalAkhir: new Date(2024, 2, 7, 23, 59),
    namaSensor: 'Tinggi_Muka_Air',
    namaPos: 'Pos A',
    listWaktu: ['2024-02-05 00:00', '2024-02-05 01:00'],
    listData: ['1.20', '1.35'],
    listMin: ['1.10', '1.30'],
    listMax: ['1.25', '1.41'],
    ...over,
  };
}

describe('CSV encoding', () => {
  it.each([
    { name: 'plain cells, rows joined by CRLF, none after the last', rows: [['a', 'b'], ['c']], csv: 'a,b\r\nc' },
    { name: 'a comma quotes the cell', rows: [['Pos A, Hulu', '1']], csv: '"Pos A, Hulu",1' },
    { name: 'a double quote is doubled inside quotes', rows: [['Pos "Baru"']], csv: '"Pos ""Baru"""' },
    { name: 'CR and LF quote the cell', rows: [['a\rb', 'c\nd']], csv: '"a\rb","c\nd"' },
    { name: 'empty cells stay empty', rows: [['', 'x', '']], csv: ',x,' },
    { name: 'rows keep their own length, unpadded', rows: [['t'], ['Waktu', 'Curah Hujan'], ['1', '2', '3', '4']], csv: 't\r\nWaktu,Curah Hujan\r\n1,2,3,4' },
    { name: 'non-ASCII names pass unquoted', rows: [['Bendung Katulampa – Bogor', 'Sungai Ciliwung é']], csv: 'Bendung Katulampa – Bogor,Sungai Ciliwung é' },
    { name: 'spreadsheet formula prefixes are data, kept as sent', rows: [['=1+2', '+62', '-0.5', '@SUM(A1)']], csv: '=1+2,+62,-0.5,@SUM(A1)' },
    { name: 'spaces and semicolons need no quotes', rows: [[' a ;b ']], csv: ' a ;b ' },
    { name: 'no rows give an empty text', rows: [], csv: '' },
  ])('$name', ({ rows, csv }) => {
    expect(encodeCsv(rows)).toBe(csv);
  });
});

describe('CSV layouts and file names', () => {
  // Rain: Curah_Hujan as the chosen parameter; the server's own sensor name labels the file.
  const rain = { namaParam: 'Curah_Hujan', namaSensor: 'Curah_Hujan' };
  const FEB_1 = new Date(2024, 1, 1, 10, 0);
  it.each([
    { sesi: 'hari', over: {}, title: 'Tinggi Muka Air - Pos A - 2024-02-05', file: 'Tinggi Muka Air-Pos A-2024-02-05.csv' },
    { sesi: 'bulan', over: {}, title: 'Tinggi Muka Air - Pos A - 2024-02', file: 'Tinggi Muka Air - Pos A - 2024-02.csv' },
    { sesi: 'tahun', over: {}, title: 'Tinggi Muka Air - Pos A - 2024', file: 'Tinggi Muka Air - Pos A - 2024.csv' },
    { sesi: 'rentang', over: {}, title: 'Tinggi Muka Air - Pos A - 2024-03-01 sampai 2024-03-07', file: 'Tinggi Muka Air - Pos A - 2024-03-01 - 2024-03-07.csv' },
    { sesi: 'hari', over: rain, title: 'Curah Hujan - Pos A - 2024-02-05', file: 'Curah Hujan-Pos A-2024-02-05.csv' },
    { sesi: 'bulan', over: { ...rain, tanggal: FEB_1 }, title: 'Curah Hujan - Pos A - 2024-02-01', file: 'Curah Hujan - Pos A - 2024-02.csv' },
    { sesi: 'tahun', over: rain, title: 'Curah Hujan - Pos A - 2024-02', file: 'Curah Hujan - Pos A - 2024.csv' },
    { sesi: 'rentang', over: rain, title: 'Curah Hujan - Pos A - 2024-02', file: 'Curah Hujan - Pos A - 2024-03-01 - 2024-03-07.csv' },
  ])('$sesi, $title', ({ sesi, over, title, file }) => {
    const s = source({ sesi, ...over });
    expect(csvRows(s)[0]).toEqual([title]);
    expect(csvFileName(s)).toBe(file);
  });

  it('general layout: heading with the sensor label, then time, value, min and max as sent', () => {
    expect(csvRows(source()).slice(1)).toEqual([
      ['Waktu', 'Tinggi Muka Air', 'Min', 'Max'],
      ['2024-02-05 00:00', '1.20', '1.10', '1.25'],
      ['2024-02-05 01:00', '1.35', '1.30', '1.41'],
    ]);
  });

  it('rain layout: two columns, chosen by the parameter name and not by the server\'s sensor name', () => {
    expect(csvRows(source({ namaParam: 'Curah_Hujan', namaSensor: 'Hujan', listData: ['0.0', '12.5'] })).slice(1)).toEqual([
      ['Waktu', 'Curah Hujan'],
      ['2024-02-05 00:00', '0.0'],
      ['2024-02-05 01:00', '12.5'],
    ]);
    expect(csvRows(source({ namaParam: 'Curah_Hujan_Harian' }))[1]).toHaveLength(4);
  });

  it('rows are counted by the values; missing times and extremes are empty cells', () => {
    const s = source({ listData: ['1', '2', '3'], listWaktu: ['t1'], listMin: [], listMax: ['9'] });
    expect(csvRows(s).slice(2)).toEqual([
      ['t1', '1', '', '9'],
      ['', '2', '', ''],
      ['', '3', '', ''],
    ]);
  });

  it('no answer loaded: only the title and the heading', () => {
    expect(csvRows(source({ listWaktu: [], listData: [], listMin: [], listMax: [] }))).toHaveLength(2);
  });
});

describe('file-name sanitising', () => {
  it.each([
    ['Pos A', 'Pos A'],
    ['Bendung Katulampa – Bogor é', 'Bendung Katulampa – Bogor é'],
    ['../../etc/passwd', '____etc_passwd'],
    ['..', '_'],
    ['Pos...A', 'Pos_A'],
    ['Pos.A', 'Pos.A'],
    ['a/b\\c', 'a_b_c'],
    ['C:\\Windows', 'C__Windows'],
    ['x\u0000y\ty\nz\u007f\u0085', 'x_y_y_z__'],
    ['a<b>c|d?e*f"g', 'a_b_c_d_e_f_g'],
    ['Pos, "Baru"', 'Pos, _Baru_'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileNamePart(name)).toBe(safe);
  });

  it('hostile names stay in the documents folder while the file content keeps them', () => {
    for (const namaPos of ['../../../data/evil', '..\\..\\boot', '/absolute', 'a\u0000b', '..']) {
      const s = source({ namaPos, namaSensor: '../x' });
      const name = csvFileName(s);
      expect(name).not.toMatch(/[/\\]|\.\.|\p{Cc}/u);
      expect(name.endsWith('.csv')).toBe(true);
      expect(csvRows(s)[0]?.[0]).toBe(`../x - ${namaPos} - 2024-02-05`);
    }
  });
});

describe('exportCsv', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = freshProcess();
  });
  afterEach(() => vi.restoreAllMocks());

  it("writes the file and gives its path; announcing it is the caller's", async () => {
    const path = await exportCsv(source({ namaPos: 'Pos A, Hulu' }));
    expect(path).toBe('/documents/Tinggi Muka Air-Pos A, Hulu-2024-02-05.csv');
    expect([...p.written.keys()]).toEqual([path]);
    expect(p.written.get(path ?? '')).toBe(
      '"Tinggi Muka Air - Pos A, Hulu - 2024-02-05"\r\nWaktu,Tinggi Muka Air,Min,Max\r\n2024-02-05 00:00,1.20,1.10,1.25\r\n2024-02-05 01:00,1.35,1.30,1.41',
    );
    expect(p.shown).toEqual([]);
  });

  it('the download notification goes on its own channel', async () => {
    await showBigTextNotification(p.notifications, '/documents/x.csv');
    expect(p.shown).toEqual([{ ...DOWNLOAD_NOTIFICATION, payload: downloadPayload('/documents/x.csv') }]);
    expect(p.shown[0]).toMatchObject({ id: 0, title: 'Download Sukses', body: 'Buka File', channelId: 'Download Sukses', importance: 5, priority: 0, autoCancel: true });
    expect(p.channels).toEqual([DOWNLOAD_CHANNEL]);
    expect(DOWNLOAD_CHANNEL).toMatchObject({ id: 'Download Sukses', name: 'Buka File', importance: 5, playSound: true, enableVibration: true, showBadge: true, enableLights: false });
  });

  it('a second export of the same period replaces the file', async () => {
    const first = await exportCsv(source());
    const second = await exportCsv(source({ listData: ['9.99'] }));
    expect(second).toBe(first);
    expect(p.written.size).toBe(1);
    expect(p.written.get(second ?? '')?.split('\r\n')).toHaveLength(3);
  });

  it('takes the rows as they were at the call, not after the permission answer', async () => {
    const s: { -readonly [K in keyof CsvSource]: CsvSource[K] } = source();
    vi.spyOn(p.permissions, 'requestStorage').mockImplementation(async () => {
      s.listData = [];
      return true;
    });
    const path = await exportCsv(s);
    expect(p.written.get(path ?? '')?.split('\r\n')).toHaveLength(4);
  });

  it('permission refused: asked once more, no file, no message, no path', async () => {
    p.storagePermission = false;
    await expect(exportCsv(source())).resolves.toBeNull();
    expect(p.calls.filter((x) => x === 'permission.storage')).toHaveLength(2);
    expect(p.written.size).toBe(0);
    expect(snackbar.current).toBeNull();
  });

  it('a failed write is told with the error bar and gives no path', async () => {
    p.writeFails = true;
    await expect(exportCsv(source())).resolves.toBeNull();
    expect(snackbar.current).toMatchObject({ title: 'Terjadi Kesalahan', message: 'File Gagal Disimpan' });
  });
});

describe('export from the analysis screen', () => {
  afterEach(() => vi.restoreAllMocks());

  const openAnalysis = () => openAnalysisOf(h.sim);

  it('shows its progress while it runs and ends it', async () => {
    const { c } = await openAnalysis();
    const running = c.exportCsv();
    expect(c.loadingExport).toBe(true);
    await running;
    expect(c.loadingExport).toBe(false);
  });

  it.each([
    { name: 'permission refused', fault: (p: MemoryPlatform) => (p.storagePermission = false) },
    { name: 'a failed write', fault: (p: MemoryPlatform) => (p.writeFails = true) },
  ])('$name: the earlier file path stays, nothing is announced, the progress ends', async ({ fault }) => {
    const { p, c } = await openAnalysis();
    c.filePath = '/documents/earlier.csv';
    fault(p);
    await c.exportCsv();
    expect([c.filePath, c.loadingExport, p.shown.length]).toEqual(['/documents/earlier.csv', false, 0]);
  });

  it('without notification permission the file is offered on screen instead of announced', async () => {
    const { p, c } = await openAnalysis();
    p.notificationPermission = false;
    await c.exportCsv();
    expect([p.shown.length, c.loadingExport]).toEqual([0, false]);
    expect(c.fileTersimpan).toBe(c.filePath);
    expect(c.fileTersimpan).not.toBe('');
  });

  it('a notification that fails does not reach the export', async () => {
    const { p, c } = await openAnalysis();
    vi.spyOn(p.notifications, 'show').mockRejectedValue(new Error('no tray'));
    await expect(c.exportCsv()).resolves.toBeUndefined();
    expect(c.filePath).not.toBe('');
  });

  it('the download writes the analysis on screen; a tap on its notification opens that file', async () => {
    const { p, c, r } = await openAnalysis();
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
