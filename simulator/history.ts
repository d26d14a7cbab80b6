import type { Aggregation, SensorType } from './catalog.js';
import { reading } from './readings.js';
import type { Station } from './stations.js';
import { HOUR_MS, SLOT_MS, floorSlot } from './time.js';

// The history is aggregated bottom-up (slots → hours → days → months), so a day's figure in a
// month is exactly the figure its hours add up to, and a month's in a year likewise.

export interface Aggregate {
  value: number;
  min: number;
  max: number;
}

export interface Entry {
  t: number;
  agg: Aggregate;
}

/** The slots a station has data for: from installation to its last contact. */
export interface Coverage {
  from: number;
  until: number;
}

/** Time of the last data: now while connected, otherwise when the link was lost. */
export function lastDataTime(st: Station, now: number): number {
  return st.koneksi === 'On' ? Math.floor(now / 1000) * 1000 : floorSlot(now - st.jedaJam * HOUR_MS);
}

export const coverage = (st: Station, now: number): Coverage => ({ from: st.dipasang, until: lastDataTime(st, now) });

function circularMean(degrees: number[]): number {
  const rad = Math.PI / 180;
  const x = degrees.reduce((s, d) => s + Math.cos(d * rad), 0);
  const y = degrees.reduce((s, d) => s + Math.sin(d * rad), 0);
  return ((Math.atan2(y, x) / rad) + 360) % 360;
}

/** Sums keep their parts' extremes; means and directions keep the extremes of the raw readings. */
function combine(aggregation: Aggregation, parts: Aggregate[]): Aggregate {
  const values = parts.map((p) => p.value);
  if (aggregation === 'sum') {
    return { value: values.reduce((s, v) => s + v, 0), min: Math.min(...values), max: Math.max(...values) };
  }
  return {
    value: aggregation === 'circular' ? circularMean(values) : values.reduce((s, v) => s + v, 0) / values.length,
    min: Math.min(...parts.map((p) => p.min)),
    max: Math.max(...parts.map((p) => p.max)),
  };
}

/** Local calendar boundaries, built field by field so they hold across DST changes. */
const at = (t: number, fields: { month?: number; day?: number; hour?: number }): number => {
  const d = new Date(t);
  return new Date(d.getFullYear(), fields.month ?? d.getMonth(), fields.day ?? d.getDate(), fields.hour ?? 0).getTime();
};

function hourAggregate(st: Station, sensor: SensorType, hourStart: number, cov: Coverage): Aggregate | null {
  const leaves: Aggregate[] = [];
  for (let t = hourStart; t < hourStart + HOUR_MS; t += SLOT_MS) {
    if (t < cov.from || t > cov.until) continue;
    const v = reading(st, sensor, t);
    leaves.push({ value: v, min: v, max: v });
  }
  return leaves.length ? combine(sensor.aggregation, leaves) : null;
}

const present = (entries: (Entry | null)[]): Entry[] => entries.filter((e): e is Entry => e !== null);

function entry(t: number, agg: Aggregate | null): Entry | null {
  return agg ? { t, agg } : null;
}

/** One entry per hour of the day holding `dayStart`. */
export function hoursOfDay(st: Station, sensor: SensorType, dayStart: number, cov: Coverage): Entry[] {
  if (dayStart > cov.until || at(dayStart, { day: new Date(dayStart).getDate() + 1 }) <= cov.from) return [];
  return present(Array.from({ length: 24 }, (_, h) => {
    const start = at(dayStart, { hour: h });
    return entry(start, hourAggregate(st, sensor, start, cov));
  }));
}

// A day whose every slot lies before the last contact never changes again, so its figure is kept.
const finishedDays = new Map<string, Aggregate | null>();
const FINISHED_LIMIT = 200_000;

function dayAggregate(st: Station, sensor: SensorType, dayStart: number, cov: Coverage): Aggregate | null {
  const key = `${st.id}|${sensor.id}|${dayStart}`;
  const known = finishedDays.get(key);
  if (known !== undefined) return known;
  const hours = hoursOfDay(st, sensor, dayStart, cov);
  const agg = hours.length ? combine(sensor.aggregation, hours.map((h) => h.agg)) : null;
  if (at(dayStart, { day: new Date(dayStart).getDate() + 1 }) - SLOT_MS <= cov.until) {
    if (finishedDays.size >= FINISHED_LIMIT) finishedDays.clear();
    finishedDays.set(key, agg);
  }
  return agg;
}

/** One entry per day of the month holding `monthStart`. */
export function daysOfMonth(st: Station, sensor: SensorType, monthStart: number, cov: Coverage): Entry[] {
  const month = new Date(monthStart).getMonth();
  const days: (Entry | null)[] = [];
  for (let d = 1; ; d++) {
    const start = at(monthStart, { day: d, hour: 0 });
    if (new Date(start).getMonth() !== month || start > cov.until) break;
    days.push(entry(start, dayAggregate(st, sensor, start, cov)));
  }
  return present(days);
}

/** One entry per month of the year holding `yearStart`. */
export function monthsOfYear(st: Station, sensor: SensorType, yearStart: number, cov: Coverage): Entry[] {
  return present(Array.from({ length: 12 }, (_, m) => {
    const start = at(yearStart, { month: m, day: 1 });
    const days = daysOfMonth(st, sensor, start, cov);
    return entry(start, days.length ? combine(sensor.aggregation, days.map((d) => d.agg)) : null);
  }));
}
