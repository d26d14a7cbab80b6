// How far a chart is zoomed and panned: the part of the whole horizontal axis in view, in percent,
// and how the gestures move it. Pure arithmetic; the zoom plugin applies it.

/** The part of the axis in view, in percent of the whole. */
export interface Zoom {
  readonly start: number;
  readonly end: number;
}

export const WHOLE: Zoom = { start: 0, end: 100 };

export const isWhole = (z: Zoom) => z.start <= 0 && z.end >= 100;

/**
 * The zoom after zooming in by `factor` around the point at `fraction` (0 to 1) of the part in
 * view, kept inside the axis.
 */
export function zoomedIn(z: Zoom, fraction: number, factor: number): Zoom {
  const span = (z.end - z.start) / factor;
  const centre = z.start + Math.min(1, Math.max(0, fraction)) * (z.end - z.start);
  const start = Math.min(100 - span, Math.max(0, centre - span / 2));
  return { start, end: start + span };
}

/** Two taps count as a double tap within this time and distance. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 24;

/** Tells a second tap near the first, soon after it, from two single taps. */
export class DoubleTap {
  private last: { t: number; x: number; y: number } | null = null;

  /** True when this tap completes a double tap. */
  tap(t: number, x: number, y: number): boolean {
    const prev = this.last;
    const double = prev !== null && t - prev.t <= DOUBLE_TAP_MS && Math.hypot(x - prev.x, y - prev.y) <= DOUBLE_TAP_PX;
    this.last = double ? null : { t, x, y };
    return double;
  }
}

/** The narrowest zoom, in percent of the whole axis. */
const MIN_SPAN = 0.5;

function placed(start: number, span: number): Zoom {
  const width = Math.min(100, Math.max(MIN_SPAN, span));
  const from = Math.min(100 - width, Math.max(0, start));
  return { start: from, end: from + width };
}

/**
 * The zoom `z` zoomed in by `factor` (below 1: out) with the point at `from` (0 to 1 of the part
 * in view) brought to `to`: a pinch whose fingers also moved, or the wheel (from = to).
 */
export function scaled(z: Zoom, from: number, to: number, factor: number): Zoom {
  const span = z.end - z.start;
  const anchor = z.start + from * span;
  const next = Math.min(100, Math.max(MIN_SPAN, span / factor));
  return placed(anchor - to * next, next);
}

/** The zoom `z` dragged by `fraction` of its width to the right: what lay left comes into view. */
export function panned(z: Zoom, fraction: number): Zoom {
  return placed(z.start - fraction * (z.end - z.start), z.end - z.start);
}
