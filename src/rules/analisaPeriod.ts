import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale';

// The pure rules of the analysis periods: the request paths, the period texts and the
// seven-day limit of a range.

/** The analysis modes: a day, a month, a year, a range of days. */
export type Sesi = 'hari' | 'bulan' | 'tahun' | 'rentang';

/** Dates as the server and the screen read them, in Indonesian (which keeps Western digits). */
export const tgl = (d: Date, pattern: string): string => format(d, pattern, { locale: indonesian });

export interface QueryIds {
  readonly idLogger: string;
  readonly sensor: string;
  readonly tabelBesar: string;
}

export interface QueryDates {
  readonly tanggal: Date;
  readonly tanggalAwal: Date;
  readonly tanggalAkhir: Date;
}

/** The request of each mode; the per-day query names its date before the table, the others after. */
export function analisaPath(sesi: Sesi, ids: QueryIds, d: QueryDates): string {
  const head = `idlogger=${ids.idLogger}&idsensor=${ids.sensor}`;
  const tabel = `&tabel=${ids.tabelBesar}`;
  switch (sesi) {
    case 'hari':
      return `analisapertanggal?${head}&tanggal=${tgl(d.tanggal, 'yyyy-MM-dd')}${tabel}`;
    case 'bulan':
      return `analisaperbulan?${head}${tabel}&tanggal=${tgl(d.tanggal, 'yyyy-MM')}`;
    case 'tahun':
      return `analisapertahun?${head}${tabel}&tahun=${tgl(d.tanggal, 'yyyy')}`;
    case 'rentang':
      return `analisaperrange?${head}${tabel}&awal=${tgl(d.tanggalAwal, 'yyyy-MM-dd')}&akhir=${tgl(d.tanggalAkhir, 'yyyy-MM-dd')}`;
  }
}

/** The period label an answered query leaves above the chart; a range shows its own line instead. */
export function periodeText(sesi: Exclude<Sesi, 'rentang'>, tanggal: Date): string {
  switch (sesi) {
    case 'hari':
      return tgl(tanggal, 'EEEE, d MMMM yyyy');
    case 'bulan':
      return `Bulan ${tgl(tanggal, 'MMMM yyyy')}`;
    case 'tahun':
      return `Tahun ${tgl(tanggal, 'yyyy')}`;
  }
}

/** The range line of the chart card. */
export function rentangText(awal: Date, akhir: Date): string {
  return `${tgl(awal, 'd MMMM yyyy')} sampai ${tgl(akhir, 'd MMMM yyyy')}`;
}

/** The longest range accepted, in days from its first to its last day. */
export const MAX_RANGE_DAYS = 7;

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Days from the first to the last calendar day: whole hours between their midnights (truncated),
 * divided by 24, rounded half away from zero. The rounding absorbs the hour a clock change adds
 * or takes.
 */
export function rangeDays(awal: Date, akhir: Date): number {
  const hours = Math.trunc((midnight(akhir).getTime() - midnight(awal).getTime()) / 3_600_000);
  const days = hours / 24;
  return Math.sign(days) * Math.round(Math.abs(days));
}
