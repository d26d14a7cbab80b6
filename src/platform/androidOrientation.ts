import type { Orientation } from './types';

// Values of Android's ActivityInfo.SCREEN_ORIENTATION_* scale, which the app's shell plugin sets.
const UNSPECIFIED = -1;
const LANDSCAPE = 0;
const PORTRAIT = 1;
const SENSOR_LANDSCAPE = 6;
const SENSOR_PORTRAIT = 7;
const REVERSE_LANDSCAPE = 8;
const REVERSE_PORTRAIT = 9;
const FULL_SENSOR = 10;

const SINGLE: Record<Orientation, number> = {
  portraitUp: PORTRAIT,
  portraitDown: REVERSE_PORTRAIT,
  landscapeLeft: LANDSCAPE,
  landscapeRight: REVERSE_LANDSCAPE,
};

/**
 * The requested orientation that allows exactly `allowed`, as near as Android can: both
 * portraits or both landscapes follow the sensor, all four follow it fully (upside down
 * included, which "unspecified" leaves out on most phones). An empty list lifts the limit.
 */
export function requestedOrientation(allowed: readonly Orientation[]): number {
  const set = new Set(allowed);
  const portraits = set.has('portraitUp') && set.has('portraitDown');
  const landscapes = set.has('landscapeLeft') && set.has('landscapeRight');
  if (set.size === 0) return UNSPECIFIED;
  if (portraits && landscapes) return FULL_SENSOR;
  if (portraits) return SENSOR_PORTRAIT;
  if (landscapes) return SENSOR_LANDSCAPE;
  // Three, or one of each kind: the first named wins, as no Android value allows such a mix.
  return SINGLE[allowed[0]];
}
