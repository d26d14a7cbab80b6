import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { ItemScrollController } from '../../core/ItemScroll';
import './HorizontalList.css';

/** An entry drawn wider than the offsets say; the entries after it move on by `by`. */
export interface Grown {
  readonly index: number;
  readonly by: number;
}

/** Drawn beyond each edge of the visible part, so a quick scroll does not show gaps. */
const OVERSCAN = 320;

/** First index whose entry ends after `x`. */
function firstEndingAfter(offsets: readonly number[], x: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid + 1] ?? Infinity) > x) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** First index whose entry starts at or after `x`. */
function firstStartingAfter(offsets: readonly number[], x: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid] ?? Infinity) >= x) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

interface Range {
  readonly start: number;
  readonly end: number;
}

/** The entries near the part of the row that `left` and `width` show. */
function rangeFor(offsets: readonly number[], left: number, width: number): Range {
  const start = firstEndingAfter(offsets, left - OVERSCAN);
  return { start, end: Math.max(start, firstStartingAfter(offsets, left + width + OVERSCAN)) };
}

/** Animates scrollLeft; a new scroll or the user's touch stops the running one. */
class ScrollAnimation {
  private frame = 0;

  run(el: HTMLElement, to: number, durationMs: number): void {
    this.stop();
    const from = el.scrollLeft;
    if (durationMs <= 0 || from === to) {
      el.scrollLeft = to;
      return;
    }
    const t0 = performance.now();
    const step = (now: number) => {
      const p = Math.min(1, (now - t0) / durationMs);
      const eased = p < 0.5 ? 2 * p * p : 1 - (-2 * p + 2) ** 2 / 2;
      el.scrollLeft = from + (to - from) * eased;
      this.frame = p < 1 ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

/**
 * A horizontally scrolling row that draws only the entries near the visible part, so long lists
 * stay cheap. Entries must be exactly as wide as `offsets` say (their left edges, then the
 * row's end); `item(i)` draws entry i, keyed. `controller` brings an entry into view by position.
 */
export function HorizontalList(props: {
  offsets: readonly number[];
  item: (index: number) => ReactNode;
  controller: ItemScrollController;
  grown?: () => Grown | null;
  className?: string;
}) {
  const { offsets, controller, grown } = props;
  const count = offsets.length - 1;
  const ref = useRef<HTMLDivElement>(null);
  // What the row shows, kept from scroll and resize events so that a new list is laid out
  // without reading the DOM again.
  const [view, setView] = useState({ left: 0, width: 0 });
  const range = useMemo(() => rangeFor(offsets, view.left, view.width), [offsets, view]);
  const [animation] = useState(() => new ScrollAnimation());
  const latest = useRef({ offsets, grown });
  useLayoutEffect(() => {
    latest.current = { offsets, grown };
  });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setView({ left: el.scrollLeft, width: el.clientWidth });
    const resize = new ResizeObserver(([entry]) => {
      if (entry) setView((v) => ({ left: v.left, width: entry.contentRect.width }));
    });
    resize.observe(el);
    return () => resize.disconnect();
  }, []);

  useEffect(
    () =>
      controller.attach({
        get itemCount() {
          return latest.current.offsets.length - 1;
        },
        scrollToIndex(index, alignment, durationMs) {
          const el = ref.current;
          if (!el) return;
          const { offsets: at, grown: g } = latest.current;
          const extra = g?.();
          const x = (at[index] ?? 0) + (extra && extra.index < index ? extra.by : 0) - alignment * el.clientWidth;
          animation.run(el, Math.max(0, Math.min(x, el.scrollWidth - el.clientWidth)), durationMs);
        },
      }),
    [controller, animation],
  );

  useEffect(() => () => animation.stop(), [animation]);

  const items: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) items.push(props.item(i));
  const stop = () => animation.stop();

  return (
    <div
      ref={ref}
      className={`hlist ${props.className ?? ''}`}
      onScroll={(e) => {
        const left = e.currentTarget.scrollLeft;
        setView((v) => (v.left === left ? v : { left, width: v.width }));
      }}
      onPointerDown={stop}
      onWheel={stop}
      onTouchStart={stop}
    >
      <Track width={offsets[count] ?? 0} left={offsets[range.start] ?? 0} start={range.start} grown={grown}>
        {items}
      </Track>
    </div>
  );
}

// Observes `grown` on its own: when it changes only this re-renders, the entries do not.
const Track = observer(function Track(props: { width: number; left: number; start: number; grown?: () => Grown | null; children: ReactNode }) {
  const g = props.grown?.();
  const shift = g && g.index < props.start ? g.by : 0;
  return (
    <div className="hlist-track" style={{ width: props.width + (g ? g.by : 0) }}>
      <div className="hlist-window" style={{ left: props.left + shift }}>
        {props.children}
      </div>
    </div>
  );
});
