import { describe, expect, it } from 'vitest';
import { liveChartSpec } from '../../../src/page/live_data/liveChart';
import { pointsOf } from '../../support/chartSpecs';

describe('the live chart', () => {
  const window = [
    { waktu: '07:00', nilai: '1.5' },
    { waktu: '07:10', nilai: 'ERR' },
    { waktu: '07:20', nilai: undefined },
    { waktu: '07:30', nilai: 2 },
  ];

  it.each([
    { tipeGraf: 'spline', kind: 'line', legend: 'Tinggi Muka Air (m)', color: '#303481' },
    { tipeGraf: 'Spline', kind: 'bar', legend: 'Tinggi Muka Air', color: '#2196F3' },
    { tipeGraf: 'column', kind: 'bar', legend: 'Tinggi Muka Air', color: '#2196F3' },
    { tipeGraf: '', kind: 'bar', legend: 'Tinggi Muka Air', color: '#2196F3' },
  ])('"$tipeGraf" draws a $kind', ({ tipeGraf, kind, legend, color }) => {
    const figure = liveChartSpec({ dataChart: window, namaParam: 'Tinggi_Muka_Air', tipeGraf, satuan: 'm' });
    expect(figure.series).toHaveLength(1);
    expect(figure.series[0]).toMatchObject({ kind, name: 'Tinggi Muka Air', legend, color });
    if (kind === 'line') expect(figure.series[0]).toMatchObject({ markers: true });
  });

  it('keeps one category per entry, oldest first, and leaves out the values that are not numbers', () => {
    const figure = liveChartSpec({ dataChart: window, namaParam: 'Debit', tipeGraf: 'spline', satuan: 'm3/s' });
    expect(figure.xAxis).toEqual({ kind: 'category', labels: ['07:00', '07:10', '07:20', '07:30'] });
    expect(figure.series.map(pointsOf)).toEqual([[[0, 1.5], [3, 2]]]);
    // The trackball says each value as the table writes it.
    expect(figure.series[0]?.kind !== 'band' && figure.series[0]?.values.texts).toEqual(['1.5', '2']);
  });
});
