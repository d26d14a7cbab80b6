import { exactLocalTime } from '../../rules/serverTime';
import { anyText, asList, asObject, asText, DecodeError, objectBody } from './decode';
import type { Station } from './station';

// The station screen's answers: the category's stations ("lokasi"), a station's latest readings
// ("dtakhir") and its logger information ("infov2"), each read whole before any of it is shown.

/** The time of the latest readings, to the second. */
function waktu(text: string): Date {
  const date = exactLocalTime(text);
  if (!date) throw new DecodeError(`"${text}" is not yyyy-MM-dd HH:mm:ss`);
  return date;
}

/** The station list of a category: the station the server names first, and every station in its order; none for a category without stations. */
export interface StationList {
  readonly first: Station | null;
  readonly stations: Station[];
}

/** The "lokasi" answer of category `idKategori`. */
export function stationList(body: string, idKategori: string): StationList {
  const o = objectBody(body);
  if (o.lokasi === false) return { first: null, stations: [] };
  const first = asObject(o.lokasi_first, 'lokasi_first');
  return {
    first: { idLogger: asText(first.logger_id, 'logger_id'), nama: anyText(first.lokasi), koneksi: anyText(first.status), idKategori },
    stations: asList(o.lokasi, 'lokasi').map((raw) => {
      const s = asObject(raw, 'station');
      return { nama: asText(s.lokasi, 'lokasi'), idLogger: asText(s.logger_id, 'logger_id'), koneksi: asText(s.status, 'status'), idKategori };
    }),
  };
}

/** One sensor's latest reading: "data" in its text form, the others as the server sent them. */
export interface Reading {
  readonly idsensor: string;
  readonly sensor: string;
  readonly satuan: string;
  readonly data: string;
  readonly icon: string;
}

/** One station's latest readings, read whole before any of it is shown. */
export interface Readings {
  readonly statusLogger: string;
  readonly rows: Reading[];
  readonly waktu: Date;
}

export function readings(body: string): Readings {
  const o = objectBody(body);
  const statusLogger = anyText(o.status);
  const rows = asList(o.data_terakhir, 'data_terakhir').map((raw) => {
    const r = asObject(raw, 'reading');
    const sensor = asText(r.sensor, 'sensor');
    const icon = asText(r.icon, 'icon');
    const data = anyText(r.data);
    const satuan = asText(r.satuan, 'satuan');
    const idsensor = asText(r.idsensor, 'idsensor');
    return { idsensor, sensor, satuan, data, icon };
  });
  return { statusLogger, rows, waktu: waktu(asText(o.waktu, 'waktu')) };
}

/** A line of the logger information: its label and its value as the server wrote it. */
export interface InformationItem {
  readonly nama: string;
  readonly nilai: string;
}

/** The logger information lines; null or absent "data" gives none. */
export function information(body: string): InformationItem[] {
  const items = objectBody(body).data;
  if (items === null || items === undefined) return [];
  return asList(items, 'data').map((raw) => {
    const item = asObject(raw, 'information');
    return { nama: asText(item.nama, 'nama'), nilai: asText(item.nilai, 'nilai') };
  });
}

export interface StationAnswers {
  readonly readings: Readings;
  readonly info: InformationItem[];
}

