import { readingsEndpoint, stationListEndpoint } from '../network/endpoints';
import { reportFailure, type Failure } from '../network/failure';
import { requestDecoded } from '../network/request';
import type { LoadState } from '../service/resource';
import type { Favourite } from './favourites';

/** What a favourite's tile shows once its answers came: its station gone from its category, or its state and main reading. */
export type TileAnswer =
  | { readonly hilang: true }
  | {
      readonly hilang: false;
      /** Its connection state, as its category's station list gives it. */
      readonly koneksi: string;
      /** Its first reading: the sensor's name (with "_"), the value and the unit as the server sent them; '' for none. */
      readonly sensor: string;
      readonly data: string;
      readonly satuan: string;
      /** The time of its latest readings. */
      readonly waktu: Date;
    };

/** A favourite as the dashboard's strip shows it. */
export interface FavouriteTile {
  readonly favourite: Favourite;
  readonly state: LoadState<TileAnswer>;
}

export const loadingTile = (favourite: Favourite): FavouriteTile => ({ favourite, state: { status: 'loading' } });

/**
 * The favourite's tile from the same requests the station screen sends: its category's station
 * list, then its latest readings, one after the other. `current` false: the answer is for nobody
 * and the second request is not sent. A failure is said by the tile alone.
 */
export async function loadTile(favourite: Favourite, current: () => boolean): Promise<FavouriteTile | null> {
  const { station, kategori } = favourite;
  const list = await requestDecoded(stationListEndpoint(kategori));
  if (!current()) return null;
  if (!list.ok) return failedTile(favourite, list);
  const listed = list.value.stations.find((s) => s.idLogger === station.idLogger);
  if (!listed) return { favourite, state: { status: 'shown', value: { hilang: true }, keptAt: null } };
  const latest = await requestDecoded(readingsEndpoint(station.idLogger, kategori.tabel));
  if (!current()) return null;
  if (!latest.ok) return failedTile(favourite, latest);
  const main = latest.value.rows[0];
  const value: TileAnswer = { hilang: false, koneksi: listed.koneksi, sensor: main?.sensor ?? '', data: main?.data ?? '', satuan: main?.satuan ?? '', waktu: latest.value.waktu };
  return { favourite, state: { status: 'shown', value, keptAt: null } };
}

function failedTile(favourite: Favourite, failure: Failure): FavouriteTile {
  reportFailure(failure, null);
  return { favourite, state: { status: 'failed', failure } };
}
