import { makeObservable, observable } from 'mobx';
import { BLOCKING, showMessageDialog } from '../core/dialogs';
import { appNavigator } from '../core/navigator';
import { OneAtATime } from '../core/oneAtATime';
import { showConnectionError } from '../core/snackbar';
import { Api } from '../network/Api';
import { publishedVersion } from '../network/answers/version';
import { isWebLink, platform } from '../platform';
import type { PushMessaging } from '../platform/types';
import { Routes } from '../route/names';
import { menuArguments, MenuController, takeMenu } from './categoryMenu';
import { getStore, readFlag } from './prefs';
import { unsubscribe } from '../service/push';
import { getExtendedVersionNumber } from '../rules/version';
import { ended } from '../core/ended';

export class SplashController extends MenuController {
  versi = '';
  messaging?: PushMessaging;
  /** A second press of "Unduh Sekarang" while the browser is being opened would open it twice. */
  private readonly opening = new OneAtATime();

  constructor() {
    super();
    makeObservable(this, { versi: observable });
  }

  override onInit(): void {
    this.versiAplikasi().catch(ended('version check ended'));
  }

  async versiAplikasi(): Promise<void> {
    this.versi = await platform().appInfo.getVersion();
    const res = await new Api().getData('notif_versi');
    if (res === false) {
      showConnectionError('Error');
      return;
    }
    const published = publishedVersion(res.body);
    if (getExtendedVersionNumber(published.versi) > getExtendedVersionNumber(this.versi)) {
      this.showUpdateDialog(published.versi, published.link);
    } else if (published.status) {
      await this.startTimer();
    } else {
      this.showClosedDialog(published.pesan);
    }
  }

  async startTimer(): Promise<void> {
    const store = await getStore();
    if (!readFlag(store, 'isLoggedIn')) {
      setTimeout(() => appNavigator.replaceAll(Routes.login), 2000);
      return;
    }
    const res = await new Api().getData('menu');
    // Unreadable or not, the way on is the dashboard, with as much of the menu as could be read.
    if (!takeMenu(this, res)) showConnectionError('Error');
    setTimeout(() => appNavigator.replaceAll(Routes.dashboard, menuArguments(this)), 1000);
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
              this.startTimer().catch(ended('routing on ended'));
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
    console.log(e instanceof Error ? e.message : e);
  }
}
