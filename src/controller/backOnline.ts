import { makeObservable, observable, observableRef, when } from 'mobx';
import { appNavigator } from '../core/navigator';
import type { PublishedVersion } from '../network/answers/version';
import { platform } from '../platform';
import type { ProbeResult } from '../service/connection';
import { connection } from '../service/connection';
import { checkVersion, gateDialog, DownloadButton, type GateOverlay } from './versionGate';

/**
 * The version gate when the server is back after the app ran on kept answers, as at a start: the
 * update dialog, or the closed dialog that ends the app (a start on kept answers never gets past
 * a closed app once the server speaks). Its dialogs wait for any dialog the user has open.
 */
export class BackOnlineGate {
  /** The gate's dialog on screen; null: none. */
  overlay: GateOverlay | null = null;
  published: PublishedVersion | null = null;
  private readonly download = new DownloadButton();

  constructor() {
    makeObservable(this, { overlay: observable, published: observableRef });
  }

  /** One try of the server: its version check, and the gate once it is answered. */
  async probe(): Promise<ProbeResult> {
    const checked = await checkVersion();
    if (!checked.ok) return 'offline';
    const dialog = gateDialog(checked.value);
    if (!dialog) return 'online';
    await when(() => appNavigator.overlays.length === 0);
    this.published = checked.value.published;
    this.overlay = dialog;
    return 'held';
  }

  /** "Unduh Sekarang": the download page in the browser; the dialog stays. */
  unduh(): void {
    this.download.press(this.published);
  }

  /** "Tidak untuk saat ini": the app goes on with the installed version, and with the server. */
  nantiSaja(): void {
    if (this.overlay !== 'update') return;
    this.overlay = null;
    connection.gatePassed();
  }

  /** "Tutup" of the closed dialog: the app ends. */
  tutup(): void {
    platform().shell.finish();
  }

  /** The dialog closed some other way: neither can be, they block the back key and outside taps. */
  overlayClosed(): void {
    this.overlay = null;
  }
}
