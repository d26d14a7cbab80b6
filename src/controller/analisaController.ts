import { computed, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../core/controller';
import { snackbar } from '../core/snackbar';
import type { StationParameter } from '../network/answers/parameters';
import { analysisEndpoint, parametersEndpoint } from '../network/endpoints';
import { keptOrServer, Resource, whenReady } from '../service/resource';
import { followBackOnline } from '../service/connection';
import { platform } from '../platform';
import type { LocalNotifications, PngPicture } from '../platform/types';
import { SHARE_FAILED, shareAnalysis } from '../service/shareAnalysis';
import * as csvExport from '../service/csvExport';
import type { CsvSource } from '../rules/csvLayout';
import { radioIcon, type RadioIcon } from '../rules/radioIcon';
import { EARLIEST_DAY, type PickerRequest } from '../rules/dates';
import type { AnalysisAnswer, AnalysisSeries } from '../network/answers/analisaAnswer';
import { MAX_RANGE_DAYS, periodeText, rangeDays, rangeRefusedText, type QueryDates, type Sesi } from '../rules/analisaPeriod';
import type { Station } from '../network/answers/station';
import { Perbandingan } from './perbandingan';
import { writeChosenSensor } from './handOff';
import type { AnalysisOpening } from './openings';
import { getStore } from '../store/prefs';
import { openCsv, setUpNotificationTaps } from '../service/notificationTaps';
import { logger } from '../core/log';

const log = logger('analisa');

/** The overlays of the analysis screen: the parameter sheet, the day and month pickers, the year and range dialogs, the list to compare with. */
export type AnalisaOverlay = 'parameter' | 'hari' | 'bulan' | 'tahun' | 'rentang' | 'bandingkan';

/** What the range picker reports while the user selects: a first day and, once picked, a last one. */
export interface RangeSelection {
  readonly startDate: Date;
  readonly endDate?: Date | null;
}

/** How many years the year dialog offers before the current one. */
export const YEARS_BACK = 5;

/** The refusal of a range longer than the limit: 2 s, 20 from every edge, swiped away at will. */
const RANGE_REFUSED = { durationMs: 2000, margin: 20, marginAll: true, swipeToDismiss: true };

/** What a list view reads while there is no series: one shared empty list, never written. */
const NONE: readonly never[] = [];

export class AnalisaController extends Controller {
  namaPos = '';
  koneksi = '';
  sensor = '';
  namaParam = '';
  icon = '';
  loadingParam = true;
  /** The station's parameters, as the parameter list answered them; the chooser's rows. */
  readonly parameterList = new Resource<readonly StationParameter[]>(this, 'Terjadi Kesalahan');
  /** The answer of the newest query: every query is of one kind, the newest one started is the one shown. */
  readonly analysis = new Resource<AnalysisAnswer>(this, 'Terjadi Kesalahan');
  sesi = '';
  tanggal = new Date();
  tahunPilih = new Date();
  tanggalAwal = new Date();
  tanggalAkhir = new Date();
  /**
   * The range last confirmed with "PILIH". `tanggalAwal` and `tanggalAkhir` are the range dialog's
   * working selection; the period line, the export and every query read these two instead.
   */
  rentangAwal = new Date();
  rentangAkhir = new Date();
  periode = '';
  namaSensor = '';
  satuan = '';
  tipeGraf = '';
  loadingExport = false;
  filePath = '';
  fileTersimpan = '';
  /** A share is being prepared or is in the share sheet: the share button waits for it. */
  loadingShare = false;
  /** The one line the screen says after a share that did not reach another app; '' for none. */
  pesanBagikan = '';
  /** The user has exported a CSV on this screen: a share then sends the CSV along. */
  csvDiekspor = false;
  readonly localNotif: LocalNotifications = platform().notifications;
  /** The overlay open on the screen, which the screen draws; null: none. */
  overlay: AnalisaOverlay | null = null;
  /** A second station of the category, drawn beside this one's; none when the screen opens. */
  readonly perbandingan: Perbandingan;

  /**
   * `opening`: the station, parameter and table the screen opens on, and the day of the first
   * query when the opener names one (an alert's; today otherwise). Every query is for that
   * station, whatever the store holds later.
   */
  constructor(private readonly opening: Promise<AnalysisOpening>) {
    super();
    this.perbandingan = new Perbandingan(this, opening);
    makeObservable(this, {
      namaPos: observable,
      koneksi: observable,
      sensor: observable,
      namaParam: observable,
      icon: observable,
      loadingParam: observable,
      parameters: computed,
      listNamaParam: computed,
      listIdParam: computed,
      listIconParam: computed,
      sesi: observable,
      tanggal: observableRef,
      tahunPilih: observableRef,
      tanggalAwal: observableRef,
      tanggalAkhir: observableRef,
      rentangAwal: observableRef,
      rentangAkhir: observableRef,
      periode: observable,
      namaSensor: observable,
      satuan: observable,
      tipeGraf: observable,
      series: computed,
      listWaktu: computed,
      listTanggal: computed,
      listData: computed,
      listMin: computed,
      listMax: computed,
      isLoading: computed,
      dataKosong: computed,
      gagal: computed,
      tersimpan: computed,
      loadingExport: observable,
      filePath: observable,
      overlay: observable,
      fileTersimpan: observable,
      loadingShare: observable,
      pesanBagikan: observable,
      csvDiekspor: observable,
    });
  }

  /** The station's parameters; none before the list is in. */
  get parameters(): readonly StationParameter[] {
    return this.parameterList.value ?? NONE;
  }

  /**
   * The answer's series on screen; null before an answer with data and after `clearData`. Held
   * as it was decoded: the chart reads its lists as they are, without a copy.
   */
  get series(): AnalysisSeries | null {
    return this.analysis.value?.series ?? null;
  }

  /** When the oldest kept answer shown was received (the parameters or the analysis); null while all is fresh. */
  get tersimpan(): Date | null {
    const kept = [this.parameterList.keptAt, this.analysis.keptAt].filter((d) => d !== null);
    return kept.length === 0 ? null : new Date(Math.min(...kept.map((d) => d.getTime())));
  }

  /** A request failed, and no later one has been answered yet. */
  get gagal(): boolean {
    return this.parameterList.failed || this.analysis.failed;
  }

  /** A request is on its way, or, until the first answer, the screen waits for one. */
  get isLoading(): boolean {
    return this.parameterList.busy || this.analysis.busy || (!this.gagal && this.analysis.loading);
  }

  /** The last answered query had no data (and none has been answered yet). */
  get dataKosong(): boolean {
    return !this.analysis.last?.series;
  }

  // The parameters and the answer as the period choosers and the export name them: lists read by
  // index, views of the records above, never held apart from them.

  get listNamaParam(): readonly string[] {
    return this.parameters.map((p) => p.nama);
  }

  get listIdParam(): readonly string[] {
    return this.parameters.map((p) => p.id);
  }

  get listIconParam(): readonly string[] {
    return this.parameters.map((p) => p.icon);
  }

  /** The time texts of the answer on screen, in the server's order. */
  get listWaktu(): readonly string[] {
    return this.series?.waktu ?? NONE;
  }

  get listTanggal(): readonly Date[] {
    return this.series?.tanggal ?? NONE;
  }

  get listData(): readonly string[] {
    return this.series?.data ?? NONE;
  }

  get listMin(): readonly string[] {
    return this.series?.datamin ?? NONE;
  }

  get listMax(): readonly string[] {
    return this.series?.datamax ?? NONE;
  }

  override onInit(): void {
    this.getData().catch(log.ended('analysis start ended'));
    // Back with the server: a kept or failed analysis is asked for again.
    followBackOnline(this, () => {
      if (this.tersimpan !== null || this.gagal) this.cobaLagi();
    });
    super.onInit();
    this.initialize(this.localNotif).catch(log.ended('notification set-up ended'));
  }

  async getData(): Promise<void> {
    const { station, sensor, day } = await this.opening;
    this.sesi = 'hari';
    this.namaPos = station.nama;
    this.namaParam = sensor.nama;
    this.tahunPilih = new Date();
    this.sensor = sensor.id;
    this.icon = sensor.icon;
    this.loadingParam = false;
    this.koneksi = station.koneksi;
    if (day) this.tanggal = day;
    await this.loadParameters();
  }

  /** The parameter list, then the first query; a failure ends in the retry card, never in a placeholder. */
  private async loadParameters(): Promise<void> {
    const loaded = await this.parameterList.load(whenReady(this.opening, ({ station }) => keptOrServer(parametersEndpoint(station.idLogger))));
    if (loaded?.status === 'shown') this.analisaPerTanggal().catch(log.ended('per-day query ended'));
  }

  /** Sets the service up; a tap on a download notification opens the file that notification announced. */
  async initialize(localNotif: LocalNotifications): Promise<void> {
    await localNotif.initialize({ androidIcon: 'drawable/logo' });
    setUpNotificationTaps(localNotif);
  }

  /** Opens the file the screen offers after an export that could not be announced. */
  bukaFile(): void {
    const path = this.fileTersimpan;
    this.tutupFileTersimpan();
    if (path !== '') openCsv(path);
  }

  tutupFileTersimpan(): void {
    this.fileTersimpan = '';
  }

  /** Saves the analysis on screen as a CSV file in the documents folder and announces it. */
  async exportCsv(): Promise<void> {
    this.loadingExport = true;
    try {
      const source = this.shown();
      const path = await csvExport.exportCsv(source);
      if (path === null) return;
      this.filePath = path;
      this.csvDiekspor = true;
      // A file in the app's private folder that no notification announces could not be reached:
      // without the permission, or when the notification cannot be posted, the screen says where
      // it went and opens it.
      if (await platform().permissions.notificationsGranted()) {
        this.showBigTextNotification(this.localNotif).catch((e: unknown) => {
          log.info('download notification not shown', e);
          this.fileTersimpan = path;
        });
      } else {
        this.fileTersimpan = path;
      }
    } finally {
      this.loadingExport = false;
    }
  }

  /**
   * The share button: the chart's picture (drawn by `gambar`, none when there is no chart) and,
   * once the user has exported, the CSV go to the app the user picks. A cancelled or failed share says so in one
   * line and changes nothing else.
   */
  async bagikan(gambar: () => Promise<PngPicture | null>): Promise<void> {
    if (this.loadingShare) return;
    this.loadingShare = true;
    this.pesanBagikan = '';
    try {
      const shown = this.shown();
      let picture: PngPicture | null = null;
      try {
        picture = await gambar();
      } catch (e) {
        log.info('chart picture not drawn', e);
        this.pesanBagikan = SHARE_FAILED;
        return;
      }
      // The CSV is always of the analysis shown, beside its picture: after a change of parameter or
      // period it is not the file exported earlier, but the one an export now would write.
      this.pesanBagikan = await shareAnalysis(shown, picture, this.csvDiekspor);
    } finally {
      this.loadingShare = false;
    }
  }

  tutupPesanBagikan(): void {
    this.pesanBagikan = '';
  }

  /** The analysis on screen as the export describes it: the chosen period and the answer's lists. */
  private shown(): CsvSource {
    return {
      namaParam: this.namaParam,
      sesi: this.sesi,
      tanggal: this.tanggal,
      tanggalAwal: this.rentangAwal,
      tanggalAkhir: this.rentangAkhir,
      namaSensor: this.namaSensor,
      namaPos: this.namaPos,
      listWaktu: this.listWaktu,
      listData: this.listData,
      listMin: this.listMin,
      listMax: this.listMax,
    };
  }

  showBigTextNotification(localNotif: LocalNotifications): Promise<void> {
    return csvExport.showBigTextNotification(localNotif, this.filePath);
  }

  analisaPerTanggal(): Promise<void> {
    return this.query('hari');
  }

  analisaPerBulan(): Promise<void> {
    return this.query('bulan');
  }

  analisaPerTahun(): Promise<void> {
    return this.query('tahun');
  }

  analisaPerRange(): Promise<void> {
    return this.query('rentang');
  }

  /** Empties the answer's lists; the period, the chart type and `dataKosong` stay as they are, and so does a failure's card. */
  clearData(): void {
    if (!this.analysis.failed) this.analysis.clear();
  }

  /** Pull to refresh: the same as the retry button. */
  async refresh_data2(): Promise<void> {
    this.cobaLagi();
  }

  /**
   * The retry button: the request that failed runs again (the parameter list, or the query of the
   * current mode on emptied lists), superseding any query still on its way.
   */
  cobaLagi(): void {
    this.clearData();
    this.rerun();
  }

  show_modal(): void {
    this.overlay = 'parameter';
  }

  checked_radio(id: string): RadioIcon {
    return radioIcon(this.sensor === id);
  }

  async ubahParameters(id: string, nama: string, icon: string): Promise<void> {
    this.clearData();
    const store = await getStore();
    this.sensor = id;
    this.namaParam = nama;
    this.icon = icon;
    this.close('parameter');
    writeChosenSensor(store, this, id);
    this.rerun();
    this.initialize(this.localNotif).catch(log.ended('notification set-up ended'));
  }

  /** Opens the day picker; a day picked there (`hariDipilih`) is queried. */
  async gantiTanggal(): Promise<void> {
    this.overlay = 'hari';
  }

  /** Opens the month picker; a month picked there (`bulanDipilih`) is queried. */
  async ubah_bulan(): Promise<void> {
    this.overlay = 'bulan';
  }

  /** What the day and month pickers offer: from the chosen date, between the first day of the history and today. */
  pickerRequest(): PickerRequest {
    return { initial: this.tanggal, first: EARLIEST_DAY, last: new Date() };
  }

  /** A day picked in the day picker. */
  async hariDipilih(day: Date): Promise<void> {
    this.close('hari');
    this.tanggal = day;
    this.sesi = 'hari';
    this.clearData();
    await this.analisaPerTanggal();
  }

  /** A month picked in the month picker. */
  async bulanDipilih(month: Date): Promise<void> {
    this.close('bulan');
    this.tanggal = month;
    this.clearData();
    this.sesi = 'bulan';
    await this.analisaPerBulan();
  }

  async ubahTahun(): Promise<void> {
    this.overlay = 'tahun';
  }

  /** The years the year dialog offers, oldest first: the current one and the five before it. */
  pilihanTahun(): number[] {
    const now = new Date().getFullYear();
    return Array.from({ length: YEARS_BACK + 1 }, (_, i) => now - YEARS_BACK + i);
  }

  /** A year tapped in the year dialog's grid: only the dialog follows it. */
  tahunDipilih(year: number): void {
    this.tahunPilih = new Date(year, 0, 1);
  }

  /** The year dialog's "CANCEL": the year picked last is kept for the next opening. */
  batalTahun(): void {
    this.close('tahun');
  }

  /** The year dialog's "PILIH". */
  pilihTahun(): void {
    this.tanggal = this.tahunPilih;
    this.clearData();
    this.sesi = 'tahun';
    this.close('tahun');
    this.analisaPerTahun().catch(log.ended('per-year query ended'));
  }

  /** Opens the range dialog; however it closes, its working selection goes back to the confirmed range. */
  async ubahRange(): Promise<void> {
    this.overlay = 'rentang';
  }

  selectionChanged(selection: RangeSelection): void {
    this.tanggalAwal = selection.startDate;
    this.tanggalAkhir = selection.endDate ?? selection.startDate;
  }

  /** The range dialog's "PILIH": a range longer than the limit is refused and the dialog stays. */
  pilihRange(): void {
    if (rangeDays(this.tanggalAwal, this.tanggalAkhir) > MAX_RANGE_DAYS) {
      snackbar.show('Terjadi Kesalahan', rangeRefusedText(), RANGE_REFUSED);
      return;
    }
    this.rentangAwal = this.tanggalAwal;
    this.rentangAkhir = this.tanggalAkhir;
    this.clearData();
    this.sesi = 'rentang';
    this.close('rentang');
    this.analisaPerRange().catch(log.ended('range query ended'));
  }

  /** The range dialog's "BATAL": the selection is dropped, as by any other way of closing. */
  batalRange(): void {
    this.close('rentang');
  }

  private restoreRange(): void {
    this.tanggalAwal = this.rentangAwal;
    this.tanggalAkhir = this.rentangAkhir;
  }

  /** Starts the query of the current mode; without the parameter list, that list first. */
  private rerun(): void {
    if (this.parameterList.value === null) {
      this.loadParameters().catch(log.ended('parameter list ended'));
      return;
    }
    this.query(this.mode()).catch(log.ended('query ended'));
  }

  /** The mode of `sesi`; any text but the first three is a range. */
  private mode(): Sesi {
    return this.sesi === 'hari' || this.sesi === 'bulan' || this.sesi === 'tahun' ? this.sesi : 'rentang';
  }

  /** The period chosen now, as every query of it names it. */
  private period(): QueryDates {
    return { tanggal: this.tanggal, tanggalAwal: this.rentangAwal, tanggalAkhir: this.rentangAkhir };
  }

  /** "Bandingkan": the list of the category's other stations. */
  bandingkan(): void {
    this.overlay = 'bandingkan';
    this.perbandingan.muatPilihan().catch(log.ended('stations to compare with ended'));
  }

  /** A station chosen in the list: its same parameter for the same period is drawn beside this one's. */
  pilihPembanding(station: Station): void {
    this.close('bandingkan');
    this.perbandingan.pilih(station, this.mode(), this.sensor, this.period()).catch(log.ended('comparison ended'));
  }

  /** "Hapus perbandingan". */
  hapusPerbandingan(): void {
    this.perbandingan.hapus();
  }

  /** The screen's word that an overlay closed by the back key, a tap outside or its own means. */
  overlayClosed(which: AnalisaOverlay): void {
    this.close(which);
  }

  /** Closes `which` when it is the one open; the range dialog's selection goes back to the confirmed range. */
  private close(which: AnalisaOverlay): void {
    if (this.overlay !== which) return;
    this.overlay = null;
    if (which === 'rentang') this.restoreRange();
  }

  /** One query of mode `sesi`, for the period chosen now; an answer a newer query overtook is dropped. */
  private async query(sesi: Sesi): Promise<void> {
    const sensor = this.sensor;
    const period = this.period();
    const source = whenReady(this.opening, ({ station, tabelBesar }) => keptOrServer(analysisEndpoint(sesi, { idLogger: station.idLogger, sensor, tabelBesar }, period)));
    // A station compared is asked the same, side by side.
    await Promise.all([this.analysis.load(source, (answer) => this.show(sesi, answer)), this.perbandingan.query(sesi, sensor, period)]);
  }

  /** Puts an answer of mode `sesi` on screen, in the order the screen has always seen it change. */
  private show(sesi: Sesi, answer: AnalysisAnswer): void {
    if (sesi !== 'rentang') this.periode = periodeText(sesi, this.tanggal);
    if (sesi === 'rentang') this.tipeGraf = 'spline';
    if (answer.top) {
      this.namaSensor = answer.top.namaSensor;
      this.satuan = answer.top.satuan;
      this.tipeGraf = answer.top.tipeGraf;
    }
    const s = answer.series;
    if (s) {
      this.namaSensor = s.namaSensor;
      this.satuan = s.satuan;
      this.tipeGraf = s.tipeGraf;
    }
  }
}
