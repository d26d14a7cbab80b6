import type { CSSProperties } from 'react';
import './Shimmer.css';

/** A grey bar with a moving highlight, standing where text will be. */
export function ShimmerBar(props: { width: CSSProperties['width']; height?: number; round?: boolean; className?: string }) {
  const height = props.height ?? 14;
  const style: CSSProperties = { width: props.width, height, borderRadius: props.round ? height / 2 : undefined };
  return <span className={`shimmer shimmer-bar ${props.className ?? ''}`} style={style} aria-hidden="true" />;
}

/** Placeholder rows in the shape of list tiles: a picture, a line of text and a value at the end. */
export function ShimmerRows(props: { count: number; className?: string }) {
  return (
    <div className={`shimmer-rows ${props.className ?? ''}`} role="progressbar" aria-label="Memuat">
      {Array.from({ length: props.count }, (_, i) => (
        <div key={i} className="shimmer-row">
          <ShimmerBar width={44} height={44} round />
          <ShimmerBar width={`${45 + ((i * 17) % 25)}%`} />
          <ShimmerBar width={64} className="shimmer-row-end" />
        </div>
      ))}
    </div>
  );
}
