import { anyText, asObject, asText, decodedElements, type Json } from './decode';
import { menuName } from './menu';
import type { StationParameter } from './parameters';
import type { Station } from './station';
import { logger } from '../../core/log';

const log = logger('network');

/**
 * A station of the map, every value as text: the station (its connection state the answer's
 * "koneksi_log"), where it is, its pin picture, its main parameter, the table of its history and
 * the time of its latest data.
 */
export interface MapStation extends Station {
  readonly latitude: string;
  readonly longitude: string;
  readonly icon: string;
  /** The connection as the server words it for the panel (the answer's "koneksi"). */
  readonly koneksiText: string;
  readonly param: StationParameter;
  readonly tabel: string;
  readonly waktu: string;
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

function mapStation(raw: Json): MapStation {
  const o = asObject(raw, 'station');
  return {
    idKategori: asText(o.id_kategori, 'id_kategori'),
    latitude: asText(o.latitude, 'latitude'),
    longitude: asText(o.longitude, 'longitude'),
    icon: anyText(o.icon),
    koneksi: anyText(o.koneksi_log),
    nama: asText(o.lokasi, 'lokasi'),
    param: { nama: anyText(o.nama_param), id: anyText(o.id_param), icon: anyText(o.icon_sensor) },
    tabel: anyText(o.tabel),
    waktu: anyText(o.waktu),
    idLogger: anyText(o.id_logger),
    koneksiText: anyText(o.koneksi),
  };
}

/** The stations of a "lokasi_new" answer, in order; one whose name, category or coordinates are not texts is left out. */
export function mapStations(list: Json[]): MapStation[] {
  return decodedElements(list, mapStation, 'station');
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
