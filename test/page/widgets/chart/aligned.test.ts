import { describe, expect, it } from 'vitest';
import { aligned } from '../../../../src/page/widgets/chart/aligned';
import type { ChartSpec } from '../../../../src/page/widgets/chart/types';
import { timeSpec } from '../../../support/chartSpecs';

describe('the series as the library draws them', () => {
  it('lays every series on one ascending list of x values, leaving a missing point empty rather than zero', () => {
    const figure: ChartSpec = {
      ...timeSpec,
      series: [
        { kind: 'band', name: 'Range', legend: 'Range', color: '#000', points: [[2, 0, 1], [1, 0.5, 2]], texts: [['0', '1'], ['0.5', '2']] },
        { kind: 'line', name: 'Rerata', legend: 'Rerata', color: '#000', markers: true, points: [[1, 1], [3, 4]], texts: ['1', '4'] },
      ],
    };
    const a = aligned(figure);
    expect(a.xs).toEqual([1, 2, 3]);
    expect(a.drawn).toEqual([{ of: 0, edge: 'low' }, { of: 0, edge: 'high' }, { of: 1, edge: 'value' }]);
    expect(a.ys).toEqual([[0.5, 0, undefined], [2, 1, undefined], [1, undefined, 4]]);
    expect(a.at.map((k) => [...k])).toEqual([[1, 0, -1], [1, 0, -1], [0, -1, 1]]);
  });
});
