import { describe, expect, it } from 'vitest';
import { Scene } from '../../../../src/page/widgets/chart/drawn';
import { categoryLabelInterval, GRID } from '../../../../src/page/widgets/chart/layout';
import { chartOptions, sameShape } from '../../../../src/page/widgets/chart/options';
import { categorySplits } from '../../../../src/page/widgets/chart/ticks';
import { trackballTip } from '../../../../src/page/widgets/chart/tooltip';
import type { ChartSpec, SeriesSpec } from '../../../../src/page/widgets/chart/types';
import { timeSpec, written } from '../../../support/chartSpecs';

const line: SeriesSpec = { kind: 'line', name: 'Debit', legend: 'Debit (m3/s)', color: '#303481', markers: true, xs: [0, 1], values: written('1.5', '2') };
const live = (series: SeriesSpec[] = [line], labels = ['07:00', '07:10']): ChartSpec => ({ xAxis: { kind: 'category', labels }, unit: 'm3/s', series });
const labelsOf = (count: number) => Array.from({ length: count }, (_, i) => `${String(Math.floor(i / 6)).padStart(2, '0')}:${i % 6}0`);

describe('category labels', () => {
  it.each([
    { count: 20, width: 412 },
    { count: 20, width: 1024 },
    { count: 20, width: 915 },
    { count: 144, width: 412 },
    { count: 3, width: 412 },
  ])('$count labels on a $width px chart never meet their neighbours and skip no more than needed', ({ count, width }) => {
    const labels = labelsOf(count);
    const plot = width - GRID.left - GRID.right;
    const interval = categoryLabelInterval(labels, plot);
    const room = ((interval + 1) * plot) / count;
    expect(room).toBeGreaterThanOrEqual(5 * 6.4 + 14);
    if (interval > 0) expect((interval * plot) / count).toBeLessThan(5 * 6.4 + 14);
    // The axis writes exactly those, from the first category on.
    expect(categorySplits(labels, plot, -0.5, count - 0.5)).toEqual(Array.from({ length: Math.ceil(count / (interval + 1)) }, (_, i) => i * (interval + 1)));
  });

  it('under a window, labels only what is in view, more of it, and a pan moves no label to another category', () => {
    const labels = labelsOf(144);
    const whole = categorySplits(labels, 342, -0.5, 143.5);
    const zoomed = categorySplits(labels, 342, 40.2, 60.7);
    expect(zoomed.every((i) => i >= 41 && i <= 60)).toBe(true);
    expect(zoomed[1]! - zoomed[0]!).toBeLessThan(whole[1]! - whole[0]!);
    const panned = categorySplits(labels, 342, 42.2, 62.7);
    const step = zoomed[1]! - zoomed[0]!;
    expect(panned.every((i) => i % step === 0)).toBe(true);
  });

  // Messages a few seconds apart share their minute: the axis writes each minute once, at its first message.
  const minutes = ['15:00', '15:00', '15:01', '15:01', '15:01', '15:02', '15:03', '15:03'];
  it.each([
    { name: 'the whole window, room for every label', labels: minutes, width: 1000, min: -0.5, max: 7.5, written: [[0, '15:00'], [2, '15:01'], [5, '15:02'], [6, '15:03']] },
    { name: 'the window one message on', labels: [...minutes.slice(1), '15:04'], width: 1000, min: -0.5, max: 7.5, written: [[0, '15:00'], [1, '15:01'], [4, '15:02'], [5, '15:03'], [7, '15:04']] },
    { name: 'room for every other label: no two meet, none twice', labels: minutes, width: 300, min: -0.5, max: 7.5, written: [[0, '15:00'], [2, '15:01'], [5, '15:02']] },
    { name: 'zoomed into one minute', labels: minutes, width: 300, min: 2.5, max: 4.5, written: [] },
    { name: 'zoomed to where a minute begins', labels: minutes, width: 300, min: 4.5, max: 6.5, written: [[5, '15:02'], [6, '15:03']] },
  ])('$name', ({ labels, width, min, max, written: expected }) => {
    const splits = categorySplits(labels, width, min, max);
    expect(splits.map((i) => [i, labels[i]])).toEqual(expected);
  });
});

describe('updates of a live chart', () => {
  it.each([
    { name: 'new points and labels', next: live([{ ...line, values: written('2', '3') }], ['07:10', '07:20']), same: true },
    { name: 'another series kind', next: live([{ kind: 'bar', name: 'Debit', legend: 'Debit (m3/s)', color: '#303481', xs: [], values: written() }]), same: false },
    { name: 'another name', next: live([{ ...line, name: 'Curah Hujan' }]), same: false },
    { name: 'another legend', next: live([{ ...line, legend: 'Debit (l/s)' }]), same: false },
    { name: 'another colour', next: live([{ ...line, color: '#2196F3' }]), same: false },
    { name: 'markers off', next: live([{ ...line, markers: false }]), same: false },
    { name: 'a second series', next: live([line, line]), same: false },
    { name: 'a time axis', next: { xAxis: { kind: 'time', tick: () => '', tickUnit: 'hour', heading: () => '' }, unit: '', series: [line] } as ChartSpec, same: false },
  ])('$name: only the points handed over is $same', ({ next, same }) => {
    expect(sameShape(live(), next)).toBe(same);
  });

  it('hands over the labels and the points, and the trackball reads the new ones as text', () => {
    const next = new Scene(live([{ ...line, values: written('4.25', '5.0') }], ['<b>x</b>', '07:20']));
    expect(next.data).toEqual([[0, 1], [4.25, 5]]);
    const tip = trackballTip(next, 0, { hidden: new Set(), from: -0.5, to: 1.5 });
    expect(tip).toEqual({ heading: '<b>x</b>', rows: [{ name: 'Debit', value: '4.25 m3/s', color: '#303481' }] });
    expect(trackballTip(next, 1, { hidden: new Set(), from: -0.5, to: 1.5 })?.rows[0]?.value).toBe('5.0 m3/s');
  });
});

describe('the series as the library draws them', () => {
  it('draws the band between its two edges under one legend entry, hidden series kept hidden', () => {
    const o = chartOptions(new Scene(timeSpec), new Set(['Range']), 412, 300, () => {});
    expect(o.series.slice(1).map((s) => [s.label, s.class ?? null, s.show])).toEqual([
      ['Range', null, false],
      ['Range', 'chart-twin', false],
      ['Rerata Tinggi Muka Air', 'chart-line', true],
    ]);
    expect(o.bands).toEqual([{ series: [2, 1], fill: 'rgba(96,218,231,0.5)' }]);
    // The legend's row lies under the library's own height.
    expect(o.height).toBe(300 - 28);
  });
});
