import { describe, expect, it } from 'vitest';
import { dataDecimals, fittedRange, valueLabel } from '../../../../src/page/widgets/chart/fit';
import { drawnSeries, joined } from '../../../../src/page/widgets/chart/drawn';
import type { ChartSpec } from '../../../../src/page/widgets/chart/types';
import { written } from '../../../support/chartSpecs';

// A day of water level: a band from the lowest to the highest value and the average line, hourly.
const HOUR = 3_600_000;
const hours = [0, HOUR, 2 * HOUR, 3 * HOUR];
const level: ChartSpec = {
  xAxis: { kind: 'time', tick: () => '', tickUnit: 'hour', heading: () => '' },
  unit: 'm',
  series: [
    { kind: 'band', name: 'Range', legend: 'Range', color: '#60dae7', xs: hours, low: written('0.6', '0.62', '1.1', '1.3'), high: written('0.7', '0.75', '1.45', '1.62') },
    { kind: 'line', name: 'Rerata', legend: 'Rerata', color: '#2196F3', markers: false, xs: hours, values: written('0.65', '0.7', '1.25', '1.5') },
  ],
};
const rain: ChartSpec = {
  xAxis: { kind: 'category', labels: ['07:00', '07:10', '07:20', '07:30'] },
  unit: 'mm',
  series: [{ kind: 'bar', name: 'Curah Hujan', legend: 'Curah Hujan', color: '#2196F3', xs: [0, 2, 3], values: written('0.5', '12.5', '8') }],
};

/** The range the value axis takes for `figure` with the legend's `hidden` texts off and `span` in view. */
function fitted(figure: ChartSpec, span: { from: number; to: number }, hidden: readonly string[] = []) {
  const columns = drawnSeries(figure).map((d) => {
    const s = figure.series[d.of];
    return { shown: !hidden.includes(s?.legend ?? ''), bar: s?.kind === 'bar' };
  });
  return fittedRange(joined(figure), columns, span, dataDecimals(figure));
}

describe('the value axis under a window', () => {
  it.each([
    { name: 'the two first hours of the level', figure: level, span: { from: 0, to: HOUR }, hidden: [], lo: 0.6, hi: 0.75 },
    { name: 'the two last hours', figure: level, span: { from: 2 * HOUR, to: 3 * HOUR }, hidden: [], lo: 1.1, hi: 1.62 },
    { name: 'the last hours with the band hidden', figure: level, span: { from: 2 * HOUR, to: 3 * HOUR }, hidden: ['Range'], lo: 1.25, hi: 1.5 },
    { name: 'one point in view', figure: level, span: { from: 2.5 * HOUR, to: 3.5 * HOUR }, hidden: [], lo: 1.3, hi: 1.62 },
    { name: 'columns stand on zero', figure: rain, span: { from: 2, to: 3 }, hidden: [], lo: 0, hi: 12.5 },
  ])('$name: every point in view lies inside, the rest is little room, the ends on the data\'s precision', ({ figure, span, hidden, lo, hi }) => {
    const r = fitted(figure, span, hidden);
    if (!r) throw new Error('no range');
    expect(r.min).toBeLessThanOrEqual(lo);
    expect(r.max).toBeGreaterThanOrEqual(hi);
    // Tighter than the whole day's range wherever the window is narrower.
    expect(r.max - r.min).toBeLessThanOrEqual((hi - lo) * 1.1 + 0.03);
    const step = 10 ** -dataDecimals(figure);
    expect([Math.abs(r.min / step - Math.round(r.min / step)), Math.abs(r.max / step - Math.round(r.max / step))].every((d) => d < 1e-6)).toBe(true);
    expect(r.min < 0).toBe(false);
  });

  it('adds one step of room at most, also where floating point lands a hair below a step', () => {
    const figure: ChartSpec = { ...level, series: [{ kind: 'line', name: 'Rerata', legend: 'Rerata', color: '#2196F3', markers: true, xs: [0, HOUR], values: written('0.59', '0.67') }] };
    expect(fitted(figure, { from: -Infinity, to: Infinity })).toEqual({ min: 0.58, max: 0.68 });
  });

  it.each([
    { name: 'a window between two points', span: { from: 0.2 * HOUR, to: 0.8 * HOUR }, hidden: [] },
    { name: 'every series hidden', span: { from: 0, to: 3 * HOUR }, hidden: ['Range', 'Rerata'] },
  ])('$name: no range, the library\'s own', ({ span, hidden }) => {
    expect(fitted(level, span, hidden)).toBeNull();
  });
});

describe('axis labels', () => {
  const rainOf = (...texts: string[]): ChartSpec => ({ ...rain, series: [{ ...rain.series[0]!, xs: texts.map((_, i) => i), values: written(...texts) } as ChartSpec['series'][number]] });
  it.each([
    { name: 'two decimals of the level', figure: level, decimals: 2, v: 0.6175, label: '0.62' },
    { name: 'float noise', figure: level, decimals: 2, v: 0.30000000000000004, label: '0.30' },
    { name: 'a rain tick', figure: rain, decimals: 1, v: 2.5, label: '2.5' },
    { name: 'minus zero', figure: rain, decimals: 1, v: -0.00001, label: '0.0' },
    { name: 'whole numbers', figure: rainOf('12', '40'), decimals: 0, v: 25.0001, label: '25' },
    { name: 'tiny values stop at four decimals', figure: rainOf('1e-7'), decimals: 4, v: 0.00012345, label: '0.0001' },
  ])('$name', ({ figure, decimals, v, label }) => {
    expect(dataDecimals(figure)).toBe(decimals);
    expect(valueLabel(v, decimals)).toBe(label);
  });
});
