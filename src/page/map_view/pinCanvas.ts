import { Bounds, Browser, DomUtil, Layer, type LatLng, type LeafletEventHandlerFn, type Map as LeafletMap, type Point, type ZoomAnimEvent } from 'leaflet';
import { BRAND } from '../widgets/brand';
import { pixelOriginAt } from './pixelOrigin';

// Every station's pin drawn on one canvas over the map, instead of one element per pin: the
// canvas covers the view and a margin around it, moves with the map while it is dragged, and is
// drawn again (once a frame at most) when the map settles or the pins change. Pins are drawn in
// the order given, so a later one lies over an earlier one.

export interface DrawnPin {
  /** Where the pin's tip stands; a pin that moves is a new DrawnPin. */
  readonly at: LatLng;
  /** The picture, already at its size on the map. */
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  /** Ringed: the station has the keyboard's focus. */
  readonly ringed?: boolean;
  /** Faded: it steps back while a pile near it is spread. */
  readonly faded?: boolean;
}

/** How much of a faded pin shows. */
const FADED = 0.35;

/** The focus ring's room around the picture, and its lines: white under the brand colour, seen on any imagery. */
const RING_GAP = 3;
const RING_LINES = [
  { color: '#fff', width: 6 },
  { color: BRAND, width: 3 },
] as const;

/** Share of the view drawn beyond each edge, so that a drag shows pins before the map settles. */
const MARGIN = 0.3;
const PANE = 'pins';

export class PinCanvas extends Layer {
  private readonly canvas = DomUtil.create('canvas', 'map-pin-canvas leaflet-zoom-animated');
  private added = false;
  private bounds = new Bounds([0, 0], [0, 0]);
  private center: LatLng | null = null;
  private zoom = 0;
  private frame = 0;
  private readonly projections = new WeakMap<DrawnPin, { zoom: number; point: Point }>();

  constructor(private readonly pins: () => Iterable<DrawnPin>) {
    super();
  }

  override onAdd(map: LeafletMap): this {
    // The pins' own pane, where the markers' would be: over the lines of a spread ring.
    const pane = map.getPane(PANE) ?? map.createPane(PANE);
    pane.style.zIndex = '600';
    pane.style.pointerEvents = 'none';
    pane.append(this.canvas);
    this.added = true;
    this.reset();
    return this;
  }

  override onRemove(): this {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.canvas.remove();
    this.added = false;
    return this;
  }

  override getEvents(): { [name: string]: LeafletEventHandlerFn } {
    return { viewreset: this.reset, zoom: this.follow, moveend: this.reset, zoomanim: this.animate as LeafletEventHandlerFn };
  }

  /** The canvas element, for whoever needs its pixels. */
  get element(): HTMLCanvasElement {
    return this.canvas;
  }

  /** Draws the pins again with the next frame; calls within one frame draw once. */
  redraw(): void {
    if (this.frame || !this.added) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  /** The map has settled: the canvas covers the view again and is drawn at once. */
  private reset(): void {
    const map = this._map;
    if (!map || !this.added) return;
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-MARGIN)).round();
    this.bounds = new Bounds(min, min.add(size.multiplyBy(1 + 2 * MARGIN)).round());
    this.center = map.getCenter();
    this.zoom = map.getZoom();
    const extent = this.bounds.getSize();
    const ratio = window.devicePixelRatio || 1;
    this.canvas.width = Math.round(extent.x * ratio);
    this.canvas.height = Math.round(extent.y * ratio);
    this.canvas.style.width = `${extent.x}px`;
    this.canvas.style.height = `${extent.y}px`;
    DomUtil.setPosition(this.canvas, min);
    this.transform(this.center, this.zoom);
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.draw();
  }

  private follow(): void {
    const map = this._map;
    if (map) this.transform(map.getCenter(), map.getZoom());
  }

  private animate(e: ZoomAnimEvent): void {
    this.transform(e.center, e.zoom);
  }

  /** While a zoom runs, the drawn pins are scaled with the map, as Leaflet's own canvas is. */
  private transform(center: LatLng, zoom: number): void {
    const map = this._map;
    if (!map || !this.center) return;
    const scale = map.getZoomScale(zoom, this.zoom);
    const half = map.getSize().multiplyBy(0.5 + MARGIN);
    const offset: Point = half
      .multiplyBy(-scale)
      .add(map.project(this.center, zoom))
      .subtract(pixelOriginAt(map, center, zoom));
    if (Browser.any3d) DomUtil.setTransform(this.canvas, offset, scale);
    else DomUtil.setPosition(this.canvas, offset);
  }

  /** Where a pin stands in the world's pixels at `zoom`: worked out once per zoom, as a map of thousands of pins is drawn again and again. */
  private projected(map: LeafletMap, pin: DrawnPin, zoom: number): Point {
    let at = this.projections.get(pin);
    if (!at || at.zoom !== zoom) {
      at = { zoom, point: map.project(pin.at, zoom) };
      this.projections.set(pin, at);
    }
    return at.point;
  }

  private draw(): void {
    const map = this._map;
    const ctx = this.canvas.getContext('2d');
    if (!map || !ctx || !this.added) return;
    const ratio = this.canvas.width / Math.max(1, this.bounds.getSize().x);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, -this.bounds.min!.x * ratio, -this.bounds.min!.y * ratio);
    // Pictures already at their size, on whole pixels: copied, not filtered.
    ctx.imageSmoothingEnabled = ratio !== 1;
    const [lo, hi] = [this.bounds.min!, this.bounds.max!];
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    let count = 0;
    for (const pin of this.pins()) {
      const p = this.projected(map, pin, zoom);
      const [x, y] = [p.x - origin.x, p.y - origin.y];
      // On whole pixels, as Leaflet places its markers: the picture is copied, never resampled.
      const left = Math.round(x - pin.width / 2);
      const top = Math.round(y - pin.height);
      // Only what the canvas covers.
      if (left > hi.x || top > hi.y || left + pin.width < lo.x || y < lo.y) continue;
      const alpha = pin.faded ? FADED : 1;
      if (ctx.globalAlpha !== alpha) ctx.globalAlpha = alpha;
      ctx.drawImage(pin.image, left, top);
      if (pin.ringed) ring(ctx, left, top, pin.width, pin.height);
      count++;
    }
    ctx.globalAlpha = 1;
    // How many pins the canvas shows now; benchmarks wait for this mark.
    this.canvas.dataset.pins = String(count);
  }
}

function ring(ctx: CanvasRenderingContext2D, left: number, top: number, width: number, height: number): void {
  for (const line of RING_LINES) {
    ctx.beginPath();
    ctx.roundRect(left - RING_GAP, top - RING_GAP, width + 2 * RING_GAP, height + 2 * RING_GAP, 8);
    ctx.strokeStyle = line.color;
    ctx.lineWidth = line.width;
    ctx.stroke();
  }
}
