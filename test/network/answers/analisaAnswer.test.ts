import { describe, expect, it } from 'vitest';
import { decodeAnalysis, parseWaktu } from '../../../src/network/answers/analisaAnswer';
import type { Sesi } from '../../../src/rules/analisaPeriod';

const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

describe('reading an answer', () => {
  it.each<[Sesi, string, Date]>([
    ['hari', '2024-02-05 13:00', day(2024, 2, 5, 13)],
    ['rentang', '2024-03-01 00:00', day(2024, 3, 1)],
    ['bulan', '2024-02-29', day(2024, 2, 29)],
    ['bulan', '2000-02-29', day(2000, 2, 29)],
    ['tahun', '2024-12', day(2024, 12, 1)],
  ])('%s time %s', (sesi, text, date) => {
    expect(parseWaktu(text, sesi)).toEqual(date);
  });

  it.each<[Sesi, string]>([
    ['hari', '2024-02-05'],
    ['hari', '2024-02-05 13:00:00'],
    ['hari', '2024-02-05 24:00'],
    ['bulan', '2023-02-29'],
    ['bulan', '1900-02-29'],
    ['bulan', '2024-04-31'],
    ['bulan', '2024-13-01'],
    ['tahun', '2024-00'],
    ['tahun', '2024-1'],
  ])('%s time %s is refused', (sesi, text) => {
    expect(() => parseWaktu(text, sesi)).toThrow();
  });

  const series = { namaSensor: 'Curah_Hujan', satuan: 'mm', tipegraf: 'column', data: ['1.5'], waktu: ['2024-02-05 13:00'], datamin: ['0'], datamax: ['2'] };

  it.each([
    ['not JSON', '{"data": {'],
    ['a number among the values', JSON.stringify({ data: { ...series, data: [1.5] } })],
    ['a number among the minima', JSON.stringify({ data: { ...series, datamin: [0] } })],
    ['a time of another pattern', JSON.stringify({ data: { ...series, waktu: ['2024-02-05'] } })],
    ['no list of times', JSON.stringify({ data: { ...series, waktu: undefined } })],
    ['a text where the data object belongs', JSON.stringify({ data: 'kosong' })],
    ['a list at the top', '[]'],
  ])('refuses %s', (_, body) => {
    expect(() => decodeAnalysis(body, 'hari')).toThrow();
  });

  it('takes members of any type as text, lists of different lengths as they come', () => {
    const body = JSON.stringify({ data: { ...series, satuan: 5, tipegraf: undefined, datamax: ['2', '3'] } });
    expect(decodeAnalysis(body, 'hari')).toEqual({
      top: null,
      series: { ...series, satuan: '5', tipeGraf: 'null', tipegraf: undefined, tanggal: [day(2024, 2, 5, 13)], datamax: ['2', '3'] },
    });
  });

  it('reads the per-year series names at the top level, "null" for those absent', () => {
    expect(decodeAnalysis(JSON.stringify({ namaSensor: 'Debit', jenis_chart: 'spline', data: null }), 'tahun')).toEqual({
      top: { namaSensor: 'Debit', satuan: 'null', tipeGraf: 'spline' },
      series: null,
    });
    expect(decodeAnalysis(JSON.stringify({ namaSensor: 'Debit' }), 'hari').top).toBeNull();
  });
});
