import type { Sesi } from '../../rules/analisaPeriod';
import { layout, LocalClock, localTime, MINUTE } from '../../rules/serverTime';
import { anyText, asList, asObject, asText, DecodeError, objectBody, type Json, type JsonObject } from './decode';

// The answers of the four analysis queries, decoded and checked whole before anything is shown:
// a malformed answer ends its query as a failed request does, rather than half-filling the lists.

/** How each mode writes the times of its answer. */
const WAKTU: Record<Sesi, ReturnType<typeof layout>> = { hari: MINUTE, bulan: layout('yyyy-MM-dd'), tahun: layout('yyyy-MM'), rentang: MINUTE };

const refused = (text: string, sesi: Sesi): never => {
  throw new DecodeError(`"${text}" is not ${WAKTU[sesi].pattern}`);
};

/** A time of a mode's answer; throws for a text that is not the mode's pattern or has a field out of range. */
export function parseWaktu(text: string, sesi: Sesi): Date {
  return localTime(text, WAKTU[sesi]) ?? refused(text, sesi);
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

/** Every time of an answer, as `parseWaktu` reads each: thousands of them, so each hour of the clock is found once. */
function times(waktu: readonly string[], sesi: Sesi): Date[] {
  const clock = new LocalClock(WAKTU[sesi]);
  return waktu.map((w) => clock.read(w) ?? refused(w, sesi));
}

function series(o: JsonObject, sesi: Sesi): AnalysisSeries {
  const waktu = texts(o.waktu, 'waktu');
  return {
    namaSensor: anyText(o.namaSensor),
    satuan: anyText(o.satuan),
    tipeGraf: anyText(o.tipegraf),
    data: texts(o.data, 'data'),
    waktu,
    tanggal: times(waktu, sesi),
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
