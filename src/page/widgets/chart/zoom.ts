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
