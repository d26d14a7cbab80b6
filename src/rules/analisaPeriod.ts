import { formatDate, longDayText, midnight, monthYearText, yearText } from './dates';

// The pure rules of the analysis periods: the values that name a query, the period texts and
// the seven-day limit of a range.

/** The analysis modes: a day, a month, a year, a range of days. */
export type Sesi = 'hari' | 'bulan' | 'tahun' | 'rentang';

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

/** The period label an answered query leaves above the chart; a range shows its own line instead. */
export function periodeText(sesi: Exclude<Sesi, 'rentang'>, tanggal: Date): string {
  switch (sesi) {
    case 'hari':
      return longDayText(tanggal);
    case 'bulan':
      return `Bulan ${monthYearText(tanggal)}`;
    case 'tahun':
      return `Tahun ${yearText(tanggal)}`;
  }
}

/** The range line of the chart card. */
export function rentangText(awal: Date, akhir: Date): string {
  return `${formatDate(awal, 'd MMMM yyyy')} sampai ${formatDate(akhir, 'd MMMM yyyy')}`;
}

/** Indonesian number words, for the limits a range may be given. */
const NUMBER_WORDS = {
  1: 'satu',
  2: 'dua',
  3: 'tiga',
  4: 'empat',
  5: 'lima',
  6: 'enam',
  7: 'tujuh',
  8: 'delapan',
  9: 'sembilan',
  10: 'sepuluh',
} as const;

/** A limit of a range the texts can name in words. */
export type RangeLimit = keyof typeof NUMBER_WORDS;

/** The longest range accepted, in days from its first to its last day. */
export const MAX_RANGE_DAYS: RangeLimit = 7;

/** The refusal of a range past the limit, as the snackbar says it. */
export function rangeRefusedText(limit: RangeLimit = MAX_RANGE_DAYS): string {
  return `Rentang Tidak Boleh Lebih dari ${limit} Hari`;
}

/** The range dialog's note of the limit, which it names in words. */
export function rangeNoteText(limit: RangeLimit = MAX_RANGE_DAYS): string {
  return `* Rentang tanggal tidak boleh lebih dari ${NUMBER_WORDS[limit]} hari`;
}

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
