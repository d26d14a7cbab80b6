import type { ReactNode } from 'react';
import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale';
import { makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { Controller } from '../core/Controller';
import { showDialog } from '../core/dialogs';
import { FocusNode } from '../core/FocusNode';
import { ItemScrollController, type ItemScrollOptions } from '../core/ItemScroll';
import { appNavigator } from '../core/navigator';
import { registry } from '../core/registry';
import { showConnectionError } from '../core/snackbar';
import { NewestWins } from '../core/newestWins';
import { anyText, asList, asObject, asText, DecodeError, objectBody, type Json } from '../network/decode';
import { requestDecoded, type Outcome } from '../network/request';
import { Routes } from '../route/names';
import { getStore, readText } from './prefs';

/** One station of the category as the picker offers it; "index_awal" is its place in the full list. */
export interface PosEntry {
  readonly nama_pos: string;
  readonly code_logger: string;
  readonly status: string;
  readonly index_awal: string;
}

/** Draws the logger information dialog; the screen supplies it, so this controller holds no presentation. */
export type InfoView = (c: PosController) => ReactNode;

/** The picker's delayed scrolls. */
const SCROLL_DELAY_MS = 100;
const SCROLL_TO_CHOSEN: ItemScrollOptions = { alignment: 0.08, durationMs: 150 };
const SCROLL_BACK: ItemScrollOptions = { alignment: 0, durationMs: 100 };

/** An information value as the dialog shows it. */
export function infoValue(nilai: string): string {
  return nilai === '' ? '-' : nilai.replaceAll('<br/> ', ', ');
}

/**
 * A local time written exactly as "yyyy-MM-dd HH:mm:ss": same digits, nothing extra, and no field
 * out of range (no lenient overflow into the next day or month). Read by hand: a general pattern
 * parser took a slow phone several milliseconds per answer.
 */
function parseWaktu(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (m) {
    const [y, mo, d, h, mi, sec] = m.slice(1).map(Number) as [number, number, number, number, number, number];
    const date = new Date(y, mo - 1, d, h, mi, sec);
    // Also catches 1900 + y for two-digit years and times a clock change skips.
    const same =
      date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === sec;
    if (same) return date;
  }
  throw new DecodeError(`"${text}" is not yyyy-MM-dd HH:mm:ss`);
}

function posEntry(raw: Json, index: number): PosEntry {
  const o = asObject(raw, 'station');
  return {
    nama_pos: asText(o.lokasi, 'lokasi'),
    code_logger: asText(o.logger_id, 'logger_id'),
    status: asText(o.status, 'status'),
    index_awal: String(index),
  };
}

/** The station list: none for a category without stations. */
interface StationList {
  readonly first: { readonly idLogger: string; readonly nama: string; readonly koneksi: string } | null;
  readonly entries: PosEntry[];
}

function stationList(body: string): StationList {
  const o = objectBody(body);
  if (o.lokasi === false) return { first: null, entries: [] };
  const first = asObject(o.lokasi_first, 'lokasi_first');
  return {
    first: { idLogger: asText(first.logger_id, 'logger_id'), nama: anyText(first.lokasi), koneksi: anyText(first.status) },
    entries: asList(o.lokasi, 'lokasi').map(posEntry),
  };
}

/** One station's latest readings, read whole before any of it is shown. */
interface Readings {
  readonly statusLogger: string;
  readonly rows: { readonly idsensor: string; readonly sensor: string; readonly satuan: string; readonly data: string; readonly icon: string }[];
  readonly waktu: Date;
}

function readings(body: string): Readings {
  const o = objectBody(body);
  const statusLogger = anyText(o.status);
  const rows = asList(o.data_terakhir, 'data_terakhir').map((raw) => {
    const r = asObject(raw, 'reading');
    const sensor = asText(r.sensor, 'sensor');
    const icon = asText(r.icon, 'icon');
    const data = anyText(r.data);
    const satuan = asText(r.satuan, 'satuan');
    const idsensor = asText(r.idsensor, 'idsensor');
    return { idsensor, sensor, satuan, data, icon };
  });
  return { statusLogger, rows, waktu: parseWaktu(asText(o.waktu, 'waktu')) };
}

/** The logger information lines; null or absent "data" gives none. */
function information(body: string): { readonly nama: string; readonly nilai: string }[] {
  const items = objectBody(body).data;
  if (items === null || items === undefined) return [];
  return asList(items, 'data').map((raw) => {
    const item = asObject(raw, 'information');
    return { nama: asText(item.nama, 'nama'), nilai: asText(item.nilai, 'nilai') };
  });
}

interface StationAnswers {
  readonly readings: Readings;
  readonly info: ReturnType<typeof information>;
}

export class PosController extends Controller {
  idLogger = '';
  tabelBesar = '';
  namaPos = '';
  tanggal = '';
  jam = '';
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
  infoNama: string[] = [];
  readonly scrollPos = new ItemScrollController();
  infoNilai: string[] = [];
  listIdSensor: string[] = [];
  listSensor: string[] = [];
  listSatuan: string[] = [];
  listData: string[] = [];
  listIcon: string[] = [];
  listPos: PosEntry[] = [];
  listPosTampil: PosEntry[] = [];
  myFocusNode!: FocusNode;
  /** Set by the screen that shows this controller. */
  infoView: InfoView | null = null;
  /** Loading a station's readings is one kind of request: a switch, a refresh or a retry. */
  private readonly stations = new NewestWins();
  /** What the last readings request was, to run it again after it failed. */
  private lastStation: () => Promise<void> = () => this.refreshData();

  constructor() {
    super();
    makeObservable(this, {
      idLogger: observable,
      tabelBesar: observable,
      namaPos: observable,
      tanggal: observable,
      jam: observable,
      statusLogger: observable,
      koneksi: observable,
      indexPos: observable,
      showTitle: observable,
      loadingData: observable,
      loadingPos: observable,
      gagalPos: observable,
      gagalData: observable,
      infoNama: observableShallow,
      infoNilai: observableShallow,
      listIdSensor: observableShallow,
      listSensor: observableShallow,
      listSatuan: observableShallow,
      listData: observableShallow,
      listIcon: observableShallow,
      // Entries are immutable records; only the lists change. The full list is filled in place;
      // what the picker shows is replaced whole (the full list itself, or a filtered copy that
      // needs no observable wrapper of its own).
      listPos: observableShallow,
      listPosTampil: observableRef,
    });
  }

  override onInit(): void {
    this.getPos().catch((e: unknown) => console.log('station list ended', e));
    this.listPosTampil = this.listPos;
    this.myFocusNode = new FocusNode();
  }

  async getPos(): Promise<void> {
    const store = await getStore();
    const idKategori = readText(store, 'id_kategori');
    const tabel = readText(store, 'tabel');
    this.tabelBesar = readText(store, 'tabel_besar');
    const list = await requestDecoded(`lokasi?kategori_log=${idKategori}&tabel=${tabel}`, stationList);
    if (!list.ok) {
      if (list.refused) showConnectionError('Error');
      // Both placeholders give way to the failure card, which loads the list again.
      this.gagalPos = true;
      this.loadingPos = false;
      this.loadingData = false;
      return;
    }
    const first = list.value.first;
    if (!first) {
      this.loadingPos = false;
      this.loadingData = false;
      return;
    }
    this.idLogger = first.idLogger;
    this.koneksi = first.koneksi;
    void store.setString('id_logger', this.idLogger);
    this.listPos.push(...list.value.entries);
    this.loadingPos = false;
    // The server's first station need not lead its list: its chip is brought into view, as after a switch.
    const chosen = this.listPos.findIndex((e) => e.code_logger === this.idLogger);
    if (chosen >= 0) {
      this.indexPos = chosen;
      this.scrollLater(chosen, SCROLL_TO_CHOSEN);
    }
    const id = this.idLogger;
    const load = (): Promise<void> => this.loadStation(load, id, tabel, `infov2?idlogger=${id}&tabel=${tabel}`, () => (this.namaPos = first.nama));
    await load();
  }

  /** "Coba Lagi" of a failed station list: the category is loaded anew. */
  async cobaLagiPos(): Promise<void> {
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
    const tabel = readText(store, 'tabel');
    this.idLogger = id;
    this.clearData();
    this.koneksi = status;
    await this.loadStation(
      () => this.ubahPos(id, index, nama, status),
      id,
      tabel,
      `infov2?idlogger=${id}`,
      () => {
        void store.setString('id_logger', id);
        this.namaPos = nama;
      },
    );
  }

  async refreshData(): Promise<void> {
    this.clearData();
    const store = await getStore();
    const tabel = readText(store, 'tabel');
    const id = this.idLogger;
    await this.loadStation(
      () => this.refreshData(),
      id,
      tabel,
      `infov2?idlogger=${id}`,
      () => void store.setString('id_logger', id),
    );
  }

  clearData(): void {
    this.loadingData = true;
    this.gagalData = false;
    this.listIdSensor = [];
    this.listSensor = [];
    this.listSatuan = [];
    this.listData = [];
    this.listIcon = [];
    this.infoNama = [];
    this.infoNilai = [];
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
    const view = this.infoView;
    if (view) showDialog(() => view(this));
  }

  async ontap(idSensor: string, namaSensor: string, icon: string): Promise<void> {
    const store = await getStore();
    void store.setString('sensor', idSensor);
    void store.setString('nama_sensor', namaSensor);
    void store.setString('nama_pos', this.namaPos);
    void store.setString('icon', icon);
    void store.setString('koneksi', this.koneksi);
    void store.setString('tabel_besar', this.tabelBesar);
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
    const answers = await this.requestStation(id, tabel, infoPath);
    if (!current()) return;
    if (!answers.ok) {
      if (answers.refused) showConnectionError('Error');
      this.tanggal = '';
      this.jam = '';
      this.gagalData = true;
      this.loadingData = false;
      return;
    }
    this.showStation(answers.value, afterReadings);
    this.loadingData = false;
  }

  /** The two answers of one station, one request after the other. */
  private async requestStation(id: string, tabel: string, infoPath: string): Promise<Outcome<StationAnswers>> {
    const r = await requestDecoded(`dtakhir?idlogger=${id}&tabel=${tabel}`, readings);
    const i = await requestDecoded(infoPath, information);
    if (!r.ok) return r;
    if (!i.ok) return i;
    return { ok: true, value: { readings: r.value, info: i.value } };
  }

  private showStation({ readings, info }: StationAnswers, afterReadings: () => void): void {
    this.statusLogger = readings.statusLogger;
    this.listIdSensor = readings.rows.map((r) => r.idsensor);
    this.listSensor = readings.rows.map((r) => r.sensor);
    this.listSatuan = readings.rows.map((r) => r.satuan);
    this.listData = readings.rows.map((r) => r.data);
    this.listIcon = readings.rows.map((r) => r.icon);
    afterReadings();
    this.tanggal = format(readings.waktu, 'EEEE, d MMMM yyyy', { locale: indonesian });
    this.jam = format(readings.waktu, 'HH:mm:ss', { locale: indonesian });
    this.infoNama = info.map((item) => item.nama);
    this.infoNilai = info.map((item) => item.nilai);
  }

  private scrollLater(index: number, options: ItemScrollOptions): void {
    setTimeout(() => this.scrollPos.scrollTo(index, options), SCROLL_DELAY_MS);
  }
}
