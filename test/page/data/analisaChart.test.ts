import { describe, expect, it } from 'vitest';
import type { AnalisaController } from '../../../src/controller/analisaController';
import { chartBody, chartData2, chartData5, decimal } from '../../../src/page/data/analisaChart';

/** The fields the chart reads, as a controller would hold them. */
function lists(over: Partial<AnalisaController>): AnalisaController {
  const t = (h: number) => new Date(2024, 1, 5, h);
  return {
    namaParam: 'Tinggi_Muka_Air',
    sesi: 'hari',
    tipeGraf: 'spline',
    listTanggal: [t(0), t(1), t(2)],
    listData: ['1.5', '2', '3.25'],
    listMin: ['1', '1.5', '3'],
    listMax: ['2', '2.5', '3.5'],
    ...over,
  } as AnalisaController;
}

describe('chart points', () => {
  it.each([
    ['12.5', 12.5],
    ['-0.75', -0.75],
    ['7', 7],
    ['.5', 0.5],
    ['1e3', 1000],
    [' 2.0 ', 2],
    ['', null],
    ['-', null],
    ['null', null],
    ['NaN', null],
    ['Infinity', null],
    ['1,5', null],
    ['0x10', null],
    ['12 mm', null],
  ])('%j reads as %s', (text, value) => {
    expect(decimal(text)).toBe(value);
  });

  it('leave out a value that is not a number instead of drawing it at zero, while the other series keep theirs', () => {
    const c = lists({ listData: ['1.5', '-', '3.25'], listMax: ['2', '2.5', 'x'] });
    expect(chartData5(c).map((p) => [p.waktu.getHours(), p.nilai])).toEqual([[0, 1.5], [2, 3.25]]);
    expect(chartData2(c).map((p) => [p.waktu.getHours(), p.nilaiMin, p.nilaiMax])).toEqual([[0, 1, 2], [1, 1.5, 2.5]]);
  });

  it('carry their texts as the table writes them, for the trackball', () => {
    const [band, rerata] = chartBody(lists({ listData: ['1.50', '-', '3.25'], listMin: ['1.0', '1.5', '3'], listMax: ['2', 'x', '3.5'] }));
    expect([band?.texts, rerata?.texts]).toEqual([[['1.0', '2'], ['3', '3.5']], ['1.50', '3.25']]);
    expect(chartBody(lists({ tipeGraf: 'column', listData: ['0.0', '12'] }))[0]?.texts).toEqual(['0.0', '12']);
  });

  it('are counted by listData: shorter lists leave their points out, longer ones add none', () => {
    const c = lists({ listData: ['1', '2', '3', '4'], listMin: ['0'], listTanggal: [new Date(2024, 0, 1), new Date(2024, 0, 2)] });
    expect(chartData5(c)).toHaveLength(2);
    expect(chartData2(c)).toHaveLength(1);
    expect(chartData5(lists({ listData: ['1'] }))).toHaveLength(1);
  });
});

describe('series', () => {
  it('"column" draws the accumulation columns only', () => {
    const [bar, ...rest] = chartBody(lists({ tipeGraf: 'column', namaParam: 'Curah_Hujan' }));
    expect(rest).toEqual([]);
    expect(bar).toMatchObject({ kind: 'bar', name: 'Akumulasi', legend: 'Akumulasi Curah Hujan', color: '#60DAE7' });
  });

  it.each([
    ['hari', true],
    ['bulan', true],
    ['tahun', true],
    ['rentang', false],
  ])('any other type in mode %s: the band under the average line, markers %s', (sesi, markers) => {
    const series = chartBody(lists({ sesi, tipeGraf: 'Column' }));
    expect(series.map((s) => [s.kind, s.name, s.legend, s.color])).toEqual([
      ['band', 'Range', 'Range', 'rgba(96, 218, 231, 0.498)'],
      ['line', 'Rerata', 'Rerata Tinggi Muka Air', '#2196F3'],
    ]);
    expect(series[1]).toMatchObject({ markers });
  });
});
