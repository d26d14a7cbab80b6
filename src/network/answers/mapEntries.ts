import { anyText, asObject, asText, decodedElements, type Json } from './decode';
import { menuName } from './menu';
import { logger } from '../../core/log';

const log = logger('network');

/** A station of the map: every value as text, under the server's keys ("status" is its "koneksi"). */
export interface MapEntry {
  readonly id_kategori: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly icon: string;
  readonly koneksi_log: string;
  readonly lokasi: string;
  readonly nama_param: string;
  readonly id_param: string;
  readonly icon_sensor: string;
  readonly tabel: string;
  readonly waktu: string;
  readonly id_logger: string;
  readonly status: string;
}

/** One line of a category's legend: a pin picture and what it means. */
export interface LegendLine {
  readonly icon: string;
  readonly nama_filter: string;
}

export interface KategoriEntry {
  readonly id_kategori: string;
  readonly nama_kategori: string;
  readonly icon: string;
  /** The category's stations are on the map. */
  checked: boolean;
  readonly filter: readonly LegendLine[];
}

function mapEntry(raw: Json): MapEntry {
  const o = asObject(raw, 'station');
  return {
    id_kategori: asText(o.id_kategori, 'id_kategori'),
    latitude: asText(o.latitude, 'latitude'),
    longitude: asText(o.longitude, 'longitude'),
    icon: anyText(o.icon),
    koneksi_log: anyText(o.koneksi_log),
    lokasi: asText(o.lokasi, 'lokasi'),
    nama_param: anyText(o.nama_param),
    id_param: anyText(o.id_param),
    icon_sensor: anyText(o.icon_sensor),
    tabel: anyText(o.tabel),
    waktu: anyText(o.waktu),
    id_logger: anyText(o.id_logger),
    status: anyText(o.koneksi),
  };
}

/** The stations of a "lokasi_new" answer, in order; one whose name, category or coordinates are not texts is left out. */
export function mapEntries(list: Json[]): MapEntry[] {
  return decodedElements(list, mapEntry, 'station');
}

function legendLine(raw: Json): LegendLine {
  const o = asObject(raw, 'legend line');
  return { icon: anyText(o.icon), nama_filter: asText(o.nama_filter, 'nama_filter') };
}

function legendLines(filter: Json | undefined, nama: string): LegendLine[] {
  if (filter === undefined || filter === null) return [];
  if (!Array.isArray(filter)) {
    log.info(`legend of ${nama}: "filter" is not a list; no lines`);
    return [];
  }
  return decodedElements(filter, legendLine, `legend line of ${nama}`);
}

function kategoriEntry(raw: Json): KategoriEntry {
  const o = asObject(raw, 'category');
  const id_kategori = asText(o.id_kategori, 'id_kategori');
  const nama_kategori = menuName(o);
  return { id_kategori, nama_kategori, icon: anyText(o.icon), checked: true, filter: legendLines(o.filter, nama_kategori) };
}

/** The legend's categories of a "menu" answer, in order, all ticked; one whose id or name is not a text is left out. */
export function kategoriEntries(list: Json[]): KategoriEntry[] {
  return decodedElements(list, kategoriEntry, 'category');
}
