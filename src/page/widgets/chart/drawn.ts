import uPlot from 'uplot';
import type { ChartSpec, Column, SeriesSpec } from './types';

// The series as the library draws them: a band is two (its low and its high edge), every other
// series one, all laid by the library's own join on one ascending list of x values. Where a series
// has no point at an x it holds undefined there, which the library draws across (the neighbours
// are joined), never as zero.

/** One series the library draws: a figure series, or one edge of a band. */
export interface Drawn {
  /** Index of the figure series. */
  readonly of: number;
  /** Which value of the figure's point: the value of a line or column, a band's low or high edge. */
  readonly edge: 'value' | 'low' | 'high';
}

/** The drawn series of a figure, in drawing order: a band as its low then its high edge. */
export function drawnSeries(figure: ChartSpec): Drawn[] {
  return figure.series.flatMap((s, of): Drawn[] => (s.kind === 'band' ? [{ of, edge: 'low' }, { of, edge: 'high' }] : [{ of, edge: 'value' }]));
}

/** The columns a series is drawn from, its x values first. */
function table(s: SeriesSpec): Column[] {
  return s.kind === 'band' ? [s.xs, s.low.ys, s.high.ys] : [s.xs, s.values.ys];
}

/**
 * The library's data: the x values of every series, ascending, each once, and one column per
 * drawn series. Series that share their x values (the common case) are laid side by side as they
 * are; others are merged by x.
 */
export function joined(figure: ChartSpec): uPlot.AlignedData {
  if (figure.series.length === 0) return [[]];
  // The library's types ask for numbers; it takes undefined for a missing value, as documented.
  return uPlot.join(figure.series.map(table) as uPlot.AlignedData[]);
}

/**
 * The index in a series' own columns of its point at `x`, the joined data's index `i` being a
 * guess that holds whenever the series' x values needed no merging. The last of equal x values
 * wins, as in the join. -1 when the series has no point there.
 */
export function ownIndex(xs: readonly number[], x: number, i: number): number {
  return xs[i] === x ? i : xs.lastIndexOf(x);
}

/** What a chart shows now: its figure, the series drawn for it and the library's data. Each plugin reads it. */
export class Scene {
  figure!: ChartSpec;
  drawn!: Drawn[];
  data!: uPlot.AlignedData;

  constructor(figure: ChartSpec) {
    this.show(figure);
  }

  show(figure: ChartSpec): void {
    this.figure = figure;
    this.drawn = drawnSeries(figure);
    this.data = joined(figure);
  }

  /** The figure series a drawn series of the library (1 on) belongs to. */
  seriesOf(i: number): SeriesSpec | undefined {
    return this.figure.series[this.drawn[i - 1]?.of ?? -1];
  }
}
