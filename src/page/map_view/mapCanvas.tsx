import { useEffect, useRef } from 'react';
import { Control, control, DomEvent, latLngBounds, map as leafletMap, tileLayer, type LatLngBounds, type LeafletMouseEvent, type Map as LeafletMap, type TileLayer } from 'leaflet';
import { reaction, when } from 'mobx';
import 'leaflet/dist/leaflet.css';
import { config } from '../../config';
import { FIRST_ZOOM, type FirstCamera, type MapController, type MapHandle, type MapMarker } from '../../controller/mapController';
import type { LatLng } from '../../rules/mapPosition';
import { clearOf } from './clearView';
import { MarkerLayer } from './mapMarkerLayer';
import './mapCanvas.css';

/** Credits are plain text; Leaflet writes them as markup. */
function asMarkup(text: string): string {
  const el = document.createElement('span');
  el.textContent = text;
  return el.innerHTML;
}

function imagery(tiles: { url: string; attribution: string }): TileLayer {
  return tileLayer(tiles.url, { attribution: asMarkup(tiles.attribution), maxZoom: 21, maxNativeZoom: 19 });
}

function look(map: LeafletMap, camera: FirstCamera): void {
  if ('center' in camera) map.setView([camera.center.lat, camera.center.lng], camera.zoom, { animate: false });
  else {
    const [sw, ne] = camera.bounds;
    map.fitBounds(latLngBounds([sw.lat, sw.lng], [ne.lat, ne.lng]), { padding: [24, 24], maxZoom: FIRST_ZOOM, animate: false });
  }
}

const boundsOf = (points: readonly LatLng[]): LatLngBounds => latLngBounds(points.map((p) => [p.lat, p.lng]));

/** Whether `bounds` lies in the part of the view that nothing covers. */
function inClearView(map: LeafletMap, bounds: LatLngBounds): boolean {
  const {
    paddingTopLeft: [left, top],
    paddingBottomRight: [right, bottom],
  } = clearOf(map);
  const size = map.getSize();
  const nw = map.latLngToContainerPoint(bounds.getNorthWest());
  const se = map.latLngToContainerPoint(bounds.getSouthEast());
  return nw.x >= left && nw.y >= top && se.x <= size.x - right && se.y <= size.y - bottom;
}

/**
 * What a search finds comes into view: the view moves only when a match is out of it, to fit them
 * all (or to the one match), zooming in no further than the first zoom or the user's own.
 */
function showFound(map: LeafletMap, found: readonly MapMarker[]): void {
  if (found.length === 0) return;
  const bounds = boundsOf(found.map((m) => m.position));
  if (inClearView(map, bounds)) return;
  map.fitBounds(bounds, { ...clearOf(map), maxZoom: Math.max(map.getZoom(), FIRST_ZOOM) });
}

const sameMarkers = (a: readonly MapMarker[] | null, b: readonly MapMarker[] | null) =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((m, i) => m === b[i]));

/** The whole network in one tap: over the zoom buttons, a button that fits every station into view. */
class WholeNetwork extends Control {
  constructor(private readonly stations: () => readonly LatLng[]) {
    super({ position: 'bottomright' });
  }

  override onAdd(map: LeafletMap): HTMLElement {
    const bar = document.createElement('div');
    bar.className = 'leaflet-bar map-whole-network';
    const button = document.createElement('button');
    button.type = 'button';
    button.title = 'Tampilkan semua pos';
    button.setAttribute('aria-label', 'Tampilkan semua pos');
    button.innerHTML = WHOLE_NETWORK_ICON;
    bar.append(button);
    // A tap here is the button's, not the map's: the station panel stays open.
    DomEvent.disableClickPropagation(bar);
    button.addEventListener('click', () => {
      const all = this.stations();
      if (all.length > 0) map.fitBounds(boundsOf(all), { ...clearOf(map), maxZoom: FIRST_ZOOM });
    });
    return bar;
  }
}

/** Four corners around a dot: the whole of it, in view. */
const WHOLE_NETWORK_ICON =
  '<svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/><circle cx="12" cy="12" r="2.6" fill="currentColor" stroke="none"/></svg>';

/**
 * Makes the map view in `el`: road or satellite imagery as the controller says, the controller's
 * markers, and a first look that waits for the stations when the stored position is unusable.
 * Returns the handle the controller keeps, and the teardown for when the view goes.
 */
function makeMapView(el: HTMLElement, list: HTMLElement, c: MapController): { handle: MapHandle; destroy: () => void } {
  const map = leafletMap(el, { zoomControl: false, attributionControl: false, closePopupOnClick: true });
  // A bottom corner stacks upwards: the credits stay at the edge, the zoom buttons above them.
  control.attribution({ position: 'bottomright', prefix: false }).addTo(map);
  control.zoom({ position: 'bottomright', zoomInTitle: 'Perbesar', zoomOutTitle: 'Perkecil' }).addTo(map);
  new WholeNetwork(() => c.stationPositions()).addTo(map);
  // Leaflet makes the map a stop of the Tab key (its arrow keys pan it): named, as every stop is.
  el.setAttribute('role', 'region');
  el.setAttribute('aria-label', 'Peta');
  const road = imagery(config.mapTiles.road);
  const satellite = imagery(config.mapTiles.satellite);
  const markers = new MarkerLayer(map, c, list);
  // A tap on a pin is the pin's; anywhere else it closes the station panel.
  const onMapTap = (e: LeafletMouseEvent) => markers.tap(e) || c.tutup_info();
  map.on('click', onMapTap);
  const stops = [
    reaction(
      () => c.isSatellite,
      (sat) => {
        (sat ? road : satellite).remove();
        (sat ? satellite : road).addTo(map);
      },
      { fireImmediately: true },
    ),
    // The info window goes with the station panel: a toggle, a search or a map tap close both.
    reaction(
      () => c.showInfo,
      (showing) => showing || map.closePopup(),
    ),
    reaction(
      () => c.found,
      (found) => found && showFound(map, found),
      { equals: sameMarkers },
    ),
    when(
      () => 'center' in c.firstCamera() || !c.isRefreshing,
      () => look(map, c.firstCamera()),
    ),
  ];
  let released = false;
  const handle: MapHandle = {
    dispose() {
      if (released) return;
      released = true;
      for (const stop of stops) stop();
      markers.stop();
      map.off('click', onMapTap);
    },
  };
  return {
    handle,
    destroy() {
      handle.dispose();
      markers.destroy();
      map.remove();
    },
  };
}

/** Whether the focus is on a station of the list "Pos di peta": the keyboard's way to a station. */
export const fromPinList = (): boolean => document.activeElement?.closest('.map-pin-list') != null;

export default function MapCanvas({ c }: { c: MapController }) {
  const ref = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  useEffect(() => {
    const el = ref.current;
    const list = listRef.current;
    if (!el || !list) return;
    const view = makeMapView(el, list, c);
    c.mapController = view.handle;
    return () => {
      if (c.mapController === view.handle) c.mapController = null;
      view.destroy();
    };
  }, [c]);
  return (
    <>
      <div ref={ref} className="map-canvas" />
      {/* The pins are pixels: every shown station is also a button here, for the keyboard and screen readers. */}
      <ul ref={listRef} className="map-pin-list" role="list" aria-label="Pos di peta" />
    </>
  );
}
