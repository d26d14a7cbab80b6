import { computed, makeObservable, observableRef } from 'mobx';
import type { AnswerOwner } from '../core/newestWins';
import type { AnalysisAnswer, AnalysisSeries } from '../network/answers/analisaAnswer';
import type { Station } from '../network/answers/station';
import { analysisEndpoint, menuEndpoint, stationListEndpoint } from '../network/endpoints';
import type { QueryDates, Sesi } from '../rules/analisaPeriod';
import { chained, fromServer, keptOrServer, known, mapped, Resource, whenReady, type Source } from '../service/resource';
import type { AnalysisOpening, ComparePool } from './openings';

// A second station of the same category drawn beside the analysis's own: its same parameter for
// the same period, asked for whenever the analysis is. It is the screen's alone: nothing of it is
// stored, and the screen opens without one.

/** The stations of `pool`: given by the opener, or those of the category, whose table of latest readings the menu names. */
function stationsOf(pool: ComparePool): Source<readonly Station[]> {
  if (pool === null) return known([]);
  if ('stations' in pool) return known(pool.stations);
  return chained(fromServer(menuEndpoint()), (menu) => {
    const category = menu.find((m) => m.idKategori === pool.idKategori);
    return category ? mapped(keptOrServer(stationListEndpoint(category)), (list) => list.stations) : known([]);
  });
}

export class Perbandingan {
  /** The other stations of the category, asked for when the list first opens. */
  readonly pilihan: Resource<readonly Station[]>;
  /** The station compared; null while there is none. */
  stasiun: Station | null = null;
  /** Its answer for the period and parameter of the analysis shown. */
  readonly jawaban: Resource<AnalysisAnswer>;

  constructor(
    owner: AnswerOwner,
    private readonly opening: Promise<AnalysisOpening>,
  ) {
    // A failure of either says so in the screen's own line, not in a snackbar over the analysis.
    this.pilihan = new Resource(owner, null);
    this.jawaban = new Resource(owner, null);
    makeObservable(this, { stasiun: observableRef, series: computed, tidakTersedia: computed });
  }

  /** Asks for the stations to choose from, unless they are in or on their way. */
  muatPilihan(): Promise<unknown> {
    if (this.pilihan.value !== null || this.pilihan.busy) return Promise.resolve();
    return this.pilihan.load(
      whenReady(this.opening, ({ pembanding, station }) => mapped(stationsOf(pembanding), (all) => all.filter((s) => s.idLogger !== station.idLogger))),
    );
  }

  /** The compared station's series on screen; null without one, while it loads, or when it has none. */
  get series(): AnalysisSeries | null {
    return this.stasiun ? (this.jawaban.value?.series ?? null) : null;
  }

  /** The compared station has nothing for this period and parameter, or its query failed. */
  get tidakTersedia(): boolean {
    if (!this.stasiun) return false;
    const { state } = this.jawaban;
    return state.status === 'failed' || (state.status === 'shown' && state.value.series === null);
  }

  /** Compares with `station`, for the period and parameter given. */
  pilih(station: Station, sesi: Sesi, sensor: string, period: QueryDates): Promise<void> {
    this.stasiun = station;
    return this.query(sesi, sensor, period);
  }

  /** "Hapus perbandingan": the chart and the table are the analysis's own again. */
  hapus(): void {
    this.stasiun = null;
    this.jawaban.drop();
    this.jawaban.clear();
  }

  /** The compared station's query of the period the analysis asks for now; nothing while none is compared. */
  async query(sesi: Sesi, sensor: string, period: QueryDates): Promise<void> {
    const other = this.stasiun;
    if (!other) return;
    this.jawaban.clear();
    const source = whenReady(this.opening, ({ tabelBesar }) => fromServer(analysisEndpoint(sesi, { idLogger: other.idLogger, sensor, tabelBesar }, period)));
    await this.jawaban.load(source);
  }
}
