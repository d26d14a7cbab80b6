/** A zoom window in percent of the whole axis. */
export interface ZoomWindow {
  readonly start: number;
  readonly end: number;
}

export const WHOLE: ZoomWindow = { start: 0, end: 100 };

/**
 * The window after zooming in by `factor` around the point at `fraction` (0 to 1) of the
 * visible window, kept inside the axis.
 */
export function zoomedWindow(w: ZoomWindow, fraction: number, factor: number): ZoomWindow {
  const span = (w.end - w.start) / factor;
  const centre = w.start + Math.min(1, Math.max(0, fraction)) * (w.end - w.start);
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

/** The narrowest window, in percent of the whole axis. */
const MIN_SPAN = 0.5;

function placed(start: number, span: number): ZoomWindow {
  const width = Math.min(100, Math.max(MIN_SPAN, span));
  const from = Math.min(100 - width, Math.max(0, start));
  return { start: from, end: from + width };
}

/**
 * The window `w` zoomed in by `factor` (below 1: out) with the point at `from` (0 to 1 of the
 * window) brought to `to`: a pinch whose fingers also moved, or the wheel (from = to).
 */
export function scaledWindow(w: ZoomWindow, from: number, to: number, factor: number): ZoomWindow {
  const span = w.end - w.start;
  const anchor = w.start + from * span;
  const next = Math.min(100, Math.max(MIN_SPAN, span / factor));
  return placed(anchor - to * next, next);
}

/** The window `w` dragged by `fraction` of its width to the right: what lay left comes into view. */
export function pannedWindow(w: ZoomWindow, fraction: number): ZoomWindow {
  return placed(w.start - fraction * (w.end - w.start), w.end - w.start);
}
