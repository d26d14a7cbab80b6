import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { RefreshIcon } from './icons';
import './pullToRefresh.css';
import { BRAND } from './brand';
import { logger } from '../../core/log';

const log = logger('widgets');

/** Pull distance, after resistance, that starts a refresh when released. */
const TRIGGER = 72;
/** Where the indicator rests while the refresh runs. */
const REST = 56;
const MAX_PULL = 120;

/** Drag distance → pull distance: easy at first, ever harder further down. */
function resist(dy: number): number {
  return MAX_PULL * (1 - Math.exp(-dy / (MAX_PULL * 1.4)));
}

/**
 * A vertically scrolling area that refreshes when pulled down from its top, by touch or by mouse
 * drag. The indicator stays until the refresh has finished; `enabled` only gates starting one.
 */
export function PullToRefresh(props: { enabled: boolean; onRefresh: () => Promise<void>; className?: string; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [g] = useState(() => new Gesture(setPull, setDragging, setRefreshing));
  useLayoutEffect(() => {
    g.el = scroller.current;
    g.enabled = props.enabled;
    g.onRefresh = props.onRefresh;
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => void g.begin(e.touches[0]?.clientY ?? 0);
    const onMove = (e: TouchEvent) => {
      if (g.move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => g.end();
    el.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull must not also scroll or bounce the page.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [g]);

  // Touch goes through the listeners above; pointer events serve the mouse.
  const mouse = (e: PointerEvent) => e.pointerType === 'mouse';

  return (
    <div className={`ptr ${props.className ?? ''}`}>
      <div
        ref={scroller}
        className="ptr-scroller"
        onPointerDown={(e) => {
          if (mouse(e) && e.button === 0) g.begin(e.clientY);
        }}
        onPointerMove={(e) => {
          // Captured only once it is a pull: a capture from the press on would take the click from the row.
          if (mouse(e) && g.move(e.clientY) && !e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerUp={(e) => {
          if (mouse(e)) g.end();
        }}
        onPointerCancel={(e) => {
          if (mouse(e)) g.end();
        }}
      >
        <div className="ptr-content">{props.children}</div>
      </div>
      {(pull > 0 || refreshing) && (
        <div
          className={`ptr-indicator${dragging ? '' : ' ptr-settling'}`}
          style={{ transform: `translate(-50%, ${pull - 44}px)`, opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER) }}
          role="progressbar"
          aria-label="Memuat ulang"
        >
          {refreshing ? (
            <span className="spinner ptr-spinner" />
          ) : (
            <span className="ptr-arrow" style={{ transform: `rotate(${(pull / TRIGGER) * 270}deg)` }}>
              <RefreshIcon size={22} color={BRAND} />
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** One pull at a time: where it started, how far it is, and the refresh it may start. */
class Gesture {
  el: HTMLElement | null = null;
  enabled = false;
  onRefresh: () => Promise<void> = async () => {};
  private startY: number | null = null;
  private pull = 0;
  private refreshing = false;

  constructor(
    private readonly showPull: (px: number) => void,
    private readonly showDragging: (on: boolean) => void,
    private readonly showRefreshing: (on: boolean) => void,
  ) {}

  begin(y: number): boolean {
    if (!this.el || !this.enabled || this.refreshing || this.el.scrollTop > 0) return false;
    this.startY = y;
    this.pull = 0;
    this.showDragging(true);
    return true;
  }

  /** True while the gesture is a pull, so the caller keeps it from scrolling. */
  move(y: number): boolean {
    if (this.startY === null || !this.el) return false;
    const dy = y - this.startY;
    if (dy <= 0 || this.el.scrollTop > 0) {
      if (this.pull > 0) this.setPull(0);
      return false;
    }
    this.setPull(resist(dy));
    return true;
  }

  end(): void {
    if (this.startY === null) return;
    this.startY = null;
    this.showDragging(false);
    if (this.pull < TRIGGER) {
      this.setPull(0);
      return;
    }
    this.refreshing = true;
    this.showRefreshing(true);
    this.setPull(REST);
    this.onRefresh()
      .catch(log.ended('refresh ended'))
      .finally(() => {
        this.refreshing = false;
        this.showRefreshing(false);
        this.setPull(0);
      });
  }

  private setPull(px: number): void {
    this.pull = px;
    this.showPull(px);
  }
}
