// The reference of bench/analysis.ts: the same ECharts modules drawing the same answer (a band of
// the lowest and highest values under a line of the averages, on a time axis, with tooltip, legend
// and inside zoom), with nothing of the app around them.
import { init, use } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { AxisPointerComponent, DataZoomInsideComponent, GridComponent, LegendScrollComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { bareAnswer } from '../bareAnswer';

use([LineChart, BarChart, GridComponent, TooltipComponent, AxisPointerComponent, LegendScrollComponent, DataZoomInsideComponent, CanvasRenderer]);

async function draw(): Promise<void> {
  const d = await bareAnswer();
  const x = d.x;
  const el = document.getElementById('chart') as HTMLElement;
  const chart = init(el, undefined, { renderer: 'canvas' });
  chart.setOption({
    animation: false,
    grid: { left: 52, right: 18, top: 22, bottom: 78 },
    legend: { type: 'scroll', bottom: 0 },
    tooltip: { trigger: 'axis', triggerOn: 'click', alwaysShowContent: true, confine: true },
    xAxis: { type: 'time', boundaryGap: ['2%', '2%'], minInterval: 3_600_000, axisLabel: { rotate: 30, hideOverlap: true } },
    yAxis: { type: 'value', scale: true },
    dataZoom: [
      { type: 'inside', xAxisIndex: 0, filterMode: 'none' },
      { type: 'inside', yAxisIndex: 0, filterMode: 'none' },
    ],
    series: [
      { type: 'line', name: 'Range', stack: 'band', stackStrategy: 'all', symbol: 'none', lineStyle: { opacity: 0 }, data: x.map((t, i) => [t, Number(d.datamin[i])]) },
      {
        type: 'line', name: 'Range', stack: 'band', stackStrategy: 'all', symbol: 'none', lineStyle: { opacity: 0 }, areaStyle: { color: 'rgba(96, 218, 231, 0.498)', opacity: 1 },
        data: x.map((t, i) => [t, Number(d.datamax[i]) - Number(d.datamin[i])]),
      },
      { type: 'line', name: 'Rerata', color: '#2196F3', symbol: 'circle', symbolSize: 5, data: x.map((t, i) => [t, Number(d.data[i])]) },
    ],
  });
  el.dataset.drawn = '1';
}

void draw();
