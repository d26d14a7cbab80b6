import type { ChartSpec, SeriesSpec, Values } from '../../src/page/widgets/chart/types';
import { pointAt } from '../../src/page/widgets/chart/types';

/** Values written as the table writes them, drawn as the numbers they say ("-" and the like draw nothing). */
export function written(...texts: string[]): Values {
  return { ys: texts.map((t) => (Number.isFinite(Number(t)) && t.trim() !== '' ? Number(t) : undefined)), texts };
}

/** A series' points as [x, y] pairs (a band's as [x, low, high]), as the trackball reads them. */
export function pointsOf(s: SeriesSpec): number[][] {
  return s.xs.flatMap((_, k) => {
    if (s.kind !== 'band') {
      const p = pointAt(s.xs, s.values, k);
      return p ? [[p.x, p.y]] : [];
    }
    const [low, high] = [pointAt(s.xs, s.low, k), pointAt(s.xs, s.high, k)];
    return low && high ? [[low.x, low.y, high.y]] : [];
  });
}

/** An analysis chart over time: the range as a band under a line of the means, one point each. */
export const timeSpec: ChartSpec = {
  xAxis: { kind: 'time', tick: () => 'HH:mm', tickUnit: 'hour', heading: () => 'Senin, 5 Februari 2024 10:00' },
  unit: '',
  series: [
    { kind: 'band', name: 'Range', legend: 'Range', color: 'rgba(96,218,231,0.5)', xs: [0], low: written('-1'), high: written('3.0') },
    { kind: 'line', name: 'Rerata', legend: 'Rerata Tinggi Muka Air', color: '#2196F3', markers: false, xs: [0], values: written('1') },
  ],
};
