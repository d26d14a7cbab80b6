import { snackbar } from '../core/snackbar';

/**
 * How a request failed: `refused`, the server answered with a status other than 200; `timedOut`,
 * no whole answer within the 40 s limit; `unreachable`, no answer at all (no network, host not
 * found, connection refused); `unreadable`, an answer its reader refused.
 */
export type FailureKind = 'refused' | 'timedOut' | 'unreachable' | 'unreadable';

export interface Failure {
  readonly ok: false;
  readonly kind: FailureKind;
}

export const failure = (kind: FailureKind): Failure => ({ ok: false, kind });

/** The snackbar titles the screens give a failed request. */
export type FailureTitle = 'Error' | 'Terjadi Kesalahan';

/** The message of a failure the user is told of by the snackbar. */
const CONNECTION_FAILED = 'Koneksi Gagal';

/**
 * What a failed request tells the user, the same on every screen: a refusal or a time-out gets
 * the app's snackbar with the screen's title and "Koneksi Gagal"; no connection or an answer that
 * cannot be read gets none (the request's log line says what went wrong, and the screen's failure
 * card that it did). A caller that shows nothing for any failure passes no title (null), and
 * `null` for the failure is nothing to tell. Returns whether the snackbar was shown.
 */
export function reportFailure(failed: Failure | null, title: FailureTitle | null): boolean {
  if (failed === null || title === null) return false;
  if (failed.kind !== 'refused' && failed.kind !== 'timedOut') return false;
  snackbar.show(title, CONNECTION_FAILED);
  return true;
}
