import { platform } from '../platform';
import type { LocalNotifications } from '../platform/types';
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

/** Opens an exported file with the device's application for CSV (in the browser: a download). */
export function openCsv(path: string): void {
  platform()
    .launcher.openFile(path, 'text/csv')
    .catch(log.ended('file not opened'));
}

const withDispatcher = new WeakSet<LocalNotifications>();

/** Installs the dispatcher on the service once; later calls change nothing. */
export function setUpNotificationTaps(notifications: LocalNotifications): void {
  if (withDispatcher.has(notifications)) return;
  withDispatcher.add(notifications);
  notifications.onTap(routeNotificationTap);
}
