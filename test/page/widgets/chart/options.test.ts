import { describe, expect, it } from 'vitest';
import { Scene } from '../../../../src/page/widgets/chart/drawn';
import { chartOptions, sameShape } from '../../../../src/page/widgets/chart/options';
import { trackballTip } from '../../../../src/page/widgets/chart/tooltip';
import type { ChartSpec, SeriesSpec } from '../../../../src/page/widgets/chart/types';
import { timeSpec, written } from '../../../support/chartSpecs';

const line: SeriesSpec = { kind: 'line', name: 'Debit', legend: 'Debit (m3/s)', color: '#303481', markers: true, xs: [0, 1], values: written('1.5', '2') };
const live = (series: SeriesSpec[] = [line], labels = ['07:00', '07:10']): ChartSpec => ({ xAxis: { kind: 'category', labels }, unit: 'm3/s', series });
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
    expect(o.height).toBe(300 - 44);
  });
});
