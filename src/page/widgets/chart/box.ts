// The element a chart is drawn on, as the chart's parts reach it. The library's instances can
// outlive their chart (the browser's script engine keeps what one destroyed instance closed over
// for the page's life), and an element holds its whole screen: so the parts handed to the library
// reach the element only through this, which the chart's disposal empties.

/** A chart's element until the chart lets go of it. */
export class ChartBox {
  private held: HTMLElement | null;

  constructor(el: HTMLElement) {
    this.held = el;
  }

  /** The element; null once the chart is disposed. */
  get el(): HTMLElement | null {
    return this.held;
  }

  /** Writes `name` on the element's data attributes, which tests and benchmarks read. */
  mark(name: string, value: string): void {
    if (this.held) this.held.dataset[name] = value;
  }

  release(): void {
    this.held = null;
  }
}
