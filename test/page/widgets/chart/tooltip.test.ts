import { describe, expect, it } from 'vitest';
import { aligned } from '../../../../src/page/widgets/chart/aligned';
import { trackballTip } from '../../../../src/page/widgets/chart/tooltip';
import type { ChartSpec } from '../../../../src/page/widgets/chart/types';
import { timeSpec } from '../../../support/chartSpecs';

const HOSTILE = '<img src=x onerror=alert(1)>&"\'';

const categorySpec: ChartSpec = {
  xAxis: { kind: 'category', labels: [HOSTILE, '10:01'] },
  unit: 'mm',
  series: [{ kind: 'line', name: HOSTILE, legend: `${HOSTILE} (mm)`, color: '#2196F3', markers: true, points: [[0, 1.5], [1, 2]], texts: ['1.50', '2'] }],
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
    const figure: ChartSpec = { ...timeSpec, series: [timeSpec.series[0]!, { ...(timeSpec.series[1] as Extract<ChartSpec['series'][number], { kind: 'line' }>), points: [[60_000, 2]], texts: ['2'] }] };
    const a = aligned(figure);
    expect(a.xs).toEqual([0, 60_000]);
    expect([text(trackballTip(figure, a, 0, all)), text(trackballTip(figure, a, 1, all))]).toEqual([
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

