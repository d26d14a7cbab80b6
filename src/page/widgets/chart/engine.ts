import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { ChartBox } from './box';
import { Scene } from './drawn';
import { FitPlugin } from './fit';
import { LEGEND_PX } from './layout';
import { hiddenLegends, legendPlugin } from './legend';
import { chartOptions, sameShape, type Ticked } from './options';
import { TrackballPlugin } from './tooltip';
import type { ChartSpec } from './types';
import { ZoomPlugin } from './zoomPlugin';

// The chart engine, loaded with the first chart and never at start-up: uPlot draws, and plugins on
// its own hooks add what it leaves to its users: touch pinch and pan, the wheel and the double tap
// (zoom), the trackball that stays after a tap (tooltip), the value axis fitted to what is in view
// (fit) and the legend's keyboard and twins (legend).

/** One chart on one element: updated in place, resized, disposed. */
export interface ChartHandle {
  update(figure: ChartSpec): void;
  resize(): void;
  dispose(): void;
}

/** The whole pixels the chart's box holds: rounding up would leave the legend's last fraction of a pixel outside. */
function boxSize(el: HTMLElement): { width: number; height: number } {
  const r = el.getBoundingClientRect();
  return { width: Math.floor(r.width), height: Math.floor(r.height) };
}

export function createChart(el: HTMLElement, first: ChartSpec): ChartHandle {
  const scene = new Scene(first);
  let size = boxSize(el);
  // Below, nothing but `box` reaches the element: what closes over it here may be kept by the library.
  const box = new ChartBox(el);
  // The plugins' state lives as long as the chart, also when it is made anew for another shape.
  const zoom: ZoomPlugin = new ZoomPlugin(scene, box, {
    tap: (u, x, y) => trackball.tap(u, x, y),
    reset: (u) => trackball.hide(u),
  });
  const trackball = new TrackballPlugin(scene, box, () => zoom.control());
  const fit = new FitPlugin(scene, () => zoom.xRange());
  let draws = 0;
  /** What tests and benchmarks wait for and read. */
  const marks: uPlot.Plugin = {
    hooks: {
      draw: (u) => {
        box.mark('valueAxis', `${u.scales.y?.min ?? ''} ${u.scales.y?.max ?? ''}`);
        box.mark('drawn', String(++draws));
      },
    },
  };
  const ticked: Ticked = (ticks) => box.mark('ticks', JSON.stringify(ticks.map(([px, text]) => [Math.round(px * 10) / 10, text])));

  const make = (hidden: ReadonlySet<string>): uPlot => {
    const options = chartOptions(scene, hidden, size.width, size.height, ticked);
    options.plugins = [zoom.plugin(), fit.plugin(), trackball.plugin(), legendPlugin(scene, box), marks];
    return new uPlot(options, scene.data, box.el ?? undefined);
  };
  let u = make(new Set());

  /** The next frame, while one is awaited after a draw; `pending`: points have come since. */
  let frame = 0;
  let pending = false;
  const frameBegins = () => {
    frame = 0;
    if (!pending) return;
    pending = false;
    redraw();
  };
  const redraw = () => {
    u.setData(scene.data);
    frame = requestAnimationFrame(frameBegins);
  };

  return {
    update(next) {
      const remade = !sameShape(scene.figure, next);
      // A new answer on a time axis is another period: the trackball of the last one goes.
      if (next.xAxis.kind === 'time') trackball.at = null;
      const hidden = hiddenLegends(u, scene);
      scene.show(next);
      if (remade) {
        cancelAnimationFrame(frame);
        frame = 0;
        pending = false;
        u.destroy();
        u = make(hidden);
        return;
      }
      // Drawn at once, in the frame the new points are for, and then at most once a frame:
      // points that come faster than frames are drawn together at the start of the next one.
      if (frame) pending = true;
      else redraw();
    },
    resize() {
      if (!box.el) return;
      const next = boxSize(box.el);
      // The observer reports the first size at once: only a real change is passed on.
      if (next.width === size.width && next.height === size.height) return;
      size = next;
      u.setSize({ width: size.width, height: Math.max(1, size.height - LEGEND_PX) });
    },
    dispose() {
      cancelAnimationFrame(frame);
      u.destroy();
      box.release();
    },
  };
}
