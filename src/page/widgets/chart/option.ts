import { format } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import { dataDecimals, valueLabel, type ValueRange } from './fit';
import type { ChartSpec, Point, SeriesSpec, XAxisSpec } from './types';
import { BRAND } from '../brand';

// The option the charting library draws from a `ChartSpec`. Every chart of the app gets the same
// interactions: the trackball (one tap shows a vertical line and one tooltip grouping every
// series at that position; it stays after the finger lifts), zoom by pinching or the mouse wheel
// and pan along the horizontal axis, with the value axis following the points in view, and a
// legend below that scrolls and toggles its series.

const FONT = 'Lexend Deca, sans-serif';

/** Space around the plot area, in pixels; double-tap zoom maps a tap into it. */
export const GRID = { left: 52, right: 18, top: 22, bottom: 78 } as const;

/** Id of the zoom window of the horizontal axis. */
export const ZOOM_X = 'zoom-x';

/**
 * What the chart shows now, kept by the chart and read whenever the library lays it out: the
 * series the legend hides, the part of the horizontal axis in view (null: all of it) and the value
 * range fitted to it (null: the library's own).
 */
export interface ChartView {
  readonly hidden: ReadonlySet<string>;
  readonly span: { readonly from: number; readonly to: number } | null;
  readonly range: ValueRange | null;
}

export const WHOLE_VIEW: ChartView = { hidden: new Set(), span: null, range: null };

const LABEL_FONT_PX = 11;
/** Average advance of a digit or letter of the label font at that size. */
const LABEL_CHAR_PX = 6.4;
const TICK_SPACE_PX = 64;

/** Tick count to aim at, from the width of the plot area. */
export function tickCount(plotWidth: number): number {
  return Math.max(2, Math.floor(plotWidth / TICK_SPACE_PX));
}

/**
 * Time labels lean at 30 degrees (330 clockwise); when a leaning label would still reach into
 * its neighbour's space, they stand steeper, at 45.
 */
export function labelRotation(plotWidth: number, sampleLabel: string): 30 | 45 {
  const width = sampleLabel.length * LABEL_CHAR_PX;
  const rad = Math.PI / 6;
  const footprint = width * Math.cos(rad) + LABEL_FONT_PX * 1.2 * Math.sin(rad);
  return footprint > plotWidth / tickCount(plotWidth) ? 45 : 30;
}

const esc = (text: string) => format.encodeHTML(text);

interface AxisParam {
  seriesId?: string;
  dataIndex?: number;
  marker?: unknown;
  axisValue?: unknown;
}

/**
 * The trackball's text. Every server-given text is escaped: the library puts the result in the
 * page as markup.
 */
export function tooltipText(spec: ChartSpec, params: AxisParam[], view: ChartView = WHOLE_VIEW): string {
  const first = params[0];
  if (!first) return '';
  const axis = spec.xAxis;
  const heading = axis.kind === 'time' ? axis.title(Number(first.axisValue)) : String(first.axisValue ?? '');
  const rows: string[] = [];
  spec.series.forEach((s, i) => {
    if (view.hidden.has(s.legend)) return;
    const p = params.find((q) => q.seriesId === `s${i}` || q.seriesId === `s${i}-high`);
    // The values as given: the band's upper series draws the band's height, not its upper value.
    const point = p?.dataIndex === undefined ? undefined : s.points[p.dataIndex];
    if (!p || !point) return;
    if (view.span && (point[0] < view.span.from || point[0] > view.span.to)) return;
    const value = point.length === 3 ? `${point[1]} – ${point[2]}` : String(point[1]);
    const marker = typeof p.marker === 'string' ? p.marker : '';
    rows.push(`<div class="chart-tip-row">${marker}${esc(s.name)}: <b>${esc(value)}</b></div>`);
  });
  // Nothing in view at that position: no tooltip rather than a heading alone.
  return rows.length === 0 ? '' : `<div class="chart-tip-title">${esc(heading)}</div>${rows.join('')}`;
}

/** Room a category label takes besides its text. */
const CATEGORY_LABEL_GAP_PX = 14;

/** Labels to skip between two shown ones, so that the longest label never meets its neighbour. */
export function categoryLabelInterval(labels: readonly string[], plotWidth: number): number {
  const longest = labels.reduce((n, l) => Math.max(n, l.length), 0);
  const each = longest * LABEL_CHAR_PX + CATEGORY_LABEL_GAP_PX;
  return Math.max(0, Math.ceil((labels.length * each) / plotWidth) - 1);
}

const trackballText = (spec: ChartSpec, view: () => ChartView) => (params: unknown) =>
  tooltipText(spec, (Array.isArray(params) ? params : [params]) as AxisParam[], view());

function xAxisOption(axis: XAxisSpec, plotWidth: number) {
  const axisLine = { lineStyle: { color: '#9a9cb0' } };
  const common = { axisLine, axisTick: { lineStyle: { color: '#9a9cb0' } }, splitLine: { show: false } };
  if (axis.kind === 'category') {
    return {
      ...common,
      type: 'category' as const,
      data: [...axis.labels],
      // Every how-many-th label is worked out here rather than measured by the library on each update.
      axisLabel: { color: '#44455a', fontSize: LABEL_FONT_PX, fontFamily: FONT, interval: categoryLabelInterval(axis.labels, plotWidth) },
    };
  }
  const sample = axis.label(Date.UTC(2000, 11, 28, 23, 59));
  return {
    ...common,
    type: 'time' as const,
    // The first and last points (and their columns) stand clear of the edges.
    boundaryGap: ['2%', '2%'] as [string, string],
    minInterval: axis.intervalMs,
    splitNumber: tickCount(plotWidth),
    axisLabel: {
      color: '#44455a',
      fontSize: LABEL_FONT_PX,
      fontFamily: FONT,
      rotate: labelRotation(plotWidth, sample),
      hideOverlap: true,
      formatter: (ms: number) => axis.label(ms),
    },
  };
}

// The library reads the points and never changes them.
const points = (xs: readonly Point[]) => xs as unknown as number[][];

function seriesOption(s: SeriesSpec, i: number): (LineSeriesOption | BarSeriesOption)[] {
  const quiet = { symbol: 'none', lineStyle: { opacity: 0 }, emphasis: { disabled: true } } as const;
  switch (s.kind) {
    case 'line':
      return [
        {
          id: `s${i}`,
          type: 'line' as const,
          name: s.legend,
          color: s.color,
          data: points(s.points),
          symbol: s.markers ? 'circle' : 'none',
          symbolSize: 5,
          lineStyle: { width: 2 },
          emphasis: { disabled: true },
        },
      ];
    case 'bar':
      return [{ id: `s${i}`, type: 'bar' as const, name: s.legend, color: s.color, data: points(s.points), barMaxWidth: 28, emphasis: { disabled: true } }];
    case 'band': {
      // Two stacked lines: the lower edge, invisible, and the height of the band above it, filled.
      const stack = `band${i}`;
      return [
        { ...quiet, id: `s${i}-low`, type: 'line' as const, name: s.legend, color: s.color, stack, stackStrategy: 'all' as const, data: s.points.map((p) => [p[0], p[1]]) },
        {
          ...quiet,
          id: `s${i}-high`,
          type: 'line' as const,
          name: s.legend,
          color: s.color,
          stack,
          stackStrategy: 'all' as const,
          areaStyle: { color: s.color, opacity: 1 },
          data: s.points.map((p) => [p[0], p[2] - p[1]]),
        },
      ];
    }
  }
}

/** The value axis: fitted to the view when it has a range, labelled no finer than the data. */
function yAxisOption(spec: ChartSpec, view: () => ChartView) {
  const decimals = dataDecimals(spec);
  return {
    type: 'value' as const,
    scale: true,
    // The library calls these at every layout, so a new view needs no new option.
    min: () => view().range?.min ?? null,
    max: () => view().range?.max ?? null,
    minInterval: 10 ** -decimals,
    axisLabel: { color: '#44455a', fontSize: LABEL_FONT_PX, fontFamily: FONT, formatter: (v: number) => valueLabel(v, decimals) },
    splitLine: { lineStyle: { color: '#ececf3' } },
  };
}

/** The whole option; `width` is the chart's width in pixels, `view` what is in view now. */
export function chartOption(spec: ChartSpec, width: number, view: () => ChartView = () => WHOLE_VIEW) {
  const plotWidth = Math.max(1, width - GRID.left - GRID.right);
  // The library names a series by its legend text; the tooltip says the shorter name.
  const legend = [...new Set(spec.series.map((s) => s.legend))];
  return {
    animation: false,
    textStyle: { fontFamily: FONT },
    // The plot area is exactly GRID (double tap maps into it); category labels are laid out to fit it.
    grid: spec.xAxis.kind === 'category' ? { ...GRID, outerBoundsMode: 'none' as const } : { ...GRID },
    legend: {
      type: 'scroll' as const,
      bottom: 0,
      data: legend,
      textStyle: { fontFamily: FONT, fontSize: 12, color: '#1f2033' },
      pageIconColor: BRAND,
      pageTextStyle: { fontFamily: FONT },
    },
    tooltip: {
      trigger: 'axis' as const,
      triggerOn: 'click' as const,
      alwaysShowContent: true,
      confine: true,
      backgroundColor: BRAND,
      borderColor: BRAND,
      padding: [8, 10],
      textStyle: { color: '#fff', fontFamily: FONT, fontSize: 12 },
      extraCssText: 'border-radius: 8px; box-shadow: 0 3px 10px rgba(0,0,0,0.25);',
      axisPointer: { type: 'line' as const, lineStyle: { color: BRAND, width: 1.5, type: 'solid' as const }, label: { show: false } },
      formatter: trackballText(spec, view),
    },
    xAxis: xAxisOption(spec.xAxis, plotWidth),
    yAxis: yAxisOption(spec, view),
    // The wheel zooms (a touchpad pinch sends one with the control key held); the value axis
    // follows the points in view rather than zooming on its own, so no line leaves the plot.
    dataZoom: [{ id: ZOOM_X, type: 'inside' as const, xAxisIndex: 0, filterMode: 'none' as const, zoomOnMouseWheel: true, moveOnMouseWheel: false, moveOnMouseMove: true }],
    series: spec.series.flatMap(seriesOption),
  };
}

/**
 * True when `next` draws the same series on the same category axis as `prev`, only with other
 * labels and values: the chart then needs its data replaced, not its whole option.
 */
export function sameCategoryShape(prev: ChartSpec, next: ChartSpec): boolean {
  if (prev.xAxis.kind !== 'category' || next.xAxis.kind !== 'category' || prev.series.length !== next.series.length) return false;
  return prev.series.every((a, i) => {
    const b = next.series[i];
    return !!b && a.kind === b.kind && a.name === b.name && a.legend === b.legend && a.color === b.color && (a.kind !== 'line' || (b.kind === 'line' && a.markers === b.markers));
  });
}

/** The part of the option that a new window of data changes, for a chart of unchanged shape. */
export function dataOption(spec: ChartSpec, width: number, view: () => ChartView) {
  const labels = spec.xAxis.kind === 'category' ? spec.xAxis.labels : [];
  return {
    tooltip: { formatter: trackballText(spec, view) },
    yAxis: yAxisOption(spec, view),
    xAxis: { data: [...labels], axisLabel: { interval: categoryLabelInterval(labels, Math.max(1, width - GRID.left - GRID.right)) } },
    series: spec.series.flatMap(seriesOption).map((s) => ({ id: s.id, data: s.data })),
  };
}
