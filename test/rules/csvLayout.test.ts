import { describe, expect, it } from 'vitest';
import { csvFileName, csvRows } from '../../src/rules/csvLayout';
import { csvSource } from '../support/csvSource';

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
    const s = csvSource({ sesi, ...over });
    expect(csvRows(s)[0]).toEqual([title]);
    expect(csvFileName(s)).toBe(file);
  });

  it('general layout: heading with the sensor label, then time, value, min and max as sent', () => {
    expect(csvRows(csvSource()).slice(1)).toEqual([
      ['Waktu', 'Tinggi Muka Air', 'Min', 'Max'],
      ['2024-02-05 00:00', '1.20', '1.10', '1.25'],
      ['2024-02-05 01:00', '1.35', '1.30', '1.41'],
    ]);
  });

  it('rain layout: two columns, chosen by the parameter name and not by the server\'s sensor name', () => {
    expect(csvRows(csvSource({ namaParam: 'Curah_Hujan', namaSensor: 'Hujan', listData: ['0.0', '12.5'] })).slice(1)).toEqual([
      ['Waktu', 'Curah Hujan'],
      ['2024-02-05 00:00', '0.0'],
      ['2024-02-05 01:00', '12.5'],
    ]);
    expect(csvRows(csvSource({ namaParam: 'Curah_Hujan_Harian' }))[1]).toHaveLength(4);
  });

  it('rows are counted by the values; missing times and extremes are empty cells', () => {
    const s = csvSource({ listData: ['1', '2', '3'], listWaktu: ['t1'], listMin: [], listMax: ['9'] });
    expect(csvRows(s).slice(2)).toEqual([
      ['t1', '1', '', '9'],
      ['', '2', '', ''],
      ['', '3', '', ''],
    ]);
  });

  it('no answer loaded: only the title and the heading', () => {
    expect(csvRows(csvSource({ listWaktu: [], listData: [], listMin: [], listMax: [] }))).toHaveLength(2);
  });
});

describe('file-name sanitising', () => {
  it('hostile names stay in the documents folder while the file content keeps them', () => {
    for (const namaPos of ['../../../data/evil', '..\\..\\boot', '/absolute', 'a\u0000b', '..']) {
      const s = csvSource({ namaPos, namaSensor: '../x' });
      const name = csvFileName(s);
      expect(name).not.toMatch(/[/\\]|\.\.|\p{Cc}/u);
      expect(name.endsWith('.csv')).toBe(true);
      expect(csvRows(s)[0]?.[0]).toBe(`../x - ${namaPos} - 2024-02-05`);
    }
  });
});
