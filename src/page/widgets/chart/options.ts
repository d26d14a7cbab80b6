import uPlot from 'uplot';
import type { Drawn } from './aligned';
import { valueLabel } from './fit';
import { categoryLabelInterval, GRID, LABEL_FONT_PX, labelRotation, LEGEND_PX, TICK_SPACE_PX } from './layout';
import type { ChartSpec, SeriesSpec } from './types';

// The library's options for a `ChartSpec`: its own paths (lines, columns, the band between two
// edges), axes, scales and legend. What changes while the chart lives (the points, the window,
// the value range) is read through `Live` whenever the library lays the chart out.

const FONT = `${LABEL_FONT_PX}px "Lexend Deca", sans-serif`;
const LABEL_COLOR = '#44455a';
const AXIS_COLOR = '#9a9cb0';
const GRID_COLOR = '#ececf3';

export interface Live {
  figure(): ChartSpec;
  /** The decimals the data is written with. */
  decimals(): number;
  /** The horizontal axis's range now: the window, with its margins. */
  xRange(): [number, number];
  /** The value axis's range for what is in view. */
  yRange(u: uPlot): [number, number];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;
/** The library's own steps between time ticks (its month and year steps count calendar months). */
const TIME_STEPS = [
  MINUTE, 5 * MINUTE, 10 * MINUTE, 15 * MINUTE, 30 * MINUTE,
  HOUR, 2 * HOUR, 3 * HOUR, 4 * HOUR, 6 * HOUR, 8 * HOUR, 12 * HOUR,
  DAY, 2 * DAY, 3 * DAY, 4 * DAY, 5 * DAY, 6 * DAY, 7 * DAY, 8 * DAY, 9 * DAY, 10 * DAY, 15 * DAY,
  MONTH, 2 * MONTH, 3 * MONTH, 4 * MONTH, 6 * MONTH,
  YEAR, 2 * YEAR, 5 * YEAR, 10 * YEAR, 25 * YEAR, 50 * YEAR, 100 * YEAR,
];

/** Steps of the value axis: 1, 2 and 5 times a power of ten, none finer than the data. */
function valueSteps(decimals: number): number[] {
  const steps: number[] = [];
  for (let e = -decimals; e <= 15; e++) for (const m of [1, 2, 5]) steps.push(Number((m * 10 ** e).toFixed(Math.max(0, -e))));
  return steps;
}

/** The plot area's width in CSS pixels. */
const plotWidth = (u: uPlot) => Math.max(1, u.bbox.width / uPlot.pxRatio);

/**
 * Category positions to label within `min`..`max` on a plot `width` pixels wide: every how-many-th
 * so that none meet, counted from the first category, so that a pan never moves a label to another.
 */
export function categorySplits(labels: readonly string[], width: number, min: number, max: number): number[] {
  const lo = Math.max(0, Math.ceil(min));
  const hi = Math.min(labels.length - 1, Math.floor(max));
  if (hi < lo) return [];
  const every = categoryLabelInterval(labels.slice(lo, hi + 1), width) + 1;
  const splits: number[] = [];
  for (let i = Math.ceil(lo / every) * every; i <= hi; i += every) splits.push(i);
  return splits;
}

/** What the options are made of; a chart whose shape changes is made anew, one whose shape stays only takes the new points. */
export function shapeOf(figure: ChartSpec): string {
  return JSON.stringify([figure.xAxis.kind, figure.series.map((s) => [s.kind, s.name, s.legend, s.color, s.kind === 'line' && s.markers])]);
}

/** The horizontal axis: time ticks on the library's calendar steps, or category labels. */
function xAxis(live: Live, kind: ChartSpec['xAxis']['kind']): uPlot.Axis {
  const axis = () => live.figure().xAxis;
  const common: uPlot.Axis = {
    scale: 'x',
    side: 2,
    size: GRID.bottom - LEGEND_PX,
    gap: 4,
    font: FONT,
    stroke: LABEL_COLOR,
    space: TICK_SPACE_PX,
    grid: { show: false },
    ticks: { stroke: AXIS_COLOR, width: 1, size: 5 },
    border: { show: true, stroke: AXIS_COLOR, width: 1 },
  };
  if (kind === 'category') {
    const labels = () => {
      const a = axis();
      return a.kind === 'category' ? a.labels : [];
    };
    return { ...common, splits: (u, _i, min, max) => categorySplits(labels(), plotWidth(u), min, max), values: (_u, splits) => splits.map((i) => labels()[i] ?? '') };
  }
  const time = () => {
    const a = axis();
    return a.kind === 'time' ? a : null;
  };
  return {
    ...common,
    incrs: () => TIME_STEPS.filter((step) => step >= (time()?.intervalMs ?? 0)),
    values: (_u, splits) => splits.map((ms) => time()?.label(ms) ?? ''),
    rotate: (u) => labelRotation(plotWidth(u), time()?.label(Date.UTC(2000, 11, 28, 23, 59)) ?? ''),
  };
}

function yAxis(live: Live): uPlot.Axis {
  return {
    scale: 'y',
    side: 3,
    size: GRID.left,
    gap: 6,
    font: FONT,
    stroke: LABEL_COLOR,
    grid: { stroke: GRID_COLOR, width: 1 },
    ticks: { show: false },
    space: 30,
    incrs: () => valueSteps(live.decimals()),
    values: (_u, splits) => splits.map((v) => valueLabel(v, live.decimals())),
  };
}

function seriesOptions(s: SeriesSpec, twin: boolean, shown: boolean): uPlot.Series {
  const common = { label: s.legend, show: shown, class: twin ? 'chart-twin' : s.kind === 'line' ? 'chart-line' : undefined };
  switch (s.kind) {
    case 'line':
      return {
        ...common,
        stroke: s.color,
        width: 2,
        paths: uPlot.paths.linear?.(),
        // The library leaves out circles that would crowd one another, as a dense day would.
        points: s.markers ? { size: 5, width: 1, stroke: s.color, fill: s.color } : { show: false },
      };
    case 'bar':
      return { ...common, stroke: s.color, fill: s.color, width: 0, paths: uPlot.paths.bars?.({ size: [0.8, 28], align: 0 }), points: { show: false } };
    case 'band':
      // Both edges are drawn invisibly; the band between them is the library's band fill.
      return { ...common, stroke: s.color, width: 0, paths: uPlot.paths.linear?.(), points: { show: false } };
  }
}

const legendOnly: uPlot.Cursor.MouseListenerFactory = (_u, target, handler) => (target.tagName === 'TH' ? handler : null);

/**
 * The whole option for a chart of `width` by `height` (the legend's row included). Series that
 * share a legend text are one legend entry: the first one drawn stands for them, the others are
 * its twins. `hidden` holds the legend texts hidden now.
 */
export function chartOptions(live: Live, drawn: readonly Drawn[], hidden: ReadonlySet<string>, width: number, height: number, hooks: uPlot.Hooks.Arrays): uPlot.Options {
  const figure = live.figure();
  const seen = new Set<string>();
  const series: uPlot.Series[] = [{}];
  const bands: uPlot.Band[] = [];
  drawn.forEach((d, i) => {
    const s = figure.series[d.of];
    if (!s) return;
    const twin = seen.has(s.legend);
    seen.add(s.legend);
    series.push(seriesOptions(s, twin, !hidden.has(s.legend)));
    // The band: from its high edge (series i + 1) down to its low one, drawn just before it.
    if (d.edge === 'high') bands.push({ series: [i + 1, i], fill: s.color });
  });
  const colorOf = (i: number) => figure.series[drawn[i - 1]?.of ?? -1];
  return {
    width,
    height: Math.max(1, height - LEGEND_PX),
    ms: 1,
    pxAlign: true,
    padding: [GRID.top, GRID.right, 0, 0],
    series,
    bands,
    scales: {
      x: { time: figure.xAxis.kind === 'time', auto: true, range: () => live.xRange() },
      y: { auto: true, range: (u) => live.yRange(u) },
    },
    axes: [xAxis(live, figure.xAxis.kind), yAxis(live)],
    legend: {
      show: true,
      live: false,
      markers: {
        width: 0,
        fill: (_u, i) => colorOf(i)?.color ?? 'transparent',
      },
    },
    cursor: {
      show: true,
      x: true,
      y: false,
      points: { show: false },
      drag: { x: false, y: false, setScale: false },
      focus: { prox: -1 },
      // Our own gestures move the cursor: the library's mouse handling stays off, but for the
      // clicks on its legend's entries.
      bind: { mousedown: legendOnly, mouseup: legendOnly, click: legendOnly, dblclick: legendOnly, mousemove: legendOnly, mouseleave: legendOnly, mouseenter: legendOnly },
    },
    hooks,
  };
}
