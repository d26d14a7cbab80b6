import { parseDecimal } from './decimal';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** South-west and north-east corners. */
export type Bounds = readonly [LatLng, LatLng];

/** The whole of Indonesia, for a map with nothing else to start over. */
export const INDONESIA: Bounds = [
  { lat: -11.1, lng: 94.7 },
  { lat: 6.3, lng: 141.1 },
];

export function clampLatitude(lat: number): number {
  return Math.min(90, Math.max(-90, lat));
}

/** Into [-180, 180); a longitude already there is kept as it is, without rounding errors. */
export function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng < 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/** A position from two decimal texts, on the globe; null when either is not a decimal number. */
export function toPosition(latitude: string, longitude: string): LatLng | null {
  const lat = parseDecimal(latitude);
  const lng = parseDecimal(longitude);
  if (lat === null || lng === null) return null;
  return { lat: clampLatitude(lat), lng: wrapLongitude(lng) };
}

export function boundsOf(points: readonly LatLng[]): Bounds {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return [
    { lat: Math.min(...lats), lng: Math.min(...lngs) },
    { lat: Math.max(...lats), lng: Math.max(...lngs) },
  ];
}
