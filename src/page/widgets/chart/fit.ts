import type uPlot from 'uplot';
import type { Scene } from './drawn';
import type { Column, ChartSpec } from './types';

// The value axis under a zoomed or panned window: it spans the points in view, so no line leaves
// the plot, and its labels are written no finer than the data itself.

export interface ValueRange {
  readonly min: number;
  readonly max: number;
}

/** The finest the axis labels get, however few decimals the data has. */
const MAX_DECIMALS = 4;

const SCALES = Array.from({ length: MAX_DECIMALS + 1 }, (_, d) => 10 ** d);

/** True when `v` is written with `d` decimals or fewer, found by scaling rather than by writing it out. */
function within(v: number, d: number): boolean {
  const scaled = v * (SCALES[d] ?? 1);
  return Math.abs(scaled - Math.round(scaled)) < 1e-9 * Math.max(1, Math.abs(scaled));
}

/**
 * Decimals of `v`, at least `least`: this runs over every value, and most need no more than the
 * values before them, which one test tells.
 */
function decimalsOf(v: number, least: number): number {
  if (!Number.isFinite(v) || within(v, least)) return least;
  for (let d = least + 1; d < MAX_DECIMALS; d++) if (within(v, d)) return d;
  return MAX_DECIMALS;
}

/** Every column of values a figure draws. */
const columnsOf = (figure: ChartSpec): Column[] => figure.series.flatMap((s) => (s.kind === 'band' ? [s.low.ys, s.high.ys] : [s.values.ys]));

/** The decimals the data is written with (at most four); the value axis never labels finer. */
export function dataDecimals(figure: ChartSpec): number {
  let d = 0;
  let scale = 1;
  for (const ys of columnsOf(figure)) {
    for (let i = 0; i < ys.length; i++) {
      const v = ys[i];
      if (v === undefined) continue;
      // The common case, written out: no more decimals than the values before it.
      const scaled = v * scale;
      if (Math.abs(scaled - Math.round(scaled)) < 1e-9 * Math.max(1, Math.abs(scaled))) continue;
      d = decimalsOf(v, d);
      if (d === MAX_DECIMALS) return d;
      scale = SCALES[d] ?? 1;
    }
  }
  return d;
}

/** An axis label: rounded to the data's decimals, without a trace of float arithmetic. */
export function valueLabel(v: number, decimals: number): string {
  const text = v.toFixed(decimals);
  // "-0.0" is zero.
  return Number(text) === 0 ? (0).toFixed(decimals) : text;
}

/** A drawn column as the fit reads it: shown through the legend or not, and whether columns stand on zero there. */
export interface FitColumn {
  readonly shown: boolean;
  readonly bar: boolean;
}

/**
 * The range of the values in view (x within `from`..`to`) of the drawn columns the legend shows
 * (`columns`, one per column of `data` after its x values), with a little room above and below,
 * its ends on the data's precision. Columns stand on zero, so zero is in their range. Null when no
 * point is in view.
 */
export function fittedRange(data: uPlot.AlignedData, columns: readonly FitColumn[], span: { from: number; to: number }, decimals: number): ValueRange | null {
  const xs = data[0];
  let lo = Infinity;
  let hi = -Infinity;
  columns.forEach((c, j) => {
    const ys = data[j + 1];
    if (!c.shown || !ys) return;
    for (let i = 0; i < xs.length; i++) {
      const x = xs[i] as number;
      if (x < span.from || x > span.to) continue;
      const v = ys[i];
      if (v === null || v === undefined) continue;
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    if (c.bar && lo <= hi) [lo, hi] = [Math.min(lo, 0), Math.max(hi, 0)];
  });
  return lo > hi ? null : rangeAround(lo, hi, false, decimals);
}

/** The range from `lo` to `hi` with a little room, its ends on the data's precision; from zero where `bars` stand on it. */
function rangeAround(lo: number, hi: number, bars: boolean, decimals: number): ValueRange {
  if (bars) [lo, hi] = [Math.min(lo, 0), Math.max(hi, 0)];
  const step = 10 ** -decimals;
  const room = Math.max((hi - lo) * 0.05, step);
  // A hair of slack: 0.58 / 0.01 is 57.99999… in floating point, and must not floor to 57.
  const min = lo >= 0 && lo - room < 0 ? 0 : Math.floor((lo - room) / step + 1e-9) * step;
  const max = Math.ceil((hi + room) / step - 1e-9) * step;
  return { min: Number(min.toFixed(MAX_DECIMALS)), max: Number(max.toFixed(MAX_DECIMALS)) };
}

/** Steps of the value axis: 1, 2 and 5 times a power of ten, none finer than the data. */
function valueSteps(decimals: number): number[] {
  const steps: number[] = [];
  for (let e = -decimals; e <= 15; e++) for (const m of [1, 2, 5]) steps.push(Number((m * 10 ** e).toFixed(Math.max(0, -e))));
  return steps;
}

/**
 * The value axis fitted to what is in view: its scale's range, its steps and its labels. Keeps the
 * decimals of the figure shown, found once per figure. `span` is the horizontal range in view.
 */
export class FitPlugin {
  private decimalsOf: { readonly figure: ChartSpec; readonly decimals: number } | null = null;
  /** The axis's steps for the decimals they were made for: a live chart lays its axes out with every message. */
  private stepsOf: { readonly decimals: number; readonly steps: number[] } | null = null;

  constructor(
    private readonly scene: Scene,
    private readonly span: () => readonly [number, number],
  ) {}

  /** The decimals the figure shown is written with. */
  decimals(): number {
    const { figure } = this.scene;
    if (this.decimalsOf?.figure !== figure) this.decimalsOf = { figure, decimals: dataDecimals(figure) };
    return this.decimalsOf.decimals;
  }

  private steps(): number[] {
    const decimals = this.decimals();
    if (this.stepsOf?.decimals !== decimals) this.stepsOf = { decimals, steps: valueSteps(decimals) };
    return this.stepsOf.steps;
  }

  /** `dataMin` and `dataMax`: the library's own extremes of the shown series' points in view. */
  private range(u: uPlot, dataMin: number | null, dataMax: number | null): uPlot.Range.MinMax {
    const { scene } = this;
    const decimals = this.decimals();
    const columns = scene.drawn.map((_, j) => ({ shown: u.series[j + 1]?.show ?? true, bar: scene.seriesOf(j + 1)?.kind === 'bar' }));
    const [from, to] = this.span();
    const xs = scene.data[0];
    // Everything in view (the first draw of every answer): the library's extremes are those of
    // every shown point, no second pass over them needed.
    const whole = xs.length > 0 && from <= (xs[0] as number) && to >= (xs[xs.length - 1] as number) && dataMin !== null && dataMax !== null && dataMin <= dataMax;
    const r =
      (whole ? rangeAround(dataMin, dataMax, columns.some((c) => c.shown && c.bar), decimals) : fittedRange(scene.data, columns, { from, to }, decimals)) ??
      fittedRange(scene.data, columns.map((c) => ({ ...c, shown: true })), { from: -Infinity, to: Infinity }, decimals);
    if (!r) return [0, 1];
    return r.max > r.min ? [r.min, r.max] : [r.min - 1, r.max + 1];
  }

  plugin(): uPlot.Plugin {
    return {
      opts: (_u, opts) => {
        const [x, y, ...others] = opts.axes ?? [];
        return {
          ...opts,
          scales: { ...opts.scales, y: { ...opts.scales?.y, range: (u, min, max) => this.range(u, min, max) } },
          axes: [x ?? {}, { ...y, incrs: () => this.steps(), values: (_u, splits) => splits.map((v) => valueLabel(v, this.decimals())) }, ...others],
        };
      },
      hooks: {},
    };
  }
}
