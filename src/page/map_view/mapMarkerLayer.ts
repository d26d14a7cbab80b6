import { icon as leafletIcon, marker as leafletMarker, popup as leafletPopup, type Icon, type Map as LeafletMap, type Marker } from 'leaflet';
import { observe, reaction } from 'mobx';
import { afterThisTask } from '../../core/afterTask';
import type { MapController, MapMarker } from '../../controller/mapController';
import type { PngPicture } from '../../platform/types';
import { PinSpread } from './mapSpread';

interface PinImage {
  readonly icon: Icon;
  readonly url: string;
  /** Loaded and decoded once, before the first pin shows it. */
  readonly ready: Promise<void>;
  loaded: boolean;
  /** Keeps the loaded image, so that every pin of the picture finds it loaded at once. */
  readonly image: HTMLImageElement;
}

interface Shown {
  record: MapMarker;
  readonly pin: Marker;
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
 * Keeps the map's pins in step with the controller's markers. The changes of one task are applied
 * together in the next, so a set that a toggle or a keystroke empties and fills again moves only
 * the pins that really come or go; the others stay where they are, untouched.
 */
export class MarkerLayer {
  private readonly shown = new Map<string, Shown>();
  private readonly changed = new Set<string>();
  private readonly icons = new Map<PngPicture, PinImage>();
  // One info window for the map, as only one station's can be open.
  private readonly popup = leafletPopup({ autoPanPadding: [24, 24] });
  private popupOf: string | null = null;
  private readonly spread: PinSpread;
  private scheduled = false;
  private stopObserving: (() => void) | null;

  constructor(
    private readonly map: LeafletMap,
    private readonly c: MapController,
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
    this.spread = new PinSpread(map, () => [...this.shown.values()].map((s) => s.pin));
    this.apply();
  }

  /** Stops following the markers; the pins stay as they are. */
  stop(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    this.changed.clear();
  }

  private schedule(): void {
    if (this.scheduled || this.c.markersBuilding) return;
    this.scheduled = true;
    afterThisTask(() => this.apply());
  }

  /** Stops and gives back the pictures' memory; for when the map itself goes. */
  destroy(): void {
    this.stop();
    for (const { url } of this.icons.values()) URL.revokeObjectURL(url);
    this.icons.clear();
  }

  private apply(): void {
    this.scheduled = false;
    if (!this.stopObserving || this.c.markersBuilding) return;
    // A pin whose image is still loading is drawn empty and again once it has loaded: thousands
    // of them are drawn once, after their few pictures have loaded.
    const loading = new Set<Promise<void>>();
    for (const id of this.changed) {
      const wanted = this.c.markers.get(id);
      const image = wanted && this.imageOf(wanted.icon);
      if (image && !image.loaded) loading.add(image.ready);
    }
    if (loading.size > 0) {
      void Promise.all(loading).then(() => this.schedule());
      return;
    }
    for (const id of this.changed) {
      const wanted = this.c.markers.get(id);
      const shown = this.shown.get(id);
      if (shown && wanted && samePin(shown.record, wanted)) {
        shown.record = wanted;
        continue;
      }
      if (shown) this.take(id, shown);
      if (wanted) this.put(id, wanted);
    }
    this.changed.clear();
  }

  private put(id: string, record: MapMarker): void {
    const pin = leafletMarker([record.position.lat, record.position.lng], { icon: this.imageOf(record.icon).icon, title: record.title, alt: record.title });
    pin.on('click', () => this.spread.tap(pin, () => this.tapped(id)));
    pin.addTo(this.map);
    this.shown.set(id, { record, pin });
  }

  private take(id: string, shown: Shown): void {
    if (this.popupOf === id) this.map.closePopup(this.popup);
    this.spread.forget(shown.pin);
    shown.pin.remove();
    this.shown.delete(id);
  }

  private tapped(id: string): void {
    const shown = this.shown.get(id);
    if (!shown) return;
    shown.record.onTap();
    // Over the middle of the pin's top edge; Leaflet's own offset puts the window's tip on it.
    this.popup.options.offset = [0, 7 - shown.record.icon.height];
    this.popup.setLatLng(shown.pin.getLatLng()).setContent(titleNode(shown.record.title)).openOn(this.map);
    this.popupOf = id;
  }

  /** One icon per picture: every pin of a picture shares its image. */
  private imageOf(picture: PngPicture): PinImage {
    let made = this.icons.get(picture);
    if (!made) {
      const url = URL.createObjectURL(new Blob([picture.png.slice()], { type: 'image/png' }));
      const { width, height } = picture;
      const image = new Image();
      image.src = url;
      const icon = leafletIcon({ iconUrl: url, iconSize: [width, height], iconAnchor: [width / 2, height], className: 'map-pin' });
      const entry: PinImage = {
        url,
        icon,
        image,
        loaded: false,
        // A picture that cannot be decoded still gets its pins, drawn as the engine can.
        ready: image.decode().then(
          () => void (entry.loaded = true),
          () => void (entry.loaded = true),
        ),
      };
      made = entry;
      this.icons.set(picture, made);
    }
    return made;
  }
}
