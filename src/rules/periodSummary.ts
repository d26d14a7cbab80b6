import { formatDate } from './dates';
import { parseDecimal } from './decimal';

// The period summed up in one line under the analysis chart, from the values the chart draws: an
// accumulation's total and its peak, or a series' lowest, mean and highest value. The band of the
// lowest and highest readings the server sends for each point is not this: the line speaks of the
// points shown.

/** The points of a series: each one's time and value as the server wrote it. */
export interface SummaryPoints {
  readonly tanggal: readonly Date[];
  readonly data: readonly string[];
}

/** When a point was, as the period names its points: the hour of a day, the day of a month or range, the month of a year. */
const WHEN: Readonly<Record<string, string>> = { hari: 'HH:mm', bulan: 'yyyy-MM-dd', tahun: 'yyyy-MM' };
/** A range, and any other mode, names the day. */
const DAY = 'yyyy-MM-dd';

/** The fraction digits a value was written with ("0.520" has three); none for a whole number or an exponent form. */
function decimalsOf(text: string): number {
  const t = text.trim();
  const point = t.indexOf('.');
  if (point < 0 || t.includes('e') || t.includes('E')) return 0;
  return t.length - point - 1;
}

/**
 * The line, for the series of mode `sesi` drawn as `tipeGraf` ("column": an accumulation), with
 * `unit` written after the totals; null when no point has a value, and no peak for an
 * accumulation that stayed at nothing. Values that are empty or not
 * numbers are left out, and the line then says of how many it speaks. Numbers are written with
 * as many decimals as the data has.
 */
export function periodSummary(points: SummaryPoints, sesi: string, tipeGraf: string, unit: string): string | null {
  // One pass and no record per point: it runs in the frame that shows an answer of thousands.
  let decimals = 0;
  let count = 0;
  let sum = 0;
  let lowest = { value: Infinity, at: null as Date | null };
  let highest = { value: -Infinity, at: null as Date | null };
  points.data.forEach((text, i) => {
    const value = parseDecimal(text);
    const at = points.tanggal[i];
    if (value === null || !at) return;
    // The first of equal extremes is the one named.
    if (count === 0 || value < lowest.value) lowest = { value, at };
    if (count === 0 || value > highest.value) highest = { value, at };
    count++;
    sum += value;
    decimals = Math.max(decimals, decimalsOf(text));
  });
  if (count === 0 || !lowest.at || !highest.at) return null;
  const number = (n: number) => n.toFixed(decimals);
  const withUnit = (n: number) => (unit === '' ? number(n) : `${number(n)} ${unit}`);
  const when = (at: Date) => formatDate(at, WHEN[sesi] ?? DAY);
  const peak = `Maks ${withUnit(highest.value)} ${when(highest.at)}`;
  // An accumulation that never rose above nothing has no peak to name.
  const parts = tipeGraf === 'column' ? [`Total ${withUnit(sum)}`, ...(highest.value > 0 ? [peak] : [])] : [`Min ${number(lowest.value)} ${when(lowest.at)}`, `Rata-rata ${number(sum / count)}`, peak];
  if (count < points.data.length) parts.push(`dari ${count} nilai`);
  return parts.join(' · ');
}
