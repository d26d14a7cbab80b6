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
/** Each ring is tried turned by these parts of the room between two places. */
const TURNS = [0, 0.5, 1, 1.5];

/** The box of a picture whose tip (the middle of its bottom edge) stands at `tip`. */
export const boxAt = (tip: Spot, size: Size): Box => ({ minX: tip.x - size.width / 2, minY: tip.y - size.height, maxX: tip.x + size.width / 2, maxY: tip.y });

const overlap = (a: Box, b: Box) => a.minX < b.maxX && b.minX < a.maxX && a.minY < b.maxY && b.minY < a.maxY;

/**
 * The least radius at which no two pictures on the ring overlap: two boxes are apart when their
 * places differ by a width (and the gap) across or by a height (and the gap) up or down.
 */
function apart(pins: readonly Size[]): number {
  const width = Math.max(...pins.map((p) => p.width)) + RING_GAP_PX;
  const height = Math.max(...pins.map((p) => p.height)) + RING_GAP_PX;
  const unit = onRing({ x: 0, y: 0 }, pins.length, 1, 0);
  let radius = 0;
  for (let i = 0; i < unit.length; i++) {
    for (let j = i + 1; j < unit.length; j++) {
      const [dx, dy] = [Math.abs(unit[i]!.x - unit[j]!.x), Math.abs(unit[i]!.y - unit[j]!.y)];
      radius = Math.max(radius, Math.min(dx > 1e-9 ? width / dx : Infinity, dy > 1e-9 ? height / dy : Infinity));
    }
  }
  return radius;
}

/** The tips of `pins` on a ring of `radius` around `centre`, from the top, clockwise, turned by `turn` halves of a place. */
function onRing(centre: Spot, count: number, radius: number, turn: number): Spot[] {
  return Array.from({ length: count }, (_, i) => {
    const angle = -Math.PI / 2 + (2 * Math.PI * (i + turn / 2)) / count;
    return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
  });
}

/**
 * The tips of a pile's pins spread on a ring around `centre`: wide enough that no two of them
 * overlap, and, where it can be, clear of the pictures of the pins around it (`others`), so that
 * no spread pin lands on a pin that is not of the pile. Wider rings, and rings turned by parts of
 * a place, are tried in turn, none wider than `most`; when none is clear, the one that covers the
 * fewest others is taken.
 */
export function ringSpots(centre: Spot, pins: readonly Size[], others: readonly Box[], most = Infinity): Spot[] {
  const largest = Math.max(...pins.map((p) => Math.max(p.width, p.height)));
  const least = Math.max(MIN_RING_PX, apart(pins));
  // A ring the view cannot hold is made as wide as it can hold, its pictures overlapping a little.
  const radii = least >= most ? [Math.max(MIN_RING_PX, most)] : Array.from({ length: WIDER_RINGS + 1 }, (_, i) => least + i * largest).filter((r) => r <= most);
  let best: { spots: Spot[]; covered: number } | null = null;
  for (const radius of radii) {
    for (const turn of TURNS) {
      const spots = onRing(centre, pins.length, radius, turn);
      const boxes = spots.map((s, i) => boxAt(s, pins[i] ?? { width: 0, height: 0 }));
      const covered = others.filter((o) => boxes.some((b) => overlap(b, o))).length;
      if (covered === 0) return spots;
      if (!best || covered < best.covered) best = { spots, covered };
    }
  }
  return best?.spots ?? [];
}
