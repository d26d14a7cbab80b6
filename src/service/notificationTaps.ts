import { showMessageDialog } from '../core/dialogs';
import { snackbar } from '../core/snackbar';
import { platform } from '../platform';
import type { LocalNotifications } from '../platform/types';
import { SHARE_FAILED, shareExportedFile } from './shareAnalysis';
import { logger } from '../core/log';

// The app's one answer to a tap on any of its notifications. Each notification says in its payload
// what it is about, so a tap never depends on which screen happened to set the service up last.

const log = logger('notifications');

const DOWNLOAD = 'download';

/** The payload of a download notification: the file it announces. */
export function downloadPayload(path: string): string {
  return JSON.stringify({ jenis: DOWNLOAD, path });
}

/** The file a download notification announces; null for every other notification. */
export function downloadedFile(payload: string | undefined): string | null {
  if (payload === undefined) return null;
  try {
    const v: unknown = JSON.parse(payload);
    if (typeof v !== 'object' || v === null) return null;
    const { jenis, path } = v as { jenis?: unknown; path?: unknown };
    return jenis === DOWNLOAD && typeof path === 'string' && path !== '' ? path : null;
  } catch {
    return null;
  }
}

/**
 * A download notification opens its own file; an alert (no payload) opens nothing beyond the app,
 * which the tap has brought to the front already.
 */
export function routeNotificationTap(payload: string | undefined): void {
  const path = downloadedFile(payload);
  if (path !== null) openCsv(path);
}

export const NO_CSV_APP = 'Tidak ada aplikasi untuk membuka CSV';

/**
 * Opens an exported file with the device's application for CSV (in the browser: a download). Many
 * phones have none: the user is told so and offered to send the file to another app instead.
 */
export function openCsv(path: string): void {
  platform()
    .launcher.openFile(path, 'text/csv')
    .then((opened) => {
      if (!opened) offerShare(path);
    })
    .catch(log.ended('file not opened'));
}

function offerShare(path: string): void {
  showMessageDialog({
    message: NO_CSV_APP,
    boldMessage: true,
    actions: [
      { label: 'Tutup', kind: 'danger-text', onPress: (close) => close() },
      {
        label: 'Bagikan',
        kind: 'primary',
        onPress: (close) => {
          close();
          shareExportedFile(path)
            .then((note) => {
              // Over whichever screen is open: only a failure is worth its bar.
              if (note === SHARE_FAILED) snackbar.show('Terjadi Kesalahan', SHARE_FAILED);
            })
            .catch(log.ended('exported file not shared'));
        },
      },
    ],
  });
}

const withDispatcher = new WeakSet<LocalNotifications>();

/** Installs the dispatcher on the service once; later calls change nothing. */
export function setUpNotificationTaps(notifications: LocalNotifications): void {
  if (withDispatcher.has(notifications)) return;
  withDispatcher.add(notifications);
  notifications.onTap(routeNotificationTap);
}
