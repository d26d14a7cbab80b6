import type { AnalysisSeries } from '../../network/answers/analisaAnswer';
import { formatDate } from '../../rules/dates';
import { label } from '../../rules/labels';
import type { BandPoint, ChartSpec, Point, SeriesSpec, XAxisSpec } from '../widgets/chart/chart';
import { parseDecimal } from '../../rules/decimal';

// The analysis chart's points and series, derived from the answer's lists on every build.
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

/** The lists of an answer the chart reads, by the index of its values. */
export type ChartLists = Pick<AnalysisSeries, 'tanggal' | 'data' | 'datamin' | 'datamax'>;

/** What the chart is drawn from: the answer's lists (null: none) and how it is named and drawn. */
export interface ChartValues {
  readonly series: ChartLists | null;
  readonly namaParam: string;
  readonly sesi: string;
  readonly tipeGraf: string;
  readonly satuan: string;
}

/** Points with, at the same index, the texts they were read from, as the table shows them. */
interface Read<P, T = string> {
  readonly points: P[];
  readonly texts: T[];
}

/** The averages or accumulations as chart points, x in milliseconds: one pass, no object between text and point. */
function averages({ tanggal, data }: ChartLists): Read<Point> {
  const read: Read<Point> = { points: [], texts: [] };
  for (let i = 0; i < data.length; i++) {
    const text = data[i];
    const waktu = tanggal[i];
    if (text === undefined || !waktu) continue;
    const nilai = decimal(text);
    if (nilai === null) continue;
    read.points.push([waktu.getTime(), nilai]);
    read.texts.push(text);
  }
  return read;
}

/** The band's points, x in milliseconds, with their low and high texts. */
function ranges({ tanggal, data, datamin, datamax }: ChartLists): Read<BandPoint, readonly [low: string, high: string]> {
  const read: Read<BandPoint, readonly [low: string, high: string]> = { points: [], texts: [] };
  for (let i = 0; i < data.length; i++) {
    const waktu = tanggal[i];
    const minText = datamin[i];
    const maxText = datamax[i];
    if (!waktu || minText === undefined || maxText === undefined) continue;
    const min = decimal(minText);
    const max = decimal(maxText);
    if (max === null || min === null) continue;
    read.points.push([waktu.getTime(), min, max]);
    read.texts.push([minText, maxText]);
  }
  return read;
}

/** The accumulation or average points, one per value that has a time and is a number. */
export function chartData5(lists: ChartLists): ChartData5[] {
  return averages(lists).points.map(([ms, nilai]) => new ChartData5(new Date(ms), nilai));
}

/** The band's points, one per value whose lowest and highest values are numbers. */
export function chartData2(lists: ChartLists): ChartData2[] {
  return ranges(lists).points.map(([ms, min, max]) => new ChartData2(new Date(ms), max, min));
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

const NO_LISTS: ChartLists = { tanggal: [], data: [], datamin: [], datamax: [] };

/**
 * The series of the current answer: accumulation columns, or the band under the average line;
 * the trackball says each value as the table writes it.
 */
export function chart_body2(v: ChartValues): SeriesSpec[] {
  const param = label(v.namaParam);
  const lists = v.series ?? NO_LISTS;
  const values = averages(lists);
  if (v.tipeGraf === 'column') {
    return [{ kind: 'bar', name: 'Akumulasi', legend: `Akumulasi ${param}`, color: AKUMULASI_COLOR, points: values.points, texts: values.texts }];
  }
  const band = ranges(lists);
  return [
    { kind: 'band', name: 'Range', legend: 'Range', color: RANGE_COLOR, points: band.points, texts: band.texts },
    { kind: 'line', name: 'Rerata', legend: `Rerata ${param}`, color: RERATA_COLOR, markers: v.sesi !== 'rentang', points: values.points, texts: values.texts },
  ];
}

export function chartSpec(v: ChartValues): ChartSpec {
  return { xAxis: timeAxis(v.sesi), unit: v.satuan, series: chart_body2(v) };
}
