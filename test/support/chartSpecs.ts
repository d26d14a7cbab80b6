import type { ChartSpec } from '../../src/page/widgets/chart/types';

/** An analysis chart over time: the range as a band under a line of the means, one point each. */
export const timeSpec: ChartSpec = {
  xAxis: { kind: 'time', label: () => 'HH:mm', intervalMs: 3_600_000, title: () => 'Senin, 5 Februari 2024 10:00' },
  unit: '',
  series: [
    { kind: 'band', name: 'Range', legend: 'Range', color: 'rgba(96,218,231,0.5)', points: [[0, -1, 3]], texts: [['-1', '3.0']] },
    { kind: 'line', name: 'Rerata', legend: 'Rerata Tinggi Muka Air', color: '#2196F3', markers: false, points: [[0, 1]], texts: ['1'] },
  ],
};
