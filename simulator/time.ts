import { format } from 'date-fns';

// Loggers record every ten minutes; the history and the charts are built on that grid.
export const SLOT_MS = 10 * 60 * 1000;
export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

export const formatDateTime = (t: number): string => format(t, 'yyyy-MM-dd HH:mm:ss');
export const formatMinute = (t: number): string => format(t, 'yyyy-MM-dd HH:mm');
export const formatDay = (t: number): string => format(t, 'yyyy-MM-dd');
export const formatMonth = (t: number): string => format(t, 'yyyy-MM');
export const compactDay = (t: number): string => format(t, 'yyyyMMdd');

export const floorSlot = (t: number): number => Math.floor(t / SLOT_MS) * SLOT_MS;

/** Local midnight of the day holding `t`. */
export function startOfLocalDay(t: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local midnight `days` calendar days after the day holding `t` (safe across DST changes). */
export function addLocalDays(t: number, days: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

// Query values are read strictly: a wrong shape or an impossible date is no date at all.

export function parseDay(text: string | null): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(y, mo, d);
  return date.getFullYear() === y && date.getMonth() === mo && date.getDate() === d ? date.getTime() : null;
}

export function parseMonth(text: string | null): number | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const month = Number(m[2]) - 1;
  return month >= 0 && month < 12 ? new Date(Number(m[1]), month, 1).getTime() : null;
}

export function parseYear(text: string | null): number | null {
  const m = /^(\d{4})$/.exec(text ?? '');
  return m ? new Date(Number(m[1]), 0, 1).getTime() : null;
}

export function parseDateTime(text: string): number | null {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  const day = m ? parseDay(m[1] ?? null) : null;
  if (!m || day === null) return null;
  const [h, mi, s] = [Number(m[2]), Number(m[3]), Number(m[4])];
  if (h > 23 || mi > 59 || s > 59) return null;
  return new Date(new Date(day).setHours(h, mi, s, 0)).getTime();
}
