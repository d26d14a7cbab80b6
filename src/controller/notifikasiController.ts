import type { ReactNode } from 'react';
import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale';
import { makeObservable, observable, observableShallow } from 'mobx';
import { Controller } from '../core/Controller';
import { pickDay } from '../core/datePicker';
import { showDialog } from '../core/dialogs';
import { appNavigator } from '../core/navigator';
import { registry } from '../core/registry';
import { NewestWins } from '../core/newestWins';
import { snackbar } from '../core/snackbar';
import { anyText, asObject, asText, listBody, type Json, type JsonObject } from '../network/decode';
import { requestDecoded } from '../network/request';
import { platform } from '../platform';
import type { PushMessaging } from '../platform/types';
import { Routes } from '../route/names';
import { getStore, readFlag } from './prefs';
import { pushSetUp, unsubscribe } from './push';

/**
 * One alert of the day's history. Values are the record's own, untouched: the screen shows them
 * as text, and opening the alert checks each one it hands on.
 */
export interface NotifEntry {
  readonly nama_lokasi: Json;
  readonly new: boolean;
  readonly id_logger: Json;
  readonly waktu: Json;
  readonly tma: Json;
  readonly tingkat_siaga: Json;
  readonly nama_kategori: Json;
  readonly nama_tabel: Json;
  readonly id_kategori: Json;
  readonly nama_sensor: Json;
  readonly id_sensor: Json;
  readonly icon: Json;
  readonly koneksi: Json;
}

/** An entry's value as the screen shows it: a text as it came, any other value in its text form. */
export const entryText = (v: Json): string => anyText(v);

/** Draws the alert switch's dialog; the screen supplies it, so this controller holds no presentation. */
export type SwitchView = (c: NotifikasiController, close: () => void) => ReactNode;

/** The earliest day the history offers. */
const FIRST_DAY = new Date(2000, 0, 1);

const field = (o: JsonObject, key: string): Json => o[key] ?? null;

/** A record without its category or parameter cannot be listed: the load ends there. */
function notifEntry(r: JsonObject, isNew: boolean): NotifEntry {
  const kategori = asObject(r.kategori, 'kategori');
  const parameter = asObject(r.parameter, 'parameter');
  return {
    nama_lokasi: field(r, 'nama_lokasi'),
    new: isNew,
    id_logger: field(r, 'id_logger'),
    waktu: field(r, 'datetime'),
    tma: field(r, 'tma'),
    tingkat_siaga: field(r, 'nama'),
    nama_kategori: field(kategori, 'nama_kategori'),
    nama_tabel: field(kategori, 'tabel'),
    id_kategori: field(kategori, 'id_katlogger'),
    nama_sensor: field(parameter, 'nama_parameter'),
    id_sensor: field(parameter, 'id_param'),
    icon: field(parameter, 'icon_app'),
    koneksi: field(r, 'koneksi'),
  };
}

export class NotifikasiController extends Controller {
  tanggal = new Date();
  dataNotif: NotifEntry[] = [];
  isLoading = false;
  /** The last load failed: the list offers to load the day again. */
  gagal = false;
  isNotif = true;
  messaging?: PushMessaging;
  /** Set by the screen that shows this controller. */
  switchView: SwitchView | null = null;
  /** A pull or a new day overtakes the load still on its way. */
  private readonly loads = new NewestWins();

  constructor() {
    super();
    makeObservable(this, {
      tanggal: observable,
      dataNotif: observableShallow,
      isLoading: observable,
      gagal: observable,
      isNotif: observable,
    });
  }

  override onInit(): void {
    this.getData().catch((e: unknown) => console.log('alert history ended', e));
  }

  async getData(): Promise<void> {
    const store = await getStore();
    this.isNotif = readFlag(store, 'notif');
    this.startLoad();
  }

  /**
   * Loads the chosen day. Each record is marked seen as it is listed, so it is new only on its
   * first listing. A load started meanwhile (a pull, another day) wins: the answer of the one it
   * overtook is dropped. A failure ends in the failure card rather than in placeholders.
   */
  async callAPI(): Promise<void> {
    const current = this.loads.start();
    this.dataNotif = [];
    this.isLoading = true;
    this.gagal = false;
    const store = await getStore();
    const tanggal = format(this.tanggal, 'yyyy-MM-dd', { locale: indonesian });
    // Read whole first: a record that cannot be listed fails the load, and nothing is marked seen.
    const records = await requestDecoded(`notifikasi?tanggal=${tanggal}`, (body) =>
      listBody(body).map((raw) => {
        const record = asObject(raw, 'notification');
        return { seen: `notif_${anyText(record.id)}`, entry: notifEntry(record, false) };
      }),
    );
    if (!current()) return;
    if (!records.ok) {
      this.gagal = true;
      this.isLoading = false;
      return;
    }
    for (const { seen, entry } of records.value) {
      this.dataNotif.push({ ...entry, new: !store.containsKey(seen) });
      void store.setBool(seen, true);
    }
    this.isLoading = false;
  }

  /** Lets the user pick another day, from 1 January 2000 up to today, and loads it. */
  async gantiTanggal(): Promise<void> {
    const picked = await pickDay({ initial: this.tanggal, first: FIRST_DAY, last: new Date() });
    if (!picked) return;
    this.tanggal = picked;
    this.dataNotif = [];
    this.startLoad();
  }

  /** Hands the alert's station and parameter to the analysis screen and opens it. */
  async lihat_data(
    id_sensor: Json,
    nama_sensor: Json,
    icon: Json,
    nama_tabel: Json,
    id_logger: Json,
    nama_lokasi: Json,
    nama_kategori: Json,
    id_kategori: Json,
    koneksi: Json,
  ): Promise<void> {
    const store = await getStore();
    // Each value is checked at its own write: one that is not a text ends the hand-off there.
    void store.setString('sensor', asText(id_sensor, 'id_sensor'));
    void store.setString('nama_sensor', asText(nama_sensor, 'nama_sensor'));
    void store.setString('nama_pos', asText(nama_lokasi, 'nama_lokasi'));
    void store.setString('icon', asText(icon, 'icon'));
    void store.setString('tabel_besar', asText(nama_tabel, 'nama_tabel'));
    void store.setString('id_logger', asText(id_logger, 'id_logger'));
    void store.setString('koneksi', asText(koneksi, 'koneksi'));
    void store.setString('kategori', asText(nama_kategori, 'nama_kategori'));
    void store.setString('id_kategori', asText(id_kategori, 'id_kategori'));
    registry.remove(NotifikasiController);
    appNavigator.open(Routes.data);
  }

  /** Asks whether to turn push alerts off (or on); the question follows `isNotif`. */
  setNotif(): void {
    const view = this.switchView;
    if (view) showDialog((close) => view(this, close));
  }

  async notifSetting(): Promise<void> {
    const store = await getStore();
    if (this.isNotif) {
      this.messaging = platform().push;
      unsubscribe(this.messaging);
      this.isNotif = false;
      void store.setBool('notif', false);
      return;
    }
    if (!(await platform().permissions.requestNotifications())) {
      // The switch stays off; the user learns why, and the next try asks again.
      snackbar.show('Izin Ditolak', 'Izinkan notifikasi untuk aplikasi ini di pengaturan perangkat, lalu coba lagi.');
      return;
    }
    this.messaging = await pushSetUp({ writeNotif: true });
    this.isNotif = true;
  }

  private startLoad(): void {
    this.callAPI().catch((e: unknown) => console.log('alert history ended', e));
  }
}
