import { useEffect, useRef } from 'react';
import type { ChartHandle } from './engine';
import type { ChartSpec } from './types';
import './chart.css';

export type { BandPoint, ChartSpec, Point, SeriesSpec, XAxisSpec } from './types';

let engine: Promise<typeof import('./engine')> | null = null;

/**
 * Starts loading the charting code. A screen with a chart calls it when it opens, so the code
 * has arrived by the time its first answer has.
 */
export function preloadChart(): Promise<typeof import('./engine')> {
  engine ??= import('./engine');
  engine.catch(() => (engine = null));
  return engine;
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

  useEffect(() => {
    latest.current = props.spec;
    handle.current?.update(props.spec);
  }, [props.spec]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let live = true;
    preloadChart()
      .then((m) => {
        if (live) handle.current = m.createChart(el, latest.current);
      })
      .catch((e: unknown) => console.log('chart code not loaded', e));
    const sized = new ResizeObserver(() => handle.current?.resize());
    sized.observe(el);
    return () => {
      live = false;
      sized.disconnect();
      handle.current?.dispose();
      handle.current = null;
    };
  }, []);

  return <div ref={box} className={`chart ${props.className ?? ''}`} role="img" aria-label={props.label} />;
}
