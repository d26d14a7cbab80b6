import { computed, makeObservable, observable } from 'mobx';
import { appNavigator } from '../core/navigator';
import { OneAtATime } from '../core/oneAtATime';
import { failure } from '../network/failure';
import { requestDecoded } from '../network/request';
import { versionEndpoint } from '../network/endpoints';
import type { MenuItem } from '../network/answers/menu';
import type { PublishedVersion } from '../network/answers/version';
import { isWebLink, platform } from '../platform';
import type { PushMessaging } from '../platform/types';
import { Routes } from '../routeNames';
import { loadMenu, menuArguments, MenuController } from './categoryMenu';
import { getStore, readFlag } from '../store/prefs';
import { Resource, type Source } from '../service/resource';
import { unsubscribe } from '../service/push';
import { getExtendedVersionNumber } from '../rules/version';
import { logger } from '../core/log';

const log = logger('splash');

/** What the version gate found: the published record, and whether it is newer than the installed version. */
export interface Gate {
  readonly published: PublishedVersion;
  readonly newer: boolean;
}

/** The dialogs of the gate: a newer version to download, or the app closed for use. */
export type SplashOverlay = 'update' | 'closed';

export class SplashController extends MenuController {
  versi = '';
  messaging?: PushMessaging;
  /** The version check: the first, or one started by "Coba Lagi". */
  readonly gate = new Resource<Gate>(this, 'Error');
  /** The menu of a remembered login, which the dashboard opens with. */
  readonly menuLoad = new Resource<readonly MenuItem[]>(this, null);
  /** The gate's dialog on screen; null: none. */
  overlay: SplashOverlay | null = null;
  /** A second press of "Unduh Sekarang" while the browser is being opened would open it twice. */
  private readonly opening = new OneAtATime();
  /** One check at a time: a second press of "Coba Lagi" while one runs would route on twice. */
  private readonly checking = new OneAtATime();

  constructor() {
    super();
    makeObservable(this, { versi: observable, overlay: observable, gagal: computed, memeriksa: computed });
  }

  /** The last check could not be made (no answer, a refused or unreadable one, or no menu at all): the splash offers to check again. */
  get gagal(): boolean {
    return this.gate.failed || this.menuLoad.failed;
  }

  /** A check is running. */
  get memeriksa(): boolean {
    return this.gate.busy || this.menuLoad.busy;
  }

  override onInit(): void {
    this.versiAplikasi().catch(log.ended('version check ended'));
  }

  /** The version gate; one that could not check leaves "Coba Lagi" on the splash. */
  versiAplikasi(): Promise<void> {
    return this.checking.run(async () => {
      const checked = await this.gate.load(this.versionCheck());
      if (checked?.status !== 'shown') return;
      const { published, newer } = checked.value;
      if (newer) this.overlay = 'update';
      else if (published.status) await this.startTimer();
      else this.overlay = 'closed';
    });
  }

  /** "Coba Lagi" of a failed check: the check again, from the installed version on. */
  cobaLagi(): void {
    this.versiAplikasi().catch(log.ended('version check ended'));
  }

  /** The installed and the published version; a version that cannot be read fails the check as an unreadable answer does. */
  private versionCheck(): Source<Gate> {
    return {
      ask: async () => {
        try {
          this.versi = await platform().appInfo.getVersion();
          const res = await requestDecoded(versionEndpoint());
          if (!res.ok) return res;
          const gate = { published: res.value, newer: getExtendedVersionNumber(res.value.versi) > getExtendedVersionNumber(this.versi) };
          return { ok: true, value: { value: gate, keep: () => {} } };
        } catch (e) {
          log.info('version not checked', e);
          return failure('unreadable');
        }
      },
      recall: async () => null,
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
    setTimeout(() => appNavigator.replaceAll(Routes.dashboard, menuArguments(this.menu)), 1000);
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
    const link = this.published?.link ?? '';
    void this.opening.run(() => openDownload(link));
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

/** Opens the download page in the browser; only web addresses from the server are opened. */
async function openDownload(link: string): Promise<void> {
  try {
    if (!isWebLink(link) || !(await platform().launcher.openLink(link))) throw new Error(`Could not launch ${link}`);
  } catch (e) {
    log.info(e instanceof Error ? e.message : String(e));
  }
}
