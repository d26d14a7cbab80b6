import type { CSSProperties, ReactNode } from 'react';
import './shimmer.css';

/**
 * Placeholders with one highlight sweeping over all of them. A single moving layer is left to
 * the compositor; a highlight per bar would make every frame repaint or re-style each one.
 */
export function ShimmerArea(props: { children: ReactNode; className?: string; tone?: 'light' | 'dark' }) {
  return (
    <div className={`shimmer-area ${props.className ?? ''}`} role="progressbar" aria-label="Memuat">
      {props.children}
      <span className={`shimmer-sweep${props.tone === 'dark' ? ' shimmer-sweep-dark' : ''}`} aria-hidden="true" />
    </div>
  );
}

/** A grey bar standing where text will be; shimmers inside a `ShimmerArea`. */
export function ShimmerBar(props: { width: CSSProperties['width']; height?: number; round?: boolean; className?: string }) {
  const height = props.height ?? 14;
  const style: CSSProperties = { width: props.width, height, borderRadius: props.round ? height / 2 : undefined };
  return <span className={`shimmer-bar ${props.className ?? ''}`} style={style} aria-hidden="true" />;
}

/** Placeholder rows in the shape of list tiles: a picture, a line of text and a value at the end. */
export function ShimmerRows(props: { count: number; className?: string }) {
  return (
    <ShimmerArea className={`shimmer-rows ${props.className ?? ''}`}>
      {Array.from({ length: props.count }, (_, i) => (
        <div key={i} className="shimmer-row">
          <ShimmerBar width={44} height={44} round />
          <ShimmerBar width={`${45 + ((i * 17) % 25)}%`} />
          <ShimmerBar width={64} className="shimmer-row-end" />
        </div>
      ))}
    </ShimmerArea>
  );
}
