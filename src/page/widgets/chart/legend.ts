import type uPlot from 'uplot';
import type { ChartBox } from './box';
import type { Scene } from './drawn';

// The legend: the library's own, one entry per legend text. Its entries tick their series on and
// off, also by the keyboard and for assistive technology, and the series of one entry (a band's
// two edges) come and go together.

/** The legend texts hidden now. */
export function hiddenLegends(u: uPlot, scene: Scene): Set<string> {
  const hidden = new Set<string>();
  u.series.forEach((s, i) => {
    const legend = i > 0 ? scene.seriesOf(i)?.legend : undefined;
    if (!s.show && legend !== undefined) hidden.add(legend);
  });
  return hidden;
}

/** The legend of a chart on `box`, whose element carries the hidden texts for tests and benchmarks. */
export function legendPlugin(scene: Scene, box: ChartBox): uPlot.Plugin {
  const mark = (u: uPlot) => {
    box.mark('hidden', [...hiddenLegends(u, scene)].join(','));
    u.root.querySelectorAll<HTMLElement>('.u-legend .u-series').forEach((row, k) => row.querySelector('th')?.setAttribute('aria-checked', String(u.series[k + 1]?.show ?? true)));
  };
  return {
    hooks: {
      init: (u) => {
        u.root.querySelectorAll<HTMLElement>('.u-legend .u-series th').forEach((th) => {
          th.setAttribute('role', 'checkbox');
          th.tabIndex = 0;
          th.addEventListener('keydown', (e) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            th.click();
          });
        });
      },
      ready: mark,
      setSeries: (u, i, opts) => {
        const legend = i === null ? undefined : scene.seriesOf(i)?.legend;
        if (legend !== undefined && opts.show !== undefined) {
          u.series.forEach((s, j) => {
            if (j > 0 && j !== i && scene.seriesOf(j)?.legend === legend && s.show !== opts.show) u.setSeries(j, { show: opts.show }, false);
          });
        }
        mark(u);
      },
    },
  };
}
