import { anyText, asObject, listBody, type Json, type JsonObject } from './decode';

// The "notifikasi" answer: the alerts of one day, as the history lists them and as the
// dashboard's unseen-alert mark counts them.

/**
 * One alert of the day's history. Values are the record's own, untouched: the screen shows them
 * as text, and opening the alert checks each one it hands on.
 */
export interface NotifEntry {
  readonly nama_lokasi: Json;
  readonly new: boolean;
  readonly id_logger: Json;
  readonly waktu: Json;
  readonly tma: Json;
  readonly tingkat_siaga: Json;
  readonly nama_kategori: Json;
  readonly nama_tabel: Json;
  readonly id_kategori: Json;
  readonly nama_sensor: Json;
  readonly id_sensor: Json;
  readonly icon: Json;
  readonly koneksi: Json;
}

const field = (o: JsonObject, key: string): Json => o[key] ?? null;

/** A record without its category or parameter cannot be listed: the load ends there. */
function notifEntry(r: JsonObject, isNew: boolean): NotifEntry {
  const kategori = asObject(r.kategori, 'kategori');
  const parameter = asObject(r.parameter, 'parameter');
  return {
    nama_lokasi: field(r, 'nama_lokasi'),
    new: isNew,
    id_logger: field(r, 'id_logger'),
    waktu: field(r, 'datetime'),
    tma: field(r, 'tma'),
    tingkat_siaga: field(r, 'nama'),
    nama_kategori: field(kategori, 'nama_kategori'),
    nama_tabel: field(kategori, 'tabel'),
    id_kategori: field(kategori, 'id_katlogger'),
    nama_sensor: field(parameter, 'nama_parameter'),
    id_sensor: field(parameter, 'id_param'),
    icon: field(parameter, 'icon_app'),
    koneksi: field(r, 'koneksi'),
  };
}

/** An alert by its record's id (in its text form), and as the history lists it. */
export interface AlertRecord {
  readonly id: string;
  readonly entry: NotifEntry;
}

const alertId = (record: JsonObject): string => anyText(record.id);

/** Every alert of the answer, read whole: a record that cannot be listed fails the answer. */
export function alertRecords(body: string): AlertRecord[] {
  return listBody(body).map((raw) => {
    const record = asObject(raw, 'notification');
    return { id: alertId(record), entry: notifEntry(record, false) };
  });
}

/** The ids of the answer's alerts; a record needs nothing else to count. */
export function alertIds(body: string): string[] {
  return listBody(body).map((raw) => alertId(asObject(raw, 'notification')));
}
