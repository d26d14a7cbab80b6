import { latLng, popup as leafletPopup, type LatLng, type LeafletMouseEvent, type Map as LeafletMap } from 'leaflet';
import { observe, reaction } from 'mobx';
import { afterThisTask } from '../../core/afterTask';
import type { MapController, MapMarker } from '../../controller/mapController';
import type { PngPicture } from '../../platform/types';
import { PinCanvas } from './pinCanvas';
import { pictureBox, PinSpread, placeOf, type SpreadPin } from './mapSpread';

interface PinImage {
  readonly url: string;
  /** Loaded and decoded once, before the first pin shows it. */
  readonly ready: Promise<void>;
  loaded: boolean;
  /** The decoded pixels, ready to be copied onto the canvas; a picture that cannot be decoded leaves its pins undrawn, but listed and tappable. */
  bitmap: ImageBitmap | null;
}

interface Pin extends SpreadPin {
  record: MapMarker;
  readonly image: PinImage;
  /** The pin's button in the list of shown stations; made after the pins are drawn. */
  item: HTMLLIElement | null;
}

/** Where a test or a tool finds a pin on the screen: its picture's box in page pixels. */
export interface PinBox {
  readonly title: string;
  readonly picture: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const samePin = (a: MapMarker, b: MapMarker) =>
  a.icon === b.icon && a.title === b.title && a.position.lat === b.position.lat && a.position.lng === b.position.lng;

/** The info window's text: a text node, so a station name is never read as markup. */
function titleNode(title: string): HTMLElement {
  const el = document.createElement('span');
  el.className = 'map-info-window';
  el.textContent = title;
  return el;
}

/**
 * Keeps the map's pins in step with the controller's markers: all of them drawn on one canvas,
 * and listed, one button each, in a list that is not drawn but that the keyboard and assistive
 * technology reach. The changes of one task are applied together in the next, and the canvas is
 * drawn again once for them: a toggle or a keystroke never builds a pin, it draws the set anew.
 */
export class MarkerLayer {
  private readonly shown = new Map<string, Pin>();
  /** The shown pins in drawing order: north to south, so that a southern pin lies over a northern one. */
  private order: Pin[] = [];
  private readonly changed = new Set<string>();
  private readonly images = new Map<PngPicture, PinImage>();
  /** Each marker's pin, made once: a set made again by a toggle or a keystroke shows the same pins. */
  private readonly made = new WeakMap<MapMarker, Pin>();
  private readonly byItem = new WeakMap<Element, Pin>();
  private readonly unlisted = new Set<Pin>();
  // One info window for the map, as only one station's can be open.
  private readonly popup = leafletPopup({ autoPanPadding: [24, 24] });
  private popupOf: string | null = null;
  private readonly spread: PinSpread;
  private readonly canvas: PinCanvas;
  private scheduled = false;
  private stopObserving: (() => void) | null;

  constructor(
    private readonly map: LeafletMap,
    private readonly c: MapController,
    /** The list of shown stations. */
    private readonly list: HTMLElement,
  ) {
    for (const id of c.markers.keys()) this.changed.add(id);
    const stopChanges = observe(c.markers, (change) => {
      this.changed.add(change.name);
      this.schedule();
    });
    // Pins that arrive while others are still on the way wait for them, so that a load's
    // thousands of pins are laid out and drawn once, not once per picture.
    const stopWaiting = reaction(
      () => c.markersBuilding,
      (building) => building || this.schedule(),
    );
    this.stopObserving = () => {
      stopChanges();
      stopWaiting();
    };
    map.on('popupclose', () => (this.popupOf = null));
    // A button of the list opens the same panel as a tap on its pin, without spreading a pile.
    list.addEventListener('click', this.listed);
    map.on('mousemove', this.hover);
    this.spread = new PinSpread(map, () => this.order, () => this.canvas.redraw());
    this.canvas = new PinCanvas(() => this.drawn()).addTo(map);
    // Where each pin is, for tools and tests that tap a pin as a user would.
    Object.assign(this.canvas.element, { pinBoxes: (): PinBox[] => this.boxes() });
    this.apply();
  }

  /**
   * A tap on the map at `e`: the topmost pin there opens (or its pile spreads first); true when a
   * pin was hit. A tap beside every pin gathers a spread ring.
   */
  tap(e: LeafletMouseEvent): boolean {
    const pin = this.hit(e.layerPoint);
    if (!pin) {
      this.spread.gather();
      return false;
    }
    this.spread.tap(pin, () => this.open(pin));
    return true;
  }

  /** Stops following the markers; the pins stay as they are. */
  stop(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    this.changed.clear();
  }

  /** Stops and gives back the pictures' memory; for when the map itself goes. */
  destroy(): void {
    this.stop();
    this.map.off('mousemove', this.hover);
    this.list.removeEventListener('click', this.listed);
    this.canvas.remove();
    this.list.replaceChildren();
    for (const { url, bitmap } of this.images.values()) {
      URL.revokeObjectURL(url);
      bitmap?.close();
    }
    this.images.clear();
  }

  /** The pins in drawing order, those on a spread ring last. */
  private *drawn() {
    const raised: Pin[] = [];
    for (const pin of this.order) {
      const image = pin.image.bitmap;
      if (!image) continue;
      if (pin.spot) raised.push(pin);
      else yield { at: pin.home, image, width: pin.width, height: pin.height };
    }
    for (const pin of raised) if (pin.image.bitmap) yield { at: placeOf(pin), image: pin.image.bitmap, width: pin.width, height: pin.height };
  }

  /** The topmost pin whose picture covers `point` (layer pixels). */
  private hit(point: { x: number; y: number }): Pin | null {
    let under: Pin | null = null;
    for (const pin of this.order) {
      const { min, max } = pictureBox(this.map, pin);
      if (point.x < min.x || point.x > max.x || point.y < min.y || point.y > max.y) continue;
      // A spread pin lies over every other; otherwise the later one lies over the earlier.
      if (!under || pin.spot || !under.spot) under = pin;
    }
    return under;
  }

  private readonly listed = (e: Event) => {
    const item = e.target instanceof Element ? e.target.closest('li') : null;
    const pin = item && this.byItem.get(item);
    if (pin) this.open(pin);
  };

  /** A mouse over a pin shows that it can be tapped. */
  private readonly hover = (e: LeafletMouseEvent) => {
    this.map.getContainer().style.cursor = this.hit(e.layerPoint) ? 'pointer' : '';
  };

  private boxes(): PinBox[] {
    const origin = this.map.getContainer().getBoundingClientRect();
    return [...this.shown.values()].map((pin) => {
      const { min } = pictureBox(this.map, pin);
      const at = this.map.layerPointToContainerPoint(min);
      return { title: pin.record.title, picture: pin.image.url, left: origin.left + at.x, top: origin.top + at.y, width: pin.width, height: pin.height };
    });
  }

  private schedule(): void {
    if (this.scheduled || this.c.markersBuilding) return;
    this.scheduled = true;
    afterThisTask(() => this.apply());
  }

  private apply(): void {
    this.scheduled = false;
    if (!this.stopObserving || this.c.markersBuilding) return;
    // Pins wait for their pictures: thousands of pins are drawn once, after their few pictures have loaded.
    const wanted = [...this.changed].map((id) => [id, this.c.markers.get(id)] as const);
    const loading = new Set<Promise<void>>();
    for (const [, record] of wanted) {
      const image = record && this.imageOf(record.icon);
      if (image && !image.loaded) loading.add(image.ready);
    }
    if (loading.size > 0) {
      void Promise.all(loading).then(() => this.schedule());
      return;
    }
    let moved = false;
    for (const [id, record] of wanted) {
      const shown = this.shown.get(id);
      if (shown && record && samePin(shown.record, record)) {
        shown.record = record;
        continue;
      }
      if (shown) this.take(id, shown);
      if (record) this.put(id, record);
      moved = true;
    }
    this.changed.clear();
    if (!moved) return;
    this.order = [...this.shown.values()].sort((a, b) => b.home.lat - a.home.lat);
    this.canvas.redraw();
    if (this.unlisted.size > 0) requestAnimationFrame(() => afterThisTask(() => this.listPins()));
  }

  private put(id: string, record: MapMarker): void {
    let pin = this.made.get(record);
    if (!pin) {
      pin = { record, image: this.imageOf(record.icon), item: null, home: latLng(record.position.lat, record.position.lng), spot: null, width: record.icon.width, height: record.icon.height };
      this.made.set(record, pin);
    }
    // A pin shown before keeps its place in the list, hidden meanwhile: taking thousands of
    // buttons out of a long list and putting them back costs far more than hiding them.
    if (pin.item) pin.item.hidden = false;
    else this.unlisted.add(pin);
    this.shown.set(id, pin);
  }

  /** Lists the pins shown since the last time; after the frame that draws them, which the eye waits for. */
  private listPins(): void {
    if (!this.stopObserving) return;
    const added = document.createDocumentFragment();
    for (const pin of this.unlisted) {
      if (this.shown.get(pin.record.markerId) !== pin || pin.item) continue;
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = pin.record.title;
      item.append(button);
      pin.item = item;
      this.byItem.set(item, pin);
      added.append(item);
    }
    this.unlisted.clear();
    this.list.append(added);
  }

  private take(id: string, pin: Pin): void {
    if (this.popupOf === id) this.map.closePopup(this.popup);
    this.spread.forget(pin);
    if (pin.item) pin.item.hidden = true;
    this.shown.delete(id);
  }

  private open(pin: Pin): void {
    if (this.shown.get(pin.record.markerId) !== pin) return;
    pin.record.onTap();
    // Over the middle of the pin's top edge; Leaflet's own offset puts the window's tip on it.
    this.popup.options.offset = [0, 7 - pin.height];
    const at: LatLng = placeOf(pin);
    this.popup.setLatLng(at).setContent(titleNode(pin.record.title)).openOn(this.map);
    this.popupOf = pin.record.markerId;
  }

  /** One image per picture: every pin of a picture draws the same decoded image. */
  private imageOf(picture: PngPicture): PinImage {
    let made = this.images.get(picture);
    if (!made) {
      const url = URL.createObjectURL(new Blob([picture.png.slice()], { type: 'image/png' }));
      const image = new Image();
      image.src = url;
      const entry: PinImage = {
        url,
        bitmap: null,
        loaded: false,
        ready: image
          .decode()
          .then(() => createImageBitmap(image))
          .then(
            (bitmap) => {
              entry.bitmap = bitmap;
              entry.loaded = true;
            },
            () => void (entry.loaded = true),
          ),
      };
      made = entry;
      this.images.set(picture, made);
    }
    return made;
  }
}
