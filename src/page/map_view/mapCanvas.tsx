import { useEffect, useRef } from 'react';
import { control, latLngBounds, map as leafletMap, tileLayer, type LeafletMouseEvent, type Map as LeafletMap, type TileLayer } from 'leaflet';
import { reaction, when } from 'mobx';
import 'leaflet/dist/leaflet.css';
import { config } from '../../config';
import { FIRST_ZOOM, type FirstCamera, type MapController, type MapHandle } from '../../controller/mapController';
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
