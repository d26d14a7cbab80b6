import type { AnalisaController } from '../../controller/analisaController';
import { formatDate } from '../../rules/dates';
import { label } from '../../rules/labels';
import type { BandPoint, ChartSpec, Point, SeriesSpec, XAxisSpec } from '../widgets/chart/Chart';
import { parseDecimal } from '../../rules/decimal';

// The analysis chart's points and series, derived from the controller's lists on every build.
// Nothing is aggregated here: every number drawn is one the server sent.

/** One point of the band between the lowest and the highest value. */
export class ChartData2 {
  constructor(
    readonly waktu: Date,
    readonly nilaiMax: number,
    readonly nilaiMin: number,
  ) {}
}

/**
 * One point of the analysis chart's average line or accumulation columns, at a date-time. Not the
 * live screen's `ChartData5` (a text time), which shares only the name.
 */
export class ChartData5 {
  constructor(
    readonly waktu: Date,
    readonly nilai: number,
  ) {}
}

/** A value written as a decimal number, or null: such a value is left out of the chart, never drawn at zero. */
export function decimal(text: string | undefined): number | null {
  return text === undefined ? null : parseDecimal(text);
}

/** Points with, at the same index, the texts they were read from, as the table shows them. */
interface Read<P, T = string> {
  readonly points: P[];
  readonly texts: T[];
}

/**
 * The lists as plain copies: reading an observable list entry by entry costs more than the
 * points themselves, and the chart reads thousands.
 */
function lists(c: AnalisaController) {
  return { tanggal: c.listTanggal.slice(), data: c.listData.slice(), minima: c.listMin.slice(), maxima: c.listMax.slice() };
}

/** The averages or accumulations as chart points, x in milliseconds: one pass, no object between text and point. */
function averages({ tanggal, data }: ReturnType<typeof lists>): Read<Point> {
  const read: Read<Point> = { points: [], texts: [] };
  for (let i = 0; i < data.length; i++) {
    const waktu = tanggal[i];
    const text = data[i] ?? '';
    const nilai = decimal(text);
    if (!waktu || nilai === null) continue;
    read.points.push([waktu.getTime(), nilai]);
    read.texts.push(text);
  }
  return read;
}

/** The band's points, x in milliseconds, with their low and high texts. */
function ranges({ tanggal, data, minima, maxima }: ReturnType<typeof lists>): Read<BandPoint, readonly [low: string, high: string]> {
  const read: Read<BandPoint, readonly [low: string, high: string]> = { points: [], texts: [] };
  for (let i = 0; i < data.length; i++) {
    const waktu = tanggal[i];
    const minText = minima[i] ?? '';
    const maxText = maxima[i] ?? '';
    const min = decimal(minText);
    const max = decimal(maxText);
    if (!waktu || max === null || min === null) continue;
    read.points.push([waktu.getTime(), min, max]);
    read.texts.push([minText, maxText]);
  }
  return read;
}

/** The accumulation or average points, one per entry of `listData` that has a time and a number. */
export function chartData5(c: AnalisaController): ChartData5[] {
  return averages(lists(c)).points.map(([ms, nilai]) => new ChartData5(new Date(ms), nilai));
}

/** The band's points, one per entry of `listData` whose lowest and highest values are numbers. */
export function chartData2(c: AnalisaController): ChartData2[] {
  return ranges(lists(c)).points.map(([ms, min, max]) => new ChartData2(new Date(ms), max, min));
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Tick labels, their smallest step and the trackball's heading, per mode. */
function timeAxis(sesi: string): XAxisSpec {
  const axis = (tick: string, intervalMs: number, title: string): XAxisSpec => ({
    kind: 'time',
    label: (ms) => formatDate(new Date(ms), tick),
    intervalMs,
    title: (ms) => formatDate(new Date(ms), title),
  });
  switch (sesi) {
    case 'hari':
      return axis('HH:mm', HOUR_MS, 'HH:mm');
    case 'bulan':
      return axis('MM-dd', DAY_MS, 'd MMMM yyyy');
    case 'tahun':
      return axis('yyyy-MM', 28 * DAY_MS, 'MMMM yyyy');
    default:
      return axis('dd HH:mm', HOUR_MS, 'd MMMM yyyy HH:mm');
  }
}

export const AKUMULASI_COLOR = '#60DAE7';
export const RANGE_COLOR = 'rgba(96, 218, 231, 0.498)';
export const RERATA_COLOR = '#2196F3';

/**
 * The series of the current answer: accumulation columns, or the band under the average line;
 * the trackball says each value as the table writes it.
 */
export function chartBody(c: AnalisaController): SeriesSpec[] {
  const param = label(c.namaParam);
  const read = lists(c);
  const values = averages(read);
  if (c.tipeGraf === 'column') {
    return [{ kind: 'bar', name: 'Akumulasi', legend: `Akumulasi ${param}`, color: AKUMULASI_COLOR, points: values.points, texts: values.texts }];
  }
  const band = ranges(read);
  return [
    { kind: 'band', name: 'Range', legend: 'Range', color: RANGE_COLOR, points: band.points, texts: band.texts },
    { kind: 'line', name: 'Rerata', legend: `Rerata ${param}`, color: RERATA_COLOR, markers: c.sesi !== 'rentang', points: values.points, texts: values.texts },
  ];
}

export function chartSpec(c: AnalisaController): ChartSpec {
  return { xAxis: timeAxis(c.sesi), unit: c.satuan, series: chartBody(c) };
}
