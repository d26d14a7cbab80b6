import { init, use, type ECharts } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { AxisPointerComponent, DataZoomInsideComponent, GridComponent, LegendScrollComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { fittedRange } from './fit';
import { chartOption, dataOption, GRID, sameCategoryShape, WHOLE_VIEW, ZOOM_X, type ChartView } from './option';
import type { ChartSpec } from './types';
import { DoubleTap, WHOLE, zoomedWindow, type ZoomWindow } from './zoom';

// Only what the app's charts draw: line, columns and the band (stacked lines), on time or category
// axes, with the trackball, legend and zoom. This module is loaded with the first chart, never at
// start-up.
use([LineChart, BarChart, GridComponent, TooltipComponent, AxisPointerComponent, LegendScrollComponent, DataZoomInsideComponent, CanvasRenderer]);

/** One chart on one element: updated in place, resized, disposed. */
export interface ChartHandle {
  update(spec: ChartSpec): void;
  resize(): void;
  dispose(): void;
}

interface ZoomEvent {
  dataZoomId?: string;
  start?: number;
  end?: number;
  batch?: ZoomEvent[];
}

/** Double tap zooms in twice around the tapped point. */
const DOUBLE_TAP_FACTOR = 2;

const isWhole = (w: ZoomWindow) => w.start <= 0 && w.end >= 100;

export function createChart(el: HTMLElement, first: ChartSpec): ChartHandle {
  const chart: ECharts = init(el, undefined, { renderer: 'canvas' });
  let spec = first;
  let width = chart.getWidth();
  let zoomWindow: ZoomWindow = WHOLE;
  let hidden: ReadonlySet<string> = new Set();
  let view: ChartView = WHOLE_VIEW;
  const currentView = () => view;
  /** The horizontal position the trackball was last shown at, in the points' x; null when hidden. */
  let tipAt: number | null = null;

  /** An axis's range as last laid out: the window's own ends, in the points' x or value. */
  const extent = (axis: 'xAxis' | 'yAxis'): [number, number] | null => {
    const model = (chart as unknown as { getModel(): { getComponent(type: string): { axis?: { scale: { getExtent(): number[] } } } | undefined } }).getModel();
    const [from, to] = model.getComponent(axis)?.axis?.scale.getExtent() ?? [];
    return from === undefined || to === undefined ? null : [from, to];
  };

  // The value axis spans what is in view: the points inside the window, of the series shown.
  const fit = () => {
    const x = isWhole(zoomWindow) ? null : extent('xAxis');
    const span = x && { from: x[0], to: x[1] };
    const range = span || hidden.size > 0 ? fittedRange(spec, span ?? { from: -Infinity, to: Infinity }, hidden) : null;
    view = { hidden, span, range };
  };

  // The value axis as drawn, marked for tests to read.
  const markValueAxis = () => {
    el.dataset.valueAxis = extent('yAxis')?.join(' ') ?? '';
  };

  let draws = 0;
  const draw = () => {
    // Only the series are replaced: the zoom window and a shown trackball stay as they are.
    chart.setOption(chartOption(spec, width, currentView), { replaceMerge: ['series'] });
    // The library has drawn synchronously; tests and benchmarks wait for this mark.
    el.dataset.drawn = String(++draws);
  };
  draw();
  let lazyPending = false;
  chart.on('finished', () => {
    markValueAxis();
    if (!lazyPending) return;
    lazyPending = false;
    el.dataset.drawn = String(++draws);
  });

  /** A new view: the axis laid out again, and the trackball kept only while its position is in view. */
  const refit = () => {
    fit();
    // The axis reads the view when laid out; an empty change lays it out again.
    chart.setOption({ yAxis: {} });
    if (tipAt === null) return;
    const inView = !view.span || (tipAt >= view.span.from && tipAt <= view.span.to);
    if (!inView) {
      tipAt = null;
      // The trackball stays after a tap by design, and while it does the library hides it for nothing.
      chart.setOption({ tooltip: { alwaysShowContent: false } });
      chart.dispatchAction({ type: 'hideTip' });
      chart.setOption({ tooltip: { alwaysShowContent: true } });
      return;
    }
    // Shown again where it was, so that its text drops what is hidden now.
    const x = chart.convertToPixel({ xAxisIndex: 0 }, tipAt);
    chart.dispatchAction({ type: 'showTip', x, y: GRID.top + (chart.getHeight() - GRID.top - GRID.bottom) / 2 });
  };

  // The zoom window and the hidden series are also marked on the element, for tests to read.
  const markZoom = () => {
    el.dataset.zoom = `${zoomWindow.start.toFixed(1)}-${zoomWindow.end.toFixed(1)}`;
  };
  chart.on('datazoom', (e) => {
    const ev = e as ZoomEvent;
    for (const z of ev.batch ?? [ev]) {
      if (z.dataZoomId === ZOOM_X && typeof z.start === 'number' && typeof z.end === 'number') zoomWindow = { start: z.start, end: z.end };
    }
    markZoom();
    refit();
  });
  chart.on('legendselectchanged', (e) => {
    const selected = (e as { selected?: Record<string, boolean> }).selected ?? {};
    hidden = new Set(Object.keys(selected).filter((name) => !selected[name]));
    el.dataset.hidden = [...hidden].join(',');
    refit();
  });
  const taps = new DoubleTap();
  chart.getZr().on('click', (e) => {
    const x: unknown = chart.convertFromPixel({ xAxisIndex: 0 }, e.offsetX);
    tipAt = typeof x === 'number' && Number.isFinite(x) ? x : null;
    if (!taps.tap(performance.now(), e.offsetX, e.offsetY)) return;
    const fx = (e.offsetX - GRID.left) / Math.max(1, chart.getWidth() - GRID.left - GRID.right);
    chart.dispatchAction({ type: 'dataZoom', dataZoomId: ZOOM_X, ...zoomedWindow(zoomWindow, fx, DOUBLE_TAP_FACTOR) });
  });

  return {
    update(next) {
      // A live chart changes on every message: when only its data moved on, only the data is
      // handed over, which spares the library merging and checking the rest of the option.
      const onlyData = sameCategoryShape(spec, next);
      spec = next;
      // The window stays where it was; the value axis follows the new points in it.
      fit();
      if (!onlyData) return draw();
      // Drawn with the next frame: messages that come faster than frames are drawn together.
      chart.setOption(dataOption(spec, width, currentView), { lazyUpdate: true });
      lazyPending = true;
    },
    resize() {
      // The library redraws everything on a resize, also to the same size (the observer reports
      // the first size at once): only a real change is passed on.
      if (el.clientWidth === chart.getWidth() && el.clientHeight === chart.getHeight()) return;
      chart.resize();
      const w = chart.getWidth();
      if (w !== width) {
        width = w;
        draw();
      }
    },
    dispose() {
      chart.dispose();
    },
  };
}
