// What a screen tells the shared chart: its horizontal axis and its series, as plain data. The
// chart draws it with the charting library, with the interactions every chart of the app shares
// (trackball, pinch and double-tap zoom, pan, legend toggling).

/** A point: `x` in milliseconds on a time axis, the category's position on a category axis. */
export type Point = readonly [x: number, y: number];
/** A point of a band between a lower and an upper value. */
export type BandPoint = readonly [x: number, low: number, high: number];

export type XAxisSpec =
  | {
      readonly kind: 'time';
      /** The text under a tick. */
      readonly label: (ms: number) => string;
      /** The smallest step between two ticks (an hour, a day, a month). */
      readonly intervalMs: number;
      /** The heading of the trackball's tooltip for the touched time. */
      readonly title: (ms: number) => string;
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
}

/**
 * Beside the points, parallel to them, the values as the screen's table writes them: the
 * trackball shows these texts, not the parsed numbers.
 */
export type SeriesSpec =
  | (SeriesBase & { readonly kind: 'line'; readonly markers: boolean; readonly points: readonly Point[]; readonly texts: readonly string[] })
  | (SeriesBase & { readonly kind: 'bar'; readonly points: readonly Point[]; readonly texts: readonly string[] })
  | (SeriesBase & { readonly kind: 'band'; readonly points: readonly BandPoint[]; readonly texts: readonly (readonly [low: string, high: string])[] });

export interface ChartSpec {
  readonly xAxis: XAxisSpec;
  /** Written after every value in the trackball; "" for none. */
  readonly unit: string;
  /** In drawing order: later series are drawn over earlier ones. */
  readonly series: readonly SeriesSpec[];
}
