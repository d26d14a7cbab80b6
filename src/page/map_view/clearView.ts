import type { Map as LeafletMap } from 'leaflet';
import { PIN_WIDTH } from './pinPictures';

/** The pins' pictures are about this much taller than wide (the app's are 100 by 132). */
const PIN_RATIO = 1.32;

/** Padding of a fit, in pixels from the top left and from the bottom right, as Leaflet takes it. */
export interface ClearPadding {
  readonly paddingTopLeft: [number, number];
  readonly paddingBottomRight: [number, number];
}

/** What lies over the map and takes part of its view: marked so by the screen, and Leaflet's own controls. */
const OVER_MAP = '[data-over-map], .leaflet-control';
/** Room kept between fitted stations and whatever is over the map's edge. */
const ROOM_PX = 20;
/** At most this share of the map's width or height is kept clear, however much lies over it. */
const MOST_KEPT = 0.6;

/**
 * The padding that keeps fitted stations in the part of the map that nothing covers: each thing
 * over the map pads the edge it takes least room from (the legend the top, the zoom buttons the
 * right, the station panel the bottom), and the pins' pictures stay whole.
 */
export function clearOf(map: LeafletMap): ClearPadding {
  // A pin's picture stands over its place: room for it above and at the sides.
  const [side, above] = [PIN_WIDTH / 2, PIN_WIDTH * PIN_RATIO];
  const container = map.getContainer();
  const view = container.getBoundingClientRect();
  const pad = { top: 0, right: 0, bottom: 0, left: 0 };
  const scope = container.closest('.map-body') ?? container;
  for (const el of scope.querySelectorAll(OVER_MAP)) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= view.top || r.top >= view.bottom || r.right <= view.left || r.left >= view.right) continue;
    const need = { top: r.bottom - view.top, right: view.right - r.left, bottom: view.bottom - r.top, left: r.right - view.left };
    const edge = (Object.keys(need) as (keyof typeof need)[]).reduce((a, b) => (need[b] < need[a] ? b : a));
    pad[edge] = Math.max(pad[edge], need[edge]);
  }
  const fit = (a: number, b: number, room: number) => {
    const scale = Math.min(1, (room * MOST_KEPT) / Math.max(1, a + b));
    return [Math.round((a + ROOM_PX) * scale), Math.round((b + ROOM_PX) * scale)] as const;
  };
  const [left, right] = fit(pad.left + side, pad.right + side, view.width);
  const [top, bottom] = fit(pad.top + above, pad.bottom, view.height);
  return { paddingTopLeft: [left, top], paddingBottomRight: [right, bottom] };
}
