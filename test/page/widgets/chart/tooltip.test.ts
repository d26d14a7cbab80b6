import { describe, expect, it } from 'vitest';
import { Scene } from '../../../../src/page/widgets/chart/drawn';
import { GRID } from '../../../../src/page/widgets/chart/layout';
import { tipPlace, trackballTip } from '../../../../src/page/widgets/chart/tooltip';
import type { ChartSpec } from '../../../../src/page/widgets/chart/types';
import { timeSpec, written } from '../../../support/chartSpecs';

const HOSTILE = '<img src=x onerror=alert(1)>&"\'';

const categorySpec: ChartSpec = {
  xAxis: { kind: 'category', labels: [HOSTILE, '10:01'] },
  unit: 'mm',
  series: [{ kind: 'line', name: HOSTILE, legend: `${HOSTILE} (mm)`, color: '#2196F3', markers: true, xs: [0, 1], values: written('1.50', '2') }],
};

const all = { hidden: new Set<string>(), from: -Infinity, to: Infinity };
const text = (tip: ReturnType<typeof trackballTip>) => (tip ? [tip.heading, ...tip.rows.map((r) => `${r.name}: ${r.value}`)] : null);

describe('the trackball text', () => {
  it('keeps server texts as they are (the box writes them as text) and says each value as the table writes it, with the unit', () => {
    expect(text(trackballTip(new Scene(categorySpec), 0, all))).toEqual([HOSTILE, `${HOSTILE}: 1.50 mm`]);
  });

  it('groups every series at the position: the band once, as its lower and upper value, the line as its value', () => {
    const tip = trackballTip(new Scene(timeSpec), 0, all);
    expect(text(tip)).toEqual(['Senin, 5 Februari 2024 10:00', 'Range: -1 – 3.0', 'Rerata: 1']);
    expect(tip?.rows.map((r) => r.color)).toEqual(['rgba(96,218,231,0.5)', '#2196F3']);
  });

  it('at a position where one series has no point, speaks of the others only', () => {
    const figure: ChartSpec = { ...timeSpec, series: [timeSpec.series[0]!, { ...(timeSpec.series[1] as Extract<ChartSpec['series'][number], { kind: 'line' }>), xs: [60_000], values: written('2') }] };
    const scene = new Scene(figure);
    expect(scene.data[0]).toEqual([0, 60_000]);
    expect([text(trackballTip(scene, 0, all)), text(trackballTip(scene, 1, all))]).toEqual([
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
    expect(text(trackballTip(new Scene(timeSpec), 0, { hidden: new Set(hidden), from, to }))).toEqual(expected);
  });
});

describe('where the tooltip goes', () => {
  // A phone's chart card: 364 px wide, 302 high; the plot from 52 to 346; a tooltip of 150 by 70.
  const chart = { width: 364, height: 302 };
  const tip = { width: 150, height: 70 };
  const control = { left: 320, top: 0, width: 44, height: 44 };
  it.each([
    { name: 'beside the line, right of it where the plot has room', line: 100, tap: 100, clear: null, at: { left: 112, top: 87 } },
    { name: 'left of it near the right edge', line: 320, tap: 100, clear: null, at: { left: 158, top: 87 } },
    { name: 'never over the value axis while the plot has room on the other side', line: 70, tap: 100, clear: null, at: { left: 82, top: 87 } },
    { name: 'room on neither side within the plot: the wider side, inside the chart', line: 199, tap: 100, clear: null, at: { left: 211, top: 87 } },
    { name: 'near the top, inside the chart', line: 100, tap: -40, clear: null, at: { left: 112, top: 0 } },
    { name: 'near the top right, under the control in the corner', line: 190, tap: 0, clear: control, at: { left: 202, top: 48 } },
    { name: 'away from the control, where they do not meet', line: 100, tap: 0, clear: control, at: { left: 112, top: 0 } },
  ])('$name', ({ line, tap, clear, at }) => {
    const placed = tipPlace(tip, chart, line, tap, clear);
    expect(placed).toEqual(at);
    const [right, bottom] = [placed.left + tip.width, placed.top + tip.height];
    expect(right <= chart.width && bottom <= chart.height && placed.left >= 0 && placed.top >= 0).toBe(true);
    if (clear) expect(placed.left >= clear.left + clear.width || right <= clear.left || placed.top >= clear.top + clear.height).toBe(true);
    if (line - GRID.left > tip.width + 12 || GRID.left + 294 - line > tip.width + 12) expect(placed.left).toBeGreaterThanOrEqual(GRID.left);
  });

  it('beside the control when the chart is too short to go under it', () => {
    const placed = tipPlace(tip, { width: 364, height: 100 }, 250, 0, control);
    expect(placed.left + tip.width).toBeLessThanOrEqual(control.left);
  });
});
