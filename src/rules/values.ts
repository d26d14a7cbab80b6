import { parseDecimal } from './decimal';

// How the app shows and draws the values the server sends, whatever JSON type they came in.

/** Any value in its text form: numbers in decimal, null and absent as "null", lists and records as JSON. */
export function anyText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v as string | number | boolean);
}

/** A value as a chart draws it; null leaves the point out, it is never drawn at zero. */
export function nilaiNumber(nilai: unknown): number | null {
  if (typeof nilai === 'number') return Number.isFinite(nilai) ? nilai : null;
  return typeof nilai === 'string' ? parseDecimal(nilai) : null;
}

/** A logger-information value as its dialog shows it: "-" for none, the server's line breaks as commas. */
export function infoValue(nilai: string): string {
  return nilai === '' ? '-' : nilai.replaceAll('<br/> ', ', ');
}
