import type { ChartSpec } from './types';

// The charting library draws every series against one shared list of x values, ascending. A
// `ChartSpec` gives each series its own points (a value that is not a number leaves its point
// out), so they are laid on the union of their x values; where a series has no point it holds
// undefined, which the library draws across (the neighbours are joined, as before), never as zero.

/** One series the library draws: a figure series, or one edge of a band. */
export interface Drawn {
  /** Index of the figure series. */
  readonly of: number;
  /** Which value of the figure's point: the value of a line or column, a band's low or high edge. */
  readonly edge: 'value' | 'low' | 'high';
}

export type Column = (number | undefined)[];

export interface Aligned {
  /** Ascending, each x once. */
  readonly xs: number[];
  /** One column per drawn series, parallel to `xs`. */
  readonly ys: Column[];
  /** Per drawn series, per x: the index of its point in the figure series, or -1. */
  readonly at: Int32Array[];
  readonly drawn: readonly Drawn[];
}

/** The drawn series of a figure, in drawing order: a band as its low then its high edge. */
export function drawnSeries(figure: ChartSpec): Drawn[] {
  return figure.series.flatMap((s, of): Drawn[] => (s.kind === 'band' ? [{ of, edge: 'low' }, { of, edge: 'high' }] : [{ of, edge: 'value' }]));
}

/** True when every series has the same x values, ascending: the common case, laid out without a search. */
function sharedAscending(figure: ChartSpec): boolean {
  const first = figure.series[0]?.points ?? [];
  for (let i = 0; i < first.length; i++) {
    const x = first[i]?.[0] ?? NaN;
    if (!Number.isFinite(x) || (i > 0 && !(x > (first[i - 1]?.[0] ?? NaN)))) return false;
  }
  return figure.series.every((s) => s.points.length === first.length && s.points.every((p, i) => p[0] === first[i]?.[0]));
}

export function aligned(figure: ChartSpec): Aligned {
  const drawn = drawnSeries(figure);
  const points = figure.series.map((s) => s.points as readonly (readonly number[])[]);
  let xs: number[];
  let index: Map<number, number> | null = null;
  if (sharedAscending(figure)) xs = (points[0] ?? []).map((p) => p[0] ?? NaN);
  else {
    const all = new Set<number>();
    for (const list of points) for (const p of list) if (Number.isFinite(p[0])) all.add(p[0] ?? NaN);
    xs = [...all].sort((a, b) => a - b);
    index = new Map(xs.map((x, i) => [x, i]));
  }
  const ys: Column[] = [];
  const at: Int32Array[] = [];
  for (const d of drawn) {
    const column: Column = new Array<number | undefined>(xs.length).fill(undefined);
    const from = new Int32Array(xs.length).fill(-1);
    const value = d.edge === 'high' ? 2 : 1;
    (points[d.of] ?? []).forEach((p, k) => {
      const i = index ? (index.get(p[0] ?? NaN) ?? -1) : k;
      if (i < 0) return;
      column[i] = p[value];
      from[i] = k;
    });
    ys.push(column);
    at.push(from);
  }
  return { xs, ys, at, drawn };
}
