import type { CSSProperties } from 'react';

/** A picture drawn in one colour: its shape masks a block of that colour. */
export function TintedIcon(props: { src: string; color: string; size: number; className?: string }) {
  const url = `url("${encodeURI(props.src)}")`;
  const style: CSSProperties = {
    width: props.size,
    height: props.size,
    backgroundColor: props.color,
    maskImage: url,
    WebkitMaskImage: url,
  };
  return <span className={`tinted-icon ${props.className ?? ''}`} style={style} aria-hidden="true" />;
}
