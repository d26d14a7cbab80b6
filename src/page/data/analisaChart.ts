import type { AnalysisSeries } from '../../network/answers/analisaAnswer';
import { formatDate } from '../../rules/dates';
import { label } from '../../rules/labels';
import type { ChartSpec, SeriesSpec, Values, XAxisSpec } from '../widgets/chart/chart';
import { parseDecimal } from '../../rules/decimal';
import { COMPARE } from '../widgets/brand';

// The analysis chart's series, derived from the answer's lists on every build, as the columns the
// chart draws: the answer's times, and its values as numbers beside the texts they were read
// from (the answer's own lists, as the table shows them). Nothing is aggregated here: every
// number drawn is one the server sent.

/** A value written as a decimal number, or null: such a value is left out of the chart, never drawn at zero. */
export function decimal(text: string | undefined): number | null {
  return text === undefined ? null : parseDecimal(text);
}

/** The lists of an answer the chart reads, by the index of its values. */
export type ChartLists = Pick<AnalysisSeries, 'tanggal' | 'data' | 'datamin' | 'datamax'>;

/** A second station drawn beside the first: its name and its answer's lists (null: none yet, or none for the period). */
export interface ComparedValues {
  readonly nama: string;
  readonly series: ChartLists | null;
}

/** What the chart is drawn from: the answer's lists (null: none) and how it is named and drawn. */
export interface ChartValues {
  readonly series: ChartLists | null;
  readonly namaParam: string;
  readonly sesi: string;
  readonly tipeGraf: string;
  readonly satuan: string;
  /** The station of the answer, named in the legend beside a second one. */
  readonly namaPos?: string;
  /** A second station of the category, drawn over the first's series; null or absent: none. */
  readonly compared?: ComparedValues | null;
}

/** The columns of an answer: its times in milliseconds, the averages or accumulations, and the band's edges. */
interface Columns {
  readonly xs: number[];
  readonly values: Values;
  readonly low: Values;
  readonly high: Values;
}

const number = (text: string | undefined) => decimal(text) ?? undefined;

/**
 * The columns of the first `data.length` times (the lists are read by the index of the values),
 * with the band's edges where `band`. A time at which nothing is a number is left out; when none
 * is, the answer's own lists are the texts, not copies of them.
 */
function columns({ tanggal, data, datamin, datamax }: ChartLists, band: boolean): Columns {
  const n = Math.min(data.length, tanggal.length);
  const xs: number[] = [];
  const ys: (number | undefined)[] = [];
  const lows: (number | undefined)[] = [];
  const highs: (number | undefined)[] = [];
  let left = 0;
  for (let i = 0; i < n; i++) {
    xs.push((tanggal[i] as Date).getTime());
    const y = number(data[i]);
    ys.push(y);
    if (band) {
      const [low, high] = [number(datamin[i]), number(datamax[i])];
      // A band point needs both its edges.
      const both = low !== undefined && high !== undefined;
      lows.push(both ? low : undefined);
      highs.push(both ? high : undefined);
      if (y === undefined && !both) left++;
    } else if (y === undefined) left++;
  }
  if (left === 0) return { xs, values: { ys, texts: data }, low: { ys: lows, texts: datamin }, high: { ys: highs, texts: datamax } };
  const kept = xs.flatMap((_, i) => (ys[i] !== undefined || lows[i] !== undefined ? [i] : []));
  const pick = <T,>(list: readonly T[]) => kept.map((i) => list[i] as T);
  return {
    xs: pick(xs),
    values: { ys: pick(ys), texts: pick(data) },
    low: { ys: pick(lows), texts: pick(datamin) },
    high: { ys: pick(highs), texts: pick(datamax) },
  };
}

/** Tick labels, their calendar unit and the trackball's heading, per mode. */
function timeAxis(sesi: string): XAxisSpec {
  const axis = (tick: string, tickUnit: 'hour' | 'day' | 'month', heading: string): XAxisSpec => ({
    kind: 'time',
    tickUnit,
    tick: (ms) => formatDate(new Date(ms), tick),
    heading: (ms) => formatDate(new Date(ms), heading),
  });
  switch (sesi) {
    case 'hari':
      return axis('HH:mm', 'hour', 'HH:mm');
    case 'bulan':
      return axis('MM-dd', 'day', 'd MMMM yyyy');
    case 'tahun':
      return axis('yyyy-MM', 'month', 'MMMM yyyy');
    default:
      return axis('dd HH:mm', 'hour', 'd MMMM yyyy HH:mm');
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
  const other = v.compared ?? null;
  // Beside a second station, each series says whose it is, in the legend and in the trackball.
  const own = (text: string) => (other ? `${text} · ${v.namaPos ?? ''}` : text);
  const markers = v.sesi !== 'rentang';
  if (v.tipeGraf === 'column') {
    const { xs, values } = columns(lists, false);
    return [{ kind: 'bar', name: own('Akumulasi'), legend: own(`Akumulasi ${param}`), color: AKUMULASI_COLOR, xs, values }, ...comparedLine(other, 'Akumulasi', param, markers)];
  }
  const { xs, values, low, high } = columns(lists, true);
  return [
    { kind: 'band', name: own('Range'), legend: own('Range'), color: RANGE_COLOR, xs, low, high },
    { kind: 'line', name: own('Rerata'), legend: own(`Rerata ${param}`), color: RERATA_COLOR, markers, xs, values },
    ...comparedLine(other, 'Rerata', param, markers),
  ];
}

/**
 * The second station's values as a line over the first's series, at its own times (a time only
 * one of them has stands alone); none while it has no answer.
 */
function comparedLine(other: ComparedValues | null, what: string, param: string, markers: boolean): SeriesSpec[] {
  if (!other?.series) return [];
  const { xs, values } = columns(other.series, false);
  return [{ kind: 'line', name: `${what} · ${other.nama}`, legend: `${what} ${param} · ${other.nama}`, color: COMPARE, markers, xs, values }];
}

export function chartSpec(v: ChartValues): ChartSpec {
  return { xAxis: timeAxis(v.sesi), unit: v.satuan, series: chart_body2(v) };
}
