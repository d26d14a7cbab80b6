// What a screen tells the shared chart: its horizontal axis and its series, as plain data. The
// chart draws it with the charting library, with the interactions every chart of the app shares
// (trackball, pinch and double-tap zoom, pan, legend toggling).
//
// A series is given as columns, the way the server sends its lists and the library draws them:
// its x values and, at the same index, each value as drawn and as written. A point as one record
// is made only where a reader needs one (the trackball), by `pointAt`.

/** Values as drawn: undefined where the written value is not a number, which is left out, never drawn at zero. */
export type Column = readonly (number | undefined)[];

/** A series' values at the index of its x values: as drawn, and as the screen's table writes them. */
export interface Values {
  readonly ys: Column;
  readonly texts: readonly string[];
}

/** The calendar step a time axis's ticks are counted in: whole hours, days or months. */
export type TickUnit = 'hour' | 'day' | 'month';

export type XAxisSpec =
  | {
      readonly kind: 'time';
      /** The smallest step between two ticks; larger steps are whole multiples of it. */
      readonly tickUnit: TickUnit;
      /** The text under a tick. */
      readonly tick: (ms: number) => string;
      /** The heading of the trackball's tooltip for the touched time. */
      readonly heading: (ms: number) => string;
    }
  | {
      readonly kind: 'category';
      /** One text per category, in axis order; the tooltip's heading too. */
      readonly labels: readonly string[];
    };

interface SeriesBase {
  /** Shown in the tooltip. */
  readonly name: string;
  /** Shown in the legend; series of the same legend text toggle together. */
  readonly legend: string;
  /** CSS colour, alpha allowed. */
  readonly color: string;
  /** Milliseconds on a time axis, the category's position on a category axis. Series may share one list. */
  readonly xs: readonly number[];
}

export type SeriesSpec =
  | (SeriesBase & { readonly kind: 'line'; readonly markers: boolean; readonly values: Values })
  | (SeriesBase & { readonly kind: 'bar'; readonly values: Values })
  | (SeriesBase & { readonly kind: 'band'; readonly low: Values; readonly high: Values });

export interface ChartSpec {
  readonly xAxis: XAxisSpec;
  /** Written after every value in the trackball; "" for none. */
  readonly unit: string;
  /** In drawing order: later series are drawn over earlier ones. */
  readonly series: readonly SeriesSpec[];
}

/** One point of a series, as one record. */
export interface Point {
  readonly x: number;
  readonly y: number;
  readonly text: string;
}

/** The point at index `k` of a series' columns; null where it has none or draws nothing. */
export function pointAt(xs: readonly number[], values: Values, k: number): Point | null {
  const x = xs[k];
  const y = values.ys[k];
  return x === undefined || y === undefined ? null : { x, y, text: values.texts[k] ?? String(y) };
}
