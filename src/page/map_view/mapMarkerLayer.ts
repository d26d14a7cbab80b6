import { latLng, popup as leafletPopup, type LatLng, type LeafletMouseEvent, type Map as LeafletMap } from 'leaflet';
import { reaction } from 'mobx';
import { afterThisTask } from '../../core/afterTask';
import type { MapController, MapMarker } from '../../controller/mapController';
import { clearOf } from './clearView';
import { PinCanvas, type DrawnPin } from './pinCanvas';
import { PIN_WIDTH, pinPictures, type PinPicture } from './pinPictures';
import { pictureBox, PinSpread, placeOf, type SpreadPin } from './mapSpread';

interface Pin extends SpreadPin {
  record: MapMarker;
  /** The decoded picture; null for one that cannot be decoded: its pin is undrawn, but listed and tappable. */
  readonly picture: PinPicture | null;
  /** The pin's button in the list of shown stations; made after the pins are drawn. */
  item: HTMLLIElement | null;
  /** The pin as drawn at its station's place, and faded there; made once, as thousands are drawn at each move. */
  readonly atHome: DrawnPin | null;
  readonly fadedAtHome: DrawnPin | null;
  /** Shown now. */
  onMap: boolean;
}

/** Where a test or a tool finds a pin on the screen: its picture's box in page pixels. */
export interface PinBox {
  readonly title: string;
  /** The path of the picture drawn. */
  readonly picture: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** On a spread ring. */
  readonly spread: boolean;
}

/** Room between a focused pin and its button, and between the button and the map's edge. */
const BUTTON_GAP_PX = 8;

const samePin = (a: MapMarker, b: MapMarker) =>
  a.picture === b.picture && a.title === b.title && a.position.lat === b.position.lat && a.position.lng === b.position.lng;

/** The info window's text: a text node, so a station name is never read as markup. */
function titleNode(title: string): HTMLElement {
  const el = document.createElement('span');
  el.className = 'map-info-window';
  el.textContent = title;
  return el;
}

/** The next shown button of the list from `item` on, in the direction `step`. */
function shownFrom(item: Element | null, step: 1 | -1): HTMLButtonElement | null {
  for (let at = item; at; at = step === 1 ? at.nextElementSibling : at.previousElementSibling) {
    if (at instanceof HTMLElement && !at.hidden) return at.querySelector('button');
  }
  return null;
}

/**
 * Keeps the map's pins in step with the controller's markers: all of them drawn on one canvas,
 * and listed, one button each, in a list that is not drawn but that the keyboard and assistive
 * technology reach. The changes of one task are applied together in the next, and the canvas is
 * drawn again once for them: a toggle or a keystroke never builds a pin, it draws the set anew.
 *
 * The list is one stop of the Tab key: the arrow keys go from station to station. The station
 * with the focus is ringed on the map, brought into view, and its button shown beside its pin.
 */
export class MarkerLayer {
  private readonly shown = new Map<string, Pin>();
  /** The shown pins in drawing order: north to south, so that a southern pin lies over a northern one. */
  private order: Pin[] = [];
  /** The controller's markers the pins were last made to match. */
  private applied: ReadonlyMap<string, MapMarker> = new Map();
  /** Every pin made, north to south: the shown ones are drawn in this order. */
  private everyPin: Pin[] = [];
  private unsorted = false;
  /** Each marker's pin, made once: a set made again by a toggle or a keystroke shows the same pins. */
  private readonly made = new WeakMap<MapMarker, Pin>();
  private readonly byItem = new WeakMap<Element, Pin>();
  private readonly unlisted = new Set<Pin>();
  /** The pin whose button the Tab key reaches, and the one with the focus now. */
  private tabStop: Pin | null = null;
  private focused: Pin | null = null;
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
    const stopChanges = reaction(
      () => c.markers,
      () => this.schedule(),
    );
    // The legend says what each picture means, and so what each button says.
    const stopNaming = reaction(
      () => c.pinMeanings,
      () => {
        for (const pin of this.shown.values()) this.name(pin);
      },
    );
    this.stopObserving = () => {
      stopChanges();
      stopNaming();
    };
    map.on('popupclose', () => (this.popupOf = null));
    // A button of the list opens the same panel as a tap on its pin, without spreading a pile.
    list.addEventListener('click', this.listed);
    list.addEventListener('keydown', this.arrows);
    list.addEventListener('focusin', this.focusIn);
    list.addEventListener('focusout', this.focusOut);
    map.on('mousemove', this.hover);
    map.on('move', this.placeButton);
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
  }

  /** Stops and takes the pins off the map; for when the map itself goes. */
  destroy(): void {
    this.stop();
    this.map.off('mousemove', this.hover);
    this.map.off('move', this.placeButton);
    this.list.removeEventListener('click', this.listed);
    this.list.removeEventListener('keydown', this.arrows);
    this.list.removeEventListener('focusin', this.focusIn);
    this.list.removeEventListener('focusout', this.focusOut);
    this.canvas.remove();
    this.list.replaceChildren();
  }

  /** The pins in drawing order, those on a spread ring last (the others faded), the focused one over all. */
  private *drawn(): Generator<DrawnPin> {
    const raised: Pin[] = [];
    const fade = this.spread.spreading;
    for (const pin of this.order) {
      if (!pin.atHome || !pin.fadedAtHome) continue;
      if (pin.spot || pin === this.focused) raised.push(pin);
      else yield fade ? pin.fadedAtHome : pin.atHome;
    }
    raised.sort((a, b) => Number(a === this.focused) - Number(b === this.focused));
    for (const pin of raised) {
      if (pin.picture) yield { at: placeOf(pin), image: pin.picture.image, width: pin.width, height: pin.height, ringed: pin === this.focused };
    }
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
    const pin = this.pinOf(e.target);
    if (pin) this.open(pin);
  };

  /** The arrow keys, Home and End move the focus along the shown stations. */
  private readonly arrows = (e: KeyboardEvent) => {
    const item = e.target instanceof Element ? e.target.closest('li') : null;
    if (!item) return;
    const to =
      e.key === 'ArrowDown' || e.key === 'ArrowRight'
        ? shownFrom(item.nextElementSibling, 1)
        : e.key === 'ArrowUp' || e.key === 'ArrowLeft'
          ? shownFrom(item.previousElementSibling, -1)
          : e.key === 'Home'
            ? shownFrom(this.list.firstElementChild, 1)
            : e.key === 'End'
              ? shownFrom(this.list.lastElementChild, -1)
              : undefined;
    if (to === undefined) return;
    e.preventDefault();
    to?.focus();
  };

  private readonly focusIn = (e: FocusEvent) => {
    const pin = this.pinOf(e.target);
    if (!pin) return;
    this.makeTabStop(pin);
    this.focused = pin;
    this.canvas.redraw();
    this.placeButton();
    // A station out of view comes into it, whole and clear of what lies over the map.
    this.map.panInside(placeOf(pin), clearOf(this.map));
  };

  private readonly focusOut = (e: FocusEvent) => {
    if (e.relatedTarget instanceof Node && this.list.contains(e.relatedTarget)) return;
    this.focused = null;
    this.canvas.redraw();
  };

  /** The focused station's button stands over its pin, or under it where the map's top is too near. */
  private readonly placeButton = () => {
    const pin = this.focused;
    if (!pin) return;
    const { min, max } = pictureBox(this.map, pin);
    const [top, tip] = [this.map.layerPointToContainerPoint(min), this.map.layerPointToContainerPoint(max)];
    const size = this.map.getSize();
    const width = this.list.offsetWidth;
    const height = this.list.offsetHeight;
    const left = Math.min(Math.max(BUTTON_GAP_PX, (top.x + tip.x - width) / 2), size.x - width - BUTTON_GAP_PX);
    const above = top.y - BUTTON_GAP_PX - height;
    this.list.style.setProperty('--button-left', `${Math.round(left)}px`);
    this.list.style.setProperty('--button-top', `${Math.round(above >= BUTTON_GAP_PX ? above : tip.y + BUTTON_GAP_PX)}px`);
  };

  private pinOf(target: EventTarget | null): Pin | undefined {
    const item = target instanceof Element ? target.closest('li') : null;
    return (item && this.byItem.get(item)) ?? undefined;
  }

  /** A mouse over a pin shows that it can be tapped. */
  private readonly hover = (e: LeafletMouseEvent) => {
    this.map.getContainer().style.cursor = this.hit(e.layerPoint) ? 'pointer' : '';
  };

  private boxes(): PinBox[] {
    const origin = this.map.getContainer().getBoundingClientRect();
    return [...this.shown.values()].map((pin) => {
      const { min } = pictureBox(this.map, pin);
      const at = this.map.layerPointToContainerPoint(min);
      return { title: pin.record.title, picture: pin.picture?.path ?? pin.record.picture, left: origin.left + at.x, top: origin.top + at.y, width: pin.width, height: pin.height, spread: pin.spot !== null };
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    afterThisTask(() => this.apply());
  }

  /** Makes the pins those of the controller's markers now, touching only those that came, went or changed. */
  private apply(): void {
    this.scheduled = false;
    if (!this.stopObserving) return;
    const [now, before] = [this.c.markers, this.applied];
    const coming: MapMarker[] = [];
    // Pins wait for their pictures: thousands of pins are drawn once, after their few pictures
    // have come. A picture is asked for as soon as its first station comes.
    const loading = new Set<Promise<unknown>>();
    for (const [id, record] of now) {
      if (before.get(id) === record) continue;
      coming.push(record);
      if (pinPictures.now(record.picture) === undefined) loading.add(pinPictures.get(record.picture));
    }
    if (loading.size > 0) {
      void Promise.all(loading).then(() => this.schedule());
      return;
    }
    this.applied = now;
    let moved = false;
    for (const id of before.keys()) {
      const pin = this.shown.get(id);
      if (now.has(id) || !pin) continue;
      this.take(id, pin);
      moved = true;
    }
    for (const record of coming) {
      const id = record.markerId;
      const shown = this.shown.get(id);
      if (shown && samePin(shown.record, record)) {
        shown.record = record;
        this.name(shown);
        continue;
      }
      if (shown) this.take(id, shown);
      this.put(id, record);
      moved = true;
    }
    if (!moved) return;
    if (this.unsorted) this.everyPin.sort((a, b) => b.home.lat - a.home.lat);
    this.unsorted = false;
    this.order = this.everyPin.filter((pin) => pin.onMap);
    this.canvas.redraw();
    if (this.tabStop && this.shown.get(this.tabStop.record.markerId) !== this.tabStop) this.makeTabStop(null);
    if (this.unlisted.size > 0) requestAnimationFrame(() => afterThisTask(() => this.listPins()));
    else this.keepTabStop();
  }

  private put(id: string, record: MapMarker): void {
    let pin = this.made.get(record);
    if (!pin) {
      const picture = pinPictures.now(record.picture) ?? null;
      const [width, height] = picture ? [picture.width, picture.height] : [PIN_WIDTH, PIN_WIDTH];
      const home = latLng(record.position.lat, record.position.lng);
      const atHome = picture && { at: home, image: picture.image, width, height };
      const fadedAtHome = atHome && { ...atHome, faded: true };
      pin = { record, picture, item: null, home, spot: null, width, height, atHome, fadedAtHome, onMap: false };
      this.made.set(record, pin);
      this.everyPin.push(pin);
      this.unsorted = true;
    }
    // A pin shown before keeps its place in the list, hidden meanwhile: taking thousands of
    // buttons out of a long list and putting them back costs far more than hiding them.
    if (pin.item) pin.item.hidden = false;
    else this.unlisted.add(pin);
    pin.onMap = true;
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
      button.tabIndex = -1;
      item.append(button);
      pin.item = item;
      this.name(pin);
      this.byItem.set(item, pin);
      added.append(item);
    }
    this.unlisted.clear();
    this.list.append(added);
    this.keepTabStop();
  }

  /** The button says the station and its state, which its pin shows in colour. */
  private name(pin: Pin): void {
    const button = pin.item?.firstElementChild;
    if (button) button.textContent = this.c.pinLabel(pin.record);
  }

  /** One shown station is reached by Tab: the one focused last while it is shown, else the first. */
  private keepTabStop(): void {
    if (this.tabStop) return;
    const first = shownFrom(this.list.firstElementChild, 1);
    const pin = first && this.pinOf(first);
    if (pin) this.makeTabStop(pin);
  }

  private makeTabStop(pin: Pin | null): void {
    if (this.tabStop === pin) return;
    const before = this.tabStop?.item?.firstElementChild;
    if (before instanceof HTMLElement) before.tabIndex = -1;
    const button = pin?.item?.firstElementChild;
    if (button instanceof HTMLElement) button.tabIndex = 0;
    this.tabStop = pin;
  }

  private take(id: string, pin: Pin): void {
    if (this.popupOf === id) this.map.closePopup(this.popup);
    this.spread.forget(pin);
    if (pin.item) pin.item.hidden = true;
    if (this.focused === pin) this.focused = null;
    pin.onMap = false;
    this.shown.delete(id);
  }

  private open(pin: Pin): void {
    if (this.shown.get(pin.record.markerId) !== pin) return;
    pin.record.onTap();
    // Over the middle of the pin's top edge; Leaflet's own offset puts the window's tip on it.
    this.popup.options.offset = [0, 7 - pin.height];
    const at: LatLng = placeOf(pin);
    this.popup.setLatLng(at).setContent(titleNode(pin.record.title)).openOn(this.map);
    // Leaflet names its close button in English.
    this.popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', 'Tutup info');
    this.popupOf = pin.record.markerId;
  }
}
