// The floor of bench/analysis.ts: uPlot alone drawing the same answer the app draws (a band of
// the lowest and highest values under a line of the averages with its points, on a time axis,
// with the legend and the cursor), with nothing of the app around it.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { bareAnswer } from '../bareAnswer';

async function draw(): Promise<void> {
  const d = await bareAnswer();
  const el = document.getElementById('chart') as HTMLElement;
  const data: uPlot.AlignedData = [d.x, d.datamin.map(Number), d.datamax.map(Number), d.data.map(Number)];
  let drawn = 0;
  new uPlot(
    {
      width: el.clientWidth,
      height: el.clientHeight - 28,
      ms: 1,
      series: [
        {},
        { label: 'Range', stroke: 'rgba(96, 218, 231, 0.498)', width: 0, points: { show: false } },
        { label: 'Range', stroke: 'rgba(96, 218, 231, 0.498)', width: 0, points: { show: false } },
        { label: 'Rerata', stroke: '#2196F3', width: 2, points: { size: 5 } },
      ],
      bands: [{ series: [2, 1], fill: 'rgba(96, 218, 231, 0.498)' }],
      axes: [{ rotate: 30, size: 50 }, { size: 52 }],
      legend: { live: false },
      cursor: { x: true, y: false },
      hooks: { draw: [() => void (el.dataset.drawn = String(++drawn))] },
    },
    data,
    el,
  );
}

void draw();
