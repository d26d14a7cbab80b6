import { afterAll, describe, expect, it } from 'vitest';
import { formatDate } from '../../../../src/rules/dates';
import { categoryLabelInterval, GRID, TICK_SPACE_PX } from '../../../../src/page/widgets/chart/layout';
import { categorySplits, timeSplits } from '../../../../src/page/widgets/chart/ticks';
import type { TickUnit } from '../../../../src/page/widgets/chart/types';

// A phone's plot: 294 px wide.
const PLOT = 294;
const HOUR = 3_600_000;
/** The axis's range for `from`..`to` as the chart shows it: 2 % of room on either side, and not on a whole millisecond. */
const shown = (from: Date, to: Date): [number, number] => {
  const margin = (to.getTime() - from.getTime()) * 0.02;
  return [from.getTime() - margin + 0.37, to.getTime() + margin - 0.41];
};
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

const ZONE = process.env.TZ;
afterAll(() => {
  if (ZONE === undefined) delete process.env.TZ;
  else process.env.TZ = ZONE;
});

// The analysis answers' times are the station's local wall clock: the ticks must say whole hours,
// days and months of that clock, whatever the zone's offset from UTC (a whole hour, half an hour).
describe.each(['UTC', 'Asia/Jakarta', 'Asia/Makassar', 'Asia/Kolkata', 'America/St_Johns'])('time ticks in %s', (zone) => {
  it.each<{ name: string; unit: TickUnit; pattern: string; range: () => [number, number]; ticks: string[] }>([
    { name: 'a day of hours', unit: 'hour', pattern: 'HH:mm', range: () => shown(at(2024, 2, 5), at(2024, 2, 5, 23)), ticks: ['00:00', '06:00', '12:00', '18:00'] },
    { name: 'a day pinched to two hours', unit: 'hour', pattern: 'HH:mm', range: () => [at(2024, 2, 5, 5, 59, 30).getTime() + 0.5, at(2024, 2, 5, 8, 0, 10).getTime() + 0.3], ticks: ['06:00', '07:00', '08:00'] },
    { name: 'a day zoomed to nine hours', unit: 'hour', pattern: 'HH:mm', range: () => shown(at(2024, 2, 5, 7, 20), at(2024, 2, 5, 16, 5)), ticks: ['08:00', '10:00', '12:00', '14:00', '16:00'] },
    { name: 'a day zoomed into one hour', unit: 'hour', pattern: 'HH:mm', range: () => shown(at(2024, 2, 5, 7, 10), at(2024, 2, 5, 7, 50)), ticks: [] },
    { name: 'a month', unit: 'day', pattern: 'MM-dd', range: () => shown(at(2024, 2, 1), at(2024, 2, 29)), ticks: ['02-01', '02-08', '02-15', '02-22'] },
    { name: 'a month zoomed to a week', unit: 'day', pattern: 'MM-dd', range: () => shown(at(2024, 2, 10, 9), at(2024, 2, 16, 21)), ticks: ['02-11', '02-13', '02-15', '02-17'] },
    { name: 'the last week of a 31-day month: no 31st against the next first', unit: 'day', pattern: 'MM-dd', range: () => shown(at(2024, 1, 24), at(2024, 1, 31)), ticks: ['01-25', '01-27', '01-29'] },
    { name: 'a year', unit: 'month', pattern: 'yyyy-MM', range: () => shown(at(2024, 1, 1), at(2024, 12, 1)), ticks: ['2024-01', '2024-04', '2024-07', '2024-10'] },
    { name: 'a year zoomed to a quarter', unit: 'month', pattern: 'yyyy-MM', range: () => shown(at(2024, 4, 1), at(2024, 7, 1)), ticks: ['2024-04', '2024-05', '2024-06', '2024-07'] },
    { name: 'a range of seven days', unit: 'hour', pattern: 'dd HH:mm', range: () => shown(at(2024, 1, 29), at(2024, 2, 4, 23)), ticks: ['29 00:00', '01 00:00', '03 00:00', '05 00:00'] },
    { name: 'a range zoomed to half a day', unit: 'hour', pattern: 'dd HH:mm', range: () => shown(at(2024, 1, 29, 14), at(2024, 1, 30, 2)), ticks: ['29 15:00', '29 18:00', '29 21:00', '30 00:00'] },
  ])('$name: $ticks', ({ unit, pattern, range, ticks }) => {
    process.env.TZ = zone;
    const [min, max] = range();
    const splits = timeSplits(min, max, unit, PLOT, TICK_SPACE_PX);
    expect(splits.map((t) => formatDate(new Date(t), pattern))).toEqual(ticks);
    // On whole steps of the unit, inside the range, and no two closer than the axis leaves room for.
    for (const t of splits) {
      const d = new Date(t);
      expect([d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([0, 0, 0]);
      if (unit !== 'hour') expect(d.getHours()).toBe(0);
      if (unit === 'month') expect(d.getDate()).toBe(1);
      expect(t >= min && t <= max).toBe(true);
    }
    splits.slice(1).forEach((t, i) => expect(((t - (splits[i] ?? 0)) * PLOT) / (max - min)).toBeGreaterThanOrEqual(0.75 * TICK_SPACE_PX));
  });
});

describe('time ticks on a day a clock change shortens', () => {
  it('stay on the hours the clock shows', () => {
    process.env.TZ = 'Europe/London';
    const [min, max] = shown(at(2024, 3, 31), at(2024, 3, 31, 23));
    expect(timeSplits(min, max, 'hour', PLOT, TICK_SPACE_PX).map((t) => formatDate(new Date(t), 'HH:mm'))).toEqual(['00:00', '06:00', '12:00', '18:00']);
  });
});

describe('time ticks for what no axis shows', () => {
  it.each([
    { name: 'an empty range', min: 5 * HOUR, max: 5 * HOUR },
    { name: 'a reversed one', min: 6 * HOUR, max: 5 * HOUR },
    { name: 'no number', min: NaN, max: 5 * HOUR },
    { name: 'no plot', min: 0, max: 5 * HOUR, plot: 0 },
  ])('$name: none', ({ min, max, plot }) => {
    expect(timeSplits(min, max, 'hour', plot ?? PLOT, TICK_SPACE_PX)).toEqual([]);
  });

  it('a span of centuries stops at a bound', () => {
    expect(timeSplits(-1e15, 1e15, 'hour', PLOT, TICK_SPACE_PX).length).toBeLessThanOrEqual(500);
  });
});

const labelsOf = (count: number) => Array.from({ length: count }, (_, i) => `${String(Math.floor(i / 6)).padStart(2, '0')}:${i % 6}0`);

describe('category labels', () => {
  it.each([
    { count: 20, width: 412 },
    { count: 20, width: 1024 },
    { count: 20, width: 915 },
    { count: 144, width: 412 },
    { count: 3, width: 412 },
  ])('$count labels on a $width px chart never meet their neighbours and skip no more than needed', ({ count, width }) => {
    const labels = labelsOf(count);
    const plot = width - GRID.left - GRID.right;
    const interval = categoryLabelInterval(labels, plot);
    const room = ((interval + 1) * plot) / count;
    expect(room).toBeGreaterThanOrEqual(5 * 6.4 + 14);
    if (interval > 0) expect((interval * plot) / count).toBeLessThan(5 * 6.4 + 14);
    // The axis writes exactly those, from the first category on.
    expect(categorySplits(labels, plot, -0.5, count - 0.5)).toEqual(Array.from({ length: Math.ceil(count / (interval + 1)) }, (_, i) => i * (interval + 1)));
  });

  it('under a window, labels only what is in view, more of it, and a pan moves no label to another category', () => {
    const labels = labelsOf(144);
    const whole = categorySplits(labels, 342, -0.5, 143.5);
    const zoomed = categorySplits(labels, 342, 40.2, 60.7);
    expect(zoomed.every((i) => i >= 41 && i <= 60)).toBe(true);
    expect(zoomed[1]! - zoomed[0]!).toBeLessThan(whole[1]! - whole[0]!);
    const panned = categorySplits(labels, 342, 42.2, 62.7);
    const step = zoomed[1]! - zoomed[0]!;
    expect(panned.every((i) => i % step === 0)).toBe(true);
  });

  // Messages a few seconds apart share their minute: the axis writes each minute once, at its first message.
  const minutes = ['15:00', '15:00', '15:01', '15:01', '15:01', '15:02', '15:03', '15:03'];
  it.each([
    { name: 'the whole window, room for every label', labels: minutes, width: 1000, min: -0.5, max: 7.5, written: [[0, '15:00'], [2, '15:01'], [5, '15:02'], [6, '15:03']] },
    { name: 'the window one message on', labels: [...minutes.slice(1), '15:04'], width: 1000, min: -0.5, max: 7.5, written: [[0, '15:00'], [1, '15:01'], [4, '15:02'], [5, '15:03'], [7, '15:04']] },
    { name: 'room for every other label: no two meet, none twice', labels: minutes, width: 300, min: -0.5, max: 7.5, written: [[0, '15:00'], [2, '15:01'], [5, '15:02']] },
    { name: 'zoomed into one minute', labels: minutes, width: 300, min: 2.5, max: 4.5, written: [] },
    { name: 'zoomed to where a minute begins', labels: minutes, width: 300, min: 4.5, max: 6.5, written: [[5, '15:02'], [6, '15:03']] },
  ])('$name', ({ labels, width, min, max, written: expected }) => {
    const splits = categorySplits(labels, width, min, max);
    expect(splits.map((i) => [i, labels[i]])).toEqual(expected);
  });
});

