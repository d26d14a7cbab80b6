import { snackbar } from '../core/snackbar';
import { platform } from '../platform';
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../platform/types';
import { encodeCsv } from './csv';
import { csvFileName, csvRows, type CsvSource } from './csvLayout';
import { downloadPayload } from './notificationTaps';

/** The analysis controller's side of an export. */
export interface CsvExportTarget extends CsvSource {
  loadingExport: boolean;
  filePath: string;
  /** A file saved while notifications are not allowed: the screen offers to open it instead. */
  fileTersimpan: string;
  readonly localNotif: LocalNotifications;
  showBigTextNotification(localNotif: LocalNotifications): Promise<void>;
}

/** Its own channel, so that the user can silence downloads apart from alerts. */
export const DOWNLOAD_CHANNEL: NotificationChannel = {
  id: 'Download Sukses',
  name: 'Buka File',
  showBadge: true,
  importance: 5,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** Id 0: a new export replaces the notification of the previous one. */
export const DOWNLOAD_NOTIFICATION: LocalNotification = {
  id: 0,
  title: 'Download Sukses',
  body: 'Buka File',
  channelId: DOWNLOAD_CHANNEL.id,
  channelName: DOWNLOAD_CHANNEL.name,
  importance: 5,
  priority: 0,
  autoCancel: true,
};

/** Announces the file at `path`; a tap on the notification opens that file. */
export async function showBigTextNotification(localNotif: LocalNotifications, path: string): Promise<void> {
  await localNotif.android?.createNotificationChannel(DOWNLOAD_CHANNEL);
  await localNotif.show({ ...DOWNLOAD_NOTIFICATION, payload: downloadPayload(path) });
}

/**
 * Writes the analysis on screen as a CSV file in the documents folder, replacing one of the same
 * name, and announces it. The rows are taken when the button is tapped, before the permission is
 * asked for, so a query answered meanwhile does not change the file. `source` is the analysis the
 * file describes, `c` what shows the export's progress and keeps its path.
 */
export async function exportCsv(c: CsvExportTarget, source: CsvSource = c): Promise<void> {
  c.loadingExport = true;
  try {
    const rows = csvRows(source);
    const { permissions, files } = platform();
    if (!(await permissions.requestStorage())) {
      // Asked once more; the user exports again once it is granted.
      await permissions.requestStorage();
      return;
    }
    let path: string;
    try {
      path = `${await files.documentsDirectory()}/${csvFileName(source)}`;
      await files.writeText(path, encodeCsv(rows));
    } catch (e) {
      // A file that was not written must not look like a download that worked.
      console.log('CSV not written', e);
      snackbar.show('Terjadi Kesalahan', 'File Gagal Disimpan');
      return;
    }
    c.filePath = path;
    // Without the permission the notification would never appear and the file, in the app's
    // private folder, could not be reached: the screen then says where it went and opens it.
    if (await permissions.notificationsGranted()) {
      c.showBigTextNotification(c.localNotif).catch((e: unknown) => console.log('download notification not shown', e));
    } else {
      c.fileTersimpan = path;
    }
  } finally {
    c.loadingExport = false;
  }
}
