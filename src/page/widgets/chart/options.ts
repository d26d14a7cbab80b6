import uPlot from 'uplot';
import type { Scene } from './drawn';
import { GRID, LABEL_FONT_PX, labelRotation, LEGEND_PX, TICK_SPACE_PX } from './layout';
import { categorySplits, timeSplits } from './ticks';
import type { ChartSpec, SeriesSpec } from './types';

// The library's options for a figure: its own paths (lines, columns, the band between two edges),
// axes, scales and legend. What changes while the chart lives (the points, the labels) is read
// from the scene whenever the library lays the chart out; the window, the value axis's range and
// the trackball are the plugins'.

const FONT = `${LABEL_FONT_PX}px "Lexend Deca", sans-serif`;
const LABEL_COLOR = '#44455a';
const AXIS_COLOR = '#9a9cb0';
const GRID_COLOR = '#ececf3';

/** The plot area's width in CSS pixels. */
export const plotWidth = (u: uPlot) => Math.max(1, u.bbox.width / uPlot.pxRatio);

/** True when two figures are drawn with the same options: a chart whose figure keeps its shape only takes the new points. */
export function sameShape(a: ChartSpec, b: ChartSpec): boolean {
  const same = (s: SeriesSpec, t: SeriesSpec | undefined) =>
    t !== undefined && s.kind === t.kind && s.name === t.name && s.legend === t.legend && s.color === t.color && (s.kind !== 'line' || (t.kind === 'line' && s.markers === t.markers));
  return a.xAxis.kind === b.xAxis.kind && a.series.length === b.series.length && a.series.every((s, i) => same(s, b.series[i]));
}

/** The ticks the horizontal axis wrote last: where each lies on the plot (CSS pixels) and its text. */
export type Ticked = (ticks: readonly (readonly [px: number, text: string])[]) => void;

/** The horizontal axis: time ticks on whole calendar steps, or category labels. */
function xAxis(scene: Scene, ticked: Ticked): uPlot.Axis {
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
  const written = (u: uPlot, splits: number[], texts: string[]) => {
    ticked(splits.map((x, i) => [u.valToPos(x, 'x'), texts[i] ?? '']));
    return texts;
  };
  if (scene.figure.xAxis.kind === 'category') {
    const labels = () => {
      const a = scene.figure.xAxis;
      return a.kind === 'category' ? a.labels : [];
    };
    return {
      ...common,
      splits: (u, _i, min, max) => categorySplits(labels(), plotWidth(u), min, max),
      values: (u, splits) => written(u, splits, splits.map((i) => labels()[i] ?? '')),
    };
  }
  const time = () => {
    const a = scene.figure.xAxis;
    return a.kind === 'time' ? a : null;
  };
  return {
    ...common,
    splits: (u, _i, min, max) => timeSplits(min, max, time()?.tickUnit ?? 'hour', plotWidth(u), TICK_SPACE_PX),
    values: (u, splits) => written(u, splits, splits.map((ms) => time()?.tick(ms) ?? '')),
    rotate: (u) => labelRotation(plotWidth(u), time()?.tick(Date.UTC(2000, 11, 28, 23, 59)) ?? ''),
  };
}

/** The value axis's look; its steps and labels are the fit's. */
const yAxis: uPlot.Axis = {
  scale: 'y',
  side: 3,
  size: GRID.left,
  gap: 6,
  font: FONT,
  stroke: LABEL_COLOR,
  grid: { stroke: GRID_COLOR, width: 1 },
  ticks: { show: false },
  space: 30,
};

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
export function chartOptions(scene: Scene, hidden: ReadonlySet<string>, width: number, height: number, ticked: Ticked): uPlot.Options {
  const { figure, drawn } = scene;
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
  return {
    width,
    height: Math.max(1, height - LEGEND_PX),
    ms: 1,
    pxAlign: true,
    padding: [GRID.top, GRID.right, 0, 0],
    series,
    bands,
    scales: { x: { time: figure.xAxis.kind === 'time', auto: true }, y: { auto: true } },
    axes: [xAxis(scene, ticked), yAxis],
    legend: {
      show: true,
      live: false,
      markers: {
        width: 0,
        fill: (_u, i) => scene.seriesOf(i)?.color ?? 'transparent',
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
    hooks: {
      // New points under an unchanged window (the live chart's next message) move the labels too:
      // the library lays its axes out again only when a scale changes.
      setData: [(u) => void (u.status === 1 && u.redraw(false, true))],
    },
  };
}
