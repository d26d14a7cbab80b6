import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { aligned, type Aligned } from './aligned';
import { dataDecimals, fittedRange } from './fit';
import { followGestures } from './gestures';
import { GRID, LEGEND_PX } from './layout';
import { chartOptions, shapeOf, type Live } from './options';
import { trackballTip, writeTip, type View } from './tooltip';
import type { ChartSpec } from './types';
import { pannedWindow, scaledWindow, WHOLE, zoomedWindow, type ZoomWindow } from './zoom';

// The chart engine, loaded with the first chart and never at start-up: uPlot draws, and this
// module adds what it leaves to its users: touch pinch and pan, the wheel, the double tap, the
// trackball that stays after a tap, and the value axis fitted to what is in view.

/** One chart on one element: updated in place, resized, disposed. */
export interface ChartHandle {
  update(figure: ChartSpec): void;
  resize(): void;
  dispose(): void;
}

/** Double tap zooms in twice around the tapped point. */
const DOUBLE_TAP_FACTOR = 2;
/** Room on either side of a time axis's points, as a share of the span in view. */
const TIME_MARGIN = 0.02;
/** Gap between the trackball's line and its tooltip. */
const TIP_GAP_PX = 12;

const isWhole = (w: ZoomWindow) => w.start <= 0 && w.end >= 100;

/** The x values the whole axis spans, before margins: the points', or every category's position. */
function extentOf(figure: ChartSpec, a: Aligned): [number, number] {
  if (figure.xAxis.kind === 'category') return [0, Math.max(0, figure.xAxis.labels.length - 1)];
  const [first, last] = [a.xs[0], a.xs[a.xs.length - 1]];
  return first === undefined || last === undefined ? [0, 1] : [first, last];
}

function svgButton(): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'chart-reset';
  b.setAttribute('aria-label', 'Tampilkan semua');
  b.title = 'Tampilkan semua';
  // The app's own drawing: four corners pointing outwards. Made as elements rather than parsed
  // from markup, which would start the HTML parser in the frame of the chart's first paint.
  const NS = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(NS, 'svg');
  const path = document.createElementNS(NS, 'path');
  const attributes = (e: Element, a: Record<string, string>) => Object.entries(a).forEach(([k, v]) => e.setAttribute(k, v));
  attributes(svg, { viewBox: '0 0 24 24', width: '18', height: '18', 'aria-hidden': 'true' });
  attributes(path, { fill: 'none', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', d: 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5' });
  svg.append(path);
  b.append(svg);
  return b;
}

export function createChart(el: HTMLElement, first: ChartSpec): ChartHandle {
  let figure = first;
  let shape = shapeOf(figure);
  let data = aligned(figure);
  let decimals = dataDecimals(figure);
  let zoomWindow: ZoomWindow = WHOLE;
  /** The x value the trackball shows, and the height it was tapped at; null when it is hidden. */
  let tipAt: { x: number; y: number } | null = null;
  let draws = 0;
  /** The next frame, while one is awaited after a draw; `pending`: points have come since. */
  let frame = 0;
  let pending = false;
  let size = { width: el.clientWidth, height: el.clientHeight };

  const tip = document.createElement('div');
  tip.className = 'chart-tip';
  tip.hidden = true;
  const reset = svgButton();
  reset.hidden = true;

  /** The horizontal range in view: the window over the points, with its margins. */
  const xRange = (): [number, number] => {
    const [lo, hi] = extentOf(figure, data);
    const from = lo + ((hi - lo) * zoomWindow.start) / 100;
    const to = lo + ((hi - lo) * zoomWindow.end) / 100;
    if (figure.xAxis.kind === 'category') return [from - 0.5, to + 0.5];
    const margin = to > from ? (to - from) * TIME_MARGIN : figure.xAxis.intervalMs / 2;
    return [from - margin, to + margin];
  };
  const hiddenNow = (u: uPlot): Set<string> => {
    const hidden = new Set<string>();
    u.series.forEach((s, i) => {
      const d = data.drawn[i - 1];
      const legend = d && figure.series[d.of]?.legend;
      if (i > 0 && !s.show && legend !== undefined) hidden.add(legend);
    });
    return hidden;
  };
  const view = (u: uPlot): View => {
    const [from, to] = xRange();
    return { hidden: hiddenNow(u), from, to };
  };
  const live: Live = {
    figure: () => figure,
    decimals: () => decimals,
    xRange,
    yRange(u) {
      const { hidden, from, to } = view(u);
      const r = fittedRange(figure, { from, to }, hidden, decimals) ?? fittedRange(figure, { from: -Infinity, to: Infinity }, new Set(), decimals);
      if (!r) return [0, 1];
      return r.max > r.min ? [r.min, r.max] : [r.min - 1, r.max + 1];
    },
  };

  const placeTip = (u: uPlot) => {
    const shown = tipAt && data.xs.length > 0 ? trackballTip(figure, data, u.valToIdx(tipAt.x), view(u)) : null;
    if (!tipAt || !shown) {
      // Hidden already: nothing to move on a redraw.
      if (tip.hidden && u.cursor.left === -10) return;
      tip.hidden = true;
      u.setCursor({ left: -10, top: -10 }, false);
      return;
    }
    const x = data.xs[u.valToIdx(tipAt.x)] ?? tipAt.x;
    const left = u.valToPos(x, 'x');
    u.setCursor({ left, top: tipAt.y }, false);
    writeTip(tip, shown);
    tip.hidden = false;
    // Beside the line, on the side with room, and inside the chart.
    const [w, h] = [tip.offsetWidth, tip.offsetHeight];
    const at = GRID.left + left;
    const leftOf = at - TIP_GAP_PX - w;
    const x0 = at + TIP_GAP_PX + w <= el.clientWidth ? at + TIP_GAP_PX : Math.max(0, leftOf);
    const y0 = Math.min(Math.max(0, GRID.top + tipAt.y - h / 2), Math.max(0, el.clientHeight - h));
    tip.style.transform = `translate(${Math.round(x0)}px, ${Math.round(y0)}px)`;
  };

  const markHidden = (u: uPlot) => {
    el.dataset.hidden = [...hiddenNow(u)].join(',');
    const rows = u.root.querySelectorAll<HTMLElement>('.u-legend .u-series');
    rows.forEach((row, k) => row.querySelector('th')?.setAttribute('aria-checked', String(u.series[k + 1]?.show ?? true)));
  };

  let u: uPlot;
  let stopGestures = () => {};
  const setWindow = (w: ZoomWindow) => {
    if (w.start === zoomWindow.start && w.end === zoomWindow.end) return;
    zoomWindow = w;
    el.dataset.zoom = `${w.start.toFixed(1)}-${w.end.toFixed(1)}`;
    reset.hidden = isWhole(w);
    const [min, max] = xRange();
    u.setScale('x', { min, max });
  };
  const plotWidth = () => Math.max(1, u.bbox.width / uPlot.pxRatio);

  const make = (hidden: ReadonlySet<string>): uPlot => {
    const hooks: uPlot.Hooks.Arrays = {
      draw: [
        (chart) => {
          placeTip(chart);
          el.dataset.valueAxis = `${chart.scales.y?.min ?? ''} ${chart.scales.y?.max ?? ''}`;
          // Tests and benchmarks wait for this mark.
          el.dataset.drawn = String(++draws);
        },
      ],
      setSeries: [
        (chart, i, opts) => {
          // Series of one legend entry come and go together.
          const d = i === null ? undefined : data.drawn[i - 1];
          const legend = d && figure.series[d.of]?.legend;
          if (legend !== undefined && opts.show !== undefined) {
            data.drawn.forEach((t, j) => {
              if (j + 1 !== i && figure.series[t.of]?.legend === legend && chart.series[j + 1]?.show !== opts.show) chart.setSeries(j + 1, { show: opts.show }, false);
            });
          }
          markHidden(chart);
        },
      ],
    };
    const chart = new uPlot(chartOptions(live, data.drawn, hidden, size.width, size.height, hooks), [data.xs, ...data.ys] as uPlot.AlignedData, el);
    // The legend's entries tick their series on and off, for the keyboard and assistive technology too.
    chart.root.querySelectorAll<HTMLElement>('.u-legend .u-series th').forEach((th) => {
      th.setAttribute('role', 'checkbox');
      th.tabIndex = 0;
      th.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        th.click();
      });
    });
    markHidden(chart);
    stopGestures = followGestures(chart.over, {
      tap(x, y, double) {
        const i = chart.posToIdx(x);
        const at = data.xs[i];
        tipAt = at === undefined ? null : { x: at, y };
        if (double) setWindow(zoomedWindow(zoomWindow, x / plotWidth(), DOUBLE_TAP_FACTOR));
        placeTip(chart);
      },
      pan: (() => {
        let from = zoomWindow;
        return (dx: number, started: boolean) => {
          if (started) from = zoomWindow;
          setWindow(pannedWindow(from, dx / plotWidth()));
        };
      })(),
      pinch: (() => {
        let from = zoomWindow;
        return (fromX: number, x: number, scale: number, started: boolean) => {
          if (started) from = zoomWindow;
          setWindow(scaledWindow(from, fromX / plotWidth(), x / plotWidth(), scale));
        };
      })(),
      wheel(x, factor) {
        const f = x / plotWidth();
        setWindow(scaledWindow(zoomWindow, f, f, factor));
      },
    });
    return chart;
  };

  const frameBegins = () => {
    frame = 0;
    if (!pending) return;
    pending = false;
    redraw();
  };
  const redraw = () => {
    u.setData([data.xs, ...data.ys] as uPlot.AlignedData);
    frame = requestAnimationFrame(frameBegins);
  };

  u = make(new Set());
  el.append(tip, reset);
  reset.addEventListener('click', () => setWindow(WHOLE));

  return {
    update(next) {
      const nextShape = shapeOf(next);
      const remade = nextShape !== shape;
      shape = nextShape;
      // A new answer on a time axis is another period: the trackball of the last one goes.
      if (next.xAxis.kind === 'time') tipAt = null;
      const hidden = hiddenNow(u);
      figure = next;
      data = aligned(figure);
      decimals = dataDecimals(figure);
      if (remade) {
        cancelAnimationFrame(frame);
        frame = 0;
        pending = false;
        stopGestures();
        u.destroy();
        u = make(hidden);
        el.append(tip, reset);
        return;
      }
      // Drawn at once, in the frame the new points are for, and then at most once a frame:
      // points that come faster than frames are drawn together at the start of the next one.
      if (frame) pending = true;
      else redraw();
    },
    resize() {
      const next = { width: el.clientWidth, height: el.clientHeight };
      // The observer reports the first size at once: only a real change is passed on.
      if (next.width === size.width && next.height === size.height) return;
      size = next;
      u.setSize({ width: size.width, height: Math.max(1, size.height - LEGEND_PX) });
    },
    dispose() {
      cancelAnimationFrame(frame);
      stopGestures();
      u.destroy();
      tip.remove();
      reset.remove();
    },
  };
}
