// Where the chart's parts lie and how its axis labels are spaced: the plot area's fixed insets
// (a double tap, the gestures and tests map positions into it), the tick count, the lean of time
// labels and which category labels are written.

/**
 * Room around the plot area, in pixels: the value axis on the left, the time labels and the
 * legend below. The legend row has a fixed height, so the plot area is always exactly this.
 */
export const GRID = { left: 52, right: 18, top: 22, bottom: 94 } as const;
/** Height of the legend row under the horizontal axis (its entries are 44 px controls); the rest of GRID.bottom is the axis. */
export const LEGEND_PX = 44;

export const LABEL_FONT_PX = 11;
/** Average advance of a digit or letter of the label font at that size. */
const LABEL_CHAR_PX = 6.4;
export const TICK_SPACE_PX = 64;

/** Tick count to aim at, from the width of the plot area. */
export function tickCount(plotWidth: number): number {
  return Math.max(2, Math.floor(plotWidth / TICK_SPACE_PX));
}

/**
 * Time labels lean at 30 degrees (330 clockwise); when a leaning label would still reach into
 * its neighbour's space, they stand steeper, at 45.
 */
export function labelRotation(plotWidth: number, sampleLabel: string): 30 | 45 {
  const width = sampleLabel.length * LABEL_CHAR_PX;
  const rad = Math.PI / 6;
  const footprint = width * Math.cos(rad) + LABEL_FONT_PX * 1.2 * Math.sin(rad);
  return footprint > plotWidth / tickCount(plotWidth) ? 45 : 30;
}

/** Room a category label takes besides its text. */
const CATEGORY_LABEL_GAP_PX = 14;

/** Labels to skip between two shown ones, so that the longest label never meets its neighbour. */
export function categoryLabelInterval(labels: readonly string[], plotWidth: number): number {
  const longest = labels.reduce((n, l) => Math.max(n, l.length), 0);
  const each = longest * LABEL_CHAR_PX + CATEGORY_LABEL_GAP_PX;
  return Math.max(0, Math.ceil((labels.length * each) / plotWidth) - 1);
}
