import type { Aligned } from './aligned';
import type { ChartSpec } from './types';

// The trackball's tooltip: what it says at one position, and the box that says it. Every text
// in it may come from the server, so it is written as text nodes, never as markup.

export interface TipRow {
  readonly name: string;
  readonly value: string;
  readonly color: string;
}

export interface Tip {
  readonly heading: string;
  readonly rows: readonly TipRow[];
}

/** What is in view: the legend's hidden series and the horizontal window. */
export interface View {
  readonly hidden: ReadonlySet<string>;
  readonly from: number;
  readonly to: number;
}

/**
 * The tooltip at position `i` of the aligned x values: every series the legend shows that has a
 * point there, its value as the table writes it, with the unit; a band as its low and high value.
 * Null when the position lies outside the window or no shown series has a point there.
 */
export function trackballTip(figure: ChartSpec, a: Aligned, i: number, view: View): Tip | null {
  const x = a.xs[i];
  if (x === undefined || x < view.from || x > view.to) return null;
  const rows: TipRow[] = [];
  a.drawn.forEach((d, j) => {
    const s = figure.series[d.of];
    const k = a.at[j]?.[i] ?? -1;
    // A band speaks once, for both its edges.
    if (!s || d.edge === 'low' || k < 0 || view.hidden.has(s.legend)) return;
    let text: string;
    if (s.kind === 'band') {
      const [low, high] = s.texts[k] ?? [String(s.points[k]?.[1]), String(s.points[k]?.[2])];
      text = `${low} – ${high}`;
    } else text = s.texts[k] ?? String(s.points[k]?.[1]);
    rows.push({ name: s.name, value: figure.unit === '' ? text : `${text} ${figure.unit}`, color: s.color });
  });
  if (rows.length === 0) return null;
  const heading = figure.xAxis.kind === 'time' ? figure.xAxis.title(x) : (figure.xAxis.labels[x] ?? '');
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
    const value = document.createElement('b');
    value.textContent = r.value;
    row.append(dot, document.createTextNode(`${r.name}: `), value);
    return row;
  });
  box.replaceChildren(title, ...rows);
}
