import { computed, makeObservable, observable, observableRef, type ObservableMap } from 'mobx';
import { FewAtATime } from '../core/fewAtATime';
import type { AnswerOwner } from '../core/newestWins';
import { readingsEndpoint, stationListEndpoint } from '../network/endpoints';
import type { Readings, StationList } from '../network/answers/stations';
import { keptOrServer, Resource, type LoadState } from '../service/resource';
import type { Favourite } from './favourites';
import { logger } from '../core/log';

const log = logger('dashboard');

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

/** A favourite as the dashboard's strip shows it; a kept answer's state says when it was received. */
export interface FavouriteTile {
  readonly favourite: Favourite;
  readonly state: LoadState<TileAnswer>;
}

/** As many requests of the strip on their way at once. */
const AT_ONCE = 3;

const LOADING: LoadState<never> = { status: 'loading' };

const categoryKey = (f: Favourite) => f.kategori.idKategori;
const stationKey = (f: Favourite) => `${f.station.idKategori}/${f.station.idLogger}`;

/** The older of two times a tile's answers were received, when either is a kept one. */
function olderKept(a: Date | null, b: Date | null): Date | null {
  if (a === null || b === null) return a ?? b;
  return a.getTime() <= b.getTime() ? a : b;
}

/**
 * The favourites' tiles, from the station screen's own requests and kept answers: each category's
 * station list once, then each favourite's latest readings, a few requests at a time, at most one
 * per answer at a time. A failure falls back on what was kept, and is said by its tile alone.
 */
export class FavouriteStrip {
  // Observable: a tile drawn before its answers' resources were made follows them once they are.
  private readonly lists: ObservableMap<string, Resource<StationList>> = observable.map(undefined, { deep: false });
  private readonly readings: ObservableMap<string, Resource<Readings>> = observable.map(undefined, { deep: false });
  /** Each answer's load on its way, which its next one waits for. */
  private readonly chains = new Map<string, Promise<unknown>>();
  private readonly pool = new FewAtATime(AT_ONCE);

  constructor(private readonly owner: AnswerOwner) {
    makeObservable(this, { favourites: observableRef, tiles: computed });
  }

  /** The favourites shown; `tiles` follows them and their answers. */
  favourites: readonly Favourite[] = [];

  get tiles(): FavouriteTile[] {
    return this.favourites.map((f) => ({ favourite: f, state: this.stateOf(f) }));
  }

  /** Asks for every favourite's answers again; `current` false: the load was overtaken, and what is still waiting is not sent. */
  load(list: readonly Favourite[], current: () => boolean): Promise<void> {
    const categories = new Map<string, Favourite>();
    for (const f of list) if (!categories.has(categoryKey(f))) categories.set(categoryKey(f), f);
    const loads = [...categories.values()].map(async (first) => {
      const listed = await this.inTurn(`lokasi/${categoryKey(first)}`, current, () =>
        this.resource(this.lists, categoryKey(first)).load(keptOrServer(stationListEndpoint(first.kategori))),
      );
      if (listed?.status !== 'shown') return;
      const ofCategory = list.filter((f) => categoryKey(f) === categoryKey(first) && listed.value.stations.some((s) => s.idLogger === f.station.idLogger));
      await Promise.all(
        ofCategory.map((f) =>
          this.inTurn(`dtakhir/${stationKey(f)}`, current, () => this.resource(this.readings, stationKey(f)).load(keptOrServer(readingsEndpoint(f.station.idLogger, f.kategori.tabel)))),
        ),
      );
    });
    return Promise.all(loads).then(() => {});
  }

  private stateOf(f: Favourite): LoadState<TileAnswer> {
    const list = this.lists.get(categoryKey(f))?.state ?? LOADING;
    if (list.status !== 'shown') return list;
    const listed = list.value.stations.find((s) => s.idLogger === f.station.idLogger);
    if (!listed) return { status: 'shown', value: { hilang: true }, keptAt: list.keptAt };
    const latest = this.readings.get(stationKey(f))?.state ?? LOADING;
    if (latest.status !== 'shown') return latest;
    const main = latest.value.rows[0];
    const value: TileAnswer = { hilang: false, koneksi: listed.koneksi, sensor: main?.sensor ?? '', data: main?.data ?? '', satuan: main?.satuan ?? '', waktu: latest.value.waktu };
    return { status: 'shown', value, keptAt: olderKept(list.keptAt, latest.keptAt) };
  }

  private resource<T>(map: ObservableMap<string, Resource<T>>, key: string): Resource<T> {
    let r = map.get(key);
    if (!r) {
      // The strip says nothing of a failure but its tile.
      r = new Resource<T>(this.owner, null);
      map.set(key, r);
    }
    return r;
  }

  /** Runs `task` after the one of the same answer before it, in the pool, unless the load was overtaken meanwhile. */
  private inTurn<R>(key: string, current: () => boolean, task: () => Promise<R>): Promise<R | null> {
    const run = (this.chains.get(key) ?? Promise.resolve())
      .then(() => (current() ? this.pool.run(() => (current() ? task() : Promise.resolve(null))) : null))
      .catch((e: unknown) => {
        log.info(`favourite ${key} ended`, e);
        return null;
      });
    this.chains.set(key, run);
    return run;
  }
}
