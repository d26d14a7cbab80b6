import type { CsvSource } from '../../src/rules/csvLayout';

const FEB_5 = new Date(2024, 1, 5, 9, 15);

/** What the analysis screen hands the export: the water level of "Pos A" for one day, two readings; `over` changes what a case needs. */
export function csvSource(over: Partial<CsvSource> = {}): CsvSource {
  return {
    namaParam: 'Tinggi_Muka_Air',
    sesi: 'hari',
    tanggal: FEB_5,
    tanggalAwal: new Date(2024, 2, 1, 8, 0),
    tanggalAkhir: new Date(2024, 2, 7, 23, 59),
    namaSensor: 'Tinggi_Muka_Air',
    namaPos: 'Pos A',
    listWaktu: ['2024-02-05 00:00', '2024-02-05 01:00'],
    listData: ['1.20', '1.35'],
    listMin: ['1.10', '1.30'],
    listMax: ['1.25', '1.41'],
    ...over,
  };
}
