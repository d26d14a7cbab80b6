import { computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { Controller } from '../core/controller';
import { FocusNode } from '../core/focusNode';
import { ItemScrollController, type ItemScrollOptions } from '../core/itemScroll';
import { appNavigator } from '../core/navigator';
import { registry } from '../core/registry';
import { snackbar } from '../core/snackbar';
import { NewestWins } from '../core/newestWins';
import { information, readings, stationList, type InformationItem, type PosEntry, type Reading, type StationAnswers } from '../network/answers/stations';
import { reportFailure } from '../network/failure';
import type { Outcome } from '../network/request';
import { failureOf, keepAnswer, recallAnswer, requestOrKept, requestReceived, type Kept } from '../service/keptAnswers';
import { Routes } from '../route/names';
import { clockText, longDayText } from '../rules/dates';
import { readCategory, writeStation, writeStationValue } from './handOff';
import { getStore } from '../store/prefs';
import { MAX_FAVOURITES, readFavourites, toggled, writeFavourites, type Favourite } from './favourites';
import type { RouteArguments } from '../core/navigator';
import { logger } from '../core/log';

const log = logger('pos');

export type { InformationItem, PosEntry, Reading };

/** The picker's delayed scrolls. */
const SCROLL_DELAY_MS = 100;
const SCROLL_TO_CHOSEN: ItemScrollOptions = { alignment: 0.08, durationMs: 150 };
const SCROLL_BACK: ItemScrollOptions = { alignment: 0, durationMs: 100 };

export class PosController extends Controller {
  idLogger = '';
  tabelBesar = '';
  namaPos = '';
  /** The time of the readings shown; null while there are none. */
  waktuData: Date | null = null;
  statusLogger = '';
  koneksi = '';
  indexPos = 0;
  showTitle = true;
  loadingData = true;
  loadingPos = true;
  /** The station list failed: the screen offers to load it again. */
  gagalPos = false;
  /** The chosen station's readings failed: the screen offers to load them again. */
  gagalData = false;
  /** When the station list shown was received, when it is a kept one (the network failed); null: fresh. */
  tersimpanPos: Date | null = null;
  /** The same for the readings and logger information shown. */
  tersimpanData: Date | null = null;
  /** The chosen station's logger information, a line an item. */
  loggerInfo: readonly InformationItem[] = [];
  readonly scrollPos = new ItemScrollController();
  /** The chosen station's latest readings, one a sensor, in the server's order. */
  readings: readonly Reading[] = [];
  listPos: PosEntry[] = [];
  listPosTampil: PosEntry[] = [];
  myFocusNode!: FocusNode;
  /** The logger information dialog is open; the screen draws it. */
  overlay: 'info' | null = null;
  /** Loading the category's list is one kind of request: the first load or its retry. */
  private readonly lists = new NewestWins(this);
  /** Loading a station's readings is another: a switch, a refresh or a retry. */
  private readonly stations = new NewestWins(this);
  /** What the last readings request was, to run it again after it failed. */
  private lastStation: () => Promise<void> = () => this.refreshData();

  /** The user's favourite stations, for the star of the station shown. */
  favorit: Favourite[] = [];
  /** The station the screen was asked to open on (a favourite), instead of the server's first. */
  private readonly pilihan: string | null;

  constructor(args?: RouteArguments) {
    super();
    this.pilihan = typeof args?.id_logger === 'string' ? args.id_logger : null;
    makeObservable(this, {
      overlay: observable,
      idLogger: observable,
      tabelBesar: observable,
      namaPos: observable,
      tanggal: computed,
      jam: computed,
      waktuData: observableRef,
      statusLogger: observable,
      koneksi: observable,
      indexPos: observable,
      showTitle: observable,
      loadingData: observable,
      loadingPos: observable,
      gagalPos: observable,
      gagalData: observable,
      tersimpanPos: observableRef,
      tersimpanData: observableRef,
      favorit: observableRef,
      // Both are replaced whole, with the records a load decoded.
      loggerInfo: observableRef,
      readings: observableRef,
      // Entries are immutable records; only the lists change. The full list is filled in place;
      // what the picker shows is replaced whole (the full list itself, or a filtered copy that
      // needs no observable wrapper of its own).
      listPos: observableShallow,
      listPosTampil: observableRef,
    });
  }

  override onInit(): void {
    this.getPos().catch(log.ended('station list ended'));
    this.listPosTampil = this.listPos;
    this.myFocusNode = new FocusNode();
  }

  async getPos(): Promise<void> {
    const current = this.lists.start();
    const store = await getStore();
    const { id_kategori, tabel, tabel_besar } = readCategory(store);
    this.tabelBesar = tabel_besar;
    this.favorit = readFavourites(store);
    const list = await requestOrKept(`lokasi?kategori_log=${id_kategori}&tabel=${tabel}`, stationList);
    if (!current()) return;
    reportFailure(failureOf(list), 'Error');
    if (!list.ok) {
      // Both placeholders give way to the failure card, which loads the list again.
      this.gagalPos = true;
      this.loadingPos = false;
      this.loadingData = false;
      return;
    }
    list.keep();
    this.tersimpanPos = list.keptAt;
    const first = list.value.first;
    if (!first) {
      this.loadingPos = false;
      this.loadingData = false;
      return;
    }
    // A favourite opens on its own station while its category still lists it.
    const asked = list.value.entries.find((e) => e.code_logger === this.pilihan);
    const shown = asked ? { idLogger: asked.code_logger, nama: asked.nama_pos, koneksi: asked.status } : first;
    this.idLogger = shown.idLogger;
    this.koneksi = shown.koneksi;
    writeStationValue(store, this, 'id_logger', this.idLogger);
    this.listPos.push(...list.value.entries);
    this.loadingPos = false;
    // The server's first station need not lead its list: its chip is brought into view, as after a switch.
    const chosen = this.listPos.findIndex((e) => e.code_logger === this.idLogger);
    if (chosen >= 0) {
      this.indexPos = chosen;
      this.scrollLater(chosen, SCROLL_TO_CHOSEN);
    }
    const id = this.idLogger;
    const load = (): Promise<void> => this.loadStation(load, id, tabel, `infov2?idlogger=${id}&tabel=${tabel}`, () => (this.namaPos = shown.nama));
    await load();
  }

  /** The day of the readings shown, in Indonesian ("Sabtu, 19 Desember 2026"); empty while there are none. */
  get tanggal(): string {
    return this.waktuData ? longDayText(this.waktuData) : '';
  }

  /** Their time of day, to the second; empty while there are none. */
  get jam(): string {
    return this.waktuData ? clockText(this.waktuData) : '';
  }

  /** Whether the station shown is a favourite. */
  get isFavorit(): boolean {
    return this.favorit.some((f) => f.id_logger === this.idLogger);
  }

  /** The star: the station shown becomes a favourite, or is one no more. */
  async tandaiFavorit(): Promise<void> {
    if (this.idLogger === '' || this.loadingPos) return;
    const store = await getStore();
    const nama = this.listPos.find((e) => e.code_logger === this.idLogger)?.nama_pos ?? this.namaPos;
    const list = toggled(readFavourites(store), { id_logger: this.idLogger, nama, kategori: readCategory(store) });
    if (list.length === MAX_FAVOURITES && !list.some((f) => f.id_logger === this.idLogger)) {
      snackbar.show('Pos Favorit', `Paling banyak ${MAX_FAVOURITES} pos favorit`);
      return;
    }
    writeFavourites(store, list);
    this.favorit = list;
  }

  /** When the oldest of the kept answers shown was received; null while everything shown is fresh. */
  get tersimpan(): Date | null {
    const kept = [this.tersimpanPos, this.tersimpanData].filter((d) => d !== null);
    return kept.length === 0 ? null : new Date(Math.min(...kept.map((d) => d.getTime())));
  }

  /** "Coba Lagi" of the kept answers' banner: what is shown from them is loaded anew. */
  async cobaLagiTersimpan(): Promise<void> {
    await (this.tersimpanPos ? this.cobaLagiPos() : this.cobaLagiData());
  }

  /** "Coba Lagi" of a failed station list: the category is loaded anew. */
  async cobaLagiPos(): Promise<void> {
    this.tersimpanPos = null;
    this.gagalPos = false;
    this.loadingPos = true;
    this.loadingData = true;
    this.listPos.splice(0);
    await this.getPos();
  }

  /** "Coba Lagi" of failed readings: the request that failed (first load, switch or refresh) runs again. */
  async cobaLagiData(): Promise<void> {
    this.clearData();
    await this.lastStation();
  }

  async ubahPos(id: string, index: string, nama: string, status: string): Promise<void> {
    this.indexPos = Number.parseInt(index, 10);
    this.statusLogger = 'nyala';
    this.showTitle = true;
    this.listPosTampil = this.listPos;
    this.scrollLater(this.indexPos, SCROLL_TO_CHOSEN);
    const store = await getStore();
    const { tabel } = readCategory(store);
    this.idLogger = id;
    this.clearData();
    this.koneksi = status;
    await this.loadStation(
      () => this.ubahPos(id, index, nama, status),
      id,
      tabel,
      `infov2?idlogger=${id}`,
      () => {
        writeStationValue(store, this, 'id_logger', id);
        this.namaPos = nama;
      },
    );
  }

  async refreshData(): Promise<void> {
    this.clearData();
    const store = await getStore();
    const { tabel } = readCategory(store);
    const id = this.idLogger;
    await this.loadStation(
      () => this.refreshData(),
      id,
      tabel,
      `infov2?idlogger=${id}`,
      () => writeStationValue(store, this, 'id_logger', id),
    );
  }

  clearData(): void {
    this.loadingData = true;
    this.gagalData = false;
    this.tersimpanData = null;
    this.readings = [];
    this.loggerInfo = [];
  }

  search_pos(): void {
    if (this.showTitle) {
      this.myFocusNode.requestFocus();
      this.showTitle = false;
    } else {
      this.showTitle = true;
      this.listPosTampil = this.listPos;
      this.scrollLater(this.indexPos, SCROLL_BACK);
    }
  }

  filter_pos(text: string): void {
    if (text === '') {
      this.listPosTampil = this.listPos;
      this.scrollLater(this.indexPos, SCROLL_BACK);
      return;
    }
    const wanted = text.toLowerCase();
    this.listPosTampil = this.listPos.filter((e) => e.nama_pos.toLowerCase().includes(wanted));
  }

  info(): void {
    this.overlay = 'info';
  }

  /** The screen's word that its overlay closed by the back key, a tap outside or its own buttons. */
  overlayClosed(): void {
    this.overlay = null;
  }

  async ontap(idSensor: string, namaSensor: string, icon: string): Promise<void> {
    const store = await getStore();
    // The station shown goes with the reading: whatever "id_logger" holds, the analysis opens on it.
    // A reading of a screen already covered by the analysis it opened opens nothing more.
    const handedOff = writeStation(store, this, {
      sensor: idSensor,
      nama_sensor: namaSensor,
      nama_pos: this.namaPos,
      icon,
      tabel_besar: this.tabelBesar,
      id_logger: this.idLogger,
      koneksi: this.koneksi,
    });
    if (!handedOff) return;
    registry.remove(PosController);
    appNavigator.open(Routes.data);
  }

  /**
   * The latest readings, then the logger information, into the emptied lists; `afterReadings` is
   * the caller's own step between the readings and the time. The answers of a request that a
   * newer one overtook are dropped; a failure of either ends in the failure card, which runs
   * `again`'s request once more.
   */
  private async loadStation(again: () => Promise<void>, id: string, tabel: string, infoPath: string, afterReadings: () => void): Promise<void> {
    const current = this.stations.start();
    this.lastStation = again;
    const readingsPath = `dtakhir?idlogger=${id}&tabel=${tabel}`;
    const fresh = await this.requestStation(readingsPath, infoPath, current);
    if (!fresh) return;
    const kept = fresh.ok ? null : await this.keptStation(readingsPath, infoPath);
    if (!current()) return;
    if (fresh.ok) fresh.value.keep();
    else reportFailure(fresh, 'Error');
    const answers = fresh.ok ? fresh.value.answers : kept?.value;
    if (!answers) {
      this.waktuData = null;
      this.gagalData = true;
      this.loadingData = false;
      return;
    }
    this.showStation(answers, afterReadings);
    this.tersimpanData = kept?.receivedAt ?? null;
    this.loadingData = false;
  }

  /**
   * The two answers of one station, one request after the other; `keep` keeps both. The second is
   * not asked for once the first has come for nobody (`current` no longer holds): null then.
   */
  private async requestStation(readingsPath: string, infoPath: string, current: () => boolean): Promise<Outcome<{ answers: StationAnswers; keep: () => void }> | null> {
    const r = await requestReceived(readingsPath, readings);
    if (!current()) return null;
    const i = await requestReceived(infoPath, information);
    if (!r.ok) return r;
    if (!i.ok) return i;
    const keep = () => {
      keepAnswer(readingsPath, r.value.body);
      keepAnswer(infoPath, i.value.body);
    };
    return { ok: true, value: { answers: { readings: r.value.value, info: i.value.value }, keep } };
  }

  /** The station's kept answers, both or none: readings are never shown with another time's information. */
  private async keptStation(readingsPath: string, infoPath: string): Promise<Kept<StationAnswers> | null> {
    const r = await recallAnswer(readingsPath, readings);
    const i = r && (await recallAnswer(infoPath, information));
    if (!r || !i) return null;
    const receivedAt = new Date(Math.min(r.receivedAt.getTime(), i.receivedAt.getTime()));
    return { value: { readings: r.value, info: i.value }, receivedAt };
  }

  private showStation({ readings, info }: StationAnswers, afterReadings: () => void): void {
    this.statusLogger = readings.statusLogger;
    this.readings = readings.rows;
    afterReadings();
    this.waktuData = readings.waktu;
    this.loggerInfo = info;
  }

  private scrollLater(index: number, options: ItemScrollOptions): void {
    setTimeout(() => this.scrollPos.scrollTo(index, options), SCROLL_DELAY_MS);
  }
}
