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
import { Api, type ApiResponse } from '../network/Api';
import { anyText, asList, asObject, asText, DecodeError, objectBody, type Json } from '../network/decode';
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
    const res = await new Api().getData(`lokasi?kategori_log=${idKategori}&tabel=${tabel}`);
    if (res === false) {
      showConnectionError('Error');
      return;
    }
    const body = objectBody(res.body);
    if (body.lokasi === false) {
      this.loadingPos = false;
      this.loadingData = false;
      return;
    }
    const first = asObject(body.lokasi_first, 'lokasi_first');
    this.idLogger = asText(first.logger_id, 'logger_id');
    const namaFirst = anyText(first.lokasi);
    this.koneksi = anyText(first.status);
    void store.setString('id_logger', this.idLogger);
    this.listPos.push(...asList(body.lokasi, 'lokasi').map(posEntry));
    this.loadingPos = false;
    // The server's first station need not lead its list: its chip is brought into view, as after a switch.
    const chosen = this.listPos.findIndex((e) => e.code_logger === this.idLogger);
    if (chosen >= 0) {
      this.indexPos = chosen;
      this.scrollLater(chosen, SCROLL_TO_CHOSEN);
    }

    const answers = await this.requestStation(this.idLogger, tabel, `infov2?idlogger=${this.idLogger}&tabel=${tabel}`);
    if (answers) {
      this.showStation(answers, () => {
        this.namaPos = namaFirst;
      });
    }
    this.loadingData = false;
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
    const answers = await this.requestStation(id, tabel, `infov2?idlogger=${id}`);
    if (!answers) return;
    this.showStation(answers, () => {
      void store.setString('id_logger', id);
      this.namaPos = nama;
    });
    this.loadingData = false;
  }

  async refreshData(): Promise<void> {
    this.clearData();
    const store = await getStore();
    const tabel = readText(store, 'tabel');
    const id = this.idLogger;
    const answers = await this.requestStation(id, tabel, `infov2?idlogger=${id}`);
    if (!answers) return;
    this.showStation(answers, () => void store.setString('id_logger', id));
    this.loadingData = false;
  }

  clearData(): void {
    this.loadingData = true;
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

  /** The latest readings and the logger information, one request after the other; false was reported. */
  private async requestStation(id: string, tabel: string, infoPath: string): Promise<[ApiResponse, ApiResponse] | false> {
    const readings = await new Api().getData(`dtakhir?idlogger=${id}&tabel=${tabel}`);
    const info = await new Api().getData(infoPath);
    if (readings === false || info === false) {
      showConnectionError('Error');
      return false;
    }
    return [readings, info];
  }

  /**
   * Fills the emptied reading and information lists from the two answers; `afterReadings` is the
   * caller's own step between the readings and the time. A bad field ends it where it stands.
   */
  private showStation([readings, info]: [ApiResponse, ApiResponse], afterReadings: () => void): void {
    const body = objectBody(readings.body);
    this.statusLogger = anyText(body.status);
    for (const raw of asList(body.data_terakhir, 'data_terakhir')) {
      const r = asObject(raw, 'reading');
      const sensor = asText(r.sensor, 'sensor');
      const icon = asText(r.icon, 'icon');
      const data = anyText(r.data);
      const satuan = asText(r.satuan, 'satuan');
      const idsensor = asText(r.idsensor, 'idsensor');
      this.listIdSensor.push(idsensor);
      this.listSensor.push(sensor);
      this.listSatuan.push(satuan);
      this.listData.push(data);
      this.listIcon.push(icon);
    }
    afterReadings();
    const waktu = parseWaktu(asText(body.waktu, 'waktu'));
    this.tanggal = format(waktu, 'EEEE, d MMMM yyyy', { locale: indonesian });
    this.jam = format(waktu, 'HH:mm:ss', { locale: indonesian });
    const items = objectBody(info.body).data;
    if (items === null || items === undefined) return;
    for (const raw of asList(items, 'data')) {
      const item = asObject(raw, 'information');
      const nama = asText(item.nama, 'nama');
      const nilai = asText(item.nilai, 'nilai');
      this.infoNama.push(nama);
      this.infoNilai.push(nilai);
    }
  }

  private scrollLater(index: number, options: ItemScrollOptions): void {
    setTimeout(() => this.scrollPos.scrollTo(index, options), SCROLL_DELAY_MS);
  }
}
