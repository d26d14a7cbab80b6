import { polyline, type LatLng, type Map as LeafletMap, type Marker, type Point, type Polyline } from 'leaflet';
import { BRAND } from '../widgets/brand';

// Pins that lie over one another at the current zoom spread apart on a tap, in a ring around
// their place with a thin line back to it, so that each can be tapped for its own panel. They
// gather again when the map is zoomed or tapped beside them, or when one of them leaves the map.

/** Room between neighbours on the ring, and the ring's least radius, in pixels. */
const RING_GAP_PX = 8;
const MIN_RING_PX = 44;
const RAISED = 10_000;
/** Room kept between a spread pin and the map's edge. */
const EDGE_PX = 12;

interface Moved {
  readonly pin: Marker;
  readonly home: LatLng;
  readonly leg: Polyline;
}

/** The screen box of a pin's picture, in the map's layer pixels. */
function pictureBox(map: LeafletMap, pin: Marker): { min: Point; max: Point } {
  const at = map.latLngToLayerPoint(pin.getLatLng());
  const { iconSize, iconAnchor } = pin.options.icon?.options ?? {};
  const [w, h] = Array.isArray(iconSize) ? iconSize : [iconSize?.x ?? 0, iconSize?.y ?? 0];
  const [ax, ay] = Array.isArray(iconAnchor) ? iconAnchor : [iconAnchor?.x ?? w / 2, iconAnchor?.y ?? h];
  return { min: at.subtract([ax, ay]), max: at.add([w - ax, h - ay]) };
}

const overlaps = (a: { min: Point; max: Point }, b: { min: Point; max: Point }) =>
  a.min.x < b.max.x && b.min.x < a.max.x && a.min.y < b.max.y && b.min.y < a.max.y;

export class PinSpread {
  private moved: Moved[] = [];

  constructor(
    private readonly map: LeafletMap,
    /** The pins on the map now. */
    private readonly pins: () => Iterable<Marker>,
  ) {
    map.on('zoomstart', () => this.gather());
    map.on('click', () => this.gather());
  }

  /**
   * A tap on `pin`: opens it (`open`) when it stands clear or is spread already; otherwise spreads
   * it and the pins over it, and opens nothing yet.
   */
  tap(pin: Marker, open: () => void): void {
    if (this.moved.some((m) => m.pin === pin)) return open();
    this.gather();
    const box = pictureBox(this.map, pin);
    const group = [...this.pins()].filter((other) => other === pin || overlaps(box, pictureBox(this.map, other)));
    if (group.length < 2) return open();
    this.spread(pin.getLatLng(), group);
  }

  /** A pin that leaves the map leaves the ring, and the ring gathers. */
  forget(pin: Marker): void {
    if (this.moved.some((m) => m.pin === pin)) this.gather();
  }

  private spread(centre: LatLng, group: Marker[]): void {
    const at = this.map.latLngToLayerPoint(centre);
    const largest = Math.max(...group.map((pin) => pictureBox(this.map, pin)).map((b) => Math.max(b.max.x - b.min.x, b.max.y - b.min.y)));
    // A ring long enough for every picture side by side, also where they stand one above another.
    const radius = Math.max(MIN_RING_PX, (group.length * (largest + RING_GAP_PX)) / (2 * Math.PI));
    this.moved = group.map((pin, i) => {
      // From the top, clockwise.
      const angle = -Math.PI / 2 + (2 * Math.PI * i) / group.length;
      const spot = this.map.layerPointToLatLng(at.add([radius * Math.cos(angle), radius * Math.sin(angle)]));
      const home = pin.getLatLng();
      const leg = polyline([centre, spot], { color: BRAND, weight: 1.5, opacity: 0.8, interactive: false }).addTo(this.map);
      pin.setLatLng(spot);
      // Above the pins around the ring, which may reach under it.
      pin.setZIndexOffset(RAISED);
      return { pin, home, leg };
    });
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

  private gather(): void {
    for (const { pin, home, leg } of this.moved) {
      pin.setLatLng(home);
      pin.setZIndexOffset(0);
      leg.remove();
    }
    this.moved = [];
  }
}
