import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ItemScrollController } from '../../core/itemScroll';
import type { RowWindow } from './rowWindow';
import './horizontalList.css';

/**
 * The elements of a `RowWindow`: a horizontally scrolling row whose entries the row draws itself.
 * `controller` brings an entry into view by position while the row is shown.
 */
export function HorizontalList<T>(props: { row: RowWindow<T>; controller: ItemScrollController; className?: string }) {
  const { row, controller } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const entries = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!scroller.current || !track.current || !entries.current) return;
    return row.mount({ scroller: scroller.current, track: track.current, window: entries.current });
  }, [row]);
  useEffect(() => controller.attach(row), [controller, row]);
  return (
    <div ref={scroller} className={`hlist ${props.className ?? ''}`}>
      <div ref={track} className="hlist-track">
        <div ref={entries} className="hlist-window" />
      </div>
    </div>
  );
}
