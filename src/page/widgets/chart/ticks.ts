import { categoryLabelInterval } from './layout';
import type { TickUnit } from './types';

// Where the horizontal axis writes its labels. On a time axis: on whole hours, days or months of
// the local calendar, counted from its own midnights, firsts of the month and new years, so that
// a tick says exactly the time the trackball says at it, in any time zone, however zoomed. On a
// category axis: on categories, each text once, spaced so that none meet.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

type Calendar = 'hour' | 'day' | 'month' | 'year';

interface Step {
  readonly unit: Calendar;
  readonly count: number;
}

const steps = (unit: Calendar, counts: number[]): Step[] => counts.map((count) => ({ unit, count }));

/**
 * Every step a tick may take, finest first. Hours divide a day and months a year, so ticks land on
 * the same hours of every day and the same months of every year; days count from each month's first.
 */
const STEPS: readonly Step[] = [
  ...steps('hour', [1, 2, 3, 4, 6, 8, 12]),
  ...steps('day', [1, 2, 3, 5, 7, 10, 15]),
  ...steps('month', [1, 2, 3, 4, 6]),
  ...steps('year', [1, 2, 5, 10, 20, 50, 100]),
];

/** A step's length as the spacing rule counts it (a month as its average). */
const NOMINAL: Record<Calendar, number> = { hour: HOUR, day: DAY, month: 30.44 * DAY, year: 365.25 * DAY };

/** A tick unit's length, a month as its average. */
export const unitMs = (unit: TickUnit): number => NOMINAL[unit];

/** The finest step of each tick unit. */
const FINEST: Record<TickUnit, number> = {
  hour: STEPS.findIndex((s) => s.unit === 'hour'),
  day: STEPS.findIndex((s) => s.unit === 'day'),
  month: STEPS.findIndex((s) => s.unit === 'month'),
};

/** The finest step, no finer than `unit`, whose ticks lie at least `spacePx` apart on `plotPx` pixels showing `span` ms. */
function stepFor(span: number, unit: TickUnit, plotPx: number, spacePx: number): Step {
  const from = FINEST[unit];
  for (let i = from; i < STEPS.length; i++) {
    const s = STEPS[i] as Step;
    if ((NOMINAL[s.unit] * s.count * plotPx) / span >= spacePx) return s;
  }
  return STEPS[STEPS.length - 1] as Step;
}

const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The ticks of each calendar step of `n`, in local time, from the one at or before `d` on, without end. */
const CANDIDATES: Record<Calendar, (d: Date, n: number) => Generator<number>> = {
  *hour(d, n) {
    const [y, mo, day] = [d.getFullYear(), d.getMonth(), d.getDate()];
    for (let h = Math.floor(d.getHours() / n) * n; ; h += n) yield new Date(y, mo, day, h).getTime();
  },
  *day(d, n) {
    for (let m = d.getMonth(); ; m++) {
      const days = daysIn(d.getFullYear(), m);
      // A tick close before the next month's first would crowd it: the first is the one kept.
      for (let dd = 1; dd <= days && (dd === 1 || days - dd + 1 >= 0.75 * n); dd += n) yield new Date(d.getFullYear(), m, dd).getTime();
    }
  },
  *month(d, n) {
    for (let m = Math.floor(d.getMonth() / n) * n; ; m += n) yield new Date(d.getFullYear(), m, 1).getTime();
  },
  *year(d, n) {
    for (let y = Math.floor(d.getFullYear() / n) * n; ; y += n) yield new Date(y, 0, 1).getTime();
  },
};

/** More than any axis writes: a bound on a span no step suits. */
const MAX_TICKS = 500;

/**
 * The ticks of a time axis showing `min`..`max` (ms) on a plot `plotPx` wide: on whole steps of
 * `unit` or coarser, at least `spacePx` apart.
 */
export function timeSplits(min: number, max: number, unit: TickUnit, plotPx: number, spacePx: number): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max) || !(max > min) || !(plotPx > 0)) return [];
  const splits: number[] = [];
  const step = stepFor(max - min, unit, plotPx, spacePx);
  for (const t of CANDIDATES[step.unit](new Date(min), step.count)) {
    if (t > max || splits.length >= MAX_TICKS) break;
    // A clock change can make two steps one time: it is written once.
    if (t >= min && t !== splits[splits.length - 1]) splits.push(t);
  }
  return splits;
}

/**
 * Category positions to label within `min`..`max` on a plot `width` pixels wide: every how-many-th
 * so that none meet, counted from the first category, so that a pan never moves a label to
 * another; a text the category before has too is not written again.
 */
export function categorySplits(labels: readonly string[], width: number, min: number, max: number): number[] {
  const lo = Math.max(0, Math.ceil(min));
  const hi = Math.min(labels.length - 1, Math.floor(max));
  if (hi < lo) return [];
  const every = categoryLabelInterval(labels.slice(lo, hi + 1), width) + 1;
  const splits: number[] = [];
  let last = -Infinity;
  for (let i = 0; i <= hi; i++) {
    if (i > 0 && labels[i] === labels[i - 1]) continue;
    if (i - last < every) continue;
    last = i;
    if (i >= lo) splits.push(i);
  }
  return splits;
}
