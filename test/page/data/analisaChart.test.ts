import { describe, expect, it } from 'vitest';
import { chart_body2, decimal, type ChartLists, type ChartValues } from '../../../src/page/data/analisaChart';
import type { SeriesSpec } from '../../../src/page/widgets/chart/types';
import { pointsOf } from '../../support/chartSpecs';

const t = (h: number) => new Date(2024, 1, 5, h);

/** An answer's lists, as the chart reads them. */
function lists(over: Partial<ChartLists> = {}): ChartLists {
  return { tanggal: [t(0), t(1), t(2)], data: ['1.5', '2', '3.25'], datamin: ['1', '1.5', '3'], datamax: ['2', '2.5', '3.5'], ...over };
}

/** What the chart is drawn from, as the screen hands it over. */
function values(over: Partial<Omit<ChartValues, 'series'>> = {}, series: Partial<ChartLists> = {}): ChartValues {
  return { namaParam: 'Tinggi_Muka_Air', sesi: 'hari', tipeGraf: 'spline', satuan: 'm', series: lists(series), ...over };
}

/** A series' points with their times as hours of the day. */
const hoursOf = (s: SeriesSpec) => pointsOf(s).map(([ms, ...ys]) => [new Date(ms ?? NaN).getHours(), ...ys]);

/** The texts of a series' points, as the trackball says them (a band's as its low and high text). */
const textsOf = (s: SeriesSpec) =>
  s.xs.flatMap((_, k): (string | undefined | (string | undefined)[])[] => {
    if (s.kind !== 'band') return s.values.ys[k] === undefined ? [] : [s.values.texts[k]];
    return s.low.ys[k] === undefined ? [] : [[s.low.texts[k], s.high.texts[k]]];
  });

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
    const [band, rerata] = chart_body2(values({}, { data: ['1.5', '-', '3.25'], datamax: ['2', '2.5', 'x'] })).map(hoursOf);
    expect(rerata).toEqual([[0, 1.5], [2, 3.25]]);
    expect(band).toEqual([[0, 1, 2], [1, 1.5, 2.5]]);
  });

  it('carry their texts as the table writes them, for the trackball', () => {
    const [band, rerata] = chart_body2(values({}, { data: ['1.50', '-', '3.25'], datamin: ['1.0', '1.5', '3'], datamax: ['2', 'x', '3.5'] })).map(textsOf);
    expect([band, rerata]).toEqual([[['1.0', '2'], ['3', '3.5']], ['1.50', '3.25']]);
    expect(chart_body2(values({ tipeGraf: 'column' }, { data: ['0.0', '12'] })).map(textsOf)[0]).toEqual(['0.0', '12']);
  });

  it('at a time where nothing is a number, have no point at all', () => {
    const [band, rerata] = chart_body2(values({}, { data: ['1.5', '-', '3.25'], datamin: ['1', '?', '3'] }));
    expect([band?.xs, rerata?.xs].map((xs) => xs?.map((x) => new Date(x).getHours()))).toEqual([[0, 2], [0, 2]]);
    expect([band, rerata].map((s) => (s ? textsOf(s) : []))).toEqual([[['1', '2'], ['3', '3.5']], ['1.5', '3.25']]);
  });

  it('are counted by listData: shorter lists leave their points out, longer ones add none', () => {
    const c = { data: ['1', '2', '3', '4'], datamin: ['0'], tanggal: [new Date(2024, 0, 1), new Date(2024, 0, 2)] };
    const [band, rerata] = chart_body2(values({}, c)).map(pointsOf);
    expect([rerata, band].map((p) => p?.length)).toEqual([2, 1]);
    expect(chart_body2(values({}, { data: ['1'] })).map((s) => pointsOf(s).length)).toEqual([1, 1]);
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

describe('a second station on the chart', () => {
  const other = (series: Partial<ChartLists> | null = {}) => ({ nama: 'AWLR Depok', series: series && lists(series) });
  const named = (v: ChartValues) => chart_body2(v).map((s) => [s.kind, s.name, s.legend, s.color]);

  it.each([
    {
      name: 'the average view: the first station named in its band and line, the second a line of its own colour',
      v: values({ namaPos: 'Pos Katulampa', compared: other() }),
      series: [
        ['band', 'Range · Pos Katulampa', 'Range · Pos Katulampa', 'rgba(96, 218, 231, 0.498)'],
        ['line', 'Rerata · Pos Katulampa', 'Rerata Tinggi Muka Air · Pos Katulampa', '#2196F3'],
        ['line', 'Rerata · AWLR Depok', 'Rerata Tinggi Muka Air · AWLR Depok', '#D55E00'],
      ],
    },
    {
      name: "the accumulation view: the second station's accumulations as a line over the first's columns",
      v: values({ tipeGraf: 'column', namaParam: 'Curah_Hujan', namaPos: 'Pos ARR Katulampa', compared: other() }),
      series: [
        ['bar', 'Akumulasi · Pos ARR Katulampa', 'Akumulasi Curah Hujan · Pos ARR Katulampa', '#60DAE7'],
        ['line', 'Akumulasi · AWLR Depok', 'Akumulasi Curah Hujan · AWLR Depok', '#D55E00'],
      ],
    },
    {
      name: 'a second station whose answer has not come (or has no data): the first alone, still named',
      v: values({ namaPos: 'Pos Katulampa', compared: other(null) }),
      series: [
        ['band', 'Range · Pos Katulampa', 'Range · Pos Katulampa', 'rgba(96, 218, 231, 0.498)'],
        ['line', 'Rerata · Pos Katulampa', 'Rerata Tinggi Muka Air · Pos Katulampa', '#2196F3'],
      ],
    },
    {
      name: 'no second station: the series as they always were',
      v: values({ namaPos: 'Pos Katulampa', compared: null }),
      series: [
        ['band', 'Range', 'Range', 'rgba(96, 218, 231, 0.498)'],
        ['line', 'Rerata', 'Rerata Tinggi Muka Air', '#2196F3'],
      ],
    },
  ])('$name', ({ v, series }) => {
    expect(named(v)).toEqual(series);
  });

  it('keeps its own times: a second answer of another length or other times is drawn where its points are', () => {
    const shifted = other({ tanggal: [t(1), t(2), t(3), t(4)], data: ['5', 'x', '6', '7'] });
    const [, , line] = chart_body2(values({ namaPos: 'A', compared: shifted }));
    expect(hoursOf(line!)).toEqual([[1, 5], [3, 6], [4, 7]]);
    expect(textsOf(line!)).toEqual(['5', '6', '7']);
  });
});
