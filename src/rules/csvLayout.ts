import { dayText as day, monthText as month, yearText as year } from './dates';
import { safeFileNamePart } from './fileName';
import { label } from './labels';

/** What the export reads of the analysis: the period chosen and the answer's parallel lists. */
export interface CsvSource {
  readonly namaParam: string;
  readonly sesi: string;
  readonly tanggal: Date;
  readonly tanggalAwal: Date;
  readonly tanggalAkhir: Date;
  readonly namaSensor: string;
  readonly namaPos: string;
  readonly listWaktu: readonly string[];
  readonly listData: readonly string[];
  readonly listMin: readonly string[];
  readonly listMax: readonly string[];
}

const RAIN = 'Curah_Hujan';

export const sensorLabel = (s: CsvSource): string => label(s.namaSensor);

/** The rain layout dates its title by day in the day and month modes, by month otherwise. */
function rainDate(s: CsvSource): string {
  return s.sesi === 'hari' || s.sesi === 'bulan' ? day(s.tanggal) : month(s.tanggal);
}

function periodText(s: CsvSource): string {
  switch (s.sesi) {
    case 'hari':
      return day(s.tanggal);
    case 'bulan':
      return month(s.tanggal);
    case 'tahun':
      return year(s.tanggal);
    default:
      return `${day(s.tanggalAwal)} sampai ${day(s.tanggalAkhir)}`;
  }
}

/** The analysis in one line: sensor, station and period ("Tinggi Muka Air - Pos A - 2024-03-05"). */
export function analysisTitle(s: CsvSource): string {
  return `${sensorLabel(s)} - ${s.namaPos} - ${periodText(s)}`;
}

/** The file name of the chart's picture: the export's name, as a PNG. */
export function chartFileName(s: CsvSource): string {
  return csvFileName(s).replace(/\.csv$/, '.png');
}

/**
 * Title row, heading row, then one row per value, cells exactly as the server sent them. Rows are
 * counted by the values; a shorter time, minimum or maximum list leaves its cell empty.
 */
export function csvRows(s: CsvSource): string[][] {
  const label = sensorLabel(s);
  const rain = s.namaParam === RAIN;
  const title = rain ? `${label} - ${s.namaPos} - ${rainDate(s)}` : analysisTitle(s);
  const rows = [[title], rain ? ['Waktu', 'Curah Hujan'] : ['Waktu', label, 'Min', 'Max']];
  s.listData.forEach((data, i) => {
    const waktu = s.listWaktu[i] ?? '';
    rows.push(rain ? [waktu, data] : [waktu, data, s.listMin[i] ?? '', s.listMax[i] ?? '']);
  });
  return rows;
}

/** Named after the period of every mode, the rain layout included; the per-day name joins with a bare "-". */
export function csvFileName(s: CsvSource): string {
  const names = [safeFileNamePart(sensorLabel(s)), safeFileNamePart(s.namaPos)];
  switch (s.sesi) {
    case 'hari':
      return `${[...names, day(s.tanggal)].join('-')}.csv`;
    case 'bulan':
      return `${[...names, month(s.tanggal)].join(' - ')}.csv`;
    case 'tahun':
      return `${[...names, year(s.tanggal)].join(' - ')}.csv`;
    default:
      return `${[...names, day(s.tanggalAwal), day(s.tanggalAkhir)].join(' - ')}.csv`;
  }
}
