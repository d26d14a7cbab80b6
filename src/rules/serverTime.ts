import { DAY_PATTERN } from './dates';

// The server's date-time texts. Read by position (every pattern has fixed widths) rather than by a
// general pattern parser, which is slow on a phone over a long answer or a live message a second.
// A field out of range is refused rather than rolled over into the next day or month; each reader
// returns null for a text it refuses, and its caller says what the text should have been.

interface Layout {
  readonly pattern: string;
  /** Where each field starts (-1 when the pattern has none). */
  readonly at: { readonly y: number; readonly M: number; readonly d: number; readonly H: number; readonly m: number; readonly s: number };
  /** The separators' positions and, at the same index, their character codes. */
  readonly separatorAt: readonly number[];
  readonly separatorCode: readonly number[];
}

export function layout(pattern: string): Layout {
  const at = (letter: string) => pattern.indexOf(letter);
  const separatorAt: number[] = [];
  const separatorCode: number[] = [];
  for (let i = 0; i < pattern.length; i++) {
    if (/[yMdHms]/.test(pattern[i] ?? '')) continue;
    separatorAt.push(i);
    separatorCode.push(pattern.charCodeAt(i));
  }
  return { pattern, at: { y: at('y'), M: at('M'), d: at('d'), H: at('H'), m: at('m'), s: at('s') }, separatorAt, separatorCode };
}

export const MINUTE = layout('yyyy-MM-dd HH:mm');
const SECOND = layout('yyyy-MM-dd HH:mm:ss');
const DAY = layout(DAY_PATTERN);

const ZERO = 48;

/** The two digits at `from`; -1 when either is not a digit. */
function two(text: string, from: number): number {
  const a = text.charCodeAt(from) - ZERO;
  const b = text.charCodeAt(from + 1) - ZERO;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** A two-digit field at `from`; `fallback` for a field the pattern lacks. */
const field = (text: string, from: number, fallback: number) => (from < 0 ? fallback : two(text, from));

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const leap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
/** Days of month `m` (1 to 12) of year `y`. */
const daysIn = (y: number, m: number) => (m === 2 && leap(y) ? 29 : (MONTH_DAYS[m - 1] ?? 0));

interface TimeFields {
  readonly y: number;
  readonly mo: number;
  readonly d: number;
  readonly h: number;
  readonly mi: number;
  readonly s: number;
}

/**
 * The fields of a text written exactly in the layout's pattern, each in range; null otherwise.
 * Read with plain loops and no allocation but the result: an analysis answer has thousands.
 */
function timeFields(text: string, l: Layout): TimeFields | null {
  if (text.length !== l.pattern.length) return null;
  const { at, separatorAt, separatorCode } = l;
  for (let k = 0; k < separatorAt.length; k++) if (text.charCodeAt(separatorAt[k] ?? 0) !== separatorCode[k]) return null;
  const century = field(text, at.y, 0);
  const years = field(text, at.y < 0 ? -1 : at.y + 2, 0);
  const y = century < 0 || years < 0 ? -1 : century * 100 + years;
  const mo = field(text, at.M, 1);
  const d = field(text, at.d, 1);
  const h = field(text, at.H, 0);
  const mi = field(text, at.m, 0);
  const s = field(text, at.s, 0);
  const valid = y >= 0 && mo >= 1 && mo <= 12 && d >= 1 && d <= daysIn(y, mo) && h >= 0 && h <= 23 && mi >= 0 && mi <= 59 && s >= 0 && s <= 59;
  return valid ? { y, mo, d, h, mi, s } : null;
}

function fromFields(f: TimeFields): Date {
  const date = new Date(f.y, f.mo - 1, f.d, f.h, f.mi, f.s);
  // Years below 100 would otherwise be read as 19xx.
  if (f.y < 100) date.setFullYear(f.y);
  return date;
}

/**
 * A local time written exactly in the layout's pattern (the analysis answers). A time that a
 * clock change skips is taken as the local clock shows it after the change.
 */
export function localTime(text: string, l: Layout): Date | null {
  const f = timeFields(text, l);
  return f && fromFields(f);
}

const HOUR_MS = 3_600_000;

/**
 * Reads the local times of many texts of one layout (an analysis answer's minutes) as `localTime`
 * does, but finds where each hour of the local clock begins only once: within an hour that lasts
 * exactly an hour the zone's offset holds, so its minutes are counted from there. An hour a clock
 * change shortens or lengthens, and a year below 100, is read time by time.
 */
export class LocalClock {
  private hour = -1;
  /** Where the hour begins; NaN when it is not a whole steady hour. */
  private start = NaN;

  constructor(private readonly l: Layout) {}

  read(text: string): Date | null {
    const f = timeFields(text, this.l);
    if (!f) return null;
    if (f.y < 100 || this.l.at.m < 0) return fromFields(f);
    const hour = ((f.y * 13 + f.mo) * 32 + f.d) * 24 + f.h;
    if (hour !== this.hour) {
      this.hour = hour;
      const start = new Date(f.y, f.mo - 1, f.d, f.h).getTime();
      const next = new Date(f.y, f.mo - 1, f.d, f.h + 1).getTime();
      this.start = next - start === HOUR_MS ? start : NaN;
    }
    return Number.isNaN(this.start) ? fromFields(f) : new Date(this.start + f.mi * 60_000 + f.s * 1000);
  }
}

/**
 * A local time written exactly as "yyyy-MM-dd HH:mm:ss" (a station's latest readings), refused
 * also when the local clock never shows it (a clock change skips it) or its year is below 100.
 */
export function exactLocalTime(text: string): Date | null {
  const f = timeFields(text, SECOND);
  if (!f) return null;
  const date = new Date(f.y, f.mo - 1, f.d, f.h, f.mi, f.s);
  const same =
    date.getFullYear() === f.y && date.getMonth() === f.mo - 1 && date.getDate() === f.d && date.getHours() === f.h && date.getMinutes() === f.mi && date.getSeconds() === f.s;
  return same ? date : null;
}

/** A reading time to the minute, in the forms the live screen shows. */
export interface ReadingMinute {
  /** "yyyy-MM-dd" */
  readonly tanggal: string;
  /** "HH:mm:ss"; the seconds are never read, so always "00". */
  readonly jam: string;
  /** "HH:mm", the chart's label. */
  readonly label: string;
  /** "yyyy-MM-dd HH:mm", the table's time. */
  readonly waktu: string;
}

/** The "yyyy-MM-dd HH:mm" at the start of `text` (the live feed); whatever follows the minutes (seconds, a zone) is not read. */
export function readingMinute(text: string): ReadingMinute | null {
  const minute = text.slice(0, MINUTE.pattern.length);
  if (!timeFields(minute, MINUTE)) return null;
  const tanggal = minute.slice(0, 10);
  const label = minute.slice(11);
  return { tanggal, jam: `${label}:00`, label, waktu: minute };
}

/** The day a time text that begins with "yyyy-MM-dd" falls on (an alert's "datetime"), at local midnight; null when it begins with no date. */
export function dayOf(text: string): Date | null {
  return localTime(text.slice(0, DAY.pattern.length), DAY);
}
