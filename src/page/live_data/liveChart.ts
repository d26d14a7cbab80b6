import type { LiveDataController, LiveEntry } from '../../controller/liveDataController';
import { anyText, nilaiNumber } from '../../rules/values';
import { label } from '../../rules/labels';
import type { ChartSpec, SeriesSpec } from '../widgets/chart/chart';
import { BRAND } from '../widgets/brand';

// The live chart's points and series, rebuilt from the chart window on every change.

const COLUMN_BLUE = '#2196F3';

/**
 * A point of the live chart: its "HH:mm" label and its value, or null when the value is not a
 * number.
 */
export class ChartData5 {
  constructor(
    readonly waktu: string,
    readonly nilai: number | null,
  ) {}
}

/** The chart's point of a window entry. */
export const chartData5 = (entry: LiveEntry): ChartData5 => new ChartData5(entry.waktu, nilaiNumber(entry.nilai));

/** A line with a circle on every point for "spline" exactly, blue columns for anything else. */
export function liveChartSpec(c: Pick<LiveDataController, 'dataChart' | 'namaParam' | 'tipeGraf' | 'satuan'>): ChartSpec {
  const labels: string[] = [];
  const xs: number[] = [];
  const ys: number[] = [];
  const texts: string[] = [];
  // One pass over the window, oldest first: a category per entry, a point per number.
  c.dataChart.forEach((entry, i) => {
    const point = chartData5(entry);
    labels.push(point.waktu);
    // A value that is not a number leaves its point out, never drawn at zero.
    if (point.nilai === null) return;
    xs.push(i);
    ys.push(point.nilai);
    // The trackball says a value as the table writes it.
    texts.push(anyText(entry.nilai));
  });
  const name = label(c.namaParam);
  const values = { ys, texts };
  const series: SeriesSpec =
    c.tipeGraf === 'spline'
      ? { kind: 'line', name, legend: `${name} (${c.satuan})`, color: BRAND, markers: true, xs, values }
      : { kind: 'bar', name, legend: name, color: COLUMN_BLUE, xs, values };
  return { xAxis: { kind: 'category', labels }, unit: c.satuan, series: [series] };
}
