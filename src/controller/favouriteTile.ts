import { readings, stationList } from '../network/answers/stations';
import { reportFailure, type Failure } from '../network/failure';
import { requestDecoded } from '../network/request';
import type { Favourite } from './favourites';

/** A favourite as the dashboard's strip shows it: its station's state and main latest reading. */
export interface FavouriteTile {
  readonly favourite: Favourite;
  /** "memuat": on its way; "ada": shown; "hilang": its category no longer lists it; "gagal": a request failed. */
  readonly keadaan: 'memuat' | 'ada' | 'hilang' | 'gagal';
  /** Its connection state, as its category's station list gives it. */
  readonly koneksi: string;
  /** Its first reading: the sensor's name (with "_"), the value and the unit as the server sent them. */
  readonly sensor: string;
  readonly data: string;
  readonly satuan: string;
  /** The time of its latest readings. */
  readonly waktu: Date | null;
}

export const loadingTile = (favourite: Favourite): FavouriteTile => ({ favourite, keadaan: 'memuat', koneksi: '', sensor: '', data: '', satuan: '', waktu: null });

/**
 * The favourite's tile from the same requests the station screen sends: its category's station
 * list, then its latest readings, one after the other. `current` false: the answer is for nobody
 * and the second request is not sent.
 */
export async function loadTile(favourite: Favourite, current: () => boolean): Promise<FavouriteTile | null> {
  const { id_kategori, tabel } = favourite.kategori;
  const list = await requestDecoded(`lokasi?kategori_log=${id_kategori}&tabel=${tabel}`, stationList);
  if (!current()) return null;
  if (!list.ok) return failedTile(favourite, list, '');
  const entry = list.value.entries.find((e) => e.code_logger === favourite.id_logger);
  if (!entry) return { ...loadingTile(favourite), keadaan: 'hilang' };
  const latest = await requestDecoded(`dtakhir?idlogger=${favourite.id_logger}&tabel=${tabel}`, readings);
  if (!current()) return null;
  if (!latest.ok) return failedTile(favourite, latest, entry.status);
  const main = latest.value.rows[0];
  return { favourite, keadaan: 'ada', koneksi: entry.status, sensor: main?.sensor ?? '', data: main?.data ?? '', satuan: main?.satuan ?? '', waktu: latest.value.waktu };
}

/** A tile whose request failed: the tile says so, and nothing else does. */
function failedTile(favourite: Favourite, failed: Failure, koneksi: string): FavouriteTile {
  reportFailure(failed, null);
  return { ...loadingTile(favourite), keadaan: 'gagal', koneksi };
}
