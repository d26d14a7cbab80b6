import { DAY_PATTERN } from './dates';

// The server's date-time texts. Read by position (every pattern has fixed widths) rather than by a
// general pattern parser, which is slow on a phone over a long answer or a live message a second.
// A field out of range is refused rather than rolled over into the next day or month; each reader
// returns null for a text it refuses, and its caller says what the text should have been.

interface Layout {
  readonly pattern: string;
  /** Where each field starts (-1 when the pattern has none) and the separators between them. */
  readonly at: { readonly y: number; readonly M: number; readonly d: number; readonly H: number; readonly m: number; readonly s: number };
  readonly separators: readonly (readonly [number, number])[];
}

export function layout(pattern: string): Layout {
  const at = (letter: string) => pattern.indexOf(letter);
  const separators = [...pattern].flatMap((ch, i) => (/[yMdHms]/.test(ch) ? [] : [[i, ch.charCodeAt(0)] as const]));
  return { pattern, at: { y: at('y'), M: at('M'), d: at('d'), H: at('H'), m: at('m'), s: at('s') }, separators };
}

export const MINUTE = layout('yyyy-MM-dd HH:mm');
const SECOND = layout('yyyy-MM-dd HH:mm:ss');
const DAY = layout(DAY_PATTERN);

const ZERO = 48;

/** The number written at `from` in `length` digits; `fallback` for a field the pattern lacks; -1 for a non-digit. */
function digits(text: string, from: number, length: number, fallback: number): number {
  if (from < 0) return fallback;
  let n = 0;
  for (let i = from; i < from + length; i++) {
    const d = text.charCodeAt(i) - ZERO;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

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

/** The fields of a text written exactly in the layout's pattern, each in range; null otherwise. */
function timeFields(text: string, { pattern, at, separators }: Layout): TimeFields | null {
  if (text.length !== pattern.length) return null;
  for (const [i, ch] of separators) if (text.charCodeAt(i) !== ch) return null;
  const y = digits(text, at.y, 4, 0);
  const mo = digits(text, at.M, 2, 1);
  const d = digits(text, at.d, 2, 1);
  const h = digits(text, at.H, 2, 0);
  const mi = digits(text, at.m, 2, 0);
  const s = digits(text, at.s, 2, 0);
  const valid = y >= 0 && mo >= 1 && mo <= 12 && d >= 1 && d <= daysIn(y, mo) && h >= 0 && h <= 23 && mi >= 0 && mi <= 59 && s >= 0 && s <= 59;
  return valid ? { y, mo, d, h, mi, s } : null;
}

/**
 * A local time written exactly in the layout's pattern (the analysis answers). A time that a
 * clock change skips is taken as the local clock shows it after the change.
 */
export function localTime(text: string, l: Layout): Date | null {
  const f = timeFields(text, l);
  if (!f) return null;
  const date = new Date(f.y, f.mo - 1, f.d, f.h, f.mi, f.s);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(f.y);
  return date;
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
