import { describe, expect, it } from 'vitest';
import { aligned } from '../../../../src/page/widgets/chart/aligned';
import { labelRotation } from '../../../../src/page/widgets/chart/layout';
import { chartOptions, type Live } from '../../../../src/page/widgets/chart/options';
import { trackballTip } from '../../../../src/page/widgets/chart/tooltip';
import type { ChartSpec } from '../../../../src/page/widgets/chart/types';
import { DoubleTap, pannedWindow, scaledWindow, zoomedWindow } from '../../../../src/page/widgets/chart/zoom';

const HOSTILE = '<img src=x onerror=alert(1)>&"\'';

const categorySpec: ChartSpec = {
  xAxis: { kind: 'category', labels: [HOSTILE, '10:01'] },
  unit: 'mm',
  series: [{ kind: 'line', name: HOSTILE, legend: `${HOSTILE} (mm)`, color: '#2196F3', markers: true, points: [[0, 1.5], [1, 2]], texts: ['1.50', '2'] }],
};

const timeSpec: ChartSpec = {
  xAxis: { kind: 'time', label: () => 'HH:mm', intervalMs: 3_600_000, title: () => 'Senin, 5 Februari 2024 10:00' },
  unit: '',
  series: [
    { kind: 'band', name: 'Range', legend: 'Range', color: 'rgba(96,218,231,0.5)', points: [[0, -1, 3]], texts: [['-1', '3.0']] },
    { kind: 'line', name: 'Rerata', legend: 'Rerata Tinggi Muka Air', color: '#2196F3', markers: false, points: [[0, 1]], texts: ['1'] },
  ],
};

const all = { hidden: new Set<string>(), from: -Infinity, to: Infinity };
const text = (tip: ReturnType<typeof trackballTip>) => (tip ? [tip.heading, ...tip.rows.map((r) => `${r.name}: ${r.value}`)] : null);

describe('the trackball text', () => {
  it('keeps server texts as they are (the box writes them as text) and says each value as the table writes it, with the unit', () => {
    expect(text(trackballTip(categorySpec, aligned(categorySpec), 0, all))).toEqual([HOSTILE, `${HOSTILE}: 1.50 mm`]);
  });

  it('groups every series at the position: the band once, as its lower and upper value, the line as its value', () => {
    const tip = trackballTip(timeSpec, aligned(timeSpec), 0, all);
    expect(text(tip)).toEqual(['Senin, 5 Februari 2024 10:00', 'Range: -1 – 3.0', 'Rerata: 1']);
    expect(tip?.rows.map((r) => r.color)).toEqual(['rgba(96,218,231,0.5)', '#2196F3']);
  });

  it('at a position where one series has no point, speaks of the others only', () => {
    const spec: ChartSpec = { ...timeSpec, series: [timeSpec.series[0]!, { ...(timeSpec.series[1] as Extract<ChartSpec['series'][number], { kind: 'line' }>), points: [[60_000, 2]], texts: ['2'] }] };
    const a = aligned(spec);
    expect(a.xs).toEqual([0, 60_000]);
    expect([text(trackballTip(spec, a, 0, all)), text(trackballTip(spec, a, 1, all))]).toEqual([
      ['Senin, 5 Februari 2024 10:00', 'Range: -1 – 3.0'],
      ['Senin, 5 Februari 2024 10:00', 'Rerata: 2'],
    ]);
  });
});

describe('the trackball text drops what is not in view', () => {
  const ALL = ['Senin, 5 Februari 2024 10:00', 'Range: -1 – 3.0', 'Rerata: 1'];
  it.each([
    { name: 'everything shown', hidden: [], from: -Infinity, to: Infinity, text: ALL },
    { name: 'the band hidden through the legend', hidden: ['Range'], from: -Infinity, to: Infinity, text: ['Senin, 5 Februari 2024 10:00', 'Rerata: 1'] },
    { name: 'every series hidden', hidden: ['Range', 'Rerata Tinggi Muka Air'], from: -Infinity, to: Infinity, text: null },
    { name: 'the point left of the window', hidden: [], from: 10, to: 20, text: null },
    { name: "the point at the window's edge", hidden: [], from: 0, to: 20, text: ALL },
  ])('$name', ({ hidden, from, to, text: expected }) => {
    expect(text(trackballTip(timeSpec, aligned(timeSpec), 0, { hidden: new Set(hidden), from, to }))).toEqual(expected);
  });
});

describe('the series as the library draws them', () => {
  const live: Live = { spec: () => timeSpec, decimals: () => 0, xRange: () => [0, 1], yRange: () => [0, 1] };

  it('lays every series on one ascending list of x values, leaving a missing point empty rather than zero', () => {
    const spec: ChartSpec = {
      ...timeSpec,
      series: [
        { kind: 'band', name: 'Range', legend: 'Range', color: '#000', points: [[2, 0, 1], [1, 0.5, 2]], texts: [['0', '1'], ['0.5', '2']] },
        { kind: 'line', name: 'Rerata', legend: 'Rerata', color: '#000', markers: true, points: [[1, 1], [3, 4]], texts: ['1', '4'] },
      ],
    };
    const a = aligned(spec);
    expect(a.xs).toEqual([1, 2, 3]);
    expect(a.drawn).toEqual([{ of: 0, edge: 'low' }, { of: 0, edge: 'high' }, { of: 1, edge: 'value' }]);
    expect(a.ys).toEqual([[0.5, 0, undefined], [2, 1, undefined], [1, undefined, 4]]);
    expect(a.at.map((k) => [...k])).toEqual([[1, 0, -1], [1, 0, -1], [0, -1, 1]]);
  });

  it('draws the band between its two edges under one legend entry, hidden series kept hidden', () => {
    const o = chartOptions(live, aligned(timeSpec).drawn, new Set(['Range']), 412, 300, {});
    expect(o.series.slice(1).map((s) => [s.label, s.class ?? null, s.show])).toEqual([
      ['Range', null, false],
      ['Range', 'chart-twin', false],
      ['Rerata Tinggi Muka Air', 'chart-line', true],
    ]);
    expect(o.bands).toEqual([{ series: [2, 1], fill: 'rgba(96,218,231,0.5)' }]);
    // The legend's row lies under the library's own height.
    expect(o.height).toBe(300 - 28);
  });

  it.each([
    [412, 'HH:mm', 30],
    [412, 'dd HH:mm', 30],
    [150, 'dd HH:mm', 45],
    [130, 'MM-dd', 45],
  ])('at %i px, labels like %s lean at %i degrees', (width, label, rotation) => {
    expect(labelRotation(width - 70, label)).toBe(rotation);
  });
});

describe('zooming and panning', () => {
  it.each([
    [{ start: 0, end: 100 }, 0.5, { start: 25, end: 75 }],
    [{ start: 0, end: 100 }, 0, { start: 0, end: 50 }],
    [{ start: 0, end: 100 }, 1, { start: 50, end: 100 }],
    [{ start: 20, end: 60 }, 0.25, { start: 20, end: 40 }],
  ])('window %o zoomed in twice at %d gives %o', (w, fraction, expected) => {
    expect(zoomedWindow(w, fraction, 2)).toEqual(expected);
  });

  it.each([
    { name: 'the wheel in at the right end keeps the right end', w: { start: 0, end: 100 }, from: 1, to: 1, factor: 2, expected: { start: 50, end: 100 } },
    { name: 'a pinch out past the whole axis stops at it', w: { start: 20, end: 60 }, from: 0.5, to: 0.5, factor: 0.1, expected: { start: 0, end: 100 } },
    { name: 'fingers that spread and move right: the point under them follows', w: { start: 40, end: 80 }, from: 0.5, to: 0.75, factor: 2, expected: { start: 45, end: 65 } },
    { name: 'no narrower than half a percent', w: { start: 10, end: 11 }, from: 0, to: 0, factor: 100, expected: { start: 10, end: 10.5 } },
  ])('$name', ({ w, from, to, factor, expected }) => {
    const got = scaledWindow(w, from, to, factor);
    expect([got.start, got.end].map((v) => Number(v.toFixed(6)))).toEqual([expected.start, expected.end]);
  });

  it.each([
    { name: 'a drag to the right brings earlier points in', w: { start: 50, end: 70 }, fraction: 0.5, expected: { start: 40, end: 60 } },
    { name: 'a drag to the left brings later ones', w: { start: 50, end: 70 }, fraction: -1, expected: { start: 70, end: 90 } },
    { name: 'it stops at the first point', w: { start: 5, end: 25 }, fraction: 1, expected: { start: 0, end: 20 } },
    { name: 'and at the last one', w: { start: 70, end: 90 }, fraction: -3, expected: { start: 80, end: 100 } },
  ])('$name', ({ w, fraction, expected }) => {
    expect(pannedWindow(w, fraction)).toEqual(expected);
  });

  it('takes two taps close in time and place as a double tap, and a third as a new first tap', () => {
    const taps = new DoubleTap();
    expect([taps.tap(0, 10, 10), taps.tap(200, 14, 12), taps.tap(300, 14, 12)]).toEqual([false, true, false]);
    expect([taps.tap(1000, 10, 10), taps.tap(1400, 10, 10)]).toEqual([false, false]);
    expect([taps.tap(2000, 10, 10), taps.tap(2100, 80, 10)]).toEqual([false, false]);
  });
});
