import { makeObservable, observable } from 'mobx';
import { BLOCKING, showMessageDialog } from '../core/dialogs';
import { appNavigator } from '../core/navigator';
import { OneAtATime } from '../core/oneAtATime';
import { reportFailure } from '../network/failure';
import { requestDecoded } from '../network/request';
import { publishedVersion, type PublishedVersion } from '../network/answers/version';
import { isWebLink, platform } from '../platform';
import type { PushMessaging } from '../platform/types';
import { Routes } from '../route/names';
import { loadMenu, menuArguments, MenuController } from './categoryMenu';
import { getStore, readFlag } from '../store/prefs';
import { unsubscribe } from '../service/push';
import { getExtendedVersionNumber } from '../rules/version';
import { logger } from '../core/log';

const log = logger('splash');

/** What the version gate found: the published record, and whether it is newer than the installed version. */
interface Gate {
  readonly published: PublishedVersion;
  readonly newer: boolean;
}

export class SplashController extends MenuController {
  versi = '';
  messaging?: PushMessaging;
  /** The last version check failed: the splash offers to check again. */
  gagal = false;
  /** A check is running (the first, or one started by "Coba Lagi"). */
  memeriksa = false;
  /** A second press of "Unduh Sekarang" while the browser is being opened would open it twice. */
  private readonly opening = new OneAtATime();
  /** One check at a time: a second press of "Coba Lagi" while one runs would route on twice. */
  private readonly checking = new OneAtATime();

  constructor() {
    super();
    makeObservable(this, { versi: observable, gagal: observable, memeriksa: observable });
  }

  override onInit(): void {
    this.versiAplikasi().catch(log.ended('version check ended'));
  }

  /** The version gate; one that could not check (no answer, a refused or unreadable one) leaves "Coba Lagi" on the splash. */
  versiAplikasi(): Promise<void> {
    return this.checking.run(async () => {
      const gate = await this.checkVersion();
      if (!gate) return;
      if (gate.newer) {
        this.showUpdateDialog(gate.published.versi, gate.published.link);
      } else if (gate.published.status) {
        await this.startTimer();
      } else {
        this.showClosedDialog(gate.published.pesan);
      }
    });
  }

  /** "Coba Lagi" of a failed check: the check again, from the installed version on. */
  cobaLagi(): void {
    this.versiAplikasi().catch(log.ended('version check ended'));
  }

  /** The installed and the published version; null when either could not be read (the splash then says so). */
  private async checkVersion(): Promise<Gate | null> {
    this.memeriksa = true;
    try {
      this.versi = await platform().appInfo.getVersion();
      const res = await requestDecoded('notif_versi', publishedVersion);
      if (!res.ok) {
        reportFailure(res, 'Error');
        return this.checked(null);
      }
      const published = res.value;
      return this.checked({ published, newer: getExtendedVersionNumber(published.versi) > getExtendedVersionNumber(this.versi) });
    } catch (e) {
      log.info('version not checked', e);
      return this.checked(null);
    }
  }

  private checked(gate: Gate | null): Gate | null {
    this.gagal = gate === null;
    this.memeriksa = false;
    return gate;
  }

  async startTimer(): Promise<void> {
    const store = await getStore();
    if (!readFlag(store, 'isLoggedIn')) {
      setTimeout(() => appNavigator.replaceAll(Routes.login), 2000);
      return;
    }
    if (!(await loadMenu(this))) {
      // The server could not be reached for the menu: the splash offers "Coba Lagi", which checks
      // again from the version on, rather than spinning for ever.
      this.gagal = true;
      return;
    }
    setTimeout(() => appNavigator.replaceAll(Routes.dashboard, menuArguments(this.menu)), 1000);
    if (!readFlag(store, 'notif')) {
      this.messaging = platform().push;
      unsubscribe(this.messaging);
      void store.setBool('notif', false);
    }
  }

  private showUpdateDialog(versiServer: string, link: string): void {
    showMessageDialog(
      {
        title: 'Pembaruan baru tersedia',
        message: `Versi ${versiServer} telah tersedia di Web`,
        actions: [
          { label: 'Unduh Sekarang', kind: 'primary', onPress: () => void this.opening.run(() => openDownload(link)) },
          {
            label: 'Tidak untuk saat ini',
            kind: 'danger-text',
            onPress: (close) => {
              close();
              this.startTimer().catch(log.ended('routing on ended'));
            },
          },
        ],
      },
      BLOCKING,
    );
  }

  private showClosedDialog(pesan: string): void {
    showMessageDialog(
      {
        message: pesan,
        boldMessage: true,
        actions: [{ label: 'Tutup', kind: 'primary', onPress: () => platform().shell.finish() }],
      },
      BLOCKING,
    );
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
