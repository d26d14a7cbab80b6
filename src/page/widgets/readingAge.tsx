import { useEffect, useState } from 'react';
import { readingAge, type ReadingAge as Age } from '../../rules/readingAge';
import './readingAge.css';

/** The age is said to the minute: a look twice a minute keeps it right while the screen is open. */
const TICK_MS = 30_000;

/** The device's clock, looked at again every `everyMs` while the caller is drawn. */
function useNow(everyMs: number): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const t = setInterval(() => setNow(new Date()), everyMs);
    return () => clearInterval(t);
  }, [everyMs]);
  return now;
}

/** The age of the reading of time `waktu`, kept up to date while the caller is drawn; null without a time. */
export function useReadingAge(waktu: Date | null, koneksi: string): Age | null {
  const now = useNow(TICK_MS);
  return waktu ? readingAge(waktu, now, koneksi) : null;
}

/**
 * How old the reading of time `waktu` is, beside its time: "12 menit lalu"; muted, with "Data
 * lama", when it is old or its station (`koneksi`) is not connected. Nothing when there is no time.
 */
export function ReadingAge(props: { waktu: Date | null; koneksi: string; className?: string }) {
  const age = useReadingAge(props.waktu, props.koneksi);
  if (!props.waktu || !age) return null;
  return (
    <span className={`reading-age${age.stale ? ' reading-age-stale' : ''} ${props.className ?? ''}`}>
      {age.stale && <span className="reading-age-mark">Data lama · </span>}
      <time dateTime={props.waktu.toISOString()}>{age.text}</time>
    </span>
  );
}
