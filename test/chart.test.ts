/*
 * Checks the chart's calculations without drawing anything: the HTML of the trackball, the option
 * object built from a spec, the tilt of the labels and the zoom arithmetic. The trackball tests
 * pass hand-made params, whose seriesId has to match the ids chartOption gives its series. Those
 * ids are 's' plus the index in the spec, with '-low' and '-high' added for the two halves of a
 * band.
 */
import { describe, expect, it } from 'vitest';
import { chartOption, labelRotation, tooltipText } from '../src/page/widgets/chart/option';
import type { ChartSpec } from '../src/page/widgets/chart/types';
import { DoubleTap, zoomedWindow } from '../src/page/widgets/chart/zoom';

/**
 * Holds all five characters that HTML escaping has to replace, so one value covers them together.
 */
const HOSTILE = '<img src=x onerror=alert(1)>&"\'';

const categorySpec: ChartSpec = {
  xAxis: { kind: 'category', labels: [HOSTILE, '10:01'] },
  series: [{ kind: 'line', name: HOSTILE, legend: `${HOSTILE} (mm)`, color: '#2196F3', markers: true, points: [[0, 1.5], [1, 2]] }],
};

/**
 * A band point is [x, low, high], a line point [x, value]. The line's name and legend differ,
 * which shows where each is used: the trackball prints the name, the legend and the hidden set go
 * by the legend text.
 */
const timeSpec: ChartSpec = {
  xAxis: { kind: 'time', label: () => 'HH:mm', intervalMs: 3_600_000, title: () => 'Senin, 5 Februari 2024 10:00' },
  series: [
    { kind: 'band', name: 'Range', legend: 'Range', color: 'rgba(96,218,231,0.5)', points: [[0, -1, 3]] },
    { kind: 'line', name: 'Rerata', legend: 'Rerata Tinggi Muka Air', color: '#2196F3', markers: false, points: [[0, 1]] },
  ],
};

describe('the trackball text', () => {
  it('escapes server texts in the heading and the series names', () => {
    const html = tooltipText(categorySpec, [{ seriesId: 's0', axisValue: HOSTILE, dataIndex: 0, marker: '' }]);
    expect(html).not.toContain('<img');
    // Looking for the escaped form as well keeps the test from passing when the text is simply
    // dropped.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&amp;&quot;&#39;');
    expect(html).toContain('<b>1.5</b>');
  });

  it('groups every series at the position: the band as its lower and upper value, the line as its value', () => {
    const html = tooltipText(timeSpec, [
      { seriesId: 's0-low', axisValue: 0, dataIndex: 0 },
      { seriesId: 's0-high', axisValue: 0, dataIndex: 0 },
      { seriesId: 's1', axisValue: 0, dataIndex: 0 },
    ]);
    // Each tag becomes one '|', so the expected string pins the markup as well as the words.
    expect(html.replace(/<[^>]+>/g, '|')).toBe('|Senin, 5 Februari 2024 10:00||Range: |-1 – 3|||Rerata: |1||');
  });
});

describe('the trackball text drops what is not in view', () => {
  const params = [
    { seriesId: 's0-low', axisValue: 0, dataIndex: 0 },
    { seriesId: 's0-high', axisValue: 0, dataIndex: 0 },
    { seriesId: 's1', axisValue: 0, dataIndex: 0 },
  ];
  const ALL = '|Senin, 5 Februari 2024 10:00||Range: |-1 – 3|||Rerata: |1||';
  // Series are hidden by legend text. The span includes its ends: a point at 0 stays with from 0
  // and goes with from 10. With no row left, the heading goes too.
  it.each([
    { name: 'everything shown', hidden: [], span: null, text: ALL },
    { name: 'the band hidden through the legend', hidden: ['Range'], span: null, text: '|Senin, 5 Februari 2024 10:00||Rerata: |1||' },
    { name: 'every series hidden', hidden: ['Range', 'Rerata Tinggi Muka Air'], span: null, text: '' },
    { name: 'the point left of the window', hidden: [], span: { from: 10, to: 20 }, text: '' },
    { name: 'the point at the window\'s edge', hidden: [], span: { from: 0, to: 20 }, text: ALL },
  ])('$name', ({ hidden, span, text }) => {
    expect(tooltipText(timeSpec, params, { hidden: new Set(hidden), span, range: null }).replace(/<[^>]+>/g, '|')).toBe(text);
  });
});

describe('the option', () => {
  it('stacks the band as its lower edge and its height, both under one legend entry', () => {
    const o = chartOption(timeSpec, 412);
    // The upper half carries the height, not the upper value: 3 - (-1) = 4, which stacked on -1
    // ends at 3.
    expect(o.series.map((s) => [s.id, s.name, s.stack ?? null, s.data])).toEqual([
      ['s0-low', 'Range', 'band0', [[0, -1]]],
      ['s0-high', 'Range', 'band0', [[0, 4]]],
      ['s1', 'Rerata Tinggi Muka Air', null, [[0, 1]]],
    ]);
    expect(o.legend.data).toEqual(['Range', 'Rerata Tinggi Muka Air']);
  });

  it.each([
    [412, 'HH:mm', 30],
    [412, 'dd HH:mm', 30],
    [150, 'dd HH:mm', 45],
    [130, 'MM-dd', 45],
  ])('at %i px, labels like %s lean at %i degrees', (width, label, rotation) => {
    expect(labelRotation(width - 70, label)).toBe(rotation);
  });
});

describe('zooming', () => {
  it.each([
    [{ start: 0, end: 100 }, 0.5, { start: 25, end: 75 }],
    [{ start: 0, end: 100 }, 0, { start: 0, end: 50 }],
    [{ start: 0, end: 100 }, 1, { start: 50, end: 100 }],
    [{ start: 20, end: 60 }, 0.25, { start: 20, end: 40 }],
  ])('window %o zoomed in twice at %d gives %o', (w, fraction, expected) => {
    // The new window is centred on the tapped place: 20–60 at 0.25 means 30, and half the width
    // gives 20–40. At fraction 0 it would run from -25 to 25, so it is shifted to 0–50 at full
    // width.
    expect(zoomedWindow(w, fraction, 2)).toEqual(expected);
  });

  it('takes two taps close in time and place as a double tap, and a third as a new first tap', () => {
    const taps = new DoubleTap();
    // The arguments are time, x and y. The second tap completes the pair and uses it up, so the
    // third starts afresh although it is only 100 ms later.
    expect([taps.tap(0, 10, 10), taps.tap(200, 14, 12), taps.tap(300, 14, 12)]).toEqual([false, true, false]);
    // Here 400 ms is too long a gap; in the next check 70 px is too far.
    expect([taps.tap(1000, 10, 10), taps.tap(1400, 10, 10)]).toEqual([false, false]);
    expect([taps.tap(2000, 10, 10), taps.tap(2100, 80, 10)]).toEqual([false, false]);
  });
});
