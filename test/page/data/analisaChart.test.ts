import { describe, expect, it } from 'vitest';
import { chart_body2, chartData2, chartData5, decimal, type ChartLists, type ChartValues } from '../../../src/page/data/analisaChart';

const t = (h: number) => new Date(2024, 1, 5, h);

/** An answer's lists, as the chart reads them. */
function lists(over: Partial<ChartLists> = {}): ChartLists {
  return { tanggal: [t(0), t(1), t(2)], data: ['1.5', '2', '3.25'], datamin: ['1', '1.5', '3'], datamax: ['2', '2.5', '3.5'], ...over };
}

/** What the chart is drawn from, as the screen hands it over. */
function values(over: Partial<Omit<ChartValues, 'series'>> = {}, series: Partial<ChartLists> = {}): ChartValues {
  return { namaParam: 'Tinggi_Muka_Air', sesi: 'hari', tipeGraf: 'spline', satuan: 'm', series: lists(series), ...over };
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
    const c = lists({ data: ['1.5', '-', '3.25'], datamax: ['2', '2.5', 'x'] });
    expect(chartData5(c).map((p) => [p.waktu.getHours(), p.nilai])).toEqual([[0, 1.5], [2, 3.25]]);
    expect(chartData2(c).map((p) => [p.waktu.getHours(), p.nilaiMin, p.nilaiMax])).toEqual([[0, 1, 2], [1, 1.5, 2.5]]);
  });

  it('carry their texts as the table writes them, for the trackball', () => {
    const [band, rerata] = chart_body2(values({}, { data: ['1.50', '-', '3.25'], datamin: ['1.0', '1.5', '3'], datamax: ['2', 'x', '3.5'] }));
    expect([band?.texts, rerata?.texts]).toEqual([[['1.0', '2'], ['3', '3.5']], ['1.50', '3.25']]);
    expect(chart_body2(values({ tipeGraf: 'column' }, { data: ['0.0', '12'] }))[0]?.texts).toEqual(['0.0', '12']);
  });

  it('are counted by listData: shorter lists leave their points out, longer ones add none', () => {
    const c = lists({ data: ['1', '2', '3', '4'], datamin: ['0'], tanggal: [new Date(2024, 0, 1), new Date(2024, 0, 2)] });
    expect(chartData5(c)).toHaveLength(2);
    expect(chartData2(c)).toHaveLength(1);
    expect(chartData5(lists({ data: ['1'] }))).toHaveLength(1);
  });
});

describe('series', () => {
  it('"column" draws the accumulation columns only', () => {
    const [bar, ...rest] = chart_body2(values({ tipeGraf: 'column', namaParam: 'Curah_Hujan' }));
    expect(rest).toEqual([]);
    expect(bar).toMatchObject({ kind: 'bar', name: 'Akumulasi', legend: 'Akumulasi Curah Hujan', color: '#60DAE7' });
  });

  it.each([
    ['hari', true],
    ['bulan', true],
    ['tahun', true],
    ['rentang', false],
  ])('any other type in mode %s: the band under the average line, markers %s', (sesi, markers) => {
    const series = chart_body2(values({ sesi, tipeGraf: 'Column' }));
    expect(series.map((s) => [s.kind, s.name, s.legend, s.color])).toEqual([
      ['band', 'Range', 'Range', 'rgba(96, 218, 231, 0.498)'],
      ['line', 'Rerata', 'Rerata Tinggi Muka Air', '#2196F3'],
    ]);
    expect(series[1]).toMatchObject({ markers });
  });
});
