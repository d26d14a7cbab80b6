/** What a scrolling list offers to the handle that drives it. */
export interface ItemScrollTarget {
  readonly itemCount: number;
  /** Brings entry `index` to `alignment` × the list's width from its leading edge. */
  scrollToIndex(index: number, alignment: number, durationMs: number): void;
}

export interface ItemScrollOptions {
  /** 0 puts the entry at the leading edge, 0.5 in the middle. */
  alignment?: number;
  /** 0 jumps. */
  durationMs?: number;
}

/**
 * Scrolls a list to an entry by position. A controller owns it; the list attaches itself while it
 * is shown, so a scroll asked for while no list is shown is dropped.
 */
export class ItemScrollController {
  private target: ItemScrollTarget | null = null;

  /** Returns the detach function; detaching a target that was replaced meanwhile changes nothing. */
  attach(target: ItemScrollTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  get isAttached(): boolean {
    return this.target !== null;
  }

  /** A position past the end goes to the last entry. */
  scrollTo(index: number, { alignment = 0, durationMs = 0 }: ItemScrollOptions = {}): void {
    const target = this.target;
    if (!target || target.itemCount === 0) return;
    target.scrollToIndex(Math.max(0, Math.min(index, target.itemCount - 1)), alignment, durationMs);
  }
}
