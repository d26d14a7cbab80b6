import type { Controller } from '../core/controller';
import { appNavigator } from '../core/navigator';
import type { Category } from '../network/answers/menu';
import type { StationParameter } from '../network/answers/parameters';
import type { Station } from '../network/answers/station';
import { readText, type PreferenceStore } from '../store/prefs';

// What one screen hands to the next, carried in the preference store under the keys below (the
// stored keys and values are the app's own since its first version, so they stay as they are).
// Screens hand on records; this module alone knows the keys.

/** The station and parameter the analysis and live screens open on, with the table of the station's history. */
export interface StationHandOff {
  readonly station: Station;
  readonly sensor: StationParameter;
  readonly tabelBesar: string;
}

/**
 * Writes each key in order, its value turned to text at its own write: a value `text` refuses ends
 * the hand-off there. Only the screen on top writes: a screen below, or one the user has left,
 * whose answer comes late, must not change what the screens above it read. Returns whether it wrote.
 */
function write<K extends string, V>(store: PreferenceStore, from: Controller, values: readonly (readonly [K, V])[], text: (v: V, key: K) => string): boolean {
  if (!appNavigator.isOnTop(from)) return false;
  for (const [key, value] of values) void store.setString(key, text(value, key));
  return true;
}

const same = (v: string) => v;

/** The category the station screen opens on: written by the dashboard. */
export function writeCategory(store: PreferenceStore, from: Controller, c: Category): boolean {
  const keys = [
    ['id_kategori', c.idKategori],
    ['tabel', c.tabel],
    ['tabel_besar', c.tabelBesar],
    ['kategori', c.kategori],
  ] as const;
  return write(store, from, keys, same);
}

export function readCategory(store: PreferenceStore): Category {
  return { idKategori: readText(store, 'id_kategori'), tabel: readText(store, 'tabel'), tabelBesar: readText(store, 'tabel_besar'), kategori: readText(store, 'kategori') };
}

/** The station and parameter the analysis opens on: written by the station screen and the map. */
export function writeStation(store: PreferenceStore, from: Controller, h: StationHandOff): boolean {
  const keys = [
    ['sensor', h.sensor.id],
    ['nama_sensor', h.sensor.nama],
    ['nama_pos', h.station.nama],
    ['icon', h.sensor.icon],
    ['tabel_besar', h.tabelBesar],
    ['id_logger', h.station.idLogger],
    ['koneksi', h.station.koneksi],
  ] as const;
  return write(store, from, keys, same);
}

export function readStation(store: PreferenceStore): StationHandOff {
  return {
    station: { idLogger: readText(store, 'id_logger'), nama: readText(store, 'nama_pos'), koneksi: readText(store, 'koneksi'), idKategori: '' },
    sensor: { id: readText(store, 'sensor'), nama: readText(store, 'nama_sensor'), icon: readText(store, 'icon') },
    tabelBesar: readText(store, 'tabel_besar'),
  };
}

/** The keys an alert hands on, in the order it writes them, each with the alert's own value. */
export type AlertHandOff<V> = Readonly<Record<'sensor' | 'nama_sensor' | 'nama_pos' | 'icon' | 'tabel_besar' | 'id_logger' | 'koneksi' | 'kategori' | 'id_kategori', V>>;

const ALERT_KEYS = ['sensor', 'nama_sensor', 'nama_pos', 'icon', 'tabel_besar', 'id_logger', 'koneksi', 'kategori', 'id_kategori'] as const;

/** An alert's hand-off: its station and its category, from the record's own values, each checked by `text` at its write. */
export function writeAlert<V>(store: PreferenceStore, from: Controller, a: AlertHandOff<V>, text: (v: V, key: keyof AlertHandOff<V>) => string): boolean {
  return write(
    store,
    from,
    ALERT_KEYS.map((key) => [key, a[key]] as const),
    text,
  );
}

/** The station shown, kept as the station screen's choice changes. */
export function writeChosenStation(store: PreferenceStore, from: Controller, idLogger: string): boolean {
  return write(store, from, [['id_logger', idLogger]], same);
}

/** The parameter chosen on the analysis screen, which the live screen opens on. */
export function writeChosenSensor(store: PreferenceStore, from: Controller, sensor: string): boolean {
  return write(store, from, [['sensor', sensor]], same);
}

/** The key that marks an alert as seen: its record's id, in its text form. */
export const alertSeenKey = (id: string): string => `notif_${id}`;
