import { init, use, type ECharts } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { AxisPointerComponent, DataZoomInsideComponent, GridComponent, LegendScrollComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { chartOption, dataOption, GRID, sameCategoryShape, ZOOM_X, ZOOM_Y } from './option';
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

/** Double tap zooms in twice around the tapped point, on both axes. */
const DOUBLE_TAP_FACTOR = 2;

export function createChart(el: HTMLElement, first: ChartSpec): ChartHandle {
  const chart: ECharts = init(el, undefined, { renderer: 'canvas' });
  let spec = first;
  let width = chart.getWidth();
  const windows = new Map<string, ZoomWindow>([
    [ZOOM_X, WHOLE],
    [ZOOM_Y, WHOLE],
  ]);
  let draws = 0;
  const draw = () => {
    // Only the series are replaced: the zoom windows and a shown trackball stay as they are.
    chart.setOption(chartOption(spec, width), { replaceMerge: ['series'] });
    // The library has drawn synchronously; tests and benchmarks wait for this mark.
    el.dataset.drawn = String(++draws);
  };
  draw();
  let lazyPending = false;
  chart.on('finished', () => {
    if (!lazyPending) return;
    lazyPending = false;
    el.dataset.drawn = String(++draws);
  });

  // The zoom windows and the hidden series are also marked on the element, for tests to read.
  const markZoom = () => {
    el.dataset.zoom = [...windows.values()].map((w) => `${w.start.toFixed(1)}-${w.end.toFixed(1)}`).join(' ');
  };
  chart.on('datazoom', (e) => {
    const ev = e as ZoomEvent;
    for (const z of ev.batch ?? [ev]) {
      if (z.dataZoomId && typeof z.start === 'number' && typeof z.end === 'number') windows.set(z.dataZoomId, { start: z.start, end: z.end });
    }
    markZoom();
  });
  chart.on('legendselectchanged', (e) => {
    const selected = (e as { selected?: Record<string, boolean> }).selected ?? {};
    el.dataset.hidden = Object.keys(selected).filter((name) => !selected[name]).join(',');
  });

  const taps = new DoubleTap();
  chart.getZr().on('click', (e) => {
    if (!taps.tap(performance.now(), e.offsetX, e.offsetY)) return;
    const fx = (e.offsetX - GRID.left) / Math.max(1, chart.getWidth() - GRID.left - GRID.right);
    // The vertical axis grows upwards.
    const fy = 1 - (e.offsetY - GRID.top) / Math.max(1, chart.getHeight() - GRID.top - GRID.bottom);
    const x = zoomedWindow(windows.get(ZOOM_X) ?? WHOLE, fx, DOUBLE_TAP_FACTOR);
    const y = zoomedWindow(windows.get(ZOOM_Y) ?? WHOLE, fy, DOUBLE_TAP_FACTOR);
    chart.dispatchAction({ type: 'dataZoom', batch: [{ dataZoomId: ZOOM_X, ...x }, { dataZoomId: ZOOM_Y, ...y }] });
  });

  return {
    update(next) {
      // A live chart changes on every message: when only its data moved on, only the data is
      // handed over, which spares the library merging and checking the rest of the option.
      const onlyData = sameCategoryShape(spec, next);
      spec = next;
      if (!onlyData) return draw();
      // Drawn with the next frame: messages that come faster than frames are drawn together.
      chart.setOption(dataOption(spec, width), { lazyUpdate: true });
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
