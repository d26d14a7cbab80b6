import { polyline, type LatLng, type Map as LeafletMap, type Point, type Polyline } from 'leaflet';
import { BRAND } from '../widgets/brand';
import { ringSpots } from './ringLayout';

// Pins that lie over one another at the current zoom spread apart on a tap, in a ring around
// their place with a thin line back to it, so that each can be tapped for its own panel. They
// gather again when the map is zoomed or tapped beside them, or when one of them leaves the map.
// A spread pin is drawn over the others, which fade meanwhile; its ring keeps clear of them where
// the view has room for that.

/** Room kept between a spread pin and the map's edge. */
const EDGE_PX = 12;

/** A pin as the spread moves it: its station's place, and its place on a ring while spread. */
export interface SpreadPin {
  readonly home: LatLng;
  spot: LatLng | null;
  readonly width: number;
  readonly height: number;
}

interface Moved {
  readonly pin: SpreadPin;
  readonly leg: Polyline;
}

/** Where a pin is drawn now. */
export const placeOf = (pin: SpreadPin): LatLng => pin.spot ?? pin.home;

/** The screen box of a pin's picture, in the map's layer pixels: its tip at the middle of its bottom edge. */
export function pictureBox(map: LeafletMap, pin: SpreadPin): { min: Point; max: Point } {
  const at = map.latLngToLayerPoint(placeOf(pin));
  return { min: at.subtract([pin.width / 2, pin.height]), max: at.add([pin.width / 2, 0]) };
}

const overlaps = (a: { min: Point; max: Point }, b: { min: Point; max: Point }) =>
  a.min.x < b.max.x && b.min.x < a.max.x && a.min.y < b.max.y && b.min.y < a.max.y;

export class PinSpread {
  private moved: Moved[] = [];

  constructor(
    private readonly map: LeafletMap,
    /** The pins on the map now. */
    private readonly pins: () => Iterable<SpreadPin>,
    /** Called when pins have moved: to or from a ring. */
    private readonly onMove: () => void,
  ) {
    map.on('zoomstart', () => this.gather());
  }


  /**
   * A tap on `pin`: opens it (`open`) when it stands clear or is spread already; otherwise spreads
   * it and the pins over it, and opens nothing yet.
   */
  tap(pin: SpreadPin, open: () => void): void {
    if (this.moved.some((m) => m.pin === pin)) return open();
    this.gather();
    const box = pictureBox(this.map, pin);
    const group = [...this.pins()].filter((other) => other === pin || overlaps(box, pictureBox(this.map, other)));
    if (group.length < 2) return open();
    this.spread(pin.home, group);
  }

  /** Whether a pile is spread now. */
  get spreading(): boolean {
    return this.moved.length > 0;
  }

  /** A pin that leaves the map leaves the ring, and the ring gathers. */
  forget(pin: SpreadPin): void {
    if (this.moved.some((m) => m.pin === pin)) this.gather();
  }

  private spread(centre: LatLng, group: SpreadPin[]): void {
    const at = this.map.latLngToLayerPoint(centre);
    const inGroup = new Set(group);
    const others = [...this.pins()].filter((pin) => !inGroup.has(pin)).map((pin) => {
      const { min, max } = pictureBox(this.map, pin);
      return { minX: min.x, minY: min.y, maxX: max.x, maxY: max.y };
    });
    // The ring's pictures, with room at the edges, stay within the view, where keepInView brings them.
    const size = this.map.getSize();
    const largest = Math.max(...group.map((pin) => Math.max(pin.width, pin.height)));
    const most = (Math.min(size.x, size.y) - 2 * EDGE_PX - largest) / 2;
    const spots = ringSpots(at, group, others, most);
    this.moved = group.map((pin, i) => {
      const tip = spots[i] ?? at;
      const spot = this.map.layerPointToLatLng([tip.x, tip.y]);
      const leg = polyline([centre, spot], { color: BRAND, weight: 1.5, opacity: 0.8, interactive: false }).addTo(this.map);
      pin.spot = spot;
      return { pin, leg };
    });
    this.onMove();
    this.keepInView();
  }

  /** A ring that reaches past the map's edge is brought in, so that every pin of it can be tapped. */
  private keepInView(): void {
    const size = this.map.getSize();
    const lo = { x: Infinity, y: Infinity };
    const hi = { x: -Infinity, y: -Infinity };
    for (const { pin } of this.moved) {
      const box = pictureBox(this.map, pin);
      const [min, max] = [this.map.layerPointToContainerPoint(box.min), this.map.layerPointToContainerPoint(box.max)];
      [lo.x, lo.y, hi.x, hi.y] = [Math.min(lo.x, min.x), Math.min(lo.y, min.y), Math.max(hi.x, max.x), Math.max(hi.y, max.y)];
    }
    const shift = (low: number, high: number, room: number) =>
      low < EDGE_PX ? low - EDGE_PX : high > room - EDGE_PX ? Math.min(high - room + EDGE_PX, low - EDGE_PX) : 0;
    const dx = shift(lo.x, hi.x, size.x);
    const dy = shift(lo.y, hi.y, size.y);
    if (dx !== 0 || dy !== 0) this.map.panBy([dx, dy], { animate: false });
  }

  /** Every spread pin back to its place. */
  gather(): void {
    if (this.moved.length === 0) return;
    for (const { pin, leg } of this.moved) {
      pin.spot = null;
      leg.remove();
    }
    this.moved = [];
    this.onMove();
  }
}
