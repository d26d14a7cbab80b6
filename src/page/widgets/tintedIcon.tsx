import { useEffect, useState, type CSSProperties } from 'react';

/** Pictures named by the server that this build does not have; each is tried once. */
const missing = new Set<string>();
const probes = new Map<string, Promise<boolean>>();

function probe(src: string): Promise<boolean> {
  let p = probes.get(src);
  if (!p) {
    p = new Promise<boolean>((resolve) => {
      const img = new Image();
      img.onload = () => resolve(true);
      img.onerror = () => resolve(false);
      img.src = src;
    });
    p.then((ok) => {
      if (!ok) missing.add(src);
    });
    probes.set(src, p);
  }
  return p;
}

/** `src`, or `fallback` once `src` turns out not to exist. */
function useAvailable(src: string, fallback: string | undefined): string {
  const [failed, setFailed] = useState(() => missing.has(src));
  useEffect(() => {
    if (!fallback) return;
    let live = true;
    setFailed(missing.has(src));
    void probe(src).then((ok) => {
      if (live) setFailed(!ok);
    });
    return () => {
      live = false;
    };
  }, [src, fallback]);
  return failed && fallback ? fallback : src;
}

/** The text with each lone surrogate (which a server's icon name may hold) as U+FFFD: encodeURI throws on one. */
const wellFormed = (text: string) => text.replace(/[\uD800-\uDFFF]/gu, '\uFFFD');

/**
 * A picture drawn in one colour: its shape masks a block of that colour. A picture the server
 * names but this build lacks is replaced by `fallback`, so the place is never left blank.
 */
export function TintedIcon(props: { src: string; color: string; size: number; className?: string; fallback?: string }) {
  const url = `url("${encodeURI(wellFormed(useAvailable(props.src, props.fallback)))}")`;
  const style: CSSProperties = {
    width: props.size,
    height: props.size,
    backgroundColor: props.color,
    maskImage: url,
    WebkitMaskImage: url,
  };
  return <span className={`tinted-icon ${props.className ?? ''}`} style={style} aria-hidden="true" />;
}

/** The generic picture for a sensor or category this build has no picture for. */
export const FALLBACK_ICON = 'assets/icon_sensor/default.svg';
