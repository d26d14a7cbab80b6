import type uPlot from 'uplot';
import type { ChartBox } from './box';
import { ownIndex, type Scene } from './drawn';
import { GRID } from './layout';
import { hiddenLegends } from './legend';
import { pointAt } from './types';

// The trackball: a tap shows a vertical line at the touched position and one tooltip that groups
// the values of every series there, and both stay after the finger lifts. What the tooltip says,
// and the box that says it: every text in it may come from the server, so it is written as text
// nodes, never as markup.

export interface TipRow {
  readonly name: string;
  readonly value: string;
  readonly color: string;
}

export interface Tip {
  readonly heading: string;
  readonly rows: readonly TipRow[];
}

/** What is in view: the legend's hidden series and the horizontal range. */
export interface View {
  readonly hidden: ReadonlySet<string>;
  readonly from: number;
  readonly to: number;
}

/**
 * The tooltip at position `i` of the drawn x values: every series the legend shows that has a
 * point there, its value as the table writes it, with the unit; a band as its low and high value.
 * Null when the position lies outside the view or no shown series has a point there.
 */
export function trackballTip(scene: Scene, i: number, view: View): Tip | null {
  const { figure, data } = scene;
  const x = data[0][i];
  if (x === undefined || x < view.from || x > view.to) return null;
  const rows: TipRow[] = [];
  for (const s of figure.series) {
    if (view.hidden.has(s.legend)) continue;
    const k = ownIndex(s.xs, x, i);
    let text: string;
    if (s.kind === 'band') {
      const [low, high] = [pointAt(s.xs, s.low, k), pointAt(s.xs, s.high, k)];
      if (!low || !high) continue;
      text = `${low.text} – ${high.text}`;
    } else {
      const p = pointAt(s.xs, s.values, k);
      if (!p) continue;
      text = p.text;
    }
    rows.push({ name: s.name, value: figure.unit === '' ? text : `${text} ${figure.unit}`, color: s.color });
  }
  if (rows.length === 0) return null;
  const heading = figure.xAxis.kind === 'time' ? figure.xAxis.heading(x) : (figure.xAxis.labels[x] ?? '');
  return { heading, rows };
}

/** Writes `tip` into the tooltip's box. */
export function writeTip(box: HTMLElement, tip: Tip): void {
  const title = document.createElement('div');
  title.className = 'chart-tip-title';
  title.textContent = tip.heading;
  const rows = tip.rows.map((r) => {
    const row = document.createElement('div');
    row.className = 'chart-tip-row';
    const dot = document.createElement('span');
    dot.className = 'chart-tip-dot';
    dot.style.background = r.color;
    // A long name (a station's beside another's) wraps; the value stays whole.
    const name = document.createElement('span');
    name.className = 'chart-tip-name';
    name.textContent = `${r.name}: `;
    const value = document.createElement('b');
    value.textContent = r.value;
    row.append(dot, name, value);
    return row;
  });
  box.replaceChildren(title, ...rows);
}

/** A box in the chart's own pixels. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Gap between the trackball's line and its tooltip, and between the tooltip and what it keeps clear of. */
const GAP_PX = 12;
const CLEAR_PX = 4;

const overlap = (a: Box, b: Box) => a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

/**
 * Where the tooltip (`tip` wide and high) goes in a chart `chart` wide and high, with the line at
 * `lineX` and the tap at `tapY`: beside the line on the side with room, over the plot where it
 * fits (not over the value axis), vertically centred on the tap, inside the chart, and clear of
 * `keepClear` (the control in the corner).
 */
export function tipPlace(tip: { width: number; height: number }, chart: { width: number; height: number }, lineX: number, tapY: number, keepClear: Box | null): { left: number; top: number } {
  const [w, h] = [tip.width, tip.height];
  const plot = { left: GRID.left, right: chart.width - GRID.right };
  const right = lineX + GAP_PX;
  const left = lineX - GAP_PX - w;
  let x: number;
  if (right + w <= plot.right) x = right;
  else if (left >= plot.left) x = left;
  // Room on neither side within the plot: the side with more, inside the chart.
  else x = plot.right - lineX >= lineX - plot.left ? Math.min(right, chart.width - w) : Math.max(0, left);
  const bottom = Math.max(0, chart.height - h);
  let y = Math.min(Math.max(0, GRID.top + tapY - h / 2), bottom);
  if (keepClear && overlap({ left: x, top: y, width: w, height: h }, keepClear)) {
    const below = keepClear.top + keepClear.height + CLEAR_PX;
    // Under the control where the chart is tall enough; beside it otherwise.
    if (below <= bottom) y = below;
    else x = Math.max(0, keepClear.left - CLEAR_PX - w);
  }
  return { left: Math.round(x), top: Math.round(y) };
}

/** One chart's trackball: the time it shows and its tooltip, kept while the chart is made anew for another shape. */
export class TrackballPlugin {
  /** The x value the trackball shows, and the height it was tapped at; null while hidden. */
  at: { readonly x: number; readonly y: number } | null = null;
  readonly box = document.createElement('div');

  constructor(
    private readonly scene: Scene,
    private readonly chart: ChartBox,
    private readonly keepClear: () => HTMLElement | null,
  ) {
    this.box.className = 'chart-tip';
    this.box.hidden = true;
  }

  /** A tap at `x`, `y` on the plot: the trackball moves to the nearest point's x. */
  tap(u: uPlot, x: number, y: number): void {
    const at = this.scene.data[0][u.posToIdx(x)];
    this.at = at === undefined ? null : { x: at, y };
    this.place(u);
  }

  hide(u: uPlot): void {
    this.at = null;
    this.place(u);
  }

  private place(u: uPlot): void {
    const { box, at, scene } = this;
    const chart = this.chart.el;
    if (!chart) return;
    const i = at ? u.valToIdx(at.x) : -1;
    const view = () => ({ hidden: hiddenLegends(u, scene), from: u.scales.x?.min ?? -Infinity, to: u.scales.x?.max ?? Infinity });
    const shown = at && i >= 0 ? trackballTip(scene, i, view()) : null;
    if (!at || !shown) {
      // Hidden already: nothing to move on a redraw.
      if (box.hidden && u.cursor.left === -10) return;
      box.hidden = true;
      u.setCursor({ left: -10, top: -10 }, false);
      return;
    }
    const left = u.valToPos(scene.data[0][i] ?? at.x, 'x');
    u.setCursor({ left, top: at.y }, false);
    writeTip(box, shown);
    box.hidden = false;
    const control = this.keepClear();
    const clear = control && { left: control.offsetLeft, top: control.offsetTop, width: control.offsetWidth, height: control.offsetHeight };
    const to = tipPlace({ width: box.offsetWidth, height: box.offsetHeight }, { width: chart.clientWidth, height: chart.clientHeight }, GRID.left + left, at.y, clear);
    box.style.transform = `translate(${to.left}px, ${to.top}px)`;
  }

  plugin(): uPlot.Plugin {
    return {
      hooks: {
        // Beside the library's own elements, in the chart's box.
        init: () => this.chart.el?.append(this.box),
        draw: (u) => this.place(u),
        destroy: () => this.box.remove(),
      },
    };
  }
}
