/*
 * Builds the answers to four history queries: the hours of a day, the days of a month, the months
 * of a year and the hours of a range of days. Each exported function parses its period and hands
 * answer() a callback that yields entries and a label format. answer() looks up station and sensor
 * first and runs the callback only when both are found, so an unreadable period surfaces there as
 * null. No state is kept; the caller supplies the current time.
 */
import type { SensorType } from './catalog.js';
import { coverage, daysOfMonth, hoursOfDay, monthsOfYear, type Entry } from './history.js';
import { formatValue } from './readings.js';
import { findSensor, findStation, type Station } from './stations.js';
import { addLocalDays, formatDay, formatMinute, formatMonth, parseDay, parseMonth, parseYear } from './time.js';

// The four aggregated histories. A period without data (future, before installation, after the
// logger went silent, unknown station or sensor, or an unreadable period) answers "data": null.

interface Query {
  idlogger: string | null;
  idsensor: string | null;
}

type Series = (st: Station, sensor: SensorType, now: number) => { entries: Entry[]; label: (t: number) => string } | null;

/**
 * Returns the sensor beside the data because perYear needs it even when data is null; the other
 * callers keep only data.
 */
function answer(q: Query, now: number, series: Series) {
  const st = findStation(q.idlogger);
  const sensor = st && findSensor(st, q.idsensor);
  const result = st && sensor ? series(st, sensor, now) : null;
  if (!sensor || !result || result.entries.length === 0) return { sensor, data: null };
  // The same entry list feeds data, datamin, datamax and waktu, so equal indexes in them mean the
  // same period.
  const text = (pick: (e: Entry) => number) => result.entries.map((e) => formatValue(sensor, pick(e)));
  return {
    sensor,
    data: {
      namaSensor: sensor.nama,
      satuan: sensor.satuan,
      tipegraf: sensor.tipeGraf,
      data: text((e) => e.agg.value),
      waktu: result.entries.map((e) => result.label(e.t)),
      datamin: text((e) => e.agg.min),
      datamax: text((e) => e.agg.max),
    },
  };
}

/** Days of the range, first to last; null when reversed or more than seven days apart. */
function rangeDays(first: number | null, last: number | null): number[] | null {
  if (first === null || last === null || last < first) return null;
  const days: number[] = [];
  for (let d = first; d <= last; d = addLocalDays(d, 1)) days.push(d);
  // Both ends count, so days seven apart make eight entries: 1 to 8 March passes, 1 to 9 March has
  // nine and gives null.
  return days.length <= 8 ? days : null;
}

export function perDay(q: Query & { tanggal: string | null }, now: number) {
  const day = parseDay(q.tanggal);
  return {
    data: answer(q, now, (st, sensor) =>
      day === null ? null : { entries: hoursOfDay(st, sensor, day, coverage(st, now)), label: formatMinute },
    ).data,
  };
}

export function perMonth(q: Query & { tanggal: string | null }, now: number) {
  const month = parseMonth(q.tanggal);
  return {
    data: answer(q, now, (st, sensor) =>
      month === null ? null : { entries: daysOfMonth(st, sensor, month, coverage(st, now)), label: formatDay },
    ).data,
  };
}

export function perYear(q: Query & { tahun: string | null }, now: number) {
  const year = parseYear(q.tahun);
  const { sensor, data } = answer(q, now, (st, s) =>
    year === null ? null : { entries: monthsOfYear(st, s, year, coverage(st, now)), label: formatMonth },
  );
  // The yearly answer also names the series at its top level, even for a year without data.
  return sensor ? { namaSensor: sensor.nama, satuan: sensor.satuan, jenis_chart: sensor.tipeGraf, data } : { data };
}

export function perRange(q: Query & { awal: string | null; akhir: string | null }, now: number) {
  const days = rangeDays(parseDay(q.awal), parseDay(q.akhir));
  return {
    data: answer(q, now, (st, sensor) => {
      if (!days) return null;
      // One coverage serves the whole range, and flatMap joins the hours in day order.
      const cov = coverage(st, now);
      return { entries: days.flatMap((d) => hoursOfDay(st, sensor, d, cov)), label: formatMinute };
    }).data,
  };
}
