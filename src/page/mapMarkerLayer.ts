import { icon as leafletIcon, marker as leafletMarker, popup as leafletPopup, type Icon, type Map as LeafletMap, type Marker } from 'leaflet';
import { observe, type ObservableMap } from 'mobx';
import { afterThisTask } from '../core/afterTask';
import type { MapMarker } from '../controller/mapController';
import type { PngPicture } from '../platform/types';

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
  private readonly icons = new Map<PngPicture, { icon: Icon; url: string }>();
  // One info window for the map, as only one station's can be open.
  private readonly popup = leafletPopup({ autoPanPadding: [24, 24] });
  private popupOf: string | null = null;
  private scheduled = false;
  private stopObserving: (() => void) | null;

  constructor(
    private readonly map: LeafletMap,
    private readonly markers: ObservableMap<string, MapMarker>,
  ) {
    for (const id of markers.keys()) this.changed.add(id);
    this.stopObserving = observe(markers, (change) => {
      this.changed.add(change.name);
      if (this.scheduled) return;
      this.scheduled = true;
      afterThisTask(() => this.apply());
    });
    map.on('popupclose', () => (this.popupOf = null));
    this.apply();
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
    for (const { url } of this.icons.values()) URL.revokeObjectURL(url);
    this.icons.clear();
  }

  private apply(): void {
    this.scheduled = false;
    if (!this.stopObserving) return;
    for (const id of this.changed) {
      const wanted = this.markers.get(id);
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
    const pin = leafletMarker([record.position.lat, record.position.lng], { icon: this.iconOf(record.icon), title: record.title, alt: record.title });
    pin.on('click', () => this.tapped(id));
    pin.addTo(this.map);
    this.shown.set(id, { record, pin });
  }

  private take(id: string, shown: Shown): void {
    if (this.popupOf === id) this.map.closePopup(this.popup);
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
  private iconOf(picture: PngPicture): Icon {
    let made = this.icons.get(picture);
    if (!made) {
      const url = URL.createObjectURL(new Blob([picture.png.slice()], { type: 'image/png' }));
      const { width, height } = picture;
      made = { url, icon: leafletIcon({ iconUrl: url, iconSize: [width, height], iconAnchor: [width / 2, height], className: 'map-pin' }) };
      this.icons.set(picture, made);
    }
    return made.icon;
  }
}
