import type { ChartSpec, SeriesSpec } from './types';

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

/** A point's values: one, or a band's two. */
const valuesOf = (s: SeriesSpec) => s.points as readonly (readonly number[])[];

/** The decimals the data is written with (at most four); the value axis never labels finer. */
export function dataDecimals(figure: ChartSpec): number {
  let d = 0;
  for (const s of figure.series) {
    for (const p of valuesOf(s)) {
      for (let k = 1; k < p.length; k++) d = decimalsOf(p[k] ?? 0, d);
      if (d === MAX_DECIMALS) return d;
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

/**
 * The range of the values in view (x within `from`..`to`) of the series the legend shows, with a
 * little room above and below, its ends on the data's precision. Columns stand on zero, so zero is
 * in their range. Null when no point is in view.
 */
export function fittedRange(figure: ChartSpec, span: { from: number; to: number }, hidden: ReadonlySet<string>, decimals = dataDecimals(figure)): ValueRange | null {
  let lo = Infinity;
  let hi = -Infinity;
  for (const s of figure.series) {
    if (hidden.has(s.legend)) continue;
    for (const p of valuesOf(s)) {
      const x = p[0] ?? NaN;
      if (x < span.from || x > span.to) continue;
      for (let k = 1; k < p.length; k++) {
        const v = p[k] ?? NaN;
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
    }
    if (s.kind === 'bar' && lo <= hi) [lo, hi] = [Math.min(lo, 0), Math.max(hi, 0)];
  }
  if (lo > hi) return null;
  const step = 10 ** -decimals;
  const room = Math.max((hi - lo) * 0.05, step);
  // A hair of slack: 0.58 / 0.01 is 57.99999… in floating point, and must not floor to 57.
  const min = lo >= 0 && lo - room < 0 ? 0 : Math.floor((lo - room) / step + 1e-9) * step;
  const max = Math.ceil((hi + room) / step - 1e-9) * step;
  return { min: Number(min.toFixed(MAX_DECIMALS)), max: Number(max.toFixed(MAX_DECIMALS)) };
}
