import { exactLocalTime } from '../../rules/serverTime';
import { anyText, asList, asObject, asText, DecodeError, objectBody, type Json } from '../decode';

// The station screen's answers: the category's stations ("lokasi"), a station's latest readings
// ("dtakhir") and its logger information ("infov2"), each read whole before any of it is shown.

/** One station of the category as the picker offers it; "index_awal" is its place in the full list. */
export interface PosEntry {
  readonly nama_pos: string;
  readonly code_logger: string;
  readonly status: string;
  readonly index_awal: string;
}

/** The time of the latest readings, to the second. */
function waktu(text: string): Date {
  const date = exactLocalTime(text);
  if (!date) throw new DecodeError(`"${text}" is not yyyy-MM-dd HH:mm:ss`);
  return date;
}

function posEntry(raw: Json, index: number): PosEntry {
  const o = asObject(raw, 'station');
  return {
    nama_pos: asText(o.lokasi, 'lokasi'),
    code_logger: asText(o.logger_id, 'logger_id'),
    status: asText(o.status, 'status'),
    index_awal: String(index),
  };
}

/** The station list: none for a category without stations. */
interface StationList {
  readonly first: { readonly idLogger: string; readonly nama: string; readonly koneksi: string } | null;
  readonly entries: PosEntry[];
}

export function stationList(body: string): StationList {
  const o = objectBody(body);
  if (o.lokasi === false) return { first: null, entries: [] };
  const first = asObject(o.lokasi_first, 'lokasi_first');
  return {
    first: { idLogger: asText(first.logger_id, 'logger_id'), nama: anyText(first.lokasi), koneksi: anyText(first.status) },
    entries: asList(o.lokasi, 'lokasi').map(posEntry),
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
interface Readings {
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

