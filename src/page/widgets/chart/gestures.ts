import { DoubleTap } from './zoom';

// Touch and mouse on the plot area, which the charting library leaves to us: one finger or the
// mouse drags sideways to pan, two fingers pinch, the wheel zooms, a tap shows the trackball and a
// second tap soon after at the same place zooms in. A finger that moves mostly up or down is the
// page's: the plot lets the browser scroll vertically (touch-action: pan-y), which then cancels
// the pointer. Positions are in pixels from the plot's left edge.

export interface GestureHandlers {
  /** A tap at `x`, `y`; `double` when it completes a double tap. */
  tap(x: number, y: number, double: boolean): void;
  /** A pan from where the drag started: `dx` pixels to the right of it. */
  pan(dx: number, started: boolean): void;
  /**
   * Two fingers: their horizontal distance is `scale` times what it was at the start, and their
   * middle has moved from `fromX` to `x`.
   */
  pinch(fromX: number, x: number, scale: number, started: boolean): void;
  /** The wheel (or a touchpad pinch) at `x`: zoom in by `factor` (below 1: out). */
  wheel(x: number, factor: number): void;
}

/** A drag starts once a pointer has moved this far; less is a tap. */
const SLOP_PX = 6;
/** Fingers closer than this count as this far apart, so that a pinch never divides by nothing. */
const MIN_PINCH_PX = 12;
/** How fast the wheel zooms: one notch (100) zooms by about a fifth. */
const WHEEL_RATE = 0.002;

/** Follows the pointers on `el` (the plot area); returns the function that stops it. */
export function followGestures(el: HTMLElement, on: GestureHandlers): () => void {
  const pointers = new Map<number, { x: number; y: number }>();
  const taps = new DoubleTap();
  let start: { x: number; y: number } | null = null;
  let dragging = false;
  /** A touch that set off up or down: the page scrolls, the chart stays as it is. */
  let scrolling = false;
  let pinchFrom: { distance: number; middle: number } | null = null;
  let pinching = false;

  const local = (e: PointerEvent | WheelEvent) => {
    const r = el.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const spread = () => {
    const [a, b] = [...pointers.values()];
    if (!a || !b) return null;
    return { distance: Math.max(MIN_PINCH_PX, Math.abs(a.x - b.x)), middle: (a.x + b.x) / 2 };
  };

  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // The page's own pull to refresh never sees a gesture meant for the chart.
    e.stopPropagation();
    el.setPointerCapture(e.pointerId);
    pointers.set(e.pointerId, local(e));
    if (pointers.size === 1) {
      start = local(e);
      dragging = false;
      scrolling = false;
    } else if (pointers.size === 2) {
      pinchFrom = spread();
      pinching = false;
      start = null;
    }
  };
  const move = (e: PointerEvent) => {
    if (!pointers.has(e.pointerId)) return;
    pointers.set(e.pointerId, local(e));
    if (pinchFrom) {
      const now = spread();
      if (now) on.pinch(pinchFrom.middle, now.middle, now.distance / pinchFrom.distance, !pinching);
      pinching = true;
      return;
    }
    if (!start || scrolling) return;
    const p = local(e);
    const [dx, dy] = [p.x - start.x, p.y - start.y];
    if (!dragging && Math.hypot(dx, dy) < SLOP_PX) return;
    // The browser decides a touch's direction a little later than this: until it cancels the
    // pointer, a touch that is going up or down must not pan the chart on the way.
    if (!dragging && e.pointerType === 'touch' && Math.abs(dy) > Math.abs(dx)) {
      scrolling = true;
      return;
    }
    on.pan(dx, !dragging);
    dragging = true;
  };
  const up = (e: PointerEvent) => {
    if (!pointers.delete(e.pointerId)) return;
    if (pinchFrom) {
      // The finger left keeps still until it is lifted too: no pan from a pinch's end.
      if (pointers.size < 2) pinchFrom = null;
      start = null;
      return;
    }
    if (start && !dragging && !scrolling && e.type === 'pointerup') {
      const p = local(e);
      on.tap(p.x, p.y, taps.tap(e.timeStamp, p.x, p.y));
    }
    start = null;
  };
  const wheel = (e: WheelEvent) => {
    e.preventDefault();
    on.wheel(local(e).x, Math.exp(-e.deltaY * WHEEL_RATE));
  };
  const quiet = (e: TouchEvent) => e.stopPropagation();

  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', up);
  el.addEventListener('wheel', wheel, { passive: false });
  el.addEventListener('touchstart', quiet, { passive: true });
  el.addEventListener('touchmove', quiet, { passive: true });
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', up);
    el.removeEventListener('wheel', wheel);
    el.removeEventListener('touchstart', quiet);
    el.removeEventListener('touchmove', quiet);
  };
}
