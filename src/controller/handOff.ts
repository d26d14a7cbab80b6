import type { Controller } from '../core/controller';
import { appNavigator } from '../core/navigator';
import { readText, type PreferenceStore } from '../store/prefs';

// What one screen hands to the next, carried in the preference store under these keys (the stored
// keys and values are the app's own since its first version, so they stay as they are).

/** The category the station screen opens on: written by the dashboard. */
export interface CategoryHandOff {
  readonly id_kategori: string;
  readonly tabel: string;
  readonly tabel_besar: string;
  readonly kategori: string;
}

/** The station and parameter the analysis and live screens open on: written by the station screen, the map and the alert history. */
export interface StationHandOff {
  readonly sensor: string;
  readonly nama_sensor: string;
  readonly nama_pos: string;
  readonly icon: string;
  readonly tabel_besar: string;
  readonly id_logger: string;
  readonly koneksi: string;
}

/** An alert's hand-off: its station, and its category for the screens behind the analysis. */
export type AlertHandOff = StationHandOff & Pick<CategoryHandOff, 'kategori' | 'id_kategori'>;

const CATEGORY_KEYS = ['id_kategori', 'tabel', 'tabel_besar', 'kategori'] as const satisfies readonly (keyof CategoryHandOff)[];
const STATION_KEYS = ['sensor', 'nama_sensor', 'nama_pos', 'icon', 'tabel_besar', 'id_logger', 'koneksi'] as const satisfies readonly (keyof StationHandOff)[];
const ALERT_KEYS = [...STATION_KEYS, 'kategori', 'id_kategori'] as const satisfies readonly (keyof AlertHandOff)[];

/**
 * Writes each key in order, its value turned to text at its own write: a value `text` refuses ends
 * the hand-off there. Only the screen on top writes: a screen below, or one the user has left,
 * whose answer comes late, must not change what the screens above it read. Returns whether it wrote.
 */
function write<K extends string, V>(store: PreferenceStore, from: Controller, keys: readonly K[], record: Record<K, V>, text: (v: V, key: K) => string): boolean {
  if (!appNavigator.isOnTop(from)) return false;
  for (const key of keys) void store.setString(key, text(record[key], key));
  return true;
}

function read<K extends string>(store: PreferenceStore, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, readText(store, key)])) as Record<K, string>;
}

const same = (v: string) => v;

export const writeCategory = (store: PreferenceStore, from: Controller, c: CategoryHandOff): boolean => write(store, from, CATEGORY_KEYS, c, same);
export const readCategory = (store: PreferenceStore): CategoryHandOff => read(store, CATEGORY_KEYS);

export const writeStation = (store: PreferenceStore, from: Controller, s: StationHandOff): boolean => write(store, from, STATION_KEYS, s, same);
export const readStation = (store: PreferenceStore): StationHandOff => read(store, STATION_KEYS);

/** An alert's hand-off from the record's own values, each checked by `text` at its write. */
export function writeAlert<V>(store: PreferenceStore, from: Controller, a: Record<keyof AlertHandOff, V>, text: (v: V, key: keyof AlertHandOff) => string): boolean {
  return write(store, from, ALERT_KEYS, a, text);
}

/** One value of the station hand-off, kept as the screen that owns it changes (the station shown, the parameter chosen). */
export function writeStationValue(store: PreferenceStore, from: Controller, key: keyof StationHandOff, value: string): boolean {
  return write(store, from, [key], { [key]: value } as Record<keyof StationHandOff, string>, same);
}

/** The key that marks an alert as seen: its record's id, in its text form. */
export const alertSeenKey = (id: string): string => `notif_${id}`;
