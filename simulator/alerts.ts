import { ALERT_LEVELS, SENSORS, type AlertLevel } from './catalog.js';
import { coverage } from './history.js';
import { formatValue, reading } from './readings.js';
import { STATIONS, findStation, type Station } from './stations.js';
import { SLOT_MS, addLocalDays, compactDay, formatDateTime, formatMinute, parseDateTime, startOfLocalDay } from './time.js';

// Water-level alerts: one record each time a station's level climbs into a higher alert level,
// plus the alerts pushed by hand (tests, demos) on top of those.

export interface NotificationRecordJson {
  id: string;
  nama_lokasi: string;
  id_logger: string;
  datetime: string;
  tma: string;
  nama: string;
  kategori: { nama_kategori: string; tabel: string; id_katlogger: string };
  parameter: { nama_parameter: string; id_param: string; icon_app: string };
  koneksi: string;
}

export interface AlertInput {
  /** A water-level station; default: the one its category shows first. */
  idLogger: string;
  tingkat: AlertLevel;
  /** Level in m as text; default: just above the threshold of `tingkat`. */
  tma: string;
  /** "yyyy-MM-dd HH:mm:ss"; default now. The record joins the history of that day. */
  waktu: string;
  title: string;
  body: string;
  /** Send the push without a notification part. */
  dataOnly: boolean;
}

export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

export class AlertInputError extends Error {}

const LEVEL = SENSORS.tinggiMukaAir;
const WATER_LEVEL_STATIONS = STATIONS.filter((s) => s.tma !== null);

/** 0 below "Siaga 3", up to 3 at "Siaga 1". */
export function severity(st: Station, level: number): number {
  return st.tma ? st.tma.thresholds.filter((limit) => level >= limit).length : 0;
}

const levelName = (sev: number): AlertLevel | undefined => ALERT_LEVELS[sev - 1];

function record(st: Station, id: string, t: number, tma: string, tingkat: AlertLevel): NotificationRecordJson {
  return {
    id,
    nama_lokasi: st.nama,
    id_logger: st.id,
    datetime: formatDateTime(t),
    tma,
    nama: tingkat,
    kategori: { nama_kategori: st.kategori.menu, tabel: st.kategori.tabel, id_katlogger: st.kategori.id },
    parameter: { nama_parameter: LEVEL.nama, id_param: LEVEL.id, icon_app: LEVEL.icon },
    koneksi: st.koneksi,
  };
}

// A level counts as left only 5 cm below its threshold, so a level hovering at a threshold
// does not raise an alert on every ripple.
const HYSTERESIS_M = 0.05;

function nextSeverity(st: Station, current: number, level: number): number {
  const limits = st.tma?.thresholds ?? [];
  let sev = current;
  while (sev < limits.length && level >= (limits[sev] ?? Infinity)) sev++;
  while (sev > 0 && level < (limits[sev - 1] ?? 0) - HYSTERESIS_M) sev--;
  return sev;
}

function stationAlerts(st: Station, dayStart: number, now: number): NotificationRecordJson[] {
  const cov = coverage(st, now);
  const dayEnd = addLocalDays(dayStart, 1);
  const records: NotificationRecordJson[] = [];
  let current = dayStart - SLOT_MS >= cov.from ? severity(st, reading(st, LEVEL, dayStart - SLOT_MS)) : 0;
  for (let t = dayStart, slot = 0; t < dayEnd && t <= cov.until; t += SLOT_MS, slot++) {
    if (t < cov.from) continue;
    const level = reading(st, LEVEL, t);
    const next = nextSeverity(st, current, level);
    const name = levelName(next);
    if (next > current && name) {
      const id = `${compactDay(dayStart)}${String(st.nomor).padStart(2, '0')}${String(slot).padStart(3, '0')}`;
      records.push(record(st, id, t, formatValue(LEVEL, level), name));
    }
    current = next;
  }
  return records;
}

const newestFirst = (a: NotificationRecordJson, b: NotificationRecordJson): number =>
  b.datetime.localeCompare(a.datetime) || b.id.localeCompare(a.id);

export class AlertBook {
  private readonly pushed = new Map<number, NotificationRecordJson[]>();
  // Never reset, so an id once shown is not reused for another alert.
  private counter = 0;

  /** The alerts of the local day starting at `dayStart` that have happened by `now`. */
  ofDay(dayStart: number, now: number): NotificationRecordJson[] {
    if (dayStart > now) return [];
    const generated = WATER_LEVEL_STATIONS.flatMap((st) => stationAlerts(st, dayStart, now));
    return [...generated, ...(this.pushed.get(dayStart) ?? [])].sort(newestFirst);
  }

  /** Records a pushed alert and returns it with the push message that announces it. */
  push(input: Partial<AlertInput>, now: number): { record: NotificationRecordJson; message: PushMessage } {
    const st = findStation(input.idLogger ?? WATER_LEVEL_STATIONS.find((s) => s.pertama)?.id ?? null);
    if (!st?.tma) throw new AlertInputError(`idLogger must name a water-level station: ${input.idLogger}`);
    const tingkat = input.tingkat ?? 'Siaga 2';
    const t = input.waktu === undefined ? Math.floor(now / 1000) * 1000 : parseDateTime(input.waktu);
    if (t === null) throw new AlertInputError('waktu must be "yyyy-MM-dd HH:mm:ss"');
    const threshold = st.tma.thresholds[ALERT_LEVELS.indexOf(tingkat)] ?? 0;
    const tma = input.tma ?? formatValue(LEVEL, threshold + 0.05);
    if (!/^\d+(\.\d+)?$/.test(tma)) throw new AlertInputError('tma must be a decimal number as text');

    const dayStart = startOfLocalDay(t);
    this.counter += 1;
    const rec = record(st, `${compactDay(dayStart)}9${String(this.counter).padStart(4, '0')}`, t, tma, tingkat);
    this.pushed.set(dayStart, [...(this.pushed.get(dayStart) ?? []), rec]);

    const data = { id: rec.id, id_logger: rec.id_logger, nama_lokasi: rec.nama_lokasi, nama: rec.nama, tma: rec.tma, datetime: rec.datetime };
    const notification = {
      title: input.title ?? `Peringatan ${tingkat}`,
      body: input.body ?? `TMA ${st.nama} ${tma} m pada ${formatMinute(t)}`,
    };
    return { record: rec, message: input.dataOnly ? { data } : { notification, data } };
  }

  clearPushed(): void {
    this.pushed.clear();
  }
}
