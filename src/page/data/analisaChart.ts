import type { AnalisaController } from '../../controller/analisaController';
import { formatDate as tgl } from '../../rules/dates';
import { label } from '../../rules/labels';
import type { ChartSpec, SeriesSpec, XAxisSpec } from '../widgets/chart/Chart';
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

function read5(c: AnalisaController): Read<ChartData5> {
  // Plain copies: reading an observable list entry by entry costs more than the points themselves.
  const [tanggal, data] = [c.listTanggal.slice(), c.listData.slice()];
  const read: Read<ChartData5> = { points: [], texts: [] };
  for (let i = 0; i < data.length; i++) {
    const [waktu, text = ''] = [tanggal[i], data[i]];
    const nilai = decimal(text);
    if (!waktu || nilai === null) continue;
    read.points.push(new ChartData5(waktu, nilai));
    read.texts.push(text);
  }
  return read;
}

function read2(c: AnalisaController): Read<ChartData2, readonly [low: string, high: string]> {
  const [tanggal, maxima, minima] = [c.listTanggal.slice(), c.listMax.slice(), c.listMin.slice()];
  const read: Read<ChartData2, readonly [low: string, high: string]> = { points: [], texts: [] };
  for (let i = 0; i < c.listData.length; i++) {
    const [waktu, maxText = '', minText = ''] = [tanggal[i], maxima[i], minima[i]];
    const max = decimal(maxText);
    const min = decimal(minText);
    if (!waktu || max === null || min === null) continue;
    read.points.push(new ChartData2(waktu, max, min));
    read.texts.push([minText, maxText]);
  }
  return read;
}

/** The accumulation or average points, one per entry of `listData` that has a time and a number. */
export function chartData5(c: AnalisaController): ChartData5[] {
  return read5(c).points;
}

/** The band's points, one per entry of `listData` whose lowest and highest values are numbers. */
export function chartData2(c: AnalisaController): ChartData2[] {
  return read2(c).points;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Tick labels, their smallest step and the trackball's heading, per mode. */
function timeAxis(sesi: string): XAxisSpec {
  const axis = (label: string, intervalMs: number, title: string): XAxisSpec => ({
    kind: 'time',
    label: (ms) => tgl(new Date(ms), label),
    intervalMs,
    title: (ms) => tgl(new Date(ms), title),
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
  const at = (p: ChartData5) => [p.waktu.getTime(), p.nilai] as const;
  const values = read5(c);
  if (c.tipeGraf === 'column') {
    return [{ kind: 'bar', name: 'Akumulasi', legend: `Akumulasi ${param}`, color: AKUMULASI_COLOR, points: values.points.map(at), texts: values.texts }];
  }
  const band = read2(c);
  return [
    {
      kind: 'band',
      name: 'Range',
      legend: 'Range',
      color: RANGE_COLOR,
      points: band.points.map((p) => [p.waktu.getTime(), p.nilaiMin, p.nilaiMax] as const),
      texts: band.texts,
    },
    { kind: 'line', name: 'Rerata', legend: `Rerata ${param}`, color: RERATA_COLOR, markers: c.sesi !== 'rentang', points: values.points.map(at), texts: values.texts },
  ];
}

export function chartSpec(c: AnalisaController): ChartSpec {
  return { xAxis: timeAxis(c.sesi), unit: c.satuan, series: chartBody(c) };
}
