import { readingMinute, type ReadingMinute } from '../../rules/serverTime';
import { latin1 } from '../../rules/bytes';
import { anyText, asList, asObject, asText, DecodeError, objectBody, parseJson, type Json, type JsonObject } from './decode';

// The live screen's two sources: the "live_data2" answer that fills its windows, and the broker's
// live messages that move them on.

/** One reading of a window: its time and its value exactly as the server or the broker sent it. */
export interface LiveEntry {
  readonly waktu: string;
  readonly nilai: Json | undefined;
}

/** A parameter the chooser offers. An id that is not text cannot be chosen. */
export interface ParamEntry {
  readonly id_param: string | null;
  readonly nama_parameter: string;
}

/** The windows of a station that is on. */
export interface LiveWindows {
  readonly nama_param: string;
  readonly newest: ReadingMinute;
  readonly satuan: string;
  readonly tipe_graf: string;
  readonly kolom: string;
  readonly dataChart: LiveEntry[];
  readonly dataTabel: LiveEntry[];
  readonly param: ParamEntry[];
}

/**
 * A "live_data2" answer, read whole: the station's name (null when a station that is not on names
 * none) and connection state, and its windows; a station that is not on sends no readings, so it
 * has none.
 */
export interface LiveAnswer {
  readonly nama: string | null;
  readonly koneksi: string;
  readonly windows: LiveWindows | null;
}

/** The "yyyy-MM-dd HH:mm" a reading time starts with; throws for a text that does not start so. */
export function readMinute(text: string): ReadingMinute {
  const minute = readingMinute(text);
  if (!minute) throw new DecodeError(`"${text}" does not start with a time yyyy-MM-dd HH:mm`);
  return minute;
}

const entries = (list: Json | undefined, what: string, waktu: (m: ReadingMinute) => string): LiveEntry[] =>
  asList(list, what).map((raw) => {
    const e = asObject(raw, `${what} entry`);
    return { waktu: waktu(readMinute(asText(e.waktu, 'waktu'))), nilai: e.nilai };
  });

export function liveAnswer(body: string): LiveAnswer {
  const o = objectBody(body);
  const koneksi = anyText(o.koneksi);
  if (o.koneksi !== 'On') {
    // A station that sends no readings still has a name and a state of its own.
    return { nama: o.nama_pos === undefined || o.nama_pos === null ? null : anyText(o.nama_pos), koneksi, windows: null };
  }
  const nama = anyText(o.nama_pos);
  const windows = {
    nama_param: asText(o.nama_param, 'nama_param'),
    newest: readMinute(asText(o.waktu, 'waktu')),
    satuan: anyText(o.satuan),
    tipe_graf: anyText(o.tipe_graf),
    kolom: anyText(o.kolom),
    dataChart: entries(o.data_chart, 'data_chart', (m) => m.label),
    dataTabel: entries(o.data_tabel, 'data_tabel', (m) => m.waktu),
    param: asList(o.param, 'param').map((raw) => {
      const e = asObject(raw, 'param entry');
      return { id_param: typeof e.id_param === 'string' ? e.id_param : null, nama_parameter: anyText(e.nama_parameter) };
    }),
  };
  return { nama, koneksi, windows };
}

/** A live message: its fields by name and its reading time. Its bytes are ISO-8859-1, as the server's answers. */
export interface LiveMessage {
  readonly fields: JsonObject;
  readonly time: ReadingMinute;
}

export function liveMessage(payload: Uint8Array): LiveMessage {
  const fields = asObject(parseJson(latin1(payload)), 'live message');
  return { fields, time: readMinute(asText(fields.waktu, 'waktu')) };
}
