/*
 * Checks how a chart on screen takes new data. sameCategoryShape tells whether two specs differ in
 * their data alone, and dataOption builds the reduced option for that case, while chartOption
 * builds the whole one. Both options carry the label interval, which depends on the number of
 * labels and the plot width.
 */
import { describe, expect, it } from 'vitest';
import { categoryLabelInterval, chartOption, dataOption, GRID, sameCategoryShape, tooltipText, WHOLE_VIEW } from '../src/page/widgets/chart/option';
import type { ChartSpec, SeriesSpec } from '../src/page/widgets/chart/types';

const line: SeriesSpec = { kind: 'line', name: 'Debit', legend: 'Debit (m3/s)', color: '#303481', markers: true, points: [[0, 1.5], [1, 2]] };
/**
 * Called without arguments it gives the reference spec that the updates are compared with.
 */
const live = (series: SeriesSpec[] = [line], labels = ['07:00', '07:10']): ChartSpec => ({ xAxis: { kind: 'category', labels }, series });

describe('category labels', () => {
  it.each([
    { count: 20, width: 412 },
    { count: 20, width: 1024 },
    { count: 20, width: 915 },
    { count: 144, width: 412 },
    { count: 3, width: 412 },
  ])('$count labels on a $width px chart never meet their neighbours and skip no more than needed', ({ count, width }) => {
    // Labels ten minutes apart, five characters each: index 7 gives '01:10'.
    const labels = Array.from({ length: count }, (_, i) => `${String(Math.floor(i / 6)).padStart(2, '0')}:${i % 6}0`);
    const plot = width - GRID.left - GRID.right;
    const interval = categoryLabelInterval(labels, plot);
    // The interval counts the labels skipped between two drawn ones, so a drawn label has interval
    // + 1 slots to itself.
    const room = ((interval + 1) * plot) / count;
    expect(room).toBeGreaterThanOrEqual(5 * 6.4 + 14);
    // One label less skipped would leave under 46 px, so the interval is the smallest that fits.
    // At 0 nothing is skipped and there is no smaller one to compare with.
    if (interval > 0) expect((interval * plot) / count).toBeLessThan(5 * 6.4 + 14);
  });

  it('the whole option draws them at that interval, laid out in exactly the plot area', () => {
    const o = chartOption(live(), 412);
    expect(o.xAxis).toMatchObject({ type: 'category', data: ['07:00', '07:10'], axisLabel: { interval: 0 } });
    expect(o.grid).toMatchObject({ ...GRID, outerBoundsMode: 'none' });
  });
});

describe('updates of a live chart', () => {
  // Every row but the first changes something that dataOption does not hand over, such as the
  // colour or the legend, so a data-only update would leave the old look on screen.
  it.each([
    { name: 'new points and labels', next: live([{ ...line, points: [[0, 2], [1, 3]] }], ['07:10', '07:20']), same: true },
    { name: 'another series kind', next: live([{ kind: 'bar', name: 'Debit', legend: 'Debit (m3/s)', color: '#303481', points: [] }]), same: false },
    { name: 'another name', next: live([{ ...line, name: 'Curah Hujan' }]), same: false },
    { name: 'another legend', next: live([{ ...line, legend: 'Debit (l/s)' }]), same: false },
    { name: 'another colour', next: live([{ ...line, color: '#2196F3' }]), same: false },
    { name: 'markers off', next: live([{ ...line, markers: false }]), same: false },
    { name: 'a second series', next: live([line, line]), same: false },
    { name: 'a time axis', next: { xAxis: { kind: 'time', label: () => '', intervalMs: 1, title: () => '' }, series: [line] } as ChartSpec, same: false },
  ])('$name: data only is $same', ({ next, same }) => {
    expect(sameCategoryShape(live(), next)).toBe(same);
  });

  it('hands over the labels, the points and a trackball that reads the new points', () => {
    const next = live([{ ...line, points: [[0, 4.25], [1, 5]] }], ['<b>x</b>', '07:20']);
    const o = dataOption(next, 412, () => WHOLE_VIEW);
    expect(Object.keys(o).sort()).toEqual(['series', 'tooltip', 'xAxis', 'yAxis']);
    // The label stays raw in the axis data; the trackball, being HTML, has to escape the same
    // text.
    expect(o.xAxis).toEqual({ data: ['<b>x</b>', '07:20'], axisLabel: { interval: 0 } });
    expect(o.series).toEqual([{ id: 's0', data: [[0, 4.25], [1, 5]] }]);
    const params = [{ seriesId: 's0', dataIndex: 0, axisValue: '<b>x</b>', value: [0, 4.25], marker: '' }];
    // Equal to the text built without a view, so WHOLE_VIEW hides nothing here.
    expect(o.tooltip.formatter(params)).toBe(tooltipText(next, params));
    expect(o.tooltip.formatter(params)).toContain('4.25');
    expect(o.tooltip.formatter(params)).not.toContain('<b>x</b>');
  });
});
