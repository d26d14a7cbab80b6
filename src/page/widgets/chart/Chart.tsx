import { useLayoutEffect, useRef } from 'react';
import type { ChartHandle } from './engine';
import type { ChartSpec } from './types';
import './chart.css';
import { ended } from '../../../core/ended';

export type { BandPoint, ChartSpec, Point, SeriesSpec, XAxisSpec } from './types';

type Engine = typeof import('./engine');

let loading: Promise<Engine> | null = null;
let loaded: Engine | null = null;

/**
 * Starts loading the charting code. A screen with a chart calls it when it opens, so the code
 * has arrived by the time its first answer has, and the chart is drawn in the same frame.
 */
export function preloadChart(): Promise<Engine> {
  loading ??= import('./engine').then((m) => (loaded = m));
  loading.catch(() => (loading = null));
  return loading;
}

/**
 * A chart filling its box. It is created once, updated in place whenever `spec` changes (no
 * re-creation, so zoom and trackball survive an update), follows the box's size and is disposed
 * with the component. `label` names it for assistive technology.
 */
export function Chart(props: { spec: ChartSpec; label: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const handle = useRef<ChartHandle | null>(null);
  const latest = useRef(props.spec);

  // Layout effects: the chart is drawn before the frame that shows its card.
  useLayoutEffect(() => {
    latest.current = props.spec;
    handle.current?.update(props.spec);
  }, [props.spec]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let live = true;
    const create = (m: Engine) => {
      if (live && !handle.current) handle.current = m.createChart(el, latest.current);
    };
    if (loaded) create(loaded);
    else preloadChart().then(create, ended('chart code not loaded'));
    const sized = new ResizeObserver(() => handle.current?.resize());
    sized.observe(el);
    return () => {
      live = false;
      sized.disconnect();
      handle.current?.dispose();
      handle.current = null;
    };
  }, []);

  // A figure, not an image: its legend's entries are buttons.
  return <div ref={box} className={`chart ${props.className ?? ''}`} role="figure" aria-label={props.label} />;
}
