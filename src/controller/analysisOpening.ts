import type { RouteArguments } from '../core/navigator';

// The analysis screen opens on today, or on the day its opener names in the navigation arguments
// (an alert: the day it was raised). The station and parameter still come by the preference store.

const DAY = 'tanggal';

/** The navigation arguments that open the analysis on `day`. */
export function analysisDay(day: Date): RouteArguments {
  return { [DAY]: day };
}

/** The day the analysis opens on, from its navigation arguments; null for today. */
export function openingDay(args: RouteArguments | undefined): Date | null {
  const day = args?.[DAY];
  return day instanceof Date && !Number.isNaN(day.getTime()) ? day : null;
}
