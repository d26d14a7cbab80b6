import { computed, makeObservable, observable, observableRef } from 'mobx';
import { aTaskBehindFrames } from '../core/afterTask';
import { Controller } from '../core/controller';
import { FocusNode } from '../core/focusNode';
import { ItemScrollController, type ItemScrollOptions } from '../core/itemScroll';
import { appNavigator } from '../core/navigator';
import { registry } from '../core/registry';
import { snackbar } from '../core/snackbar';
import { informationEndpoint, readingsEndpoint, stationListEndpoint, type Endpoint } from '../network/endpoints';
import type { InformationItem, Reading, Readings, StationList } from '../network/answers/stations';
import type { Station } from '../network/answers/station';
import { inTurn, keptOrServer, Resource } from '../service/resource';
import { followBackOnline } from '../service/connection';
import { Routes } from '../routeNames';
import { clockText, longDayText } from '../rules/dates';
import { writeChosenStation, writeStation } from './handOff';
import { analysisWith, type StationScreenOpening } from './openings';
import { getStore } from '../store/prefs';
import { isFavourite, MAX_FAVOURITES, readFavourites, toggled, writeFavourites, type Favourite } from './favourites';
import { logger } from '../core/log';

const log = logger('pos');

export type { InformationItem, Reading, Station };

/**
 * One station's answers, shown together: its latest readings and its logger information (null:
 * not to be had, the readings are kept ones and the information was never kept).
 */
export interface StationAnswers {
  readonly readings: Readings;
  readonly info: readonly InformationItem[] | null;
}

/** The picker's delayed scrolls. */
const SCROLL_DELAY_MS = 100;
const SCROLL_TO_CHOSEN: ItemScrollOptions = { alignment: 0.08, durationMs: 150 };
const SCROLL_BACK: ItemScrollOptions = { alignment: 0, durationMs: 100 };

const NONE: readonly never[] = [];

export class PosController extends Controller {
  /**
   * The category's stations: its first load or the retry of a failed one. Taken behind the frames
   * that are due: on a slow phone the picker's first frame comes before the list is.
   */
  readonly list = new Resource<StationList>(this, 'Error', aTaskBehindFrames);
  /** The chosen station's readings and logger information: a switch, a refresh or a retry. */
  readonly station = new Resource<StationAnswers>(this, 'Error');
  /** The station chosen in the picker (its chip checked), whose readings are asked for. */
  chosen: Station | null = null;
  tabelBesar = '';
  /** The name over the readings: the chosen station's, once its readings have come. */
  namaPos = '';
  indexPos = 0;
  showTitle = true;
  /** The stations matching the search text; null while the picker offers the full list. */
  private found: readonly Station[] | null = null;
  readonly scrollPos = new ItemScrollController();
  myFocusNode!: FocusNode;
  /** The logger information dialog is open; the screen draws it. */
  overlay: 'info' | null = null;
  /** The user's favourite stations, for the star of the station shown. */
  favorit: Favourite[] = [];

  constructor(private readonly opening: Promise<StationScreenOpening>) {
    super();
    makeObservable<PosController, 'found'>(this, {
      overlay: observable,
      chosen: observableRef,
      tabelBesar: observable,
      namaPos: observable,
      indexPos: observable,
      showTitle: observable,
      found: observableRef,
      favorit: observableRef,
      idLogger: computed,
      koneksi: computed,
      statusLogger: computed,
      readings: computed,
      loggerInfo: computed,
      infoGagal: computed,
      waktuData: computed,
      tanggal: computed,
      jam: computed,
      listPos: computed,
      listPosTampil: computed,
      loadingPos: computed,
      loadingData: computed,
      tersimpan: computed,
    });
  }

  /** The logger id of the chosen station; '' before one is chosen. */
  get idLogger(): string {
    return this.chosen?.idLogger ?? '';
  }

  /** The chosen station's connection state, as the station list gives it. */
  get koneksi(): string {
    return this.chosen?.koneksi ?? '';
  }

  /** The logger's own state, as its latest readings report it; '' while none are shown. */
  get statusLogger(): string {
    return this.station.value?.readings.statusLogger ?? '';
  }

  /** The chosen station's latest readings, one a sensor, in the server's order. */
  get readings(): readonly Reading[] {
    return this.station.value?.readings.rows ?? NONE;
  }

  /** The chosen station's logger information, a line an item. */
  get loggerInfo(): readonly InformationItem[] {
    return this.station.value?.info ?? NONE;
  }

  /** The logger information could not be had: its request failed, and none was kept. */
  get infoGagal(): boolean {
    return this.list.failed || this.station.failed || (this.station.value !== null && this.station.value.info === null);
  }

  /** The time of the readings shown; null while there are none. */
  get waktuData(): Date | null {
    return this.station.value?.readings.waktu ?? null;
  }

  /** The day of the readings shown, in Indonesian ("Sabtu, 19 Desember 2026"); empty while there are none. */
  get tanggal(): string {
    return this.waktuData ? longDayText(this.waktuData) : '';
  }

  /** Their time of day, to the second; empty while there are none. */
  get jam(): string {
    return this.waktuData ? clockText(this.waktuData) : '';
  }

  /** All stations of the category, in the server's order. */
  get listPos(): readonly Station[] {
    return this.list.value?.stations ?? NONE;
  }

  /** The stations the picker offers: the full list itself, or those matching the search text. */
  get listPosTampil(): readonly Station[] {
    return this.found ?? this.listPos;
  }

  /** The station list is on its way: the picker shows its placeholder. */
  get loadingPos(): boolean {
    return this.list.loading;
  }

  /** The chosen station's readings are on their way: their placeholders show and the picker takes no taps. */
  get loadingData(): boolean {
    if (this.list.failed || this.list.value?.first === null) return false;
    return this.station.loading;
  }

  /** When the oldest of the kept answers shown was received; null while everything shown is fresh. */
  get tersimpan(): Date | null {
    const kept = [this.list.keptAt, this.station.keptAt].filter((d) => d !== null);
    return kept.length === 0 ? null : new Date(Math.min(...kept.map((d) => d.getTime())));
  }

  /** Whether the station shown is a favourite. */
  get isFavorit(): boolean {
    return this.chosen !== null && isFavourite(this.favorit, this.chosen);
  }

  override onInit(): void {
    this.getPos().catch(log.ended('station list ended'));
    // Back with the server: what is shown from kept answers, or failed, is asked for again.
    followBackOnline(this, () => {
      const reload = this.tersimpan ? this.cobaLagiTersimpan() : this.list.failed ? this.cobaLagiPos() : this.station.failed ? this.cobaLagiData() : null;
      reload?.catch(log.ended('reload ended'));
    });
    this.myFocusNode = new FocusNode();
  }

  async getPos(): Promise<void> {
    const { category, asked } = await this.opening;
    const store = await getStore();
    this.tabelBesar = category.tabelBesar;
    this.favorit = readFavourites(store);
    // A favourite opens on its own station while its category still lists it. The station is
    // chosen in the change that shows the list: the screen draws the two at once.
    const choose = ({ first, stations }: StationList) => (this.chosen = first && (stations.find((s) => s.idLogger === asked) ?? first));
    const list = await this.list.load(keptOrServer(stationListEndpoint(category)), choose);
    const shown = this.chosen;
    if (list?.status !== 'shown' || !shown) return;
    const { stations } = list.value;
    writeChosenStation(store, this, shown.idLogger);
    // The server's first station need not lead its list: its chip is brought into view, as after a switch.
    const index = stations.findIndex((s) => s.idLogger === shown.idLogger);
    if (index >= 0) {
      this.indexPos = index;
      this.scrollLater(index, SCROLL_TO_CHOSEN);
    }
    // The readings are asked for in a task after the one that showed the list: sending a request
    // is work too, and a slow phone draws the picker between the two.
    await aTaskBehindFrames();
    await this.loadStation(shown, informationEndpoint(shown.idLogger, category.tabel), () => (this.namaPos = shown.nama));
  }

  /** The star: the station shown becomes a favourite, or is one no more. */
  async tandaiFavorit(): Promise<void> {
    const chosen = this.chosen;
    if (!chosen || this.loadingPos) return;
    const { category } = await this.opening;
    const store = await getStore();
    const list = toggled(readFavourites(store), { station: chosen, kategori: category });
    if (list.length === MAX_FAVOURITES && !isFavourite(list, chosen)) {
      snackbar.show('Pos Favorit', `Paling banyak ${MAX_FAVOURITES} pos favorit`);
      return;
    }
    writeFavourites(store, list);
    this.favorit = list;
  }

  /**
   * "Coba Lagi" of the kept answers' banner: the list (when it is a kept one) and the chosen
   * station's answers are asked for anew, with the station the user chose; what is shown stays
   * until fresh answers replace it, and stays under the banner when they fail again.
   */
  async cobaLagiTersimpan(): Promise<void> {
    const { category } = await this.opening;
    let chosen = this.chosen;
    if (this.list.keptAt) {
      const list = await this.list.load(keptOrServer(stationListEndpoint(category)));
      if (list?.status !== 'shown') return;
      // A station its category lists no more gives way to the first, as at the opening.
      const listed = chosen && list.value.stations.find((s) => s.idLogger === chosen?.idLogger);
      chosen = listed ?? list.value.first;
      this.chosen = chosen;
    }
    if (!chosen) return;
    const shown = chosen;
    const store = await getStore();
    await this.loadStation(shown, informationEndpoint(shown.idLogger, null), () => {
      writeChosenStation(store, this, shown.idLogger);
      this.namaPos = shown.nama;
    });
  }

  /** "Coba Lagi" of a failed station list: the category is loaded anew. */
  async cobaLagiPos(): Promise<void> {
    this.list.clear();
    this.station.clear();
    this.station.drop();
    this.found = null;
    await this.getPos();
  }

  /** "Coba Lagi" of failed readings: the request that failed (first load, switch or refresh) runs again. */
  async cobaLagiData(): Promise<void> {
    this.clearData();
    await this.station.retry();
  }

  async ubahPos(station: Station): Promise<void> {
    this.indexPos = Math.max(0, this.listPos.findIndex((s) => s.idLogger === station.idLogger));
    this.showTitle = true;
    this.found = null;
    this.scrollLater(this.indexPos, SCROLL_TO_CHOSEN);
    this.chosen = station;
    this.clearData();
    const store = await getStore();
    await this.loadStation(station, informationEndpoint(station.idLogger, null), () => {
      writeChosenStation(store, this, station.idLogger);
      this.namaPos = station.nama;
    });
  }

  async refreshData(): Promise<void> {
    this.clearData();
    const store = await getStore();
    const chosen = this.chosen;
    if (!chosen) return;
    await this.loadStation(chosen, informationEndpoint(chosen.idLogger, null), () => writeChosenStation(store, this, chosen.idLogger));
  }

  /** The readings and information give way to their placeholders. */
  clearData(): void {
    this.station.clear();
  }

  search_pos(): void {
    if (this.showTitle) {
      this.myFocusNode.requestFocus();
      this.showTitle = false;
    } else {
      this.showTitle = true;
      this.found = null;
      this.scrollLater(this.indexPos, SCROLL_BACK);
    }
  }

  filter_pos(text: string): void {
    if (text === '') {
      this.found = null;
      this.scrollLater(this.indexPos, SCROLL_BACK);
      return;
    }
    const wanted = text.toLowerCase();
    this.found = this.listPos.filter((s) => s.nama.toLowerCase().includes(wanted));
  }

  info(): void {
    this.overlay = 'info';
  }

  /** The screen's word that its overlay closed by the back key, a tap outside or its own buttons. */
  overlayClosed(): void {
    this.overlay = null;
  }

  async ontap(reading: Reading): Promise<void> {
    const chosen = this.chosen;
    if (!chosen) return;
    const store = await getStore();
    // The station shown goes with the reading: whatever "id_logger" holds, the analysis opens on it.
    // A reading of a screen already covered by the analysis it opened opens nothing more.
    const sensor = { id: reading.idsensor, nama: reading.sensor, icon: reading.icon };
    const handedOff = writeStation(store, this, { station: { ...chosen, nama: this.namaPos }, sensor, tabelBesar: this.tabelBesar });
    if (!handedOff) return;
    registry.remove(PosController);
    appNavigator.open(Routes.data, analysisWith({ stations: this.listPos }));
  }

  /**
   * The latest readings, then the logger information, shown together; `shown` is the caller's
   * own step once they are. The answers of a request that a newer one overtook are dropped; a
   * failure of either ends in the failure card (or the kept answers' banner), whose retry runs
   * the same request again.
   */
  private async loadStation(station: Station, info: Endpoint<InformationItem[]>, shown: () => void): Promise<void> {
    const { category } = await this.opening;
    // Kept readings are shown even when the information was never kept.
    const source = inTurn<Readings, readonly InformationItem[] | null, StationAnswers>(
      keptOrServer(readingsEndpoint(station.idLogger, category.tabel)),
      keptOrServer(info),
      (readings, info) => ({ readings, info }),
      () => null,
    );
    await this.station.load(source, shown);
  }

  private scrollLater(index: number, options: ItemScrollOptions): void {
    setTimeout(() => this.scrollPos.scrollTo(index, options), SCROLL_DELAY_MS);
  }
}
