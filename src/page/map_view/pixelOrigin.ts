import type { LatLng, Map as LeafletMap, Point } from 'leaflet';

/**
 * The pixel origin the map will have at `center` and `zoom`: where Leaflet puts layer point 0,0
 * when a zoom to there ends. Leaflet's own layers ask its private `_getNewPixelOrigin`; this is the
 * same rule from its public calls (the map pane's offset is layer point 0,0 in the container).
 */
export function pixelOriginAt(map: LeafletMap, center: LatLng, zoom: number): Point {
  return map.project(center, zoom).subtract(map.getSize().divideBy(2)).add(map.layerPointToContainerPoint([0, 0])).round();
}
