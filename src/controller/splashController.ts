import { computed, makeObservable, observable, observableRef } from 'mobx';
import { appNavigator } from '../core/navigator';
import { OneAtATime } from '../core/oneAtATime';
import { failure } from '../network/failure';
import type { MenuItem } from '../network/answers/menu';
import type { PublishedVersion } from '../network/answers/version';
import { platform } from '../platform';
import type { PushMessaging } from '../platform/types';
import { Routes } from '../routeNames';
import { keptMenu, loadMenu, menuArguments, MenuController } from './categoryMenu';
import { checkVersion, gateDialog, DownloadButton, type Gate, type GateOverlay } from './versionGate';
import { getStore, readFlag } from '../store/prefs';
import { Resource, type Source } from '../service/resource';
import type { Kept } from '../service/keptAnswers';
import { connection, deviceConnected } from '../service/connection';
import { unsubscribe } from '../service/push';
import { logger } from '../core/log';

const log = logger('splash');

export type { Gate };

/** The dialogs of the gate: a newer version to download, or the app closed for use. */
export type SplashOverlay = GateOverlay;

export class SplashController extends MenuController {
  versi = '';
  messaging?: PushMessaging;
  /** The version check: the first, or one started by "Coba Lagi". */
  readonly gate = new Resource<Gate>(this, 'Error');
  /** The menu of a remembered login, which the dashboard opens with. */
  readonly menuLoad = new Resource<readonly MenuItem[]>(this, 'Error');
  /**
   * The menu kept for a remembered login, offered ("Buka Data Tersimpan") when the check found no
   * server at all: no answer, or none whole in time. Null: not offered.
   */
  tersimpan: Kept<readonly MenuItem[]> | null = null;
  /** The gate's dialog on screen; null: none. */
  overlay: SplashOverlay | null = null;
  private readonly download = new DownloadButton();
  /** One check at a time: a second press of "Coba Lagi" while one runs would route on twice. */
  private readonly checking = new OneAtATime();

  constructor() {
    super();
    makeObservable(this, { versi: observable, overlay: observable, tersimpan: observableRef, gagal: computed, memeriksa: computed });
  }

  /** The last check could not be made (no answer, a refused or unreadable one, or no menu at all): the splash offers to check again. */
  get gagal(): boolean {
    return this.gate.failed || (this.menuLoad.state.status === 'failed' && this.menuLoad.state.failure.kind === 'unreachable');
  }

  /** A check is running. */
  get memeriksa(): boolean {
    return this.gate.busy || this.menuLoad.busy;
  }

  override onInit(): void {
    this.versiAplikasi().catch(log.ended('version check ended'));
  }

  /** The version gate; one that could not check leaves "Coba Lagi" on the splash, and with a kept menu "Buka Data Tersimpan". */
  versiAplikasi(): Promise<void> {
    return this.checking.run(async () => {
      this.tersimpan = null;
      const checked = await this.gate.load(this.versionCheck());
      if (checked?.status === 'failed') return this.offerKept(checked.failure.kind);
      if (checked?.status !== 'shown') return;
      const dialog = gateDialog(checked.value);
      if (dialog) this.overlay = dialog;
      else await this.startTimer();
    });
  }

  /** "Coba Lagi" of a failed check: the check again, from the installed version on. */
  cobaLagi(): void {
    this.versiAplikasi().catch(log.ended('version check ended'));
  }

  /** "Buka Data Tersimpan": the dashboard on the kept menu, the app offline until the server is back. */
  bukaTersimpan(): void {
    const kept = this.tersimpan;
    if (!kept || !appNavigator.isOnTop(this)) return;
    this.tersimpan = null;
    connection.begin(true);
    appNavigator.replaceAll(Routes.dashboard, menuArguments(kept.value, kept.receivedAt));
  }

  /** Without the server at all, a remembered login with a kept menu may go on from what was kept. */
  private async offerKept(kind: string): Promise<void> {
    if (kind !== 'unreachable' && kind !== 'timedOut') return;
    const store = await getStore();
    if (!readFlag(store, 'isLoggedIn')) return;
    const kept = await keptMenu();
    if (kept && this.gate.failed) this.tersimpan = kept;
  }

  /**
   * The installed and the published version. A device that reports no network fails the check at
   * once, as no answer, rather than after the request's time limit.
   */
  private versionCheck(): Source<Gate> {
    return {
      ask: async () => {
        const noNetwork = deviceConnected().then((connected) => (connected ? new Promise<never>(() => {}) : failure('unreachable')));
        const res = await Promise.race([checkVersion((versi) => (this.versi = versi)), noNetwork]);
        return res.ok ? { ok: true, value: { value: res.value, keep: () => {} } } : res;
      },
      recall: async () => null,
      key: async () => 'notif_versi',
    };
  }

  async startTimer(): Promise<void> {
    const store = await getStore();
    if (!readFlag(store, 'isLoggedIn')) {
      setTimeout(() => appNavigator.replaceAll(Routes.login), 2000);
      return;
    }
    // Without the server for the menu the splash offers "Coba Lagi", which checks again from the
    // version on, rather than spinning for ever.
    if (!(await loadMenu(this, this.menuLoad))) return;
    setTimeout(() => appNavigator.replaceAll(Routes.dashboard, menuArguments(this.menu, this.menuKeptAt)), 1000);
    if (!readFlag(store, 'notif')) {
      this.messaging = platform().push;
      unsubscribe(this.messaging);
      void store.setBool('notif', false);
    }
  }

  /** The published version, for the update dialog. */
  get published(): PublishedVersion | null {
    return this.gate.value?.published ?? null;
  }

  /** "Unduh Sekarang": the download page in the browser; the dialog stays. */
  unduh(): void {
    this.download.press(this.published);
  }

  /** "Tidak untuk saat ini": the app goes on with the installed version. */
  nantiSaja(): void {
    if (this.overlay !== 'update') return;
    this.overlay = null;
    this.startTimer().catch(log.ended('routing on ended'));
  }

  /** "Tutup" of the closed dialog: the app ends. */
  tutup(): void {
    platform().shell.finish();
  }
}
