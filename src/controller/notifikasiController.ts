import { computed, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../core/controller';
import { appNavigator } from '../core/navigator';
import { registry } from '../core/registry';
import { snackbar } from '../core/snackbar';
import type { AlertRecord, NotifEntry } from '../network/answers/notifikasi';
import { asText, type Json } from '../network/answers/decode';
import { alertsEndpoint } from '../network/endpoints';
import { keptOrServer, Resource } from '../service/resource';
import { followBackOnline } from '../service/connection';
import { platform } from '../platform';
import type { PushMessaging } from '../platform/types';
import { Routes } from '../routeNames';
import { alertSeenKey, writeAlert } from './handOff';
import { getStore, readFlag } from '../store/prefs';
import { pushReachable, pushSetUp, unsubscribe } from '../service/push';
import { dayOf } from '../rules/serverTime';
import { EARLIEST_DAY, midnight, type PickerRequest } from '../rules/dates';
import { analysisWith } from './openings';
import { logger } from '../core/log';

const log = logger('notifikasi');

export type { NotifEntry };

export class NotifikasiController extends Controller {
  tanggal = new Date();
  /** The chosen day's alerts: a pull or a new day overtakes the load still on its way. The history says nothing of a failed load but its card (or, over a kept list, its banner). */
  readonly history = new Resource<readonly AlertRecord[]>(this, null);
  /** Of each alert shown, in order, whether its listing was its first on this device. */
  private baru: readonly boolean[] = [];
  /** The user's wish for alerts, as stored in "notif". */
  isNotif = true;
  /**
   * Whether alerts can reach this device at all; false when it is known that they cannot (no
   * push configuration or push service), whatever the wish: the switch then says so.
   */
  notifTersedia = true;
  messaging?: PushMessaging;
  /** The alert switch's question or the day picker is open; the screen draws it. */
  overlay: 'switch' | 'tanggal' | null = null;

  constructor() {
    super();
    makeObservable<NotifikasiController, 'baru'>(this, {
      overlay: observable,
      tanggal: observable,
      isNotif: observable,
      notifTersedia: observable,
      baru: observableRef,
      dataNotif: computed,
      isLoading: computed,
    });
  }

  /** The alerts of the chosen day, in the server's order; none while they load or after a failure. */
  get dataNotif(): readonly NotifEntry[] {
    return (this.history.value ?? []).map(({ entry }, i) => ({ ...entry, new: this.baru[i] ?? false }));
  }

  /** A load is on its way and nothing is listed meanwhile. */
  get isLoading(): boolean {
    return this.history.loading;
  }

  override onInit(): void {
    this.getData().catch(log.ended('alert history ended'));
    // Back with the server: a kept or failed day is asked for again.
    followBackOnline(this, () => {
      if (this.history.keptAt !== null || this.history.failed) this.startLoad();
    });
  }

  async getData(): Promise<void> {
    const store = await getStore();
    this.isNotif = readFlag(store, 'notif');
    this.startLoad();
    this.notifTersedia = await pushReachable();
  }

  /**
   * Loads the chosen day. Each record is marked seen as it is listed, so it is new only on its
   * first listing. A load started meanwhile (a pull, another day) wins: the answer of the one it
   * overtook is dropped. A failure ends in the failure card rather than in placeholders.
   */
  async callAPI(): Promise<void> {
    this.history.clear();
    const store = await getStore();
    // Read whole first: a record that cannot be listed fails the load, and nothing is marked seen.
    await this.history.load(keptOrServer(alertsEndpoint(this.tanggal)), (records, keptAt) => {
      this.baru = records.map(({ id }) => {
        const seen = alertSeenKey(id);
        const isNew = !store.containsKey(seen);
        // A kept list was marked seen when it was first listed; showing it again marks nothing.
        if (keptAt === null) void store.setBool(seen, true);
        return isNew;
      });
    });
  }

  /** Lets the user pick another day, from 1 January 2000 up to today, and loads it. */
  async gantiTanggal(): Promise<void> {
    this.overlay = 'tanggal';
  }

  /** What the day picker offers. */
  pickerRequest(): PickerRequest {
    return { initial: this.tanggal, first: EARLIEST_DAY, last: new Date() };
  }

  /** A day picked in the day picker. */
  tanggalDipilih(day: Date): void {
    this.overlay = null;
    this.tanggal = day;
    this.startLoad();
  }

  /**
   * Hands the alert's station and parameter to the analysis screen and opens it on the alert's own
   * day, the date its "datetime" begins with (the day listed, should that not be a date).
   */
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
    waktu: Json,
  ): Promise<void> {
    const store = await getStore();
    // Each value is checked at its own write: one that is not a text ends the hand-off there.
    const alert = { sensor: id_sensor, nama_sensor, nama_pos: nama_lokasi, icon, tabel_besar: nama_tabel, id_logger, koneksi, kategori: nama_kategori, id_kategori };
    // An alert of a history already covered by the analysis it opened opens nothing more.
    if (!writeAlert(store, this, alert, (v, key) => asText(v, key))) return;
    const day = (typeof waktu === 'string' ? dayOf(waktu) : null) ?? midnight(this.tanggal);
    registry.remove(NotifikasiController);
    appNavigator.open(Routes.data, analysisWith(typeof id_kategori === 'string' ? { idKategori: id_kategori } : null, day));
  }

  /** Asks whether to turn push alerts off (or on); the question follows `isNotif`. */
  setNotif(): void {
    this.overlay = 'switch';
  }

  /** The screen's word that its overlay closed by the back key, a tap outside or its own buttons. */
  overlayClosed(): void {
    this.overlay = null;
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
    this.notifTersedia = await pushReachable();
    // Asked to turn alerts on, the screen answers that they cannot come rather than show them on.
    if (!this.notifTersedia) this.overlay = 'switch';
  }

  private startLoad(): void {
    this.callAPI().catch(log.ended('alert history ended'));
  }
}
