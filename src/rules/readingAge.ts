// How old a reading is, in the words the app shows beside its time. The server writes its local
// time; it is read as the other screens read it (the device's local time), so the age and the time
// shown beside it always agree.

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Older than this, a reading no longer says much about the river now. */
export const STALE_AFTER_MS = DAY_MS;

export interface ReadingAge {
  /** "baru saja", "12 menit lalu", "3 jam lalu", "2 hari lalu". */
  readonly text: string;
  /** Shown muted: old, or from a station that is not connected and so sends nothing newer. */
  readonly stale: boolean;
}

/** The age in words; a time ahead of the device's clock (clocks drift) counts as just now. */
export function ageText(waktu: Date, now: Date): string {
  const ms = now.getTime() - waktu.getTime();
  if (ms < MINUTE_MS) return 'baru saja';
  if (ms < HOUR_MS) return `${Math.floor(ms / MINUTE_MS)} menit lalu`;
  if (ms < DAY_MS) return `${Math.floor(ms / HOUR_MS)} jam lalu`;
  return `${Math.floor(ms / DAY_MS)} hari lalu`;
}

/**
 * A reading's age. `koneksi` is its station's connection state: a station that is not "On" sends
 * nothing newer, so its last values are marked however recent they are.
 */
export function readingAge(waktu: Date, now: Date, koneksi: string): ReadingAge {
  const old = now.getTime() - waktu.getTime() > STALE_AFTER_MS;
  return { text: ageText(waktu, now), stale: old || koneksi !== 'On' };
}
