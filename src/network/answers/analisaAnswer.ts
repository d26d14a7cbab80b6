import { anyText, asList, asObject, asText, DecodeError, objectBody, type Json, type JsonObject } from '../decode';

// The answers of the four analysis queries, decoded and checked whole before anything is shown:
// a malformed answer ends its query as a failed request does, rather than half-filling the lists.

export type Sesi = 'hari' | 'bulan' | 'tahun' | 'rentang';

interface Layout {
  readonly pattern: string;
  /** Where each field starts (-1 when the pattern has none) and the separators between them. */
  readonly at: { readonly y: number; readonly M: number; readonly d: number; readonly H: number; readonly m: number };
  readonly separators: readonly (readonly [number, number])[];
}

function layout(pattern: string): Layout {
  const at = (letter: string) => pattern.indexOf(letter);
  const separators = [...pattern].flatMap((ch, i) => (/[yMdHm]/.test(ch) ? [] : [[i, ch.charCodeAt(0)] as const]));
  return { pattern, at: { y: at('y'), M: at('M'), d: at('d'), H: at('H'), m: at('m') }, separators };
}

const MINUTE = layout('yyyy-MM-dd HH:mm');

/** How each mode writes the times of its answer. */
const WAKTU: Record<Sesi, Layout> = { hari: MINUTE, bulan: layout('yyyy-MM-dd'), tahun: layout('yyyy-MM'), rentang: MINUTE };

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

/**
 * A local time written exactly in the mode's pattern, no field out of range. Read by position
 * (the patterns have fixed widths): a general pattern parser is slow over a long answer. A time
 * that a clock change skips is taken as the local clock shows it after the change.
 */
export function parseWaktu(text: string, sesi: Sesi): Date {
  const { pattern, at, separators } = WAKTU[sesi];
  let shaped = text.length === pattern.length;
  for (let k = 0; shaped && k < separators.length; k++) {
    const [i, ch] = separators[k] ?? [0, 0];
    shaped = text.charCodeAt(i) === ch;
  }
  if (shaped) {
    const y = digits(text, at.y, 4, 0);
    const mo = digits(text, at.M, 2, 1);
    const d = digits(text, at.d, 2, 1);
    const h = digits(text, at.H, 2, 0);
    const mi = digits(text, at.m, 2, 0);
    if (y >= 0 && mo >= 1 && mo <= 12 && d >= 1 && d <= daysIn(y, mo) && h >= 0 && h <= 23 && mi >= 0 && mi <= 59) {
      const date = new Date(y, mo - 1, d, h, mi);
      // Years below 100 would otherwise be read as 19xx.
      date.setFullYear(y);
      return date;
    }
  }
  throw new DecodeError(`"${text}" is not ${pattern}`);
}

/** The series of an answer that has data. */
export interface AnalysisSeries {
  readonly namaSensor: string;
  readonly satuan: string;
  readonly tipeGraf: string;
  readonly data: string[];
  readonly waktu: string[];
  readonly tanggal: Date[];
  readonly datamin: string[];
  readonly datamax: string[];
}

export interface AnalysisAnswer {
  /** Only the per-year answer names the series at its top level ("null" for an absent member). */
  readonly top: { readonly namaSensor: string; readonly satuan: string; readonly tipeGraf: string } | null;
  /** Null when the period has no data. */
  readonly series: AnalysisSeries | null;
}

/** A list of texts; the list itself when it is one (the message is built only for a fault). */
function texts(v: Json | undefined, what: string): string[] {
  const list = asList(v, what);
  const bad = list.findIndex((x) => typeof x !== 'string');
  if (bad >= 0) asText(list[bad], `${what}[${bad}]`);
  return list as string[];
}

function series(o: JsonObject, sesi: Sesi): AnalysisSeries {
  const waktu = texts(o.waktu, 'waktu');
  return {
    namaSensor: anyText(o.namaSensor),
    satuan: anyText(o.satuan),
    tipeGraf: anyText(o.tipegraf),
    data: texts(o.data, 'data'),
    waktu,
    tanggal: waktu.map((w) => parseWaktu(w, sesi)),
    datamin: texts(o.datamin, 'datamin'),
    datamax: texts(o.datamax, 'datamax'),
  };
}

/** Decodes an analysis answer of mode `sesi`; throws on anything it cannot read. */
export function decodeAnalysis(body: string, sesi: Sesi): AnalysisAnswer {
  const o = objectBody(body);
  const top = sesi === 'tahun' ? { namaSensor: anyText(o.namaSensor), satuan: anyText(o.satuan), tipeGraf: anyText(o.jenis_chart) } : null;
  const data = o.data;
  return { top, series: data === null || data === undefined ? null : series(asObject(data, 'data'), sesi) };
}
