import { DecodeError } from '../network/decode';

/** A reading time to the minute, in the forms the live screen shows. */
export interface ReadingMinute {
  /** "yyyy-MM-dd" */
  readonly tanggal: string;
  /** "HH:mm:ss"; the seconds are never read, so always "00". */
  readonly jam: string;
  /** "HH:mm", the chart's label. */
  readonly label: string;
  /** "yyyy-MM-dd HH:mm", the table's time. */
  readonly waktu: string;
}

const MINUTE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/;

/**
 * Reads the "yyyy-MM-dd HH:mm" at the start of `text`; whatever follows the minutes (seconds,
 * a zone) is not read. Fields out of range are refused rather than rolled over into the next
 * day or month. Read by hand: it runs for every live message.
 */
export function readMinute(text: string): ReadingMinute {
  const m = MINUTE.exec(text);
  if (m) {
    const [y, mo, d, h, mi] = m.slice(1) as [string, string, string, string, string];
    const date = new Date(0);
    date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
    const valid = date.getUTCMonth() === Number(mo) - 1 && date.getUTCDate() === Number(d) && Number(h) < 24 && Number(mi) < 60;
    if (valid) {
      const tanggal = `${y}-${mo}-${d}`;
      const label = `${h}:${mi}`;
      return { tanggal, jam: `${label}:00`, label, waktu: `${tanggal} ${label}` };
    }
  }
  throw new DecodeError(`"${text}" does not start with a time yyyy-MM-dd HH:mm`);
}
