import type { LiveDataController, LiveEntry } from '../../controller/liveDataController';
import { anyText, nilaiNumber } from '../../rules/values';
import { label } from '../../rules/labels';
import type { ChartSpec, SeriesSpec } from '../widgets/chart/Chart';
import { BRAND } from '../widgets/brand';

// The live chart's points and series, rebuilt from the chart window on every change.

const COLUMN_BLUE = '#2196F3';

/**
 * A point of the live chart: its "HH:mm" label and its value, or null when the value is not a
 * number. Not the analysis screen's `ChartData5` (a date-time), which shares only the name.
 */
export class ChartData5 {
  constructor(
    readonly waktu: string,
    readonly nilai: number | null,
  ) {}
}

/** The chart's points, rebuilt from the chart window, oldest first. */
export function chartData5(dataChart: readonly LiveEntry[]): ChartData5[] {
  return dataChart.map((e) => new ChartData5(e.waktu, nilaiNumber(e.nilai)));
}

/** A line with a circle on every point for "spline" exactly, blue columns for anything else. */
export function liveChartSpec(c: Pick<LiveDataController, 'dataChart' | 'namaParam' | 'tipeGraf' | 'satuan'>): ChartSpec {
  const points = chartData5(c.dataChart);
  const name = label(c.namaParam);
  // Category positions: a value that is not a number leaves its point out, never drawn at zero.
  const kept = points.flatMap((p, i) => (p.nilai === null ? [] : [i]));
  const drawn = kept.map((i) => [i, points[i]?.nilai ?? 0] as const);
  // The trackball says a value as the table writes it.
  const texts = kept.map((i) => anyText(c.dataChart[i]?.nilai));
  const series: SeriesSpec =
    c.tipeGraf === 'spline'
      ? { kind: 'line', name, legend: `${name} (${c.satuan})`, color: BRAND, markers: true, points: drawn, texts }
      : { kind: 'bar', name, legend: name, color: COLUMN_BLUE, points: drawn, texts };
  return { xAxis: { kind: 'category', labels: points.map((p) => p.waktu) }, unit: c.satuan, series: [series] };
}
