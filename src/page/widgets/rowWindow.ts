import { afterThisTask } from '../../core/afterTask';
import type { ItemScrollTarget } from '../../core/itemScroll';

// A horizontally scrolling row that keeps only the entries near the visible part in the document.
// It works on elements directly: a long list is re-filtered on every keystroke, and reconciling a
// component per entry cost a slow phone several frames where moving a dozen ready elements costs
// a fraction of one.

/** What the row shows: its entries, where each starts (then the row's end), and each one's element. */
export interface RowItems<T> {
  readonly entries: readonly T[];
  readonly offsets: readonly number[];
  /** The same element every time for the same entry, so that nothing is rebuilt on a redraw. */
  element(entry: T): HTMLElement;
}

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

/**
 * Makes `parent`'s children exactly `wanted`. What goes is taken out first, so that the entries
 * that stay are never moved: a moved element loses the keyboard focus, and Tab would go on from
 * the page's start instead of from the chip it was on.
 */
function placeChildren(parent: HTMLElement, wanted: readonly HTMLElement[]): void {
  const keep = new Set<Node>(wanted);
  for (const child of [...parent.childNodes]) if (!keep.has(child)) parent.removeChild(child);
  let at = parent.firstChild;
  for (const el of wanted) {
    if (at === el) at = at.nextSibling;
    else parent.insertBefore(el, at);
  }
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

interface Parts {
  readonly scroller: HTMLElement;
  readonly track: HTMLElement;
  readonly window: HTMLElement;
}

/**
 * The row's state and drawing. Entries must be exactly as wide as the offsets say. It may be given
 * items before it is mounted; it draws once it is.
 */
export class RowWindow<T> implements ItemScrollTarget {
  private items: RowItems<T> = { entries: [], offsets: [0], element: () => document.createElement('span') };
  private grown: Grown | null = null;
  private parts: Parts | null = null;
  private left = 0;
  /**
   * Until the first size report, the row is taken to be as wide as the screen: it spans it on a
   * phone. (The window's width could cost a layout to read.)
   */
  private width = screen.width;
  private readonly animation = new ScrollAnimation();
  private readonly drawNow = () => this.draw();

  get itemCount(): number {
    return this.items.offsets.length - 1;
  }

  show(items: RowItems<T>, grown: Grown | null): void {
    this.items = items;
    this.grown = grown;
    this.drawSoon();
  }

  setGrown(grown: Grown | null): void {
    if (grown?.index === this.grown?.index && grown?.by === this.grown?.by) return;
    this.grown = grown;
    this.drawSoon();
  }

  /** Mounts the row in its elements; returns the unmount function. */
  mount(parts: Parts): () => void {
    this.parts = parts;
    // A new row starts scrolled to its start; reading its position would force a layout.
    this.left = 0;
    const stop = () => this.animation.stop();
    // Scroll events and size reports come with a frame already: drawn at once.
    const onScroll = () => {
      this.left = parts.scroller.scrollLeft;
      this.draw();
    };
    // An entry reached by Tab has been scrolled into view already, but the scroll event comes
    // later: its neighbours are drawn now, so the next Tab finds the next entry in the row.
    const onFocus = (e: FocusEvent) => {
      if (e.target === parts.scroller) return;
      onScroll();
    };
    // The size comes from the observer's reports, after layout: reading it here would force one.
    const resize = new ResizeObserver(([entry]) => {
      // A hidden row reports no width; it keeps the last one, to be ready when it is shown.
      if (!entry || entry.contentRect.width === 0 || entry.contentRect.width === this.width) return;
      this.width = entry.contentRect.width;
      this.draw();
    });
    resize.observe(parts.scroller);
    parts.scroller.addEventListener('scroll', onScroll, { passive: true });
    parts.scroller.addEventListener('focusin', onFocus);
    for (const type of ['pointerdown', 'wheel', 'touchstart'] as const) parts.scroller.addEventListener(type, stop, { passive: true });
    this.draw();
    return () => {
      stop();
      resize.disconnect();
      parts.scroller.removeEventListener('scroll', onScroll);
      parts.scroller.removeEventListener('focusin', onFocus);
      for (const type of ['pointerdown', 'wheel', 'touchstart'] as const) parts.scroller.removeEventListener(type, stop);
      this.parts = null;
    };
  }

  scrollToIndex(index: number, alignment: number, durationMs: number): void {
    const parts = this.parts;
    if (!parts) return;
    const g = this.grown;
    const x = (this.items.offsets[index] ?? 0) + (g && g.index < index ? g.by : 0) - alignment * this.width;
    const end = (this.items.offsets[this.itemCount] ?? 0) + (g ? g.by : 0);
    this.animation.run(parts.scroller, Math.max(0, Math.min(x, end - this.width)), durationMs);
  }

  /**
   * The row's length follows at once, so a scroll asked for next lands where it should; the
   * entries are placed in a task of their own right after. Placed from within a keystroke, they
   * were laid out by the field's own layout, which the keystroke forces, and that task grew by it.
   */
  private drawSoon(): void {
    const parts = this.parts;
    if (!parts) return;
    this.sizeTrack(parts);
    afterThisTask(this.drawNow);
  }

  private sizeTrack(parts: Parts): void {
    const g = this.grown;
    parts.track.style.width = `${(this.items.offsets[this.itemCount] ?? 0) + (g ? g.by : 0)}px`;
  }

  private draw(): void {
    const parts = this.parts;
    if (!parts) return;
    const { entries, offsets, element } = this.items;
    const g = this.grown;
    const start = firstEndingAfter(offsets, this.left - OVERSCAN);
    const end = Math.max(start, firstStartingAfter(offsets, this.left + this.width + OVERSCAN));
    const wanted: HTMLElement[] = [];
    for (const entry of entries.slice(start, end)) wanted.push(element(entry));
    this.sizeTrack(parts);
    parts.window.style.left = `${(offsets[start] ?? 0) + (g && g.index < start ? g.by : 0)}px`;
    placeChildren(parts.window, wanted);
  }
}
