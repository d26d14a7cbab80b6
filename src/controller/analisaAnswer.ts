import { anyText, asList, asObject, asText, DecodeError, objectBody, type Json, type JsonObject } from '../network/decode';

// The answers of the four analysis queries, decoded and checked whole before anything is shown:
// a malformed answer ends its query as a failed request does, rather than half-filling the lists.

export type Sesi = 'hari' | 'bulan' | 'tahun' | 'rentang';

const MINUTE = { pattern: 'yyyy-MM-dd HH:mm', re: /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/ };

/** How each mode writes the times of its answer. */
const WAKTU: Record<Sesi, { pattern: string; re: RegExp }> = {
  hari: MINUTE,
  bulan: { pattern: 'yyyy-MM-dd', re: /^(\d{4})-(\d{2})-(\d{2})$/ },
  tahun: { pattern: 'yyyy-MM', re: /^(\d{4})-(\d{2})$/ },
  rentang: MINUTE,
};

const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate();

/**
 * A local time written exactly in the mode's pattern, no field out of range. Read by hand: a
 * general pattern parser is slow over a long answer. A time that a clock change skips is taken
 * as the local clock shows it after the change.
 */
export function parseWaktu(text: string, sesi: Sesi): Date {
  const { pattern, re } = WAKTU[sesi];
  const m = re.exec(text);
  if (m) {
    const [y, mo, d = 1, h = 0, mi = 0] = m.slice(1).map((f) => (f === undefined ? undefined : Number(f))) as number[];
    if (y !== undefined && mo !== undefined && mo >= 1 && mo <= 12 && d >= 1 && d <= daysIn(y, mo) && h <= 23 && mi <= 59) {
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

function texts(v: Json | undefined, what: string): string[] {
  return asList(v, what).map((x, i) => asText(x, `${what}[${i}]`));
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
