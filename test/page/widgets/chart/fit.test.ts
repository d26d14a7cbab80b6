import { describe, expect, it } from 'vitest';
import { dataDecimals, fittedRange, valueLabel } from '../../../../src/page/widgets/chart/fit';
import type { ChartSpec } from '../../../../src/page/widgets/chart/types';

// A day of water level: a band from the lowest to the highest value and the average line, hourly.
const HOUR = 3_600_000;
const level: ChartSpec = {
  xAxis: { kind: 'time', label: () => '', intervalMs: HOUR, title: () => '' },
  unit: 'm',
  series: [
    { kind: 'band', name: 'Range', legend: 'Range', color: '#60dae7', points: [[0, 0.6, 0.7], [HOUR, 0.62, 0.75], [2 * HOUR, 1.1, 1.45], [3 * HOUR, 1.3, 1.62]], texts: [] },
    { kind: 'line', name: 'Rerata', legend: 'Rerata', color: '#2196F3', markers: false, points: [[0, 0.65], [HOUR, 0.7], [2 * HOUR, 1.25], [3 * HOUR, 1.5]], texts: [] },
  ],
};
const rain: ChartSpec = {
  xAxis: { kind: 'category', labels: ['07:00', '07:10', '07:20', '07:30'] },
  unit: 'mm',
  series: [{ kind: 'bar', name: 'Curah Hujan', legend: 'Curah Hujan', color: '#2196F3', points: [[0, 0.5], [2, 12.5], [3, 8]], texts: [] }],
};

describe('the value axis under a window', () => {
  it.each([
    { name: 'the two first hours of the level', figure: level, span: { from: 0, to: HOUR }, hidden: [], lo: 0.6, hi: 0.75 },
    { name: 'the two last hours', figure: level, span: { from: 2 * HOUR, to: 3 * HOUR }, hidden: [], lo: 1.1, hi: 1.62 },
    { name: 'the last hours with the band hidden', figure: level, span: { from: 2 * HOUR, to: 3 * HOUR }, hidden: ['Range'], lo: 1.25, hi: 1.5 },
    { name: 'one point in view', figure: level, span: { from: 2.5 * HOUR, to: 3.5 * HOUR }, hidden: [], lo: 1.3, hi: 1.62 },
    { name: 'columns stand on zero', figure: rain, span: { from: 2, to: 3 }, hidden: [], lo: 0, hi: 12.5 },
  ])('$name: every point in view lies inside, the rest is little room, the ends on the data\'s precision', ({ figure, span, hidden, lo, hi }) => {
    const r = fittedRange(figure, span, new Set(hidden));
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
    const figure: ChartSpec = { ...level, series: [{ kind: 'line', name: 'Rerata', legend: 'Rerata', color: '#2196F3', markers: true, points: [[0, 0.59], [HOUR, 0.67]], texts: [] }] };
    expect(fittedRange(figure, { from: -Infinity, to: Infinity }, new Set())).toEqual({ min: 0.58, max: 0.68 });
  });

  it.each([
    { name: 'a window between two points', span: { from: 0.2 * HOUR, to: 0.8 * HOUR }, hidden: [] },
    { name: 'every series hidden', span: { from: 0, to: 3 * HOUR }, hidden: ['Range', 'Rerata'] },
  ])('$name: no range, the library\'s own', ({ span, hidden }) => {
    expect(fittedRange(level, span, new Set(hidden))).toBeNull();
  });
});

describe('axis labels', () => {
  it.each([
    { name: 'two decimals of the level', figure: level, decimals: 2, v: 0.6175, label: '0.62' },
    { name: 'float noise', figure: level, decimals: 2, v: 0.30000000000000004, label: '0.30' },
    { name: 'a rain tick', figure: rain, decimals: 1, v: 2.5, label: '2.5' },
    { name: 'minus zero', figure: rain, decimals: 1, v: -0.00001, label: '0.0' },
    { name: 'whole numbers', figure: { ...rain, series: [{ ...rain.series[0], points: [[0, 12], [1, 40]] }] } as ChartSpec, decimals: 0, v: 25.0001, label: '25' },
    { name: 'tiny values stop at four decimals', figure: { ...rain, series: [{ ...rain.series[0], points: [[0, 1e-7]] }] } as ChartSpec, decimals: 4, v: 0.00012345, label: '0.0001' },
  ])('$name', ({ figure, decimals, v, label }) => {
    expect(dataDecimals(figure)).toBe(decimals);
    expect(valueLabel(v, decimals)).toBe(label);
  });
});
