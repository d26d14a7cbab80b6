import { describe, expect, it } from 'vitest';
import { drawnSeries, joined, ownIndex } from '../../../../src/page/widgets/chart/drawn';
import type { ChartSpec, SeriesSpec } from '../../../../src/page/widgets/chart/types';
import { timeSpec, written } from '../../../support/chartSpecs';

const band = (xs: number[], low: string[], high: string[]): SeriesSpec => ({ kind: 'band', name: 'Range', legend: 'Range', color: '#000', xs, low: written(...low), high: written(...high) });
const line = (xs: number[], values: string[]): SeriesSpec => ({ kind: 'line', name: 'Rerata', legend: 'Rerata', color: '#000', markers: true, xs, values: written(...values) });
const shared = [1, 2, 3];

describe('the series as the library draws them', () => {
  it.each([
    {
      name: 'series with x values of their own: one ascending list, a missing point empty rather than zero',
      series: [band([2, 1], ['0', '0.5'], ['1', '2']), line([1, 3], ['1', '4'])],
      xs: [1, 2, 3],
      columns: [[0.5, 0, undefined], [2, 1, undefined], [1, undefined, 4]],
      own: [[1, 0, -1], [0, -1, 1]],
    },
    {
      name: 'series sharing their x values, a value that is no number left undrawn',
      series: [band(shared, ['0', '1', '2'], ['1', '2', '3']), line(shared, ['1', '-', '4'])],
      xs: [1, 2, 3],
      columns: [[0, 1, 2], [1, 2, 3], [1, undefined, 4]],
      own: [[0, 1, 2], [0, 1, 2]],
    },
    {
      name: 'a server that sends its times out of order: drawn in time order, each point its own text',
      series: [line([3, 1, 2], ['30', '10', '20'])],
      xs: [1, 2, 3],
      columns: [[10, 20, 30]],
      own: [[1, 2, 0]],
    },
  ])('$name', ({ series, xs, columns, own }) => {
    const figure: ChartSpec = { ...timeSpec, series };
    const data = joined(figure);
    expect(data[0]).toEqual(xs);
    expect(data.slice(1)).toEqual(columns);
    expect(series.map((s) => xs.map((x, i) => ownIndex(s.xs, x, i)))).toEqual(own);
  });

  it('draws a band as its low and then its high edge', () => {
    expect(drawnSeries({ ...timeSpec, series: [band([1], ['0'], ['1']), line([1], ['1'])] })).toEqual([
      { of: 0, edge: 'low' },
      { of: 0, edge: 'high' },
      { of: 1, edge: 'value' },
    ]);
  });
});
