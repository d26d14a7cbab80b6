import { seeded } from './random.js';
import { HOUR_MS, SLOT_MS, addLocalDays, startOfLocalDay } from './time.js';

// Rain over one catchment: afternoon convective bursts most days of the wet season, fewer in
// the dry season, now and then a long light rain in the early morning.

export interface RainEvent {
  start: number;
  end: number;
  peakAt: number;
  /** Peak intensity, mm/h. */
  peak: number;
  /** Total depth, mm. */
  volume: number;
}

// Chance of an afternoon storm per calendar month (monsoon: wet November to March).
const STORM_CHANCE = [0.7, 0.68, 0.62, 0.5, 0.35, 0.22, 0.18, 0.18, 0.25, 0.4, 0.6, 0.7];

function event(start: number, hours: number, peak: number): RainEvent {
  const end = start + hours * HOUR_MS;
  return { start, end, peakAt: start + 0.35 * (end - start), peak, volume: (peak * hours) / 2 };
}

const memo = new Map<string, RainEvent[]>();
const MEMO_LIMIT = 50_000;

/** The rain events of the local day starting at `dayStart`; each ends before midnight. */
function rainEvents(key: string, dayStart: number): RainEvent[] {
  const memoKey = `${key}|${dayStart}`;
  const known = memo.get(memoKey);
  if (known) return known;
  const date = new Date(dayStart);
  const next = seeded(key, 'hujan', date.getFullYear(), date.getMonth(), date.getDate());
  const chance = STORM_CHANCE[date.getMonth()] ?? 0.4;
  const events: RainEvent[] = [];
  const [stormRoll, stormStart, stormHours, stormPeak, drizzleRoll, drizzleStart, drizzleHours, drizzlePeak] =
    Array.from({ length: 8 }, next) as [number, number, number, number, number, number, number, number];
  if (stormRoll < chance) {
    events.push(event(dayStart + (12 + stormStart * 7) * HOUR_MS, 0.7 + stormHours * 2.8, Math.min(80, 4 - Math.log(1 - stormPeak) * 14)));
  }
  if (drizzleRoll < chance * 0.35) {
    events.unshift(event(dayStart + drizzleStart * 8 * HOUR_MS, 1 + drizzleHours * 3, 1.5 + drizzlePeak * 6));
  }
  if (memo.size >= MEMO_LIMIT) memo.clear();
  memo.set(memoKey, events);
  return events;
}

function intensityOf(e: RainEvent, t: number): number {
  if (t <= e.start || t >= e.end) return 0;
  return t < e.peakAt ? (e.peak * (t - e.start)) / (e.peakAt - e.start) : (e.peak * (e.end - t)) / (e.end - e.peakAt);
}

/** Rain intensity at `t`, mm/h. */
export function intensity(key: string, t: number): number {
  return rainEvents(key, startOfLocalDay(t)).reduce((sum, e) => sum + intensityOf(e, t), 0);
}

/** Rain of the ten-minute slot holding `t`, in whole tips of a 0.2 mm bucket. */
export function rainInSlot(key: string, t: number): number {
  const slot = Math.floor(t / SLOT_MS) * SLOT_MS;
  const depth = (intensity(key, slot + SLOT_MS / 2) * SLOT_MS) / HOUR_MS;
  return Math.round(depth / 0.2) * 0.2;
}

/**
 * How a catchment answers the rain of the last days at `t`, in mm of effective rain: each event
 * adds its depth through a unit hydrograph x·e^(1-x) that peaks `lagHours + tauHours` after it.
 */
export function response(key: string, t: number, lagHours: number, tauHours: number): number {
  const lookback = Math.ceil((lagHours + 8 * tauHours) / 24);
  const today = startOfLocalDay(t);
  let total = 0;
  for (let d = -lookback; d <= 0; d++) {
    for (const e of rainEvents(key, d === 0 ? today : addLocalDays(today, d))) {
      const x = (t - e.peakAt - lagHours * HOUR_MS) / (tauHours * HOUR_MS);
      if (x > 0) total += e.volume * x * Math.exp(1 - x);
    }
  }
  return total;
}
