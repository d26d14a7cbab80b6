import type uPlot from 'uplot';
import type { ChartBox } from './box';
import type { Scene } from './drawn';
import { followGestures } from './gestures';
import { plotWidth } from './options';
import { unitMs } from './ticks';
import { isWhole, panned, scaled, WHOLE, zoomedIn, type Zoom } from './zoom';

// Zoom and pan, which the library leaves to its users: the gestures on the plot move the zoom,
// the horizontal scale follows it, and a control in the corner brings the whole range back.

/** Double tap zooms in twice around the tapped point. */
const DOUBLE_TAP_FACTOR = 2;
/** Room on either side of a time axis's points, as a share of the span in view. */
const TIME_MARGIN = 0.02;

/** What the zoom tells the trackball. */
export interface ZoomEvents {
  /** A tap at `x`, `y` on the plot (CSS pixels). */
  tap(u: uPlot, x: number, y: number): void;
  /** Back to the whole range. */
  reset(u: uPlot): void;
}

/** The control back to the whole range, shown while zoomed or panned. */
function resetControl(): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'chart-reset';
  b.setAttribute('aria-label', 'Tampilkan semua');
  b.title = 'Tampilkan semua';
  b.hidden = true;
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

/** One chart's zoom, kept while the chart is made anew for another shape. */
export class ZoomPlugin {
  zoom: Zoom = WHOLE;
  readonly reset = resetControl();
  /** The zoom a pan or a pinch started from. */
  private from: Zoom = WHOLE;
  private stop = () => {};

  constructor(
    private readonly scene: Scene,
    private readonly chart: ChartBox,
    private readonly on: ZoomEvents,
  ) {}

  /** The x values the whole axis spans, before margins. */
  private extent(): [number, number] {
    const { figure, data } = this.scene;
    if (figure.xAxis.kind === 'category') return [0, Math.max(0, figure.xAxis.labels.length - 1)];
    const xs = data[0];
    const [first, last] = [xs[0], xs[xs.length - 1]];
    return first === undefined || last === undefined ? [0, 1] : [first, last];
  }

  /** The horizontal range in view: the zoomed part of the points, with its margins. */
  xRange(): [number, number] {
    const [lo, hi] = this.extent();
    const from = lo + ((hi - lo) * this.zoom.start) / 100;
    const to = lo + ((hi - lo) * this.zoom.end) / 100;
    const axis = this.scene.figure.xAxis;
    if (axis.kind === 'category') return [from - 0.5, to + 0.5];
    const margin = to > from ? (to - from) * TIME_MARGIN : unitMs(axis.tickUnit) / 2;
    return [from - margin, to + margin];
  }

  /** The control's box in the chart while it is shown, for the tooltip to keep clear of. */
  control(): HTMLElement | null {
    return this.reset.hidden ? null : this.reset;
  }

  private set(u: uPlot, z: Zoom): void {
    if (z.start === this.zoom.start && z.end === this.zoom.end) return;
    this.zoom = z;
    this.chart.mark('zoom', `${z.start.toFixed(1)}-${z.end.toFixed(1)}`);
    this.reset.hidden = isWhole(z);
    const [min, max] = this.xRange();
    u.setScale('x', { min, max });
  }

  private follow(u: uPlot): void {
    this.chart.el?.append(this.reset);
    this.reset.onclick = () => {
      this.set(u, WHOLE);
      this.on.reset(u);
    };
    const fraction = (x: number) => x / plotWidth(u);
    this.stop = followGestures(u.over, {
      tap: (x, y, double) => {
        this.on.tap(u, x, y);
        if (double) this.set(u, zoomedIn(this.zoom, fraction(x), DOUBLE_TAP_FACTOR));
      },
      pan: (dx, started) => {
        if (started) this.from = this.zoom;
        this.set(u, panned(this.from, fraction(dx)));
      },
      pinch: (fromX, x, scale, started) => {
        if (started) this.from = this.zoom;
        this.set(u, scaled(this.from, fraction(fromX), fraction(x), scale));
      },
      wheel: (x, factor) => this.set(u, scaled(this.zoom, fraction(x), fraction(x), factor)),
    });
  }

  plugin(): uPlot.Plugin {
    return {
      opts: (_u, opts) => ({ ...opts, scales: { ...opts.scales, x: { ...opts.scales?.x, range: () => this.xRange() } } }),
      hooks: {
        init: (u) => this.follow(u),
        destroy: () => {
          this.stop();
          this.reset.remove();
        },
      },
    };
  }
}
