import { snackbar } from '../core/snackbar';
import { platform } from '../platform';
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../platform/types';
import { encodeCsv } from '../rules/csv';
import { csvFileName, csvRows, type CsvSource } from '../rules/csvLayout';
import { downloadPayload } from './notificationTaps';
import { logger } from '../core/log';

const log = logger('export');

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
 * Writes the analysis `source` describes as a CSV file in the documents folder, replacing one of
 * the same name, and gives the written file's path; null when nothing was written. The folder is
 * the app's own, which needs no storage permission. The rows are taken at the call, so a query
 * answered while the file is written does not change it.
 */
export async function exportCsv(source: CsvSource): Promise<string | null> {
  const rows = csvRows(source);
  const { files } = platform();
  try {
    const path = `${await files.documentsDirectory()}/${csvFileName(source)}`;
    await files.writeText(path, encodeCsv(rows));
    return path;
  } catch (e) {
    // A file that was not written must not look like a download that worked.
    log.info('CSV not written', e);
    snackbar.show('Terjadi Kesalahan', 'File Gagal Disimpan');
    return null;
  }
}
