// Where the pins of a spread pile stand on their ring, in the map's layer pixels. Pure geometry,
// so that its rules can be checked without a map.

export interface Spot {
  readonly x: number;
  readonly y: number;
}

/** A picture's box in pixels. */
export interface Box {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/** The picture's size of a pin of the pile. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Room between neighbours on the ring, and the ring's least radius, in pixels. */
export const RING_GAP_PX = 8;
export const MIN_RING_PX = 44;
/** Rings tried beyond the least one, each a picture's height wider, before the one least in the way is taken. */
const WIDER_RINGS = 6;

/** The box of a picture whose tip (the middle of its bottom edge) stands at `tip`. */
export const boxAt = (tip: Spot, size: Size): Box => ({ minX: tip.x - size.width / 2, minY: tip.y - size.height, maxX: tip.x + size.width / 2, maxY: tip.y });

const overlap = (a: Box, b: Box) => a.minX < b.maxX && b.minX < a.maxX && a.minY < b.maxY && b.minY < a.maxY;

/** The tips of `pins` on a ring of `radius` around `centre`, from the top, clockwise; `turn` in steps of half a place. */
function onRing(centre: Spot, count: number, radius: number, turn: number): Spot[] {
  return Array.from({ length: count }, (_, i) => {
    const angle = -Math.PI / 2 + (2 * Math.PI * (i + turn / 2)) / count;
    return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
  });
}

/**
 * The tips of a pile's pins spread on a ring around `centre`: wide enough that no two of them
 * overlap, and, where it can be, clear of the pictures of the pins around it (`others`), so that
 * no spread pin lands on a pin that is not of the pile. Wider rings, and rings turned by half a
 * place, are tried in turn; when none is clear, the one that covers the fewest others is taken.
 */
export function ringSpots(centre: Spot, pins: readonly Size[], others: readonly Box[]): Spot[] {
  const largest = Math.max(...pins.map((p) => Math.max(p.width, p.height)));
  // Neighbours a picture's diagonal apart (and the gap) never overlap, whatever their angle.
  const diagonal = Math.max(...pins.map((p) => Math.hypot(p.width, p.height)));
  const least = Math.max(MIN_RING_PX, (diagonal + RING_GAP_PX) / (2 * Math.sin(Math.PI / Math.max(2, pins.length))));
  let best: { spots: Spot[]; covered: number } | null = null;
  for (let wider = 0; wider <= WIDER_RINGS; wider++) {
    for (const turn of [0, 1]) {
      const spots = onRing(centre, pins.length, least + wider * largest, turn);
      const boxes = spots.map((s, i) => boxAt(s, pins[i] ?? { width: 0, height: 0 }));
      const covered = others.filter((o) => boxes.some((b) => overlap(b, o))).length;
      if (covered === 0) return spots;
      if (!best || covered < best.covered) best = { spots, covered };
    }
  }
  return best?.spots ?? [];
}
