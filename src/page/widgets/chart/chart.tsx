import { useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { LazyPart } from '../../../core/lazyPart';
import { FailureState } from '../failureState';
import type { ChartHandle } from './engine';
import type { ChartSpec } from './types';
import './chart.css';

export type { ChartSpec, Column, SeriesSpec, TickUnit, Values, XAxisSpec } from './types';

// The charting code, loaded with the first chart and never at start-up.
const engine = new LazyPart(() => import('./engine'));

/**
 * Starts loading the charting code. A screen with a chart calls it when it opens, so the code
 * has arrived by the time its first answer has, and the chart is drawn in the same frame.
 */
export function preloadChart(): void {
  void engine.get();
}

/**
 * A chart filling its box. It is created once its code is in, updated in place whenever `figure`
 * changes (no re-creation, so zoom and trackball survive an update), follows the box's size and
 * is disposed with the component. `ariaLabel` names it for assistive technology. Code that did not
 * come shows the retry card in its place.
 */
export const Chart = observer(function Chart(props: { figure: ChartSpec; ariaLabel: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const handle = useRef<ChartHandle | null>(null);
  const latest = useRef(props.figure);
  const code = engine.value;

  // Layout effects: the chart is drawn before the frame that shows its card.
  useLayoutEffect(() => {
    latest.current = props.figure;
    handle.current?.update(props.figure);
  }, [props.figure]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    if (!code) return void engine.get();
    handle.current = code.createChart(el, latest.current);
    const sized = new ResizeObserver(() => handle.current?.resize());
    sized.observe(el);
    return () => {
      sized.disconnect();
      handle.current?.dispose();
      handle.current = null;
    };
  }, [code]);

  if (engine.failed) return <FailureState className={`chart-failure ${props.className ?? ''}`} onRetry={preloadChart} />;
  // A figure, not an image: its legend's entries are buttons.
  return <div ref={box} className={`chart ${props.className ?? ''}`} role="figure" aria-label={props.ariaLabel} />;
});
